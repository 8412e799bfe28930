// The phone's HTTP client over React Native's real XMLHttpRequest and its
// Android networking wrapper; only the native module is a recorder, and the
// test plays the events the native side sends (the answer's head, the text
// piece by piece as OkHttp reads it, the end).
import { makeXhrHttpClient } from '../http';

/**
 * The fields of a `sendRequest` call that the tests look at; the headers and the body are not
 * kept.
 */
type Sent = { method: string; url: string; requestId: number; responseType: string; incremental: boolean };

const native = {
  sent: [] as Sent[],
  aborted: [] as number[],
};

jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
  __esModule: true,
  default: {
    sendRequest: (
      method: string,
      url: string,
      requestId: number,
      _headers: unknown,
      _body: unknown,
      responseType: string,
      incremental: boolean,
    ) => native.sent.push({ method, url, requestId, responseType, incremental }),
    abortRequest: (id: number) => native.aborted.push(id),
    clearCookies: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { default: RNXMLHttpRequest } = require('react-native/Libraries/Network/XMLHttpRequest') as {
  default: new () => XMLHttpRequest;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { default: deviceEvents } = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter') as {
  default: { emit(name: string, args: unknown[]): void };
};

/**
 * The factory gives the client a new XMLHttpRequest when it calls for one, so the library's own
 * event handling is exercised and not an imitation of it.
 */
const client = makeXhrHttpClient(() => new RNXMLHttpRequest() as never);
const kLimit = 1024 * 1024;

// Without this, `sent[0]` and the exact comparisons of `aborted` would see requests from earlier
// tests.
beforeEach(() => {
  native.sent.length = 0;
  native.aborted.length = 0;
});

const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Starts a GET and gives its promise, marked as handled, and the request's id. */
async function get(): Promise<{ result: Promise<unknown>; id: number }> {
  const result = client.get('https://korvel.tv/config.json', { timeoutMs: 5000, maxBytes: kLimit });
  // Some answers are refused while the test is still playing events, before it awaits the result.
  // Without a handler by then, Node would report an unhandled rejection. `result` itself still
  // rejects for the test.
  result.catch(() => undefined);
  await flush();
  // The id is read back from the recorder because the events below must carry it: the library
  // drops events meant for another request.
  const sent = native.sent[native.sent.length - 1];
  return { result, id: sent.requestId };
}

const head = (id: number, headers: Record<string, string> = {}) =>
  deviceEvents.emit('didReceiveNetworkResponse', [id, 200, headers, 'https://korvel.tv/config.json']);
const piece = (id: number, text: string) =>
  deviceEvents.emit('didReceiveNetworkIncrementalData', [id, text, 0, -1]);
const end = (id: number) => deviceEvents.emit('didCompleteNetworkResponse', [id, '', false]);

describe('the phone reads the document piece by piece', () => {
  it('asks for a text answer with pieces, and gives the body as UTF-8 bytes', async () => {
    const { result, id } = await get();
    // Without incremental delivery the native side would hand over the text only at the end, and
    // the limit could not stop a download midway.
    expect(native.sent[0]).toMatchObject({ method: 'GET', responseType: 'text', incremental: true });
    head(id, { 'Content-Type': 'application/json' });
    piece(id, '{"app_name":"Caf');
    piece(id, 'é 😀"}');
    end(id);
    const r = (await result) as { status: number; body: Uint8Array };
    expect(r.status).toBe(200);
    expect(new TextDecoder().decode(r.body)).toBe('{"app_name":"Café 😀"}');
  });

  it('abandons an answer whose pieces pass the limit, before the rest comes', async () => {
    const { result, id } = await get();
    head(id);
    const chunk = ' '.repeat(64 * 1024);
    // 16 pieces of 65,536 characters make exactly 1,048,576, which is the limit, so the 17th is
    // the one that passes it. No end is played: the refusal has to come from the pieces alone.
    for (let n = 0; n < 17; n++) piece(id, chunk);
    await expect(result).rejects.toThrow('body too large');
    expect(native.aborted).toEqual([id]);
  });

  it('counts bytes, not characters: 600,000 two-byte characters pass 1 MiB', async () => {
    const { result, id } = await get();
    head(id);
    // The text has 600,008 characters, below the limit of 1,048,576, but é takes two bytes in
    // UTF-8, so the body is 1,200,008 bytes.
    piece(id, `{"a":"${'é'.repeat(600_000)}"}`);
    await expect(result).rejects.toThrow('body too large');
  });

  it('refuses at once an answer whose declared length passes the limit', async () => {
    const { result, id } = await get();
    // The head declares 1,048,577 bytes and no piece follows, so the header alone must cause the
    // refusal and the abort.
    head(id, { 'Content-Length': String(kLimit + 1) });
    await expect(result).rejects.toThrow('body too large');
    expect(native.aborted).toEqual([id]);
  });

  it('takes a body of exactly the limit', async () => {
    const { result, id } = await get();
    head(id);
    piece(id, `{"a":"${' '.repeat(kLimit - 10)}"}`);
    end(id);
    const r = (await result) as { body: Uint8Array };
    expect(r.body.length).toBe(kLimit - 10 + 8);
  });

  it('refuses a body the native side could not read as UTF-8 (U+FFFD in its place)', async () => {
    const { result, id } = await get();
    head(id);
    // The JSON is well formed and short, so only U+FFFD can cause the refusal. A document that
    // really contains that character looks the same here and is refused too.
    piece(id, '{"app_name":"\ufffd"}');
    end(id);
    await expect(result).rejects.toThrow('not UTF-8');
  });
});
