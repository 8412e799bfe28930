// How far the on-screen keyboard reaches over the app's window, from React
// Native's own keyboard events. On Android they come from the root view's
// layout listener (ReactRootView.checkForKeyboardEvents), which reads the
// window's keyboard inset and gives as `height` the part above the navigation
// bar, in dp. The window is edge-to-edge, so from Android 11 the system no
// longer shrinks it for the keyboard and the app lifts its content itself.
// Below Android 11 an edge-to-edge window is told of no keyboard inset at all;
// there the app's window fits the system bars and `adjustResize` shrinks it
// (set up in app.config.ts), so nothing more is lifted here.

import { useEffect, useState } from 'react';
import { Keyboard, Platform } from 'react-native';

/** Android 11, the first version that tells an edge-to-edge window of the keyboard. */
export const kKeyboardInsetsFromApi = 30;

function liftsForKeyboard(): boolean {
  if (Platform.OS !== 'android') return false;
  const version = Platform.Version;
  return typeof version === 'number' && version >= kKeyboardInsetsFromApi;
}

/** A reported height that is no number or below zero (split screen reports one) lifts nothing. */
const heightOf = (h: unknown) => (typeof h === 'number' && h > 0 ? h : 0);

/** The keyboard's height over the window's content above the navigation bar, in dp; 0 while it is hidden. */
export function useKeyboardInset(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (!liftsForKeyboard()) return;
    setHeight(heightOf(Keyboard.metrics()?.height));
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setHeight(heightOf(e.endCoordinates?.height)),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
