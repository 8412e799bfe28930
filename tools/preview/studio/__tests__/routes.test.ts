/** @jest-environment node */
// The studio's routes over a real preview server on 127.0.0.1: a save writes
// the preview's own file, atomically, keeping the previous version; every
// refusal leaves the file as it was and says why in one message.

import {
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
  existsSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { PreviewServer } from '@/tools/preview/server';
import { requestText, startPreviewIn } from '@/test/previewServer';
import { versionOf } from '../save';

interface Answer {
  status: number;
  body: string;
}

/**
 * Reads server when called, so it works only once beforeEach has started one. The url ends in a
 * slash and each path begins with one, so the url's own is cut off first.
 */
async function send(
  path: string,
  method = 'GET',
  body?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const { status, text } = await requestText(
    `${server.url.replace(/\/$/, '')}${path}`,
    method,
    body,
    headers,
  );
  return { status, body: text };
}

/**
 * These four are set anew before each test, so helpers and table rows must read them when they
 * run, not when the module loads.
 */
let dir: string;
let file: string;
let server: PreviewServer;
let token: string;
const kOriginal = '{\n  "app_name": "Before"\n}\n';

beforeEach(async () => {
  // A folder of its own for each test lets the directory listings below be compared exactly: a
  // leftover temporary or previous file would show up.
  dir = mkdtempSync(join(tmpdir(), 'korvel-studio-'));
  file = join(dir, 'config.json');
  writeFileSync(file, kOriginal);
  server = await startPreviewIn(dir, {
    configFile: file,
    siteDir: join(__dirname, '..', '..', '..', '..', 'preview', 'site'),
    pageDir: join(__dirname, '..', '..', '..', '..', 'preview', 'page'),
  });
  const page = await send('/studio');
  // Takes the token from the page's meta tag, as the page's own script could. If the tag is not
  // found the token is empty, which the 48-digit check below catches.
  token = /<meta name="studio-token" content="([0-9a-f]+)" \/>/.exec(page.body)?.[1] ?? '';
});

afterEach(async () => {
  // The server stops before its folder is removed, so no request is still using the file.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The form a browser sends as Origin: scheme, host and port without the final slash. isOwnOrigin
 * compares the whole string, so a slash left on would get a 403.
 */
const origin = () => server.url.replace(/\/$/, '');
/**
 * A function, because the port and the token differ from one test to the next. Refusal rows spread
 * it and override one header, so that header alone explains the answer.
 */
const own = (): Record<string, string> => ({
  Origin: origin(),
  'Content-Type': 'application/json',
  'X-Studio-Token': token,
});
const save = (body: unknown, headers: Record<string, string> = own(), query = '') =>
  send(`/__studio/save${query}`, 'POST', JSON.stringify(body), headers);
/**
 * Can be computed once, because beforeEach writes these same bytes back before each test.
 */
const kVersion = versionOf(Buffer.from(kOriginal));
/** The message of a refusal: the studio's JSON, or the server's own line of text. */
const errorOf = (a: Answer): string =>
  a.body.startsWith('{') ? (JSON.parse(a.body) as { error: string }).error : a.body;

describe('the studio page and document', () => {
  it('carries a token of this run in the page, and the file with its version', async () => {
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    const doc = JSON.parse((await send('/__studio/document')).body) as Record<string, unknown>;
    expect(doc).toMatchObject({ file, text: kOriginal, version: kVersion });
  });

  it.each([
    ['a script', 'empty', 403],
    ['a frame', 'iframe', 403],
    ['a page of its own', 'document', 200],
  ])('serves the page with its token to %s: %s', async (_name, dest, status) => {
    const answer = await send('/studio', 'GET', undefined, { 'Sec-Fetch-Dest': dest as string });
    expect(answer.status).toBe(status);
    // A refusal must not carry the token either, since saves and drafts are accepted on the
    // strength of it.
    expect(answer.body.includes(token)).toBe(status === 200);
  });

  it('serves the bundled script of the page', async () => {
    const script = await send('/studio/studio.js');
    expect(script.status).toBe(200);
    // The name of the channel on which listenToStudio waits for Apply; finding it shows that the
    // page's real code is in the bundle.
    expect(script.body).toContain('korvel-preview-studio');
  });
});

describe('Save', () => {
  it('writes the file beside and renames it, keeping the previous version', async () => {
    const text = '{\n  "app_name": "After"\n}\n';
    const answer = await save({ text, expected: kVersion });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({
      version: versionOf(Buffer.from(text)),
      previous: `${file}.previous`,
      file,
    });
    expect(readFileSync(file, 'utf8')).toBe(text);
    expect(readFileSync(`${file}.previous`, 'utf8')).toBe(kOriginal);
    // nothing else left beside it
    expect(readdirSync(dir).sort()).toEqual(['config.json', 'config.json.previous']);
  });

  it('lets one of two saves from the same version through, and refuses the other', async () => {
    // Both saves are sent before either is answered, and both name the version that is on disk. If
    // the server compared versions for both before writing one, both would pass and the second
    // would silently replace the first.
    const [a, b] = await Promise.all([
      save({ text: '{"app_name": "Tab A"}', expected: kVersion }),
      save({ text: '{"app_name": "Tab B"}', expected: kVersion }),
    ]);
    // Either save may win, so the statuses are sorted and the file is then checked against the
    // winner's text.
    expect([a.status, b.status].sort()).toEqual([200, 409]);
    const loser = a.status === 409 ? a : b;
    expect(errorOf(loser)).toMatch(/has changed since this page read it/);
    expect(readFileSync(file, 'utf8')).toBe(
      a.status === 200 ? '{"app_name": "Tab A"}' : '{"app_name": "Tab B"}',
    );
    // The previous version is still the original, so the refused save did not push the winner's
    // text into it.
    expect(readFileSync(`${file}.previous`, 'utf8')).toBe(kOriginal);
  });

  // Each row holds a function rather than a started request: the table is built while the tests
  // are being collected, before beforeEach has set the server and the token.
  const kRefusals: [string, () => Promise<Answer>, number, RegExp][] = [
    [
      'without the token',
      () => save({ text: '{}', expected: kVersion }, { ...own(), 'X-Studio-Token': '' }),
      403,
      /token is missing or wrong/,
    ],
    [
      'with a wrong token',
      () => save({ text: '{}', expected: kVersion }, { ...own(), 'X-Studio-Token': 'f'.repeat(48) }),
      403,
      /token/,
    ],
    [
      'from another origin',
      () => save({ text: '{}', expected: kVersion }, { ...own(), Origin: 'http://evil.example' }),
      403,
      /only pages of this preview/,
    ],
    [
      'with another Host',
      () => save({ text: '{}', expected: kVersion }, { ...own(), Host: 'evil.example' }),
      421,
      /answers only at/,
    ],
    [
      'naming another path in the body',
      () => save({ text: '{}', expected: kVersion, path: '/etc/passwd' }),
      400,
      /saves only .*config\.json.*not "path"/,
    ],
    [
      'naming another path in the query',
      () => save({ text: '{}', expected: kVersion }, own(), '?file=/tmp/x.json'),
      400,
      /saves only/,
    ],
    [
      'a document that is not JSON',
      () => save({ text: '{"app_name": "De', expected: kVersion }),
      422,
      /not JSON: unterminated string at line 1, column 17 \(offset 16\)$/,
    ],
    [
      'a document that is not an object',
      () => save({ text: '[1]', expected: kVersion }),
      422,
      /not a JSON object/,
    ],
    [
      'a document over the size limit',
      () => save({ text: `{"a": "${'x'.repeat(1024 * 1024)}"}`, expected: kVersion }),
      413,
      /too large/,
    ],
    [
      'an old version',
      () => save({ text: '{}', expected: versionOf(Buffer.from('{}')) }),
      409,
      /has changed since/,
    ],
    ['no version', () => save({ text: '{}' }), 400, /version it was edited from/],
    ['a body that is not JSON', () => send('/__studio/save', 'POST', 'text={}', own()), 400, /not JSON/],
    [
      'a form post',
      () =>
        send('/__studio/save', 'POST', 'text=1', {
          ...own(),
          'Content-Type': 'application/x-www-form-urlencoded',
        }),
      415,
      /must be JSON/,
    ],
  ];

  it.each(kRefusals)('refuses a save %s, leaving the file as it was', async (_name, run, status, message) => {
    const answer = await run();
    expect(answer.status).toBe(status);
    // The Origin and Host refusals are written by the server before the studio sees the request,
    // so they are plain text; errorOf accepts both forms.
    expect(errorOf(answer)).toMatch(message);
    expect(readFileSync(file, 'utf8')).toBe(kOriginal);
    // The listing also rules out a .previous copy or a temporary file left by a save that was
    // refused halfway.
    expect(readdirSync(dir)).toEqual(['config.json']);
  });

  it('saves a document of unknown keys up to the limit', async () => {
    const entries: string[] = [];
    // Counts each entry with its comma and stops at 64 short of the limit. An entry here is at
    // most 15 characters with its comma, so the last one cannot carry the text past 1024 * 1024.
    for (let i = 0, length = 0; length < 1024 * 1024 - 64; i++) {
      entries.push(`"k${i}":${i}`);
      length += entries[i].length + 1;
    }
    // The braces add two characters and the last entry has no comma, so the text is one longer
    // than the count.
    const text = `{${entries.join(',')}}`;
    const answer = await save({ text, expected: kVersion });
    expect(answer.status).toBe(200);
    expect(readFileSync(file, 'utf8')).toBe(text);
  });

  it('refuses a file that has become a symbolic link, writing nothing through it', async () => {
    // The target holds the original bytes, so the expected version still matches and only the link
    // itself can be the cause of the refusal.
    const target = join(dir, 'elsewhere.json');
    writeFileSync(target, kOriginal);
    unlinkSync(file);
    symlinkSync(target, file);
    const answer = await save({ text: '{"app_name": "X"}', expected: kVersion });
    expect(answer.status).toBe(409);
    expect(errorOf(answer)).toBe(
      `${file} is a symbolic link; the studio writes only a regular file (save by hand, or start the preview with the file the link points at); nothing was written`,
    );
    expect(readFileSync(target, 'utf8')).toBe(kOriginal);
    expect(readdirSync(dir).sort()).toEqual(['config.json', 'elsewhere.json']);
    // the studio still shows what is served through it, with no version to save over
    const doc = JSON.parse((await send('/__studio/document')).body) as Record<string, unknown>;
    // toEqual allows no further defined key, so this also proves that no version is sent: the page
    // can show the text but has nothing to save over.
    expect(doc).toEqual({
      file,
      configUrl: null,
      maxBytes: 1024 * 1024,
      text: kOriginal,
      problem: expect.stringMatching(
        /is a symbolic link; the studio writes only a regular file \(save by hand, or start the preview with the file the link points at\)$/,
      ),
    });
  });

  it('refuses a file deleted meanwhile, creating nothing', async () => {
    unlinkSync(file);
    const answer = await save({ text: '{"app_name": "X"}', expected: kVersion });
    expect(answer.status).toBe(409);
    expect(errorOf(answer)).toBe(`${file} has been deleted since the preview started; nothing was written`);
    expect(existsSync(file)).toBe(false);
    // An empty folder means the save neither created the file again nor left a previous copy.
    expect(readdirSync(dir)).toEqual([]);
  });
});

describe('drafts for Apply', () => {
  it('keeps a draft without touching the file, and serves it as the app fetches it', async () => {
    const text = '{"app_name": "Draft"}';
    const kept = await send('/__studio/draft', 'POST', JSON.stringify({ text }), own());
    const { address } = JSON.parse(kept.body) as { address: string };
    expect(address).toMatch(/^\/__studio\/draft\/\d+\.json$/);
    // the app replaces the query with its time
    const served = await send(`${address}?t=123`);
    // The draft is fetched without a token and with a query it was not stored under; the path
    // alone finds it, and the text comes back unchanged.
    expect(served).toEqual({ status: 200, body: text });
    expect(readFileSync(file, 'utf8')).toBe(kOriginal);
  });

  it('takes a draft only with the token', async () => {
    const kept = await send('/__studio/draft', 'POST', JSON.stringify({ text: '{}' }), {
      ...own(),
      'X-Studio-Token': 'x',
    });
    expect(kept.status).toBe(403);
  });
});
