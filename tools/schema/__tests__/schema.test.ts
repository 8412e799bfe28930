/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { kDefaults, textForm } from '@/src/config/config';
import { kKeyGroups, type KeyGroup } from '../descriptions';
import { buildSchema, descriptionFaults, SchemaError } from '../schema';

/**
 * Three levels up from `tools/schema/__tests__` is the project root, so the paths given to `read`
 * do not depend on the directory Jest starts in.
 */
const kRoot = join(__dirname, '..', '..', '..');
const read = (file: string): string => readFileSync(join(kRoot, file), 'utf8');

/**
 * Only the parts of a property that these tests read. `default` is optional because the `$schema`
 * property has none.
 */
interface PropertySchema {
  type: string;
  default?: unknown;
  description: string;
  pattern?: string;
  enum?: unknown[];
  minimum?: number;
  maximum?: number;
}
interface DocumentSchema {
  $schema: string;
  type: string;
  properties: Record<string, PropertySchema>;
  additionalProperties: boolean;
}

/**
 * Read while the module loads, so a missing file or broken JSON fails the whole suite before a
 * test runs. The cast checks nothing; the second test below confirms the shape.
 */
const schema = JSON.parse(read('config.schema.json')) as DocumentSchema;

/** The faults of a document against the schema, for the parts of JSON Schema it uses. */
function violations(s: DocumentSchema, value: unknown): string[] {
  // `typeof` gives 'object' for null and arrays too, so both are ruled out before their entries
  // are walked.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return ['not an object'];
  const out: string[] = [];
  for (const [key, v] of Object.entries(value)) {
    const p = s.properties[key];
    if (p === undefined) {
      if (s.additionalProperties === false) out.push(`${key}: not allowed`);
      // An unknown key has no rules to check, so it yields at most one fault.
      continue;
    }
    // JSON Schema's "integer" has no `typeof` counterpart. `Number.isInteger` refuses both 7.5 and
    // the text '7', since it converts nothing.
    const kindOk =
      p.type === 'integer'
        ? Number.isInteger(v)
        : p.type === 'string'
          ? typeof v === 'string'
          : typeof v === p.type;
    // Checking goes on after a wrong kind. The pattern and range checks test `typeof` themselves,
    // so '7' for `splash_seconds` gives one fault; the enum check does not, so a number for
    // `settings_button` would give two.
    if (!kindOk) out.push(`${key}: not ${p.type}`);
    if (p.enum && !p.enum.includes(v)) out.push(`${key}: not one of ${p.enum.join(', ')}`);
    // `test` accepts a match anywhere in the text, so whole-value matching rests on the `^` and
    // `$` inside each pattern.
    if (p.pattern && typeof v === 'string' && !new RegExp(p.pattern, 'u').test(v))
      out.push(`${key}: pattern`);
    // Both bounds are inclusive: with 1 to 10 for `splash_seconds`, 10 passes and 11 is flagged.
    if (p.minimum !== undefined && typeof v === 'number' && v < p.minimum) out.push(`${key}: below minimum`);
    if (p.maximum !== undefined && typeof v === 'number' && v > p.maximum) out.push(`${key}: above maximum`);
  }
  return out;
}

describe('config.schema.json', () => {
  it('is what the generator builds from the defaults today', () => {
    // Compares parsed values, so layout and key order do not count here; `schema:check` compares
    // the exact text. A changed default, description or form fails this test until `npm run
    // schema` has rewritten the file.
    expect(schema).toEqual(buildSchema());
  });

  it('describes every key with the kind and default of kDefaults, and nothing else but $schema', () => {
    expect(schema.$schema).toBe('http://json-schema.org/draft-07/schema#');
    expect(schema.type).toBe('object');
    expect(schema.additionalProperties).toBe(false);
    // `buildSchema` adds `$schema` by itself, so it is expected here although `kDefaults` does not
    // supply it. Sorting both sides leaves order out of the comparison.
    expect(Object.keys(schema.properties).sort()).toEqual(['$schema', ...Object.keys(kDefaults)].sort());
    for (const [key, value] of Object.entries(kDefaults)) {
      const p = schema.properties[key];
      const kind = { string: 'string', boolean: 'boolean', bigint: 'integer' }[typeof value as 'string'];
      // The key sits in both arrays so that a failure inside the loop shows which key it was.
      expect([key, p.type]).toEqual([key, kind]);
      // JSON has no bigint, and `toEqual` does not treat 7n and 7 as equal. The conversion loses
      // nothing, because `buildSchema` throws on a default outside the safe integer range.
      expect([key, p.default]).toEqual([key, typeof value === 'bigint' ? Number(value) : value]);
      expect(p.description.length).toBeGreaterThan(10);
    }
  });

  it('accepts the defaults and the demo document', () => {
    // `Number.isInteger` is false for a bigint, so unconverted integer defaults would all be
    // reported as "not integer".
    const defaults = Object.fromEntries(
      Object.entries(kDefaults).map(([k, v]) => [k, typeof v === 'bigint' ? Number(v) : v]),
    );
    expect(violations(schema, defaults)).toEqual([]);
    expect(violations(schema, JSON.parse(read('preview/config.json')))).toEqual([]);
  });

  it.each([
    [{ loader_colour: '#FF0000' }, 'loader_colour: not allowed'],
    [{ review_mode: 'yes' }, 'review_mode: not boolean'],
    [{ splash_seconds: '7' }, 'splash_seconds: not integer'],
    [{ splash_seconds: 7.5 }, 'splash_seconds: not integer'],
    [{ splash_seconds: 11 }, 'splash_seconds: above maximum'],
    [{ app_name: 5 }, 'app_name: not string'],
    [{ loader_color: '#F00' }, 'loader_color: pattern'],
    [{ background_color: 'black' }, 'background_color: pattern'],
    [{ base_url: 'https://korvel.tv' }, 'base_url: pattern'],
    [{ review_base_url: 'http://review.korvel.tv/' }, 'review_base_url: pattern'],
    [{ set_privacy_url: 'korvel.tv/privacy' }, 'set_privacy_url: pattern'],
    [{ settings_button: 'Fab' }, 'settings_button: not one of fab, toolbar, none'],
    [
      { settings_fab_position: 'Top_Left' },
      'settings_fab_position: not one of bottom_right, bottom_left, top_right, top_left',
    ],
  ])('flags %j', (document, fault) => {
    expect(violations(schema, document)).toEqual([fault]);
  });

  it('lets editors accept the addresses and colours the app reads as meant', () => {
    expect(
      violations(schema, {
        loader_color: 'ff0000',
        background_color: '#80102030',
        set_contact_url: 'mailto:help@korvel.tv',
        update_url: 'market://details?id=tv.korvel.app',
        set_link1_url: '',
        splash_image_url: 'https://korvel.tv/splash.png',
        base_url: 'https://korvel.tv/watch/',
      }),
    ).toEqual([]);
  });
});

describe('the key descriptions', () => {
  it('cover every key once', () => {
    expect(descriptionFaults(kKeyGroups)).toEqual([]);
    // Neither side is sorted, so the entries, read group after group, must also stand in the order
    // of `kDefaults`.
    expect(kKeyGroups.flatMap((g) => Object.keys(g.keys))).toEqual(Object.keys(kDefaults));
  });

  // Copies of the groups without `app_name`, leaving `kKeyGroups` untouched. Cases below can then
  // add their own `app_name` entry without also causing a "described twice" fault.
  const withoutAppName: KeyGroup[] = kKeyGroups.map((g) => ({
    title: g.title,
    keys: Object.fromEntries(Object.entries(g.keys).filter(([k]) => k !== 'app_name')),
  }));
  it.each([
    ['a key without a description', withoutAppName, '"app_name" has no description'],
    [
      'a description of an unknown key',
      [...kKeyGroups, { title: 'x', keys: { app_title: 'The title.' } }],
      'a description names the unknown key "app_title"',
    ],
    [
      'an unknown key named in a text',
      [...withoutAppName, { title: 'x', keys: { app_name: 'Shown with `splash_second`.' } }],
      'the description of "app_name" names the unknown key "splash_second"',
    ],
    [
      'an empty description',
      [...withoutAppName, { title: 'x', keys: { app_name: ' ' } }],
      'the description of "app_name" is empty',
    ],
    [
      'a key described twice',
      [...kKeyGroups, { title: 'x', keys: { app_name: 'Again.' } }],
      '"app_name" is described twice',
    ],
  ])('stop the generator on %s', (_name, groups, fault) => {
    // The full list is compared, so each case must cause one fault and no side effects. With
    // `splash_second`, the key is known, new and has a text; only the name in backticks fails.
    expect(descriptionFaults(groups)).toEqual([fault]);
    // `buildSchema` runs the same check before it builds anything, so faulty descriptions never
    // give a partial schema.
    expect(() => buildSchema(groups)).toThrow(SchemaError);
  });
});

describe('docs/operator.md', () => {
  // Read while the tests are being collected, so a missing guide fails the suite and not a single
  // case.
  const doc = read('docs/operator.md');
  it.each(Object.keys(kDefaults))('lists %s with its kind and default', (key) => {
    const value = kDefaults[key];
    // The closing backtick and the space are part of the prefix, so a key that merely begins with
    // this one cannot match.
    const row = doc.split('\n').find((line) => line.startsWith(`| \`${key}\` `));
    expect(row).toBeDefined();
    // Splits only at pipes without a backslash, since `keyTables` writes a pipe inside a cell as
    // `\|`. The row starts with a pipe, so cell 0 is empty: '| `k` | text | "a" | t |' gives the
    // key at 1, the kind at 2 and the default at 3.
    const cells = (row as string).split(/(?<!\\)\|/).map((c) => c.trim());
    // The guide says "text" where the schema says "string", in line with `kKindWord`.
    const kind = { string: 'text', boolean: 'boolean', bigint: 'integer' }[typeof value as 'string'];
    expect(cells[2]).toBe(kind);
    // Texts stand in JSON quotes, so an empty default shows as `""` and not as a blank cell. The
    // description cell is not compared, so a changed text does not fail here; `--tables` prints
    // fresh rows but does not write the guide.
    expect(cells[3]).toBe(typeof value === 'string' ? JSON.stringify(value) : textForm(value));
  });
});
