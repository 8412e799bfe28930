// The bare React Native web app of bench/bare, the yardstick for start-up in
// the browser: exported for the web into a temporary folder, and served with
// the demo site on a free port of 127.0.0.1 (its files at /, the site at
// /site/, so its iframe shows the page from its own origin as the app's web
// view does).

import { spawn } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';

import { PartError, type BenchContext } from './part';

const kTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
};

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

/** The file under `dir` that `rel` names, or null when it would leave `dir`. */
function within(dir: string, rel: string): string | null {
  const full = normalize(join(dir, decodeURIComponent(rel)));
  return full === dir || full.startsWith(dir + sep) ? full : null;
}

async function send(res: ServerResponse, file: string | null): Promise<void> {
  let path = file;
  if (path !== null && (await stat(path).catch(() => null))?.isDirectory()) path = join(path, 'index.html');
  const info = path === null ? null : await stat(path).catch(() => null);
  if (path === null || info === null || !info.isFile()) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    return;
  }
  res.writeHead(200, {
    'content-type': kTypes[extname(path)] ?? 'application/octet-stream',
    'content-length': info.size,
    'cache-control': 'no-store',
  });
  createReadStream(path).pipe(res);
}

/** Exports bench/bare for the web and serves it with the demo site. */
export async function startBareApp(ctx: BenchContext): Promise<BareApp> {
  const work = await mkdtemp(join(tmpdir(), 'korvel-bench-bare-'));
  const dist = join(work, 'dist');
  const siteDir = join(ctx.root, 'preview', 'site');
  try {
    ctx.progress('startup: exporting the bare React Native web app (bench/bare)');
    await exportWeb(ctx.root, join(ctx.root, 'bench', 'bare'), dist);
  } catch (e) {
    await rm(work, { recursive: true, force: true });
    throw e;
  }
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === '/site') {
      res.writeHead(302, { location: '/site/' }).end();
      return;
    }
    const file = path.startsWith('/site/')
      ? within(siteDir, path.slice('/site/'.length))
      : within(dist, path.slice(1));
    void send(res, file);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await rm(work, { recursive: true, force: true });
    },
  };
}
