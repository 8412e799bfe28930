import type { HttpClient } from '../types';

/**
 * GET with `fetch`; the time limit covers the whole exchange, body included:
 * when it runs out the request is aborted and the call rejects at once.
 */
export const fetchHttpClient: HttpClient = {
  get(url, { timeoutMs }) {
    const controller = new AbortController();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        controller.abort();
        reject(new Error('time limit'));
      }, timeoutMs);
      (async () => {
        const response = await fetch(url, { method: 'GET', signal: controller.signal });
        const body = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, body };
      })().then(
        (r) => {
          clearTimeout(timer);
          resolve(r);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e);
        },
      );
    });
  },
};
