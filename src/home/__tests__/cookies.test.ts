import type { Behaviour } from '@/test/fakes';
import { startHome } from '@/test/homeEnv';

const kNow = 1_800_000_000_123;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(kNow);
});
afterEach(() => jest.useRealTimers());

describe('_saveCookies', () => {
  it('writes the marker for an http(s) page, expiring 365 days ahead to the millisecond', async () => {
    const { home, fakes, controller } = startHome();
    controller.url = 'https://korvel.tv/series/1?ep=2';
    const run = home._saveCookies();
    // the address is asked for before the caller goes on
    expect(controller.calls).toEqual(['getUrl']);
    await run;
    expect(fakes.webStorage.cookies).toEqual([
      {
        url: 'https://korvel.tv/series/1?ep=2',
        cookie: { name: 'korvel_app', value: '1', path: '/', expiresMs: kNow + 31_536_000_000 },
      },
    ]);
  });

  it.each([
    ['http://korvel.tv/', 1],
    ['about:blank', 0],
    ['data:text/html,hi', 0],
    ['file:///sdcard/page.html', 0],
    [null, 0],
  ])('page %p: %i cookie(s)', async (url, written) => {
    const { home, fakes, controller } = startHome();
    controller.url = url;
    await home._saveCookies();
    expect(fakes.webStorage.cookies).toHaveLength(written);
  });

  it('writes nothing before the web view exists, and swallows a failing address or write', async () => {
    const { home, fakes, controller } = startHome('{}', false);
    await home._saveCookies();
    expect([fakes.webStorage.cookies, controller.calls]).toEqual([[], []]);

    home.events.onCreated(controller);
    controller.behaviour.getUrl = 'fail';
    await expect(home._saveCookies()).resolves.toBeUndefined();
    controller.behaviour.getUrl = 'ok';
    fakes.webStorage.cookieBehaviour = 'fail';
    await expect(home._saveCookies()).resolves.toBeUndefined();
  });

  it.each([
    ['inactive', 1],
    ['paused', 1],
    ['detached', 1],
    ['hidden', 0],
    ['resumed', 0],
  ] as const)('the app becoming %s writes %i cookie(s)', async (state, written) => {
    const { fakes } = startHome();
    fakes.lifecycle.emit(state);
    await jest.advanceTimersByTimeAsync(0);
    expect(fakes.webStorage.cookies).toHaveLength(written);
  });
});

describe('_clearCache', () => {
  it.each<[string, boolean, Behaviour, string[]]>([
    ['with a web view', true, 'ok', ['reload']],
    ['when clearing fails', true, 'fail', ['reload']],
    ['before the web view exists', false, 'ok', []],
  ])('%s: clears, confirms and reloads when it can', async (_name, withController, clearing, calls) => {
    const { home, env, fakes, controller } = startHome('{}', withController);
    fakes.webStorage.clearBehaviour = clearing;
    await expect(home._clearCache()).resolves.toBeUndefined();
    expect(fakes.webStorage.cleared).toBe(1);
    expect(env.messages.current).toMatchObject({ kind: 'floating', text: 'Cache-ka waa la nadiifiyay' });
    expect(controller.calls).toEqual(calls);
  });
});
