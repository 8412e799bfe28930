/*
 * Renders the home over a fake environment, plays the web view's part by hand and checks what is
 * on the screen. A test that needs a screen calls `show`, sends page events through the captured
 * `props.events` inside `act`, and then looks up elements by test id, text or accessible role.
 * What the home asks of the web view comes back as strings in the fake controller's `calls`. No
 * page loads here, so a loading state changes only when a test sends the event for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeController, lastWebView } from '@/test/fakes';
import { configWith, makeEnv } from '@/test/homeEnv';
import { renderInApp } from '@/test/renderApp';
import { fabPlacement } from '../SettingsFab';
import { WebHome } from '../WebHome';

// The home sets a 0 ms timer for its work after the first frame and a 4000 ms connectivity
// interval. On fake timers neither runs unless the clock is moved, and no real timer outlives a
// test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The controller has to be handed over here, because retry, home and reload do nothing while the
 * home has none. `props` is read once: the home keeps one `events` object for its whole life, so
 * the captured handlers stay valid after re-renders.
 */
function show(json = '{}') {
  const { env, fakes } = makeEnv();
  renderInApp(() => <WebHome config={configWith(json)} />, env);
  const props = lastWebView();
  const controller = new FakeController();
  act(() => props.events.onCreated(controller));
  return { env, fakes, props, controller };
}

/**
 * The query leaves out elements hidden from accessibility, so this is false for a mounted but
 * hidden element too.
 */
const present = (id: string) => screen.queryByTestId(id) !== null;

describe('WebHome layers', () => {
  it('loads startUrl with the user-agent suffix, under the overlay, without the settings button', () => {
    const { props } = show('{"base_url": "https://site.example/", "user_agent_suffix": "Suffix"}');
    expect([props.initialUrl, props.userAgentSuffix]).toEqual(['https://site.example/', 'Suffix']);
    expect(present('loading-overlay')).toBe(true);
    expect(present('loader-logo')).toBe(true);
    expect(present('settings-fab')).toBe(false);
    expect(present('toolbar')).toBe(false);
  });

  // Both sides of the threshold are tried: 79 stores 0.79 and leaves the home loading, while 80
  // stores 0.8 and ends loading. The bar then stays until 100.
  it('progress 80 swaps the overlay for the bar at 0.8 and shows the settings button', () => {
    const { props, controller } = show();
    act(() => props.events.onProgress(controller, 79));
    expect(present('loading-overlay')).toBe(true);
    act(() => props.events.onProgress(controller, 80));
    expect(present('loading-overlay')).toBe(false);
    expect(screen.getByTestId('progress-bar').props.accessibilityValue.now).toBe(80);
    expect(present('settings-fab')).toBe(true);
    act(() => props.events.onProgress(controller, 100));
    expect(present('progress-bar')).toBe(false);
  });

  it('a main-frame error shows the offline page with retry; retry reloads', () => {
    const { props, controller } = show();
    act(() => props.events.onReceivedError(controller, true));
    expect(present('offline-page')).toBe(true);
    expect(present('loading-overlay')).toBe(false);
    expect(screen.getByText('Internet kuma xirna')).toBeTruthy();
    // No load start is sent after the press, so the offline page goes through the retry's own
    // state change, which comes before the reload.
    fireEvent.press(screen.getByTestId('offline-retry'));
    expect(present('offline-page')).toBe(false);
    expect(controller.calls).toContain('reload');
  });

  it('in fullscreen drops toolbar, progress bar, banner and settings button', () => {
    const { props, controller } = show('{"show_toolbar": true}');
    // 90 lies between the two limits: past 80, so the overlay has given way to the settings
    // button, and below 100, so the progress bar still shows. All three must be there first for
    // their absence later to mean anything.
    act(() => props.events.onProgress(controller, 90));
    expect(['toolbar', 'progress-bar', 'settings-fab'].map(present)).toEqual([true, true, true]);
    // the tap on the player's fullscreen button, then the page's fullscreen
    act(() => props.events.onTouch(controller));
    // Works only because of the touch just noted: the home ignores a page's fullscreen request
    // that has no recent touch before it.
    act(() => props.events.onEnterFullscreen(controller));
    expect(['toolbar', 'progress-bar', 'settings-fab'].map(present)).toEqual([false, false, false]);
  });

  it('shows the loader of loader_style when the logo is off', () => {
    show('{"loader_logo_anim": false, "loader_style": "Three In Out"}');
    expect(present('loader-threeinout')).toBe(true);
  });
});

describe('toolbar', () => {
  // `show_toolbar` brings home, reload and share, while `settings_button` places the settings
  // action. The second row shows that the toolbar appears for that action alone, even with
  // `show_toolbar` left out.
  it.each([
    ['toolbar on, button fab', '{"show_toolbar": true}', ['home', 'reload', 'share', 'settings'], true],
    ['toolbar off, button toolbar', '{"settings_button": "toolbar"}', ['settings'], false],
    ['button none', '{"show_toolbar": true, "settings_button": "none"}', ['home', 'reload', 'share'], false],
    ['settings off', '{"show_toolbar": true, "settings_enabled": false}', ['home', 'reload', 'share'], false],
  ])('%s', async (_name, json, actions, fab) => {
    const { props, controller } = show(json);
    // The handler waits for the page title before it ends loading, and the event returns nothing
    // to await. The async `act` lets that wait finish; the floating button is not shown while the
    // home loads.
    await act(async () => props.events.onLoadStop(controller));
    const all = ['home', 'reload', 'share', 'settings'];
    expect(all.filter((a) => present(`toolbar-${a}`))).toEqual(actions);
    expect(present('settings-fab')).toBe(fab);
  });

  it('titles with the page title, or app_name when it is empty', async () => {
    const { props, controller } = show('{"show_toolbar": true, "app_name": "Korvel"}');
    expect(screen.getByText('Korvel')).toBeTruthy();
    // Set before the load stops, since the home reads the title at that moment.
    controller.title = 'Episode 4';
    await act(async () => props.events.onLoadStop(controller));
    expect(screen.getByText('Episode 4')).toBeTruthy();
  });

  it('home loads startUrl and reload reloads', () => {
    const { controller } = show('{"show_toolbar": true, "base_url": "https://site.example/"}');
    fireEvent.press(screen.getByTestId('toolbar-home'));
    fireEvent.press(screen.getByTestId('toolbar-reload'));
    // An exact match, so it also shows that handing over the controller loads nothing when no link
    // or pushed address waits.
    expect(controller.calls).toEqual(['loadUrl:https://site.example/', 'reload']);
  });
});

describe('settings button position', () => {
  // Each axis is read by itself and falls back to bottom and right: `top` gives top and right,
  // `left` gives bottom and left. The match is case-sensitive, so `TOP_LEFT` ends at bottom right
  // like an unknown word.
  it.each([
    ['bottom_right', 'bottom', 'right'],
    ['top_left', 'top', 'left'],
    ['top_right', 'top', 'right'],
    ['bottom_left', 'bottom', 'left'],
    ['top', 'top', 'right'],
    ['left', 'bottom', 'left'],
    ['TOP_LEFT', 'bottom', 'right'],
    ['', 'bottom', 'right'],
    ['middle', 'bottom', 'right'],
  ])('%j', (value, vertical, horizontal) => {
    expect(fabPlacement(value)).toEqual({ vertical, horizontal });
  });

  it('places the button 12 from the top and left for top_left', () => {
    const { props, controller } = show('{"settings_fab_position": "top_left"}');
    act(() => props.events.onProgress(controller, 100));
    const style = StyleSheet.flatten(screen.getByTestId('settings-fab').props.style);
    // the 48 dp touch area, with the 40 dp button drawn 4 inside it: the button lies 12 from the edges
    expect([style.top, style.left, style.bottom, style.right]).toEqual([8, 8, undefined, undefined]);
  });
});

describe('what a screen reader finds on the home', () => {
  /** Every text a screen reader can reach, icon glyphs (private-use characters) included. */
  const readableGlyphs = () =>
    screen.queryAllByText(/[\uE000-\uF8FF]/).map((e) => String(e.props.children as string));

  it.each([
    ['the defaults', '{}', ['Home', 'Reload', 'Share App', 'Settings']],
    [
      "the operator's texts",
      '{"settings_title": "Dejin", "set_share_label": "La wadaag"}',
      ['Home', 'Reload', 'La wadaag', 'Dejin'],
    ],
    [
      'blank texts',
      '{"settings_title": " ", "set_share_label": ""}',
      ['Home', 'Reload', 'Share App', 'Settings'],
    ],
  ])('names the toolbar actions and the settings button, with %s', async (_name, json, names) => {
    // `show_toolbar` is merged in last, so it holds whatever a row configures.
    const config = JSON.parse(json) as Record<string, unknown>;
    const { props, controller } = show(JSON.stringify({ ...config, show_toolbar: true }));
    await act(async () => props.events.onLoadStop(controller));
    for (const name of names) expect(screen.getAllByRole('button', { name }).length).toBeGreaterThan(0);
    // the toolbar's settings action and the floating button both carry the settings name
    expect(screen.getAllByRole('button', { name: names[3] })).toHaveLength(2);
    fireEvent.press(screen.getByRole('button', { name: names[0] }));
    expect(controller.calls).toContain(`loadUrl:${configWith('{}').startUrl}`);
    expect(readableGlyphs()).toEqual([]);
  });

  it('the offline page: the retry button by its text, the icons hidden, the progress bar named', () => {
    const { props, controller } = show();
    // the overlay's loader, then the bar: each one named element
    expect(screen.getByRole('progressbar', { name: 'Loading' }).props.testID).toBe('loader-logo');
    act(() => props.events.onProgress(controller, 90));
    expect(screen.getByRole('progressbar', { name: 'Loading' }).props.testID).toBe('progress-bar');
    act(() => props.events.onReceivedError(controller, true));
    expect(readableGlyphs()).toEqual([]);
    // The counterpart of the empty list above: the icons are drawn, and only hidden from the
    // screen reader.
    expect(screen.queryAllByText(/[\uE000-\uF8FF]/, { includeHiddenElements: true }).length).toBeGreaterThan(
      0,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Isku day mar kale' }));
    expect(controller.calls).toContain('reload');
  });
});

describe('the page under a cover', () => {
  /** What the screen reader and the D-pad are told of the page: hidden, and focus kept out. */
  const page = (fakes: ReturnType<typeof show>['fakes']) => {
    const hidden = screen.queryByTestId('web-view') === null;
    // `getByTestId` throws when nothing matches, so an unmounted page fails here and never yields
    // `found: false`.
    const found = screen.getByTestId('web-view', { includeHiddenElements: true }) !== null;
    // The last recorded call is the one in force; with no call yet, focus counts as free.
    const focus = fakes.chrome.focusBlocked[fakes.chrome.focusBlocked.length - 1]?.blocked ?? false;
    return { found, hidden, focusBlocked: focus };
  };

  it.each<[string, (s: ReturnType<typeof show>) => void, boolean]>([
    ['under the loading overlay', () => undefined, true],
    ['once the overlay gives way to the bar', (s) => s.props.events.onProgress(s.controller, 80), false],
    [
      'under the offline page',
      (s) => {
        // The load is finished first, so that the offline page is the only cover when the error
        // comes.
        s.props.events.onProgress(s.controller, 100);
        s.props.events.onReceivedError(s.controller, true);
      },
      true,
    ],
  ])('%s', (_what, step, covered) => {
    const s = show();
    act(() => step(s));
    expect(page(s.fakes)).toEqual({ found: true, hidden: covered, focusBlocked: covered });
  });

  it('comes back when the offline page goes', () => {
    const s = show();
    act(() => s.props.events.onReceivedError(s.controller, true));
    expect(page(s.fakes).hidden).toBe(true);
    fireEvent.press(screen.getByTestId('offline-retry'));
    act(() => s.props.events.onProgress(s.controller, 100));
    expect(page(s.fakes)).toEqual({ found: true, hidden: false, focusBlocked: false });
  });
});
