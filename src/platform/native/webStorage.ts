import CookieManager from '@preeternal/react-native-cookie-manager';

import type { CookieSpec, WebStorage, WebViewController } from '../types';

// The web view's cache can only be cleared through a web view (its clearing is
// an instance call, though it empties the cache of every web view of the app),
// so each native web view registers its controller here while it exists.
const controllers: WebViewController[] = [];

/** Called by the native web view once it exists; the returned call removes it again. */
export function registerWebViewForCacheClearing(controller: WebViewController): () => void {
  controllers.push(controller);
  return () => {
    const at = controllers.lastIndexOf(controller);
    if (at >= 0) controllers.splice(at, 1);
  };
}

const kUnsafeInCookie = /[;\u0000-\u001f\u007f]/;

/**
 * The Set-Cookie header for the cookie: name, value, path and expiry only, so
 * the cookie stays bound to the page's own host. Expires carries whole
 * seconds, so the milliseconds of the expiry are lost here.
 */
export function setCookieHeader(cookie: CookieSpec): string {
  for (const part of [cookie.name, cookie.value, cookie.path]) {
    if (kUnsafeInCookie.test(part)) throw new Error('a cookie part holds a separator or a control character');
  }
  const expires = new Date(cookie.expiresMs).toUTCString();
  return `${cookie.name}=${cookie.value}; Expires=${expires}; Path=${cookie.path}`;
}

export const nativeWebStorage: WebStorage = {
  cookies: {
    // the structured setter of the cookie manager adds the page's host as the
    // cookie's domain; a header does not
    setCookie: async (url, cookie) => CookieManager.setFromResponse(url, setCookieHeader(cookie)),
  },

  async clearAllCache() {
    const controller = controllers[controllers.length - 1];
    if (controller === undefined) throw new Error('there is no web view to clear the cache through');
    await controller.clearAllCache();
  },
};
