/*
 * Renders the web home under the app's page layers and opens and closes the settings page over it
 * by the toolbar button, the back arrow, the system back and a direct call. The web view is a
 * small component that counts its mounts, so a test can tell a home that was kept from one that
 * was built again. Time is faked: the page's transition moves on when a test advances the clock,
 * which is why openings and closings are followed by a wait. The last group drives the page store
 * by itself, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { FakeController } from '@/test/fakes';
import { configWith, makeEnv } from '@/test/homeEnv';
import { renderInApp } from '@/test/renderApp';
import { WebHome } from '@/src/home/WebHome';
import type { WebViewProps } from '@/src/platform/types';
import { kPageTransitionMs } from '../PageLayers';
import { kDoubleTapMs } from '@/src/ui/doubleTap';
import { Pages } from '@/src/settings/pages';

/** A node of the rendered tree. */
type TestNode = typeof screen.UNSAFE_root;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A web view that counts how often it is made and dropped, and keeps the
// events of the one made last.
function countingWebView() {
  // Lives outside the component, so a second mount adds to the same totals instead of starting
  // again at zero.
  const counts = { mounted: 0, unmounted: 0 };
  let events: WebViewProps['events'] | null = null;
  function WebView(props: WebViewProps) {
    // Set again on every render, so `events()` returns the handlers of the latest one. Before the
    // first render it is null, hence the `?.` at the calls.
    events = props.events;
    // The empty dependency list ties the counts to mounting and unmounting; a mere re-render
    // changes neither.
    useEffect(() => {
      counts.mounted++;
      return () => void counts.unmounted++;
    }, []);
    return <View testID="web-view" />;
  }
  return { counts, WebView, events: () => events };
}

/** The real home under the real root, loaded far enough that its settings button shows. */
function showHome(json = '{"show_toolbar": true}') {
  const view = countingWebView();
  const { env, fakes } = makeEnv({ WebView: view.WebView });
  const pages = new Pages();
  renderInApp(() => <WebHome config={configWith(json)} />, env, pages);
  const controller = new FakeController();
  act(() => {
    view.events()?.onCreated(controller);
    view.events()?.onProgress(controller, 100);
  });
  return { env, fakes, pages, controller, counts: view.counts };
}

const settingsShown = () => screen.queryByTestId('settings-page') !== null;

/** Lets the page's transition run out (the home's own periodic timers keep running). */
async function settle() {
  // A fixed step past the transition's end, since running the timers until none is left would
  // never finish with periodic ones. The async act also lets pending promises settle.
  await act(async () => jest.advanceTimersByTime(kPageTransitionMs * 2));
}

describe('the two-layer root', () => {
  it('keeps the home and its web view mounted while the settings page opens and closes 50 times', async () => {
    const { fakes, counts } = showHome();
    for (let k = 0; k < 50; k++) {
      fireEvent.press(screen.getByTestId('toolbar-settings'));
      await settle();
      expect(settingsShown()).toBe(true);
      // beneath the page, hidden from accessibility but still there
      expect(screen.getByTestId('web-view', { includeHiddenElements: true })).toBeOnTheScreen();
      // closed by turns with the page's back arrow and with the system back
      if (k % 2 === 0) fireEvent.press(screen.getByTestId('settings-back'));
      else act(() => void fakes.backButton.press());
      await settle();
      expect(settingsShown()).toBe(false);
    }
    // A home that was taken down and rebuilt in any round would give two or more mounts and at
    // least one unmount here, even if it looked the same on screen.
    expect(counts).toEqual({ mounted: 1, unmounted: 0 });
  }, 60_000); // fifty openings and closings: more than jest's default five seconds on a busy machine

  it.each([10, 50, 170, 280])(
    'a closing page still takes every touch %i ms after its closing tap, and is gone after 300',
    async (ms) => {
      showHome();
      fireEvent.press(screen.getByTestId('toolbar-settings'));
      await settle();
      fireEvent.press(screen.getByTestId('settings-back'));
      await act(async () => jest.advanceTimersByTime(ms));
      const leaving = screen.getByTestId('settings-leaving', { includeHiddenElements: true });
      // Answering true claims the touch for the leaving layer, so a quick second tap on the back
      // arrow does not land on the home beneath.
      expect(leaving.props.onStartShouldSetResponder()).toBe(true);
      // Together with the first step this comes to `kDoubleTapMs` + 20 whatever `ms` is: for 50,
      // first 50, then `kDoubleTapMs` - 30.
      await act(async () => jest.advanceTimersByTime(kDoubleTapMs - ms + 20));
      // Hidden elements are searched too, so null means that the layer has left the tree, not just
      // that accessibility cannot see it.
      expect(screen.queryByTestId('settings-leaving', { includeHiddenElements: true })).toBeNull();
    },
  );

  it('back closes the page first, then reaches the home', async () => {
    const { fakes, pages, controller } = showHome();
    // Gives the home its own use for back, so that a press which passes through the page by
    // mistake would show up as `goBack`.
    controller.canGoBackValue = true;
    fireEvent.press(screen.getByTestId('toolbar-settings'));
    await settle();
    expect(pages.homeInFront).toBe(false);

    let taken = false;
    act(() => void (taken = fakes.backButton.press()));
    await settle();
    expect(taken).toBe(true);
    expect(settingsShown()).toBe(false);
    expect(controller.calls).not.toContain('goBack');

    act(() => void fakes.backButton.press());
    await settle();
    expect(controller.calls).toContain('goBack');
  });

  it('a dialog over the page takes back before the page does', async () => {
    const { fakes } = showHome();
    fireEvent.press(screen.getByTestId('toolbar-settings'));
    await settle();
    fireEvent.press(screen.getByText('About'));
    expect(screen.getByTestId('about-dialog')).toBeOnTheScreen();

    // One press takes away one thing: the dialog now, the page with the next press.
    act(() => void fakes.backButton.press());
    await settle();
    expect(screen.queryByTestId('about-dialog')).toBeNull();
    expect(settingsShown()).toBe(true);

    act(() => void fakes.backButton.press());
    await settle();
    expect(settingsShown()).toBe(false);
  });

  it('the home beneath the open page takes no touches and is hidden from accessibility', async () => {
    const { pages } = showHome();
    fireEvent.press(screen.getByTestId('toolbar-settings'));
    await settle();
    // Both properties must sit on one node that holds the toolbar. A component and the host view
    // it renders can both carry them, so the check asks for more than zero and not for an exact
    // count.
    const hiddenLayers = () =>
      screen.UNSAFE_root.findAll(
        (n: TestNode) =>
          n.props.pointerEvents === 'none' &&
          n.props.importantForAccessibility === 'no-hide-descendants' &&
          n.findAll((c: TestNode) => c.props.testID === 'toolbar').length > 0,
      );
    expect(hiddenLayers().length).toBeGreaterThan(0);
    // The default query skips elements hidden from accessibility, so null here does not mean that
    // the toolbar was unmounted.
    expect(screen.queryByTestId('toolbar')).toBeNull();
    act(() => pages.closeSettings());
    await settle();
    expect(screen.getByTestId('toolbar')).toBeOnTheScreen();
    expect(
      screen.UNSAFE_root.findAll(
        (n: TestNode) => n.props.importantForAccessibility === 'no-hide-descendants',
      ),
    ).toHaveLength(0);
  });

  it('each opening is a fresh page: the switch is read from the preferences again', async () => {
    const { fakes } = showHome();
    fireEvent.press(screen.getByTestId('toolbar-settings'));
    await settle();
    expect(screen.getByTestId('settings-row-notif')).toBeChecked();
    // Changed behind the open page's back. The new value can show only if the next opening reads
    // the store again instead of keeping the earlier switch.
    fakes.preferences.values.set('push_enabled', false);
    fireEvent.press(screen.getByTestId('settings-back'));
    await settle();
    fireEvent.press(screen.getByTestId('toolbar-settings'));
    await settle();
    expect(screen.getByTestId('settings-row-notif')).not.toBeChecked();
  });
});

describe('Pages', () => {
  it('closes only the opening it is given, and back only while a page shows', () => {
    const pages = new Pages();
    const inputs = {
      config: configWith(),
      onShare: async () => undefined,
      onClearCache: async () => undefined,
      onOpenInApp: async () => undefined,
      onOpenExternal: async () => undefined,
    };
    expect(pages.handleBack()).toBe(false);
    const first = pages.openSettings(inputs);
    const second = pages.openSettings(inputs);
    // `first` is out of date, because the second opening has taken its place. A late close meant
    // for it must not take away the page that shows now.
    pages.closeSettings(first);
    expect(pages.getSnapshot()).toBe(second);
    // The result tells whether the press was used up: true while a page shows, false once the home
    // is in front and back is the home's to handle.
    expect(pages.handleBack()).toBe(true);
    expect(pages.homeInFront).toBe(true);
    expect(pages.handleBack()).toBe(false);
  });
});
