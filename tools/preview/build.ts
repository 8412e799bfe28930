// The preview's web bundle: `expo export --platform web` into dist-web, made
// again only when one of the app's inputs is newer than the last build.

import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { join } from 'node:path';

/** What the web bundle is made from, relative to the project's root. */
export const kBuildInputs = [
  'src',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'build-settings.json',
  'assets',
  'package.json',
  'package-lock.json',
];
/** Written into the output folder after a good build; its time is the time the build began. */
export const kStampName = '.preview-stamp';

/** The newest modification time (ms) among `paths` and everything under them; 0 when none exists. */
export async function newestMtime(paths: readonly string[]): Promise<number> {
  let newest = 0;
  const visit = async (path: string): Promise<void> => {
    const stat = await fs.stat(path).catch(() => null);
    if (stat === null) return;
    newest = Math.max(newest, stat.mtimeMs);
    if (!stat.isDirectory()) return;
    const names = await fs.readdir(path);
    await Promise.all(names.filter((n) => n !== 'node_modules').map((n) => visit(join(path, n))));
  };
  await Promise.all(paths.map(visit));
  return newest;
}

/** True when dist has no app, no stamp, or an input changed after the stamp's time. */
export async function isStale(root: string, distDir: string): Promise<boolean> {
  const [index, stamp] = await Promise.all([
    fs.stat(join(distDir, 'index.html')).catch(() => null),
    fs.stat(join(distDir, kStampName)).catch(() => null),
  ]);
  if (index === null || stamp === null) return true;
  const newest = await newestMtime(kBuildInputs.map((p) => join(root, p)));
  return newest > stamp.mtimeMs;
}

export type Exporter = (root: string, distDir: string) => Promise<number>;

/** Runs `npx expo export --platform web --output-dir <distDir>`; gives its exit code. */
export const expoExport: Exporter = (root, distDir) =>
  new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    });
    child.once('error', fail);
    child.once('exit', (code, signal) => done(code ?? (signal !== null ? 1 : 0)));
  });

/** Builds the web bundle and stamps it; rejects with a one-line reason when the export fails. */
export async function buildWebBundle(
  root: string,
  distDir: string,
  run: Exporter = expoExport,
): Promise<void> {
  const began = new Date();
  const code = await run(root, distDir);
  if (code !== 0) throw new Error(`the web build failed (expo export exited with ${code})`);
  const stamp = join(distDir, kStampName);
  await fs.writeFile(stamp, `${began.toISOString()}\n`);
  // edits made while the export ran count as newer than this build
  await fs.utimes(stamp, began, began);
}
