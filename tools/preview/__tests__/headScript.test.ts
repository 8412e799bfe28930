/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { kHeadScript, withHeadScript } from '../headScript';
import type { PreviewServer } from '../server';
import { requestText, startPreviewIn, writeTree } from '@/test/previewServer';

/**
 * Checks that the head script is put into a page ahead of every script of its own, first on plain
 * strings and then through a running preview server. Each check looks for the exact text of
 * `kTag`, so taking it out again must give back the untouched page. The server tests share one
 * server over a temporary tree with a site, a preview page and an app bundle, of which only the
 * site's HTML pages may be changed.
 */
const kTag = `<script>${kHeadScript}</script>`;

describe('withHeadScript', () => {
  // In the expected text `|` marks where the tag goes: right after the opening head tag, else
  // after the doctype, else at the very start. A byte order mark stays in front of the doctype.
  it.each([
    ['<!doctype html><html><head><title>A</title></head></html>', '<!doctype html><html><head>|<title>A'],
    ['<HTML><HEAD lang="so"><SCRIPT>own()</SCRIPT>', '<HTML><HEAD lang="so">|<SCRIPT>own()'],
    // a header element is not the head
    ['<!DOCTYPE html>\n<body><header>x</header><script>own()</script>', '<!DOCTYPE html>|\n<body><header>'],
    ['\uFEFF<!doctype html><script>own()</script>', '\uFEFF<!doctype html>|<script>own()'],
    ['<script>own()</script><p>no head</p>', '|<script>own()'],
    ['', '|'],
  ])('puts the script before every script of %j', (html, expected) => {
    const out = withHeadScript(html);
    // Taking out the first tag must restore the input exactly, so nothing else in the page may
    // change.
    expect(out.replace(kTag, '')).toBe(html);
    expect(out.replace(kTag, '|').startsWith(expected)).toBe(true);
    // Two pieces mean that the tag occurs exactly once.
    expect(out.split(kTag)).toHaveLength(2);
  });

  it('is a script that parses on its own', () => {
    // `new Function` parses the text without running it, so the browser objects the script may use
    // are not needed here.
    expect(() => new Function(kHeadScript)).not.toThrow();
  });
});

describe('the preview server', () => {
  let dir: string;
  let server: PreviewServer;
  // `length` is the raw Content-Length header, a string, or undefined when the server sends none.
  const get = async (path: string) => {
    const { status, headers, text } = await requestText(new URL(path, server.url));
    return { status, length: headers['content-length'], text };
  };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'head-script-'));
    // The pages differ on purpose: one has a head and a script, one has neither, and the ones
    // outside `site` have heads that must stay as they are.
    writeTree(dir, {
      'site/index.html': '<!doctype html><head><script>own()</script></head>Hoyga',
      'site/films/index.html': '<p>Filimaan</p>',
      'site/site.js': 'own()',
      'page/index.html': '<head><title>Preview</title></head>',
      'dist/index.html': '<head></head><div id="root"></div>',
      'config.json': '{}',
    });
    server = await startPreviewIn(dir);
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/site/', '<!doctype html><head>', 'Hoyga'],
    ['/site/index.html?delay=1', '<!doctype html><head>', 'Hoyga'],
    ['/site/films/', '', '<p>Filimaan</p>'],
  ])(
    'gives the site page %s the script ahead of its own, with the length of what it sends',
    async (path, before, rest) => {
      const a = await get(path);
      expect(a.status).toBe(200);
      expect(a.text.startsWith(`${before}${kTag}`)).toBe(true);
      expect(a.text.endsWith(rest)).toBe(true);
      // Content-Length counts bytes of what is sent. The length of the file on disk would be too
      // small once the script is added, and the browser would cut the page off.
      expect(Number(a.length)).toBe(Buffer.byteLength(a.text));
    },
  );

  it.each([
    ['/site/site.js', 'own()'],
    ['/', '<head><title>Preview</title></head>'],
    ['/app/', '<head></head><div id="root"></div>'],
  ])('sends %s as it is', async (path, text) => {
    // Exact equality covers three cases: a site file that is not HTML, the preview page itself and
    // the app's own page.
    expect((await get(path)).text).toBe(text);
  });

  it('still answers a missing page of the site with 404', async () => {
    const a = await get('/site/missing.html');
    expect(a.status).toBe(404);
    expect(a.text).not.toContain(kHeadScript);
  });
});
