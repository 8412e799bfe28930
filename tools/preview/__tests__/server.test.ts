/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { contentSecurityPolicy, escapeHtml, startPreviewServer, within, type PreviewServer } from '../server';

interface Answer {
  status: number;
  type: string;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

/** One request; "closed" when the server closed the connection without an answer. */
function fetchText(url: string, method = 'GET', body?: string): Promise<Answer | 'closed'> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          body: text,
          headers: res.headers,
        }),
      );
    });
    req.on('error', (e: NodeJS.ErrnoException) => {
      if (e.code === 'ECONNRESET' || /socket hang up/.test(e.message)) resolve('closed');
      else reject(e);
    });
    if (body !== undefined) req.write(body);
    req.end();
  });
}

let dir: string;
let server: PreviewServer;
let waits: number[];
const base = () => server.url.replace(/\/$/, '');

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'preview-server-'));
  for (const d of ['site/files', 'dist/_expo/static/js/web', 'dist/assets/fonts', 'page'])
    mkdirSync(join(dir, d), { recursive: true });
  writeFileSync(join(dir, 'site/index.html'), '<title>Home</title>');
  writeFileSync(join(dir, 'site/files/a.txt'), 'schedule');
  writeFileSync(join(dir, 'dist/index.html'), '<div id="root"></div>');
  writeFileSync(join(dir, 'dist/_expo/static/js/web/index-1.js'), 'console.log(1)');
  writeFileSync(join(dir, 'dist/assets/fonts/Icons.ttf'), 'font');
  writeFileSync(join(dir, 'page/index.html'), '<title>Preview</title>');
  writeFileSync(join(dir, 'page/preview.js'), '"use strict";');
  writeFileSync(join(dir, 'secret.txt'), 'secret');
  writeFileSync(join(dir, 'config.json'), '{"app_name": "One"}');
  waits = [];
  server = await startPreviewServer({
    port: 0,
    configFile: join(dir, 'config.json'),
    configUrl: null,
    siteDir: join(dir, 'site'),
    distDir: join(dir, 'dist'),
    pageDir: join(dir, 'page'),
    wait: async (ms) => void waits.push(ms),
  });
});

afterEach(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the preview server', () => {
  it('listens on 127.0.0.1 only', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  it.each([
    ['/', 200, 'text/html', 'Preview'],
    ['/page/preview.js', 200, 'text/javascript', 'use strict'],
    ['/app/', 200, 'text/html', 'root'],
    ['/app/?config=http%3A%2F%2Fx%2Fc.json', 200, 'text/html', 'root'],
    ['/_expo/static/js/web/index-1.js', 200, 'text/javascript', 'console.log'],
    ['/assets/fonts/Icons.ttf', 200, 'font/ttf', 'font'],
    ['/site/', 200, 'text/html', 'Home'],
    ['/site/files/a.txt', 200, 'text/plain', 'schedule'],
    ['/site/nothing.html', 404, 'text/html', '404'],
    ['/elsewhere', 404, 'text/html', '404'],
  ])('GET %s answers %i %s', async (path, status, type, text) => {
    const a = await fetchText(`${base()}${path}`);
    expect(a).not.toBe('closed');
    const answer = a as Answer;
    expect([answer.status, answer.type.split(';')[0]]).toEqual([status, type]);
    expect(answer.body).toContain(text);
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['/site', '/site/'],
    ['/app?config=x', '/app/?config=x'],
  ])('redirects %s to %s', async (path, location) => {
    const a = (await fetchText(`${base()}${path}`)) as Answer;
    expect([a.status, a.headers.location]).toEqual([301, location]);
  });

  it.each([
    '/site/../secret.txt',
    '/site/%2e%2e/secret.txt',
    '/page/..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
  ])('keeps %s inside its folder', async (path) => {
    const a = (await fetchText(`${base()}${path}`)) as Answer;
    expect(a.status).toBe(404);
    expect(a.body).not.toContain('secret');
  });

  it('reads the configuration document afresh on each request', async () => {
    expect(((await fetchText(`${base()}/config.json?t=1`)) as Answer).body).toBe('{"app_name": "One"}');
    writeFileSync(join(dir, 'config.json'), '{"app_name": "Two"}');
    const a = (await fetchText(`${base()}/config.json?t=2`)) as Answer;
    expect([a.status, a.type.split(';')[0], a.body]).toEqual([
      200,
      'application/json',
      '{"app_name": "Two"}',
    ]);
    // another preview (another origin) may fetch it
    expect(a.headers['access-control-allow-origin']).toBe('*');
  });

  it('answers 500 when the configuration file cannot be read', async () => {
    rmSync(join(dir, 'config.json'));
    expect(((await fetchText(`${base()}/config.json`)) as Answer).status).toBe(500);
  });

  it('refuses the site, the configuration and the probe while the network is off, and serves the app', async () => {
    expect(((await fetchText(`${base()}/__probe`)) as Answer).status).toBe(204);
    const off = (await fetchText(`${base()}/__network`, 'POST', '{"on": false}')) as Answer;
    expect(JSON.parse(off.body)).toEqual({ on: false });
    expect(server.network).toBe(false);
    for (const path of ['/__probe', '/site/', '/config.json'])
      expect(await fetchText(`${base()}${path}`)).toBe('closed');
    expect(((await fetchText(`${base()}/app/`)) as Answer).status).toBe(200);
    expect(JSON.parse(((await fetchText(`${base()}/__network`)) as Answer).body)).toEqual({ on: false });
    await fetchText(`${base()}/__network`, 'POST', '{"on": true}');
    expect(((await fetchText(`${base()}/site/`)) as Answer).status).toBe(200);
  });

  it.each(['', '{"on": "no"}', 'not json', '{}'])('refuses the network switch %p', async (body) => {
    const a = (await fetchText(`${base()}/__network`, 'POST', body)) as Answer;
    expect(a.status).toBe(400);
    expect(server.network).toBe(true);
  });

  it('closes the connection for ?fail and waits for ?delay (at most 10 s)', async () => {
    expect(await fetchText(`${base()}/site/index.html?fail=1`)).toBe('closed');
    expect(((await fetchText(`${base()}/site/?delay=3000`)) as Answer).status).toBe(200);
    await fetchText(`${base()}/site/?delay=600000`);
    await fetchText(`${base()}/site/?delay=abc`);
    expect(waits).toEqual([3000, 10_000]);
  });

  it('stands in for an address outside this machine, with the address escaped', async () => {
    const evil = 'https://example.org/"><script>alert(1)</script>';
    const a = (await fetchText(`${base()}/__offsite?url=${encodeURIComponent(evil)}`)) as Answer;
    expect(a.status).toBe(200);
    expect(a.body).toContain('Outside the preview');
    expect(a.body).toContain(escapeHtml(evil));
    expect(a.body).not.toContain('<script>alert');
  });

  it('tells the preview page where the configuration comes from', async () => {
    const info = JSON.parse(((await fetchText(`${base()}/__preview/info`)) as Answer).body);
    expect(info).toEqual({ configUrl: null, configFile: join(dir, 'config.json'), network: true });
  });

  it('allows only sources on this machine in its pages', async () => {
    const a = (await fetchText(`${base()}/site/`)) as Answer;
    expect(a.headers['content-security-policy']).toBe(contentSecurityPolicy(null));
    const local =
      /^('self'|'unsafe-inline'|'unsafe-eval'|data:|blob:|http:\/\/(127\.0\.0\.1|localhost|\*\.localhost):\*)$/;
    const directives = contentSecurityPolicy(null).split('; ');
    expect(directives.map((d) => d.split(' ')[0])).toEqual(['default-src', 'connect-src', 'form-action']);
    for (const d of directives) for (const source of d.split(' ').slice(1)) expect(source).toMatch(local);
    expect(contentSecurityPolicy('https://config.korvel.tv/config.json')).toContain(
      "connect-src 'self' http://127.0.0.1:* http://localhost:* http://*.localhost:* https://config.korvel.tv",
    );
  });

  it.each(['PUT', 'DELETE'])('refuses %s', async (method) => {
    expect(((await fetchText(`${base()}/site/`, method)) as Answer).status).toBe(405);
  });

  it('answers HEAD without a body', async () => {
    const a = (await fetchText(`${base()}/site/files/a.txt`, 'HEAD')) as Answer;
    expect([a.status, a.body, a.headers['content-length']]).toEqual([200, '', '8']);
  });
});

describe('a preview server with --config-url', () => {
  it('leaves the configuration to that address', async () => {
    const s = await startPreviewServer({
      port: 0,
      configFile: join(tmpdir(), 'none.json'),
      configUrl: 'https://config.korvel.tv/config.json',
      siteDir: tmpdir(),
      distDir: join(tmpdir(), 'no-dist-here'),
      pageDir: tmpdir(),
    });
    try {
      const root = s.url.replace(/\/$/, '');
      const a = (await fetchText(`${root}/config.json`)) as Answer;
      expect([a.status, a.body]).toEqual([
        404,
        'the configuration comes from https://config.korvel.tv/config.json',
      ]);
      expect(JSON.parse(((await fetchText(`${root}/__preview/info`)) as Answer).body).configUrl).toBe(
        'https://config.korvel.tv/config.json',
      );
      // without a build, the app's address says how to make one
      expect(((await fetchText(`${root}/app/`)) as Answer).status).toBe(503);
    } finally {
      await s.close();
    }
  });
});

describe('paths under a folder', () => {
  it.each([
    ['a/b.txt', '/srv/a/b.txt'],
    ['', '/srv'],
    ['../x', null],
    ['a/../../x', null],
    ['%00', null],
    ['%E0%A4%A', null],
  ])('%s resolves to %s', (rel, expected) => {
    expect(within('/srv', rel)).toBe(expected);
  });
});
