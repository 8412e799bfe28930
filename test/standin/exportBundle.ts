// `expo export --platform android` of a project into a folder, as the build
// does it for a release (production), and where its bundle is.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

export interface ExportOptions {
  /** The repository's root (its node_modules hold the Expo CLI). */
  root: string;
  /** The project to export (the root itself, or bench/minimal). */
  projectDir: string;
  outDir: string;
  /** Where the CLI's output goes; kept for a failed export. */
  logFile: string;
  /** Plain JavaScript instead of Hermes bytecode. */
  plainJs?: boolean;
  sourceMaps?: boolean;
  /** More variables for the CLI and the project's metro.config.js. */
  env?: Record<string, string>;
}

export class ExportError extends Error {}

export function exportAndroid(o: ExportOptions): Promise<void> {
  const cli = join(o.root, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', 'android', '--output-dir', o.outDir];
  if (o.plainJs) args.push('--no-bytecode');
  if (o.sourceMaps) args.push('--source-maps');
  return new Promise((resolve, reject) => {
    const log = createWriteStream(o.logFile);
    const child = spawn(process.execPath, args, {
      cwd: o.projectDir,
      env: { ...process.env, NODE_ENV: 'production', CI: '1', EXPO_NO_TELEMETRY: '1', ...o.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.on('error', (e) => reject(new ExportError(`cannot start expo export: ${e.message}`)));
    child.on('close', (code) => {
      log.end();
      if (code === 0) resolve();
      else
        reject(
          new ExportError(
            `expo export in ${o.projectDir} failed (exit ${code}); its output is in ${o.logFile}`,
          ),
        );
    });
  });
}

/** The Android bundle an export wrote: `.hbc` (bytecode) or `.js` (plain). */
export async function bundleFile(outDir: string, ext: 'hbc' | 'js'): Promise<string> {
  const dir = join(outDir, '_expo', 'static', 'js', 'android');
  const files = await readdir(dir).catch(() => [] as string[]);
  const file = files.find((f) => f.endsWith(`.${ext}`));
  if (file === undefined) throw new ExportError(`no .${ext} Android bundle in ${dir}`);
  return join(dir, file);
}
