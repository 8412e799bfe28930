// Reading the document file as the app reads the remote body: at most the
// limit. A file that is not a regular file (a device such as /dev/zero, a
// FIFO, a socket) is refused before a byte is read, and opened without
// waiting, so a FIFO with no writer does not hang the tool; a regular file
// over the limit is refused from its size, without reading it.

import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';

/** The file is larger than the limit: `size` bytes, or at least that many. */
export class FileTooLarge extends Error {
  readonly code = 'ETOOLARGE';
  constructor(readonly size: number) {
    super(`file of ${size} bytes`);
  }
}

function failure(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** The file's bytes; throws a coded error (ENOENT, EISDIR, ENOTREG, ETOOLARGE…) instead. */
export function readFileAtMost(path: string, limit: number): Uint8Array {
  const fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    const st = fstatSync(fd);
    if (st.isDirectory()) throw failure('EISDIR', 'is a directory');
    if (!st.isFile()) throw failure('ENOTREG', 'not a regular file');
    if (st.size > limit) throw new FileTooLarge(st.size);
    // the file may grow while it is read: one byte past the limit is enough to know
    const buffer = new Uint8Array(limit + 1);
    let length = 0;
    for (;;) {
      const n = readSync(fd, buffer, length, buffer.length - length, null);
      if (n === 0) break;
      length += n;
      if (length > limit) throw new FileTooLarge(length);
    }
    return buffer.slice(0, length);
  } finally {
    closeSync(fd);
  }
}
