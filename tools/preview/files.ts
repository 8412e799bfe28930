// Files served only from inside their folder: a path that decodes to one
// outside it is refused, and what is opened is checked after the open (a
// regular file, inside the folder, symlinks resolved), so a file swapped for
// a link between a check and the open cannot be served.

import { constants as fsConstants, promises as fs } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';

/** Resolves `rel` under `base`, or null when it would leave it. */
export function within(base: string, rel: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rel);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const root = resolve(base);
  const full = resolve(root, `.${sep}${decoded}`);
  return full === root || full.startsWith(root + sep) ? full : null;
}

/** A folder's index.html for a folder, else the path itself. */
export async function indexOf(full: string): Promise<string> {
  return (await fs.stat(full).catch(() => null))?.isDirectory() ? join(full, 'index.html') : full;
}

/** An open file, with the path it was opened by and its size when checked. */
export interface OpenedFile {
  handle: { file: FileHandle; path: string };
  size: number;
}

/**
 * Opens `full` and then checks what was opened, so a file swapped for a link
 * between a check and the open cannot be served: it must be a regular file
 * (a FIFO or a device is never waited on: the open does not block) that lies
 * inside `base`. Where the system tells the path of an open file (Linux's
 * /proc/self/fd), that path is checked; elsewhere the file's resolved path
 * must lie inside and name the same file (device and inode) without a link
 * at its end. Null otherwise, with nothing left open.
 */
export async function openWithin(base: string, full: string): Promise<OpenedFile | null> {
  let file: FileHandle;
  try {
    file = await fs.open(full, fsConstants.O_RDONLY | fsConstants.O_NONBLOCK);
  } catch {
    return null;
  }
  try {
    const opened = await file.stat();
    if (!opened.isFile()) throw new Error('not a regular file');
    if (!(await openedWithin(base, full, file, opened))) throw new Error('outside the folder');
    return { handle: { file, path: full }, size: opened.size };
  } catch {
    await file.close().catch(() => undefined);
    return null;
  }
}

async function openedWithin(
  base: string,
  full: string,
  file: FileHandle,
  opened: { dev: number; ino: number; nlink: number },
): Promise<boolean> {
  const root = await fs.realpath(base);
  const inside = (path: string) => path === root || path.startsWith(root.endsWith(sep) ? root : root + sep);
  const known = await fs.readlink(`/proc/self/fd/${file.fd}`).catch(() => null);
  // the system marks a file with no name left " (deleted)"; a file that still has a name may be called so
  const gone = opened.nlink === 0 && known?.endsWith(' (deleted)') === true;
  if (known !== null && known.startsWith(sep))
    return inside(gone ? known.slice(0, -' (deleted)'.length) : known);
  const real = await realWithin(base, full);
  if (real === null) return false;
  const named = await fs.lstat(real);
  return named.isFile() && named.dev === opened.dev && named.ino === opened.ino;
}

/** A regular file's bytes (never waiting on a FIFO); null when it cannot be read. */
export async function readRegularFile(path: string): Promise<Buffer | null> {
  let file: FileHandle;
  try {
    file = await fs.open(path, fsConstants.O_RDONLY | fsConstants.O_NONBLOCK);
  } catch {
    return null;
  }
  try {
    if (!(await file.stat()).isFile()) return null;
    return await file.readFile();
  } catch {
    return null;
  } finally {
    await file.close().catch(() => undefined);
  }
}

/** `full` with its symlinks resolved, when that is `base` or lies inside it (also resolved); else null. */
export async function realWithin(base: string, full: string): Promise<string | null> {
  try {
    const [root, real] = await Promise.all([fs.realpath(base), fs.realpath(full)]);
    return real === root || real.startsWith(root.endsWith(sep) ? root : root + sep) ? real : null;
  } catch {
    return null;
  }
}
