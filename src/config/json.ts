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
  return new JsonReader(text).read();
}

const NUMBER = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;

/** What each escape letter (after a backslash) stands for, but `u`. */
const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

/**
 * The reader's state: where it stands in the text, and the containers open
 * there (innermost last). Each value either completes at once (a scalar) or
 * opens a container; a completed value is handed up through every container
 * it finishes.
 */
class JsonReader {
  private pos = 0;
  private readonly n: number;
  private readonly stack: Frame[] = [];

  constructor(private readonly text: string) {
    this.n = text.length;
  }

  read(): JsonValue {
    for (;;) {
      let v = this.readValueStart();
      if (v === undefined) {
        v = this.closeAtOnce();
        if (v === undefined) continue;
      }
      const whole = this.handUp(v);
      if (whole !== undefined) return whole;
    }
  }

  private skipWs(): void {
    while (this.pos < this.n && WS.has(this.text.charCodeAt(this.pos))) this.pos++;
  }

  private fail(what: string): never {
    throw new JsonError(what, this.pos);
  }

  private readString(): string {
    const text = this.text;
    // pos is at the opening quote
    this.pos++;
    let out = '';
    let start = this.pos;
    for (;;) {
      if (this.pos >= this.n) this.fail('unterminated string');
      const c = text.charCodeAt(this.pos);
      if (c === 0x22) {
        out += text.slice(start, this.pos);
        this.pos++;
        return out;
      }
      if (c < 0x20) this.fail('control character in string');
      if (c === 0x5c) {
        out += text.slice(start, this.pos);
        this.pos++;
        out += this.readEscape();
        start = this.pos;
        continue;
      }
      this.pos++;
    }
  }

  /** The text of one escape; pos is just past its backslash. */
  private readEscape(): string {
    if (this.pos >= this.n) this.fail('unterminated escape');
    const e = this.text[this.pos];
    this.pos++;
    if (e === 'u') {
      const hex = this.text.slice(this.pos, this.pos + 4);
      if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad unicode escape');
      this.pos += 4;
      return String.fromCharCode(parseInt(hex, 16));
    }
    if (!Object.prototype.hasOwnProperty.call(ESCAPES, e)) {
      this.pos--;
      this.fail('bad escape');
    }
    return ESCAPES[e];
  }

  private readNumber(): number | bigint {
    NUMBER.lastIndex = this.pos;
    const m = NUMBER.exec(this.text);
    if (!m || m[0] === '-' || m[0].length === 0) this.fail('bad number');
    const literal = m![0];
    this.pos += literal.length;
    if (m![1] === undefined && m![2] === undefined) return BigInt(literal);
    return Number(literal);
  }

  private readLiteral(word: string, value: JsonValue): JsonValue {
    if (this.text.startsWith(word, this.pos)) {
      this.pos += word.length;
      return value;
    }
    return this.fail('unexpected character');
  }

  // Reads a scalar, or opens a container (pushing a frame) and returns undefined.
  private readValueStart(): JsonValue | undefined {
    this.skipWs();
    if (this.pos >= this.n) this.fail('unexpected end');
    const c = this.text[this.pos];
    switch (c) {
      case '{': {
        this.pos++;
        this.stack.push({ kind: 'object', value: new Map(), key: null });
        return undefined;
      }
      case '[': {
        this.pos++;
        this.stack.push({ kind: 'array', value: [] });
        return undefined;
      }
      case '"':
        return this.readString();
      case 't':
        return this.readLiteral('true', true);
      case 'f':
        return this.readLiteral('false', false);
      case 'n':
        return this.readLiteral('null', null);
      default:
        if (c === '-' || (c >= '0' && c <= '9')) return this.readNumber();
        return this.fail('unexpected character');
    }
  }

  private readKey(frame: ObjectFrame): void {
    this.skipWs();
    if (this.text[this.pos] !== '"') this.fail('expected a key');
    frame.key = this.readString();
    this.skipWs();
    if (this.text[this.pos] !== ':') this.fail("expected ':'");
    this.pos++;
  }

  /**
   * A container was opened: it may close at once (giving its empty value), or
   * wants its first member (undefined, an object's key read).
   */
  private closeAtOnce(): JsonValue | undefined {
    const frame = this.stack[this.stack.length - 1];
    this.skipWs();
    const close = frame.kind === 'array' ? ']' : '}';
    if (this.text[this.pos] === close) {
      this.pos++;
      this.stack.pop();
      return frame.value;
    }
    if (frame.kind === 'object') this.readKey(frame);
    return undefined;
  }

  /**
   * v is complete: hand it up through every container it finishes. Gives the
   * whole text's value once no container is left open, or undefined when the
   * innermost open one wants its next member.
   */
  private handUp(value: JsonValue): JsonValue | undefined {
    let v = value;
    for (;;) {
      if (this.stack.length === 0) {
        this.skipWs();
        if (this.pos !== this.n) this.fail('unexpected text after the value');
        return v;
      }
      const top = this.stack[this.stack.length - 1];
      attach(top, v);
      this.skipWs();
      if (this.text[this.pos] === ',') {
        this.pos++;
        if (top.kind === 'object') this.readKey(top);
        return undefined;
      }
      if (this.text[this.pos] === (top.kind === 'array' ? ']' : '}')) {
        this.pos++;
        this.stack.pop();
        v = top.value;
        continue;
      }
      this.fail(top.kind === 'array' ? "expected ',' or ']'" : "expected ',' or '}'");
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
