// The preview's web bundle: `expo export --platform web` into dist-web (the
// browser tests build their own, dist-e2e), made again only when one of the
// app's inputs is newer than the last build. One build of a folder at a time:
// a second waits, saying so, until the first is done.

import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { basename, join } from 'node:path';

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

/** The lock of a build of `distDir`: a folder beside it, holding the builder's process id. */
export const lockPath = (distDir: string): string => `${distDir}.building`;

const isAlive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
};

/**
 * Takes the build lock of `distDir`, waiting while a live process holds it
 * (`onWait` is told once, with that process's id); a lock whose process is
 * gone is taken over. Gives the function that lets it go.
 */
export async function takeBuildLock(
  distDir: string,
  onWait: (pid: number) => void,
  pollMs = 500,
): Promise<() => Promise<void>> {
  const lock = lockPath(distDir);
  let told = false;
  for (;;) {
    try {
      await fs.mkdir(lock);
      await fs.writeFile(join(lock, 'pid'), String(process.pid));
      return () => fs.rm(lock, { recursive: true, force: true });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    const pid = Number(await fs.readFile(join(lock, 'pid'), 'utf8').catch(() => ''));
    if (pid > 0 && !isAlive(pid)) {
      await fs.rm(lock, { recursive: true, force: true });
      continue;
    }
    if (!told && pid > 0) {
      told = true;
      onWait(pid);
    }
    await new Promise((r) => setTimeout(r, pollMs));
  }
}

export interface BuildOptions {
  /** Told when another build of the same folder runs, which this one then waits for. */
  onWait?: (pid: number) => void;
  /** Build even when the folder is up to date once the other build is done (`--rebuild`). */
  force?: boolean;
}

/**
 * Builds the web bundle and stamps it; rejects with a one-line reason when the
 * export fails. After waiting for another build of the same folder, builds
 * only if that one left it stale (or when `force`).
 */
export async function buildWebBundle(
  root: string,
  distDir: string,
  run: Exporter = expoExport,
  options: BuildOptions = {},
): Promise<void> {
  let waited = false;
  const release = await takeBuildLock(distDir, (pid) => {
    waited = true;
    (
      options.onWait ??
      ((p) =>
        process.stderr.write(`waiting for another build of ${basename(distDir)} (process ${p}) to finish…\n`))
    )(pid);
  });
  try {
    if (waited && options.force !== true && !(await isStale(root, distDir))) return;
    const began = new Date();
    const code = await run(root, distDir);
    if (code !== 0) throw new Error(`the web build failed (expo export exited with ${code})`);
    const stamp = join(distDir, kStampName);
    await fs.writeFile(stamp, `${began.toISOString()}\n`);
    // edits made while the export ran count as newer than this build
    await fs.utimes(stamp, began, began);
  } finally {
    await release();
  }
}
