import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { BackHandler, findNodeHandle } from 'react-native';

import { korvelSystem } from '@/modules/korvel-system';
import { startIgnoringFailure } from '../guard';

import type { Orientation, SystemChrome } from '../types';

/** Android's SCREEN_ORIENTATION_FULL_USER: all four orientations, as the user's rotation lock allows. */
const kFullUser = 13;

/** The orientation sets the app asks for, by their members in any order. */
function setKey(orientations: readonly Orientation[]): string {
  return [...orientations].sort().join(',');
}

const kLocks = new Map<string, () => Promise<void>>([
  [
    setKey(['landscapeLeft', 'landscapeRight']),
    () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
  ],
  [setKey(['portraitUp']), () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP)],
  [
    setKey(['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']),
    () => ScreenOrientation.lockPlatformAsync({ screenOrientationConstantAndroid: kFullUser }),
  ],
]);

/** Orientations, system bars, leaving the app, and focus kept out of a covered view. */
export const nativeSystemChrome: SystemChrome = {
  async setPreferredOrientations(orientations) {
    const lock = kLocks.get(setKey(orientations));
    if (lock === undefined) throw new Error(`no orientation lock for ${orientations.join(', ')}`);
    await lock();
  },

  async setSystemUiMode(mode) {
    // hidden bars come back for a while on a swipe from the edge
    const hidden = mode === 'immersiveSticky';
    StatusBar.setHidden(hidden);
    await NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible');
  },

  leaveApp() {
    BackHandler.exitApp();
  },

  setFocusBlocked(view, blocked) {
    const tag = findNodeHandle(view as Parameters<typeof findNodeHandle>[0]);
    const module = korvelSystem();
    if (tag === null || module === null) return;
    startIgnoringFailure(() => module.setFocusBlocked(tag as number, blocked));
  },
};
