import type { LaunchScreen } from '../types';

/** A browser has no launch screen: the page stays empty until the app draws. */
export const noLaunchScreen: LaunchScreen = {
  async hold() {},
  release() {},
};
