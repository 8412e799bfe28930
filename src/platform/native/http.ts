import type { HttpClient } from '../types';

/**
 * GET with `fetch`; the time limit covers the whole exchange, body included:
 * when it runs out the request is aborted and the call rejects at once. A
 * body over `maxBytes` is refused: at once when the Content-Length header
 * says so (the request is aborted before the body comes), else once read.
 */
export const fetchHttpClient: HttpClient = {
  get(url, { timeoutMs, maxBytes }) {
    const controller = new AbortController();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        controller.abort();
        reject(new Error('time limit'));
      }, timeoutMs);
      (async () => {
        const response = await fetch(url, { method: 'GET', signal: controller.signal });
        const declared = Number(response.headers.get('content-length') ?? '');
        if (maxBytes !== undefined && Number.isFinite(declared) && declared > maxBytes) {
          controller.abort();
          throw new Error('body too large');
        }
        const body = new Uint8Array(await response.arrayBuffer());
        if (maxBytes !== undefined && body.length > maxBytes) throw new Error('body too large');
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
