// The web view's stored data: a long-lived marker cookie written for the page
// on show, and the cache cleared at the user's request.

import type { AppConfig } from '../config/config';
import type { Clock, WebStorage, WebViewController } from '../platform/types';
import { startIgnoringFailure } from '../platform/guard';
import { parseUri } from '../config/uri';

/** What the cookie marker and cache clearing need of the home. */
export interface CookieHome {
  readonly config: AppConfig;
  readonly env: { readonly services: { readonly webStorage: WebStorage; readonly clock: Clock } };
  readonly _controller: WebViewController | null;
  _toast(text: string): void;
}

export const kMarkerCookieName = 'korvel_app';
export const kMarkerCookieValue = '1';
export const kMarkerCookiePath = '/';
/** 365 days. */
export const kMarkerCookieLifetimeMs = 31_536_000_000;

/**
 * Writes the marker cookie for the current page when it is an http(s) page.
 * The controller is read and the address asked for before the caller goes on;
 * every failure ends the write silently.
 */
export async function saveCookies(home: CookieHome): Promise<void> {
  const controller = home._controller;
  if (controller === null) return;
  try {
    const url = await controller.getUrl();
    if (url === null || url === '') return;
    const uri = parseUri(url);
    if (uri === null || !uri.scheme.startsWith('http')) return;
    const expiresMs = Math.floor(home.env.services.clock.nowMs()) + kMarkerCookieLifetimeMs;
    await home.env.services.webStorage.cookies.setCookie(url, {
      name: kMarkerCookieName,
      value: kMarkerCookieValue,
      path: kMarkerCookiePath,
      expiresMs,
    });
  } catch {
    // written again at the next trigger
  }
}

/** Clears every cache of the web view, confirms it (even after a failure) and reloads the page. */
export async function clearCache(home: CookieHome): Promise<void> {
  try {
    await home.env.services.webStorage.clearAllCache();
  } catch {
    // the confirmation and the reload follow all the same
  }
  home._toast(home.config.s('txt_cache_cleared'));
  const controller = home._controller;
  if (controller !== null) startIgnoringFailure(() => controller.reload());
}
