// The Android services: one adapter per platform interface.

import type { LaunchScreen, Services } from './types';
import { hardwareBackButton } from './native/backButton';
import { nativeIncomingLinks } from './native/incomingLinks';
import { systemClock } from './native/clock';
import { fetchHttpClient } from './native/http';
import { playInAppUpdates } from './native/inAppUpdates';
import { systemLaunchScreen } from './native/launchScreen';
import { appStateLifecycle } from './native/lifecycle';
import { expoPackageInfo } from './native/packageInfo';
import { asyncStoragePreferences } from './native/preferences';
import { firebasePushClient } from './native/push';
import { systemShareSheet } from './native/share';
import { NativeWebView } from './native/WebView';
import { nativeSystemChrome } from './native/chrome';
import { nativeSockets } from './native/sockets';
import { nativeUrlOpener } from './native/urlOpener';
import { nativeWebStorage } from './native/webStorage';

export function createServices(): Services {
  return {
    preferences: asyncStoragePreferences,
    http: fetchHttpClient,
    push: firebasePushClient,
    urlOpener: nativeUrlOpener,
    incomingLinks: nativeIncomingLinks,
    sockets: nativeSockets,
    share: systemShareSheet,
    packageInfo: expoPackageInfo,
    inAppUpdates: playInAppUpdates,
    chrome: nativeSystemChrome,
    backButton: hardwareBackButton,
    lifecycle: appStateLifecycle,
    clock: systemClock,
    webStorage: nativeWebStorage,
    WebView: NativeWebView,
  };
}

export function createLaunchScreen(): LaunchScreen {
  return systemLaunchScreen;
}
