// A lossless JSON reader and writer.
//
// `JSON.parse` turns 1.0 into 1 and rounds integers past 2^53; the
// configuration rules need both distinctions. Here an integer literal becomes
// a `bigint` (exact at any size), a literal with a fraction or an exponent
// becomes a `number`, and an object becomes a `Map` that keeps the document's
// key order (a repeated key keeps its first place and takes its last value,
// as `JSON.parse` does). The reader is iterative, so deep nesting cannot
// overflow the call stack; it throws `JsonError` on anything that is not
// JSON (RFC 8259), including a byte-order mark or trailing garbage.

export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

export class JsonError extends Error {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at offset ${offset}`);
    this.name = 'JsonError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof Map;
}

const WS = new Set([0x20, 0x09, 0x0a, 0x0d]);

interface ArrayFrame {
  kind: 'array';
  value: JsonValue[];
}
interface ObjectFrame {
  kind: 'object';
  value: JsonObject;
  key: string | null;
}
type Frame = ArrayFrame | ObjectFrame;

/** Reads one JSON text. Throws `JsonError` when the text is not JSON. */
export function decodeJson(text: string): JsonValue {
  let pos = 0;
  const n = text.length;
  const stack: Frame[] = [];

  const skipWs = (): void => {
    while (pos < n && WS.has(text.charCodeAt(pos))) pos++;
  };
  const fail = (what: string): never => {
    throw new JsonError(what, pos);
  };

  const readString = (): string => {
    // pos is at the opening quote
    pos++;
    let out = '';
    let start = pos;
    for (;;) {
      if (pos >= n) fail('unterminated string');
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        out += text.slice(start, pos);
        pos++;
        return out;
      }
      if (c < 0x20) fail('control character in string');
      if (c === 0x5c) {
        out += text.slice(start, pos);
        pos++;
        if (pos >= n) fail('unterminated escape');
        const e = text[pos];
        pos++;
        switch (e) {
          case '"':
            out += '"';
            break;
          case '\\':
            out += '\\';
            break;
          case '/':
            out += '/';
            break;
          case 'b':
            out += '\b';
            break;
          case 'f':
            out += '\f';
            break;
          case 'n':
            out += '\n';
            break;
          case 'r':
            out += '\r';
            break;
          case 't':
            out += '\t';
            break;
          case 'u': {
            const hex = text.slice(pos, pos + 4);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad unicode escape');
            out += String.fromCharCode(parseInt(hex, 16));
            pos += 4;
            break;
          }
          default:
            pos--;
            fail('bad escape');
        }
        start = pos;
        continue;
      }
      pos++;
    }
  };

  const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;
  const readNumber = (): number | bigint => {
    NUMBER.lastIndex = pos;
    const m = NUMBER.exec(text);
    if (!m || m[0] === '-' || m[0].length === 0) fail('bad number');
    const literal = m![0];
    pos += literal.length;
    if (m![1] === undefined && m![2] === undefined) return BigInt(literal);
    return Number(literal);
  };

  const readLiteral = (word: string, value: JsonValue): JsonValue => {
    if (text.startsWith(word, pos)) {
      pos += word.length;
      return value;
    }
    return fail('unexpected character');
  };

  // Reads a scalar, or opens a container (pushing a frame) and returns undefined.
  const readValueStart = (): JsonValue | undefined => {
    skipWs();
    if (pos >= n) fail('unexpected end');
    const c = text[pos];
    switch (c) {
      case '{': {
        pos++;
        stack.push({ kind: 'object', value: new Map(), key: null });
        return undefined;
      }
      case '[': {
        pos++;
        stack.push({ kind: 'array', value: [] });
        return undefined;
      }
      case '"':
        return readString();
      case 't':
        return readLiteral('true', true);
      case 'f':
        return readLiteral('false', false);
      case 'n':
        return readLiteral('null', null);
      default:
        if (c === '-' || (c >= '0' && c <= '9')) return readNumber();
        return fail('unexpected character');
    }
  };

  const readKey = (frame: ObjectFrame): void => {
    skipWs();
    if (text[pos] !== '"') fail('expected a key');
    frame.key = readString();
    skipWs();
    if (text[pos] !== ':') fail("expected ':'");
    pos++;
  };

  for (;;) {
    let v = readValueStart();
    if (v === undefined) {
      // a container was opened: it may close at once, or wants its first member
      const frame = stack[stack.length - 1];
      skipWs();
      const close = frame.kind === 'array' ? ']' : '}';
      if (text[pos] === close) {
        pos++;
        stack.pop();
        v = frame.value;
      } else {
        if (frame.kind === 'object') readKey(frame);
        continue;
      }
    }
    // v is complete: hand it up through every container it finishes
    for (;;) {
      if (stack.length === 0) {
        skipWs();
        if (pos !== n) fail('unexpected text after the value');
        return v;
      }
      const top = stack[stack.length - 1];
      attach(top, v);
      skipWs();
      if (text[pos] === ',') {
        pos++;
        if (top.kind === 'object') readKey(top);
        break;
      }
      if (text[pos] === (top.kind === 'array' ? ']' : '}')) {
        pos++;
        stack.pop();
        v = top.value;
        continue;
      }
      fail(top.kind === 'array' ? "expected ',' or ']'" : "expected ',' or '}'");
    }
  }
}

function setKey(map: JsonObject, key: string, value: JsonValue): void {
  map.set(key, value);
}

function attach(parent: Frame, value: JsonValue): void {
  if (parent.kind === 'array') {
    parent.value.push(value);
  } else {
    setKey(parent.value, parent.key as string, value);
    parent.key = null;
  }
}

/** The text form of a real: shortest round-trip decimal, a whole value keeping ".0". */
export function realText(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Infinity';
  if (x === -Infinity) return '-Infinity';
  if (Object.is(x, -0)) return '-0.0';
  const t = String(x);
  return /[.eE]/.test(t) || !Number.isInteger(x) ? t : `${t}.0`;
}

function encodeReal(x: number): string {
  // JSON has no literal for these; an out-of-range exponent reads back as the same value.
  if (x === Infinity) return '1e999';
  if (x === -Infinity) return '-1e999';
  if (Number.isNaN(x)) return 'null';
  const t = realText(x);
  // "1e+21" is valid JSON as it stands; keep the reader's distinction of reals
  return t;
}

/** Writes compact JSON. Iterative, so any depth that `decodeJson` read can be written back. */
export function encodeJson(value: JsonValue): string {
  const out: string[] = [];
  type Task = { v: JsonValue } | { raw: string };
  const tasks: Task[] = [{ v: value }];
  while (tasks.length > 0) {
    const task = tasks.pop() as Task;
    if ('raw' in task) {
      out.push(task.raw);
      continue;
    }
    const v = task.v;
    if (v === null) out.push('null');
    else if (typeof v === 'boolean') out.push(v ? 'true' : 'false');
    else if (typeof v === 'bigint') out.push(v.toString());
    else if (typeof v === 'number') out.push(encodeReal(v));
    else if (typeof v === 'string') out.push(JSON.stringify(v));
    else if (Array.isArray(v)) {
      const items: Task[] = [{ raw: '[' }];
      v.forEach((item, idx) => {
        if (idx > 0) items.push({ raw: ',' });
        items.push({ v: item });
      });
      items.push({ raw: ']' });
      for (let k = items.length - 1; k >= 0; k--) tasks.push(items[k]);
    } else {
      const items: Task[] = [{ raw: '{' }];
      let first = true;
      for (const [key, item] of v) {
        if (!first) items.push({ raw: ',' });
        first = false;
        items.push({ raw: `${JSON.stringify(key)}:` });
        items.push({ v: item });
      }
      items.push({ raw: '}' });
      for (let k = items.length - 1; k >= 0; k--) tasks.push(items[k]);
    }
  }
  return out.join('');
}
