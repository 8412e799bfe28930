import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeController } from '@/test/fakes';
import { configWith, makeHome } from '@/test/homeEnv';
import { NetBanner } from '../NetBanner';
import { Icon } from '@/src/ui/Icon';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A home whose first probe meets `network`; counts the redraws. */
function watching(network: 'up' | 'down' | 'hang') {
  const fixture = makeHome();
  const { home, fakes } = fixture;
  if (network === 'up') fakes.sockets.setNetwork(true);
  else if (network === 'down') fakes.sockets.setNetwork(false);
  else fakes.sockets.fallback = 'hang';
  const controller = new FakeController();
  let renders = 0;
  home.subscribe(() => renders++);
  home.initState();
  home.events.onCreated(controller);
  return { ...fixture, controller, renders: () => renders };
}

const bannerState = (home: { _online: boolean; _netBannerVisible: boolean; _isOffline: boolean }) => ({
  online: home._online,
  banner: home._netBannerVisible,
  offline: home._isOffline,
});

describe('connectivity probe', () => {
  it('tries the targets in order on port 53 with a 3 s limit; the second answering is online', async () => {
    const { home, fakes, renders } = watching('up');
    fakes.sockets.hosts.set('192.0.2.1', 'hang');
    await jest.advanceTimersByTimeAsync(4000 + 3000);
    expect(fakes.sockets.connects.slice(-2)).toEqual([
      { host: '192.0.2.1', port: 53, timeoutMs: 3000 },
      { host: '198.51.100.1', port: 53, timeoutMs: 3000 },
    ]);
    expect(fakes.sockets.destroyed).toBe(2);
    expect(bannerState(home)).toEqual({ online: true, banner: false, offline: false });
    expect(renders()).toBe(0);
  });

  it('with no network at start shows the red banner once both targets failed, without a reload', async () => {
    const { home, fakes, controller, renders } = watching('hang');
    await jest.advanceTimersByTimeAsync(5999);
    expect(home._online).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(fakes.sockets.connects.slice(0, 2).map((c) => c.host)).toEqual(['192.0.2.1', '198.51.100.1']);
    expect(bannerState(home)).toEqual({ online: false, banner: false, offline: false });
    expect(renders()).toBe(1);
    expect(controller.calls).toEqual([]);
  });

  it.each([
    [true, ['reload']],
    [false, []],
  ])(
    'the network returning (offline page %p) shows green for 3 s; reloads only a failed page',
    async (failed, calls) => {
      const { home, fakes, controller } = watching('down');
      await jest.advanceTimersByTimeAsync(0);
      if (failed) home.events.onReceivedError(controller, true);
      fakes.sockets.setNetwork(true);
      await jest.advanceTimersByTimeAsync(4000);
      expect(bannerState(home)).toEqual({ online: true, banner: true, offline: false });
      expect(controller.calls).toEqual(calls);
      await jest.advanceTimersByTimeAsync(2999);
      expect(home._netBannerVisible).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      expect(bannerState(home)).toEqual({ online: true, banner: false, offline: false });
    },
  );

  it('the connection lost again while green clears the flag with it', async () => {
    const { home, fakes } = watching('down');
    await jest.advanceTimersByTimeAsync(0);
    fakes.sockets.setNetwork(true);
    await jest.advanceTimersByTimeAsync(4000);
    fakes.sockets.setNetwork(false);
    await jest.advanceTimersByTimeAsync(4000);
    expect(bannerState(home)).toEqual({ online: false, banner: false, offline: false });
    await jest.advanceTimersByTimeAsync(4000);
    expect(home._netBannerVisible).toBe(false);
  });

  it('the same result again and again redraws nothing', async () => {
    const { fakes, renders } = watching('down');
    await jest.advanceTimersByTimeAsync(3 * 4000);
    expect(fakes.sockets.connects.length).toBe(8);
    expect(renders()).toBe(1);
  });

  it('drops a probe that ends after disposal', async () => {
    const { home, renders } = watching('hang');
    await jest.advanceTimersByTimeAsync(3000);
    home.dispose();
    await jest.advanceTimersByTimeAsync(10000);
    expect([home._online, renders()]).toEqual([true, 0]);
  });

  it('drops the end of the green delay after disposal', async () => {
    const { home, fakes, renders } = watching('down');
    await jest.advanceTimersByTimeAsync(0);
    fakes.sockets.setNetwork(true);
    await jest.advanceTimersByTimeAsync(4000);
    const before = renders();
    home.dispose();
    await jest.advanceTimersByTimeAsync(3000);
    expect([home._netBannerVisible, renders()]).toEqual([true, before]);
  });
});

describe('NetBanner', () => {
  it.each([
    // green 800: white on green 700 would read at only 4.1:1
    [true, '#388E3C', 'wifi', 'Internet-ka waa soo laabtay'],
    [false, '#D32F2F', 'wifi-off', 'Internet kuma xirna'],
  ])('online %p: %s with the %s icon and its text', (online, colour, icon, text) => {
    render(<NetBanner online={online} config={configWith()} />);
    const banner = screen.getByTestId('net-banner');
    expect(StyleSheet.flatten(banner.props.style)).toMatchObject({
      backgroundColor: colour,
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
    });
    expect(screen.getByText(text)).toBeTruthy();
    // a live region, read as one alert: its text, the icon not at all
    expect(screen.getByRole('alert', { name: text })).toBe(banner);
    expect(banner.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({
      name: icon,
      size: 18,
      color: '#FFFFFF',
    });
  });
});
