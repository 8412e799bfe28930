// The bare React Native web app of bench/bare, the yardstick for start-up in
// the browser: exported for the web into a temporary folder and served by its
// own instance of the preview server, exactly as the app is: its build at
// /app/ (files at /_expo/..., its favicon at /favicon.ico), the demo site at
// /site/ with the head script, every answer with the same headers
// (Content-Security-Policy and Cache-Control included), so its iframe shows
// the page from its own origin as the app's web view does.

import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startPreviewServer } from '@/tools/preview/server';
import { PartError, type BenchContext } from './part';

export interface BareApp {
  url: string;
  close(): Promise<void>;
}

function exportWeb(root: string, projectDir: string, outDir: string): Promise<void> {
  const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: projectDir,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
      stdio: ['ignore', 2, 2],
    });
    child.on('error', (e) => reject(new PartError(`cannot start expo export: ${e.message}`)));
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new PartError(`expo export of ${projectDir} failed (exit ${code})`)),
    );
  });
}

/** Exports bench/bare for the web and serves it with the demo site, as the preview serves the app. */
export async function startBareApp(ctx: BenchContext): Promise<BareApp> {
  const work = await mkdtemp(join(tmpdir(), 'korvel-bench-bare-'));
  const dist = join(work, 'dist');
  try {
    ctx.progress('startup: exporting the bare React Native web app (bench/bare)');
    await exportWeb(ctx.root, join(ctx.root, 'bench', 'bare'), dist);
    const server = await startPreviewServer({
      port: 0,
      configFile: join(ctx.root, 'preview', 'config.json'),
      configUrl: null,
      siteDir: join(ctx.root, 'preview', 'site'),
      distDir: dist,
      pageDir: join(ctx.root, 'preview', 'page'),
    });
    return {
      url: `${server.url}app/`,
      close: async () => {
        await server.close();
        await rm(work, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await rm(work, { recursive: true, force: true });
    throw e;
  }
}
