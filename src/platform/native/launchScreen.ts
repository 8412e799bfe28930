import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from '../types';

/** The launch screen configured by expo-splash-screen's plugin (icon on the app's background colour). */
export const systemLaunchScreen: LaunchScreen = {
  async hold() {
    await SplashScreen.preventAutoHideAsync();
  },
  release() {
    SplashScreen.hide();
  },
};
