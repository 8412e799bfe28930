// The web home's state: the web view controller and every piece of per-page
// state, the handlers of the web view's events, and the operations the home's
// features need. `WebHome` renders it; tests drive it directly with fakes.

import type { AppEnv } from '../env/AppContext';
import { LinkInbox } from '../env/linkInbox';
import { hex, kFallbackRed, type AppConfig } from '../config/config';
import { showAnnouncement } from '../engage/announcement';
import { share } from '../engage/share';
import { startIgnoringFailure, trySubscribe } from '../platform/guard';
import type {
  AppLifecycleState,
  NavigationAnswer,
  NavigationRequest,
  PullToRefreshController,
  PushMessage,
  RenderProcessGone,
  WebViewController,
  WebViewEvents,
} from '../platform/types';
import { argbToCss } from '../ui/color';
import { ScreenState } from '../ui/ScreenState';
import { acceptIncomingLink, openIncomingLink } from './appLinks';
import { enterFullscreen, exitFullscreen, onBack } from './backExit';
import { checkNet } from './connectivity';
import { clearCache, saveCookies } from './cookies';
import {
  kFullscreenTapMs,
  kNoTap,
  noteTap,
  takeTap,
  touchedWithin,
  type HandOutKind,
  type HandOutState,
} from './handOutGate';
import { openElsewhere } from './openElsewhere';
import { decideNavigation, openTarget } from './navigation';
import { makeRefreshController } from './refreshController';
import { backToLostPage, mountFreshView, onRenderProcessGone } from './rendererGone';

/** How the home opens the settings page (set by `WebHome`, which opens it through `Pages`). */
export type OpenSettingsRoute = (home: _WebHomeState) => void;

export class _WebHomeState extends ScreenState {
  readonly config: AppConfig;
  readonly env: AppEnv;

  _controller: WebViewController | null = null;
  _refreshController: PullToRefreshController | null = null;
  _loading = true;
  _isOffline = false;
  _fullscreen = false;
  _progress = 0.0;
  /** Microseconds since the epoch of the press that showed the exit message. */
  _lastBackPress: number | null = null;
  _pageTitle = '';
  _online = true;
  _netBannerVisible = false;
  _netTimer: ReturnType<typeof setInterval> | null = null;
  _pendingPushUrl: string | null = null;
  /** The web view's React key: a new one mounts a fresh view. */
  _viewKey = 0;
  /** The address a fresh view is created with. */
  _viewUrl: string;
  /** No web view is mounted: its renderer went twice in a short time (the offline page shows). */
  _viewGone = false;
  /** The earlier pages of web views that were replaced, oldest first. */
  _lostBack: string[] = [];
  _lastRemountMs: number | null = null;
  _autoRemounts: number[] = [];
  /** A link from another app waiting for the web view: the one the screen was started with. */
  _pendingLinkUrl: string | null = null;
  /** The last touch on the web view, and whether a hand-out of the page has used it (handOutGate.ts). */
  _handOut: HandOutState = kNoTap;

  /** Set by the component: pushes the settings page. */
  openSettingsRoute: OpenSettingsRoute | null = null;
  /** Set by the component: false while another page (settings) lies above the home. */
  isFocused: () => boolean = () => true;
  /** Set by the component: closes the page over the home (settings), when one shows. */
  closePagesRoute: (() => void) | null = null;

  private _releaseLifecycle: (() => void) | null = null;
  private _releaseBack: (() => void) | null = null;
  private _releaseLinks: (() => void) | null = null;
  /** Links from other apps for this screen: the root's, or the home's own outside a root. */
  private readonly _inbox: LinkInbox;
  private readonly _ownInbox: boolean;
  private _firstFrame: ReturnType<typeof setTimeout> | null = null;

  /** The web view's events, bound to this state's handlers. */
  readonly events: WebViewEvents;

  /**
   * `inbox`: the root's links from other apps. The link the screen was
   * started with, when it is known already, waits for the web view as a
   * pushed address does; every other link is taken once the home has started.
   */
  constructor(config: AppConfig, env: AppEnv, inbox: LinkInbox | null = null) {
    super();
    this.config = config;
    this.env = env;
    this._viewUrl = config.startUrl;
    this._ownInbox = inbox === null;
    this._inbox = inbox ?? new LinkInbox(env.services.incomingLinks);
    this._pendingLinkUrl = acceptIncomingLink(this._inbox.takeInitial(), config.startUrl);
    this.events = {
      onCreated: (c) => this._onCreated(c),
      onLoadStart: () => this._onLoadStart(),
      onLoadStop: (c) => void this._onLoadStop(c),
      onProgress: (_c, p) => this._onProgress(p),
      onReceivedError: (_c, isMainFrame) => this._onReceivedError(isMainFrame),
      shouldOverrideUrlLoading: (_c, request) => this._handleNav(request),
      // a download leaves the app as any address a page sends out does, on a tap
      onDownloadStart: (_c, url) => this._onDownloadStart(url),
      onTouch: () => this._onTouch(),
      onEnterFullscreen: () => this._onPageFullscreen(),
      onExitFullscreen: () => this._exitFullscreen(),
      onRenderProcessGone: (c, gone) => this._onRenderProcessGone(c, gone),
    };
  }

  get cfg(): AppConfig {
    return this.config;
  }

  get _settingsOn(): boolean {
    return this.config.b('settings_enabled');
  }

  // -------------------------------------------------------------------------
  // state plumbing

  // -------------------------------------------------------------------------
  // lifecycle

  initState(): void {
    this.mounted = true;
    // 1. lifecycle observer
    this._releaseLifecycle = trySubscribe(() =>
      this.env.services.lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s)),
    );
    // 2. pull to refresh
    if (this.config.b('pull_to_refresh')) {
      this._refreshController = makeRefreshController(
        argbToCss(hex(this.config.loaderColor, kFallbackRed)),
        () => {
          const controller = this._controller;
          if (controller !== null) startIgnoringFailure(() => controller.reload());
        },
      );
    }
    // 3. the work after the first frame
    this._firstFrame = setTimeout(() => {
      this._firstFrame = null;
      if (this.mounted) this._afterFirstFrame();
    }, 0);
    // 4. and 5. the connectivity watch
    void this._checkNet();
    this._netTimer = setInterval(() => void this._checkNet(), kProbePeriodMs);
    // back presses that the system did not carry out come here
    this._releaseBack = trySubscribe(() =>
      this.env.services.backButton.subscribe(() => this._onSystemBack()),
    );
    // links that other apps hand to the screen: those that came before the home, then each new one
    if (this._ownInbox) this._inbox.start();
    this._releaseLinks = this._inbox.read((url) => this._openLink(url));
  }

  dispose(): void {
    this.mounted = false;
    this._releaseLifecycle?.();
    this._releaseLifecycle = null;
    void this._saveCookies();
    if (this._netTimer !== null) clearInterval(this._netTimer);
    this._netTimer = null;
    this._releaseBack?.();
    this._releaseBack = null;
    this._releaseLinks?.();
    this._releaseLinks = null;
    if (this._ownInbox) this._inbox.stop();
    if (this._firstFrame !== null) clearTimeout(this._firstFrame);
    this._firstFrame = null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'inactive' || state === 'detached') void this._saveCookies();
  }

  /** The update check, the announcement and the push set-up, started in this order, none waiting. */
  _afterFirstFrame(): void {
    void this._checkUpdate();
    void this._showAnnouncement();
    void this._setupPush();
  }

  /** A system back press: open dialogs take it first, then a page above the home, then `_onBack`. */
  private _onSystemBack(): boolean {
    if (this.env.dialogs.handleBack()) return true;
    if (!this.isFocused()) return false;
    void this._onBack();
    return true;
  }

  // -------------------------------------------------------------------------
  // web view events

  _onCreated(controller: WebViewController): void {
    this._controller = controller;
    const link = this._pendingLinkUrl;
    if (link !== null) {
      this._pendingLinkUrl = null;
      startIgnoringFailure(() => controller.loadUrl(link));
    }
    const pending = this._pendingPushUrl;
    if (pending !== null) {
      this._pendingPushUrl = null;
      startIgnoringFailure(() => controller.loadUrl(pending));
    }
  }

  _onLoadStart(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._loading = true;
      this._isOffline = false;
    });
  }

  _onProgress(percent: number): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._progress = percent / 100;
      if (percent >= 80) this._loading = false;
    });
  }

  async _onLoadStop(controller: WebViewController): Promise<void> {
    this._refreshController?.endRefreshing();
    void this._saveCookies();
    let title: string | null = null;
    try {
      title = await controller.getTitle();
    } catch {
      title = null;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._loading = false;
      this._pageTitle = title ?? '';
    });
  }

  _onReceivedError(isMainFrame: boolean | null): void {
    this._refreshController?.endRefreshing();
    if (isMainFrame === false || !this.mounted) return;
    this.setState(() => {
      this._isOffline = true;
      this._loading = false;
    });
  }

  /**
   * A dead renderer: the view is dropped and a fresh one mounted at the page
   * that showed, or, when it went soon after the last replacement, the offline page.
   */
  _onRenderProcessGone(controller: WebViewController, gone: RenderProcessGone): void {
    onRenderProcessGone(this, controller, gone);
  }

  /** Retry on the offline page: the page goes, then the view reloads (or a fresh one is mounted). */
  _retry(): void {
    if (this._viewGone) {
      if (this.mounted) mountFreshView(this, this._viewUrl);
      return;
    }
    if (this.mounted) this.setState(() => (this._isOffline = false));
    const controller = this._controller;
    if (controller !== null) startIgnoringFailure(() => controller.reload());
  }

  /** Toolbar: home loads the start address. */
  _goHome(): void {
    const controller = this._controller;
    if (controller !== null) startIgnoringFailure(() => controller.loadUrl(this.config.startUrl));
  }

  /** Toolbar: reload. */
  _reload(): void {
    const controller = this._controller;
    if (controller !== null) startIgnoringFailure(() => controller.reload());
  }

  // -------------------------------------------------------------------------
  // navigation and launching

  /**
   * The web view asks synchronously, so the answer comes at once: what leaves
   * the view is cancelled, and its launch starts right after without waiting.
   */
  _handleNav(request: NavigationRequest): NavigationAnswer {
    const decision = decideNavigation(request, this.config);
    if (decision.answer === 'allow') return 'allow';
    if (decision.open !== null && decision.toApp && !this._takeTap('navigation', request.hasGesture)) {
      return 'cancel';
    }
    void openTarget(this.env.services.urlOpener, decision.open);
    return 'cancel';
  }

  /** A touch on the web view: the page may hand one thing out. */
  _onTouch(): void {
    this._handOut = noteTap(this._nowMs());
  }

  /** The page's fullscreen takes the screen only shortly after a touch on the view. */
  _onPageFullscreen(): void {
    if (touchedWithin(this._handOut, this._nowMs(), kFullscreenTapMs)) this._enterFullscreen();
  }

  /** A download the page starts leaves only on a touch shortly before it, which it uses up. */
  _onDownloadStart(url: string): void {
    if (!this._takeTap('download', null)) return;
    void this._openElsewhere(url, { inApp: false });
  }

  /** Whether the page may hand something out now; a granted hand-out uses the touch up. */
  private _takeTap(kind: HandOutKind, hasGesture: boolean | null | undefined): boolean {
    const verdict = takeTap(this._handOut, { kind, hasGesture, nowMs: this._nowMs() });
    this._handOut = verdict.state;
    return verdict.granted;
  }

  /** The clock's time; the runtime's own when the clock fails (a touch is still timed). */
  private _nowMs(): number {
    try {
      const now = this.env.services.clock.nowMs();
      if (Number.isFinite(now)) return now;
    } catch {
      // the runtime's own below
    }
    return Date.now();
  }

  _openElsewhere(text: string, options: { inApp?: boolean } = {}): Promise<void> {
    return openElsewhere(this.env.services.urlOpener, text, { inApp: options.inApp ?? false });
  }

  // -------------------------------------------------------------------------
  // back, exit and fullscreen

  /** Back at the start of a fresh view's history: the page the dead view showed before. */
  _backToLostPage(): boolean {
    return backToLostPage(this);
  }

  _onBack(): Promise<void> {
    return onBack(this);
  }

  /** A 2-second floating message, replacing whatever message shows. */
  _toast(text: string): void {
    if (!this.mounted || text === '') return;
    this.env.messages.hideCurrent();
    this.env.messages.showFloating(text, kToastMs);
  }

  _enterFullscreen(): void {
    enterFullscreen(this);
  }

  _exitFullscreen(): void {
    exitFullscreen(this);
  }

  // -------------------------------------------------------------------------
  // connectivity, cookies and cache

  _checkNet(): Promise<void> {
    return checkNet(this);
  }

  _saveCookies(): Promise<void> {
    return saveCookies(this);
  }

  _clearCache(): Promise<void> {
    return clearCache(this);
  }

  // -------------------------------------------------------------------------
  // engagement and settings

  // the push set-up and the update check run after the first frame: their modules are loaded then
  /* eslint-disable @typescript-eslint/no-require-imports */
  async _setupPush(): Promise<void> {
    return (require('../engage/push') as typeof import('../engage/push')).setupPush(this);
  }

  /** Loads a pushed address, or keeps it in `_pendingPushUrl` until the web view exists. */
  _openFromPush(message: PushMessage): void {
    (require('../engage/push') as typeof import('../engage/push')).openFromPush(this, message);
  }

  /** A link from another app while the app runs (see appLinks.ts). */
  _openLink(url: string): void {
    openIncomingLink(this, url);
  }

  _closePages(): void {
    this.closePagesRoute?.();
  }

  async _checkUpdate(): Promise<void> {
    return (require('../engage/updateCheck') as typeof import('../engage/updateCheck')).checkUpdate(this);
  }
  /* eslint-enable @typescript-eslint/no-require-imports */

  _showAnnouncement(): Promise<void> {
    return showAnnouncement(this);
  }

  _share(): Promise<void> {
    return share(this);
  }

  _openSettings(): void {
    this.openSettingsRoute?.(this);
  }
}

/** The connectivity probe's period. */
export const kProbePeriodMs = 4000;
/** How long a floating message shows. */
export const kToastMs = 2000;
