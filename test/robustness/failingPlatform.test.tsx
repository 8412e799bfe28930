// A failing platform: every platform service, the web view's controller
// included, replaced by one whose every call throws at once, rejects, or
// never answers. The app must still start (its root draws
// `KorvelApp`), load the site, take back presses, and do so without an unhandled
// promise rejection and without logging anything.
//
// The services are Proxies over the platform interfaces: whatever member the
// app asks for is a call that fails. A call that answers synchronously
// (subscribing to the back button or the lifecycle, the clock, leaving the
// app) cannot "never answer", so in the hanging run those throw.

import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { runInThisContext } from 'node:vm';
import type { ComponentType } from 'react';

import { main } from '@/src/app/main';
import { resetPushAvailableForTests } from '@/src/env/pushAvailable';
import { AppConfig, kDefaults } from '@/src/config/config';
import type { LaunchScreen, Services, WebViewController } from '@/src/platform/types';
import { FakeBackButton, FakeWebView, lastWebView, mountedWebViews } from '../fakes';

// the safe area has no native metrics under Jest: its own stand-in gives fixed ones
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

type Mode = 'throws' | 'rejects' | 'hangs';

/** Members of the platform interfaces that answer synchronously; every other call returns a promise. */
const kSynchronous = new Set([
  'setBackgroundHandler',
  'onNotificationOpenedApp',
  'onMessage',
  'leaveApp',
  'setFocusBlocked',
  'subscribe',
  'nowMs',
  'nowMicros',
  'release',
]);
/** Members that are service objects of their own. */
const kNested = new Set(['cookies']);

/** A service whose every member is a failing call; each call is recorded as "service.member". */
function failing<T extends object>(name: string, mode: Mode, calls: string[]): T {
  return new Proxy({} as T, {
    get(_target, member) {
      // not a thenable, and no symbol-keyed protocol either
      if (typeof member === 'symbol' || member === 'then') return undefined;
      const path = `${name}.${member}`;
      if (kNested.has(member)) return failing(path, mode, calls);
      return () => {
        calls.push(path);
        if (mode === 'throws' || kSynchronous.has(member)) throw new Error(`${path} failed`);
        if (mode === 'rejects') return Promise.reject(new Error(`${path} failed`));
        return new Promise<never>(() => undefined);
      };
    },
  });
}

/** Every service failing, but for the web view (a fake the test drives) and those given. */
function failingServices(mode: Mode, calls: string[], keep: Partial<Services> = {}): Services {
  return new Proxy({} as Services, {
    get(_target, name) {
      if (typeof name === 'symbol') return undefined;
      if (name === 'WebView') return FakeWebView;
      if (name in keep) return keep[name as keyof Services];
      return failing(name, mode, calls);
    },
  });
}

// --- what the test watches --------------------------------------------------

const realImmediate = setImmediate;
/** Node's own process: unhandled rejections are reported there, not to the test's copy of it. */
const host = runInThisContext('process') as NodeJS.Process;
const kConsole = ['error', 'warn', 'log', 'info', 'debug'] as const;

let rejections: unknown[] = [];
const onRejection = (reason: unknown) => void rejections.push(reason);
let spies: jest.SpyInstance[] = [];
let view: RenderResult | null = null;

beforeEach(() => {
  resetPushAvailableForTests();
  mountedWebViews.length = 0;
  rejections = [];
  host.on('unhandledRejection', onRejection);
  spies = kConsole.map((m) => jest.spyOn(console, m).mockImplementation(() => undefined));
  jest.useFakeTimers();
});

afterEach(() => {
  view?.unmount();
  view = null;
  jest.useRealTimers();
  host.off('unhandledRejection', onRejection);
  for (const s of spies) s.mockRestore();
});

/** Lets fake time run in bounded steps, and the host report any promise left rejected. */
async function run(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 250) await act(() => jest.advanceTimersByTimeAsync(250));
  await new Promise((r) => realImmediate(r));
  await new Promise((r) => realImmediate(r));
}

async function expectQuiet(): Promise<void> {
  view?.unmount();
  view = null;
  await run(5000);
  expect(rejections).toEqual([]);
  for (const [k, s] of spies.entries()) expect([kConsole[k], s.mock.calls]).toEqual([kConsole[k], []]);
}

/**
 * Runs the entry and mounts its root, then lets start-up run to its end
 * (bounded: the platform waits are 10 s each, the remote request 5 s).
 */
async function start(mode: Mode, services: Services): Promise<void> {
  let Root: ComponentType | null = null;
  main({
    services,
    launchScreen: failing<LaunchScreen>('launchScreen', mode, []),
    register: (r) => void (Root = r),
    remoteConfigUrl: 'https://config.example/config.json',
    probeHosts: ['192.0.2.1', '198.51.100.1'],
  });
  expect(Root).not.toBeNull();
  const Registered = Root as unknown as ComponentType;
  view = render(<Registered />);
  for (let k = 0; k < 120 && view.toJSON() === null; k++) await run(250);
  expect(view.toJSON()).not.toBeNull();
  await run(500);
}

const startUrl = new AppConfig({ ...kDefaults }).startUrl;

/** The web view reports its creation and one page load, as a real one would. */
async function loadPage(controller: WebViewController): Promise<void> {
  const { events } = lastWebView();
  await act(async () => {
    events.onCreated(controller);
    events.onLoadStart(controller);
    events.onProgress(controller, 40);
  });
  expect(screen.queryByTestId('loading-overlay')).not.toBeNull();
  await act(async () => {
    events.onProgress(controller, 100);
    events.onLoadStop(controller);
  });
  await run(500);
}

/** A system back press; true when the app took it. */
function press(back: FakeBackButton): boolean {
  let taken = false;
  act(() => {
    taken = back.press();
  });
  return taken;
}

const kModes: Mode[] = ['throws', 'rejects', 'hangs'];

describe.each(kModes)('a platform whose every call %s', (mode) => {
  it('starts with the defaults, loads startUrl and takes the overlay away at 100 %', async () => {
    const calls: string[] = [];
    await start(mode, failingServices(mode, calls));
    // (hidden from the screen reader under the loader until the page has loaded)
    expect(screen.getByTestId('web-view', { includeHiddenElements: true })).toBeTruthy();
    expect(lastWebView().initialUrl).toBe(startUrl);
    await loadPage(failing('controller', mode, calls));
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.queryByTestId('offline-page')).toBeNull();
    // the app did reach the platform: the push client, the store, the endpoint, the probe, the cookie
    expect(calls).toEqual(
      expect.arrayContaining([
        'push.initialize',
        'preferences.open',
        'sockets.connect',
        'controller.getUrl',
        'controller.getTitle',
      ]),
    );
    await expectQuiet();
  });

  it("keeps the offline page's retry and the settings page's clear cache working", async () => {
    const calls: string[] = [];
    await start(mode, failingServices(mode, calls));
    await loadPage(failing('controller', mode, calls));

    // a failed load: the offline page, whose retry takes it away and asks the view to reload
    await act(async () => lastWebView().events.onReceivedError(failing('controller', mode, calls), true));
    calls.length = 0;
    fireEvent.press(screen.getByTestId('offline-retry'));
    await run(250);
    expect(screen.queryByTestId('offline-page')).toBeNull();
    expect(calls).toContain('controller.reload');

    // clear cache: the confirmation shows although clearing fails, and the page is reloaded;
    // a clearing that never ends is waited for
    fireEvent.press(screen.getByTestId('settings-fab'));
    await run(500);
    calls.length = 0;
    fireEvent.press(screen.getByTestId('settings-row-cache'));
    await run(500);
    const confirmed = screen.queryByText(kDefaults.txt_cache_cleared as string) !== null;
    if (mode === 'hangs') {
      expect([calls, confirmed]).toEqual([['webStorage.clearAllCache'], false]);
    } else {
      expect([calls, confirmed]).toEqual([['webStorage.clearAllCache', 'controller.reload'], true]);
    }
    await expectQuiet();
  });

  it('takes back presses: a failing controller ends the press; without one the exit message shows', async () => {
    const calls: string[] = [];
    const back = new FakeBackButton();
    await start(mode, failingServices(mode, calls, { backButton: back.service }));
    expect(back.listeners).toBeGreaterThan(0);

    // before the web view exists: the first press shows the message, the second leaves (and that fails)
    expect(press(back)).toBe(true);
    await run(250);
    expect(screen.getByTestId('toast')).toBeTruthy();
    expect(screen.getByText(kDefaults.exit_toast_message as string)).toBeTruthy();
    expect(press(back)).toBe(true);
    await run(250);
    expect(calls.filter((c) => c === 'chrome.leaveApp')).toHaveLength(1);
    await run(2500);

    // with a controller whose every call fails, a press asks it and ends there
    await loadPage(failing('controller', mode, calls));
    calls.length = 0;
    expect(press(back)).toBe(true);
    await run(250);
    expect(calls).toEqual(['controller.canGoBack']);
    expect(screen.queryByTestId('toast')).toBeNull();

    // fullscreen video (on the user's tap): back leaves fullscreen even though the page's script fails
    await act(async () => lastWebView().events.onTouch(failing('controller', mode, calls)));
    await act(async () => lastWebView().events.onEnterFullscreen(failing('controller', mode, calls)));
    expect(screen.queryByTestId('settings-fab')).toBeNull();
    calls.length = 0;
    expect(press(back)).toBe(true);
    await run(1500);
    expect(calls).toContain('controller.runScript');
    if (mode !== 'hangs') {
      // a script that fails lets the press go on to leave fullscreen; one that never answers holds it
      expect(calls).toEqual(
        expect.arrayContaining(['chrome.setPreferredOrientations', 'chrome.setSystemUiMode']),
      );
      expect(screen.getByTestId('settings-fab')).toBeTruthy();
    }
    await expectQuiet();
  });
});
