// Fakes of every platform service, shared by all tests. Each records what the
// app asked of it and can be told to fail or never answer.

import { createElement } from 'react';
import { View } from 'react-native';

import type {
  AppLifecycleState,
  CookieSpec,
  InAppUpdates,
  IntentSpec,
  LaunchMode,
  Orientation,
  PackageInfo,
  PushHandler,
  PushMessage,
  Services,
  SystemUiMode,
  UpdateInfo,
  WebViewController,
  WebViewProps,
} from '../src/platform/types';

/** How a faked call behaves: answer, fail, or never answer. */
export type Behaviour = 'ok' | 'fail' | 'hang';

/**
 * The promise never settles and has no timer behind it, so code awaiting it stays suspended
 * however far a test moves fake timers.
 */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined);
}

/**
 * The common path of most fakes below. Because it is async, 'fail' reaches the caller as a
 * rejected promise and never as a synchronous throw. `value` runs only for 'ok', so whatever it
 * records or stores happens only when the call succeeds; if `value` itself throws, that becomes a
 * rejection too.
 */
async function act<T>(behaviour: Behaviour, value: () => T, what: string): Promise<T> {
  if (behaviour === 'fail') throw new Error(`${what} failed`);
  if (behaviour === 'hang') return never<T>();
  return value();
}

// ---------------------------------------------------------------------------

export class FakePreferences {
  /**
   * The stored entries live on the fake, not on the object `open` gives, so they survive a second
   * `open`. A test can fill the map beforehand to play an earlier run of the app.
   */
  readonly values = new Map<string, string | boolean | number>();
  /**
   * The three settings are read at the moment of each call, so a test can change one between two
   * calls, for instance to let `open` succeed and then fail the first write.
   */
  open: Behaviour = 'ok';
  read: Behaviour = 'ok';
  write: Behaviour = 'ok';
  /**
   * Successful writes in order. The push happens inside `act`, so a failed or hanging write leaves
   * both this list and `values` as they were, and entries a test put into `values` directly do not
   * show here.
   */
  readonly writes: [string, string | boolean][] = [];

  readonly service = {
    open: () =>
      act(
        this.open,
        () => ({
          getString: (key: string) =>
            act(
              this.read,
              () => {
                const v = this.values.get(key);
                // A value of another type reads as null here, as if absent, while `getBool`
                // rejects on one: with `true` stored under a key, `getString` gives null; with
                // 'yes' stored, `getBool` fails.
                return typeof v === 'string' ? v : null;
              },
              'getString',
            ),
          getBool: (key: string) =>
            act(
              this.read,
              () => {
                const v = this.values.get(key);
                if (v === undefined) return null;
                if (typeof v !== 'boolean') throw new Error(`${key} is not a boolean`);
                return v;
              },
              'getBool',
            ),
          setString: (key: string, value: string) =>
            act(
              this.write,
              () => {
                this.writes.push([key, value]);
                this.values.set(key, value);
              },
              'setString',
            ),
          setBool: (key: string, value: boolean) =>
            act(
              this.write,
              () => {
                this.writes.push([key, value]);
                this.values.set(key, value);
              },
              'setBool',
            ),
        }),
        'open',
      ),
  };
}

// ---------------------------------------------------------------------------

export class FakePush {
  /** Every call, in order: "initialize", "permission", "subscribe:all", ... */
  readonly calls: string[] = [];
  /** Per operation name, how it behaves (default ok). */
  readonly behaviour: Partial<Record<string, Behaviour>> = {};
  /**
   * Read when the call is answered and not cleared by it, so asking twice gives the same message
   * twice.
   */
  initialMessage: PushMessage | null = null;
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  readonly openedHandlers: PushHandler[] = [];
  readonly messageHandlers: PushHandler[] = [];

  /**
   * The name is recorded before the behaviour is applied, so failed and hanging calls are listed
   * as well. The same full name is the key into `behaviour`: setting 'subscribe:all' to 'fail'
   * fails that one topic and leaves other subscriptions working.
   */
  private _do<T>(name: string, value: () => T): Promise<T> {
    this.calls.push(name);
    return act(this.behaviour[name] ?? 'ok', value, name);
  }

  readonly service = {
    initialize: () => this._do('initialize', () => undefined),
    setBackgroundHandler: (h: (m: PushMessage) => Promise<void>) => {
      this.calls.push('setBackgroundHandler');
      // This call returns no promise, so 'fail' throws synchronously and leaves any earlier
      // handler in place. 'hang' has no meaning here and the handler is stored as usual.
      if (this.behaviour.setBackgroundHandler === 'fail') throw new Error('setBackgroundHandler failed');
      this.backgroundHandler = h;
    },
    requestPermission: () => this._do('permission', () => undefined),
    subscribeToTopic: (t: string) => this._do(`subscribe:${t}`, () => undefined),
    unsubscribeFromTopic: (t: string) => this._do(`unsubscribe:${t}`, () => undefined),
    getInitialMessage: () => this._do('initialMessage', () => this.initialMessage),
    onNotificationOpenedApp: (h: PushHandler) => {
      this.calls.push('onOpened');
      this.openedHandlers.push(h);
      // The function given back removes nothing: a handler stays in the list and is still called
      // by `tap` after it unsubscribed. `onMessage` works the same way with `arrive`.
      return () => undefined;
    },
    onMessage: (h: PushHandler) => {
      this.calls.push('onMessage');
      this.messageHandlers.push(h);
      return () => undefined;
    },
  };

  /** A notification tapped while the app runs in the background. */
  tap(message: PushMessage): void {
    for (const h of this.openedHandlers) h(message);
  }

  /** A message arriving in the foreground. */
  arrive(message: PushMessage): void {
    for (const h of this.messageHandlers) h(message);
  }
}

// ---------------------------------------------------------------------------

export class FakeUrlOpener {
  readonly opened: { url: string; mode: LaunchMode }[] = [];
  readonly intents: IntentSpec[] = [];
  /** Decides per attempt whether it fails; by default the in-app view refuses non-web schemes. */
  fails: (url: string, mode: LaunchMode) => boolean = (url, mode) =>
    mode === 'inApp' && !/^https?:/i.test(url);
  intentFails = false;

  readonly service = {
    open: async (url: string, mode: LaunchMode) => {
      // Recorded before the outcome is decided, so `opened` lists attempts and not successes. With
      // the default `fails`, 'tel:1' in mode 'inApp' is recorded and rejected; a second try in
      // another mode is recorded and gives true.
      this.opened.push({ url, mode });
      if (this.fails(url, mode)) throw new Error('no handler');
      return true;
    },
    startIntent: async (intent: IntentSpec) => {
      this.intents.push(intent);
      if (this.intentFails) throw new Error('no activity');
      return true;
    },
  };
}

// ---------------------------------------------------------------------------

/** Links from other apps: the one the screen was started with, and those delivered while it runs. */
export class FakeIncomingLinks {
  initial: string | null = null;
  behaviour: Behaviour = 'ok';
  /**
   * Counts every request for the initial link, including those that fail or hang, so a test can
   * check that it is asked for only once.
   */
  initialAsked = 0;
  /**
   * A set, so subscribing the same function twice counts as one listener and one unsubscribe
   * removes it.
   */
  private readonly _listeners = new Set<(url: string) => void>();
  readonly service = {
    initialUrl: () => {
      this.initialAsked++;
      return act(this.behaviour, () => this.initial, 'initialUrl');
    },
    subscribe: (l: (url: string) => void) => {
      this._listeners.add(l);
      return () => void this._listeners.delete(l);
    },
  };
  get listeners(): number {
    return this._listeners.size;
  }
  /** A link handed to the running app. */
  deliver(url: string): void {
    // Goes over a copy, because a live set would also visit listeners added during the loop. A
    // listener removed by an earlier one in the same round is still called this time.
    for (const l of [...this._listeners]) l(url);
  }
}

// ---------------------------------------------------------------------------

export class FakeSockets {
  /** Per host: open, refuse (fail), or hang until the time-out. */
  readonly hosts = new Map<string, Behaviour>();
  readonly connects: { host: string; port: number; timeoutMs: number }[] = [];
  /**
   * Counts calls of `destroy`, not sockets: destroying one socket twice adds two. Compare it with
   * the number of successful connects to see whether each was closed.
   */
  destroyed = 0;
  /** Hosts not listed answer with this. */
  fallback: Behaviour = 'ok';

  readonly service = {
    connect: (host: string, port: number, timeoutMs: number) => {
      this.connects.push({ host, port, timeoutMs });
      const b = this.hosts.get(host) ?? this.fallback;
      if (b === 'ok') return Promise.resolve({ destroy: () => void this.destroyed++ });
      if (b === 'fail') return Promise.reject(new Error('refused'));
      // Unlike elsewhere, 'hang' does settle here: it rejects after `timeoutMs`, as a connect with
      // a time-out would. Under Jest's fake timers the test has to advance the clock by that much
      // to see it.
      return new Promise<never>((_, reject) => setTimeout(() => reject(new Error('timed out')), timeoutMs));
    },
  };

  /** Every target answers (true) or none does (false). */
  setNetwork(on: boolean): void {
    // Entries per host win over `fallback`, so they must go first; a host left as 'fail' would
    // otherwise stay unreachable after `setNetwork(true)`.
    this.hosts.clear();
    this.fallback = on ? 'ok' : 'fail';
  }
}

// ---------------------------------------------------------------------------

export class FakeShare {
  readonly shared: { text: string; subject: string }[] = [];
  behaviour: Behaviour = 'ok';
  readonly service = {
    share: (text: string, subject: string) =>
      act(this.behaviour, () => void this.shared.push({ text, subject }), 'share'),
  };
}

export class FakePackageInfo {
  info: PackageInfo = { versionName: '1.0.0', buildNumber: '1', packageId: 'tv.korvel.app' };
  behaviour: Behaviour = 'ok';
  /**
   * Answers with a shallow copy, so a later change to `info` shows in the next call but does not
   * alter an answer already given.
   */
  readonly service = { get: () => act(this.behaviour, () => ({ ...this.info }), 'packageInfo') };
}

export class FakeInAppUpdates {
  info: UpdateInfo = { availability: 'notAvailable', immediateAllowed: false, flexibleAllowed: false };
  readonly calls: string[] = [];
  /**
   * Keyed by method name; one without an entry succeeds. `calls` gets the name first, so it also
   * holds the attempts that fail or hang.
   */
  readonly behaviour: Partial<Record<keyof InAppUpdates, Behaviour>> = {};
  readonly service: InAppUpdates = {
    check: () => {
      this.calls.push('check');
      return act(this.behaviour.check ?? 'ok', () => ({ ...this.info }), 'check');
    },
    performImmediate: () => {
      this.calls.push('performImmediate');
      return act(this.behaviour.performImmediate ?? 'ok', () => undefined, 'performImmediate');
    },
    startFlexible: () => {
      this.calls.push('startFlexible');
      return act(this.behaviour.startFlexible ?? 'ok', () => undefined, 'startFlexible');
    },
    completeFlexible: () => {
      this.calls.push('completeFlexible');
      return act(this.behaviour.completeFlexible ?? 'ok', () => undefined, 'completeFlexible');
    },
  };
}

export class FakeChrome {
  readonly orientations: (readonly Orientation[])[] = [];
  readonly modes: SystemUiMode[] = [];
  left = 0;
  /** Each call to keep focus out of a covered view, or to let it back. */
  readonly focusBlocked: { view: unknown; blocked: boolean }[] = [];
  /**
   * Governs the orientation and system UI calls alike; `leaveApp` and `setFocusBlocked` only
   * record and cannot be made to fail.
   */
  behaviour: Behaviour = 'ok';
  readonly service = {
    setPreferredOrientations: (o: readonly Orientation[]) => {
      this.orientations.push(o);
      return act(this.behaviour, () => undefined, 'orientations');
    },
    setSystemUiMode: (m: SystemUiMode) => {
      this.modes.push(m);
      return act(this.behaviour, () => undefined, 'uiMode');
    },
    leaveApp: () => {
      this.left++;
    },
    setFocusBlocked: (view: unknown, blocked: boolean) => {
      this.focusBlocked.push({ view, blocked });
    },
  };
}

export class FakeBackButton {
  /**
   * An array and not a set, since `press` depends on the order of subscription.
   */
  private readonly _handlers: (() => boolean)[] = [];
  readonly service = {
    subscribe: (h: () => boolean) => {
      this._handlers.push(h);
      return () => {
        const i = this._handlers.indexOf(h);
        // The check makes a second unsubscribe harmless: `indexOf` then gives -1, and `splice(-1,
        // 1)` would remove the newest handler, which may belong to someone else.
        if (i >= 0) this._handlers.splice(i, 1);
      };
    },
  };
  get listeners(): number {
    return this._handlers.length;
  }
  /** A system back press: true when some handler took it (newest first, as Android does). */
  press(): boolean {
    // Stops at the first handler that returns true; with handlers a, b and c subscribed in that
    // order, and b returning true, c and b are asked and a is not. Counting down also lets a
    // handler unsubscribe itself while it runs without any older one being skipped.
    for (let i = this._handlers.length - 1; i >= 0; i--) if (this._handlers[i]()) return true;
    return false;
  }
}

export class FakeLifecycle {
  private readonly _listeners = new Set<(s: AppLifecycleState) => void>();
  readonly service = {
    subscribe: (l: (s: AppLifecycleState) => void) => {
      this._listeners.add(l);
      return () => void this._listeners.delete(l);
    },
  };
  get listeners(): number {
    return this._listeners.size;
  }
  emit(state: AppLifecycleState): void {
    // A copy again, so listeners may subscribe or unsubscribe while the state is being delivered.
    for (const l of [...this._listeners]) l(state);
  }
}

/** Follows `Date.now()`, so Jest's fake timers move it too. */
export const fakeClock = {
  nowMs: () => Date.now(),
  // Only as fine as the millisecond clock: the values are multiples of 1000, and two readings
  // within one millisecond are equal.
  nowMicros: () => Date.now() * 1000,
};

export class FakeWebStorage {
  readonly cookies: { url: string; cookie: CookieSpec }[] = [];
  cookieBehaviour: Behaviour = 'ok';
  clearBehaviour: Behaviour = 'ok';
  cleared = 0;
  readonly service = {
    cookies: {
      setCookie: (url: string, cookie: CookieSpec) =>
        act(
          this.cookieBehaviour,
          () => {
            this.cookies.push({ url, cookie });
            return true;
          },
          'setCookie',
        ),
    },
    clearAllCache: () => {
      // Counted before the outcome, so `cleared` includes failed and hanging attempts, whereas
      // `cookies` holds only the cookies that were accepted.
      this.cleared++;
      return act(this.clearBehaviour, () => undefined, 'clearAllCache');
    },
  };
}

/** The system launch screen: records holds and releases; either can be told to fail. */
export class FakeLaunchScreen {
  readonly calls: ('hold' | 'release')[] = [];
  /**
   * 'throw' fails synchronously, before there is a promise, while 'fail' gives a rejected one; a
   * caller that only catches rejections survives the second but not the first.
   */
  hold: Behaviour | 'throw' = 'ok';
  release: 'ok' | 'throw' = 'ok';
  readonly service = {
    hold: () => {
      this.calls.push('hold');
      if (this.hold === 'throw') throw new Error('hold failed');
      return act(this.hold, () => undefined, 'hold');
    },
    release: () => {
      this.calls.push('release');
      if (this.release === 'throw') throw new Error('release failed');
    },
  };
}

// ---------------------------------------------------------------------------
// Web view

export class FakeController implements WebViewController {
  readonly calls: string[] = [];
  /**
   * Plain values a test sets: `loadUrl` and `goBack` change neither the address, the title nor
   * `canGoBackValue`.
   */
  url: string | null = 'https://korvel.tv/';
  title: string | null = 'Korvel';
  canGoBackValue = false;
  /** Per operation name, how it behaves (default ok). */
  readonly behaviour: Partial<Record<keyof WebViewController, Behaviour>> = {};

  /**
   * `detail` is what gets recorded and `name` is what selects the behaviour, so `behaviour.loadUrl
   * = 'fail'` fails loads of every address, while `calls` still tells them apart as 'loadUrl:'
   * plus the address.
   */
  private _do<T>(name: keyof WebViewController, detail: string, value: () => T): Promise<T> {
    this.calls.push(detail);
    return act(this.behaviour[name] ?? 'ok', value, name);
  }
  loadUrl(url: string) {
    return this._do('loadUrl', `loadUrl:${url}`, () => undefined);
  }
  reload() {
    return this._do('reload', 'reload', () => undefined);
  }
  canGoBack() {
    return this._do('canGoBack', 'canGoBack', () => this.canGoBackValue);
  }
  goBack() {
    return this._do('goBack', 'goBack', () => undefined);
  }
  getTitle() {
    return this._do('getTitle', 'getTitle', () => this.title);
  }
  getUrl() {
    return this._do('getUrl', 'getUrl', () => this.url);
  }
  runScript(source: string) {
    return this._do('runScript', `runScript:${source}`, () => undefined);
  }
  clearAllCache() {
    return this._do('clearAllCache', 'clearAllCache', () => undefined);
  }
}

/** Every fake web view that is mounted, newest last, with the props it was given. */
export const mountedWebViews: WebViewProps[] = [];

export function FakeWebView(props: WebViewProps) {
  // Runs on each render, so a view rendered again adds a further entry with its current props, and
  // unmounting removes none. The length of the list is therefore not the number of views on
  // screen.
  mountedWebViews.push(props);
  return createElement(View, { testID: props.testID ?? 'web-view' });
}

export function lastWebView(): WebViewProps {
  // Gives the props of the latest render, whose callbacks are the current ones. The list is shared
  // by the whole module and not emptied here, so a test that does not reset it can get a view of
  // an earlier test.
  const p = mountedWebViews[mountedWebViews.length - 1];
  if (p === undefined) throw new Error('no web view was rendered');
  return p;
}

// ---------------------------------------------------------------------------

export interface Fakes {
  preferences: FakePreferences;
  push: FakePush;
  urlOpener: FakeUrlOpener;
  incomingLinks: FakeIncomingLinks;
  sockets: FakeSockets;
  share: FakeShare;
  packageInfo: FakePackageInfo;
  inAppUpdates: FakeInAppUpdates;
  chrome: FakeChrome;
  backButton: FakeBackButton;
  lifecycle: FakeLifecycle;
  webStorage: FakeWebStorage;
}

/** A full set of fake services; `http` rejects unless a test gives its own. */
export function makeFakeServices(overrides: Partial<Services> = {}): { services: Services; fakes: Fakes } {
  // New fakes on each call, so tests share no recorded calls or settings through them; only
  // `fakeClock` and `mountedWebViews` are common to all sets.
  const fakes: Fakes = {
    preferences: new FakePreferences(),
    push: new FakePush(),
    urlOpener: new FakeUrlOpener(),
    incomingLinks: new FakeIncomingLinks(),
    sockets: new FakeSockets(),
    share: new FakeShare(),
    packageInfo: new FakePackageInfo(),
    inAppUpdates: new FakeInAppUpdates(),
    chrome: new FakeChrome(),
    backButton: new FakeBackButton(),
    lifecycle: new FakeLifecycle(),
    webStorage: new FakeWebStorage(),
  };
  // The app sees only the `service` side of each fake, while the test keeps the fake itself to set
  // behaviour and read records. Overrides are spread last and replace a service whole: with `push`
  // overridden, `fakes.push` still exists but records nothing.
  const services: Services = {
    preferences: fakes.preferences.service,
    http: { get: () => Promise.reject(new Error('offline')) },
    push: fakes.push.service,
    urlOpener: fakes.urlOpener.service,
    incomingLinks: fakes.incomingLinks.service,
    sockets: fakes.sockets.service,
    share: fakes.share.service,
    packageInfo: fakes.packageInfo.service,
    inAppUpdates: fakes.inAppUpdates.service,
    chrome: fakes.chrome.service,
    backButton: fakes.backButton.service,
    lifecycle: fakes.lifecycle.service,
    clock: fakeClock,
    webStorage: fakes.webStorage.service,
    WebView: FakeWebView,
    ...overrides,
  };
  return { services, fakes };
}
