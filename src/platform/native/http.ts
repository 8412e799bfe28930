import type { HttpClient } from '../types';

// GET with a time limit over the whole exchange, body included: when it runs
// out the request is aborted and the call rejects at once. A body over
// `maxBytes` is refused: at once when the Content-Length header says so,
// else as soon as more than `maxBytes` of it has come. The body is counted
// as it arrives, after the transfer's own encoding (gzip, brotli) is undone,
// and the request is abandoned at the limit: memory stays bounded by the
// limit, whatever the server sends.

class BodyTooLarge extends Error {
  constructor() {
    super('body too large');
  }
}

/** Runs `read` under the time limit; `abort` ends the request when it runs out or `read` fails. */
function withTimeLimit<T>(timeoutMs: number, abort: () => void, read: () => Promise<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      abort();
      reject(new Error('time limit'));
    }, timeoutMs);
    read().then(
      (r) => {
        clearTimeout(timer);
        resolve(r);
      },
      (e: unknown) => {
        clearTimeout(timer);
        abort();
        reject(e);
      },
    );
  });
}

function declaredTooLarge(header: string | null, maxBytes: number | undefined): boolean {
  const declared = Number(header ?? '');
  return maxBytes !== undefined && header !== null && Number.isFinite(declared) && declared > maxBytes;
}

/** The body's bytes, read chunk by chunk; the stream is cancelled as soon as it passes `maxBytes`. */
export async function readBounded(
  stream: ReadableStream<Uint8Array>,
  maxBytes: number | undefined,
): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      length += value.length;
      if (maxBytes !== undefined && length > maxBytes) throw new BodyTooLarge();
      chunks.push(value);
    }
  } catch (e) {
    reader.cancel().catch(() => undefined);
    throw e;
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return body;
}

/**
 * On `fetch` with a streamed body: in browsers and Node, and on the phone,
 * where Expo installs its own fetch (expo/fetch, ExpoFetchModule on OkHttp,
 * which undoes gzip, brotli and zstd and hands the body on in pieces once it
 * is read as a stream, dropping the call when the stream is cancelled).
 */
export const fetchHttpClient: HttpClient = {
  get(url, { timeoutMs, maxBytes }) {
    const controller = new AbortController();
    return withTimeLimit(
      timeoutMs,
      () => controller.abort(),
      async () => {
        const response = await fetch(url, { method: 'GET', signal: controller.signal });
        if (declaredTooLarge(response.headers.get('content-length'), maxBytes)) throw new BodyTooLarge();
        if (response.body === null || typeof response.body?.getReader !== 'function') {
          // a runtime without streamed bodies (React Native's own fetch): read whole, then checked
          const body = new Uint8Array(await response.arrayBuffer());
          if (maxBytes !== undefined && body.length > maxBytes) throw new BodyTooLarge();
          return { status: response.status, body };
        }
        return { status: response.status, body: await readBounded(response.body, maxBytes) };
      },
    );
  },
};
