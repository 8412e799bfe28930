// The browser preview's services (react-native-web): the same app, with an
// adapter for each platform interface that a browser can play (src/platform/web).

import type { LaunchScreen, Services } from './types';
import { noLaunchScreen } from './web/launchScreen';
import { createWebServices } from './web/services';

export function createServices(): Services {
  return createWebServices(window);
}

export function createLaunchScreen(): LaunchScreen {
  return noLaunchScreen;
}
