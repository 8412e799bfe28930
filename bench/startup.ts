// Start-up in the browser: from navigation to the loading overlay's first
// frame and to the site's first page shown inside the app, for a first start
// (the configuration endpoint answers at once) and for a second start with
// the cached document; against two yardsticks measured in the same rounds:
// the bare React Native web app that shows the demo page in an iframe
// (bench/bare), and the demo page opened directly.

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
import { startBareApp } from './lib/bareApp';
import { PartError, type BenchContext, type Part } from './lib/part';
import { formatMs, formatRatio, type Section, type Table } from './lib/report';
import { median } from './lib/stats';

/** The demo site's home page title: the page both starts must end on. */
export const kDemoTitle = 'Korvel – series and films';

interface Round {
  firstOverlay: number;
  firstSite: number;
  cachedOverlay: number;
  cachedSite: number;
  bareView: number;
  bareShown: number;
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

/** The demo page opened directly in a fresh context: when its heading showed and when it had loaded. */
async function directStart(bench: Bench, siteUrl: string): Promise<{ content: number; loaded?: number }> {
  const context = await bench.fresh();
  try {
    const page = await context.newPage();
    await page.addInitScript(kMarksScript);
    await page.goto(siteUrl);
    const m = await waitForMark(page, 'loaded');
    if (m.content === undefined) throw new PartError('the demo page showed no heading');
    return { content: m.content, loaded: m.loaded };
  } finally {
    await context.close();
  }
}

/** The bare app started in a fresh context: when its view was there and when the page in its iframe had loaded. */
async function bareAppStart(bench: Bench, url: string): Promise<{ view: number; shown: number }> {
  const context = await bench.fresh();
  try {
    const page = await context.newPage();
    await page.addInitScript(kMarksScript);
    await page.goto(url);
    const m = await waitForMark(page, 'frame');
    if (m.view === undefined || m.frame === undefined) throw new PartError('the bare app showed no page');
    if (m.frameTitle !== kDemoTitle)
      throw new PartError(`the bare app showed "${m.frameTitle}", not the demo site's home page`);
    return { view: m.view, shown: m.frame };
  } finally {
    await context.close();
  }
}

/** One warm-up round, not counted, then `ctx.runs` rounds of the four starts in rotating order. */
async function startRounds(
  ctx: BenchContext,
  bench: Bench,
  urls: { app: string; site: string; bare: string },
): Promise<Round[]> {
  const rounds: Round[] = [];
  let current: Partial<Round> = {};

  // the localStorage a first start leaves: the cached document for every second start
  let saved: StorageState | null = null;
  const first = async () => {
    const start = await startApp(bench, urls.app);
    current.firstOverlay = start.marks.overlay;
    current.firstSite = start.marks.site;
    saved = start.storage;
  };
  const cached = async () => {
    if (saved === null) throw new PartError('no first start has run');
    const start = await startApp(bench, urls.app, saved);
    current.cachedOverlay = start.marks.overlay;
    current.cachedSite = start.marks.site;
  };
  const direct = async () => {
    const m = await directStart(bench, urls.site);
    current.directContent = m.content;
    current.directLoaded = m.loaded;
  };
  const bareStart = async () => {
    const m = await bareAppStart(bench, urls.bare);
    current.bareView = m.view;
    current.bareShown = m.shown;
  };

  // one round to warm the browser and the servers, not counted
  ctx.progress('startup: warming up');
  await first();
  if (!saved!.origins.some((o) => o.localStorage.some((e) => e.name === 'remote_config_cache')))
    throw new PartError('the first start cached no configuration document');
  await cached();
  await bareStart();
  await direct();
  await rotated(ctx.runs, [first, cached, bareStart, direct], (r) => {
    if (r > 0) rounds.push(current as Round);
    current = {};
    ctx.progress(`startup: round ${r + 1} of ${ctx.runs}`);
  });
  rounds.push(current as Round);
  return rounds;
}

/** The medians of the rounds, each start against the bare app and the page opened directly. */
function startTable(rounds: Round[]): Table {
  const m = (f: (r: Round) => number) => median(rounds.map(f));
  const row = (label: string, frame: (r: Round) => number, shown: (r: Round) => number) => [
    label,
    formatMs(m(frame)),
    formatMs(m(shown)),
    formatRatio(m((r) => shown(r) / r.bareShown)),
    formatRatio(m((r) => shown(r) / r.directLoaded)),
  ];
  return {
    head: ['start in the browser', 'first frame', 'page shown', 'shown / bare app', 'shown / direct'],
    rows: [
      row(
        'the app, first start (endpoint answers at once)',
        (r) => r.firstOverlay,
        (r) => r.firstSite,
      ),
      row(
        'the app, second start (cached document)',
        (r) => r.cachedOverlay,
        (r) => r.cachedSite,
      ),
      row(
        'bare React Native app, the page in an iframe',
        (r) => r.bareView,
        (r) => r.bareShown,
      ),
      row(
        'the demo page opened directly',
        (r) => r.directContent,
        (r) => r.directLoaded,
      ),
    ],
  };
}

async function run(ctx: BenchContext): Promise<Section[]> {
  await ensureWebBundle(ctx);
  const bare = await startBareApp(ctx);
  const server = await startPreview(ctx);
  const bench = await Bench.launch();
  let rounds: Round[];
  try {
    rounds = await startRounds(ctx, bench, {
      app: `${server.url}app/`,
      site: `${server.url}site/`,
      bare: bare.url,
    });
  } finally {
    await bench.close();
    await server.close();
    await bare.close();
  }
  return [
    {
      title: 'Start-up in the browser',
      tables: [startTable(rounds)],
      notes: [
        `Median of ${ctx.runs} rounds after one warm-up round; each round makes a first start of the app, a second start, a start of the bare app and opens the demo page directly, each in a fresh browser context (new processes, so no start reuses code compiled by another), in rotating order. A second start is given the localStorage that a first start left, which holds the cached document.`,
        'Times run from the navigation of the top page to the first animation frame at which the thing is there. App: first frame = the loading overlay is in the document; page shown = the overlay has gone and the site page inside the web view has loaded, with its title. Bare app (bench/bare: React Native Web rendering one iframe of the demo page, built in this run from the same node_modules, served by its own instance of the preview server with the same headers, head script and favicon as the app): first frame = its view is in the document; page shown = the page in its iframe has loaded, with its title. Direct: first frame = the page has its heading; page shown = the page has loaded, with its title.',
        'Ratios are taken per round and then their median. Outside addresses are blocked by a dead proxy (loopback goes direct), so no request is intercepted on its way.',
      ],
    },
  ];
}

export const startupPart: Part = {
  name: 'startup',
  summary: 'start-up in Chromium against a bare React Native iframe app and the demo page opened directly',
  run,
};
