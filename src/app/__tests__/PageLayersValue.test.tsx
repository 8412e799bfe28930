/*
 * Counts how many animated values the page layers create while the home is rendered and the
 * settings page opens and closes. `Animated.Value` is replaced by a counting subclass before the
 * first render, and the tests compare the count before and after an action. The real class is put
 * back after the test, since the `Animated` object is shared.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, View } from 'react-native';

import { FakeController } from '@/test/fakes';
import { configWith, makeEnv } from '@/test/homeEnv';
import { renderInApp } from '@/test/renderApp';
import { WebHome } from '@/src/home/WebHome';
import type { WebViewProps } from '@/src/platform/types';
import { kPageTransitionMs } from '../PageLayers';
import { Pages } from '@/src/settings/pages';

/**
 * Taken before anything is replaced; reading it later could pick up the counting class and make
 * the restoring useless.
 */
const RealValue = Animated.Value;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  (Animated as { Value: typeof RealValue }).Value = RealValue;
});

/** Counts the animated values the page layers make from now on (those made in PageLayers.tsx). */
function countValues(): { made: () => number } {
  let made = 0;
  (Animated as { Value: typeof RealValue }).Value = class extends RealValue {
    constructor(...args: ConstructorParameters<typeof RealValue>) {
      super(...args);
      // The stack of a new error names the files that led to this constructor call, so values made
      // by other animated components are not counted. The class extends the real one, so
      // animations still run.
      if (/PageLayers\.tsx/.test(new Error().stack ?? '')) made++;
    }
  };
  return { made: () => made };
}

/**
 * Kept at module level because the test has to call the home's handlers from outside the
 * component.
 */
let events: WebViewProps['events'] | null = null;
function StillWebView(props: WebViewProps) {
  events = props.events;
  return <View testID="web-view" />;
}

const settle = () => act(async () => jest.advanceTimersByTime(kPageTransitionMs * 2));

describe("the settings layer's animated value", () => {
  it('is made when the page first opens and kept: none for the home, one over renders, closings and openings', async () => {
    const values = countValues();
    const { env } = makeEnv({ WebView: StillWebView });
    const pages = new Pages();
    renderInApp(
      () => <WebHome config={configWith('{"show_toolbar": true, "loader_logo_anim": false}')} />,
      env,
      pages,
    );
    const controller = new FakeController();
    act(() => {
      events?.onCreated(controller);
      events?.onProgress(controller, 100);
    });
    await settle();
    const atHome = values.made();
    // the closed layer makes none for the home's first frame
    expect(atHome).toBe(0);
    // re-renders of the home (the progress bar coming and going) make nothing for the closed layer
    act(() => events?.onProgress(controller, 90));
    act(() => events?.onProgress(controller, 100));
    act(() => events?.onLoadStop(controller));
    await settle();
    expect(values.made()).toBe(atHome);

    // the layer's value is made at the first opening, and kept over closings and openings
    const open = async () => {
      // Returns the difference and not the total, so the result is what this one opening created.
      const before = values.made();
      fireEvent.press(screen.getByTestId('toolbar-settings'));
      await settle();
      expect(screen.queryByTestId('settings-page')).not.toBeNull();
      return values.made() - before;
    };
    const close = async () => {
      const before = values.made();
      act(() => pages.closeSettings());
      await settle();
      expect(screen.queryByTestId('settings-page')).toBeNull();
      return values.made() - before;
    };
    const first = await open();
    const later: number[] = [];
    for (let k = 0; k < 3; k++) {
      expect(await close()).toBe(0);
      later.push(await open());
    }
    // The first opening makes one value; the three later ones reuse it and add 0. The loop has
    // already checked that closing makes none.
    expect([first, ...later]).toEqual([1, 0, 0, 0]);
  });
});
