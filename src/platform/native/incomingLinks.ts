import { Linking } from 'react-native';

import type { IncomingLinks } from '../types';

/**
 * Links on Android, through React Native's `Linking` (IntentModule and the
 * host's onNewIntent):
 * - `getInitialURL` gives the data of the intent the current activity was
 *   started with, only for VIEW (and NFC) intents, else null; it waits for
 *   the activity when there is none yet. The activity's intent is never
 *   replaced by a later one, so it is asked once per screen;
 * - a VIEW intent with data that reaches the running single-task activity
 *   comes as the device event "url" with `{ url }`; nothing is sent for the
 *   intent that created the activity.
 */
export const nativeIncomingLinks: IncomingLinks = {
  async initialUrl() {
    const url = await Linking.getInitialURL();
    return typeof url === 'string' && url !== '' ? url : null;
  },

  subscribe(listener) {
    const subscription = Linking.addEventListener('url', (event: { url?: unknown } | null | undefined) => {
      const url = event?.url;
      if (typeof url === 'string' && url !== '') listener(url);
    });
    return () => subscription.remove();
  },
};
