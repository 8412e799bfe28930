/*
 * Checks the splash timing twice: first on a bare _SplashGateState driven by hand, then through a
 * rendered SplashGate. The bare tests call initState themselves, since nothing is mounted to do
 * it, and read the fields directly. The rendered ones look for test IDs and accessibility roles,
 * and wrap clock advances in act so that React applies the resulting state changes. All timing
 * runs on Jest's fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mountedWebViews } from '@/test/fakes';
import { configWith, makeEnv } from '@/test/homeEnv';
import { renderInApp } from '@/test/renderApp';
import { SplashGate } from '../SplashGate';
import { splashDurationSeconds } from '@/src/config/splashDuration';
import { _SplashGateState } from '../SplashGateState';

// Installed before any gate exists, so its timeouts and animation frames move only with
// advanceTimersByTime.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The extra text is spliced in raw before the closing brace, so it must begin with a comma to keep
 * the JSON valid.
 */
const withSplash = (extra = '') =>
  configWith(`{"splash_enabled": true, "splash_image_url": "https://img.example/s.png"${extra}}`);

describe('_SplashGateState', () => {
  // Inputs are bigints but the results are plain numbers, which toBe tells apart; initState
  // multiplies the result by 1000, and mixing a bigint with a number there would throw. Results
  // stay within 1 to 10.
  it.each([
    [0n, 1],
    [-5n, 1],
    [1n, 1],
    [7n, 7],
    [10n, 10],
    [60n, 10],
  ])('splash_seconds %p shows the splash for %p s', (seconds, shown) => {
    expect(splashDurationSeconds(seconds)).toBe(shown);
  });

  // With 2 seconds the fade begins at 2000 ms and removal comes at 2400 ms, each checked one
  // millisecond before and on the mark. _fading stays true after removal.
  it('shows, fades for 400 ms, then goes', () => {
    const gate = new _SplashGateState(withSplash(', "splash_seconds": 2'));
    gate.initState();
    expect([gate._showSplash, gate._fading]).toEqual([true, false]);
    jest.advanceTimersByTime(1999);
    expect(gate._fading).toBe(false);
    jest.advanceTimersByTime(1);
    expect([gate._showSplash, gate._fading]).toEqual([true, true]);
    jest.advanceTimersByTime(399);
    expect(gate._showSplash).toBe(true);
    jest.advanceTimersByTime(1);
    expect([gate._showSplash, gate._fading]).toEqual([false, true]);
  });

  it.each([
    ['splash off', '{"splash_enabled": false, "splash_image_url": "https://img.example/s.png"}', false],
    ['no image address', '{"splash_enabled": true, "splash_image_url": ""}', false],
    ['an address of blanks', '{"splash_enabled": true, "splash_image_url": "   "}', true],
  ])('%s', (_name, json, shows) => {
    const gate = new _SplashGateState(configWith(json));
    gate.initState();
    expect(gate._showSplash).toBe(shows);
    // The timer is armed only when the splash shows, so both follow the same condition.
    expect(gate._timer !== null).toBe(shows);
  });

  // Both errors queue a frame callback; the second finds _fading already set and returns. The two
  // renders are the fade's start and the removal.
  it('an image error hides after the frame; the timer firing later does nothing more', () => {
    const gate = new _SplashGateState(withSplash());
    gate.initState();
    const renders = jest.fn();
    gate.subscribe(renders);
    gate._onImageError();
    gate._onImageError();
    expect(gate._fading).toBe(false);
    jest.advanceTimersByTime(20);
    expect(gate._fading).toBe(true);
    expect(renders).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(3000);
    expect(gate._showSplash).toBe(false);
    expect(renders).toHaveBeenCalledTimes(2);
  });

  // The first gate is disposed mid-fade: dispose leaves the removal timeout pending, and its
  // mounted check keeps _showSplash true. The second is disposed before its main timer fires,
  // which dispose clears, so no timer remains.
  it('timers after disposal are harmless', () => {
    const gate = new _SplashGateState(withSplash());
    gate.initState();
    jest.advanceTimersByTime(3000);
    gate.dispose();
    jest.advanceTimersByTime(1000);
    expect(gate._showSplash).toBe(true);
    const early = new _SplashGateState(withSplash());
    early.initState();
    early.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('SplashGate', () => {
  it('keeps the web home beneath the splash and never recreates it', () => {
    const { env } = makeEnv();
    // The list is shared between tests, so it is emptied in place to make entry 0 this test's own.
    mountedWebViews.length = 0;
    renderInApp(() => <SplashGate config={withSplash(', "splash_seconds": 1')} />, env);
    expect(screen.getByTestId('splash')).toBeTruthy();
    // beneath the splash, hidden from screen readers but there
    expect(screen.getByTestId('web-view', { includeHiddenElements: true })).toBeTruthy();
    const firstEvents = mountedWebViews[0].events;
    // One second of splash plus the 400 ms fade.
    act(() => jest.advanceTimersByTime(1400));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(mountedWebViews.every((p) => p.events === firstEvents)).toBe(true);
    expect(new Set(mountedWebViews.map((p) => p.initialUrl)).size).toBe(1);
  });

  it('lays maintenance on top of everything from the first frame', () => {
    const { env } = makeEnv();
    renderInApp(
      () => <SplashGate config={withSplash(', "maintenance_enabled": true, "maintenance_text": "Soon"')} />,
      env,
    );
    expect(screen.getByTestId('maintenance')).toBeTruthy();
    expect(screen.getByText('Soon')).toBeTruthy();
    // Long enough for the splash to end, while the notice depends on the configuration alone.
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('maintenance')).toBeTruthy();
  });

  it('a screen reader finds the splash as one image named after the app, and the home only once it is gone', () => {
    const { env } = makeEnv();
    renderInApp(() => <SplashGate config={withSplash(', "splash_seconds": 1, "show_toolbar": true')} />, env);
    const splash = screen.getByRole('image', { name: 'Korvel TV' });
    expect(splash.props.accessibilityLiveRegion).toBe('polite');
    const home = { name: 'Home' };
    expect(screen.queryByRole('button', home)).toBeNull();
    // Finding the button among hidden elements proves the null above comes from hiding, not from a
    // toolbar that was never drawn.
    expect(screen.getByTestId('toolbar-home', { includeHiddenElements: true }).props.accessibilityLabel).toBe(
      home.name,
    );
    act(() => jest.advanceTimersByTime(1400));
    expect(screen.queryByRole('image', { name: 'Korvel TV' })).toBeNull();
    expect(screen.getByRole('button', home)).toBeTruthy();
  });

  it('reads the maintenance notice as one alert, and keeps the home out of reach the whole run', () => {
    const { env } = makeEnv();
    renderInApp(
      () => (
        <SplashGate
          config={withSplash(
            ', "maintenance_enabled": true, "maintenance_text": "Waxaan ku jirnaa dayactir.", "show_toolbar": true',
          )}
        />
      ),
      env,
    );
    const notice = screen.getByRole('alert', { name: 'Waxaan ku jirnaa dayactir.' });
    expect(notice.props.accessibilityLiveRegion).toBe('polite');
    act(() => jest.advanceTimersByTime(4000));
    expect(screen.queryByRole('button', { name: 'Home' })).toBeNull();
    expect(screen.getByRole('alert', { name: 'Waxaan ku jirnaa dayactir.' })).toBeTruthy();
  });

  // The 10 second timer cannot fire within 500 ms, so only the error path, one frame plus 400 ms,
  // can remove the splash.
  it('an image that fails to load starts the fade early', () => {
    const { env } = makeEnv();
    renderInApp(() => <SplashGate config={withSplash(', "splash_seconds": 10')} />, env);
    fireEvent(screen.getByTestId('splash-image', { includeHiddenElements: true }), 'error');
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});
