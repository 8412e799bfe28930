import type { WebStorage } from '../types';

/**
 * The web view's stored data in a browser. Cookies go into the browser's own
 * cookie jar for the page's host, which the demo site shares with the app
 * (same host); an address on another host cannot be given a cookie from
 * here, and the write reports failure.
 */
export function browserWebStorage(doc: Document, caches: CacheStorage | null): WebStorage {
  return {
    cookies: {
      async setCookie(url, cookie) {
        let target: URL;
        try {
          target = new URL(url);
        } catch {
          return false;
        }
        const here = doc.location;
        if (!/^https?:$/.test(target.protocol) || here === null || target.hostname !== here.hostname)
          return false;
        const expires = new Date(cookie.expiresMs).toUTCString();
        doc.cookie = `${cookie.name}=${cookie.value}; path=${cookie.path}; expires=${expires}`;
        return true;
      },
    },
    clearAllCache: () => clearCaches(caches),
  };
}

/**
 * A page cannot empty the browser's HTTP cache; what it can clear is the
 * origin's Cache Storage, which is done.
 */
export async function clearCaches(caches: CacheStorage | null): Promise<void> {
  if (caches === null) return;
  const names = await caches.keys();
  await Promise.all(names.map((n) => caches.delete(n)));
}
