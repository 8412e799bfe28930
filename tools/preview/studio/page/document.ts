// The studio's edits to a document: a key set, a key removed, and the text
// written back, two spaces a level, one key a line, nested values compact, in
// the document's own key order (a new key goes last).

import { encodeJson, type JsonObject, type JsonValue } from '@/src/config/json';

/** The document's text: one key a line, in its order. */
export function writeDocument(doc: JsonObject): string {
  if (doc.size === 0) return '{}\n';
  const lines: string[] = [];
  for (const [key, value] of doc) lines.push(`  ${JSON.stringify(key)}: ${encodeJson(value)}`);
  return `{\n${lines.join(',\n')}\n}\n`;
}

/** A copy of the document with `key` set to `value` (in its place, or last when new). */
export function withKey(doc: JsonObject, key: string, value: JsonValue): JsonObject {
  const next = new Map(doc);
  next.set(key, value);
  return next;
}

/** A copy of the document without `key`. */
export function withoutKey(doc: JsonObject, key: string): JsonObject {
  const next = new Map(doc);
  next.delete(key);
  return next;
}

/** Whether a text holds a character a text field cannot keep as it is (a control character other than a line break or tab). */
export function hasUnkeptCharacters(text: string): boolean {
  return /[\u0000-\u0008\u000b-\u001f\u007f\u2028\u2029]/.test(text);
}
