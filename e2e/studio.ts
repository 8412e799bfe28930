// Browser flows of the configuration studio (/studio): a key edited in the
// form shows in the raw view and the other way round, with check-config's
// findings beside the key and in the list; Apply starts the phone again with
// the draft, as a first start or over the served document cached; Save
// writes the preview's own file and every refusal leaves it as it was;
// keyboard and axe-core at 1280 px and 412 px wide.

import { readdirSync, readFileSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { dirname, join } from 'node:path';

import type Axe from 'axe-core';
import type { Page } from 'playwright-core';

import { kDefaults } from '../src/config/config';
import { decodeJson, encodeJson, type JsonObject, type JsonValue } from '../src/config/json';
import { checkDocument, readDocument } from '../tools/check-config/check';
import { main as checkConfig } from '../tools/check-config/cli';
import { checkConfigTestDocuments } from '../tools/check-config/__tests__/documents';
import { FlowFailure, type Flow, type FlowContext } from './harness';

let axeSource: string | null = null;
/** How many findings the studio lists (the rest are counted). */
const kListed = 300;

/** axe-core over the whole studio page; fails on a serious or critical finding. */
async function axeStudio(page: Page, what: string): Promise<void> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const found = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof Axe }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.id} (${v.impact}): ${v.help} at ${v.nodes
            .slice(0, 3)
            .map((n) => n.target.join(' '))
            .join(', ')}`,
      );
  });
  if (found.length > 0) throw new FlowFailure(`axe-core on the studio, ${what}: ${found.join('; ')}`);
}

async function configFile(t: FlowContext): Promise<string> {
  const info = await t.page.evaluate(() => fetch('/__preview/info').then((r) => r.json()));
  return (info as { configFile: string }).configFile;
}

/** Opens the studio in a tab of its own, as the panel's link does, and waits for it to read the file. */
async function openStudio(t: FlowContext, width = 1280): Promise<Page> {
  const studio = await t.context.newPage();
  await studio.setViewportSize({ width, height: 900 });
  await studio.goto(`${t.origin}/studio`);
  await studio.locator('#status', { hasText: 'Read ' }).waitFor({ timeout: 15_000 });
  return studio;
}

async function rawText(studio: Page): Promise<string> {
  return studio.locator('#raw').inputValue();
}

/** The findings the page shows, from its list, as [key, severity, message]. */
async function shownFindings(studio: Page): Promise<string[]> {
  return studio
    .locator('#findings li.finding')
    .evaluateAll((items) => items.map((li) => li.textContent ?? ''));
}

/** The same list made by check-config from the raw view's text, as the page words it. */
function expectedFindings(text: string): string[] {
  const read = readDocument(new TextEncoder().encode(text));
  if (!read.ok) throw new FlowFailure(`the raw view does not read: ${read.fault.message}`);
  return checkDocument(read.doc, { repeated: read.repeated })
    .findings.slice(0, kListed)
    .map((f) => `${JSON.stringify(f.key)} ${f.severity === 'warning' ? 'Warning' : 'Note'}: ${f.message}`);
}

async function sameFindings(t: FlowContext, studio: Page, what: string): Promise<void> {
  await t.until(
    `the findings shown to be check-config's (${what})`,
    async () => ({ shown: await shownFindings(studio), expected: expectedFindings(await rawText(studio)) }),
    (v) => JSON.stringify(v.shown) === JSON.stringify(v.expected),
  );
}

/** The page's width holds its content: nothing wider than the window. */
async function noSideScroll(t: FlowContext, studio: Page, what: string): Promise<void> {
  const { scroll, width } = await studio.evaluate(() => ({
    scroll: document.documentElement.scrollWidth,
    width: window.innerWidth,
  }));
  t.check(scroll <= width, `the studio scrolls sideways at ${what} (${scroll} px of content in ${width} px)`);
}

/** The form's switch, by keyboard: the raw view follows. */
async function switchByKeyboard(t: FlowContext, studio: Page): Promise<void> {
  const toolbar = studio.locator('#in-show_toolbar');
  await toolbar.focus();
  await studio.keyboard.press('Space');
  await t.until(
    'the raw view to write show_toolbar false',
    () => rawText(studio),
    (v) => /"show_toolbar": false/.test(v),
  );
  t.check(
    (await studio.locator('#src-show_toolbar').textContent()) === 'set in the document',
    'the badge says the document sets show_toolbar',
  );
}

/** A colour typed half-way: the finding beside the key and the value phones use. */
async function halfColour(t: FlowContext, studio: Page): Promise<void> {
  const colour = studio.locator('#in-loader_color');
  await colour.fill('#E5');
  await t.until(
    'the raw view to hold the half colour',
    () => rawText(studio),
    (v) => v.includes('"loader_color": "#E5"'),
  );
  await t.visible(
    studio.locator('#fnd-loader_color li', { hasText: 'is not a colour the app reads' }).first(),
    'the fallback finding beside loader_color',
  );
  const uses = (await studio.locator('#uses-loader_color').textContent()) ?? '';
  t.check(
    /0xFFF44336/.test(uses) && /do not use it as written/.test(uses),
    `loader_color says what phones use (${uses})`,
  );
  await sameFindings(t, studio, 'a half colour');
  await colour.fill('#00C853');
  t.check(
    (await studio.locator('#sw-loader_color').inputValue()) === '#00c853',
    'the swatch shows the colour typed',
  );
}

/** The raw view, typed in: the form follows. */
async function rawViewTyped(t: FlowContext, studio: Page): Promise<void> {
  const raw = studio.locator('#raw');
  await raw.fill(
    (await rawText(studio)).replace(
      '"app_name": "Korvel TV"',
      '"app_name": "Studio TV", "splash_seconds": 12',
    ),
  );
  await t.until(
    'the form to show app_name from the raw view',
    () => studio.locator('#in-app_name').inputValue(),
    (v) => v === 'Studio TV',
  );
  t.check(
    (await studio.locator('#in-splash_seconds').inputValue()) === '12',
    'the splash time shows as written',
  );
  await t.visible(studio.locator('#uses-splash_seconds', { hasText: '10 s' }), 'the clamped splash time');
  await sameFindings(t, studio, 'edited in the raw view');
}

/** The changes against the served document; a finding's button and Tab from Apply, by keyboard. */
async function changesAndKeyboard(t: FlowContext, studio: Page): Promise<void> {
  // the changes against the document being served
  await t.visible(
    studio.locator('#changes li', { hasText: 'show_toolbar: true → false' }),
    'the change of show_toolbar for users',
  );

  // a finding's button takes the keyboard to its key
  await studio.locator('#findings button', { hasText: '"splash_seconds"' }).first().press('Enter');
  t.check(
    (await studio.evaluate(() => document.activeElement?.id)) === 'in-splash_seconds',
    'the finding leads to its field',
  );

  // the actions in the keyboard's order
  await studio.locator('#apply').focus();
  const order: string[] = [];
  for (let i = 0; i < 3; i++) {
    await studio.keyboard.press('Tab');
    order.push(await studio.evaluate(() => document.activeElement?.id ?? ''));
  }
  t.check(
    JSON.stringify(order) === '["save","download","reload"]',
    `Tab from Apply goes ${order.join(', ')}`,
  );
}

/** A syntax error, placed as check-config places it; the good text typed back after. */
async function syntaxError(t: FlowContext, studio: Page): Promise<void> {
  const raw = studio.locator('#raw');
  const good = await rawText(studio);
  await raw.fill('{\n  "app_name": "Korvel');
  await t.visible(
    studio.locator('#raw-error', { hasText: 'unterminated string at line 2, column 22 (offset 23)' }),
    'the JSON error at its line and column',
  );
  t.check(
    await studio.locator('#in-app_name').isDisabled(),
    'the form waits while the document does not read',
  );
  await studio.locator('#goto-error').click();
  t.check(
    (await studio.evaluate(() => (document.activeElement as HTMLTextAreaElement).selectionStart)) === 23,
    'the caret goes to the error',
  );
  await axeStudio(studio, 'with a JSON error');
  await raw.fill(good);
}

/** Apply, as a first start and over the served document cached; then the panel goes back to the served one. */
async function applyDrafts(t: FlowContext, studio: Page, file: string, before: string): Promise<void> {
  // Apply, as a first start: the phone drops the toolbar; the file stays as it was
  await studio.locator('#apply').click();
  await t.visible(studio.locator('#status', { hasText: 'Applied, not saved' }), 'the applied message');
  await t.until(
    'the phone to run the draft',
    () => t.preview.state(),
    (s) => s.running && typeof (s as { draft?: unknown }).draft === 'string',
  );
  await t.sitePage('/site/', 'Tonight on Korvel');
  await t.gone(t.byTestId('toolbar'), 'the toolbar after Apply');
  t.check(readFileSync(file, 'utf8') === before, 'Apply left the configuration file as it was');

  // Apply over the served document cached: a key the draft leaves out keeps the served value
  await studio.locator('#raw').fill('{"app_name": "Studio TV"}');
  await studio.locator('#start-cached').check();
  await studio.locator('#apply').click();
  await t.visible(studio.locator('#status', { hasText: 'after the served document' }), 'the applied message');
  await t.visible(t.byTestId('toolbar'), 'the toolbar kept from the cached served document', 20_000);

  // the panel goes back to the served document
  await t.page.locator('#btn-served').click();
  await t.until(
    'the phone to use the served document',
    () => t.preview.state(),
    (s) => (s as { draft?: unknown }).draft === null && s.running,
  );
  t.check(
    await t.page.locator('#btn-served').isHidden(),
    'the panel hides its button once the served document is back',
  );
}

/** axe-core and the page's width at 1280 px and 412 px, with a screenshot of each. */
async function atBothWidths(t: FlowContext, studio: Page): Promise<void> {
  await axeStudio(studio, 'at 1280 px');
  await noSideScroll(t, studio, '1280 px');
  await studio.screenshot({ path: join(__dirname, 'screenshots', 'studio-edit-apply-1280.png') });
  await studio.setViewportSize({ width: 412, height: 915 });
  await axeStudio(studio, 'at 412 px');
  await noSideScroll(t, studio, '412 px');
  await studio.screenshot({ path: join(__dirname, 'screenshots', 'studio-edit-apply-412.png') });
}

function editAndApply(): Flow {
  return {
    name: 'studio-edit-apply',
    config: () => ({ app_name: 'Korvel TV', show_toolbar: true }),
    async run(t) {
      const file = await configFile(t);
      const before = readFileSync(file, 'utf8');
      await t.visible(t.byTestId('toolbar'), 'the toolbar of the served document');
      const studio = await openStudio(t);
      await sameFindings(t, studio, 'as read');
      await switchByKeyboard(t, studio);
      await halfColour(t, studio);
      await rawViewTyped(t, studio);
      await changesAndKeyboard(t, studio);
      await syntaxError(t, studio);
      await applyDrafts(t, studio, file, before);
      await atBothWidths(t, studio);
      await studio.close();
    },
  };
}

/** A POST from node, with the headers given (a Host a browser could not send among them). */
function rawPost(
  url: string,
  body: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', agent: false, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Save, then the file read back, the previous version beside it; gives the text saved. */
async function saveReadBack(t: FlowContext, studio: Page, file: string): Promise<string> {
  await studio.locator('#in-app_name').fill('Saved TV');
  await studio.locator('#save').click();
  await t.visible(studio.locator('#status', { hasText: 'Saved to' }), 'the saved message');
  const saved = readFileSync(file, 'utf8');
  t.check(saved === (await rawText(studio)), 'the file holds the document of the raw view');
  const back = readDocument(new TextEncoder().encode(saved));
  t.check(
    back.ok && (back.doc as JsonObject).get('app_name') === 'Saved TV',
    'the file reads back with the edit',
  );
  t.check(
    JSON.parse(readFileSync(`${file}.previous`, 'utf8')).app_name === 'Before',
    'the previous version is kept',
  );
  return saved;
}

/** The other tab read the file before: its save is refused, the file unchanged; its Download still works. */
async function staleTab(t: FlowContext, other: Page, file: string, saved: string): Promise<void> {
  await other.locator('#in-app_name').fill('Other tab');
  await other.locator('#save').click();
  await t.visible(
    other.locator('#alert', { hasText: 'has changed since this page read it' }),
    'the refusal of the stale tab',
  );
  t.check(readFileSync(file, 'utf8') === saved, 'the stale tab wrote nothing');
  await axeStudio(other, 'after a refused save');

  // Download gives the document as a file
  const [download] = await Promise.all([other.waitForEvent('download'), other.locator('#download').click()]);
  const got = readFileSync((await download.path()) ?? '', 'utf8');
  t.check(
    got === (await rawText(other)) && download.suggestedFilename() === 'config.json',
    'the download is the document',
  );
}

type Refusal = [string, Promise<{ status: number; error?: string; body?: string }>, number, RegExp];

/** The saves the server must refuse, each sent at once, with the status and message it must answer. */
function refusedSaves(
  t: FlowContext,
  studio: Page,
  token: string,
  body: (extra?: Record<string, unknown>) => string,
): Refusal[] {
  const fromPage = (headers: Record<string, string>, text: string, query = '') =>
    studio.evaluate(
      async ([h, b, q]) => {
        const r = await fetch(`/__studio/save${q}`, { method: 'POST', headers: h, body: b });
        return { status: r.status, error: ((await r.json()) as { error: string }).error };
      },
      [headers, text, query] as const,
    );
  const json = { 'Content-Type': 'application/json' };
  return [
    ['without the token', fromPage(json, body()), 403, /token is missing or wrong/],
    [
      'naming another path',
      fromPage({ ...json, 'X-Studio-Token': token }, body({ path: '/tmp/evil.json' })),
      400,
      /saves only/,
    ],
    [
      'naming a path in the query',
      fromPage({ ...json, 'X-Studio-Token': token }, body(), '?path=/tmp/evil.json'),
      400,
      /saves only/,
    ],
    [
      'that is not JSON',
      fromPage({ ...json, 'X-Studio-Token': token }, body({ text: '{"a": 1,}' })),
      422,
      /not JSON: .* at line 1, column 9/,
    ],
    [
      'over the size limit',
      fromPage({ ...json, 'X-Studio-Token': token }, body({ text: `{"a": "${'x'.repeat(1_048_576)}"}` })),
      413,
      /too large/,
    ],
    [
      'with another Host',
      rawPost(`${t.origin}/__studio/save`, body(), {
        ...json,
        'X-Studio-Token': token,
        Origin: t.origin,
        Host: 'korvel.example:80',
      }),
      421,
      /answers only at/,
    ],
  ];
}

/** A save sent from a page of another origin: what came of it ('refused' when the request never got through). */
async function saveFromAnotherOrigin(t: FlowContext, body: string, token: string): Promise<string> {
  const evil = await t.context.newPage();
  await evil.route('http://evil.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>x</title>' }),
  );
  await evil.goto('http://evil.test/');
  const outcome = await evil.evaluate(
    async ([url, b, tok]) => {
      try {
        const r = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'X-Studio-Token': tok },
          body: b,
        });
        return `answered ${r.status}`;
      } catch {
        return 'refused';
      }
    },
    [`${t.origin}/__studio/save`, body, token] as const,
  );
  await evil.close();
  return outcome;
}

/** Requests the server refuses, each with its message, the file unchanged. */
async function refusedRequests(t: FlowContext, studio: Page, file: string, saved: string): Promise<void> {
  const token = await studio.evaluate(
    () => document.querySelector('meta[name="studio-token"]')?.getAttribute('content') ?? '',
  );
  const version = readDocument(new TextEncoder().encode(saved)).ok
    ? (await studio.evaluate(() => fetch('/__studio/document').then((r) => r.json()))).version
    : '';
  const body = (extra: Record<string, unknown> = {}) =>
    JSON.stringify({ text: '{"app_name": "Evil"}', expected: version, ...extra });
  const refusals = refusedSaves(t, studio, token, body);
  // a script of the same address (a page of the site, say) cannot read the studio page and its token
  const scraped = await studio.evaluate(() =>
    fetch('/studio').then(async (r) => ({ status: r.status, body: await r.text() })),
  );
  t.check(
    scraped.status === 403 && !scraped.body.includes(token),
    `a script read the studio page (${scraped.status})`,
  );
  for (const [what, answer, status, message] of refusals) {
    const a = await answer;
    const text = a.error ?? a.body ?? '';
    t.check(a.status === status && message.test(text), `a save ${what} gave ${a.status} "${text}"`);
  }
  // from a page of another origin: its request never reaches a save
  const outcome = await saveFromAnotherOrigin(t, body(), token);
  t.check(outcome === 'refused', `a save from another origin was ${outcome}`);
  t.check(readFileSync(file, 'utf8') === saved, 'no refused request changed the file');
}

/** A configuration file that became a symbolic link: one message, nothing written through it; gives the link's target. */
async function fileBecameLink(t: FlowContext, studio: Page, file: string, saved: string): Promise<string> {
  await studio.locator('#reload').click();
  await t.visible(studio.locator('#status', { hasText: 'Read ' }), 'the file read again');
  const target = join(dirname(file), 'elsewhere.json');
  writeFileSync(target, saved);
  unlinkSync(file);
  symlinkSync(target, file);
  await studio.locator('#in-app_name').fill('Through a link');
  await studio.locator('#save').click();
  await t.visible(
    studio.locator('#alert', { hasText: 'is a symbolic link; the studio writes only a regular file' }),
    'the symlink refusal',
  );
  t.check(readFileSync(target, 'utf8') === saved, 'nothing was written through the link');
  // read again: what is served through the link shows, and Save is off
  await studio.locator('#reload').click();
  await t.visible(
    studio.locator('#alert', { hasText: 'Saving is off; Download still works' }),
    'the note that saving is off',
  );
  t.check(
    (await rawText(studio)) === saved && (await studio.locator('#save').isDisabled()),
    'the served text shows, Save off',
  );
  return target;
}

/** The configuration file deleted meanwhile: one message, nothing created. */
async function fileDeleted(t: FlowContext, studio: Page, file: string, saved: string): Promise<void> {
  unlinkSync(file);
  writeFileSync(file, saved);
  await studio.locator('#reload').click();
  await t.visible(studio.locator('#status', { hasText: 'Read ' }), 'the regular file read again');
  unlinkSync(file);
  await studio.locator('#save').click();
  await t.visible(
    studio.locator('#alert', {
      hasText: 'has been deleted since the preview started; nothing was written',
    }),
    'the deleted refusal',
  );
  t.check(!readdirSync(dirname(file)).includes('config.json'), 'no configuration file was created');
}

function saveAndRefusals(): Flow {
  return {
    name: 'studio-save',
    config: () => ({ app_name: 'Before' }),
    async run(t) {
      const file = await configFile(t);
      const studio = await openStudio(t, 412);
      const other = await openStudio(t);
      const saved = await saveReadBack(t, studio, file);
      await staleTab(t, other, file, saved);
      await refusedRequests(t, studio, file, saved);
      const target = await fileBecameLink(t, studio, file, saved);
      await fileDeleted(t, studio, file, saved);
      rmSync(target);
      await axeStudio(studio, 'at 412 px after the refusals');
      await noSideScroll(t, studio, '412 px');
      // the runner's own configuration file, back for the end of the flow
      writeFileSync(file, saved);
      const doc = decodeJson(saved) as JsonObject;
      t.check(doc.get('app_name') === 'Saved TV', 'the saved document is the one put back');
      await studio.close();
      await other.close();
    },
  };
}

/** Documents the studio must take without harm, each checked as check-config checks it. */
function hostileDocuments(): Flow {
  return {
    name: 'studio-hostile',
    config: () => ({}),
    async run(t) {
      const studio = await openStudio(t);
      const errors: string[] = [];
      studio.on('pageerror', (e) => errors.push(e.message));
      const raw = studio.locator('#raw');

      // every key in the wrong kind
      const wrong = new Map<string, JsonValue>(
        Object.entries(kDefaults).map(([k, v]) => [
          k,
          typeof v === 'boolean' ? 'maybe' : typeof v === 'bigint' ? true : new Map([['a', 1n]]),
        ]),
      );
      await raw.fill(encodeJson(wrong));
      await sameFindings(t, studio, 'every key in the wrong kind');
      await t.visible(
        studio.locator('#uses-splash_seconds', { hasText: 'do not use it as written' }),
        'the skipped integer',
      );

      // a text holding every control character: shown, kept, never changed by an edit elsewhere
      let controls = '';
      for (let c = 0; c < 0x20; c++) controls += String.fromCharCode(c);
      controls += '\u007f\u2028';
      await raw.fill(encodeJson(new Map<string, JsonValue>([['maintenance_text', controls]])));
      await sameFindings(t, studio, 'a text of control characters');
      t.check(
        await studio.locator('#in-maintenance_text').evaluate((e) => (e as HTMLTextAreaElement).readOnly),
        'the control-character text is kept out of the text field',
      );
      await studio.locator('#in-show_toolbar').check();
      const after = decodeJson(await rawText(studio)) as JsonObject;
      t.check(
        after.get('maintenance_text') === controls && after.get('show_toolbar') === true,
        'an edit elsewhere kept the text whole',
      );

      // 1 MiB of unknown keys: listed in part, counted in full
      const entries: string[] = [];
      for (let i = 0, length = 2; length < 1_048_576 - 32; i++) {
        entries.push(`"unknown_key_${i}":${i}`);
        length += entries[i].length + 1;
      }
      await raw.fill(`{${entries.join(',')}}`);
      await sameFindings(t, studio, '1 MiB of unknown keys');
      await t.visible(
        studio.locator('#findings li', { hasText: `and ${entries.length - kListed} more` }),
        'the count of the findings not listed',
      );
      await t.visible(
        studio.locator('#unknown-keys h3', { hasText: `(${entries.length})` }),
        'the unknown keys counted',
      );

      // one byte past the limit: refused as the app refuses it
      await raw.fill(`{"a": "${'x'.repeat(1_048_576)}"}`);
      await t.visible(studio.locator('#raw-error', { hasText: 'too large' }), 'the size refusal');
      t.check(errors.length === 0, `the studio threw: ${errors[0]}`);
      await axeStudio(studio, 'after hostile documents');
      await studio.close();
    },
  };
}

interface CliReport {
  error?: { message: string };
  findings?: { severity: string; key: string; message: string }[];
}

/** What `check-config FILE --json --against SERVED` prints for these texts. */
function checkConfigJson(text: string, served: string): CliReport {
  let out = '';
  const files: Record<string, string> = { 'doc.json': text, 'served.json': served };
  checkConfig(['doc.json', '--json', '--against', 'served.json'], {
    readFile: (path) => new TextEncoder().encode(files[path]),
    out: (o) => (out += o),
    err: () => undefined,
  });
  return JSON.parse(out) as CliReport;
}

/**
 * Every document of the check-config tests typed into the raw view: the
 * list of findings, the findings beside each key and the fault of a
 * document the app cannot read are what check-config --json --against the
 * served document reports.
 */
function findingsAsCheckConfig(): Flow {
  return {
    name: 'studio-findings-are-check-config',
    config: () => ({ app_name: 'Served', show_toolbar: true }),
    async run(t) {
      const served = readFileSync(await configFile(t), 'utf8');
      const studio = await openStudio(t);
      const mismatches: string[] = [];
      const documents = checkConfigTestDocuments();
      // the functions tsx hands the page name themselves through this helper
      await studio.evaluate('globalThis.__name ??= (f) => f');
      for (const text of documents) {
        const shown = await studio.evaluate((doc) => {
          const raw = document.getElementById('raw') as HTMLTextAreaElement;
          raw.value = doc;
          raw.dispatchEvent(new Event('input'));
          const texts = (selector: string) =>
            [...document.querySelectorAll(selector)].map((e) => e.textContent ?? '');
          return {
            error: document.getElementById('raw-error')?.textContent ?? '',
            list: texts('#findings li.finding'),
            byKey: Object.fromEntries(
              [...document.querySelectorAll('.key[data-key]')].map((k) => [
                (k as HTMLElement).dataset.key ?? '',
                [...k.querySelectorAll('.key-findings li')].map((e) => e.textContent ?? ''),
              ]),
            ),
          };
        }, text);
        const report = checkConfigJson(text, served);
        if (report.error !== undefined) {
          const want = `The app would not read this document: ${report.error.message}`;
          if (shown.error !== want)
            mismatches.push(`${text}: shows "${shown.error}", check-config "${want}"`);
          continue;
        }
        const word = (f: { severity: string }) => (f.severity === 'warning' ? 'Warning' : 'Note');
        const findings = report.findings ?? [];
        const list = findings.map((f) => `${JSON.stringify(f.key)} ${word(f)}: ${f.message}`);
        if (JSON.stringify(shown.list) !== JSON.stringify(list))
          mismatches.push(`${text}: the list ${JSON.stringify(shown.list)} against ${JSON.stringify(list)}`);
        for (const [key, items] of Object.entries(shown.byKey)) {
          const want = findings.filter((f) => f.key === key).map((f) => `${word(f)}: ${f.message}`);
          if (JSON.stringify(items) !== JSON.stringify(want))
            mismatches.push(
              `${text}: beside ${key} ${JSON.stringify(items)} against ${JSON.stringify(want)}`,
            );
        }
      }
      t.check(documents.length > 100, `only ${documents.length} documents found in the check-config tests`);
      t.check(
        mismatches.length === 0,
        `${mismatches.length} differences: ${mismatches.slice(0, 3).join('; ')}`,
      );
      await studio.close();
    },
  };
}

export const studioFlows: Flow[] = [
  editAndApply(),
  saveAndRefusals(),
  hostileDocuments(),
  findingsAsCheckConfig(),
];
