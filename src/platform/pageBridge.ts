// The small script the web view runs in every page, and the reader of what it
// posts back. The page reports fullscreen changes, links with a `download`
// attribute that the user clicked (so the app can hand them to the system),
// and whether it is scrolled to its top (so the pull-down to refresh never
// fights its scrolling).
//
// The message channel is open to every frame of the page, ads included. So a
// message counts only when it comes from the main frame's current page and
// carries that page's token. The token is private to the script:
// - the script runs at the start of each document, before the page's own
//   scripts, and takes the built-ins it uses (the channel's postMessage, the
//   event and element accessors) as they are then, called only through
//   bound functions, so a page that later replaces `Function.prototype.call`,
//   `JSON.stringify` or the channel reads nothing;
// - it writes its messages itself, from objects without a prototype, so no
//   setter or `toJSON` on `Object.prototype` sees one;
// - the script's text holds no token: the app hands each new page a fresh
//   one (`bridgeArmScript`) once the page has started loading, through a
//   property of the window the page can neither replace nor read back, so a
//   token serves one page only;
// - that property's name is drawn afresh for each view, so a page cannot
//   plant it before the script runs to make the script think itself set up;
//   and the script takes a token only with the view's key, which is in no
//   place the page can read (the script's own closure), so a page that calls
//   the property cannot make the app refuse its later messages.
// Where the web view runs no document-start scripts, the page's own scripts
// may run first and own every built-in, the channel included: nothing in the
// page is then the app's. So what a message could do on its own is bounded
// by what the page could not make: a download leaves only on a touch on the
// view (handOutGate.ts), and the screen goes fullscreen only shortly after
// one (as browsers let requestFullscreen only on a user activation).

// expo-crypto's native module alone (its package's index also loads AES, which the app has no use for)
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';

export type BridgeMessage =
  { kind: 'fullscreen'; on: boolean } | { kind: 'top'; on: boolean } | { kind: 'download'; url: string };

/**
 * Random bytes from a cryptographic source: the runtime's own Web Crypto
 * where it has one (browsers, Node), else the platform's (expo-crypto, on
 * Android SecureRandom: the phone's Hermes has no crypto.getRandomValues).
 * Never a guessable source: with neither, it throws.
 */
export function secureRandomBytes(count: number): Uint8Array {
  const crypto = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => Uint8Array } }).crypto;
  if (typeof crypto?.getRandomValues === 'function') {
    const bytes = new Uint8Array(count);
    crypto.getRandomValues(bytes);
    return bytes;
  }
  const bytes = new Uint8Array(count);
  (ExpoCrypto as { getRandomValues(bytes: Uint8Array): void }).getRandomValues(bytes);
  return bytes;
}

/** A fresh token for one page: 16 random bytes in hex. */
export function makeBridgeToken(): string {
  return Array.from(secureRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The start of the window property's name through which the app hands the page script its token. */
export const kArmProperty = '__korvelBridgeArm';

/** One view's names for the page script: the property it is armed through, and the key arming takes. */
export interface BridgeKeys {
  readonly name: string;
  readonly key: string;
}

export function makeBridgeKeys(): BridgeKeys {
  return { name: `${kArmProperty}_${makeBridgeToken().slice(0, 12)}`, key: makeBridgeToken() };
}

// The page script's parts, in the order they run: each is whole lines of the
// one function the script is, and shares its variables, so the script stays
// self-contained (it is injected as text and can import nothing).

/**
 * The built-ins the script uses, taken as they are when it runs: the
 * channel's postMessage bound to it, and the event, element and document
 * accessors called through bound functions.
 */
const kTakeBuiltIns = `  var F = Function.prototype;
  var bind = F.bind;
  var call = F.call;
  var uncurry = function (fn) { return typeof fn === 'function' ? bind.call(call, fn) : null; };
  var getter = function (proto, name) {
    for (var o = proto; o; o = Object.getPrototypeOf(o)) {
      var d = Object.getOwnPropertyDescriptor(o, name);
      if (d) return uncurry(d.get);
    }
    return null;
  };
  var send = bind.call(channel.postMessage, channel);
  var define = Object.defineProperty;
  var ET = w.EventTarget && w.EventTarget.prototype;
  var listen = uncurry(ET ? ET.addEventListener : document.addEventListener);
  var Ev = w.Event && w.Event.prototype;
  var targetOf = getter(Ev, 'target');
  var stop = uncurry(Ev && Ev.preventDefault);
  var El = w.Element && w.Element.prototype;
  var closest = uncurry(El && El.closest);
  var hrefOf = getter(w.HTMLAnchorElement && w.HTMLAnchorElement.prototype, 'href');
  var fullscreenOf = getter(document, 'fullscreenElement');
  var webkitFullscreenOf = getter(document, 'webkitFullscreenElement');
  var scrollYOf = getter(w, 'scrollY');
  var rootOf = getter(document, 'documentElement');
  var scrollTopOf = getter(w.Element && w.Element.prototype, 'scrollTop');`;

/** A JSON string literal of a text, written without `JSON.stringify`. */
const kQuote = `  var quote = function (text) {
    var hex = '0123456789abcdef';
    var out = '"';
    for (var i = 0; i < text.length; i++) {
      var c = text[i];
      if (c === '"' || c === '\\\\') out += '\\\\' + c;
      else if (c < ' ' || c === '\\u2028' || c === '\\u2029' || c === '\\u007f') {
        var n = 0;
        while (n < 0x80 && '\\u0000\\u0001\\u0002\\u0003\\u0004\\u0005\\u0006\\u0007\\b\\t\\n\\u000b\\f\\r\\u000e\\u000f\\u0010\\u0011\\u0012\\u0013\\u0014\\u0015\\u0016\\u0017\\u0018\\u0019\\u001a\\u001b\\u001c\\u001d\\u001e\\u001f'[n] !== c) n++;
        out += c === '\\u2028' ? '\\\\u2028' : c === '\\u2029' ? '\\\\u2029' : c === '\\u007f' ? '\\\\u007f' : '\\\\u00' + hex[n >> 4] + hex[n & 15];
      } else out += c;
    }
    return out + '"';
  };`;

/** The messages: written from their fields, posted once the token is known, kept (up to 64) until then. */
const kQueue = `  var token = null;
  var queue = { __proto__: null };
  var queued = 0;
  var write = function (m) {
    var text = '{"kind":' + quote(m.kind);
    if (m.url !== undefined) text += ',"url":' + quote('' + m.url);
    if (m.on !== undefined) text += ',"on":' + (m.on ? 'true' : 'false');
    return text + ',"token":' + quote(token) + '}';
  };
  var post = function (m) {
    if (token !== null) { send(write(m)); return; }
    if (queued < 64) queue[queued++] = m;
  };`;

/** The window property the app arms the script through, with the view's key only. */
function armingProperty(keys: BridgeKeys): string {
  return `  define(w, '${keys.name}', {
    value: function (t, k) {
      if (typeof t !== 'string' || k !== KEY) return;
      token = t;
      for (var i = 0; i < queued; i++) send(write(queue[i]));
      queued = 0;
    },
    enumerable: false, writable: false, configurable: false
  });`;
}

/** What the script reports: fullscreen changes, whether the page is at its top, clicks on download links. */
const kListeners = `  var isFullscreen = function () {
    return !!((fullscreenOf && fullscreenOf(document)) || (webkitFullscreenOf && webkitFullscreenOf(document)));
  };
  var fullscreen = function () { post({ __proto__: null, kind: 'fullscreen', on: isFullscreen() }); };
  listen(document, 'fullscreenchange', fullscreen);
  listen(document, 'webkitfullscreenchange', fullscreen);
  var atTop = true;
  var onScroll = function () {
    var y = scrollYOf ? scrollYOf(w) : w.scrollY;
    var root = rootOf ? rootOf(document) : null;
    var top = (y || (root && scrollTopOf ? scrollTopOf(root) : 0) || 0) <= 0;
    if (top !== atTop) { atTop = top; post({ __proto__: null, kind: 'top', on: top }); }
  };
  listen(w, 'scroll', onScroll, { __proto__: null, passive: true });
  onScroll();
  listen(document, 'click', function (e) {
    var el = targetOf ? targetOf(e) : null;
    var a = el && closest ? closest(el, 'a[download]') : null;
    if (!a) return;
    var href = hrefOf ? hrefOf(a) : '';
    if (!href) return;
    if (stop) stop(e);
    // a page script's own click() is not the user's: it downloads nothing (isTrusted
    // is the event's own property, which no script can change)
    if (e.isTrusted === true) post({ __proto__: null, kind: 'download', url: href });
  }, true);`;

/**
 * The page script. It may be run more than once in a page (at the start of
 * the document, and again when the page starts and finishes loading): it
 * sets itself up only the first time, and only in the main frame. Until the
 * app hands it the page's token it keeps what it has to say (up to 64
 * messages) and posts it then.
 */
export function pageBridgeScript(keys: BridgeKeys): string {
  return [
    `(function () {
  var w = window;
  var KEY = '${keys.key}';
  if (w.top !== w || w['${keys.name}']) return;
  var channel = w.ReactNativeWebView;
  if (!channel || typeof channel.postMessage !== 'function') return;`,
    kTakeBuiltIns,
    kQuote,
    kQueue,
    armingProperty(keys),
    kListeners,
    `})();
true;`,
  ].join('\n');
}

/**
 * The script that hands the page shown now its token. A page that has no
 * page script (yet) takes nothing.
 */
export function bridgeArmScript(token: string, keys: BridgeKeys): string {
  return `(function () { var arm = window['${keys.name}']; if (typeof arm === 'function') arm('${token}', '${keys.key}'); })();`;
}

/**
 * The longest message read, in UTF-16 units: the page script's messages (a
 * kind, a token and at most one address) are far shorter.
 */
export const kBridgeMessageLimit = 16384;

/**
 * Reads one message of the page script carrying `token`; anything else (the
 * site's own messages, a forged or malformed one, a download address that is
 * not http or https) gives null.
 */
export function readBridgeMessage(data: string, token: string): BridgeMessage | null {
  // longer than any message of the page script: refused unread (the patched view drops it first)
  if (typeof data !== 'string' || data.length > kBridgeMessageLimit) return null;
  let m: unknown;
  try {
    m = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof m !== 'object' || m === null) return null;
  const fields = m as { kind?: unknown; on?: unknown; url?: unknown; token?: unknown };
  if (fields.token !== token) return null;
  const { kind, on, url } = fields;
  if ((kind === 'fullscreen' || kind === 'top') && typeof on === 'boolean') return { kind, on };
  if (kind === 'download' && typeof url === 'string' && /^https?:\/\/./i.test(url)) return { kind, url };
  return null;
}

/** "scheme://host:port" of an address, in lower case; null when it has none. */
function originOf(address: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/(?:[^/?#@]*@)?([^/?#]+)/i.exec(address);
  return m === null ? null : `${m[1]}://${m[2]}`.toLowerCase();
}

/**
 * Whether a message comes from the main frame's current page: the sender is
 * not known to be a sub-frame, and its address (the origin the web view
 * reports for it) has the origin of the page shown now.
 */
export function isFromCurrentPage(
  sender: { url?: string | null; isMainFrame?: boolean | null },
  pageUrl: string | null,
): boolean {
  if (sender.isMainFrame === false || pageUrl === null || typeof sender.url !== 'string') return false;
  const origin = originOf(sender.url);
  return origin !== null && origin === originOf(pageUrl);
}
