// The browser preview's web view, apart from its React shell: it drives one
// frame and turns what happens in it into the web view's events, with the
// controller the app steers it through.
//
// A browser tells a page's parent little about the page's loads, so the
// session works it out:
// - load start: when the web view starts a navigation itself (loading an
//   address, reload, back, and the link clicks and form submissions it lets
//   through), when the page's scripts navigate (Navigation API), or at the
//   latest when the page goes away;
// - progress: 10 at the start, 40 once the next page exists, 80 when it has
//   been parsed, 100 when it has loaded;
// - load stop: the frame's load event, with the page's title;
// - failed load: the frame ends up on a page the app cannot read (the
//   browser's error page) although the address was one of this server's;
//   an HTTP error status is a page like any other.

import type { NavigationAnswer, PullToRefreshController, WebViewController, WebViewEvents } from '../types';
import { appAddressOf, frameAddressFor, isReadable, isSameDocument, loadAddressFor } from './address';
import type { Frame } from './frame';
import { FrameHistory, type NavigationKind } from './frameHistory';
import {
  hookPage,
  newWheelGesture,
  type PageAnswer,
  type PageHandlers,
  type PageNavigation,
  type ScriptNavigation,
} from './pageHooks';

export interface FrameSessionOptions {
  /** The app's origin; pages of this origin are read and steered, others only shown. */
  origin: string;
  /** Added to the page's `navigator.userAgent` (the request header cannot be changed from a page). */
  userAgentSuffix: string;
  /** The app's current event handlers. */
  events: () => WebViewEvents;
  /** The pull-to-refresh controller the view has now (the home may make it after the view exists). */
  refresh: () => PullToRefreshController | null;
  clearCaches: () => Promise<void>;
  /** How often the frame is checked for its next page while a load is under way. */
  pollMs?: number;
}

/** Progress reported at each step of a load. */
export const kProgress = { started: 10, committed: 40, parsed: 80, loaded: 100 } as const;

export class FrameSession {
  readonly controller: WebViewController;

  private readonly _frame: Frame;
  private readonly _opts: FrameSessionOptions;
  private readonly _history = new FrameHistory();
  private readonly _offLoad: () => void;
  private _started = false;
  private _initial: string | null = null;
  private _disposed = false;
  /** The navigation under way, once its start has been reported; `url` is null when it is not known. */
  private _pending: { kind: NavigationKind; url: string | null } | null = null;
  private _progress = 0;
  /** The page whose events are listened to. */
  private _page: Document | null = null;
  /** True once the page of the load under way exists (a late event of the page before it then counts for nothing). */
  private _fresh = false;
  private _unhook: (() => void) | null = null;
  /** The wheel gesture under way, which outlives the page it began on. */
  private readonly _wheel = newWheelGesture();
  private _poll: ReturnType<typeof setInterval> | null = null;
  private _fullscreen = false;
  /** The app address of the last page that finished loading (or failed). */
  private _address: string | null = null;
  /** True while the session itself sends the frame somewhere (no policy question for that). */
  private _selfNavigation = false;
  /** A navigation that the policy has allowed and the browser carries out. */
  private _decided: string | null = null;
  /** True while the frame is on its way from the page it shows to another the session sent it to. */
  private _leaving = false;

  constructor(frame: Frame, options: FrameSessionOptions) {
    this._frame = frame;
    this._opts = options;
    this._offLoad = frame.onLoad(() => this._onFrameLoad());
    const alive = () => {
      if (this._disposed) throw new Error('the web view is gone');
    };
    this.controller = {
      loadUrl: async (url) => {
        alive();
        // a programmatic load, not a navigation of the page: the policy is not asked
        const target = loadAddressFor(url, this._opts.origin);
        if (!this._started) this._initial = url;
        else if (url === this._address) this._go('reload', url, target);
        else this._go('load', url, target);
      },
      reload: async () => {
        alive();
        this._go('reload', this._address ?? this._history.current ?? this._initial ?? 'about:blank');
      },
      canGoBack: async () => {
        alive();
        return this._history.canGoBack;
      },
      goBack: async () => {
        alive();
        // the browser is sent one step at a time; a press while a step is on its way waits for it
        const walking = this._history.stepsBack > 0;
        const target = this._history.stepBack();
        if (target !== null && !walking) this._stepBack(target);
      },
      getTitle: async () => {
        alive();
        const doc = this._readablePage();
        return doc === null ? null : doc.title;
      },
      getUrl: async () => {
        alive();
        const doc = this._readablePage();
        return doc === null ? this._address : appAddressOf(doc.URL, this._opts.origin);
      },
      runScript: async (source) => {
        alive();
        const doc = this._readablePage();
        if (doc === null) throw new Error('the page cannot be reached from the app');
        // run as a script of the page, as a web view injects one: its errors are the page's
        const script = doc.createElement('script');
        script.textContent = source;
        (doc.head ?? doc.documentElement).appendChild(script);
        script.remove();
      },
      clearAllCache: async () => {
        await this._opts.clearCaches();
      },
    };
  }

  /** Starts the first load: `initialUrl`, unless an address was loaded before. */
  start(initialUrl: string): void {
    if (this._started || this._disposed) return;
    this._started = true;
    const first = this._initial ?? initialUrl;
    this._go('load', first, loadAddressFor(first, this._opts.origin));
  }

  dispose(): void {
    this._disposed = true;
    this._stopPoll();
    this._unhook?.();
    this._unhook = null;
    this._offLoad();
  }

  // -------------------------------------------------------------------------

  private get _events(): WebViewEvents {
    return this._opts.events();
  }

  /** The frame's page, unless it is unreadable or still the empty page a frame starts with. */
  private _readablePage(): Document | null {
    const doc = this._frame.document();
    return doc === null || this._isPlaceholder(doc) ? null : doc;
  }

  private _isPlaceholder(doc: Document): boolean {
    return doc.URL === 'about:blank' && this._pending !== null && this._pending.url !== 'about:blank';
  }

  /** Sends the frame to `target` (by default where `address` is shown) and announces `address`. */
  private _go(
    kind: NavigationKind,
    address: string,
    target = frameAddressFor(address, this._opts.origin),
  ): void {
    this._announce(kind, address);
    this._leaving = true;
    this._selfNavigation = true;
    try {
      if (kind === 'reload') this._frame.reload(target);
      else this._frame.go(target, 'push');
    } finally {
      this._selfNavigation = false;
    }
  }

  private _announce(kind: NavigationKind, url: string | null): void {
    if (this._disposed) return;
    this._pending = { kind, url };
    this._progress = 0;
    this._fresh = false;
    this._leaving = false;
    this._events.onLoadStart(this.controller);
    this._report(kProgress.started);
    this._startPoll();
  }

  private _report(percent: number): void {
    if (this._disposed || percent <= this._progress) return;
    this._progress = percent;
    this._events.onProgress(this.controller, percent);
  }

  private _startPoll(): void {
    if (this._poll !== null) return;
    this._poll = setInterval(() => this._tick(), this._opts.pollMs ?? 20);
  }

  private _stopPoll(): void {
    if (this._poll !== null) clearInterval(this._poll);
    this._poll = null;
  }

  /** While a load is under way: hook the next page as soon as it exists. */
  private _tick(): void {
    const doc = this._frame.document();
    if (doc !== null && doc !== this._page && !this._isPlaceholder(doc)) this._attach(doc);
  }

  private _attach(doc: Document): void {
    this._unhook?.();
    this._page = doc;
    this._fresh = true;
    // a navigation that started where the web view could not see it
    if (this._pending === null) this._announce('load', appAddressOf(doc.URL, this._opts.origin));
    this._report(kProgress.committed);
    // the gesture is watched on every page; whether it refreshes is decided when it happens
    this._unhook = hookPage(doc, doc, this._handlersFor(doc), { pull: true, wheel: this._wheel });
    this._addUserAgentSuffix(doc);
    if (doc.readyState !== 'loading') this._report(kProgress.parsed);
    this._syncFullscreen();
  }

  private _detach(): void {
    this._unhook?.();
    this._unhook = null;
    this._page = null;
    this._syncFullscreen();
  }

  private _stepBack(target: string): void {
    this._announce('back', target);
    this._selfNavigation = true;
    try {
      this._frame.back();
    } finally {
      this._selfNavigation = false;
    }
  }

  private _onFrameLoad(): void {
    this._settleLoad();
    // the next of several back presses, once the page of the one before has loaded
    const next = this._history.previous;
    if (!this._disposed && this._pending === null && this._history.stepsBack > 0 && next !== null)
      this._stepBack(next);
  }

  private _settleLoad(): void {
    if (this._disposed) return;
    const doc = this._frame.document();
    if (doc !== null) {
      if (this._isPlaceholder(doc)) return;
      // the page being left finished loading (a late image came) after the web view sent the
      // frame elsewhere: that load is still under way, and ends with its own page or the error page
      if (doc === this._page && this._leaving && !this._fresh) return;
      if (doc !== this._page) this._attach(doc);
      this._finish(appAddressOf(doc.URL, this._opts.origin));
      this._report(kProgress.loaded);
      this._events.onLoadStop(this.controller);
      return;
    }
    // the frame shows a page of another origin, or the browser's error page
    this._detach();
    if (this._pending === null) this._announce('load', null);
    const target = this._pending?.url ?? null;
    if (target !== null && isReadable(frameAddressFor(target, this._opts.origin), this._opts.origin)) {
      // one of this server's pages that the app cannot read: the browser shows its error page
      this._finish(target);
      this._events.onReceivedError(this.controller, true);
      this._events.onLoadStop(this.controller);
      return;
    }
    this._finish(target ?? this._address ?? 'about:blank');
    this._report(kProgress.loaded);
    this._events.onLoadStop(this.controller);
  }

  private _finish(address: string): void {
    this._history.commit(this._pending?.kind ?? 'load', address);
    this._address = address;
    this._pending = null;
    this._decided = null;
    this._leaving = false;
    this._stopPoll();
  }

  private _syncFullscreen(): void {
    const doc = this._page as (Document & { webkitFullscreenElement?: Element | null }) | null;
    const on = doc !== null && (doc.fullscreenElement ?? doc.webkitFullscreenElement ?? null) !== null;
    if (on === this._fullscreen || this._disposed) return;
    this._fullscreen = on;
    if (on) this._events.onEnterFullscreen(this.controller);
    else this._events.onExitFullscreen(this.controller);
  }

  private _addUserAgentSuffix(doc: Document): void {
    const suffix = this._opts.userAgentSuffix;
    const win = doc.defaultView as (Window & typeof globalThis) | null;
    if (suffix === '' || win === null) return;
    try {
      const own = Object.getOwnPropertyDescriptor(win.Navigator.prototype, 'userAgent')?.get;
      const base = own !== undefined ? String(own.call(win.navigator)) : win.navigator.userAgent;
      const agent = `${base} ${suffix}`;
      Object.defineProperty(win.navigator, 'userAgent', { configurable: true, get: () => agent });
    } catch {
      // a page that locked its navigator keeps the browser's own user agent
    }
  }

  private _ask(url: string, isMainFrame: boolean, hasGesture: boolean | null = null): NavigationAnswer {
    return this._events.shouldOverrideUrlLoading(this.controller, { url, isMainFrame, hasGesture });
  }

  private _handlersFor(doc: Document): PageHandlers {
    const current = () => this._page === doc && !this._disposed;
    return {
      navigation: (n) => (current() ? this._onPageNavigation(n, doc) : 'default'),
      scriptNavigation: (n) => (current() ? this._onScriptNavigation(n) : 'default'),
      download: (url) => {
        if (current()) this._events.onDownloadStart(this.controller, url);
      },
      fullscreenChanged: () => {
        if (current()) this._syncFullscreen();
      },
      contentLoaded: () => {
        if (current() && this._fresh) this._report(kProgress.parsed);
      },
      pageHidden: () => {
        // the page is being replaced by one whose start the web view did not see
        if (current() && this._pending === null) this._announce('load', null);
      },
      touched: () => {
        if (current()) this._events.onTouch(this.controller);
      },
      pulled: () => {
        const r = this._opts.refresh();
        if (current() && r !== null && r.enabled && !r.refreshing) r.onRefresh();
      },
    };
  }

  private _onPageNavigation(n: PageNavigation, doc: Document): PageAnswer {
    const { origin } = this._opts;
    if (/^javascript:/i.test(n.url)) return 'default';
    if (n.isMainFrame && n.kind === 'link' && isSameDocument(appAddressOf(doc.URL, origin), n.url))
      return 'default';
    if (this._ask(n.url, n.isMainFrame, n.hasGesture) === 'cancel') return 'prevent';
    const target = frameAddressFor(n.url, origin);
    if (!n.isMainFrame) {
      if (target === n.url || n.frameWindow === null) return 'default';
      // a frame of the page shows the stand-in too
      try {
        n.frameWindow.location.assign(target);
      } catch {
        // the frame went away meanwhile
      }
      return 'prevent';
    }
    if (n.kind === 'form' && n.method === 'post' && target === n.url) {
      // the browser sends the form itself; the web view follows its load
      this._decided = n.url;
      this._announce('load', n.url);
      return 'default';
    }
    this._go('load', n.url);
    return 'prevent';
  }

  private _onScriptNavigation(n: ScriptNavigation): PageAnswer {
    const { origin } = this._opts;
    if (this._selfNavigation || n.hashChange || n.download) return 'default';
    const pending = this._pending;
    if (pending !== null && pending.url !== null && frameAddressFor(pending.url, origin) === n.url)
      return 'default';
    if (this._decided === n.url) return 'default';
    const url = appAddressOf(n.url, origin);
    if (n.type === 'traverse') {
      if (n.delta !== 0) this._announce(n.delta < 0 ? 'back' : 'forward', url);
      return 'default';
    }
    if (n.type === 'reload') {
      this._announce('reload', url);
      return 'default';
    }
    if (/^javascript:/i.test(url)) return 'default';
    if (this._ask(url, true) === 'cancel') return n.cancelable ? 'prevent' : 'default';
    if (frameAddressFor(url, origin) !== url && n.cancelable) {
      // never fetched from outside: the stand-in page shows instead
      setTimeout(() => {
        if (!this._disposed) this._go('load', url);
      }, 0);
      return 'prevent';
    }
    this._announce('load', url);
    return 'default';
  }
}
