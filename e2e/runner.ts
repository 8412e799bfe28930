// Runs the browser flows against the preview in Chromium (CHROMIUM_PATH, a
// `chromium` on PATH, or the one packaged on npm: tools/chromium.ts).
// Each flow gets its own preview server on a free port of 127.0.0.1, its own
// configuration document and a fresh browser context; every request to an
// address outside this machine is refused and fails the flow. Every flow ends
// with an axe-core check of the screen it leaves the app on. Screenshots go
// to e2e/screenshots/. Arguments filter the flows by name.

import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { buildWebBundle, isStale } from '../tools/preview/build';
import { ChromiumNotFound, findChromium, launchOptions, type FoundChromium } from '../tools/chromium';
import { startPreviewServer } from '../tools/preview/server';
import { appLinkFlows } from './appLinks';
import { edgeFlows } from './edges';
import { engagementFlows } from './engagement';
import { homeFlows } from './homeAndNavigation';
import { hostileFlows } from './hostile';
import { layoutFlows, layoutMatrixFlows } from './layout';
import { materialFlows } from './material';
import { modalFlows } from './modal';
import { previewToolFlows } from './previewTools';
import { settingsFlows } from './settings';
import { startFlows } from './startAndGate';
import { FlowContext, FlowFailure, type Flow } from './harness';

const root = resolve(__dirname, '..');
const distDir = join(root, 'dist-web');
const shotDir = join(root, 'e2e', 'screenshots');
const kFlowTimeoutMs = 90_000;

/** Where a request may go: this machine only (data:, blob: and about: never leave it). */
function isLocal(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (['data:', 'blob:', 'about:'].includes(url.protocol)) return true;
  const h = url.hostname;
  return h === '127.0.0.1' || h === 'localhost' || h.endsWith('.localhost');
}

type Outcome = { name: string; result: 'passed' | 'failed' | 'skipped'; note: string; ms: number };

async function runFlow(browser: Browser, flow: Flow): Promise<Outcome> {
  const began = Date.now();
  if (flow.skip !== undefined) return { name: flow.name, result: 'skipped', note: flow.skip, ms: 0 };
  const missing = (flow.needs ?? []).filter((f) => !existsSync(join(root, f)));
  if (missing.length > 0) {
    return {
      name: flow.name,
      result: 'skipped',
      note: `needs ${missing.join(', ')} (not written yet)`,
      ms: 0,
    };
  }
  const dir = mkdtempSync(join(tmpdir(), 'korvel-e2e-'));
  const configFile = join(dir, 'config.json');
  writeFileSync(configFile, '{}');
  const server = await startPreviewServer({
    port: 0,
    configFile,
    configUrl: null,
    siteDir: join(root, 'preview', 'site'),
    distDir,
    pageDir: join(root, 'preview', 'page'),
  });
  const context = await browser.newContext({ viewport: { width: 1280, height: 1000 } });
  const outside: string[] = [];
  const errors: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLocal(url)) return route.fallback();
    outside.push(url);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  const t = new FlowContext(flow.name, page, context, server, shotDir, configFile);
  t.writeConfig(flow.config(t.origin));
  let failure: string | null = null;
  try {
    await flow.beforeStart?.(t);
    await page.goto(server.url);
    await page.evaluate(() =>
      (window as unknown as { preview: { whenStarted(): Promise<void> } }).preview.whenStarted(),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      flow.run(t),
      new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new FlowFailure(`took longer than ${kFlowTimeoutMs / 1000} s`)),
          kFlowTimeoutMs,
        );
      }),
    ]).finally(() => clearTimeout(timer));
    // whatever screen the flow ends on is checked too
    if ((await page.$('#app-frame')) !== null) await t.axe('the screen the flow ends on');
    if (outside.length > 0) failure = `reached outside this machine: ${outside.join(', ')}`;
    else if (errors.length > 0) failure = `uncaught page error: ${errors[0]}`;
  } catch (e) {
    failure =
      e instanceof FlowFailure ? e.message : e instanceof Error ? e.message.split('\n')[0] : String(e);
  }
  await t.shot(failure === null ? 'end' : 'failed').catch(() => undefined);
  await context.close().catch(() => undefined);
  await server.close();
  rmSync(dir, { recursive: true, force: true });
  return {
    name: flow.name,
    result: failure === null ? 'passed' : 'failed',
    note: failure ?? '',
    ms: Date.now() - began,
  };
}

async function main(): Promise<number> {
  const filters = process.argv.slice(2);
  const chosen = [
    ...previewToolFlows,
    ...startFlows,
    ...homeFlows,
    ...engagementFlows,
    ...settingsFlows,
    ...hostileFlows,
    ...layoutFlows,
    ...appLinkFlows,
    ...modalFlows,
    ...materialFlows,
    ...edgeFlows,
    ...layoutMatrixFlows,
  ].filter((f) => filters.length === 0 || filters.some((x) => f.name.includes(x)));
  if (chosen.length === 0) {
    process.stderr.write(`e2e: no flow matches ${filters.join(' ')}\n`);
    return 1;
  }
  let found: FoundChromium;
  try {
    found = findChromium();
  } catch (e) {
    if (!(e instanceof ChromiumNotFound)) throw e;
    process.stderr.write(`e2e: ${e.message}\n`);
    return 1;
  }
  if (await isStale(root, distDir)) {
    process.stderr.write('e2e: building the web bundle (expo export --platform web)…\n');
    await buildWebBundle(root, distDir);
  }
  mkdirSync(shotDir, { recursive: true });
  const browser = await chromium.launch(launchOptions(found));
  process.stdout.write(`Chromium ${browser.version()} (${found.source}: ${found.executablePath})\n`);
  const outcomes: Outcome[] = [];
  try {
    for (const flow of chosen) {
      const o = await runFlow(browser, flow);
      outcomes.push(o);
      const mark = o.result === 'passed' ? 'ok  ' : o.result === 'skipped' ? 'skip' : 'FAIL';
      process.stdout.write(
        `${mark} ${o.name}${o.ms > 0 ? ` (${(o.ms / 1000).toFixed(1)} s)` : ''}${o.note ? ` — ${o.note}` : ''}\n`,
      );
    }
  } finally {
    await browser.close();
  }
  const count = (r: Outcome['result']) => outcomes.filter((o) => o.result === r).length;
  process.stdout.write(
    `\n${count('passed')} passed, ${count('failed')} failed, ${count('skipped')} skipped\n`,
  );
  for (const o of outcomes.filter((x) => x.result === 'failed'))
    process.stdout.write(`  failed: ${o.name} — ${o.note}\n`);
  if (count('failed') > 0) process.stdout.write(`screenshots: ${shotDir}\n`);
  return count('failed') > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    process.stderr.write(`e2e: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}\n`);
    process.exit(1);
  },
);
