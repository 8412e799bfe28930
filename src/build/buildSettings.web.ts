// Build settings of the browser preview's web build. Package id, version and
// probe targets are those of `build-settings.json`; the addresses point at
// the preview server that serves the app: its demo site and its
// `/config.json`. The preview page may name another configuration address
// in the app's own address (`/app/?config=<address>`, from
// `npm run preview -- --config-url URL`).

import settings from '@/build-settings.json';

interface Place {
  origin: string;
  search: string;
}

/** The preview server's origin and the app's query; a fixed local address outside a browser. */
function here(): Place {
  const loc = typeof location === 'undefined' ? null : location;
  if (loc === null || typeof loc.origin !== 'string' || !/^https?:/.test(loc.origin)) {
    return { origin: 'http://127.0.0.1:8080', search: '' };
  }
  return { origin: loc.origin, search: loc.search };
}

/** The configuration address: `?config=` of the app's address when it is an absolute web address, else the server's own. */
export function previewConfigUrl(place: Place): string {
  const named = new URLSearchParams(place.search).get('config');
  if (named !== null && /^https?:\/\/[^/]/i.test(named)) return named;
  return `${place.origin}/config.json`;
}

const place = here();

export const kPackageId: string = settings.packageId;
export const kVersionName: string = settings.versionName;
export const kVersionCode: number = settings.versionCode;

export const kRemoteConfigUrl: string = previewConfigUrl(place);

/** Kept as in the Android build; the browser's probe asks the preview server instead (src/platform/web/sockets.ts). */
export const kProbeHosts: readonly string[] = settings.probeHosts;

export const kBaseUrl: string = `${place.origin}/site/`;
export const kReviewBaseUrl: string = `${place.origin}/site/review/`;

export const kStoreWebHost: string = settings.storeWebHost;
