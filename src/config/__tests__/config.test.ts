import { AppConfig, hex, kDefaults, kFallbackBlack, kFallbackRed, type ConfigValue } from '../config';
import { decodeJson, type JsonObject } from '../json';
import { configWith } from '@/test/configs';

const doc = (text: string): JsonObject => decodeJson(text) as JsonObject;

describe('kDefaults', () => {
  it('holds the 77 keys, each of text, boolean or integer kind', () => {
    const entries = Object.entries(kDefaults);
    expect(entries).toHaveLength(77);
    for (const [, v] of entries) expect(['string', 'boolean', 'bigint']).toContain(typeof v);
  });

  it('keeps the EN DASH of the about text and the Somali texts to the letter', () => {
    expect(kDefaults.set_about_text).toBe('Korvel TV \u2013 musalsallo iyo filimo.');
    expect(kDefaults.maintenance_text).toBe(
      '1 saac gudahood ayaan dib u soo laabanaynaa. Hagaajin ayaan wadnaa ama cillad ayaa dhacday.',
    );
    expect(kDefaults.splash_seconds).toBe(3n);
  });

  it('has absolute https site addresses ending in "/"', () => {
    for (const k of ['base_url', 'review_base_url'])
      expect(kDefaults[k]).toMatch(/^https:\/\/[^/]+\/(.*\/)?$/);
  });
});

describe('merge', () => {
  // [key, JSON value, expected stored value]
  const cases: [string, string, ConfigValue][] = [
    // integer keys
    ['splash_seconds', '"7"', 7n],
    ['splash_seconds', '7.9', 7n],
    ['splash_seconds', '-2.5', -2n],
    ['splash_seconds', '" +12 "', 12n],
    ['splash_seconds', '"0x1F"', 31n],
    ['splash_seconds', '"-0x10"', -16n],
    ['splash_seconds', '"7.5"', 3n],
    ['splash_seconds', 'true', 3n],
    ['splash_seconds', 'null', 3n],
    ['splash_seconds', '[7]', 3n],
    ['splash_seconds', '"9223372036854775807"', 9223372036854775807n],
    ['splash_seconds', '"9223372036854775808"', 3n],
    ['splash_seconds', '-9223372036854775808', -9223372036854775808n],
    ['splash_seconds', '9223372036854775808', 3n],
    ['splash_seconds', '1e300', 3n],
    ['latest_version_code', '12345678901234567', 12345678901234567n],
    // boolean keys
    ['review_mode', '"YES"', true],
    ['review_mode', '"On"', true],
    ['review_mode', '"1"', true],
    ['review_mode', '1', true],
    ['review_mode', 'true', true],
    ['review_mode', '"TRUE"', true],
    ['review_mode', '"no"', false],
    ['review_mode', '"maybe"', false],
    ['review_mode', '""', false],
    ['review_mode', '" true"', false],
    ['review_mode', '"yes "', false],
    ['review_mode', '0', false],
    ['review_mode', '1.0', false],
    ['review_mode', '{}', false],
    // text keys
    ['app_name', '5', '5'],
    ['app_name', 'false', 'false'],
    ['app_name', '2.5', '2.5'],
    ['app_name', '2.0', '2.0'],
    ['app_name', '-0.5', '-0.5'],
    ['app_name', '"Kanal"', 'Kanal'],
    ['app_name', '[1,"a"]', '[1,"a"]'],
  ];

  it.each(cases)('%s merged with %s', (key, json, expected) => {
    const c = configWith(`{"${key}": ${json}}`);
    const held = new Map(c.entries()).get(key);
    expect(held).toStrictEqual(expected);
  });

  it('starts review_mode true before the false cases can show a change', () => {
    const c = new AppConfig({ ...kDefaults, review_mode: true });
    c.merge(doc('{"review_mode": "maybe"}'));
    expect(c.reviewMode).toBe(false);
  });

  it('stores nothing for keys outside the table, and always holds exactly the 77 keys', () => {
    const c = configWith('{"unknown_key": "x", "__proto__": {"a": 1}, "constructor": 1, "$schema": "s"}');
    expect(
      c
        .entries()
        .map(([k]) => k)
        .sort(),
    ).toEqual(Object.keys(kDefaults).sort());
    expect(c.s('unknown_key')).toBe('');
    expect(c.b('unknown_key')).toBe(false);
    expect(c.i('unknown_key')).toBe(0n);
  });

  it('applies entries in document order, the last repeat winning', () => {
    expect(configWith('{"app_name": "A", "app_name": "B"}').appName).toBe('B');
  });
});

describe('readers', () => {
  const c = new AppConfig({ ...kDefaults });
  it.each([
    ['s', 'review_mode', 'false'],
    ['s', 'splash_seconds', '3'],
    ['b', 'app_name', false],
    ['i', 'app_name', 0n],
    ['b', 'loader_logo_anim', true],
    ['i', 'min_version_code', 1n],
  ] as const)('%s(%s)', (reader, key, expected) => {
    expect(c[reader](key)).toBe(expected);
  });

  it('startUrl follows review_mode', () => {
    const on = configWith('{"review_mode": true, "base_url": "https://a/", "review_base_url": "https://r/"}');
    const off = configWith(
      '{"review_mode": false, "base_url": "https://a/", "review_base_url": "https://r/"}',
    );
    expect(on.startUrl).toBe('https://r/');
    expect(off.startUrl).toBe('https://a/');
  });
});

describe('hex', () => {
  it.each([
    ['#FF0000', 0xffff0000],
    ['  ff0000 ', 0xffff0000],
    ['#80FF0000', 0x80ff0000],
    ['##FF0000', 0xffff0000],
    ['#FF#00#00', 0xffff0000],
    ['#e50914', 0xffe50914],
    ['#F00', kFallbackRed],
    ['#FF00000', kFallbackRed],
    ['#GG0000', kFallbackRed],
    ['', kFallbackRed],
    ['+FFFFFFF', kFallbackRed],
    ['0x00FF00', kFallbackRed],
  ])('%j', (text, expected) => {
    expect(hex(text, kFallbackRed)).toBe(expected);
  });

  it('gives the caller its own fallback', () => {
    expect(hex('nope', kFallbackBlack)).toBe(0xff000000);
  });
});

describe('nonBlank', () => {
  it.each<[string, string, string]>([
    ['a label as given', 'Haye', 'Haye'],
    ['an empty label', '', 'OK'],
    ['a label of blanks', '   ', 'OK'],
    ['a label with blanks around it, kept as given', ' Haye ', ' Haye '],
  ])('%s', (_what, given, shown) => {
    const c = new AppConfig();
    c.merge(new Map([['txt_ok', given]]));
    expect(c.nonBlank('txt_ok')).toBe(shown);
    expect(c.s('txt_ok')).toBe(given);
  });

  it('is the empty text for a key outside the table', () => {
    expect(new AppConfig().nonBlank('no_such_key')).toBe('');
  });
});
