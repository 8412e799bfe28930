import { AppConfig, kDefaults } from '../config/config';
import { kMaxDocumentBytes, utf8Length } from '../config/documentSize';
import { decodeJson, encodeJson, isJsonObject } from '../config/json';
import { decodeUtf8Strict } from '../config/utf8';
import type { Clock, HttpClient, Preferences, PreferencesStore } from '../platform/types';

export const kCacheKey = 'remote_config_cache';
/** The remote request, body included, is given this long. */
export const kRemoteTimeoutMs = 5000;

export interface LoadConfigDeps {
  preferences: Preferences;
  http: HttpClient;
  clock: Clock;
  remoteConfigUrl: string;
}

/** `url` with its query replaced by the single parameter t (and no fragment). */
export function withTimeQuery(url: string, nowMs: number): string {
  const t = `t=${Math.floor(nowMs)}`;
  const cut = url.search(/[?#]/);
  const base = cut === -1 ? url : url.slice(0, cut);
  return `${base}?${t}`;
}

/**
 * A platform call during start-up (the preferences store, the push client)
 * that has not answered after this long is taken for a service that never
 * will, so it cannot keep the launch screen up for ever. Any working service
 * answers well within it: giving up on a slow store would drop the
 * operator's cached settings (a maintenance notice, another site) for a run.
 */
export const kPlatformWaitMs = 10_000;

/** Rejects after `ms`, whatever `promise` does later; the timer is released either way. */
export function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('time limit')), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * Defaults, then the document cached on the last good start, then the
 * remote document (cached for the next start exactly as received). Never
 * rejects: whatever fails, the store holds at least the defaults. A remote
 * body over `kMaxDocumentBytes` is a failed fetch (the cache stays as it
 * was), and a cached text over it is not read.
 */
export async function loadConfig(deps: LoadConfigDeps): Promise<AppConfig> {
  const config = new AppConfig({ ...kDefaults });
  let store: PreferencesStore | null = null;

  try {
    store = await within(deps.preferences.open(), kPlatformWaitMs);
    const cached = await within(store.getString(kCacheKey), kPlatformWaitMs);
    if (
      typeof cached === 'string' &&
      cached.length <= kMaxDocumentBytes &&
      utf8Length(cached) <= kMaxDocumentBytes
    ) {
      const doc = decodeJson(cached);
      if (isJsonObject(doc)) config.merge(doc);
    }
  } catch {
    // no cache this time; the remote step still runs
  }

  try {
    const url = withTimeQuery(deps.remoteConfigUrl, deps.clock.nowMs());
    const response = await within(
      deps.http.get(url, { timeoutMs: kRemoteTimeoutMs, maxBytes: kMaxDocumentBytes }),
      kRemoteTimeoutMs,
    );
    if (response.status === 200 && response.body.length <= kMaxDocumentBytes) {
      const doc = decodeJson(decodeUtf8Strict(response.body));
      // what is kept must read back at the next start: the cached form is bounded as the body is
      const cacheText = isJsonObject(doc) ? encodeJson(doc) : '';
      if (isJsonObject(doc) && utf8Length(cacheText) <= kMaxDocumentBytes) {
        config.merge(doc);
        if (store !== null) await within(store.setString(kCacheKey, cacheText), kPlatformWaitMs);
      }
    }
  } catch {
    // keep defaults plus cache; the cache entry stays as it was
  }

  return config;
}
