// JavaScript start of the Android bundle: the exported production bundles
// (plain JavaScript) of the app, of bench/minimal and of bench/floor (the
// minimal app plus the chain the start-up order asks for before the first
// frame: push set-up, storage read, the request, its parse, the awaited
// storage write), each started under the
// stand-in New Architecture host (test/standin) in a JIT-less engine
// (`node --jitless`, the nearest here to an interpreter), one fresh process
// per start, the two interleaved in every round. Measured: from the start of
// the bundle's evaluation to the first commit that holds the web view, and
// the modules initialised by then, with what they are.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundleFile, exportAndroid, ExportError } from '../test/standin/exportBundle';

import { rotated } from './lib/browser';
import { PartError, type BenchContext, type Part } from './lib/part';
import { formatBytes, formatMs, formatRatio, type Section, type Table } from './lib/report';
import { median } from './lib/stats';
import { contributorOf, firstSourcePerLine, type SourceMap } from '../test/standin/sourceMap';

/** The app's own files listed one by one, largest first. */
const kOwnRows = 30;

interface Start {
  ms: number;
  /** Until the evaluation of the bundle returned (its modules run at start, the entry included). */
  evalMs: number;
  /** Processor time of the process over the same span (the host's waits excluded). */
  cpuMs: number;
  modules: number;
  ids: number[];
}

/** What the bundle's modules are: per metro id, its source and its size in the bundle. */
interface ModuleTable {
  bundleBytes: number;
  byId: Map<number, { source: string; bytes: number }>;
}

async function exportPlain(ctx: BenchContext, projectDir: string, outDir: string, logFile: string) {
  try {
    await exportAndroid({ root: ctx.root, projectDir, outDir, logFile, plainJs: true, sourceMaps: true });
    return await bundleFile(outDir, 'js');
  } catch (e) {
    throw e instanceof ExportError ? new PartError(e.message) : e;
  }
}

/** Metro writes one module a line: `__d(function…, id, [deps]);`; the line's first mapping names its source. */
async function readModules(bundlePath: string): Promise<ModuleTable> {
  const code = await readFile(bundlePath, 'utf8');
  const map = JSON.parse(await readFile(`${bundlePath}.map`, 'utf8')) as SourceMap;
  const sources = firstSourcePerLine(map);
  const byId = new Map<number, { source: string; bytes: number }>();
  code.split('\n').forEach((line, k) => {
    if (!line.startsWith('__d(')) return;
    const id = /,(\d+),\[[\d,]*\]\);?$/.exec(line);
    if (id === null) return;
    const source = sources[k] >= 0 ? map.sources[sources[k]] : '(unmapped)';
    byId.set(Number(id[1]), { source, bytes: Buffer.byteLength(line) });
  });
  return { bundleBytes: Buffer.byteLength(code), byId };
}

function startOnce(ctx: BenchContext, bundlePath: string): Promise<Start> {
  const script = join(ctx.root, 'bench', 'lib', 'standinStart.ts');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--jitless', '--import', 'tsx', script, bundlePath, '{}'], {
      cwd: ctx.root,
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.on('error', (e) => reject(new PartError(`cannot start node: ${e.message}`)));
    child.on('close', () => {
      try {
        const r = JSON.parse(out.trim().split('\n').pop() ?? '') as Start & { error?: string };
        if (r.error !== undefined)
          reject(new PartError(`a start under the stand-in host failed: ${r.error}`));
        else resolve(r);
      } catch {
        reject(new PartError('a start under the stand-in host printed no result'));
      }
    });
  });
}

/** Who a module belongs to: its package, or its folder of the project (the app's own files by name). */
function ownerOf(source: string, projectRoot: string): string {
  const who = contributorOf(source, projectRoot);
  if (!who.startsWith('src/')) return who;
  const p = source.replace(/\\/g, '/');
  const at = p.indexOf('/src/');
  return at >= 0 ? p.slice(at + 1) : who;
}

function grouped(ids: readonly number[], table: ModuleTable, key: (source: string) => string) {
  const groups = new Map<string, { modules: number; bytes: number }>();
  for (const id of new Set(ids)) {
    const m = table.byId.get(id);
    const k = m === undefined ? '(unknown)' : key(m.source);
    const g = groups.get(k) ?? { modules: 0, bytes: 0 };
    g.modules++;
    g.bytes += m?.bytes ?? 0;
    groups.set(k, g);
  }
  return [...groups].sort((a, b) => b[1].bytes - a[1].bytes);
}

/** The three bundles: the app's, the minimal app's and the floor app's. */
interface Bundles<T> {
  app: T;
  minimal: T;
  floor: T;
}

/** Exports the three apps for Android (plain JavaScript) into `work`; gives their bundles' paths. */
async function exportAll(ctx: BenchContext, work: string): Promise<Bundles<string>> {
  ctx.progress('android-start: exporting the app for Android (plain JavaScript)');
  const app = await exportPlain(ctx, ctx.root, join(work, 'app'), join(work, 'app.log'));
  ctx.progress('android-start: exporting the minimal web-view app for Android (plain JavaScript)');
  const minimal = await exportPlain(ctx, minimalDirOf(ctx), join(work, 'minimal'), join(work, 'minimal.log'));
  ctx.progress('android-start: exporting the floor app (the pre-draw chain) for Android (plain JavaScript)');
  const floor = await exportPlain(
    ctx,
    join(ctx.root, 'bench', 'floor'),
    join(work, 'floor'),
    join(work, 'floor.log'),
  );
  return { app, minimal, floor };
}

/** bench/minimal: the smallest app that shows one web view. */
function minimalDirOf(ctx: BenchContext): string {
  return join(ctx.root, 'bench', 'minimal');
}

/** One warm-up start of each bundle, not counted, then `ctx.runs` rounds of the three in rotating order. */
async function startRounds(ctx: BenchContext, bundles: Bundles<string>): Promise<Bundles<Start[]>> {
  const starts: Bundles<Start[]> = { app: [], minimal: [], floor: [] };
  // one start of each, not counted: the disk cache and node itself warm
  await startOnce(ctx, bundles.app);
  await startOnce(ctx, bundles.minimal);
  await startOnce(ctx, bundles.floor);
  await rotated(
    ctx.runs,
    [
      async () => void starts.app.push(await startOnce(ctx, bundles.app)),
      async () => void starts.minimal.push(await startOnce(ctx, bundles.minimal)),
      async () => void starts.floor.push(await startOnce(ctx, bundles.floor)),
    ],
    (r) => ctx.progress(`android-start: round ${r + 1} of ${ctx.runs}`),
  );
  return starts;
}

/** The medians of the three bundles' starts, and the ratios between them. */
function startTable(starts: Bundles<Start[]>, modules: Bundles<ModuleTable>): Table {
  const row = (name: string, s: Start[], table: ModuleTable) => [
    name,
    formatMs(median(s.map((x) => x.evalMs))),
    formatMs(median(s.map((x) => x.ms))),
    formatMs(median(s.map((x) => x.cpuMs))),
    String(s[0].modules),
    String(table.byId.size),
    formatBytes(table.bundleBytes),
  ];
  /** Medians of the per-round ratios of two series. */
  const ratioRow = (name: string, a: Start[], b: Start[]) => [
    name,
    formatRatio(median(a.map((x, k) => x.evalMs / b[k].evalMs))),
    formatRatio(median(a.map((x, k) => x.ms / b[k].ms))),
    formatRatio(median(a.map((x, k) => x.cpuMs / b[k].cpuMs))),
    formatRatio(a[0].modules / b[0].modules),
    '',
    '',
  ];
  const { app, minimal, floor } = starts;
  return {
    head: [
      'JavaScript start (node --jitless)',
      'evaluation',
      'to the web view',
      'processor time',
      'modules initialised',
      'of modules',
      'bundle',
    ],
    rows: [
      row('the app', app, modules.app),
      row('minimal app with one web view', minimal, modules.minimal),
      row('floor app (minimal + the pre-draw chain)', floor, modules.floor),
      ratioRow('ratio app / minimal', app, minimal),
      ratioRow('ratio app / floor', app, floor),
      ratioRow('ratio floor / minimal', floor, minimal),
    ],
  };
}

/** What the app initialises before its web view, by package, against the minimal app. */
function byPackageTable(ctx: BenchContext, starts: Bundles<Start[]>, modules: Bundles<ModuleTable>): Table {
  const before = grouped(starts.app[0].ids, modules.app, (s) => contributorOf(s, ctx.root));
  const minimalBefore = new Map(
    grouped(starts.minimal[0].ids, modules.minimal, (s) => contributorOf(s, minimalDirOf(ctx))),
  );
  return {
    head: ['initialised before the web view', 'modules', 'bytes', 'in minimal app'],
    rows: before.map(([who, g]) => {
      const m = minimalBefore.get(who);
      return [
        who,
        String(g.modules),
        formatBytes(g.bytes),
        m === undefined ? '-' : `${m.modules} (${formatBytes(m.bytes)})`,
      ];
    }),
  };
}

/** The app's own files initialised before its web view, largest first, the smaller ones summed. */
function ownFilesTable(ctx: BenchContext, appStart: Start, appModules: ModuleTable): Table {
  const own = grouped(appStart.ids, appModules, (s) => ownerOf(s, ctx.root)).filter(
    ([who]) => who.startsWith('src/') || who === 'index.ts',
  );
  return {
    head: ["the app's own files initialised before the web view", 'bytes'],
    rows: [
      ...own.slice(0, kOwnRows).map(([who, g]) => [who, formatBytes(g.bytes)]),
      ...(own.length > kOwnRows
        ? [
            [
              `${own.length - kOwnRows} smaller files`,
              formatBytes(own.slice(kOwnRows).reduce((sum, [, g]) => sum + g.bytes, 0)),
            ],
          ]
        : []),
    ],
  };
}

async function run(ctx: BenchContext): Promise<Section[]> {
  const work = await mkdtemp(join(tmpdir(), 'korvel-bench-android-start-'));
  let keep = false;
  try {
    const bundles = await exportAll(ctx, work);
    const modules: Bundles<ModuleTable> = {
      app: await readModules(bundles.app),
      minimal: await readModules(bundles.minimal),
      floor: await readModules(bundles.floor),
    };
    const starts = await startRounds(ctx, bundles);
    return [
      {
        title: 'JavaScript start under the stand-in Android host',
        tables: [
          startTable(starts, modules),
          byPackageTable(ctx, starts, modules),
          ownFilesTable(ctx, starts.app[0], modules.app),
        ],
        notes: [
          `Median of ${ctx.runs} rounds after one warm-up start of each; each round starts the three bundles, each in a fresh "node --jitless" process (V8's interpreter only), in rotating order. The ratio is taken per round, then its median.`,
          'Bundles: "expo export --platform android --no-bytecode" (production, minified, plain JavaScript), built in this run from the same node_modules. Host: test/standin (bridgeless globals, the module registry, an in-memory Fabric UI manager, Expo\'s global); native calls answer on a later task, the configuration request with "{}".',
          "Evaluation: from its start (parse included) until the bundle's script returned. To the web view: from the same start to the first completeRoot whose tree holds an RNCWebView; the app first reads its cache and asks for its configuration. Processor time: user and system time of the process over the same span, which leaves out the host's waits (native answers on later tasks) but counts node's own threads. Modules: metro modules whose factory had run by then; bytes are their minified JavaScript.",
        ],
      },
    ];
  } catch (e) {
    keep = true;
    throw e;
  } finally {
    if (!keep) await rm(work, { recursive: true, force: true });
  }
}

export const androidStartPart: Part = {
  name: 'android-start',
  summary: 'JavaScript start of the Android bundle under the stand-in host, against the minimal web-view app',
  run,
};
