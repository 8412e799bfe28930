// Saving the studio's document into the configuration file the preview was
// started with, and nowhere else: the new text is written beside the file
// and renamed over it (a reader sees the old or the new document, never a
// part), the previous version is kept beside it as `<file>.previous`, and a
// text the app would not read (not JSON, not an object, over the size
// limit) is refused. A save names the version it was edited from (a hash of
// the bytes it read); when the file has changed since, it is refused, so
// two tabs cannot overwrite each other's work unseen. A file that is a
// symbolic link, not a regular file, or gone is refused with one message
// and nothing is written.

import { createHash, randomBytes } from 'node:crypto';
import { constants as fsConstants, promises as fs, type Stats } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

import { readDocument } from '@/tools/check-config/read';

export type SaveResult =
  { ok: true; version: string; previous: string } | { ok: false; status: number; message: string };

/** The version of a document's bytes: the hash a save must name. */
export function versionOf(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Where the previous version of `file` is kept. */
export const previousOf = (file: string): string => `${file}.previous`;

export type CurrentFile =
  { ok: true; bytes: Buffer; mode: number; version: string } | { ok: false; message: string };

/**
 * The configuration file as it stands, opened without following a link at
 * its end and without waiting on a FIFO: its bytes and version, or why the
 * studio will not write it.
 */
export async function currentFile(file: string): Promise<CurrentFile> {
  let named: Stats;
  try {
    named = await fs.lstat(file);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'ENOENT')
      return {
        ok: false,
        message: `${file} has been deleted since the preview started; nothing was written`,
      };
    return { ok: false, message: `${file} cannot be read (${code ?? String(e)}); nothing was written` };
  }
  if (named.isSymbolicLink())
    return {
      ok: false,
      message: `${file} is a symbolic link; the studio writes only a regular file (save by hand, or start the preview with the file the link points at); nothing was written`,
    };
  if (!named.isFile()) return { ok: false, message: `${file} is not a regular file; nothing was written` };
  let handle: FileHandle;
  try {
    handle = await fs.open(file, fsConstants.O_RDONLY | fsConstants.O_NOFOLLOW | fsConstants.O_NONBLOCK);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    return { ok: false, message: `${file} cannot be read (${code ?? String(e)}); nothing was written` };
  }
  try {
    const stat = await handle.stat();
    if (!stat.isFile()) return { ok: false, message: `${file} is not a regular file; nothing was written` };
    const bytes = await handle.readFile();
    return { ok: true, bytes, mode: stat.mode & 0o777, version: versionOf(bytes) };
  } finally {
    await handle.close().catch(() => undefined);
  }
}

/** Writes `bytes` into a new file beside `target` and renames it over `target`. */
async function replace(target: string, bytes: Uint8Array, mode: number): Promise<void> {
  const temp = join(dirname(target), `.${basename(target)}.${randomBytes(6).toString('hex')}.tmp`);
  const handle = await fs.open(temp, 'wx', mode);
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } catch (e) {
    await handle.close().catch(() => undefined);
    await fs.rm(temp, { force: true });
    throw e;
  }
  await handle.close();
  try {
    await fs.rename(temp, target);
  } catch (e) {
    await fs.rm(temp, { force: true });
    throw e;
  }
}

/**
 * Saves `text` into `file` when the file is still at version `expected`.
 * The caller runs one save at a time (the check of the version and the
 * rename belong together).
 */
export async function saveDocument(file: string, text: string, expected: string): Promise<SaveResult> {
  const bytes = new TextEncoder().encode(text);
  const read = readDocument(bytes);
  if (!read.ok) {
    const status = read.fault.kind === 'too-large' ? 413 : 422;
    return { ok: false, status, message: `not saved: the document is ${read.fault.message}` };
  }
  const current = await currentFile(file);
  if (!current.ok) return { ok: false, status: 409, message: current.message };
  if (current.version !== expected) {
    return {
      ok: false,
      status: 409,
      message: `not saved: ${file} has changed since this page read it (another tab or an editor saved it); reload it from the file, then make your edits again`,
    };
  }
  try {
    await replace(previousOf(file), current.bytes, current.mode);
    await replace(file, bytes, current.mode);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    return {
      ok: false,
      status: 500,
      message: `not saved: cannot write beside ${file} (${code ?? String(e)})`,
    };
  }
  return { ok: true, version: versionOf(bytes), previous: previousOf(file) };
}
