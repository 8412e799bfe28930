// Steadiness: in the preview, 50 page loads (the site's own links, between
// two pages) and 50 openings of the settings page (the settings button, then
// the page's back arrow). The JavaScript heap after them against the heap
// after the first of each, and the live timers and listeners of the app's
// frame: nothing the screens made may be left behind.

import type { CDPSession, Frame, Page } from 'playwright-core';

import { Bench, ensureWebBundle, startPreview } from './lib/browser';
import { heapAfterGc, heapKinds, type HeapKinds } from './lib/heap';
import { liveCountScript, type LiveCounts } from './lib/liveCount';
import { PartError, type BenchContext, type Part } from './lib/part';
import { formatBytes, formatRatio, type Section } from './lib/report';
import { median } from './lib/stats';

export const kCycles = 50;
const kWaitMs = 15_000;

interface Point {
  heap: number;
  kinds: HeapKinds;
  live: LiveCounts;
}

interface RunFigures {
  loads: { first: Point; last: Point };
  settings: { first: Point; last: Point };
}

/** Polls `probe` in `frame` until it is true; fails the part after `timeoutMs`. */
async function until(frame: Frame, what: string, probe: string, timeoutMs = kWaitMs): Promise<void> {
  try {
    await frame.waitForFunction(probe, null, { timeout: timeoutMs, polling: 20 });
  } catch {
    throw new PartError(`${what} did not happen within ${timeoutMs / 1000} s`);
  }
}

/** True in the app's frame once the site shows `page` loaded and no loading layer is left. */
function loadedProbe(page: string): string {
  return `(() => {
    if (document.querySelector('[data-testid="loading-overlay"], [data-testid="progress-bar"]') !== null) return false;
    const f = document.querySelector('[data-testid="web-view"] iframe');
    const d = f && f.contentDocument;
    return !!d && d.readyState === 'complete' && new URL(d.URL).pathname.endsWith(${JSON.stringify(page)});
  })()`;
}

async function appFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('#app-frame', { timeout: kWaitMs });
  const frame = await handle.contentFrame();
  if (frame === null) throw new PartError('the app frame is not there');
  return frame;
}

const kLiveReadings = 5;

function total(c: LiveCounts): number {
  return c.timeouts + c.intervals + c.animationFrames + c.listeners + c.detached;
}

async function point(cdp: CDPSession, frame: Frame): Promise<Point> {
  // a moment for what the last step started (a snack bar, a probe) to settle
  await new Promise((r) => setTimeout(r, 300));
  const heap = await heapAfterGc(cdp);
  const kinds = await heapKinds(cdp);
  // what is left behind stays; what is under way (a probe in flight) comes and goes, so the
  // fewest of a few readings counts
  let live: LiveCounts | null = null;
  for (let k = 0; k < kLiveReadings; k++) {
    if (k > 0) await new Promise((r) => setTimeout(r, 150));
    const now = (await frame.evaluate('window.__live()')) as LiveCounts;
    if (live === null || total(now) < total(live)) live = now;
  }
  return { heap, kinds, live: live as LiveCounts };
}

const pages = ['search.html', 'index.html'];

async function oneRun(
  bench: Bench,
  previewUrl: string,
  runIndex: number,
  ctx: BenchContext,
): Promise<RunFigures> {
  const context = await bench.fresh();
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript(liveCountScript('/app/'));
    await page.goto(previewUrl);
    await page.evaluate('window.preview.whenStarted()');
    const app = await appFrame(page);
    await until(app, 'the first page', loadedProbe('/site/'));
    const cdp = await context.newCDPSession(page);
    const site = app.frameLocator('[data-testid="web-view"] iframe');

    let k = 0;
    const load = async () => {
      const target = pages[k++ % pages.length];
      await site.locator(`nav.top a[href="${target}"]`).click({ timeout: kWaitMs });
      await until(app, `page load ${k} (${target})`, loadedProbe(target));
    };
    const fab = app.locator('[data-testid="settings-fab"]');
    const settingsPage = app.locator('[data-testid="settings-page"]');
    const openSettings = async () => {
      await fab.click({ timeout: kWaitMs });
      await settingsPage.waitFor({ state: 'visible', timeout: kWaitMs });
      await app.locator('[data-testid="settings-back"]').click({ timeout: kWaitMs });
      await settingsPage.waitFor({ state: 'detached', timeout: kWaitMs });
      await fab.waitFor({ state: 'visible', timeout: kWaitMs });
    };

    ctx.progress(`steadiness: run ${runIndex + 1}, ${kCycles} page loads`);
    await load();
    const loadsFirst = await point(cdp, app);
    for (let n = 1; n < kCycles; n++) await load();
    const loadsLast = await point(cdp, app);

    ctx.progress(`steadiness: run ${runIndex + 1}, ${kCycles} openings of the settings page`);
    await openSettings();
    const settingsFirst = await point(cdp, app);
    for (let n = 1; n < kCycles; n++) await openSettings();
    const settingsLast = await point(cdp, app);

    if (errors.length > 0) throw new PartError(`uncaught page error: ${errors[0]}`);
    return {
      loads: { first: loadsFirst, last: loadsLast },
      settings: { first: settingsFirst, last: settingsLast },
    };
  } finally {
    await context.close();
  }
}

type Count = 'timeouts' | 'intervals' | 'animationFrames' | 'listeners' | 'detached';
const kCounts: readonly Count[] = ['timeouts', 'intervals', 'animationFrames', 'listeners', 'detached'];
const kCountLabels: Record<Count, string> = {
  timeouts: 'one-shot timers',
  intervals: 'periodic timers',
  animationFrames: 'pending animation frames',
  listeners: 'event listeners',
  detached: 'listeners on detached nodes',
};

/** What grew between two points: listener types and timer call sites, with the growth. */
function growth(a: LiveCounts, b: LiveCounts): string[] {
  const out: string[] = [];
  for (const [name, m, n] of [
    ['listener', a.byType, b.byType],
    ['timer', a.timersBySite, b.timersBySite],
  ] as const) {
    for (const key of Object.keys(n)) {
      const d = n[key] - (m[key] ?? 0);
      if (d > 0) out.push(`${name} ${key} +${d}`);
    }
  }
  return out;
}

function formatSigned(bytes: number): string {
  const n = Math.round(bytes);
  return n < 0 ? `-${formatBytes(-n)}` : formatBytes(n);
}

async function run(ctx: BenchContext): Promise<Section[]> {
  await ensureWebBundle(ctx);
  const server = await startPreview(ctx);
  const bench = await Bench.launch();
  const runs: RunFigures[] = [];
  try {
    for (let r = 0; r < ctx.runs; r++) runs.push(await oneRun(bench, server.url, r, ctx));
  } finally {
    await bench.close();
    await server.close();
  }

  const phases = [
    ['loads', `${kCycles} page loads`],
    ['settings', `${kCycles} openings of the settings page`],
  ] as const;
  type Measure = (p: Point) => number;
  const measures: [string, Measure][] = [
    ['used heap', (p) => p.heap],
    ['  of it: values (objects, closures, strings, …)', (p) => p.kinds.values],
    ['  of it: compiled code', (p) => p.kinds.code],
  ];
  const heap = {
    head: [
      'JavaScript heap, after GC',
      'after the first',
      `after the ${kCycles}th`,
      'ratio',
      'per further cycle',
    ],
    rows: phases.flatMap(([phase, label]) =>
      measures.map(([what, f], k) => [
        k === 0 ? `${label}: ${what}` : what,
        formatBytes(median(runs.map((r) => f(r[phase].first)))),
        formatBytes(median(runs.map((r) => f(r[phase].last)))),
        formatRatio(median(runs.map((r) => f(r[phase].last) / f(r[phase].first)))),
        formatSigned(median(runs.map((r) => (f(r[phase].last) - f(r[phase].first)) / (kCycles - 1)))),
      ]),
    ),
  };
  const live = {
    head: [
      'live in the app frame',
      'after 1 load',
      `after ${kCycles} loads`,
      'after 1 settings',
      `after ${kCycles} settings`,
    ],
    rows: kCounts.map((c) => [
      kCountLabels[c],
      String(median(runs.map((f) => f.loads.first.live[c]))),
      String(median(runs.map((f) => f.loads.last.live[c]))),
      String(median(runs.map((f) => f.settings.first.live[c]))),
      String(median(runs.map((f) => f.settings.last.live[c]))),
    ]),
  };
  const grew = [
    ...new Set(
      runs.flatMap((f) => [
        ...growth(f.loads.first.live, f.loads.last.live).map((g) => `page loads: ${g}`),
        ...growth(f.settings.first.live, f.settings.last.live).map((g) => `settings: ${g}`),
      ]),
    ),
  ];
  return [
    {
      title: 'Steadiness in the preview',
      tables: [heap, live],
      notes: [
        `Median of ${ctx.runs} runs, each in a fresh browser context: the app starts in the preview page, the site's own links load two pages in turn ${kCycles} times, then the settings button opens the settings page and its back arrow closes it, ${kCycles} times.`,
        'Heap: Chromium\'s used JavaScript heap of the preview\'s renderer (the preview page, the app and the site frames share it), after two forced collections; the values and the compiled code are summed from a heap snapshot taken at the same point. "ratio" is after the last / after the first; "per further cycle" is the growth divided by the cycles in between.',
        'Live counts come from wrappers installed in the app frame before its code runs: timers until they fire or are cleared, animation frames until they run, listeners until removed (nodes that left the document, and objects already collected, are not counted among the live ones). Each is the reading with the fewest of five taken 150 ms apart, so that work under way at that moment (a connectivity probe in flight) does not count as left behind.',
        grew.length === 0
          ? 'Nothing grew between the first and the last cycle in any run.'
          : `Grew between the first and the last cycle (any run): ${grew.join('; ')}`,
      ],
    },
  ];
}

export const steadinessPart: Part = {
  name: 'steadiness',
  summary: `heap and live timers and listeners after ${kCycles} page loads and ${kCycles} settings openings`,
  run,
};
