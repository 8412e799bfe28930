// The browser preview's services: one adapter per platform interface (see
// src/platform/types.ts), tied to the preview page when the app runs inside it.

import { systemClock } from '../native/clock';
import { fetchHttpClient } from '../native/http';
import type { Services } from '../types';
import { WebDevice } from './device';
import { noInAppUpdates } from './inAppUpdates';
import { previewIncomingLinks } from './incomingLinks';
import { previewLifecycle } from './lifecycle';
import { buildPackageInfo } from './packageInfo';
import { localStoragePreferences } from './preferences';
import { findPreviewHost, type PreviewHost } from './previewHost';
import { previewPushClient } from './push';
import { previewProbe } from './sockets';
import { browserWebStorage } from './storage';
import { escapeAsBack } from './escapeKey';
import { previewChrome, previewShareSheet, previewUrlOpener } from './system';
import { FrameWebView } from './WebView';

export function createWebServices(win: Window, host: PreviewHost | null = findPreviewHost(win)): Services {
  const device = new WebDevice();
  const services: Services = {
    preferences: localStoragePreferences(() => win.localStorage),
    // plain fetch with a time limit, and the clock: the same adapters as on Android
    http: fetchHttpClient,
    push: previewPushClient(host, device),
    urlOpener: previewUrlOpener(host),
    incomingLinks: previewIncomingLinks(host, device),
    sockets: previewProbe(win.location.origin, (input, init) => win.fetch(input, init)),
    share: previewShareSheet(host, win.navigator),
    packageInfo: buildPackageInfo,
    inAppUpdates: noInAppUpdates,
    chrome: previewChrome(host),
    backButton: { subscribe: (handler) => device.subscribeBack(handler) },
    lifecycle: previewLifecycle(device, win.document),
    clock: systemClock,
    webStorage: browserWebStorage(win.document, 'caches' in win ? win.caches : null),
    WebView: FrameWebView,
  };
  host?.connect(device);
  // the system's back, as the panel's Back gives it (at the root it closes the app)
  escapeAsBack(win.document, () => (host?.systemBack !== undefined ? host.systemBack() : device.back()));
  return services;
}
