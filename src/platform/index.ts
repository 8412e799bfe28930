// The Android services: one adapter per platform interface. What the first
// frame does not use (the probe's sockets, the URL opener, the store's update
// service) is loaded on first use. Firebase is loaded at once where the build
// has a project, and never in a build without one (native/noPush.ts).

/* eslint-disable @typescript-eslint/no-require-imports -- each adapter below is required where it is first used */
import type { InAppUpdates, LaunchScreen, PushClient, Services, SocketLayer, UrlOpener } from './types';
import { hardwareBackButton } from './native/backButton';
import { nativeIncomingLinks } from './native/incomingLinks';
import { systemClock } from './native/clock';
import { fetchHttpClient } from './native/http';
import { systemLaunchScreen } from './native/launchScreen';
import { appStateLifecycle } from './native/lifecycle';
import { expoPackageInfo } from './native/packageInfo';
import { asyncStoragePreferences } from './native/preferences';
import { pushBuiltIn } from './native/pushBuiltIn';
import { systemShareSheet } from './native/share';
import { NativeWebView } from './native/WebView';
import { nativeSystemChrome } from './native/chrome';
import { nativeWebStorage } from './native/webStorage';

/** `load` run once, at the first call. */
function onFirstUse<T>(load: () => T): () => T {
  let value: { v: T } | null = null;
  return () => (value ??= { v: load() }).v;
}

const sockets = onFirstUse(
  () => (require('./native/sockets') as typeof import('./native/sockets')).nativeSockets,
);
const urlOpener = onFirstUse(
  () => (require('./native/urlOpener') as typeof import('./native/urlOpener')).nativeUrlOpener,
);
const inAppUpdates = onFirstUse(
  () => (require('./native/inAppUpdates') as typeof import('./native/inAppUpdates')).playInAppUpdates,
);

// the methods are async so that a library that fails to load rejects like any other failure
const deferredSockets: SocketLayer = {
  connect: async (host, port, timeoutMs) => sockets().connect(host, port, timeoutMs),
};
const deferredUrlOpener: UrlOpener = {
  open: async (url, mode) => urlOpener().open(url, mode),
  startIntent: async (intent) => urlOpener().startIntent(intent),
};
const deferredInAppUpdates: InAppUpdates = {
  check: async () => inAppUpdates().check(),
  performImmediate: async () => inAppUpdates().performImmediate(),
  startFlexible: async () => inAppUpdates().startFlexible(),
  completeFlexible: async () => inAppUpdates().completeFlexible(),
};

/**
 * Firebase, where the build has a project: loaded at once, since its
 * background handler is registered while the bundle is evaluated.
 */
function pushClient(): PushClient {
  return pushBuiltIn()
    ? (require('./native/push') as typeof import('./native/push')).firebasePushClient
    : (require('./native/noPush') as typeof import('./native/noPush')).noPushClient;
}

export function createServices(): Services {
  return {
    preferences: asyncStoragePreferences,
    http: fetchHttpClient,
    push: pushClient(),
    urlOpener: deferredUrlOpener,
    incomingLinks: nativeIncomingLinks,
    sockets: deferredSockets,
    share: systemShareSheet,
    packageInfo: expoPackageInfo,
    inAppUpdates: deferredInAppUpdates,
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
