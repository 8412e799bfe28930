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

import { NativeLayer } from './nativeLayer';

jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => {
  const actual = jest.requireActual('react-native/Libraries/ReactNative/RendererImplementation');
  const roots = new Map<number, RenderResult>();
  // set by the test to the test renderer of the app's own module registry, so both share one React
  const renderer: { render: ((element: React.ReactElement) => RenderResult) | null } = { render: null };
  return {
    ...actual,
    roots,
    renderer,
    renderElement: ({ element, rootTag }: { element: React.ReactElement; rootTag: number }) => {
      roots.get(rootTag)?.unmount();
      roots.set(rootTag, renderer.render!(element));
    },
    unmountComponentAtNodeAndRemoveContainer: (rootTag: number) => {
      roots.get(rootTag)?.unmount();
      roots.delete(rootTag);
    },
  };
});
// the safe area's native view and metrics
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// the libraries' real JavaScript over the native recorders, not the stand-ins of test/setup.ts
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
}

const kTask = 'ReactNativeFirebaseMessagingHeadlessTask';
/** A data message as the library's Android service hands it to the task (remoteMessageToWritableMap). */
const kDataMessage = {
  data: { url: 'https://korvel.tv/series/1' },
  from: '/topics/all',
  messageId: '0:1766200000000000%0',
  sentTime: 1766200000000,
  ttl: 2419200,
  priority: 2,
  originalPriority: 2,
};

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
  if (current !== null)
    for (const tag of [...current.roots.keys()])
      current.AppRegistry.unmountApplicationComponentAtRootTag(tag);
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
function evaluateBundle(mode: Mode, native = new NativeLayer()): Host {
  // a fresh module registry: a process that has evaluated nothing yet
  jest.resetModules();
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
    };
    proxy.renderer.render = (element) => rntl.render(element);
    const roots = proxy.roots;

    const nodeEnv = process.env.NODE_ENV;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = mode === 'development';
    if (mode === 'production') process.env.NODE_ENV = 'production';
    try {
      require('../../index');
    } finally {
      process.env.NODE_ENV = nodeEnv;
    }
    // the network, in place of the fetch Expo installed while the bundle was evaluated
    Object.defineProperty(globalThis, 'fetch', { value: native.fetch, configurable: true, writable: true });
    current = { AppRegistry: rn.AppRegistry, rntl, roots, native };
    return current;
  }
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
    AppRegistry.unmountApplicationComponentAtRootTag(11);
    AppRegistry.runApplication('main', { rootTag: 21, initialProps: {} });
    await settle(host);
    expect(hasHome(host, 21)).toBe(true);
    expect(native.requests).toHaveLength(1);
    expect(native.callsTo('ExpoSplashScreen')).toEqual(['preventAutoHideAsync', 'hide']);

    AppRegistry.unmountApplicationComponentAtRootTag(21);
    expect(complaints()).toEqual([]);
  });

  it("runs the push library's headless task right after evaluation: the background handler runs, with no request and no preferences write; a UI start after it starts once", async () => {
    const host = evaluateBundle(mode);
    const { AppRegistry, native } = host;

    AppRegistry.startHeadlessTask(7, kTask, kDataMessage);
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
    AppRegistry.unmountApplicationComponentAtRootTag(31);
    expect(complaints()).toEqual([]);
  });

  it('without a Firebase project (a build without google-services.json) starts all the same, with push unavailable', async () => {
    const host = evaluateBundle(mode, new NativeLayer([]));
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
    AppRegistry.unmountApplicationComponentAtRootTag(41);
    expect(complaints()).toEqual([]);
  });
});
