// The page's fields above the keyboard, over React Native's real Keyboard
// module: the keyboard events are sent as ReactRootView's layout listener
// sends them (through RCTDeviceEventEmitter, with the payload of
// createKeyboardEventPayload), and the web view is react-native-webview's real
// JavaScript over the recorder.

// first, so that the recorder stands in for the web view's native layer
import { showLoadedNativeHome } from '@/test/nativeHome';
import { act, fireEvent, screen } from '@testing-library/react-native';
// DeviceEventEmitter is RCTDeviceEventEmitter, where the native side's device events arrive
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import { android, pageToken, recorder } from '@/test/nativeWebView';
import { kTestMetrics } from '@/test/renderApp';

const start = { url: 'https://korvel.tv/', title: 'Korvel' };

let apiLevel = 35;
beforeEach(() => {
  jest.useFakeTimers();
  recorder.reset();
  apiLevel = 35;
  jest.spyOn(Platform, 'Version', 'get').mockImplementation(() => apiLevel);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** What ReactRootView sends: the keyboard's height above the navigation bar, in dp. */
function keyboardShown(height: number) {
  act(() =>
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { height, screenX: 0, width: 412, screenY: 915 - height },
      easing: 'keyboard',
      duration: 0,
    }),
  );
}
function keyboardHidden() {
  act(() =>
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { height: 0, screenX: 0, width: 412, screenY: 915 },
      easing: 'keyboard',
      duration: 0,
    }),
  );
}

/** How far the web view's area ends above the bottom of the safe area. */
const lift = () =>
  StyleSheet.flatten(screen.getByTestId('web-area', { includeHiddenElements: true }).props.style)
    .marginBottom ?? 0;

describe('the keyboard', () => {
  it.each<[string, number, () => void, number]>([
    ['shown', 35, () => keyboardShown(300), 300],
    ['shown, then hidden', 35, () => (keyboardShown(300), keyboardHidden()), 0],
    ['shown, then taller (the emoji panel)', 35, () => (keyboardShown(300), keyboardShown(380)), 380],
    ['shown on Android 11', 30, () => keyboardShown(300), 300],
    ['shown on Android 10, where the window itself is resized', 29, () => keyboardShown(300), 0],
    ['reported below zero (split screen, where the system reports none)', 35, () => keyboardShown(-31.9), 0],
  ])('%s', async (_name, api, events, expected) => {
    apiLevel = api;
    await showLoadedNativeHome(start);
    events();
    expect(lift()).toBe(expected);
    // the page stays where it was: no view is created again
    expect(recorder.views).toHaveLength(1);
  });

  it('in fullscreen video, with no safe area, lifts by the whole inset', async () => {
    await showLoadedNativeHome(start);
    const view = recorder.current();
    const token = pageToken(view);
    await android.touch(view);
    await android.message(
      view,
      { url: 'https://korvel.tv' },
      JSON.stringify({ kind: 'fullscreen', on: true, token }),
      true,
    );
    keyboardShown(300);
    expect(lift()).toBe(300 + kTestMetrics.insets.bottom);
  });

  it('shown while a dialog is up: the page is lifted under it and the dialog still answers', async () => {
    const { env } = await showLoadedNativeHome(start);
    const pressed: string[] = [];
    act(() => {
      env.dialogs.show({
        title: 'Update',
        text: 'A new version is out.',
        actions: [{ label: 'Later', emphasis: 'text', onPress: (d) => (pressed.push('later'), d.close()) }],
        dismissable: true,
      });
    });
    keyboardShown(300);
    expect(lift()).toBe(300);
    fireEvent.press(screen.getByText('Later'));
    expect(pressed).toEqual(['later']);
    keyboardHidden();
    expect(lift()).toBe(0);
  });
});
