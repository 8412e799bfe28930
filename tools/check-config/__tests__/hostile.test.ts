/** @jest-environment node */
// Documents written to hurt the tool or the operator's terminal: control
// sequences in keys and values, a flood of unknown keys, deep nesting, huge
// texts, repeated keys.
import { readFileSync } from 'node:fs';

import { main } from '../cli';
import { checkDocument, kSuggestedUnknownKeys, readDocument, renderJson, renderText } from '../check';
import { quoteText, terminalSafe } from '../escape';
import { repeatedTopLevelKeys } from '../repeatedKeys';
import { utf8 } from '@/test/bytes';

/**
 * Feeds awkward documents through reading, checking and printing, and checks that the output stays
 * printable, complete and bounded in its suggestions. This helper goes straight from text to the
 * report and throws if the document cannot be read, so tests of refused documents call
 * readDocument themselves. The run helper below goes through main instead, for tests that look at
 * the printed text. The repeated keys found while reading have to be handed on to checkDocument,
 * which receives only the parsed document otherwise.
 */
function report(text: string) {
  const r = readDocument(utf8(text));
  if (!r.ok) throw new Error(r.fault.message);
  return checkDocument(r.doc, { repeated: r.repeated });
}

// Characters that must never reach a terminal raw: C0 (ESC, BEL, BS, CR), DEL,
// C1 (CSI U+009B, NEL U+0085), bidi embedding, override and isolate, zero-width
// and other format characters, line and paragraph separators, a lone surrogate.
const kHostile = [
  '\u001b',
  '\u0007',
  '\u0008',
  '\r',
  '\u007f',
  '\u009b',
  '\u0085',
  '\u202a',
  '\u202e',
  '\u2066',
  '\u2069',
  '\u200b',
  '\u200f',
  '\u2060',
  '\ufeff',
  '\u2028',
  '\u2029',
  '\ud800',
];
/**
 * With the u flag a surrogate matches only when it stands alone, so a proper pair such as an emoji
 * passes. A line feed is a control character too, so output has to be split into lines before it
 * is tested.
 */
const kRaw = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u;
// JSON's own short forms, which the report keeps
const kShortEscape = new Map([
  ['\\u0008', '\\b'],
  ['\\u000d', '\\r'],
]);
const jsonEscape = (c: string): string => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** What the command prints for a document, as the operator's terminal gets it. */
function run(text: string, args: string[] = []): { code: number; out: string; err: string } {
  let out = '';
  let err = '';
  const code = main(['doc.json', ...args], {
    // The path is ignored, so doc.json need not exist.
    readFile: () => utf8(text),
    out: (t) => (out += t),
    err: (t) => (err += t),
  });
  return { code, out, err };
}

describe('control and invisible characters', () => {
  it.each(kHostile.map((c) => [jsonEscape(c), c]))(
    '%s in a key, a value and a nested value is printed as an escape',
    (escaped) => {
      // The escape goes in as written, not as the character it stands for: raw C0 controls are not
      // allowed inside JSON strings, and a lone surrogate would not survive encoding to UTF-8. The
      // real character appears only once the document is parsed.
      const text = `{"app${escaped}_name": "x", "app_name": "A${escaped}B", "share_text": ["${escaped}"], "base_url": "https://k${escaped}.tv/", "settings_fab_position": "top${escaped}"}`;
      for (const args of [[], ['--json']]) {
        const { out, err } = run(text, args);
        expect(err).toBe('');
        const lines = out.split('\n');
        for (const line of lines) expect(line).not.toMatch(kRaw);
        expect(out).toContain(kShortEscape.get(escaped) ?? escaped);
      }
      const { out } = run(text);
      const shown = kShortEscape.get(escaped) ?? escaped;
      expect(out).toContain(`"app${shown}_name": not a key the app knows`);
      expect(out).toContain(`"A${shown}B"`);
    },
  );

  it('keeps the JSON report the same JSON: escaped characters read back as themselves', () => {
    const key = 'k\u001b[2J\u009b\u202e\u200b';
    const value = 'v\u0085\u2066\u2028';
    const { out } = run(JSON.stringify({ [key]: 1, app_name: value }), ['--json']);
    const json = JSON.parse(out);
    // Escaping may change only how the report is spelled, so parsing it has to give back the exact
    // key and value.
    expect(json.findings.map((f: { key: string }) => f.key)).toEqual([key]);
    expect(json.keys.find((k: { key: string }) => k.key === 'app_name').value).toBe(value);
  });

  it('escapes file names from the command line and keeps line feeds between lines', () => {
    expect(terminalSafe('a\u001b]0;title\u0007\nb')).toBe('a\\u001b]0;title\\u0007\nb');
    const r = report('{}');
    expect(renderText('x\u001b[31m.json', r)).toMatch(/^x\\u001b\[31m\.json: /);
  });

  it('quotes texts JSON-style, with combining and right-to-left letters left as they are', () => {
    // A combining accent and Hebrew letters are ordinary text, unlike the override U+202E below,
    // which reorders what follows it.
    expect(quoteText('é\u0301 שלום "q" \\')).toBe('"é\u0301 שלום \\"q\\" \\\\"');
    expect(quoteText('\u202eabc')).toBe('"\\u202eabc"');
  });
});

describe('a flood of unknown keys', () => {
  const count = 20000;
  // The last key, loader_colour, is one edit away from a real key but comes after the first
  // hundred, so it must get no suggestion either. It also makes the total count + 1.
  const text = `{${Array.from({ length: count }, (_, i) => `"loader_colr${i}": ${i}`).join(', ')}, "loader_colour": "#FF0000"}`;

  it('lists every unknown key; suggestions come for the first hundred, and the rest say why they have none', () => {
    const r = report(text);
    expect(r.findings).toHaveLength(count + 1);
    expect(
      r.findings.every((f) => f.severity === 'warning' && /^not a key the app knows/.test(f.message)),
    ).toBe(true);
    const suggested = r.findings.filter((f) => /Did you mean/.test(f.message));
    // "loader_colr7" is within two edits of "loader_color"; "loader_colr17" is not
    expect(suggested.map((f) => f.key)).toEqual(Array.from({ length: 10 }, (_, i) => `loader_colr${i}`));
    // Findings follow the order of the document, so index 100 is loader_colr100, the first key
    // past the limit.
    const unsuggested = r.findings.slice(kSuggestedUnknownKeys);
    expect(unsuggested[0].key).toBe(`loader_colr${kSuggestedUnknownKeys}`);
    for (const f of unsuggested) expect(f.message).toMatch(/no suggestion: more than 100 unknown keys/);
  });

  it('still suggests the key meant for an unknown key of any length among the first hundred', () => {
    // A million characters still fit under the 1048576-byte limit. The long key gets no
    // suggestion, and it must not stop the next one from getting its own.
    const long = 'x'.repeat(1_000_000);
    const r = report(`{"${long}": 1, "splash_secnds": 2}`);
    expect(r.findings.map((f) => f.message)).toEqual([
      'not a key the app knows; the app ignores it',
      'not a key the app knows; the app ignores it. Did you mean "splash_seconds"?',
    ]);
  });
});

describe('deep nesting and huge texts', () => {
  it('reports a value nested 100 000 deep as the text the app stores', () => {
    const depth = 100_000;
    // Code that called itself once per level could run out of stack at this depth, in parsing as
    // well as in turning the list back into text.
    const r = report(`{"share_text": ${'['.repeat(depth)}${']'.repeat(depth)}}`);
    const share = r.keys.find((k) => k.key === 'share_text');
    expect(share?.value).toBe(`${'['.repeat(depth)}${']'.repeat(depth)}`);
    expect(r.findings).toEqual([
      expect.objectContaining({
        key: 'share_text',
        message: expect.stringMatching(/^a list \(JSON array\) becomes the text/),
      }),
    ]);
  });

  it('refuses a document of 20 MB as too large, before reading it', () => {
    const big = 'a'.repeat(20_000_000);
    // Two texts of 20,000,000 characters make about 38.15 MiB. The offset in the fault is the
    // limit itself, 1 MiB, not the size of the document.
    const r = readDocument(utf8(`{"maintenance_text": "${big}", "loader_color": "${big}"}`));
    expect(r).toEqual({
      ok: false,
      fault: { kind: 'too-large', offset: 1048576, message: expect.stringMatching(/^too large: 38\.15 MiB/) },
    });
  });

  it('reports texts up to the size limit in full', () => {
    // Twice 500,000 characters plus the keys stays just below 1048576 bytes, so the document is
    // accepted. Only loader_color draws a finding, since any text will do for maintenance_text.
    const big = 'a'.repeat(500_000);
    const r = report(`{"maintenance_text": "${big}", "loader_color": "${big}"}`);
    expect(r.keys.find((k) => k.key === 'maintenance_text')?.value).toBe(big);
    expect(r.findings).toEqual([
      expect.objectContaining({
        key: 'loader_color',
        message: expect.stringMatching(/is not a colour the app reads/),
      }),
    ]);
    expect(renderJson('doc.json', r)).toMatchObject({ warnings: 1 });
  });
});

describe('repeatedTopLevelKeys', () => {
  it.each([
    ['no repeat', '{"a": 1, "b": {"a": 2}}', []],
    ['a repeat at the top', '{"a": 1, "b": 2, "a": 3, "a": 4}', [['a', 3]]],
    ['repeats inside values only', '{"x": {"a": 1, "a": 2}, "y": [{"b": 1, "b": 1}]}', []],
    ['the same key written with escapes', '{"app_name": 1, "app\\u005fname": 2}', [['app_name', 2]]],
    ['keys inside strings', '{"a": "\\"a\\": 1, ", "b": "{\\"a\\": 2}", "a": 3}', [['a', 2]]],
    [
      'two repeated keys, in the order they repeat',
      '{"b": 1, "a": 1, "a": 2, "b": 2}',
      [
        ['a', 2],
        ['b', 2],
      ],
    ],
  ])('%s', (_name, text, expected) => {
    const r = readDocument(utf8(text));
    expect(r.ok).toBe(true);
    // The assertion above has already failed the test in this case; the return is there to narrow
    // the type.
    if (!r.ok) return;
    expect([...r.repeated]).toEqual(expected);
    // The count is the total number of times a key is given, so three uses of "a" make one entry
    // with 3. Comparing arrays checks the order as well: "a" repeats before "b" does, although "b"
    // is written first.
    expect([...repeatedTopLevelKeys(text, 0)].filter(([, n]) => n > 1)).toEqual(expected);
  });
});

describe('the demo document', () => {
  it('has no repeated key and nothing that needs escaping', () => {
    const text = readFileSync(`${__dirname}/../../../preview/config.json`, 'utf8');
    const { out } = run(text);
    for (const line of out.split('\n')) expect(line).not.toMatch(kRaw);
    expect(out).not.toMatch(/given \d+ times/);
  });
});
