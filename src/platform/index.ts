// The Android services: one adapter per platform interface.

import type { Services } from './types';
import { hardwareBackButton } from './native/backButton';
import { systemClock } from './native/clock';
import { fetchHttpClient } from './native/http';
import { playInAppUpdates } from './native/inAppUpdates';
import { appStateLifecycle } from './native/lifecycle';
import { expoPackageInfo } from './native/packageInfo';
import { asyncStoragePreferences } from './native/preferences';
import { firebasePushClient } from './native/push';
import { systemShareSheet } from './native/share';
import { notYet } from './native/pending';

export function createServices(): Services {
  return {
    preferences: asyncStoragePreferences,
    http: fetchHttpClient,
    push: firebasePushClient,
    urlOpener: {
      open: async () => notYet('urlOpener'),
      startIntent: async () => notYet('urlOpener'),
    },
    sockets: { connect: async () => notYet('sockets') },
    share: systemShareSheet,
    packageInfo: expoPackageInfo,
    inAppUpdates: playInAppUpdates,
    chrome: {
      setPreferredOrientations: async () => notYet('chrome'),
      setSystemUiMode: async () => notYet('chrome'),
      leaveApp: () => notYet('chrome'),
    },
    backButton: hardwareBackButton,
    lifecycle: appStateLifecycle,
    clock: systemClock,
    webStorage: {
      cookies: { setCookie: async () => notYet('cookies') },
      clearAllCache: async () => notYet('webStorage'),
    },
    WebView: () => notYet('WebView'),
  };
}
