// Reading a document as the app reads the remote one: bytes → size limit →
// strict UTF-8 → lossless JSON → an object, and the limit on its cached form;
// a fault says where, in the operator's terms.

import { decodeJson, isJsonObject, JsonError, type JsonObject, type JsonValue } from '@/src/config/json';
import { decodeUtf8Strict, Utf8Error } from '@/src/config/utf8';
import { kMaxDocumentBytes } from '@/src/config/documentSize';
import { bodySizeProblem, cachedSizeProblem } from './documentSize';
import { repeatedTopLevelKeys } from './repeatedKeys';
import { jsonKindName } from './words';

export type DocumentFault =
  | { kind: 'too-large'; offset: number; message: string }
  | { kind: 'utf8'; offset: number; message: string }
  | { kind: 'json'; offset: number; line: number; column: number; message: string }
  | { kind: 'not-object'; message: string };

export type ReadResult =
  | {
      ok: true;
      doc: JsonObject;
      /** Top-level keys written more than once, with how many times: the app keeps only the last value. */
      repeated: Map<string, number>;
    }
  | { ok: false; fault: DocumentFault };

/** Line and column (both from 1) of a character offset. */
function lineColumn(text: string, offset: number): { line: number; column: number } {
  let line = 1;
  let start = 0;
  for (let i = 0; i < offset && i < text.length; i++) {
    if (text.charCodeAt(i) === 0x0a) {
      line++;
      start = i + 1;
    }
  }
  return { line, column: offset - start + 1 };
}

function jsonFault(text: string, e: JsonError): DocumentFault {
  const { line, column } = lineColumn(text, e.offset);
  const message =
    e.offset === 0 && text.charCodeAt(0) === 0xfeff
      ? 'not JSON: the file starts with a byte-order mark (U+FEFF), which the app does not accept; save it as UTF-8 without one'
      : `not JSON: ${e.message.replace(/ at offset \d+$/, '')} at line ${line}, column ${column} (offset ${e.offset})`;
  return { kind: 'json', offset: e.offset, line, column, message };
}

/**
 * Bytes → size limit → strict UTF-8 → lossless JSON → an object, and the
 * limit on its cached form, as the app reads the remote document.
 */
export function readDocument(bytes: Uint8Array): ReadResult {
  const tooLarge = bodySizeProblem(bytes.length);
  if (tooLarge !== null)
    return { ok: false, fault: { kind: 'too-large', offset: kMaxDocumentBytes, message: tooLarge } };
  let text: string;
  try {
    text = decodeUtf8Strict(bytes);
  } catch (e) {
    if (!(e instanceof Utf8Error)) throw e;
    const message = `not UTF-8: malformed byte sequence at byte ${e.offset}`;
    return { ok: false, fault: { kind: 'utf8', offset: e.offset, message } };
  }
  let value: JsonValue;
  try {
    value = decodeJson(text);
  } catch (e) {
    if (!(e instanceof JsonError)) throw e;
    return { ok: false, fault: jsonFault(text, e) };
  }
  if (!isJsonObject(value)) {
    const message = `not a JSON object: the document is ${jsonKindName(value)}, and the app uses only an object`;
    return { ok: false, fault: { kind: 'not-object', message } };
  }
  const grown = cachedSizeProblem(value);
  if (grown !== null)
    return { ok: false, fault: { kind: 'too-large', offset: bytes.length, message: grown } };
  return { ok: true, doc: value, repeated: repeatedTopLevelKeys(text, value.size) };
}
