// The entry as the Android host runs it. The host evaluates the bundle
// (index.ts), then at once, with no wait for anything the bundle started,
// calls AppRegistry.runApplication('main', ...) — or, for a push data message
// while the app is not running, evaluates the bundle and starts the push
// library's headless task with no UI at all.
//
// Everything of JavaScript is real here: React Native's AppRegistry and
// renderApplication, Expo's registerRootComponent, the app's own platform
// adapters, AsyncStorage and @react-native-firebase. Only the native layer is
// replaced: native modules by recorders that answer on later tasks (see
// nativeLayer.ts), `fetch` by one the test answers, and the native view
// renderer by a test renderer per root tag.

/* eslint-disable @typescript-eslint/no-require-imports -- every test evaluates the bundle anew, in a fresh module registry */
import type { RenderResult } from '@testing-library/react-native';

import { kPushDataMessage, kPushHeadlessTask, NativeLayer } from './nativeLayer';

jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => {
  const actual = jest.requireActual('react-native/Libraries/ReactNative/RendererImplementation');
  const roots = new Map<number, RenderResult>();
  // set by the test to the test renderer of the app's own module registry, so both share one React
  const renderer: { render: ((element: React.ReactElement) => RenderResult) | null } = { render: null };
  const unmount = (rootTag: number) => {
    roots.get(rootTag)?.unmount();
    roots.delete(rootTag);
  };
  // Under Fabric the host stops a surface (an activity destroyed) through the
  // global that React Native's Fabric renderer installs, RN$stopSurface
  // (AppRegistryBinding::stopSurface); AppRegistry's own unmount only logs an
  // error there. The test renderer stands in for Fabric, so it takes that global.
  (globalThis as unknown as { RN$stopSurface: (rootTag: number) => void }).RN$stopSurface = unmount;
  // commands to native views (the web view's load command among them), recorded
  const commands: { command: string; args: unknown[] }[] = [];
  return {
    ...actual,
    roots,
    renderer,
    commands,
    dispatchCommand: (_ref: unknown, command: string, args: unknown[]) =>
      void commands.push({ command, args }),
    renderElement: ({ element, rootTag }: { element: React.ReactElement; rootTag: number }) => {
      roots.get(rootTag)?.unmount();
      roots.set(rootTag, renderer.render!(element));
    },
    unmountComponentAtNodeAndRemoveContainer: unmount,
  };
});
// the safe area's native view and metrics
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// the libraries' real JavaScript over the native recorders, not the stand-ins of test/setup.ts
// and of React Native's Jest preset
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);
jest.unmock('@react-native-async-storage/async-storage');
jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');

// Evaluating the whole bundle the first time includes transforming it, which takes long on a cold cache.
jest.setTimeout(120_000);

type Mode = 'development' | 'production';

interface Host {
  AppRegistry: typeof import('react-native').AppRegistry;
  rntl: typeof import('@testing-library/react-native');
  roots: Map<number, RenderResult>;
  native: NativeLayer;
  /** Commands sent to native views since the bundle was evaluated. */
  commands: { command: string; args: unknown[] }[];
}

const expoGlobal = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
const saved = {
  fetch: Object.getOwnPropertyDescriptor(globalThis, 'fetch')!,
  dev: (globalThis as unknown as { __DEV__: boolean }).__DEV__,
  expoModules: { ...expoGlobal.modules },
};
let consoleSpies: jest.SpyInstance[] = [];

beforeEach(() => {
  consoleSpies = (['log', 'info', 'warn', 'error'] as const).map((m) =>
    jest.spyOn(console, m).mockImplementation(() => undefined),
  );
});

let current: Host | null = null;

afterEach(() => {
  // the host unmounts what it mounted, so no timer of this run outlives it
  if (current !== null) for (const tag of [...current.roots.keys()]) stopSurface(tag);
  current = null;
  for (const s of consoleSpies) s.mockRestore();
  Object.defineProperty(globalThis, 'fetch', saved.fetch);
  (globalThis as unknown as { __DEV__: boolean }).__DEV__ = saved.dev;
  for (const name of Object.keys(expoGlobal.modules)) delete expoGlobal.modules[name];
  Object.assign(expoGlobal.modules, saved.expoModules);
});

/**
 * What was written to the console besides React Native's own lines: which
 * app it runs, that the test renderer is not Fabric, and the key warning of
 * React's development build about React Native's production-mode Pressable
 * (a release build runs React's production build, which has no such check).
 */
function complaints(): unknown[][] {
  const [log, info, warn, error] = consoleSpies;
  const own = (args: unknown[]) =>
    typeof args[0] === 'string' &&
    (args[0].startsWith('Running "main"') ||
      args[0].includes('Legacy Architecture') ||
      (args[0].startsWith('Each child in a list should have a unique "key" prop') &&
        args.some((a) => String(a).includes('It was passed a child from Pressable'))));
  return [
    ...log.mock.calls.filter((a) => !own(a)),
    ...info.mock.calls,
    ...warn.mock.calls.filter((a) => !own(a)),
    ...error.mock.calls.filter((a) => !own(a)),
  ];
}

/**
 * Evaluates the bundle: a fresh module registry with the native recorders
 * installed, then `index.ts`. In production mode the bundle is evaluated as a
 * release build's is (`__DEV__` false, NODE_ENV production); React and its
 * test renderer are loaded first in their development builds, which the test
 * renderer needs.
 */
function evaluateBundle(mode: Mode, native = new NativeLayer(), build: 'with' | 'without' = 'with'): Host {
  // a fresh module registry: a process that has evaluated nothing yet
  jest.resetModules();
  // a build without a Firebase project has Firebase's packages as empty modules (metro.config.js)
  for (const name of ['@react-native-firebase/app', '@react-native-firebase/messaging']) {
    if (build === 'without') jest.doMock(name, () => ({}));
    else jest.dontMock(name);
  }
  {
    // the test renderer without its own clean-up hooks: the test unmounts its roots itself
    const rntl =
      require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
    const rn = require('react-native') as typeof import('react-native');
    Object.assign(rn.NativeModules, native.nativeModules());
    native.events = rn.DeviceEventEmitter;
    Object.assign(expoGlobal.modules, native.expoModules());
    const proxy = require('react-native/Libraries/ReactNative/RendererProxy') as {
      roots: Map<number, RenderResult>;
      renderer: { render: (element: React.ReactElement) => RenderResult };
      commands: { command: string; args: unknown[] }[];
    };
    proxy.commands.length = 0;
    proxy.renderer.render = (element) => rntl.render(element);
    const roots = proxy.roots;

    const nodeEnv = process.env.NODE_ENV;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = mode === 'development';
    if (mode === 'production') process.env.NODE_ENV = 'production';
    try {
      require('@/index');
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
    // the network, in place of the fetch Expo installed while the bundle was evaluated
    Object.defineProperty(globalThis, 'fetch', { value: native.fetch, configurable: true, writable: true });
    current = { AppRegistry: rn.AppRegistry, rntl, roots, native, commands: proxy.commands };
    return current;
  }
}

/** The host stops a surface, as Fabric's UIManager::stopSurface does: through RN$stopSurface. */
function stopSurface(rootTag: number): void {
  (globalThis as unknown as { RN$stopSurface: (rootTag: number) => void }).RN$stopSurface(rootTag);
}

/** Lets later tasks run (native answers, timers, renders). */
async function settle(host: Host, ms = 20): Promise<void> {
  await host.rntl.act(() => new Promise<void>((r) => setTimeout(r, ms)));
}

async function until(host: Host, what: string, ok: () => boolean): Promise<void> {
  for (let k = 0; k < 1000 && !ok(); k++) await settle(host, 10);
  if (!ok()) throw new Error(`${what} did not happen`);
}

/**
 * Whether the app has drawn anything in the root: React Native's own
 * container views carry no test id and no text, everything the app draws
 * (the home, Expo's "App entry not found" placeholder) does.
 */
function drawn(host: Host, rootTag: number): boolean {
  type Node = { props?: Record<string, unknown>; children?: (Node | string)[] | null };
  const visit = (n: Node | string | null): boolean =>
    n !== null && (typeof n === 'string' || n.props?.testID !== undefined || (n.children ?? []).some(visit));
  const json = host.roots.get(rootTag)?.toJSON() as Node | Node[] | null | undefined;
  return (Array.isArray(json) ? json : [json ?? null]).some(visit);
}

/** The addresses the web view was told to load, in order. */
function loadCommands(host: Host): string[] {
  return host.commands.filter((c) => c.command === 'loadUrl').map((c) => String(c.args[0]));
}

/** The home is drawn (a dialog over it, such as the update prompt of this build, hides it from screen readers). */
function hasHome(host: Host, rootTag: number): boolean {
  return host.roots.get(rootTag)?.queryByTestId('web-view', { includeHiddenElements: true }) != null;
}

describe.each<Mode>(['development', 'production'])('the entry in a %s build', (mode) => {
  it('takes runApplication at once: nothing drawn, launch screen held until the configuration is complete, then the home and one release', async () => {
    const host = evaluateBundle(mode);
    const { AppRegistry, native } = host;

    // the host's call, straight after evaluation: no native call has answered yet
    expect(native.calls.length).toBeGreaterThan(0);
    expect(() => AppRegistry.runApplication('main', { rootTag: 11, initialProps: {} })).not.toThrow();
    expect(drawn(host, 11)).toBe(false);
    expect(native.callsTo('ExpoSplashScreen')).toEqual(['preventAutoHideAsync']);

    // start-up reads the cache, then asks the endpoint; until it answers nothing is drawn
    await until(host, 'the configuration request', () => native.requests.length > 0);
    expect(native.callsTo('RNCAsyncStorage')).toEqual(['multiGet']);
    await settle(host, 50);
    expect(drawn(host, 11)).toBe(false);
    expect(native.callsTo('ExpoSplashScreen')).toEqual(['preventAutoHideAsync']);

    native.requests[0].answer(200, '{"app_name": "Korvel Contract"}');
    await until(host, 'the home', () => hasHome(host, 11));
    await settle(host, 100);
    expect(native.callsTo('ExpoSplashScreen')).toEqual(['preventAutoHideAsync', 'hide']);
    expect(native.requests).toHaveLength(1);
    expect(native.storage.get('remote_config_cache')).toBe(JSON.stringify('{"app_name":"Korvel Contract"}'));
    expect(host.roots.get(11)!.queryAllByTestId('web-view', { includeHiddenElements: true })).toHaveLength(1);
    // push came up: after the first frame the home subscribed and asked for the initial message
    expect(native.callsTo('NativeRNFBTurboMessaging')).toEqual(
      expect.arrayContaining(['subscribeToTopic', 'getInitialNotification']),
    );

    // the activity made anew: a second runApplication draws at once, with no second start-up
    stopSurface(11);
    AppRegistry.runApplication('main', { rootTag: 21, initialProps: {} });
    await settle(host);
    expect(hasHome(host, 21)).toBe(true);
    expect(native.requests).toHaveLength(1);
    expect(native.callsTo('ExpoSplashScreen')).toEqual(['preventAutoHideAsync', 'hide']);

    stopSurface(21);
    expect(complaints()).toEqual([]);
  });

  it("runs the push library's headless task right after evaluation: the background handler runs, with no request and no preferences write; a UI start after it starts once", async () => {
    const host = evaluateBundle(mode);
    const { AppRegistry, native } = host;

    AppRegistry.startHeadlessTask(7, kPushHeadlessTask, kPushDataMessage);
    await until(host, 'the task to finish', () => native.finishedTasks.includes(7));
    await settle(host, 100);
    expect(native.callsTo('HeadlessJsTaskSupport')).toEqual(['notifyTaskFinished']);
    expect(native.requests).toEqual([]);
    expect(native.callsTo('RNCAsyncStorage')).toEqual([]);
    // the library warns when it has no handler of ours to run
    expect(complaints()).toEqual([]);

    // the user opens the app afterwards, in the same process
    AppRegistry.runApplication('main', { rootTag: 31, initialProps: {} });
    expect(drawn(host, 31)).toBe(false);
    await until(host, 'the configuration request', () => native.requests.length > 0);
    native.requests[0].answer(200, '{}');
    await until(host, 'the home', () => hasHome(host, 31));
    await settle(host, 100);
    expect(native.requests).toHaveLength(1);
    expect(native.callsTo('ExpoSplashScreen')).toEqual(['preventAutoHideAsync', 'hide']);
    stopSurface(31);
    expect(complaints()).toEqual([]);
  });

  it('without a Firebase project (a build without google-services.json, whose bundle leaves Firebase out) starts all the same, with push unavailable', async () => {
    const host = evaluateBundle(mode, new NativeLayer([]), 'without');
    const { AppRegistry, native } = host;
    expect(() => AppRegistry.runApplication('main', { rootTag: 41, initialProps: {} })).not.toThrow();
    expect(drawn(host, 41)).toBe(false);
    await until(host, 'the configuration request', () => native.requests.length > 0);
    native.requests[0].answer(200, '{}');
    await until(host, 'the home', () => hasHome(host, 41));
    await settle(host, 100);
    expect(native.callsTo('ExpoSplashScreen')).toEqual(['preventAutoHideAsync', 'hide']);
    // push stays off: no permission request, no subscription, no initial message
    expect(native.callsTo('NativeRNFBTurboMessaging')).toEqual([]);
    stopSurface(41);
    expect(complaints()).toEqual([]);
  });

  it("opens the site's link that started the activity: asked once as the root mounts, loaded once when the web view is created, over the start address; a link during the launch screen follows it", async () => {
    const host = evaluateBundle(mode);
    const { AppRegistry, native } = host;
    native.initialUrl = 'https://www.korvel.tv/watch/9';
    AppRegistry.runApplication('main', { rootTag: 51, initialProps: {} });
    await until(host, 'the configuration request', () => native.requests.length > 0);
    expect(native.callsTo('IntentAndroid')).toEqual(['getInitialURL']);
    // the splash and maintenance gate runs as usual: nothing is drawn before the configuration
    expect(drawn(host, 51)).toBe(false);
    // a second tap on a link while the launch screen still shows: kept for the home
    native.events!.emit('url', { url: 'https://korvel.tv/early' });
    native.requests[0].answer(200, '{}');
    await until(host, 'the home', () => hasHome(host, 51));
    await settle(host, 100);
    const view = host.roots.get(51)!.getByTestId('web-view', { includeHiddenElements: true });
    expect((view.props.source as { uri: string }).uri).toBe('https://korvel.tv/');
    expect(loadCommands(host)).toEqual(['https://www.korvel.tv/watch/9', 'https://korvel.tv/early']);
    expect(native.callsTo('IntentAndroid')).toEqual(['getInitialURL']);

    // a link while it runs (onNewIntent of the single-task activity): the site's pages load, once each, in order
    host.rntl.act(() => {
      for (const url of [
        'https://korvel.tv/a',
        'https://evil.example/',
        'javascript:alert(1)',
        'https://korvel.tv/b',
      ])
        native.events!.emit('url', { url });
    });
    await settle(host);
    expect(loadCommands(host).slice(2)).toEqual(['https://korvel.tv/a', 'https://korvel.tv/b']);

    // the activity made anew by another link: the new root asks again and loads that one
    stopSurface(51);
    native.initialUrl = 'https://korvel.tv/c';
    AppRegistry.runApplication('main', { rootTag: 52, initialProps: {} });
    await settle(host, 100);
    expect(hasHome(host, 52)).toBe(true);
    expect(native.callsTo('IntentAndroid')).toEqual(['getInitialURL', 'getInitialURL']);
    expect(loadCommands(host).slice(4)).toEqual(['https://korvel.tv/c']);
    stopSurface(52);
    expect(complaints()).toEqual([]);
  });

  it('started by a link to another host, the app opens at the start address and loads nothing else', async () => {
    const host = evaluateBundle(mode);
    const { AppRegistry, native } = host;
    native.initialUrl = 'https://evil.example/korvel.tv';
    AppRegistry.runApplication('main', { rootTag: 61, initialProps: {} });
    await until(host, 'the configuration request', () => native.requests.length > 0);
    native.requests[0].answer(200, '{}');
    await until(host, 'the home', () => hasHome(host, 61));
    await settle(host, 100);
    expect(loadCommands(host)).toEqual([]);
    stopSurface(61);
    expect(complaints()).toEqual([]);
  });
});
