/** @jest-environment node */
// What the check says of documents whose effect on phones is easy to misread:
// each case gives exactly one entry about its key, and that entry is right.
import { decodeJson, type JsonObject } from '@/src/config/json';
import { checkDocument, compareDocuments, readDocument, renderText, type Finding } from '../check';
import { utf8 } from '@/test/bytes';

/**
 * Throws on a document the reader refuses, so a mistyped case fails with the reader's own message
 * and not as a missing entry. The repeat counts have to come from here: the decoded document keeps
 * only the last value, so `{"app_name": "A", "app_name": "B"}` arrives as "B", and only `repeated`
 * still tells that the key was given 2 times.
 */
function read(text: string): { doc: JsonObject; repeated: Map<string, number> } {
  const r = readDocument(utf8(text));
  if (!r.ok) throw new Error(r.fault.message);
  return r;
}

/**
 * The entries of the report about `key`: its findings, or, for a case about
 * the comparison with the document in service, the comparison's lines.
 */
function entriesAbout(key: string, text: string, against: string | undefined, comparison: boolean): string[] {
  // Both documents go through the same reader, so a case with a malformed document in service
  // fails as loudly as one with a malformed new document.
  const next = read(text);
  const current = against === undefined ? undefined : read(against);
  // Runs for the comparison cases too, although their findings are then dropped; a throw in the
  // check would fail those cases as well. The announcement cases depend on `against` here: it is
  // what lets a finding say that the text is the same as in the document in service.
  const report = checkDocument(next.doc, { repeated: next.repeated, against: current?.doc });
  const line = (f: Finding) => `${f.severity}: ${f.message}`;
  const entries = report.findings.filter((f) => f.key === key).map(line);
  // Having a document in service is not enough to choose the comparison: the announcement cases
  // give one and still ask for findings. That is why the caller passes `comparison` separately.
  if (current === undefined || !comparison) return entries;
  // The document in service goes first. Swapping the two would exchange `from` and `to`, and the
  // rows whose two sides differ would no longer match their patterns.
  const { changes, sameForUsers } = compareDocuments(current.doc, next.doc);
  const show = (c: (typeof changes)[number]) =>
    `${JSON.stringify(c.seen ?? null)} ${String(c.from)} -> ${String(c.to)}`;
  // The comparison puts a key in one of its two lists at most, and in neither when both documents
  // give the same value. That is how `"yes"` replaced by `true` for `show_toolbar` ends with no
  // line at all.
  return [
    ...changes.filter((c) => c.key === key).map((c) => `change: ${show(c)}`),
    ...sameForUsers.filter((c) => c.key === key).map((c) => `same for users: ${show(c)}`),
  ];
}

describe('check-config says what users see', () => {
  // [case, document, document in service or undefined, key, the one entry]
  const cases: [string, string, string | undefined, string, RegExp][] = [
    [
      'a colour respelled',
      '{"loader_color": "ff0000"}',
      '{"loader_color": "#FF0000"}',
      'loader_color',
      /^same for users: \{"from":"colour 0xFFFF0000","to":"colour 0xFFFF0000"\}/,
    ],
    [
      'a colour changed',
      '{"loader_color": "#00ff00"}',
      '{"loader_color": "#FF0000"}',
      'loader_color',
      /^change: \{"from":"colour 0xFFFF0000","to":"colour 0xFF00FF00"\}/,
    ],
    [
      'a loader style respelled',
      '{"loader_logo_anim": false, "loader_style": "threeinout"}',
      '{"loader_logo_anim": false, "loader_style": "Three In Out"}',
      'loader_style',
      /^same for users: \{"from":"loader threeinout","to":"loader threeinout"\}/,
    ],
    [
      'a loader style changed under the logo',
      '{"loader_style": "Pulse"}',
      '{"loader_style": "Ring"}',
      'loader_style',
      /^same for users: \{"from":"not used","to":"not used"\}/,
    ],
    [
      'a corner respelled',
      '{"settings_fab_position": "top_left"}',
      '{"settings_fab_position": "top-left"}',
      'settings_fab_position',
      /^same for users: \{"from":"top left corner","to":"top left corner"\}/,
    ],
    [
      'a switch respelled',
      '{"show_toolbar": true}',
      '{"show_toolbar": "yes"}',
      'show_toolbar',
      /^(no entry)$/,
    ],
    [
      'a settings address with blanks the page trims',
      '{"set_privacy_url": "https://korvel.tv/privacy"}',
      '{"set_privacy_url": " https://korvel.tv/privacy "}',
      'set_privacy_url',
      /^same for users: \{"from":"https:\/\/korvel\.tv\/privacy","to":"https:\/\/korvel\.tv\/privacy"\}/,
    ],
    [
      'a settings address changed',
      '{"set_privacy_url": "https://korvel.tv/p"}',
      '{"set_privacy_url": "https://korvel.tv/privacy"}',
      'set_privacy_url',
      /^change: null https:\/\/korvel\.tv\/privacy -> https:\/\/korvel\.tv\/p$/,
    ],
    [
      'an unchanged announcement',
      '{"announcement": "Musalsal cusub!"}',
      '{"announcement": "Musalsal cusub!"}',
      'announcement',
      /^info: the same as in the document in service: phones that have shown it show nothing/,
    ],
    [
      'a new announcement',
      '{"announcement": "Musalsal cusub!"}',
      '{"announcement": "Filim cusub!"}',
      'announcement',
      /^info: shown once on each phone at its next start/,
    ],
    [
      'a repeated key',
      '{"app_name": "A", "app_name": "B"}',
      undefined,
      'app_name',
      /^warning: given 2 times; the app uses only the last one, "B", and drops the others$/,
    ],
    [
      'a hexadecimal integer in quotes',
      '{"latest_version_code": "0x0A"}',
      undefined,
      'latest_version_code',
      /^info: a text "0x0A" becomes the integer 10; write 10$/,
    ],
    [
      'an integer with blanks and a sign in quotes',
      '{"latest_version_code": "  +3  "}',
      undefined,
      'latest_version_code',
      /^info: a text " {2}\+3 {2}" becomes the integer 3; write 3$/,
    ],
    [
      'the settings button while settings are off',
      '{"settings_enabled": false, "settings_button": "Fab"}',
      undefined,
      'settings_button',
      /^warning: not used while settings_enabled is off: the home screen has no settings entry, so the settings page cannot be opened; once it is used: "Fab" is none of "fab", "toolbar" or "none" \(lower case, exactly\)$/,
    ],
    [
      'a settings label while settings are off',
      '{"settings_enabled": false, "set_share_label": "Wadaag"}',
      undefined,
      'set_share_label',
      /^info: not used while settings_enabled is off/,
    ],
    [
      'a settings item while the button is "none"',
      '{"settings_button": "none", "set_terms_show": true, "set_terms_url": "https://korvel.tv/terms"}',
      undefined,
      'set_terms_url',
      /^info: not used while settings_button is "none"/,
    ],
    [
      'an unknown settings button with the toolbar off',
      '{"settings_button": "Fab"}',
      undefined,
      'settings_button',
      /^warning: "Fab" is none of .*: there is no floating button and no toolbar \(show_toolbar is off\): the home screen has no settings entry/,
    ],
    [
      'an unknown settings button with the toolbar on',
      '{"settings_button": "Fab", "show_toolbar": true}',
      undefined,
      'settings_button',
      /^warning: "Fab" is none of .*: there is no floating button, and the settings action shows only in the toolbar \(show_toolbar is on\)$/,
    ],
    [
      'the page keys with an unknown button and the toolbar off',
      '{"settings_button": "Fab", "settings_title": "Dejinta"}',
      undefined,
      'settings_title',
      /^info: not used while settings_button "Fab" gives no floating button and show_toolbar is off/,
    ],
    [
      'the corner while the button is in the toolbar',
      '{"settings_button": "toolbar", "settings_fab_position": "Top_Left"}',
      undefined,
      'settings_fab_position',
      /^warning: not used while settings_button is "toolbar": there is no floating button; once it is used: "Top_Left" does not name a corner/,
    ],
    [
      'a misspelt loader style under the logo',
      '{"loader_style": "Rotating Plain"}',
      undefined,
      'loader_style',
      /^warning: not used while loader_logo_anim is on: the loader is the growing logo; once it is used: "Rotating Plain" is not a loader style the app knows, so it shows the ring\. Did you mean "Rotating Plane"\?$/,
    ],
    [
      'a blank splash picture while the splash is off',
      '{"splash_enabled": false, "splash_image_url": "  "}',
      undefined,
      'splash_image_url',
      /^warning: not used while splash_enabled is off: no splash is shown; once it is used: only blanks/,
    ],
    [
      'a splash time while the splash is off',
      '{"splash_enabled": false, "splash_seconds": 5}',
      undefined,
      'splash_seconds',
      /^info: not used while splash_enabled is off/,
    ],
    [
      'a known key with an invisible character',
      '{"app_name\\u200b": "X"}',
      undefined,
      'app_name\u200b',
      /^warning: not a key the app knows; the app ignores it\. Did you mean "app_name"\? This name has an invisible character$/,
    ],
    [
      'a known key with a trailing blank',
      '{"show_toolbar ": true}',
      undefined,
      'show_toolbar ',
      /^warning: not a key the app knows; the app ignores it\. Did you mean "show_toolbar"\? This name has blanks around it$/,
    ],
    [
      'an https address without its slashes',
      '{"base_url": "https:korvel.tv/"}',
      undefined,
      'base_url',
      /^warning: "https:korvel\.tv\/" lacks the "\/\/" after "https:"; write "https:\/\/korvel\.tv\/"/,
    ],
    [
      'a contact address without mailto:',
      '{"set_contact_show": true, "set_contact_url": "support@korvel.tv"}',
      undefined,
      'set_contact_url',
      /^warning: "support@korvel\.tv" is a mail address without "mailto:", which the app cannot open; write "mailto:support@korvel\.tv"$/,
    ],
    [
      'a real number beyond range',
      '{"app_name": 1e400}',
      undefined,
      'app_name',
      /^warning: a real number too large to hold \(it reads as infinity\) becomes the text "Infinity"; write a text in quotes$/,
    ],
  ];

  // `%s` takes the row's first column, so that text is the test's name and has no other use.
  it.each(cases)('%s gives one correct entry', (_name, text, against, key, entry) => {
    // Looks at the pattern's own source to choose which entries to fetch. One beginning `^change`,
    // `^same` or `^(no entry)` asks for the comparison; one beginning with a severity, such as
    // `^info: the same as in the document`, asks for the findings, since "same" does not follow
    // the caret directly. A new row must begin its pattern in one of these ways.
    const entries = entriesAbout(key, text, against, /^\^\(?(change|same|no entry)/.test(entry.source));
    // `^(no entry)$` is a marker compared by its source and never matched against an entry.
    // Spelled any other way in the table, it would fall through to the branch that expects one
    // entry.
    if (entry.source === '^(no entry)$') expect(entries).toEqual([]);
    else {
      // The count matters as much as the wording. A key that is both unused and badly written must
      // give one joined message ("not used while ...; once it is used: ..."), and a second finding
      // beside it fails here even if the first matches.
      expect(entries).toHaveLength(1);
      expect(entries[0]).toMatch(entry);
    }
  });

  it('prints unknown key names quoted, with invisible characters as escapes', () => {
    const r = read('{"app_name\\u200b": "X", "show_toolbar ": true}');
    const out = renderText('doc.json', checkDocument(r.doc, { repeated: r.repeated }));
    // The doubled backslash makes this the six visible characters of the escape, as the operator
    // reads them.
    expect(out).toContain('"app_name\\u200b": not a key the app knows');
    expect(out).toContain('"show_toolbar ": not a key the app knows');
    // Covers the whole output, so the raw character may not slip through in another line or in a
    // suggestion either.
    expect(out).not.toContain('\u200b');
  });

  it('gives as advice only JSON values that the app reads as the value it gets', () => {
    // These are JSON source texts, so the inner quotes count: `"12"` is a text and `5` an integer.
    // Every value is tried under every key, 44 documents in all, whether or not it suits the key.
    const values = ['"0x0A"', '"  +3  "', '" -7 "', '7.0', '"12"', '"On"', '"no"', '1', '0', '"TRUE"', '5'];
    const keys = ['latest_version_code', 'show_toolbar', 'pull_to_refresh', 'app_name'];
    let advised = 0;
    for (const key of keys) {
      for (const value of values) {
        const report = checkDocument(decodeJson(`{"${key}": ${value}}`) as JsonObject);
        // The value after the app's conversion, not the one written: for `latest_version_code`
        // given as `"0x0A"` it is the integer 10.
        const got = report.keys.find((k) => k.key === key)?.value;
        for (const f of report.findings) {
          // Takes everything after "; write " to the end of the message, so advice can be tested
          // only while it stands last. "becomes the integer 10; write 10" yields `10`.
          const m = /; write (.+)$/.exec(f.message);
          // These two are instructions in words, not JSON, and decoding them would throw.
          if (m === null || m[1] === 'true or false' || m[1] === 'a text in quotes') continue;
          advised++;
          const advice = decodeJson(m[1]);
          const again = checkDocument(new Map([[key, advice]]));
          expect(again.keys.find((k) => k.key === key)?.value).toEqual(got);
          // Following the advice must settle the matter: the advised value may not earn a finding
          // of its own about the same key.
          expect(again.findings.filter((g) => g.key === key)).toEqual([]);
        }
      }
    }
    // the table holds values that get advice: the loop above did check some
    expect(advised).toBeGreaterThan(10);
  });
});
