import { makeFakeServices } from '../../../test/fakes';
import { main } from '../main';
import { pushAvailable, resetPushAvailableForTests } from '../pushAvailable';

beforeEach(() => resetPushAvailableForTests());

describe('main', () => {
  it('initialises push, registers the background handler, then starts the app with the configuration', async () => {
    const { services, fakes } = makeFakeServices({
      http: { get: async () => ({ status: 200, body: new TextEncoder().encode('{"app_name": "Remote"}') }) },
    });
    const order: string[] = [];
    const start = jest.fn(() => void order.push(`start after ${fakes.push.calls.join(',')}`));
    await main({ services, start, remoteConfigUrl: 'https://c.example/config.json' });
    expect(fakes.push.calls).toEqual(['initialize', 'setBackgroundHandler']);
    expect(pushAvailable()).toBe(true);
    expect(order).toEqual(['start after initialize,setBackgroundHandler']);
    const root = (start.mock.calls[0] as unknown as [() => { props: { config: { appName: string } } }])[0]();
    expect(root.props.config.appName).toBe('Remote');
  });

  it.each([
    ['initialisation', 'initialize', ['initialize']],
    ['registration', 'setBackgroundHandler', ['initialize', 'setBackgroundHandler']],
  ])('a failed %s leaves push unavailable and still starts the app', async (_name, failing, calls) => {
    const { services, fakes } = makeFakeServices();
    fakes.push.behaviour[failing] = 'fail';
    const start = jest.fn();
    await main({ services, start, remoteConfigUrl: 'https://c.example/config.json' });
    expect(fakes.push.calls).toEqual(calls);
    expect(pushAvailable()).toBe(false);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('the background handler only initialises the client', async () => {
    const { services, fakes } = makeFakeServices();
    await main({ services, start: jest.fn(), remoteConfigUrl: 'https://c.example/config.json' });
    fakes.push.calls.length = 0;
    fakes.push.behaviour.initialize = 'fail';
    await expect(fakes.push.backgroundHandler!({ data: { url: 'https://x/' } })).resolves.toBeUndefined();
    expect(fakes.push.calls).toEqual(['initialize']);
  });

  it('a push client or preferences store that never answers delays start-up by a bounded time only', async () => {
    jest.useFakeTimers();
    try {
      const { services, fakes } = makeFakeServices({
        http: {
          get: async () => ({ status: 200, body: new TextEncoder().encode('{"app_name": "Remote"}') }),
        },
      });
      fakes.push.behaviour.initialize = 'hang';
      fakes.preferences.open = 'hang';
      const start = jest.fn();
      const started = main({ services, start, remoteConfigUrl: 'https://c.example/config.json' });
      await jest.advanceTimersByTimeAsync(2999);
      expect(start).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(3001);
      await started;
      expect(start).toHaveBeenCalledTimes(1);
      expect(pushAvailable()).toBe(false);
      const root = (
        start.mock.calls[0] as unknown as [() => { props: { config: { appName: string } } }]
      )[0]();
      expect(root.props.config.appName).toBe('Remote');
    } finally {
      jest.useRealTimers();
    }
  });
});
