// Screens for docs/shots/: the smallest phone (360 × 640) at 200 % font size,
// with long texts, of a forced update, an announcement and the offline page.
// `npx tsx e2e/edgeShots.ts <label>` writes docs/shots/edge-<screen>-<label>.png.
// The phone's screen is set to the small size on the preview page itself
// before the app starts, so the same script shoots any version of the app.

import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { findChromium, launchOptions } from '../test/chromium';
import { buildWebBundle, isStale } from '../tools/preview/build';
import { configFolder, startFlowServer } from './flowServer';

const root = resolve(__dirname, '..');
const distDir = join(root, 'dist-web');
const outDir = join(root, 'docs', 'shots');

/** A 68-character word: nowhere to break but inside it. */
const kWord68 = 'Cusbooneysiintacusubeedaruuriga'.repeat(3).slice(0, 68);
const kLongText =
  'Nooca cusub wuxuu wataa hagaajin muhiim ah oo ammaanka ah. Fadlan cusboonaysii si aad u sii daawato. ' +
  'لا يوجد اتصال بالإنترنت، حاول مرة أخرى. החיבור חזר. ';

interface Scene {
  name: string;
  config: Record<string, unknown>;
  /** The phone has no network: the site does not load and the banner says so. */
  offline?: boolean;
  /** The test id that shows the screen is up. */
  ready: string;
}

const kScenes: Scene[] = [
  {
    name: 'forced-update',
    config: {
      play_in_app_update: false,
      latest_version_code: 5,
      force_update: true,
      update_title: kWord68,
      update_message: kLongText.repeat(2),
      txt_update_now: 'Cusbooneysii hadda oo sii wad daawashada',
    },
    ready: 'update-dialog',
  },
  {
    name: 'announcement',
    config: {
      app_name: kWord68,
      announcement: kLongText.repeat(2),
      txt_ok: 'Haye, waan fahmay oo waan akhriyay',
    },
    ready: 'announcement-dialog',
  },
  {
    name: 'offline',
    config: {
      txt_offline_title: `Ma jiro xiriir internet ${kWord68}`,
      txt_offline_body: kLongText.repeat(3),
      txt_retry: 'Isku day mar kale hadda',
    },
    offline: true,
    ready: 'offline-page',
  },
];

async function shoot(page: Page, scene: Scene, label: string): Promise<void> {
  await page.evaluate(() => {
    const s = document.getElementById('screen');
    if (s !== null) {
      s.style.width = '360px';
      s.style.height = '640px';
    }
  });
  await page.evaluate(() =>
    (window as unknown as { preview: { setTextScale(n: number): Promise<void> } }).preview.setTextScale(2),
  );
  if (scene.offline === true) {
    // the document is read and kept with the network on; the app then starts again without it
    await new Promise((r) => setTimeout(r, 2000));
    await page.evaluate(async () => {
      const p = (
        window as unknown as {
          preview: { setNetwork(on: boolean): Promise<boolean>; restart(): Promise<void> };
        }
      ).preview;
      await p.setNetwork(false);
      await p.restart();
    });
  }
  const app = page.frameLocator('#app-frame');
  await app.locator(`[data-testid="${scene.ready}"]`).first().waitFor({ state: 'visible', timeout: 20_000 });
  await new Promise((r) => setTimeout(r, 1200));
  await page.locator('#phone').screenshot({ path: join(outDir, `edge-${scene.name}-${label}.png`) });
}

async function main(): Promise<void> {
  const label = process.argv[2];
  if (label === undefined || !/^[a-z]+$/.test(label)) {
    process.stderr.write('edgeShots: give a label of letters (before, after)\n');
    process.exit(2);
  }
  if (await isStale(root, distDir)) await buildWebBundle(root, distDir);
  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch(launchOptions(findChromium()));
  try {
    for (const scene of kScenes) {
      const { dir, configFile } = configFolder('korvel-shots-', JSON.stringify(scene.config));
      const server = await startFlowServer(root, distDir, configFile);
      const context = await browser.newContext({ viewport: { width: 1000, height: 900 } });
      await context.route('**/*', (route) => {
        const url = new URL(route.request().url());
        if (!['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol.startsWith('http'))
          return route.abort('blockedbyclient');
        return route.fallback();
      });
      const page = await context.newPage();
      await page.goto(server.url);
      try {
        await shoot(page, scene, label);
        process.stdout.write(`edge-${scene.name}-${label}.png\n`);
      } finally {
        await context.close();
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(`edgeShots: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}\n`);
  process.exit(1);
});
