/**
 * @jest-environment node
 */
import { kMaxDocumentBytes } from '@/src/config/documentSize';
import { encodeJson } from '@/src/config/json';
import { FakePreferences, fakeClock } from '@/test/fakes';
import { reply, startServer, installRealFetch, type TestServer } from '@/test/httpServer';
import { loadOverHttp } from '@/test/loadOverHttp';
import { kCacheKey, loadConfig, withTimeQuery } from '../loadConfig';

installRealFetch();

let server: TestServer;
let prefs: FakePreferences;

beforeEach(async () => {
  server = await startServer();
  prefs = new FakePreferences();
});
afterEach(() => server.close());

const load = (path = '/config.json') => loadOverHttp(prefs, server.url(path));

describe('loadConfig', () => {
  it('first start offline: the defaults alone, nothing cached', async () => {
    const config = await loadOverHttp(prefs, 'http://127.0.0.1:1/config.json');
    expect(config.appName).toBe('Korvel TV');
    expect(prefs.values.has(kCacheKey)).toBe(false);
  });

  it('merges the remote document over the cache, and caches it exactly as received', async () => {
    prefs.values.set(kCacheKey, '{"app_name":"Cached","loader_style":"Pulse"}');
    const body =
      '{"app_name": "Remote", "unknown": [1, 2.0], "splash_seconds": null, "n": 12345678901234567890}';
    server.route('/config.json', reply(200, body));
    const config = await load();
    expect(config.appName).toBe('Remote');
    // the remote document omits loader_style: this run keeps the cached value
    expect(config.loaderStyle).toBe('Pulse');
    expect(prefs.values.get(kCacheKey)).toBe(
      '{"app_name":"Remote","unknown":[1,2.0],"splash_seconds":null,"n":12345678901234567890}',
    );
  });

  it('a start without network after a good one uses the cached document', async () => {
    server.route('/config.json', reply(200, '{"app_name": "Remote"}'));
    await load();
    server.route('/config.json', (req) => req.socket.destroy());
    const config = await load();
    expect(config.appName).toBe('Remote');
  });

  it.each([
    ['a JSON array', reply(200, '[{"app_name": "X"}]')],
    ['an empty body', reply(200, '')],
    ['status 204', reply(204)],
    ['status 304', reply(304)],
    ['status 500', reply(500, '{"app_name": "X"}')],
    [
      'invalid UTF-8',
      reply(
        200,
        new Uint8Array([
          0x7b, 0x22, 0x61, 0x70, 0x70, 0x5f, 0x6e, 0x61, 0x6d, 0x65, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d,
        ]),
      ),
    ],
    ['a byte-order mark', reply(200, '\uFEFF{"app_name": "X"}')],
    [
      'a declared Latin-1 charset over UTF-8 bytes',
      reply(200, '{"app_name": "Caf\u00e9"}', 'application/json; charset=iso-8859-1'),
    ],
    [
      'a body cut off mid-way',
      (_req: unknown, res: import('node:http').ServerResponse) => {
        res.writeHead(200, { 'content-length': '100' });
        res.write('{"app_name": "X"');
        setTimeout(() => res.socket?.destroy(), 20);
      },
    ],
  ])(
    '%s keeps defaults plus cache and leaves the cache untouched',
    async (name, route) => {
      const cached = '{"app_name":"Cached"}';
      prefs.values.set(kCacheKey, cached);
      server.route('/config.json', route);
      const config = await load();
      if (name.startsWith('a declared')) {
        // the charset header is ignored: the bytes are UTF-8 and read as such
        expect(config.appName).toBe('Caf\u00e9');
        return;
      }
      expect(config.appName).toBe('Cached');
      expect(prefs.values.get(kCacheKey)).toBe(cached);
    },
    10_000,
  );

  describe('the size limit of 1 MiB', () => {
    /** A document of `bytes` bytes exactly: one text key padded with blanks. */
    const sized = (bytes: number, name = 'Remote') => {
      const core = `{"app_name": "${name}"}`;
      return `${core}${' '.repeat(bytes - core.length)}`;
    };
    /** Nested lists, the shape that costs the reader most. */
    const nested = (bytes: number) =>
      `{"app_name": "Deep", "x": ${'['.repeat(bytes / 2)}${']'.repeat(bytes / 2)}}`;
    const chunked = (body: string) => (_req: unknown, res: import('node:http').ServerResponse) => {
      // no Content-Length: the length is known only once the body is read
      res.writeHead(200, { 'content-type': 'application/json', 'transfer-encoding': 'chunked' });
      for (let i = 0; i < body.length; i += 65536) res.write(body.slice(i, i + 65536));
      res.end();
    };

    it.each([
      ['exactly 1 MiB', reply(200, sized(kMaxDocumentBytes)), 'Remote'],
      ['one byte over, with its length declared', reply(200, sized(kMaxDocumentBytes + 1)), 'Cached'],
      ['one byte over, sent in chunks', chunked(sized(kMaxDocumentBytes + 1)), 'Cached'],
      ['50 MB of nested lists', reply(200, nested(50_000_000)), 'Cached'],
    ])(
      'a body of %s',
      async (_name, route, appName) => {
        const cached = '{"app_name":"Cached"}';
        prefs.values.set(kCacheKey, cached);
        server.route('/config.json', route);
        const config = await load();
        expect(config.appName).toBe(appName);
        if (appName === 'Cached') expect(prefs.values.get(kCacheKey)).toBe(cached);
      },
      20_000,
    );

    it('a cached text over the limit is not read, and a good response replaces it', async () => {
      prefs.values.set(kCacheKey, `{"app_name":"Huge","x":"${'é'.repeat(kMaxDocumentBytes / 2)}"}`);
      server.route('/config.json', (req) => req.socket.destroy());
      expect((await load()).appName).toBe('Korvel TV');
      server.route('/config.json', reply(200, '{"loader_style": "Pulse"}'));
      const config = await load();
      expect([config.appName, config.loaderStyle]).toEqual(['Korvel TV', 'Pulse']);
      expect(prefs.values.get(kCacheKey)).toBe('{"loader_style":"Pulse"}');
    });

    it('a document whose cached form would pass the limit is a failed fetch', async () => {
      // 1e20 is written back as 100000000000000000000.0: within the limit as sent, past it as kept
      const body = `{"app_name":"Grown","x":[${Array(100_000).fill('1e20').join(',')}]}`;
      expect(body.length).toBeLessThan(kMaxDocumentBytes);
      prefs.values.set(kCacheKey, '{"app_name":"Cached"}');
      server.route('/config.json', reply(200, body));
      expect((await load()).appName).toBe('Cached');
      expect(prefs.values.get(kCacheKey)).toBe('{"app_name":"Cached"}');
    });
  });

  it('ignores a cached text that is not JSON, and a good response overwrites it', async () => {
    prefs.values.set(kCacheKey, '{not json');
    server.route('/config.json', reply(200, '{"txt_ok": "Haa"}'));
    const config = await load();
    expect(config.s('txt_ok')).toBe('Haa');
    expect(prefs.values.get(kCacheKey)).toBe('{"txt_ok":"Haa"}');
  });

  it('still fetches and uses the remote document when the store cannot be opened', async () => {
    prefs.open = 'fail';
    server.route('/config.json', reply(200, '{"app_name": "Remote"}'));
    expect((await load()).appName).toBe('Remote');
  });

  it('uses the remote values when writing the cache fails', async () => {
    prefs.write = 'fail';
    server.route('/config.json', reply(200, '{"app_name": "Remote"}'));
    expect((await load()).appName).toBe('Remote');
  });

  it('replaces any query of the configured address with t alone', async () => {
    server.route('/config.json', reply(200, '{}'));
    const before = Date.now();
    await load('/config.json?v=2&t=1#frag');
    const [request] = server.requests;
    expect(request).toMatch(/^\/config\.json\?t=\d+$/);
    const t = Number(request.split('=')[1]);
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(Date.now());
  });

  it('gives up on a server that never answers after 5 seconds, with the cache intact', async () => {
    prefs.values.set(kCacheKey, '{"app_name":"Cached"}');
    server.route('/config.json', () => undefined);
    const started = Date.now();
    const config = await load();
    const took = Date.now() - started;
    expect(config.appName).toBe('Cached');
    expect(took).toBeGreaterThanOrEqual(4900);
    expect(took).toBeLessThan(7000);
  }, 10_000);

  it('the limit covers the body: a server that drips its body is cut off', async () => {
    server.route('/config.json', (_req, res) => {
      res.writeHead(200);
      res.write('{"app_name": "');
      const timer = setInterval(() => res.write('x'), 200);
      res.on('close', () => clearInterval(timer));
    });
    const started = Date.now();
    const config = await load();
    expect(config.appName).toBe('Korvel TV');
    expect(Date.now() - started).toBeLessThan(7000);
  }, 10_000);
});

describe('loadConfig with a slow or stuck preferences store', () => {
  const offline = { get: () => Promise.reject(new Error('offline')) };
  const cached = '{"maintenance_enabled":true,"base_url":"https://mirror.korvel.so/"}';

  /** The fake store, answering its opening after `ms` (never, for null). */
  function slowStore(ms: number | null) {
    const store = new FakePreferences();
    store.values.set(kCacheKey, cached);
    return {
      open: () =>
        new Promise<Awaited<ReturnType<typeof store.service.open>>>((resolve) => {
          if (ms !== null) setTimeout(() => resolve(store.service.open()), ms);
        }),
    };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("a working store that takes 3.5 s is waited for: offline, the operator's cached maintenance notice and site stay", async () => {
    const done = jest.fn();
    void loadConfig({
      preferences: slowStore(3500),
      http: offline,
      clock: fakeClock,
      remoteConfigUrl: 'https://c.example/config.json',
    }).then(done);
    await jest.advanceTimersByTimeAsync(3500);
    const config = (done.mock.calls[0] as [Awaited<ReturnType<typeof loadConfig>>])[0];
    expect(config.maintenanceEnabled).toBe(true);
    expect(config.baseUrl).toBe('https://mirror.korvel.so/');
  });

  it('a store that never answers is given up after 10 s, and the remote step still runs', async () => {
    const done = jest.fn();
    const http = { get: jest.fn(offline.get) };
    void loadConfig({
      preferences: slowStore(null),
      http,
      clock: fakeClock,
      remoteConfigUrl: 'https://c.example/config.json',
    }).then(done);
    await jest.advanceTimersByTimeAsync(9_999);
    expect([done.mock.calls.length, http.get.mock.calls.length]).toEqual([0, 0]);
    await jest.advanceTimersByTimeAsync(1);
    expect(http.get).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('withTimeQuery', () => {
  it.each([
    ['https://c.example/config.json', 'https://c.example/config.json?t=42'],
    ['https://c.example/config.json?a=1', 'https://c.example/config.json?t=42'],
    ['https://c.example/config.json#x', 'https://c.example/config.json?t=42'],
  ])('%s', (url, expected) => {
    expect(withTimeQuery(url, 42.9)).toBe(expected);
  });

  it('round-trips what it caches', () => {
    expect(encodeJson(new Map([['a', 1n]]))).toBe('{"a":1}');
  });
});
