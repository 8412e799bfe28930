// Counts what a page keeps alive: timers (one-shot ones until they fire or
// are cleared, periodic ones until cleared), pending animation frames, and
// event listeners (until removed, fired when `once`, or aborted through their
// signal). Installed as an init script in the app's frame only; read through
// `window.__live()`. Listeners on nodes that have left the document are
// counted apart ("detached"), and those on objects already collected not at
// all: the registry holds its targets weakly, and never a listener, so it
// keeps nothing alive itself.

export interface LiveCounts {
  timeouts: number;
  intervals: number;
  animationFrames: number;
  /** Listeners on window, document, nodes in the document and other live objects. */
  listeners: number;
  /** Listeners on nodes no longer in the document, while the node is still alive. */
  detached: number;
  /** Live listeners by event type (with detached ones), for finding what grows. */
  byType: Record<string, number>;
  /** Live timers by the first line of their caller, for finding what grows. */
  timersBySite: Record<string, number>;
}

// The three parts are pieces of one script (liveCountScript) and share its names: `W`, the
// timers' maps and the listeners' entries.

/** The timers and frames: each kept, with the first line of its caller, until it fires or is cleared. */
function timerCounting(): string {
  return `  const site = () => {
    const lines = (new Error().stack || '').split('\\n').slice(3);
    return (lines[0] || '').trim().replace(/https?:\\/\\/[^/]+/, '').slice(0, 160);
  };
  const timeouts = new Map();
  const intervals = new Map();
  const frames = new Set();
  const st = W.setTimeout, si = W.setInterval, ct = W.clearTimeout, ci = W.clearInterval;
  const raf = W.requestAnimationFrame, caf = W.cancelAnimationFrame;
  W.setTimeout = function (fn, ms, ...args) {
    if (typeof fn !== 'function') return st.call(W, fn, ms, ...args);
    let id;
    id = st.call(W, function () { timeouts.delete(id); return fn.apply(this, arguments); }, ms, ...args);
    timeouts.set(id, site());
    return id;
  };
  W.setInterval = function (fn, ms, ...args) {
    const id = si.call(W, fn, ms, ...args);
    if (typeof fn === 'function') intervals.set(id, site());
    return id;
  };
  W.clearTimeout = function (id) { timeouts.delete(id); intervals.delete(id); return ct.call(W, id); };
  W.clearInterval = function (id) { timeouts.delete(id); intervals.delete(id); return ci.call(W, id); };
  W.requestAnimationFrame = function (fn) {
    let id;
    id = raf.call(W, function (t) { frames.delete(id); return fn(t); });
    frames.add(id);
    return id;
  };
  W.cancelAnimationFrame = function (id) { frames.delete(id); return caf.call(W, id); };`;
}

/** The listeners: kept by target (held weakly) and type, until removed, fired when `once`, or aborted. */
function listenerCounting(): string {
  return `  const ET = W.EventTarget.prototype;
  const add = ET.addEventListener, remove = ET.removeEventListener;
  const byTarget = new WeakMap();
  const entries = new Set();
  const captureOf = (o) => (typeof o === 'boolean' ? o : !!(o && o.capture));
  ET.addEventListener = function (type, listener, options) {
    if (listener === null || listener === undefined || (typeof listener !== 'function' && typeof listener !== 'object'))
      return add.call(this, type, listener, options);
    const o = typeof options === 'object' && options !== null ? options : null;
    if (o && o.signal && o.signal.aborted) return;
    const key = type + '|' + captureOf(options);
    let lists = byTarget.get(this);
    if (!lists) { lists = new Map(); byTarget.set(this, lists); }
    let byListener = lists.get(key);
    if (!byListener) { byListener = new Map(); lists.set(key, byListener); }
    if (byListener.has(listener)) return add.call(this, type, byListener.get(listener).actual, options);
    const entry = { record: { ref: new WeakRef(this), type }, actual: listener };
    const drop = () => {
      if (byListener.get(listener) === entry) { byListener.delete(listener); entries.delete(entry.record); }
    };
    if (o && o.once) {
      entry.actual = function (e) {
        drop();
        return typeof listener === 'function' ? listener.call(this, e) : listener.handleEvent(e);
      };
    }
    if (o && o.signal) add.call(o.signal, 'abort', drop, { once: true });
    byListener.set(listener, entry);
    entries.add(entry.record);
    return add.call(this, type, entry.actual, options);
  };
  ET.removeEventListener = function (type, listener, options) {
    const lists = byTarget.get(this);
    const byListener = lists && lists.get(type + '|' + captureOf(options));
    const entry = byListener && byListener.get(listener);
    if (!entry) return remove.call(this, type, listener, options);
    byListener.delete(listener);
    entries.delete(entry.record);
    return remove.call(this, type, entry.actual, options);
  };`;
}

/** `window.__live()`: what is alive now (listeners on collected targets dropped as they are met). */
function liveReader(): string {
  return `  const bySite = (m, into) => { for (const s of m.values()) into[s] = (into[s] || 0) + 1; };
  Object.defineProperty(W, '__live', {
    value: () => {
      let listeners = 0, detached = 0;
      const byType = {};
      for (const e of [...entries]) {
        const t = e.ref.deref();
        if (t === undefined) { entries.delete(e); continue; }
        const isNode = typeof t.nodeType === 'number' && t.nodeType !== 9;
        if (isNode && !t.isConnected) detached++; else listeners++;
        byType[e.type] = (byType[e.type] || 0) + 1;
      }
      const timersBySite = {};
      bySite(timeouts, timersBySite);
      bySite(intervals, timersBySite);
      return { timeouts: timeouts.size, intervals: intervals.size, animationFrames: frames.size,
        listeners, detached, byType, timersBySite };
    },
  });`;
}

/** Plain JavaScript, so that nothing of the bundler's helpers is needed. `appPath` picks the frame. */
export function liveCountScript(appPath: string): string {
  return `(() => {
  if (!location.pathname.startsWith(${JSON.stringify(appPath)})) return;
  const W = window;
${timerCounting()}

${listenerCounting()}

${liveReader()}
})();`;
}
