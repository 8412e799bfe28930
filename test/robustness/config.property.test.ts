// Property tests of the configuration path: the JSON reader and writer, the
// store's merge and the colour parser, over generated input of every shape.
import fc from 'fast-check';

import { AppConfig, hex, kDefaults, kFallbackBlack, kFallbackRed } from '@/src/config/config';
import { decodeJson, encodeJson, JsonError, type JsonObject, type JsonValue } from '@/src/config/json';

const runs = (numRuns: number) => ({ numRuns });
const kKeys = Object.keys(kDefaults);
/**
 * Sorted on a copy, since sort works in place and keysOfKind filters kKeys in the table's own
 * order.
 */
const kSortedKeys = [...kKeys].sort();

// --- helpers ---------------------------------------------------------------

/** -0 and 0 are one integer; the reader keeps no sign on an integer zero. */
const unsignedZero = (x: number): number => (x === 0 ? 0 : x);

/**
 * The keys must be distinct: these properties are neither writable nor configurable, so defining
 * one again with another value would throw. Both callers keep to this, with the entries of a Map
 * or of Object.entries.
 */
function ownProps(entries: Iterable<[string, unknown]>): Record<string, unknown> {
  const o: Record<string, unknown> = {};
  // defineProperty, so that a key such as "__proto__" is an own entry as JSON.parse makes it
  for (const [k, v] of entries) Object.defineProperty(o, k, { value: v, enumerable: true });
  return o;
}

/** What the lossless reader gave, in the terms of `JSON.parse`. */
function asParsed(v: JsonValue): unknown {
  // Number rounds a large integer to the nearest double, as JSON.parse does with the same digits.
  if (typeof v === 'bigint') return unsignedZero(Number(v));
  // The sign of a real zero is dropped as well, because JSON.parse's result does not tell -0 from
  // -0.0. The sign of a real is checked in the large-integer property below, where toBe tells -0
  // from 0.
  if (typeof v === 'number') return unsignedZero(v);
  if (Array.isArray(v)) return v.map(asParsed);
  if (v instanceof Map) return ownProps([...v].map(([k, x]) => [k, asParsed(x)]));
  return v;
}

/**
 * The same treatment of zeros for JSON.parse's result, so that both sides of the comparison went
 * through ownProps and unsignedZero.
 */
function normalised(u: unknown): unknown {
  if (typeof u === 'number') return unsignedZero(u);
  if (Array.isArray(u)) return u.map(normalised);
  if (u !== null && typeof u === 'object') {
    return ownProps(Object.entries(u).map(([k, x]) => [k, normalised(x)]));
  }
  return u;
}

/**
 * A refusal carries no detail: the two parsers have to agree on whether a text is valid, not on
 * the error.
 */
type Outcome = { ok: true; value: unknown } | { ok: false };

function ours(text: string): Outcome {
  try {
    return { ok: true, value: asParsed(decodeJson(text)) };
  } catch (e) {
    // the reader's only failure is a JsonError
    expect(e).toBeInstanceOf(JsonError);
    // Reached only when the expectation above held; with any other error it throws out of here and
    // fails the property.
    return { ok: false };
  }
}

function theirs(text: string): Outcome {
  try {
    return { ok: true, value: normalised(JSON.parse(text)) };
  } catch {
    return { ok: false };
  }
}

// --- generators ------------------------------------------------------------

/** Pieces of JSON and near-JSON, glued at random: most results are broken in interesting places. */
const tokenSoup = fc
  .array(
    fc.constantFrom(
      '{',
      '}',
      '[',
      ']',
      ',',
      ':',
      ' ',
      '\n',
      '"a"',
      '"',
      '\\',
      '"\\u12"',
      '"\\ud800"',
      '"\\x"',
      '"\t"',
      '1',
      '-',
      '0',
      '01',
      '.5',
      '1.',
      'e3',
      '1e+',
      '12345678901234567890123',
      'true',
      'tru',
      'null',
      'nul',
      '\uFEFF',
      '\u00a0',
    ),
    { maxLength: 40 },
  )
  .map((parts) => parts.join(''));

/** A valid JSON text with one character removed, replaced or inserted. */
const mutatedJson = fc
  .tuple(
    fc.json({ maxDepth: 4 }),
    fc.nat(),
    fc.constantFrom('', '"', ',', '}', ']', '{', '[', ':', '0', '\\'),
  )
  .map(([text, at, ch]) => {
    // The remainder is taken by length + 1, so the position can also be the end of the text, where
    // a removal changes nothing and a replacement appends.
    const i = at % (text.length + 1);
    // An empty ch removes a character; otherwise an even `at` replaces and an odd one inserts. For
    // `[1]` and a comma, at = 2 gives `[1,` and at = 5 (position 1) gives `[,1]`.
    const cut = ch === '' || at % 2 === 0 ? 1 : 0;
    return text.slice(0, i) + ch + text.slice(i + cut);
  });

/** Objects whose keys repeat: the last value of a key is the one that counts. */
const repeatedKeys = fc
  .array(fc.tuple(fc.constantFrom('a', 'b', '__proto__'), fc.json({ maxDepth: 2 })), { maxLength: 6 })
  .map((members) => `{${members.map(([k, v]) => `"${k}":${v}`).join(',')}}`);

/** A string literal of raw single-byte characters, control characters included. */
const rawString = fc
  .string({ unit: 'binary-ascii', maxLength: 10 })
  .map((s) => `"${s.replace(/["\\]/g, '')}"`);

/**
 * Some of these are valid by construction (fc.json, repeatedKeys) and others are mostly broken, so
 * both acceptance and refusal get exercised. No generator says which it made: JSON.parse decides.
 */
const anyText = fc.oneof(
  repeatedKeys,
  rawString,
  fc.string({ maxLength: 60 }),
  fc.string({ unit: 'binary', maxLength: 60 }),
  tokenSoup,
  mutatedJson,
  fc.json({ maxDepth: 4 }),
);

/**
 * The range goes well past 2^53 and the signed 64-bit limits, so a reader that went through a
 * double would lose digits.
 */
const integerLiteral = fc.bigInt({ min: -(2n ** 80n), max: 2n ** 80n }).map((n) => n.toString());

/** A real literal: it has a fraction or an exponent (or both), such as 1.0, -0.0, 2e3, 9007199254740993.5. */
const realLiteral = fc
  .tuple(
    fc.boolean(),
    fc.oneof(fc.constant('0'), fc.bigInt({ min: 1n, max: 2n ** 70n }).map(String)),
    fc.option(fc.stringMatching(/^[0-9]{1,8}$/)),
    fc.option(
      fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), fc.integer({ min: 0, max: 400 })),
    ),
  )
  .filter(([, , frac, exp]) => frac !== null || exp !== null)
  .map(([neg, whole, frac, exp]) => {
    const f = frac === null ? '' : `.${frac}`;
    // With no fraction and the exponent ['e', '', 3], a negative 2 becomes -2e3. Exponents reach
    // 400, beyond a double's range, so a literal may read as Infinity or shrink to zero.
    const e = exp === null ? '' : `${exp[0]}${exp[1]}${exp[2]}`;
    return `${neg ? '-' : ''}${whole}${f}${e}`;
  });

/** Nesting of lists and objects, mixed level by level, to the given depth. */
function nested(kinds: readonly boolean[]): string {
  // The first entry of kinds is the outermost level: [true, false] gives [{"k":1.0}]. The closing
  // brackets therefore come from a reversed copy.
  const open = kinds.map((isList) => (isList ? '[' : '{"k":')).join('');
  const close = [...kinds]
    .reverse()
    .map((isList) => (isList ? ']' : '}'))
    .join('');
  // The innermost 1.0 is a real with a whole value; the text only comes back unchanged if the
  // writer keeps the fraction instead of writing 1.
  return `${open}1.0${close}`;
}

/**
 * All but the empty key name members of Object.prototype, which a plain property lookup would find
 * even where no document set them.
 */
const oddKey = fc.constantFrom('__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', '');
const keysOfKind = (kind: string) => kKeys.filter((k) => typeof kDefaults[k] === kind);
/** Keys of each kind equally often (there are only three integer keys), and keys outside the table. */
const key = fc.oneof(
  { arbitrary: fc.constantFrom(...keysOfKind('string')), weight: 2 },
  { arbitrary: fc.constantFrom(...keysOfKind('boolean')), weight: 2 },
  { arbitrary: fc.constantFrom(...keysOfKind('bigint')), weight: 2 },
  { arbitrary: fc.string({ maxLength: 12 }), weight: 1 },
  { arbitrary: oddKey, weight: 1 },
);

/** Texts a key may meet: the readable truth words, integer texts of every form, near misses. */
const configText = fc.oneof(
  fc.string({ maxLength: 20 }),
  fc.constantFrom(
    '1',
    'true',
    'TRUE',
    'On',
    'yes',
    ' yes',
    'no',
    '',
    '0x1F',
    '-0X7fffffffffffffff',
    ' 42 ',
    '+7',
  ),
  fc.constantFrom(
    '9223372036854775807',
    '9223372036854775808',
    '-9223372036854775809',
    '7.5',
    '1e3',
    '#FF0000',
  ),
);

/**
 * NaN is left out for documents that pass through text, as no JSON number reads back as NaN; an
 * infinity can, from an overflowing literal such as 1e400.
 */
function jsonValue(noNaN: boolean): fc.Arbitrary<JsonValue> {
  const scalar = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
    fc.double({ noNaN }),
    fc.constantFrom(Infinity, -Infinity, -0, 7.9, -2.5, 1e300, 2 ** 63, -(2 ** 63), 1.0),
    configText,
  );
  // The scalar option has to stay first: fast-check leans towards the first option as depth grows
  // and shrinks a failing nested value towards it.
  const { value } = fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      scalar,
      fc.array(tie('value'), { maxLength: 4 }),
      fc
        .array(fc.tuple(fc.string({ maxLength: 6 }), tie('value')), { maxLength: 4 })
        .map((entries): JsonValue => new Map(entries)),
    ),
  }));
  return value;
}

/**
 * Keys may repeat among the entries; the Map then keeps the last value, so a document can hold
 * fewer keys than were drawn, or none.
 */
const documentOf = (value: fc.Arbitrary<JsonValue>): fc.Arbitrary<JsonObject> =>
  fc.array(fc.tuple(key, value), { maxLength: 30 }).map((entries) => new Map(entries));

// --- the reader and writer -------------------------------------------------

describe('decodeJson over arbitrary text', () => {
  it('accepts exactly what JSON.parse accepts, reads the same values, and fails only with JsonError', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const a = ours(text);
        const b = theirs(text);
        expect(a.ok).toBe(b.ok);
        if (a.ok && b.ok) expect(a.value).toEqual(b.value);
      }),
      runs(500),
    );
  });
});

describe('decode, encode, decode', () => {
  it('writes compact JSON back exactly as JSON.stringify made it', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 5 }), (value) => {
        const text = JSON.stringify(value);
        // Equal text also demands the same member order, number format and string escapes as
        // JSON.stringify.
        expect(encodeJson(decodeJson(text))).toBe(text);
      }),
      runs(300),
    );
  });

  it('is stable on documents with large integers and reals, keeping each kind exactly', () => {
    const literals = fc.array(fc.tuple(fc.boolean(), integerLiteral, realLiteral), {
      minLength: 1,
      maxLength: 8,
    });
    fc.assert(
      fc.property(literals, (rows) => {
        // Either form adds one integer and then one real, so row k lands at 2k and 2k + 1 of the
        // flattened values. Rows (true, 5, 1.5) and (false, 7, 2e3) give 5n, 1.5, 7n, 2000. The
        // index in each name keeps the keys distinct; a repeated key would shift the positions.
        const members = rows.map(([asKey, int, real], k) =>
          asKey ? `"i${k}": ${int}, "r${k}": ${real}` : `"l${k}": [${int}, ${real}]`,
        );
        const text = `{ ${members.join(', ')} }`;
        const first = decodeJson(text) as JsonObject;
        const flat = [...first.values()].flatMap((v) => (Array.isArray(v) ? v : [v]));
        rows.forEach(([, int, real], k) => {
          expect(flat[2 * k]).toBe(BigInt(int));
          // A real stays a number even when its value is whole, as with 2e3.
          expect(typeof flat[2 * k + 1]).toBe('number');
          expect(flat[2 * k + 1]).toBe(Number(real));
        });
        const encoded = encodeJson(first);
        const second = decodeJson(encoded);
        expect(second).toEqual(first);
        // The first encoding is the reference rather than the source text, which has blanks and
        // spellings such as 2E+3 that the writer need not repeat.
        expect(encodeJson(second)).toBe(encoded);
      }),
      runs(300),
    );
  });

  it('reads and writes deep nesting without exhausting the stack', () => {
    fc.assert(
      fc.property(fc.array(fc.boolean(), { minLength: 1, maxLength: 20_000 }), (kinds) => {
        const text = nested(kinds);
        // The comparison is of text, because walking the decoded value with a recursive helper
        // such as asParsed would itself use a stack frame per level.
        expect(encodeJson(decodeJson(text))).toBe(text);
      }),
      runs(30),
    );
    // A fixed case five times deeper than the random ones can get, repeating one object and two
    // lists.
    const deepest = nested(Array.from({ length: 100_000 }, (_, k) => k % 3 !== 0));
    expect(encodeJson(decodeJson(deepest))).toBe(deepest);
  });
});

// --- merge -----------------------------------------------------------------

/** The last non-null value each document sequence gives a key, if any. */
function lastMention(docs: readonly JsonObject[], k: string): JsonValue | undefined {
  let found: JsonValue | undefined;
  for (const doc of docs) {
    const v = doc.get(k);
    // A null counts as no mention, so it does not undo an earlier value: 5 followed by null still
    // gives 5.
    if (v !== undefined && v !== null) found = v;
  }
  return found;
}

const kInt64 = (v: bigint) => v >= -(2n ** 63n) && v < 2n ** 63n;

describe('AppConfig.merge over arbitrary documents', () => {
  it('never throws, and leaves exactly the 77 keys, each of its default kind', () => {
    fc.assert(
      fc.property(fc.array(documentOf(jsonValue(false)), { minLength: 1, maxLength: 3 }), (docs) => {
        // The store gets a copy, so that no merge can alter kDefaults, from which the expectations
        // are read.
        const config = new AppConfig({ ...kDefaults });
        for (const doc of docs) config.merge(doc);

        // every key, each of its default's kind; a value already of that kind is taken as it
        // stands, and a key no document mentions keeps its default
        const entries = config.entries();
        const faults: string[] = [];
        for (const [k, v] of entries) {
          if (typeof v !== typeof kDefaults[k]) faults.push(`${k}: ${typeof v}`);
          if (typeof v === 'bigint' && !kInt64(v)) faults.push(`${k}: ${v} out of range`);
          const last = lastMention(docs, k);
          // Three cases: without a mention the default must remain; a last value of the right
          // kind, and in range if an integer, must be taken as it is; otherwise v is expected to
          // equal itself, so only its kind and range are checked. An integer key last given 2^70
          // falls in the third case.
          const expected =
            last === undefined
              ? kDefaults[k]
              : typeof last === typeof kDefaults[k] && (typeof last !== 'bigint' || kInt64(last))
                ? last
                : v;
          if (v !== expected) faults.push(`${k}: ${String(v)} instead of ${String(expected)}`);
        }
        expect(faults).toEqual([]);
        expect(entries.map(([k]) => k).sort()).toEqual(kSortedKeys);
        // the readers answer for any key the documents named
        const readsWrong = docs
          .flatMap((doc) => [...doc.keys()])
          .filter(
            (k) =>
              typeof config.s(k) !== 'string' ||
              typeof config.b(k) !== 'boolean' ||
              typeof config.i(k) !== 'bigint',
          );
        // The three readers are called on each named key whatever its kind, including keys outside
        // the table.
        expect(readsWrong).toEqual([]);
      }),
      runs(400),
    );
  });

  it('gives the same store from the cached text of a document as from the document itself', () => {
    fc.assert(
      fc.property(documentOf(jsonValue(true)), (doc) => {
        const direct = new AppConfig({ ...kDefaults });
        direct.merge(doc);
        const viaCache = new AppConfig({ ...kDefaults });
        viaCache.merge(decodeJson(encodeJson(doc)) as JsonObject);
        expect(viaCache.entries()).toEqual(direct.entries());
      }),
      runs(300),
    );
  });
});

// --- hex -------------------------------------------------------------------

const colourish = fc
  .array(fc.constantFrom(...'0123456789abcdefABCDEF#g \t'), { maxLength: 14 })
  .map((cs) => cs.join(''));
/**
 * The value -1 can never be an unsigned 32-bit colour, so with it a refusal is unmistakable.
 */
const fallback = fc.constantFrom(kFallbackRed, kFallbackBlack, -1);

describe('hex', () => {
  it('never throws, and gives the fallback or an unsigned 32-bit colour', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.string({ unit: 'binary' }), colourish), fallback, (text, fb) => {
        const c = hex(text, fb);
        if (c !== fb) {
          expect(Number.isInteger(c)).toBe(true);
          expect(c).toBeGreaterThanOrEqual(0);
          expect(c).toBeLessThanOrEqual(0xffffffff);
        }
      }),
      runs(500),
    );
  });

  it('reads any well-formed colour, whatever the case, the hash signs and the blanks around it', () => {
    const byte = fc.integer({ min: 0, max: 255 });
    fc.assert(
      fc.property(
        fc.option(byte),
        byte,
        byte,
        byte,
        fc.array(fc.nat(), { maxLength: 3 }),
        fc.constantFrom('', ' ', '\t', ' \n '),
        fc.boolean(),
        (alpha, r, g, b, hashes, blank, upper) => {
          const h2 = (x: number) => x.toString(16).padStart(2, '0');
          let digits = (alpha === null ? '' : h2(alpha)) + h2(r) + h2(g) + h2(b);
          if (upper) digits = digits.toUpperCase();
          for (const at of hashes) {
            // The digits grow with each hash sign, so the position is taken anew from the current
            // length: 9 in 0a0b0c is 9 % 7 = 2, giving 0a#0b0c.
            const i = at % (digits.length + 1);
            digits = `${digits.slice(0, i)}#${digits.slice(i)}`;
          }
          // Without an alpha the colour is opaque, while a drawn alpha of 0 is kept. The final
          // shift makes the result unsigned: bytes 1, 2, 3 give 0xff010203, which would otherwise
          // be negative.
          const expected = (((alpha ?? 0xff) << 24) | (r << 16) | (g << 8) | b) >>> 0;
          expect(hex(`${blank}${digits}${blank}`, -1)).toBe(expected);
        },
      ),
      runs(300),
    );
  });
});
