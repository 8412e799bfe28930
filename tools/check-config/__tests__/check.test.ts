/** @jest-environment node */
import fc from 'fast-check';

import { AppConfig, kDefaults } from '@/src/config/config';
import { decodeJson, encodeJson, type JsonObject, type JsonValue } from '@/src/config/json';
import {
  checkDocument,
  compareDocuments,
  exitCodeOf,
  levenshtein,
  readDocument,
  renderJson,
  renderText,
  type Change,
  type Finding,
} from '../check';
import { kRecognisedStyles, loaderKind } from '@/src/loaders/loaderKind';
import { kLoaderStyleNames } from '@/tools/schema/schema';
import { utf8 } from '@/test/bytes';

/**
 * The cast is unchecked and bypasses readDocument, so the size, UTF-8 and not-an-object refusals
 * don't apply here. Callers must pass the text of a JSON object. The result is a Map in which
 * integers are bigints: 4 arrives as 4n, while 2.9 and 7.0 stay real numbers, a difference that
 * several findings below depend on.
 */
const doc = (text: string): JsonObject => decodeJson(text) as JsonObject;
const check = (text: string) => checkDocument(doc(text));
/**
 * Goes through encodeJson because JSON.stringify throws on the bigints that kDefaults holds for
 * its integer keys. The Map keeps the order of kDefaults, which the tests that compare whole lists
 * need.
 */
const defaultsDocument = (): string => encodeJson(new Map<string, JsonValue>(Object.entries(kDefaults)));

describe('readDocument', () => {
  it('reads an object', () => {
    const r = readDocument(utf8('{"app_name": "X", "splash_seconds": 4}'));
    expect(r.ok).toBe(true);
    // The condition only narrows the result type so that `doc` can be read; the expectation above
    // has already failed the test if `ok` is false. The entries are compared as a list, so their
    // order counts too, and 4 must come back as the bigint 4n.
    if (r.ok)
      expect([...r.doc.entries()]).toEqual([
        ['app_name', 'X'],
        ['splash_seconds', 4n],
      ]);
  });

  // Each row is name, input, fault kind, offset and message, with offsets counted from 0 and lines
  // and columns from 1. The truncated file ends at offset 23; its second line starts at offset 2,
  // so the column is 23 - 2 + 1 = 22. For the malformed UTF-8 the offset is that of the lead byte
  // 0xC3 at 6, not of the wrong byte after it. The last row is 7 + 500,000 + 1 + 2 = 500,010 bytes
  // long, well under 1 MiB, and is refused for the size of its kept form, with its whole length as
  // the offset.
  it.each([
    [
      'malformed UTF-8',
      new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]),
      'utf8',
      6,
      /not UTF-8.*byte 6/,
    ],
    ['an overlong UTF-8 form', new Uint8Array([0x7b, 0xc0, 0xaf, 0x7d]), 'utf8', 1, /byte 1/],
    ['a JSON array', utf8('[{"app_name": "X"}]'), 'not-object', undefined, /not a JSON object.*list/],
    ['a JSON text', utf8('"hello"'), 'not-object', undefined, /not a JSON object.*a text/],
    ['null', utf8('null'), 'not-object', undefined, /not a JSON object/],
    ['an empty file', utf8(''), 'json', 0, /not JSON: unexpected end at line 1, column 1/],
    [
      'a truncated file',
      utf8('{\n  "app_name": "Korvel'),
      'json',
      23,
      /not JSON: unterminated string at line 2, column 22 \(offset 23\)/,
    ],
    ['a missing comma', utf8('{"a": 1\n "b": 2}'), 'json', 9, /line 2, column 2/],
    ['text after the object', utf8('{} {}'), 'json', 3, /unexpected text after the value/],
    ['a byte-order mark', utf8('\ufeff{}'), 'json', 0, /byte-order mark/],
    [
      'a document over 1 MiB',
      utf8(`{"a": "${'x'.repeat(1048576)}"}`),
      'too-large',
      1048576,
      /^too large: 1\.00 MiB \(1048585 bytes\), and the app takes at most 1 MiB/,
    ],
    [
      'a document whose kept form passes 1 MiB',
      utf8(`[${'1e20,'.repeat(100_000)}1]`.replace(/^\[/, '{"x": [').replace(/\]$/, ']}')),
      'too-large',
      500010,
      /too large once kept/,
    ],
  ])('refuses %s, saying which and where', (_name, input, kind, offset, message) => {
    const r = readDocument(input);
    expect(r.ok).toBe(false);
    // Narrows the type for the lines below. It can't let an accepted input pass, since the
    // expectation before it has failed by then.
    if (r.ok) return;
    expect(r.fault.kind).toBe(kind);
    // Not every kind of fault has a position: for a document that is valid JSON but no object
    // there is no single place to point at, so those rows expect undefined.
    expect('offset' in r.fault ? r.fault.offset : undefined).toBe(offset);
    expect(r.fault.message).toMatch(message);
  });
});

describe('checkDocument: the effective configuration', () => {
  it('gives every key its default, from the defaults, for an empty object', () => {
    const report = check('{}');
    // A fixed count beside the comparison with kDefaults, so that adding or removing a key fails
    // here and has to be acknowledged by changing the number.
    expect(report.keys).toHaveLength(77);
    // Comparing lists of triples also fixes the order of the report: it has to follow the order of
    // kDefaults, as the table that users read does.
    expect(report.keys.map((k) => [k.key, k.value, k.source])).toEqual(
      Object.entries(kDefaults).map(([k, v]) => [k, v, 'default']),
    );
    expect(report.findings).toEqual([]);
    expect(exitCodeOf(report)).toBe(0);
  });

  it('takes every key from a document of the defaults, with at most notes', () => {
    const report = check(defaultsDocument());
    // The source tells where a value came from, not whether it differs from the default. A key
    // that restates its default still counts as taken from the document.
    expect(report.keys.every((k) => k.source === 'document')).toBe(true);
    // toEqual tells 3n from 3, so this also shows that integers survive the trip through
    // encodeJson and decodeJson as bigints.
    expect(report.keys.map((k) => k.value)).toEqual(Object.values(kDefaults));
    // privacy is on without an address, and the default red is below AA on the dark surfaces: notes,
    // not warnings; restated defaults of unused keys need none
    expect(report.findings).toEqual([
      {
        severity: 'info',
        key: 'loader_color',
        message: expect.stringMatching(/^#E50914 reads at 2\.83:1 on the dialog surface #312C38/),
      },
      {
        severity: 'info',
        key: 'loader_color',
        message: expect.stringMatching(/^#E50914 reads at 4\.00:1 on the page background #0E0E16/),
      },
      {
        severity: 'info',
        key: 'loader_color',
        message: expect.stringMatching(
          /^black, the text of the filled buttons drawn on it, reads at 4\.38:1 on #E50914/,
        ),
      },
      { severity: 'info', key: 'set_privacy_show', message: expect.stringMatching(/stays hidden/) },
    ]);
    // Four findings and still 0: notes leave the exit code alone, and it takes a warning to raise
    // it to 1.
    expect(exitCodeOf(report)).toBe(0);
  });

  it('shows what converted values become and which skipped ones keep their default', () => {
    // One document with a conversion or a skip for each key. The text "7.5" is skipped because it
    // does not read as an integer, while the number 2.9 is cut to 2; the two look alike but take
    // different paths.
    const report = check(
      '{"splash_seconds": "7", "review_mode": "yes ", "app_name": 5, "latest_version_code": "7.5", "min_version_code": 2.9, "force_update": null}',
    );
    const line = (key: string) => report.keys.find((k) => k.key === key);
    expect(line('splash_seconds')).toMatchObject({ value: 7n, kind: 'integer', source: 'document' });
    // The default of review_mode is false as well, so the value alone could not show that "yes "
    // was read. The source does: the text was taken and read as false, where the null of
    // force_update below was skipped and left the default in place.
    expect(line('review_mode')).toMatchObject({ value: false, kind: 'boolean', source: 'document' });
    expect(line('app_name')).toMatchObject({ value: '5', kind: 'text', source: 'document' });
    // The 1n here is the default, as the source says, and not a rounding of "7.5".
    expect(line('latest_version_code')).toMatchObject({ value: 1n, source: 'default' });
    expect(line('min_version_code')).toMatchObject({ value: 2n, source: 'document' });
    expect(line('force_update')).toMatchObject({ value: false, source: 'default' });
  });

  it('says what colours, the loader style, the button corner and a clamped splash time mean', () => {
    // The loader style is only in use with loader_logo_anim off, hence that key. Each of the
    // others needs interpreting: "oops" is no colour and falls back to the standard red, "top"
    // names no side and ends up on the right, and 0 seconds is raised to the minimum of 1.
    const report = check(
      '{"loader_color": "oops", "background_color": "#80102030", "loader_logo_anim": false, "loader_style": "Cube Grid", "settings_fab_position": "top", "splash_seconds": 0}',
    );
    // Keys without a meaning are filtered out before the comparison, so the exact match below also
    // fails when some other key starts to explain its value.
    const means = Object.fromEntries(report.keys.filter((k) => k.means).map((k) => [k.key, k.means]));
    expect(means).toEqual({
      loader_color: '0xFFF44336',
      background_color: '0x80102030',
      loader_style: 'loader cubegrid',
      settings_fab_position: 'top right corner',
      splash_seconds: '1 s',
    });
  });

  // Uses the app's own AppConfig as the reference: the report must predict what merge produces,
  // whatever the document holds. A change to the conversion rules on one side alone shows up here,
  // even for inputs that the tables of this file don't list.
  it('is the configuration the app builds with merge, for any document', () => {
    const keys = Object.keys(kDefaults);
    // The integers run to 2^65 either way, past the signed 64-bit range, so both accepted and
    // skipped ones occur. noNaN still lets infinities through. The constant texts are there
    // because random strings would hardly ever hit a boolean word, a hex number with blanks around
    // it, a colour or a style name.
    const value = fc.oneof(
      fc.constant(null),
      fc.boolean(),
      fc.bigInt({ min: -(2n ** 65n), max: 2n ** 65n }),
      fc.double({ noNaN: true }),
      fc.constantFrom(
        '',
        'yes',
        'yes ',
        '7',
        ' 0x1F ',
        '#FF0000',
        'Rotating Plane',
        'top_left',
        'https://a.b/',
      ),
      fc.string(),
    );
    // Known keys are mixed with arbitrary strings, so ignored keys sit among those that count and
    // must not disturb them.
    const entries = fc.array(fc.tuple(fc.oneof(fc.constantFrom(...keys), fc.string()), value), {
      maxLength: 12,
    });
    fc.assert(
      fc.property(entries, (list) => {
        // When the list repeats a key, the Map keeps the last value. The app and the report both
        // get this same Map, so duplicates can't make them differ.
        const d: JsonObject = new Map(list);
        // A copy of the defaults, so that whatever merge does to its own object cannot leak into
        // kDefaults, which the 200 runs and the other tests share.
        const app = new AppConfig({ ...kDefaults });
        app.merge(d);
        const report = checkDocument(d);
        expect(report.keys.map((k) => [k.key, k.value])).toEqual(app.entries());
        // Whatever the document holds, a key keeps the type of its default: a text for app_name
        // stays a text, and an integer key stays a bigint. Code that reads the configuration can
        // rely on this without checking.
        for (const k of report.keys) expect(typeof k.value).toBe(typeof kDefaults[k.key]);
      }),
      { numRuns: 200 },
    );
  });
});

// Severity depends on what the document states, not just on the outcome. A splash_image_url with
// splash_enabled left out is a warning, since the switch was probably forgotten; with
// splash_enabled set to false it is a note, because that was said outright. The same goes for a
// settings address and its show key. Conversions that lose nothing are notes (7.0 to 7), and those
// that lose or surprise are warnings (7.9 to 7, or 1.0 read as false).
describe('checkDocument: findings', () => {
  // [document, severity, key, message]: each document holds one thing worth telling, and gets exactly one finding
  const cases: [string, Finding['severity'], string, RegExp][] = [
    // keys the app ignores
    [
      '{"loader_colour": "#FF0000"}',
      'warning',
      'loader_colour',
      /ignores it\. Did you mean "loader_color"\?/,
    ],
    ['{"Splash-Seconds": 4}', 'warning', 'Splash-Seconds', /Did you mean "splash_seconds"\?/],
    ['{"frobnicate": 1}', 'warning', 'frobnicate', /ignores it$/],
    ['{"$schema": "./config.schema.json"}', 'info', '$schema', /ignored by the app/],
    // values of the wrong kind
    ['{"app_name": 5}', 'info', 'app_name', /an integer 5 becomes the text "5"/],
    ['{"app_name": false}', 'warning', 'app_name', /a boolean false becomes the text "false"/],
    ['{"share_title": 2.50}', 'warning', 'share_title', /a real number 2\.5 becomes the text "2\.5"/],
    [
      '{"share_text": ["a"]}',
      'warning',
      'share_text',
      /a list \(JSON array\) becomes the text "\[\\"a\\"\]"/,
    ],
    ['{"splash_seconds": "7"}', 'info', 'splash_seconds', /a text "7" becomes the integer 7/],
    ['{"splash_seconds": 7.0}', 'info', 'splash_seconds', /becomes the integer 7; write 7$/],
    ['{"splash_seconds": 7.9}', 'warning', 'splash_seconds', /7\.9 is cut to the integer 7/],
    // integers that are skipped
    [
      '{"splash_seconds": "7.5"}',
      'warning',
      'splash_seconds',
      /"7\.5" does not read as a 64-bit integer and is skipped.*default 3/,
    ],
    [
      '{"splash_seconds": true}',
      'warning',
      'splash_seconds',
      /a boolean true is not an integer and is skipped/,
    ],
    [
      '{"latest_version_code": 9223372036854775808}',
      'warning',
      'latest_version_code',
      /outside the 64-bit range and is skipped/,
    ],
    ['{"latest_version_code": 1e30}', 'warning', 'latest_version_code', /outside the 64-bit range/],
    ['{"min_version_code": {"a": 1}}', 'warning', 'min_version_code', /an object is not an integer/],
    // booleans
    ['{"show_toolbar": "On"}', 'info', 'show_toolbar', /"On" reads as true; write true/],
    ['{"show_toolbar": 1}', 'info', 'show_toolbar', /integer 1 reads as true/],
    ['{"pull_to_refresh": "no"}', 'info', 'pull_to_refresh', /"no" reads as false; write false/],
    ['{"pull_to_refresh": 0}', 'info', 'pull_to_refresh', /integer 0 reads as false/],
    ['{"pull_to_refresh": "yes "}', 'warning', 'pull_to_refresh', /"yes " reads as false \(blanks count/],
    [
      '{"pull_to_refresh": "maybe"}',
      'warning',
      'pull_to_refresh',
      /"maybe" reads as false; write true or false/,
    ],
    [
      '{"pull_to_refresh": 1.0}',
      'warning',
      'pull_to_refresh',
      /1\.0 reads as false \(only the integer 1 reads as true/,
    ],
    ['{"pull_to_refresh": 2}', 'warning', 'pull_to_refresh', /integer 2 reads as false/],
    // null
    [
      '{"force_update": null}',
      'warning',
      'force_update',
      /null is skipped: phones keep the value they already have/,
    ],
    // colours
    [
      '{"loader_color": "#F00"}',
      'warning',
      'loader_color',
      /"#F00" is not a colour.*standard red 0xFFF44336/,
    ],
    [
      '{"background_color": "black"}',
      'warning',
      'background_color',
      /"black" is not a colour.*black 0xFF000000/,
    ],
    // loader style
    [
      '{"loader_logo_anim": false, "loader_style": "Rotating Plain"}',
      'warning',
      'loader_style',
      /shows the ring\. Did you mean "Rotating Plane"\?/,
    ],
    [
      '{"loader_logo_anim": false, "loader_style": "three\\tinout"}',
      'warning',
      'loader_style',
      /a tab.*Did you mean "Three In Out"\?/,
    ],
    [
      '{"loader_logo_anim": false, "loader_style": "sparkles"}',
      'warning',
      'loader_style',
      /known styles: Rotating Plane, .*Dancing Square$/,
    ],
    ['{"loader_style": "Pulse"}', 'info', 'loader_style', /not used while loader_logo_anim is on/],
    // splash
    [
      '{"splash_enabled": true, "splash_image_url": "https://korvel.tv/s.png", "splash_seconds": 60}',
      'warning',
      'splash_seconds',
      /60 is outside 1 to 10: the splash stays 10 s/,
    ],
    [
      '{"splash_enabled": true, "splash_image_url": "https://korvel.tv/s.png", "splash_seconds": -1}',
      'warning',
      'splash_seconds',
      /stays 1 s/,
    ],
    [
      '{"splash_seconds": 60}',
      'warning',
      'splash_seconds',
      /^not used while splash_enabled is off: no splash is shown; once it is used: 60 is outside 1 to 10/,
    ],
    ['{"splash_enabled": true}', 'warning', 'splash_enabled', /splash_image_url is empty: no splash/],
    [
      '{"splash_image_url": "https://korvel.tv/s.png"}',
      'warning',
      'splash_image_url',
      /splash_enabled is off/,
    ],
    [
      '{"splash_image_url": "https://korvel.tv/s.png", "splash_enabled": false}',
      'info',
      'splash_image_url',
      /splash_enabled is off/,
    ],
    [
      '{"splash_enabled": true, "splash_image_url": "http://korvel.tv/s.png"}',
      'warning',
      'splash_image_url',
      /not an https address/,
    ],
    ['{"splash_enabled": true, "splash_image_url": "  "}', 'warning', 'splash_image_url', /only blanks/],
    [
      '{"splash_enabled": true, "splash_image_url": "https://korvel.tv/s.png "}',
      'warning',
      'splash_image_url',
      /blanks around it/,
    ],
    // site addresses
    ['{"base_url": "http://korvel.tv/"}', 'warning', 'base_url', /not an https address/],
    ['{"base_url": "https://korvel.tv"}', 'warning', 'base_url', /does not end in "\/"/],
    // a site address that is no web address: the app loads the built-in one instead
    [
      '{"base_url": "korvel.tv/"}',
      'warning',
      'base_url',
      /not a web address the app loads.*load the built-in "https:\/\/korvel\.tv\/" instead/,
    ],
    [
      '{"base_url": "javascript:alert(1)//"}',
      'warning',
      'base_url',
      /"javascript:alert\(1\)\/\/" is not a web address the app loads/,
    ],
    ['{"base_url": "file:///sdcard/index.html"}', 'warning', 'base_url', /not a web address the app loads/],
    [
      '{"review_base_url": "intent://x/#Intent;scheme=https;end"}',
      'warning',
      'review_base_url',
      /phones and the preview load the built-in/,
    ],
    ['{"base_url": "https://a b/"}', 'warning', 'base_url', /not a web address the app loads/],
    ['{"base_url": " https://korvel.tv/"}', 'warning', 'base_url', /blanks around it/],
    [
      '{"review_base_url": "https:/review.korvel.tv/"}',
      'warning',
      'review_base_url',
      /lacks the "\/\/" after "https:"; write "https:\/\/review\.korvel\.tv\/"/,
    ],
    ['{"review_mode": true}', 'info', 'review_mode', /phones open review_base_url/],
    // update check
    [
      '{"update_url": "   "}',
      'warning',
      'update_url',
      /only blanks: this counts as set, and the update button opens nothing/,
    ],
    ['{"update_url": "http://korvel.tv/app.apk"}', 'warning', 'update_url', /not secure/],
    ['{"update_url": "korvel.tv/app"}', 'warning', 'update_url', /not an absolute address/],
    [
      '{"min_version_code": 5, "latest_version_code": 2}',
      'warning',
      'min_version_code',
      /builds from 2 to 4 are below the minimum but get no update dialog/,
    ],
    ['{"force_update": true}', 'info', 'force_update', /cannot be closed/],
    ['{"maintenance_enabled": true}', 'info', 'maintenance_enabled', /only the maintenance notice/],
    // announcement
    ['{"announcement": " \\n\\t"}', 'warning', 'announcement', /white space only: .*shown?/],
    ['{"announcement": "Musalsal cusub!"}', 'info', 'announcement', /shown once on each phone/],
    // settings entry point
    [
      '{"settings_button": "Fab"}',
      'warning',
      'settings_button',
      /"Fab" is none of "fab", "toolbar" or "none"/,
    ],
    [
      '{"settings_fab_position": "Top_Left"}',
      'warning',
      'settings_fab_position',
      /goes to the bottom right corner\. Did you mean "top_left"\?/,
    ],
    [
      '{"settings_fab_position": "topleft"}',
      'info',
      'settings_fab_position',
      /"topleft" puts the button in the top left corner, as meant; the usual spelling is "top_left"/,
    ],
    [
      '{"settings_fab_position": "left"}',
      'warning',
      'settings_fab_position',
      /goes to the bottom left corner/,
    ],
    // settings items with an address
    [
      '{"set_terms_show": true}',
      'warning',
      'set_terms_show',
      /set_terms_url is empty: the item stays hidden/,
    ],
    [
      '{"set_link1_show": true, "set_link1_url": " \\t"}',
      'warning',
      'set_link1_url',
      /only blanks: the app trims them/,
    ],
    ['{"set_contact_url": "mailto:help@korvel.tv"}', 'warning', 'set_contact_url', /set_contact_show is off/],
    [
      '{"set_link2_url": "https://korvel.tv/x", "set_link2_show": false}',
      'info',
      'set_link2_url',
      /set_link2_show is off/,
    ],
    [
      '{"set_privacy_url": "korvel.tv/privacy"}',
      'warning',
      'set_privacy_url',
      /not an absolute address; the item opens in a browser view/,
    ],
    [
      '{"set_terms_show": true, "set_terms_url": "http://korvel.tv/terms"}',
      'warning',
      'set_terms_url',
      /not an https address/,
    ],
    [
      '{"set_contact_show": true, "set_contact_url": "http://korvel.tv/c"}',
      'warning',
      'set_contact_url',
      /not secure/,
    ],
    [
      '{"set_rate_url": "  "}',
      'warning',
      'set_rate_url',
      /only blanks: this counts as set, and Rate opens nothing/,
    ],
  ];

  // Extra keys in a row, such as loader_logo_anim or splash_enabled, are there to rule out a
  // second finding, so a new rule that also fires on one of these documents breaks the length
  // check. In the version row, a minimum of 5 and a latest of 2 leave builds 2, 3 and 4 below the
  // minimum yet not older than the latest, which is the range the message gives.
  it.each(cases)('%s gives one %s on %s', (text, severity, key, message) => {
    const report = check(text);
    expect(report.findings).toHaveLength(1);
    // toEqual, not toMatchObject, so a finding that gains another defined field fails here as
    // well.
    expect(report.findings[0]).toEqual({ severity, key, message: expect.stringMatching(message) });
    expect(exitCodeOf(report)).toBe(severity === 'warning' ? 1 : 0);
  });

  // The near misses of the rules above, which must stay silent. 10 seconds is the upper end of 1
  // to 10, and a minimum equal to the latest version leaves no build in between. Style names match
  // whatever their case and spaces. Blanks around set_terms_url pass because the app trims that
  // address, while the same blanks around splash_image_url give a warning. The market: and tel:
  // addresses count as absolute.
  it.each([
    '{"loader_logo_anim": false, "loader_style": "Ring"}',
    '{"loader_logo_anim": false, "loader_style": ""}',
    '{"loader_logo_anim": false, "loader_style": "ROTATINGPLANE"}',
    '{"loader_logo_anim": false, "loader_style": "three in out"}',
    '{"splash_enabled": true, "splash_image_url": "https://korvel.tv/s.png", "splash_seconds": 10}',
    '{"base_url": "https://www.korvel.tv/watch/", "review_base_url": "HTTPS://Review.Korvel.tv/"}',
    '{"update_url": "market://details?id=tv.korvel.app", "set_rate_url": "https://korvel.tv/rate"}',
    '{"set_contact_show": true, "set_contact_url": "tel:+252610000000"}',
    '{"set_terms_show": true, "set_terms_url": " https://korvel.tv/terms "}',
    '{"set_privacy_show": false}',
    '{"settings_button": "toolbar", "show_toolbar": true}',
    '{"settings_button": "fab", "settings_fab_position": "top_left"}',
    '{"min_version_code": 3, "latest_version_code": 3, "exit_toast_message": ""}',
  ])('%s gives no finding', (text) => {
    expect(check(text).findings).toEqual([]);
  });

  // Blanks, a doubled # and a missing # are all accepted, so neither colour is reported as
  // unreadable. What is left is contrast: 3.39:1 is below the 4.5:1 that AA asks of normal text.
  // It is a warning here, whereas the default red gets notes for the same kind of shortfall.
  it('reads forgiving colour forms, and then warns only of the red on the dialog surface', () => {
    expect(check('{"loader_color": " ##ff0000 ", "background_color": "80000000"}').findings).toEqual([
      {
        severity: 'warning',
        key: 'loader_color',
        message: expect.stringMatching(/^#FF0000 reads at 3\.39:1 on the dialog surface #312C38/),
      },
    ]);
  });

  // Guards against follow-on findings: "#F00" is reported as no colour and not also for its
  // contrast, and the unreadable "ten" brings no second finding about the unused splash.
  it('gives one finding for each of several mistakes in one document', () => {
    // Fourteen keys but thirteen findings, as loader_logo_anim is no mistake: it is off so that
    // the misspelt loader style is in use.
    const report = check(
      JSON.stringify({
        loader_colour: '#FF0000',
        app_name: false,
        review_mode: 'yes ',
        splash_seconds: 'ten',
        force_update: null,
        loader_color: '#F00',
        loader_logo_anim: false,
        loader_style: 'Rotating Plain',
        base_url: 'https://korvel.tv',
        announcement: '   ',
        set_terms_show: true,
        settings_fab_position: 'Top_Left',
        settings_button: 'Fab',
        update_url: ' ',
      }),
    );
    // The order is part of the expectation. Findings about unknown keys and values of the wrong
    // kind come first, here in document order, then those about meaning in an order of their own:
    // base_url comes before loader_color although the document has it later.
    expect(report.findings.map((f) => [f.severity, f.key])).toEqual(
      [
        'loader_colour',
        'app_name',
        'review_mode',
        'splash_seconds',
        'force_update',
        'base_url',
        'loader_color',
        'loader_style',
        'announcement',
        'update_url',
        'settings_button',
        'settings_fab_position',
        'set_terms_show',
      ].map((k) => ['warning', k]),
    );
  });
});

// Changes are between effective values, so "7" and 7 compare as equal. firstStart appears when the
// new document gives no usable value for a key (left out, null or skipped) and holds the old
// value. With latest_version_code 5 and then {}, the value goes from 5n to the default 1n with
// firstStart 5n. Writing the default out, as in the last row, gives no firstStart. `seen` goes
// with values that have a displayed meaning, such as a loader style.
describe('compareDocuments', () => {
  const cases: [string, string, string, Change[]][] = [
    ['the same document', '{"app_name": "A"}', '{"app_name": "A"}', []],
    [
      'the same values written differently',
      '{"splash_seconds": "7", "review_mode": "yes"}',
      '{"splash_seconds": 7, "review_mode": true}',
      [],
    ],
    [
      'a changed value',
      '{"show_toolbar": true}',
      '{"show_toolbar": false}',
      [{ key: 'show_toolbar', from: true, to: false }],
    ],
    [
      'a new key',
      '{"loader_logo_anim": false}',
      '{"loader_logo_anim": false, "loader_style": "Pulse"}',
      [{ key: 'loader_style', from: 'Ring', to: 'Pulse', seen: { from: 'loader ring', to: 'loader pulse' } }],
    ],
    [
      'a key left out',
      '{"latest_version_code": 5}',
      '{}',
      [{ key: 'latest_version_code', from: 5n, to: 1n, firstStart: 5n }],
    ],
    [
      'a key set to null',
      '{"app_name": "Old"}',
      '{"app_name": null}',
      [{ key: 'app_name', from: 'Old', to: 'Korvel TV', firstStart: 'Old' }],
    ],
    [
      'an integer that is skipped',
      '{"min_version_code": 4}',
      '{"min_version_code": "four"}',
      [{ key: 'min_version_code', from: 4n, to: 1n, firstStart: 4n }],
    ],
    [
      'a key back to its default',
      '{"app_name": "Old"}',
      '{"app_name": "Korvel TV"}',
      [{ key: 'app_name', from: 'Old', to: 'Korvel TV' }],
    ],
  ];
  it.each(cases)('lists %s', (_name, before, after, expected) => {
    // Comparing the whole result also requires sameForUsers to be empty in each of these rows.
    expect(compareDocuments(doc(before), doc(after))).toEqual({ changes: expected, sameForUsers: [] });
  });

  it('lists the changes in key order', () => {
    // The document names set_version_show first, so the expected order can't come from the
    // document; it is that of the configuration's keys.
    const { changes } = compareDocuments(doc('{}'), doc('{"set_version_show": false, "app_name": "B"}'));
    expect(changes.map((c) => c.key)).toEqual(['app_name', 'set_version_show']);
  });
});

describe('rendering', () => {
  // 9007199254740993 is 2^53 + 1, the first positive integer that a double can't hold: as a number
  // it would turn into 9007199254740992. The real number in txt_ok supplies the single warning
  // that the tests below count.
  const text =
    '{"latest_version_code": 9007199254740993, "min_version_code": 2, "app_name": "Demo", "txt_ok": 7.5}';

  it('prints every key with its value and source, the findings and a summary', () => {
    const report = check(text);
    // The comparison is optional: it is passed here to get the lines with the changes, together
    // with the name of the document compared against.
    const out = renderText('demo.json', report, {
      against: 'live.json',
      ...compareDocuments(doc('{"app_name": "Live"}'), doc(text)),
    });
    // The m flag lets ^ and $ match at each line, so a key has to start its own line, indented by
    // two spaces, and can't be satisfied by a mention inside a message.
    for (const key of Object.keys(kDefaults))
      expect(out).toMatch(new RegExp(`^  ${key} +(default|document) `, 'm'));
    expect(out).toMatch(/^ {2}app_name +document +"Demo"$/m);
    expect(out).toMatch(/^ {2}latest_version_code +document +9007199254740993$/m);
    expect(out).toMatch(/^ {2}warning +"txt_ok": a real number 7\.5 becomes the text "7\.5"/m);
    expect(out).toMatch(/^ {2}app_name: "Live" → "Demo"$/m);
    expect(out).toMatch(/1 warning, 0 notes/);
  });

  it('gives JSON in which integers stay exact', () => {
    const report = check(text);
    // JSON.stringify throws on a bigint, so the trip through text proves that renderJson left none
    // behind, and the checks below see what a reader of the output would parse.
    const json = JSON.parse(JSON.stringify(renderJson('demo.json', report)));
    const value = (key: string) => json.keys.find((k: { key: string }) => k.key === key).value;
    // An integer too large for a double is given as text, digit for digit, while a small one such
    // as 2 stays a JSON number. Whoever reads the output has to expect both forms for integer
    // keys.
    expect(value('latest_version_code')).toBe('9007199254740993');
    expect(value('min_version_code')).toBe(2);
    expect(value('review_mode')).toBe(false);
    // The exit code is part of the output, and is 1 because of the one warning, matching
    // exitCodeOf.
    expect(json).toMatchObject({ file: 'demo.json', exitCode: 1, warnings: 1, notes: 0 });
    expect(json.findings).toEqual([expect.objectContaining({ severity: 'warning', key: 'txt_ok' })]);
  });
});

describe('loader style names', () => {
  it('name, in order, each style the app recognises', () => {
    // Holds two separately kept lists together: without spaces and in lower case, the readable
    // names must equal the styles the loader recognises, in the same order. "Rotating Plane" has
    // to stand where "rotatingplane" does, so a style added to one list must be added to the other
    // at the same place.
    expect(kLoaderStyleNames.map((n) => n.replace(/ /g, '').toLowerCase())).toEqual([...kRecognisedStyles]);
    // An unknown style falls back to the ring, so any other result shows that the name, spelt with
    // its spaces and capitals, was recognised. It also means that "Ring" itself can't be in this
    // list.
    for (const n of kLoaderStyleNames) expect(loaderKind(n)).not.toBe('ring');
  });
});

describe('levenshtein', () => {
  // The pairs include the misspellings that the findings above answer with a suggestion.
  // "loader_colour" loses its u, distance 1; "rotatingplain" becomes "rotatingplane" by dropping
  // the i and adding an e, distance 2. An empty text is as far away as the other text is long.
  it.each([
    ['', '', 0],
    ['abc', '', 3],
    ['loader_colour', 'loader_color', 1],
    ['rotatingplain', 'rotatingplane', 2],
    ['kitten', 'sitting', 3],
  ])('%s to %s is %i', (a, b, d) => {
    expect(levenshtein(a, b)).toBe(d);
    // The distance must not depend on the order of the arguments, since an insertion one way is a
    // deletion the other way; the swapped call catches an error in handling texts of different
    // lengths.
    expect(levenshtein(b, a)).toBe(d);
  });
});
