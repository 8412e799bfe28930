/**
 * @jest-environment node
 */
// The remote configuration endpoint misbehaving in every way we could think
// of, against the real loader and HTTP client: start-up always completes,
// with the defaults and the cached document, and the cache keeps the last
// good document. A bad endpoint costs at most the 5-second limit (checked
// here against a generous bound, not as a measure of speed).
import type { IncomingMessage, ServerResponse } from 'node:http';

import { AppConfig, kDefaults } from '@/src/config/config';
import { decodeJson, type JsonObject } from '@/src/config/json';
import { kCacheKey } from '@/src/app/loadConfig';
import { Readable, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';

import { bytes } from '../bytes';
import { FakePreferences } from '../fakes';
import { installRealFetch, reply, startServer, type Route, type TestServer } from '../httpServer';
import { loadOverHttp } from '../loadOverHttp';

installRealFetch();

/** Well past the 5-second limit, well short of "never". */
const kBoundMs = 7000;
const kCached = '{"app_name":"Cached","loader_style":"Pulse","splash_seconds":5}';

let server: TestServer;
let prefs: FakePreferences;

beforeEach(async () => {
  server = await startServer();
  prefs = new FakePreferences();
  prefs.values.set(kCacheKey, kCached);
});
afterEach(() => server.close());

async function start(): Promise<{ config: AppConfig; tookMs: number }> {
  const started = Date.now();
  const config = await loadOverHttp(prefs, server.url('/config.json'));
  return { config, tookMs: Date.now() - started };
}

function storeOf(...documents: string[]): [string, unknown][] {
  const config = new AppConfig({ ...kDefaults });
  for (const d of documents) config.merge(decodeJson(d) as JsonObject);
  return config.entries();
}

/** Writes `text` one character at a time, `everyMs` apart, until done or the client goes away. */
function drip(text: string, everyMs: number): Route {
  return (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(text.length) });
    let at = 0;
    const timer = setInterval(() => {
      res.write(text[at++]);
      if (at === text.length) {
        clearInterval(timer);
        res.end();
      }
    }, everyMs);
    res.on('close', () => clearInterval(timer));
  };
}

/** A JSON list of about `total` bytes, streamed as fast as the client reads it. */
function huge(total: number): Route {
  return (_req: IncomingMessage, res: ServerResponse) => {
    const item = `"${'x'.repeat(1 << 20)}",`;
    const count = Math.ceil(total / item.length);
    res.writeHead(200, {
      'content-type': 'application/json',
      'content-length': String(1 + item.length * count + 2),
    });
    let sent = 0;
    let gone = false;
    res.on('close', () => (gone = true));
    const pump = (): void => {
      while (!gone && sent < count) {
        sent++;
        if (!res.write(sent === 1 ? `[${item}` : item)) {
          res.once('drain', pump);
          return;
        }
      }
      if (!gone) res.end('0]');
    };
    pump();
  };
}

const deepList = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

describe('a hostile configuration endpoint', () => {
  it.each<[string, Route]>([
    ['accepts the request and never answers', () => undefined],
    [
      'sends its headers, then stalls mid-body',
      (_req, res) => {
        res.writeHead(200, { 'content-length': '1000' });
        res.write('{"app_name":"Stalled"');
      },
    ],
    // a good document, but finished only after about 8 seconds
    ['drips its body', drip(`{"app_name":"Dripped","pad":"${'.'.repeat(50)}"}`, 100)],
    [
      'closes the connection mid-body',
      (_req, res) => {
        res.writeHead(200, { 'content-length': '100' });
        res.write('{"app_name":"Cut"');
        setTimeout(() => res.socket?.destroy(), 20);
      },
    ],
    ['sends 50 MB', huge(50 * 1024 * 1024)],
    [
      'loops redirects',
      (req, res) => {
        const next = req.url?.startsWith('/config.json') ? '/elsewhere' : '/config.json';
        res.writeHead(302, { location: next });
        res.end();
      },
    ],
    ['answers with an HTML page', reply(200, '<!doctype html><title>Hi</title>', 'text/html')],
    ['sends a lone continuation byte', reply(200, bytes('{"app_name":"', [0x80], '"}'))],
    ['sends an overlong encoding', reply(200, bytes('{"app_name":"', [0xc0, 0xa2], '"}'))],
    ['sends an encoded surrogate', reply(200, bytes('{"app_name":"', [0xed, 0xa0, 0x80], '"}'))],
    ['sends a truncated sequence', reply(200, bytes('{"app_name":"', [0xe2, 0x82], '"}'))],
    ['starts with a byte-order mark', reply(200, bytes([0xef, 0xbb, 0xbf], '{"app_name":"Bom"}'))],
    ['nests lists 100,000 levels deep', reply(200, deepList(100_000))],
    ['opens 100,000 lists and never closes them', reply(200, '['.repeat(100_000))],
  ])(
    'that %s: defaults plus cache, cache untouched',
    async (_name, route) => {
      server.route('/config.json', route);
      server.route('/elsewhere', route);
      const { config, tookMs } = await start();
      expect(config.entries()).toEqual(storeOf(kCached));
      expect(prefs.values.get(kCacheKey)).toBe(kCached);
      expect(prefs.writes).toEqual([]);
      expect(tookMs).toBeLessThan(kBoundMs);
    },
    15_000,
  );

  // a text key given a list takes the list's compact text
  const deepValue = `{"app_name":"Deep","share_text":${deepList(100_000)}}`;

  it.each<[string, Route, string, string]>([
    [
      'repeats a key: the last value wins',
      reply(200, '{"app_name":"First","loader_style":"Ring","app_name":"Last"}'),
      'Last',
      '{"app_name":"Last","loader_style":"Ring"}',
    ],
    [
      'calls its JSON an HTML page in Latin-1: the bytes are read as UTF-8 all the same',
      reply(200, '{"app_name":"Caf\u00e9"}', 'text/html; charset=iso-8859-1'),
      'Caf\u00e9',
      '{"app_name":"Caf\u00e9"}',
    ],
    [
      'sends no content type at all',
      (_req, res) => res.end('{"app_name":"Untyped"}'),
      'Untyped',
      '{"app_name":"Untyped"}',
    ],
    ['holds a value nested 100,000 levels deep', reply(200, deepValue), 'Deep', deepValue],
  ])(
    'that %s: a good document is taken and cached',
    async (_name, route, appName, cachedAfter) => {
      server.route('/config.json', route);
      const { config, tookMs } = await start();
      expect(config.appName).toBe(appName);
      // the remote document is laid over the cached one: what it omits stays as cached
      expect(config.loaderStyle).toBe(cachedAfter.includes('loader_style') ? 'Ring' : 'Pulse');
      expect(prefs.values.get(kCacheKey)).toBe(cachedAfter);
      expect(tookMs).toBeLessThan(kBoundMs);
    },
    15_000,
  );

  it('a deeply nested document cached on one start is read back on the next, offline', async () => {
    server.route('/config.json', reply(200, deepValue));
    await start();
    server.route('/config.json', (req) => req.socket.destroy());
    const { config } = await start();
    expect(config.appName).toBe('Deep');
    expect(config.shareText).toBe(deepList(100_000));
    expect(prefs.values.get(kCacheKey)).toBe(deepValue);
  });
});

/** A document of one key and `total` bytes of spaces, in `encoding`, made without holding it whole. */
async function compressedBomb(total: number, encoding: 'gzip' | 'br'): Promise<Buffer> {
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  const source = Readable.from(
    (function* () {
      yield Buffer.from('{"app_name":"');
      for (let made = 0; made < total; made += chunk.length) yield chunk;
      yield Buffer.from('"}');
    })(),
  );
  const parts: Buffer[] = [];
  const sink = new Writable({
    write(c: Buffer, _e, next) {
      parts.push(c);
      next();
    },
  });
  const compress =
    encoding === 'gzip'
      ? zlib.createGzip({ level: 9 })
      : zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } });
  await pipeline(source, compress, sink);
  return Buffer.concat(parts);
}

/** 200 MiB of a document, made as fast as the client takes it, in chunks with no length; counts what it made. */
function endless(total: number): { route: Route; made: () => number } {
  let made = 0;
  const route: Route = (_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    const source = Readable.from(
      (function* () {
        yield Buffer.from('{"app_name":"');
        while (made < total) {
          made += chunk.length;
          yield chunk;
        }
        yield Buffer.from('"}');
      })(),
    );
    pipeline(source, res).catch(() => undefined);
  };
  return { route, made: () => made };
}

/** The most memory the run took above what was in use before it. */
async function peakMemory(run: () => Promise<void>): Promise<number> {
  const before = process.memoryUsage();
  let peak = 0;
  const sample = () => {
    const m = process.memoryUsage();
    peak = Math.max(peak, m.heapUsed + m.arrayBuffers - before.heapUsed - before.arrayBuffers);
  };
  const sampler = setInterval(sample, 2);
  try {
    await run();
  } finally {
    clearInterval(sampler);
    sample();
  }
  return peak;
}

const k200MiB = 200 * 1024 * 1024;

describe('a body too large to keep', () => {
  // the whole body would be read (and inflated) before the size check; the
  // client stops at the limit, so the memory the exchange takes stays near it
  it('200 MiB sent in chunks with no length is abandoned at the limit: defaults plus cache', async () => {
    const { route, made } = endless(k200MiB);
    server.route('/config.json', route);
    const peak = await peakMemory(async () => {
      const { config } = await start();
      expect(config.entries()).toEqual(storeOf(kCached));
    });
    expect(prefs.writes).toEqual([]);
    expect(made()).toBeLessThan(32 * 1024 * 1024);
    expect(peak).toBeLessThan(64 * 1024 * 1024);
  }, 30_000);

  it.each(['gzip', 'br'] as const)(
    'a small %s body that inflates to 200 MiB is abandoned at the limit: defaults plus cache',
    async (encoding) => {
      const body = await compressedBomb(k200MiB, encoding);
      expect(body.length).toBeLessThan(256 * 1024);
      server.route('/config.json', (_req, res) => {
        res.writeHead(200, { 'content-encoding': encoding, 'content-length': String(body.length) });
        res.end(body);
      });
      const peak = await peakMemory(async () => {
        const { config } = await start();
        expect(config.entries()).toEqual(storeOf(kCached));
      });
      expect(prefs.writes).toEqual([]);
      expect(peak).toBeLessThan(64 * 1024 * 1024);
    },
    60_000,
  );

  it('a body of one key and 1 MiB of spaces is over the limit, though its value is tiny', async () => {
    server.route('/config.json', reply(200, `{"app_name":"Spaced"${' '.repeat(1024 * 1024)}}`));
    const { config } = await start();
    expect(config.entries()).toEqual(storeOf(kCached));
  });
});
