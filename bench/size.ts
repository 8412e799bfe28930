// Size: the app's Android Hermes bundle against that of the smallest app that
// shows one web view (bench/minimal, built in the same run from the same
// node_modules), and the five largest contributors to the app's bundle.
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { bundleFile, exportAndroid, ExportError } from '../test/standin/exportBundle';

import { PartError, type BenchContext, type Part } from './lib/part';
import { formatBytes, formatRatio, formatShare, type Section, type Table } from './lib/report';
import { contributors, type SourceMap } from '../test/standin/sourceMap';

interface Bundle {
  bytes: number;
  gzipBytes: number;
  modules: number;
  map: SourceMap;
}

/** Runs `expo export` for Android (Hermes bytecode, with its source map) in `projectDir`. */
async function exportHermes(
  root: string,
  projectDir: string,
  outDir: string,
  logFile: string,
): Promise<void> {
  try {
    await exportAndroid({ root, projectDir, outDir, logFile, sourceMaps: true });
  } catch (e) {
    throw e instanceof ExportError ? new PartError(e.message) : e;
  }
}

async function readBundle(outDir: string): Promise<Bundle> {
  let hbc: string;
  try {
    hbc = await bundleFile(outDir, 'hbc');
  } catch (e) {
    throw e instanceof ExportError ? new PartError(e.message) : e;
  }
  const bytes = await readFile(hbc);
  const map = JSON.parse(await readFile(`${hbc}.map`, 'utf8')) as SourceMap;
  return {
    bytes: bytes.length,
    gzipBytes: gzipSync(bytes, { level: 9 }).length,
    modules: map.sources.length,
    map,
  };
}

/** The app's bundle summed by contributor. */
type Contributors = ReturnType<typeof contributors>;

interface Assets {
  files: number;
  bytes: number;
  fontBytes: number;
}

/** The files the export ships beside the bundle (fonts, images), as its metadata.json lists them. */
async function readAssets(outDir: string): Promise<Assets> {
  const total: Assets = { files: 0, bytes: 0, fontBytes: 0 };
  let listed: { path: string; ext: string }[];
  try {
    const metadata = JSON.parse(await readFile(join(outDir, 'metadata.json'), 'utf8')) as {
      fileMetadata?: { android?: { assets?: { path: string; ext: string }[] } };
    };
    listed = metadata.fileMetadata?.android?.assets ?? [];
  } catch {
    throw new PartError(`no readable metadata.json in ${outDir}`);
  }
  for (const asset of listed) {
    const { size } = await stat(join(outDir, asset.path));
    total.files++;
    total.bytes += size;
    if (['ttf', 'otf'].includes(asset.ext.toLowerCase())) total.fontBytes += size;
  }
  return total;
}

async function versionOf(root: string, pkg: string): Promise<string> {
  const text = await readFile(join(root, 'node_modules', pkg, 'package.json'), 'utf8');
  return (JSON.parse(text) as { version: string }).version;
}

/** The two bundles' sizes, and their ratio. */
function sizeTable(app: Bundle, minimal: Bundle): Table {
  return {
    head: ['Android bundle (Hermes bytecode)', 'size', 'gzip -9', 'modules'],
    rows: [
      ['the app', formatBytes(app.bytes), formatBytes(app.gzipBytes), String(app.modules)],
      [
        'minimal app with one web view',
        formatBytes(minimal.bytes),
        formatBytes(minimal.gzipBytes),
        String(minimal.modules),
      ],
      [
        'ratio app / minimal',
        formatRatio(app.bytes / minimal.bytes),
        formatRatio(app.gzipBytes / minimal.gzipBytes),
        formatRatio(app.modules / minimal.modules),
      ],
    ],
  };
}

function assetTable(appAssets: Assets, minimalAssets: Assets): Table {
  return {
    head: ['shipped assets (fonts, images)', 'files', 'size', 'of which fonts'],
    rows: [
      ['the app', String(appAssets.files), formatBytes(appAssets.bytes), formatBytes(appAssets.fontBytes)],
      [
        'minimal app with one web view',
        String(minimalAssets.files),
        formatBytes(minimalAssets.bytes),
        formatBytes(minimalAssets.fontBytes),
      ],
    ],
  };
}

/** The five largest contributors to the app's bundle, with what each weighs in the minimal app. */
function topTable(app: Bundle, appParts: Contributors, minimalParts: Map<string, number>): Table {
  return {
    head: ['largest contributors to the app', 'bytecode', 'share of bundle', 'in minimal app'],
    rows: appParts.ranked.slice(0, 5).map(([who, bytes]) => {
      const inMinimal = minimalParts.get(who);
      return [
        who,
        formatBytes(bytes),
        formatShare(bytes, app.bytes),
        inMinimal ? formatBytes(inMinimal) : '-',
      ];
    }),
  };
}

async function run(ctx: BenchContext): Promise<Section[]> {
  const work = await mkdtemp(join(tmpdir(), 'korvel-bench-size-'));
  const minimalDir = join(ctx.root, 'bench', 'minimal');
  let keep = false;
  try {
    ctx.progress('size: exporting the app for Android (Hermes)');
    await exportHermes(ctx.root, ctx.root, join(work, 'app'), join(work, 'app.log'));
    ctx.progress('size: exporting the minimal web-view app for Android (Hermes)');
    await exportHermes(ctx.root, minimalDir, join(work, 'minimal'), join(work, 'minimal.log'));

    const app = await readBundle(join(work, 'app'));
    const minimal = await readBundle(join(work, 'minimal'));
    const appAssets = await readAssets(join(work, 'app'));
    const minimalAssets = await readAssets(join(work, 'minimal'));
    const appParts = contributors(app.map, ctx.root);
    const minimalParts = new Map(contributors(minimal.map, minimalDir).ranked);
    // the app's own code: everything under src/, and the entry
    const ownBytes = appParts.ranked
      .filter(([who]) => who.startsWith('src/') || who === 'index.ts')
      .reduce((sum, [, bytes]) => sum + bytes, 0);
    const versions = await Promise.all(
      ['expo', 'react-native', 'react-native-webview'].map(
        async (p) => `${p} ${await versionOf(ctx.root, p)}`,
      ),
    );

    const tables = [
      sizeTable(app, minimal),
      assetTable(appAssets, minimalAssets),
      topTable(app, appParts, minimalParts),
    ];
    return [
      {
        title: 'Size of the Android bundle',
        tables,
        notes: [
          `Both bundles built in this run by "expo export --platform android" with ${versions.join(', ')}.`,
          `Exact sizes: app ${app.bytes} bytes, minimal ${minimal.bytes} bytes; the app's assets ${appAssets.bytes} bytes.`,
          `The app's own code (src/ and index.ts) accounts for ${formatBytes(ownBytes)} (${formatShare(ownBytes, app.bytes)}).`,
          `Contributors are summed from the bundle's source map: ${formatShare(appParts.mappedBytes, app.bytes)} of the` +
            ' app bundle is bytecode mapped to a source; the rest is string tables, headers and debug data.',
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

export const sizePart: Part = {
  name: 'size',
  summary: 'the Android Hermes bundle and shipped assets against a minimal web-view app',
  run,
};
