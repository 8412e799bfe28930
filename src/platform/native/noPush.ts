import type { PushClient } from '../types';

const none = () => Promise.reject(new Error('this build has no Firebase project'));

/**
 * The push client of a build without a Firebase project: it cannot start, so
 * no background handler is registered and push stays unavailable, as it does
 * when Firebase itself finds no default app; Firebase's code is never loaded.
 */
export const noPushClient: PushClient = {
  initialize: none,
  setBackgroundHandler() {
    throw new Error('this build has no Firebase project');
  },
  requestPermission: none,
  subscribeToTopic: none,
  unsubscribeFromTopic: none,
  getInitialMessage: none,
  onNotificationOpenedApp: () => () => undefined,
  onMessage: () => () => undefined,
};
