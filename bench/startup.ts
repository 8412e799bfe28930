// Start-up in the browser: from navigation to the loading overlay's first
// frame and to the site's first page shown inside the app, for a first start
// (the configuration endpoint answers at once) and for a second start with
// the cached document; against the same demo page opened directly in the
// same browser, measured in the same rounds.

import {
  Bench,
  ensureWebBundle,
  kMarksScript,
  rotated,
  startPreview,
  waitForMark,
  type Marks,
  type StorageState,
} from './lib/browser';
import { PartError, type BenchContext, type Part } from './lib/part';
import { formatMs, formatRatio, type Section } from './lib/report';
import { median } from './lib/stats';

/** The demo site's home page title: the page both starts must end on. */
export const kDemoTitle = 'Korvel – series and films';

interface Round {
  firstOverlay: number;
  firstSite: number;
  cachedOverlay: number;
  cachedSite: number;
  directContent: number;
  directLoaded: number;
}

/** One start of the app in a fresh context; gives its marks and the storage it left. */
async function startApp(
  bench: Bench,
  url: string,
  storage?: StorageState,
): Promise<{ marks: Marks; storage: StorageState }> {
  const context = await bench.fresh(storage);
  try {
    const page = await context.newPage();
    await page.addInitScript(kMarksScript);
    await page.goto(url);
    const marks = await waitForMark(page, 'site');
    if (marks.siteTitle !== kDemoTitle)
      throw new PartError(`the app showed "${marks.siteTitle}", not the demo site's home page`);
    return { marks, storage: await context.storageState() };
  } finally {
    await context.close();
  }
}

async function run(ctx: BenchContext): Promise<Section[]> {
  await ensureWebBundle(ctx);
  const server = await startPreview(ctx);
  const bench = await Bench.launch();
  const rounds: Round[] = [];
  try {
    const appUrl = `${server.url}app/`;
    const siteUrl = `${server.url}site/`;
    let current: Partial<Round> = {};

    // the localStorage a first start leaves: the cached document for every second start
    let saved: StorageState | null = null;
    const first = async () => {
      const start = await startApp(bench, appUrl);
      current.firstOverlay = start.marks.overlay;
      current.firstSite = start.marks.site;
      saved = start.storage;
    };
    const cached = async () => {
      if (saved === null) throw new PartError('no first start has run');
      const start = await startApp(bench, appUrl, saved);
      current.cachedOverlay = start.marks.overlay;
      current.cachedSite = start.marks.site;
    };
    const direct = async () => {
      const context = await bench.fresh();
      try {
        const page = await context.newPage();
        await page.addInitScript(kMarksScript);
        await page.goto(siteUrl);
        const m = await waitForMark(page, 'loaded');
        if (m.content === undefined) throw new PartError('the demo page showed no heading');
        current.directContent = m.content;
        current.directLoaded = m.loaded;
      } finally {
        await context.close();
      }
    };

    // one round to warm the browser and the server, not counted
    ctx.progress('startup: warming up');
    await first();
    if (!saved!.origins.some((o) => o.localStorage.some((e) => e.name === 'remote_config_cache')))
      throw new PartError('the first start cached no configuration document');
    await cached();
    await direct();
    await rotated(ctx.runs, [first, cached, direct], (r) => {
      if (r > 0) rounds.push(current as Round);
      current = {};
      ctx.progress(`startup: round ${r + 1} of ${ctx.runs}`);
    });
    rounds.push(current as Round);
  } finally {
    await bench.close();
    await server.close();
  }

  const m = (f: (r: Round) => number) => median(rounds.map(f));
  const table = {
    head: ['start in the browser', 'first frame', 'page shown', 'ratio, first frame', 'ratio, page shown'],
    rows: [
      [
        'the app, first start (endpoint answers at once)',
        formatMs(m((r) => r.firstOverlay)),
        formatMs(m((r) => r.firstSite)),
        formatRatio(m((r) => r.firstOverlay / r.directContent)),
        formatRatio(m((r) => r.firstSite / r.directLoaded)),
      ],
      [
        'the app, second start (cached document)',
        formatMs(m((r) => r.cachedOverlay)),
        formatMs(m((r) => r.cachedSite)),
        formatRatio(m((r) => r.cachedOverlay / r.directContent)),
        formatRatio(m((r) => r.cachedSite / r.directLoaded)),
      ],
      [
        'the demo page opened directly',
        formatMs(m((r) => r.directContent)),
        formatMs(m((r) => r.directLoaded)),
        '1.00',
        '1.00',
      ],
    ],
  };
  return [
    {
      title: 'Start-up in the browser',
      tables: [table],
      notes: [
        `Median of ${ctx.runs} rounds after one warm-up round; each round makes a first start of the app, a second start, and opens the demo page directly, each in a fresh browser context (new processes, so no start reuses code compiled by another), in rotating order. A second start is given the localStorage that a first start left, which holds the cached document.`,
        'Times run from the navigation of the top page to the first animation frame at which the thing is there. App: first frame = the loading overlay is in the document; page shown = the overlay has gone and the site page inside the web view has loaded, with its title. Direct: first frame = the page has its heading; page shown = the page has loaded, with its title.',
        'Ratios are app / direct, taken per round and then their median.',
      ],
    },
  ];
}

export const startupPart: Part = {
  name: 'startup',
  summary: 'start-up in Chromium against the demo page opened directly',
  run,
};
