// Keys written more than once at the top level of a document. The JSON reader
// keeps one entry per key (the last value, in the first key's place), as the
// app does, so a repeat cannot be seen in what it returns; this scan of the
// text finds them. It expects text the JSON reader has accepted.

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const COLON = 0x3a;
const COMMA = 0x2c;

/**
 * Each top-level key that occurs more than once, with how many times, in the
 * order of their first repeat. `distinct` is the number of keys the reader
 * kept: when the text holds as many, nothing repeats and no key is looked at.
 */
export function repeatedTopLevelKeys(text: string, distinct: number): Map<string, number> {
  if (scan(text, null) === distinct) return new Map();
  const repeated = new Map<string, number>();
  scan(text, repeated);
  return repeated;
}

/** Counts the top-level keys; with `repeated`, also records the keys that occur more than once. */
function scan(text: string, repeated: Map<string, number> | null): number {
  const seen = new Map<string, number>();
  let keys = 0;
  let depth = 0;
  // at depth 1, a string right after "{" or "," is a key
  let expectKey = false;
  const n = text.length;
  for (let pos = 0; pos < n; pos++) {
    const c = text.charCodeAt(pos);
    if (c === QUOTE) {
      const start = pos;
      let escaped = false;
      for (pos++; pos < n; pos++) {
        const d = text.charCodeAt(pos);
        if (d === BACKSLASH) {
          escaped = true;
          pos++;
        } else if (d === QUOTE) break;
      }
      if (depth === 1 && expectKey) {
        keys++;
        expectKey = false;
        if (repeated === null) continue;
        const literal = text.slice(start, pos + 1);
        const key = escaped ? (JSON.parse(literal) as string) : literal.slice(1, -1);
        const count = (seen.get(key) ?? 0) + 1;
        seen.set(key, count);
        if (count > 1) repeated.set(key, count);
      }
    } else if (c === OPEN_OBJECT || c === OPEN_LIST) {
      depth++;
      expectKey = depth === 1 && c === OPEN_OBJECT;
    } else if (c === CLOSE_OBJECT || c === CLOSE_LIST) {
      depth--;
    } else if (c === COMMA) {
      if (depth === 1) expectKey = true;
    } else if (c === COLON) {
      expectKey = false;
    }
  }
  return keys;
}
