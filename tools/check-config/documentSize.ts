// The document's size as the app limits it: a body over the limit is a failed
// fetch on the phone (it keeps its cached document), so the check refuses
// it before reading it, and refuses too a document whose cached form (the
// app's own writer) would pass the limit.

import { kMaxDocumentBytes, utf8Length } from '@/src/config/documentSize';
import { encodeJson, type JsonObject } from '@/src/config/json';

function size(bytes: number): string {
  return bytes < 10 * 1024 ? `${bytes} bytes` : `${(bytes / (1024 * 1024)).toFixed(2)} MiB (${bytes} bytes)`;
}

/** Why the app refuses a body of this many bytes; null when it reads it. */
export function bodySizeProblem(bytes: number): string | null {
  if (bytes <= kMaxDocumentBytes) return null;
  return `too large: ${size(bytes)}, and the app takes at most 1 MiB (${kMaxDocumentBytes} bytes); phones keep their cached document`;
}

/** Why the app refuses a document whose cached form passes the limit; null when it keeps it. */
export function cachedSizeProblem(doc: JsonObject): string | null {
  const cached = utf8Length(encodeJson(doc));
  if (cached <= kMaxDocumentBytes) return null;
  return `too large once kept: the app writes it back as ${size(cached)} (whole reals in full, such as 1e20 as 100000000000000000000.0), past its limit of 1 MiB; phones keep their cached document`;
}
