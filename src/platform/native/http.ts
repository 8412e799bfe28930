import type { HttpClient, HttpGetOptions, HttpResponse } from '../types';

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

/** On `fetch` with a streamed body (browsers, Node): the preview's client, and the phone's where it has streams. */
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
          // a runtime without streamed bodies: see xhrHttpClient
          const body = new Uint8Array(await response.arrayBuffer());
          if (maxBytes !== undefined && body.length > maxBytes) throw new BodyTooLarge();
          return { status: response.status, body };
        }
        return { status: response.status, body: await readBounded(response.body, maxBytes) };
      },
    );
  },
};

/** UTF-8 length of a text (lone surrogates count as the 3 bytes of U+FFFD). */
function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (
      c >= 0xd800 &&
      c <= 0xdbff &&
      i + 1 < text.length &&
      (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00
    ) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** The text's UTF-8 bytes. */
function utf8Bytes(text: string): Uint8Array {
  const out = new Uint8Array(utf8Length(text));
  let at = 0;
  for (const ch of text) {
    let cp = ch.codePointAt(0) ?? 0xfffd;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out[at++] = cp;
    else if (cp < 0x800) {
      out[at++] = 0xc0 | (cp >> 6);
      out[at++] = 0x80 | (cp & 0x3f);
    } else if (cp < 0x10000) {
      out[at++] = 0xe0 | (cp >> 12);
      out[at++] = 0x80 | ((cp >> 6) & 0x3f);
      out[at++] = 0x80 | (cp & 0x3f);
    } else {
      out[at++] = 0xf0 | (cp >> 18);
      out[at++] = 0x80 | ((cp >> 12) & 0x3f);
      out[at++] = 0x80 | ((cp >> 6) & 0x3f);
      out[at++] = 0x80 | (cp & 0x3f);
    }
  }
  return out;
}

/** What of XMLHttpRequest the phone's client uses. */
type Xhr = Pick<
  XMLHttpRequest,
  'open' | 'send' | 'abort' | 'getResponseHeader' | 'status' | 'responseText' | 'readyState'
> & {
  responseType: XMLHttpRequestResponseType;
  onprogress: ((e: unknown) => void) | null;
  onreadystatechange: ((e: unknown) => void) | null;
  onload: ((e: unknown) => void) | null;
  onerror: ((e: unknown) => void) | null;
  onabort: ((e: unknown) => void) | null;
};

/**
 * On the phone, React Native's `fetch` has no streamed body: it keeps the
 * whole answer before the app sees a byte. Its XMLHttpRequest with a text
 * answer and a progress listener is handed the body piece by piece instead
 * (OkHttp has undone gzip; brotli it does not ask for), so the body is
 * counted, in the UTF-8 bytes of its text, as it comes and abandoned past
 * the limit. The native side decodes the text as UTF-8 and puts U+FFFD for
 * a malformed sequence; a body holding U+FFFD is refused as not UTF-8, as
 * the strict reader refuses malformed bytes.
 */
export function makeXhrHttpClient(makeXhr: () => Xhr): HttpClient {
  return {
    get(url: string, { timeoutMs, maxBytes }: HttpGetOptions): Promise<HttpResponse> {
      const xhr = makeXhr();
      let settled = false;
      return withTimeLimit(
        timeoutMs,
        () => {
          if (!settled) xhr.abort();
        },
        () =>
          new Promise<HttpResponse>((resolve, reject) => {
            const fail = (e: Error) => {
              if (settled) return;
              settled = true;
              xhr.abort();
              reject(e);
            };
            let counted = 0;
            let length = 0;
            const count = () => {
              const text = xhr.responseText ?? '';
              if (text.length > counted) {
                length += utf8Length(text.slice(counted));
                counted = text.length;
              }
              if (maxBytes !== undefined && length > maxBytes) fail(new BodyTooLarge());
            };
            xhr.onreadystatechange = () => {
              if (settled) return;
              if (xhr.readyState >= 2 && declaredTooLarge(xhr.getResponseHeader('content-length'), maxBytes))
                fail(new BodyTooLarge());
              else if (xhr.readyState >= 3) count();
            };
            xhr.onprogress = () => {
              if (!settled) count();
            };
            xhr.onload = () => {
              if (settled) return;
              count();
              if (settled) return;
              const text = xhr.responseText ?? '';
              if (text.includes('\ufffd')) {
                fail(new Error('not UTF-8'));
                return;
              }
              settled = true;
              resolve({ status: xhr.status, body: utf8Bytes(text) });
            };
            xhr.onerror = () => fail(new Error('network failure'));
            xhr.onabort = () => fail(new Error('aborted'));
            xhr.open('GET', url);
            xhr.responseType = 'text';
            xhr.send();
          }),
      );
    },
  };
}

/** The phone's client: React Native's XMLHttpRequest. */
export const xhrHttpClient: HttpClient = makeXhrHttpClient(() => new XMLHttpRequest() as unknown as Xhr);
