import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { FakeLaunchScreen, makeFakeServices, mountedWebViews, type Fakes } from '@/test/fakes';
import type { Services } from '@/src/platform/types';
import { main, startUpSteps } from '../main';
import { pushAvailable, resetPushAvailableForTests } from '@/src/env/pushAvailable';

// the safe area has no native metrics under Jest: its own stand-in gives fixed ones
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const kUrl = 'https://c.example/config.json';
const remote = (body: string) => ({
  get: jest.fn(async () => ({ status: 200, body: new TextEncoder().encode(body) })),
});

beforeEach(() => {
  resetPushAvailableForTests();
  mountedWebViews.length = 0;
});

/** Runs `main` as the entry does, keeping what it registers instead of handing it to the host. */
function boot(services: Services, launch = new FakeLaunchScreen()) {
  let Root: ComponentType | null = null;
  main({
    services,
    launchScreen: launch.service,
    register: (root) => void (Root = root),
    remoteConfigUrl: kUrl,
    probeHosts: ['192.0.2.1'],
  });
  if (Root === null) throw new Error('main registered no root');
  return { Root: Root as ComponentType, launch };
}

describe('main, while the bundle is evaluated', () => {
  it('holds the launch screen and registers the background handler and the root at once, and starts nothing else', () => {
    const http = remote('{}');
    const { services, fakes } = makeFakeServices({ http });
    const { launch } = boot(services);
    expect(launch.calls).toEqual(['hold']);
    expect(fakes.push.calls).toEqual(['setBackgroundHandler']);
    expect(fakes.push.backgroundHandler).not.toBeNull();
    expect(http.get).not.toHaveBeenCalled();
    expect(fakes.preferences.writes).toEqual([]);
  });

  it('the background handler only initialises the client, and swallows its failure', async () => {
    const { services, fakes } = makeFakeServices();
    boot(services);
    fakes.push.calls.length = 0;
    fakes.push.behaviour.initialize = 'fail';
    await expect(fakes.push.backgroundHandler!({ data: { url: 'https://x/' } })).resolves.toBeUndefined();
    expect(fakes.push.calls).toEqual(['initialize']);
  });

  it.each([
    ['throws', 'throw'],
    ['rejects', 'fail'],
  ] as const)('a launch screen whose hold %s still registers the root', async (_name, hold) => {
    const { services } = makeFakeServices();
    const launch = new FakeLaunchScreen();
    launch.hold = hold;
    expect(() => boot(services, launch)).not.toThrow();
  });
});

describe('start-up steps', () => {
  it('initialises push, then builds the configuration from the remote document', async () => {
    const { services, fakes } = makeFakeServices({ http: remote('{"app_name": "Remote"}') });
    const started = await startUpSteps(services, true, { remoteConfigUrl: kUrl, probeHosts: [] });
    expect(fakes.push.calls).toEqual(['initialize']);
    expect(pushAvailable()).toBe(true);
    expect(started.config.appName).toBe('Remote');
    expect(started.env.services).toBe(services);
  });

  it.each([
    ['a failed initialisation', 'fail', true],
    ['a background handler that could not be registered', 'ok', false],
  ] as const)('%s leaves push unavailable and still completes', async (_name, init, handlerSet) => {
    const { services, fakes } = makeFakeServices();
    fakes.push.behaviour.initialize = init;
    const started = await startUpSteps(services, handlerSet, { remoteConfigUrl: kUrl, probeHosts: [] });
    expect(pushAvailable()).toBe(false);
    expect(started.config.appName).toBe('Korvel TV');
  });

  it('a push client or preferences store that never answers is given up after 10 s each', async () => {
    jest.useFakeTimers();
    try {
      const { services, fakes } = makeFakeServices({ http: remote('{"app_name": "Remote"}') });
      fakes.push.behaviour.initialize = 'hang';
      fakes.preferences.open = 'hang';
      const done = jest.fn();
      void startUpSteps(services, true, { remoteConfigUrl: kUrl, probeHosts: [] }).then(done);
      await jest.advanceTimersByTimeAsync(19_999);
      expect(done).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(done).toHaveBeenCalledTimes(1);
      expect(pushAvailable()).toBe(false);
      expect((done.mock.calls[0] as [{ config: { appName: string } }])[0].config.appName).toBe('Remote');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the root', () => {
  /** A remote endpoint that answers only when the test says so. */
  function heldRemote(body: string) {
    let answer: (() => void) | null = null;
    const get = jest.fn(
      () =>
        new Promise<{ status: number; body: Uint8Array }>((resolve) => {
          answer = () => resolve({ status: 200, body: new TextEncoder().encode(body) });
        }),
    );
    return {
      http: { get },
      answer: async () => {
        await act(async () => {
          await new Promise((r) => setTimeout(r, 0));
          answer!();
          await new Promise((r) => setTimeout(r, 0));
        });
      },
    };
  }

  function started(fakes: Fakes, http: { get: jest.Mock }) {
    return {
      initialised: fakes.push.calls.filter((c) => c === 'initialize').length,
      fetched: http.get.mock.calls.length,
    };
  }

  it('draws nothing until the configuration is complete, then the home, and releases the launch screen once', async () => {
    const remoteConfig = heldRemote('{"app_name": "Remote"}');
    const { services, fakes } = makeFakeServices({ http: remoteConfig.http });
    const { Root, launch } = boot(services);
    const view = render(<Root />);
    await act(async () => undefined);
    expect(view.toJSON()).toBeNull();
    expect(launch.calls).toEqual(['hold']);
    await remoteConfig.answer();
    // (under the loader, the page is hidden from the screen reader until it has loaded)
    expect(screen.getByTestId('web-view', { includeHiddenElements: true })).toBeTruthy();
    expect(launch.calls).toEqual(['hold', 'release']);
    expect(started(fakes, remoteConfig.http)).toEqual({ initialised: 1, fetched: 1 });
    view.unmount();
  });

  it('mounted twice at once: one start-up, one home, one release; the second root takes over when the first goes', async () => {
    const remoteConfig = heldRemote('{}');
    const { services, fakes } = makeFakeServices({ http: remoteConfig.http });
    const { Root, launch } = boot(services);
    const first = render(<Root />);
    const second = render(<Root />);
    await remoteConfig.answer();
    expect([first.toJSON() !== null, second.toJSON() !== null]).toEqual([true, false]);
    expect(mountedWebViews.length).toBeGreaterThan(0);
    expect(launch.calls).toEqual(['hold', 'release']);
    first.unmount();
    await act(async () => undefined);
    expect(second.toJSON()).not.toBeNull();
    expect(started(fakes, remoteConfig.http)).toEqual({ initialised: 1, fetched: 1 });
    expect(launch.calls).toEqual(['hold', 'release']);
    second.unmount();
  });

  it('mounted again after the configuration is ready (the activity made anew) draws at once, with no second start-up', async () => {
    const remoteConfig = heldRemote('{}');
    const { services, fakes } = makeFakeServices({ http: remoteConfig.http });
    const { Root } = boot(services);
    const first = render(<Root />);
    await remoteConfig.answer();
    first.unmount();
    const again = render(<Root />);
    expect(again.toJSON()).not.toBeNull();
    expect(started(fakes, remoteConfig.http)).toEqual({ initialised: 1, fetched: 1 });
    again.unmount();
  });

  it('a launch screen whose release throws: the home is drawn all the same', async () => {
    const remoteConfig = heldRemote('{}');
    const { services } = makeFakeServices({ http: remoteConfig.http });
    const launch = new FakeLaunchScreen();
    launch.release = 'throw';
    const { Root } = boot(services, launch);
    const view = render(<Root />);
    await remoteConfig.answer();
    expect(screen.getByTestId('web-view', { includeHiddenElements: true })).toBeTruthy();
    expect(launch.calls).toEqual(['hold', 'release']);
    view.unmount();
  });
});
