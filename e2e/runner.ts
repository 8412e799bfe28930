// Runs the browser flows against the preview in Chromium (CHROMIUM_PATH, a
// `chromium` on PATH, or the one packaged on npm: tools/chromium.ts), one
// after another, each within its time limit (runFlow.ts). The flows serve a
// web build of their own, dist-e2e, built here when it is stale. Every flow
// ends with an axe-core check of the screen it leaves the app on. Screenshots
// go to e2e/screenshots/. Arguments filter the flows by name.

import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { buildWebBundle, isStale } from '../tools/preview/build';
import { ChromiumNotFound, findChromium, launchOptions, type FoundChromium } from '../test/chromium';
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
import { studioFlows } from './studio';
import { kE2eDistDir as distDir, runFlow, type Outcome } from './runFlow';

const root = resolve(__dirname, '..');
const shotDir = join(root, 'e2e', 'screenshots');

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
    ...studioFlows,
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
    process.stderr.write(
      'e2e: building the web bundle of the tests (expo export --platform web, into dist-e2e)…\n',
    );
    await buildWebBundle(root, distDir, undefined, {
      onWait: (pid) =>
        process.stderr.write(`e2e: waiting for another build of dist-e2e (process ${pid}) to finish…\n`),
    });
  }
  mkdirSync(shotDir, { recursive: true });
  const browser = await chromium.launch(launchOptions(found));
  process.stdout.write(`Chromium ${browser.version()} (${found.source}: ${found.executablePath})\n`);
  const outcomes: Outcome[] = [];
  try {
    for (const flow of chosen) {
      const o = await runFlow(browser, flow, { root, distDir, shotDir });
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
