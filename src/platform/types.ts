// The platform services the app reaches, one interface each. Screens and
// features only ever see these interfaces; `src/platform/index.ts` (Android)
// and `src/platform/index.web.ts` (browser preview) build the real ones, and
// `test/fakes.ts` builds fakes for the tests.
//
// Every call may fail (reject or throw); each caller guards it as its own
// behaviour needs.

import type { ComponentType } from 'react';

// ---------------------------------------------------------------------------
// Preferences store

/** One opened preferences store (text and boolean entries). */
export interface PreferencesStore {
  /** The text entry under `key`; null when there is none or it is not a text. */
  getString(key: string): Promise<string | null>;
  /** The boolean entry under `key`; null when absent. Rejects when the entry is not a boolean. */
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface Preferences {
  /** The shared store instance. */
  open(): Promise<PreferencesStore>;
}

// ---------------------------------------------------------------------------
// HTTP

export interface HttpResponse {
  status: number;
  body: Uint8Array;
}

export interface HttpGetOptions {
  /** The whole exchange, body included, is abandoned after this many milliseconds. */
  timeoutMs: number;
  /** A body longer than this is not read: the call rejects (as soon as the length is known). */
  maxBytes?: number;
}

export interface HttpClient {
  /** GET without extra headers. Rejects on any network failure or when the time runs out. */
  get(url: string, options: HttpGetOptions): Promise<HttpResponse>;
}

// ---------------------------------------------------------------------------
// Push messaging (Firebase Cloud Messaging)

export interface PushNotificationPart {
  title?: string | null;
  body?: string | null;
}

export interface PushMessage {
  /** Only the key "url" is read. */
  data?: Record<string, unknown> | null;
  /** Absent for data-only messages. */
  notification?: PushNotificationPart | null;
}

export type PushHandler = (message: PushMessage) => void;

export interface PushClient {
  /** Initialise the default service instance (the platform's own configuration applies). */
  initialize(): Promise<void>;
  /** The routine the client runs for messages received while the app is not in the foreground. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Alert, badge and sound; completes once the request is answered, whatever the answer. */
  requestPermission(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The message whose notification started the app from the not-running state, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Notification taps while the app runs in the background. Returns the unsubscribe call. */
  onNotificationOpenedApp(handler: PushHandler): () => void;
  /** Messages that arrive while the app is in the foreground. Returns the unsubscribe call. */
  onMessage(handler: PushHandler): () => void;
}

// ---------------------------------------------------------------------------
// URL opener

export type LaunchMode = 'inApp' | 'external';

/** An Android intent address taken apart (see src/home/intent.ts). */
export interface IntentSpec {
  /** The data address rebuilt from the intent's scheme and its path part, or null. */
  data: string | null;
  action: string | null;
  categories: string[];
  package: string | null;
  /** Extra values, by their typed keys (S.name for texts and so on). */
  extras: Record<string, string | number | boolean>;
}

export interface UrlOpener {
  /**
   * Hands the address to the system. The in-app browser view refuses every
   * scheme but http and https and rejects. Resolves with whether a handler
   * was found (which the app ignores); rejects on failure.
   */
  open(url: string, mode: LaunchMode): Promise<boolean>;
  /**
   * Starts a parsed intent in the safe form browsers use: never an explicit
   * component or selector, always the BROWSABLE category. Resolves false when
   * no app takes it.
   */
  startIntent(intent: IntentSpec): Promise<boolean>;
}

// ---------------------------------------------------------------------------
// Incoming links

/**
 * Links that other apps hand to the app (a chat, a mail, a search result):
 * the one that started the app's screen, and those that arrive while it runs.
 * Addresses come as the system gives them, unchecked.
 */
export interface IncomingLinks {
  /** The address the app's screen was started with, or null when it was started otherwise. */
  initialUrl(): Promise<string | null>;
  /** Links delivered while the app runs, one call each, in order. Returns the unsubscribe call. */
  subscribe(listener: (url: string) => void): () => void;
}

// ---------------------------------------------------------------------------
// TCP sockets

export interface TcpConnection {
  destroy(): void;
}

export interface SocketLayer {
  /** Opens a TCP connection; rejects when refused, unreachable or not open within the time-out. */
  connect(host: string, port: number, timeoutMs: number): Promise<TcpConnection>;
}

// ---------------------------------------------------------------------------
// Share sheet

export interface ShareSheet {
  /** Resolves when the sheet closes. */
  share(text: string, subject: string): Promise<void>;
}

// ---------------------------------------------------------------------------
// Package information

export interface PackageInfo {
  versionName: string;
  /** The build number (Android's version code) as text. */
  buildNumber: string;
  packageId: string;
}

export interface PackageInfoSource {
  get(): Promise<PackageInfo>;
}

// ---------------------------------------------------------------------------
// Store in-app updates

export type UpdateAvailability = 'unknown' | 'notAvailable' | 'available' | 'inProgress';

export interface UpdateInfo {
  availability: UpdateAvailability;
  immediateAllowed: boolean;
  flexibleAllowed: boolean;
}

export interface InAppUpdates {
  check(): Promise<UpdateInfo>;
  /** Runs the immediate flow; its outcome is not examined. */
  performImmediate(): Promise<void>;
  /** Starts the flexible flow; its outcome is not examined. */
  startFlexible(): Promise<void>;
  /** Asks the store to finish a flexible update. */
  completeFlexible(): Promise<void>;
}

// ---------------------------------------------------------------------------
// System chrome, back button, lifecycle, clock

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemUiMode = 'immersiveSticky' | 'edgeToEdge';

export interface SystemChrome {
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
  setSystemUiMode(mode: SystemUiMode): Promise<void>;
  /** Closes the app's screen as the system's own back would at the root. */
  leaveApp(): void;
  /**
   * Keeps D-pad and keyboard focus out of what a view holds while another
   * layer covers it (`blocked`), and lets it back after. `view` is the
   * view's ref. Where the keyboard reaches the page by other means (the
   * browser: `inert`), nothing.
   */
  setFocusBlocked(view: unknown, blocked: boolean): void;
}

/** Hardware back presses. The handler's true means "handled, do not close". */
export interface BackButton {
  subscribe(handler: () => boolean): () => void;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export interface Clock {
  /** Current time in milliseconds since the Unix epoch. */
  nowMs(): number;
  /** Current time in microseconds since the Unix epoch. */
  nowMicros(): number;
}

// ---------------------------------------------------------------------------
// Launch screen

/** The system's launch screen, shown from the moment the app's process starts. */
export interface LaunchScreen {
  /** Keeps it up past the app's first frame; asked while the bundle is evaluated. */
  hold(): Promise<void>;
  /** Takes it away, showing what the app has drawn. */
  release(): void;
}

// ---------------------------------------------------------------------------
// Embedded web view

/** The controller the web view hands to the app once it exists. */
export interface WebViewController {
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  getTitle(): Promise<string | null>;
  getUrl(): Promise<string | null>;
  /** Runs a script in the page; the result is ignored. */
  runScript(source: string): Promise<void>;
  /** Process-wide: clears every cache of every web view, disk files included. */
  clearAllCache(): Promise<void>;
}

export interface CookieSpec {
  name: string;
  value: string;
  path: string;
  /** Milliseconds since the epoch. */
  expiresMs: number;
}

/** One cookie manager per process, writing into the web view's own cookie store. */
export interface CookieManager {
  /** Gives a success flag, which the app ignores. */
  setCookie(url: string, cookie: CookieSpec): Promise<boolean>;
}

/** The web view's process-wide stored data. */
export interface WebStorage {
  cookies: CookieManager;
  /** Clears all caches of the web view component, disk files included. */
  clearAllCache(): Promise<void>;
}

/** Pull-to-refresh: created with a colour, an enabled flag and a callback. */
export interface PullToRefreshController {
  readonly color: string;
  readonly enabled: boolean;
  onRefresh(): void;
  endRefreshing(): void;
  /** The view listens here to learn when its indicator should stop. */
  subscribe(listener: (refreshing: boolean) => void): () => void;
  readonly refreshing: boolean;
}

export type NavigationAnswer = 'allow' | 'cancel';

export interface NavigationRequest {
  /** The request's address; absent when the platform gave none. */
  url?: string | null;
  /** Main-frame flag; absent when the platform gave none. */
  isMainFrame?: boolean | null;
  /** Whether a user gesture (a tap) started the request; absent when the platform gave none. */
  hasGesture?: boolean | null;
}

export interface WebViewEvents {
  onCreated(controller: WebViewController): void;
  onLoadStart(controller: WebViewController): void;
  onLoadStop(controller: WebViewController): void;
  /** Integer percentage 0 to 100. */
  onProgress(controller: WebViewController, percent: number): void;
  /** A failed load (not an HTTP error status). */
  onReceivedError(controller: WebViewController, isMainFrame: boolean | null): void;
  /**
   * Asked before every navigation after the first load. The web view asks
   * synchronously, so the answer is given at once.
   */
  shouldOverrideUrlLoading(controller: WebViewController, request: NavigationRequest): NavigationAnswer;
  onDownloadStart(controller: WebViewController, url: string): void;
  /** The user touched the web view (the start of a touch): a user activation for the page. */
  onTouch(controller: WebViewController): void;
  onEnterFullscreen(controller: WebViewController): void;
  onExitFullscreen(controller: WebViewController): void;
  /**
   * The page's renderer is gone (it crashed, or the system killed it to free
   * memory). The view can never draw again and must be replaced; its
   * controller commands nothing from now on.
   */
  onRenderProcessGone(controller: WebViewController, gone: RenderProcessGone): void;
}

/** What the view knew when its renderer went. */
export interface RenderProcessGone {
  /** True for a crash, false when the system killed it. */
  didCrash: boolean;
  /** The main frame's address at the time, when known. */
  url: string | null;
  /** The main frame's earlier addresses, oldest first, as far as the view followed them. */
  backHistory: readonly string[];
}

/**
 * Creation settings. The fixed ones (JavaScript on without opening windows,
 * DOM storage, media without a gesture, element fullscreen, zoom off,
 * third-party cookies, transparent background, wide viewport, geolocation,
 * one window, file access) are set by the component itself; these are the
 * values that vary.
 */
export interface WebViewProps {
  initialUrl: string;
  /** Added to the view's own user agent as the application name. */
  userAgentSuffix: string;
  refreshController?: PullToRefreshController | null;
  events: WebViewEvents;
  testID?: string;
  /**
   * The site's host as the navigation rule compares it, "" when the rule is
   * off: the view decides by it a navigation whose answer comes too late.
   */
  siteHost?: string;
}

export type WebViewComponent = ComponentType<WebViewProps>;

// ---------------------------------------------------------------------------
// Everything together

export interface Services {
  preferences: Preferences;
  http: HttpClient;
  push: PushClient;
  urlOpener: UrlOpener;
  incomingLinks: IncomingLinks;
  sockets: SocketLayer;
  share: ShareSheet;
  packageInfo: PackageInfoSource;
  inAppUpdates: InAppUpdates;
  chrome: SystemChrome;
  backButton: BackButton;
  lifecycle: AppLifecycle;
  clock: Clock;
  webStorage: WebStorage;
  WebView: WebViewComponent;
}
