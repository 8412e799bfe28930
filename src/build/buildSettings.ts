// Build settings: the values fixed into each build. They are edited in one
// place, `build-settings.json` at the project's root, which `app.config.ts`
// reads too (package id and version). The preview's web build replaces the
// addresses with its own server (`buildSettings.web.ts`).

import settings from '@/build-settings.json';

/** The app's identifier on Android and in the store. */
export const kPackageId: string = settings.packageId;

/** Version name and version code used when the build does not set others. */
export const kVersionName: string = settings.versionName;
export const kVersionCode: number = settings.versionCode;

/** The operator's remote configuration document (https, path /config.json, no query). */
export const kRemoteConfigUrl: string = settings.remoteConfigUrl;

/**
 * The connectivity probe's targets, tried in this order: literal IPv4
 * addresses of two public DNS resolvers of different operators that accept
 * TCP on port 53 (Cloudflare, Google).
 */
export const kProbeHosts: readonly string[] = settings.probeHosts;

/** Default of `base_url`: the site's base address (absolute https, ending in "/"). */
export const kBaseUrl: string = settings.baseUrl;

/** Default of `review_base_url`: the review site's address (absolute https, ending in "/"). */
export const kReviewBaseUrl: string = settings.reviewBaseUrl;

/** The public host of the store's web site, used for store links. */
export const kStoreWebHost: string = settings.storeWebHost;
