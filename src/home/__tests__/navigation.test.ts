/*
 * Follows an address from its text to the app that opens it. parseUri finds the scheme and host,
 * decideNavigation uses them and the site's settings to choose between loading, dropping and
 * handing out, and parseIntent turns an intent link into the intent to start. The later groups
 * drive a home object with fakes, where a hand-out asked for by a page must also have a recent,
 * unused touch on the view. The view gets its answer at once and the launch follows, so these
 * tests wait a turn before they read what the fake opener recorded.
 */
import { FakeController } from '@/test/fakes';
import { makeHome } from '@/test/homeEnv';
import type { NavigationRequest } from '@/src/platform/types';
import { parseIntent } from '../intent';
import { decideNavigation, type NavigationConfig, type NavigationDecision } from '../navigation';
import fc from 'fast-check';
import { URL as NodeURL } from 'url';

import { parseUri } from '@/src/config/uri';

/** allow, drop (cancelled, nothing opens), url:<address> or intent:<data address> */
function summary(d: NavigationDecision): string {
  // The order of these checks matters: an allowed navigation is summed up without looking at its
  // open part, and a cancelled one with nothing to open has to be caught before the kind is read
  // from it.
  if (d.answer === 'allow') return 'allow';
  if (d.open === null) return 'drop';
  // An intent is summed up by its data address alone. Its package, action and extras do not show
  // in the table of decisions; the parseIntent tests compare those.
  return d.open.kind === 'url' ? `url:${d.open.url}` : `intent:${d.open.intent.data}`;
}

const site = (on: boolean, startUrl = 'https://www.korvel.tv/'): NavigationConfig => ({
  startUrl,
  openExternalDomainsInBrowser: on,
});
/**
 * A row that gives only an address means a main-frame navigation with an unknown gesture. The
 * address has no default, so undefined and null reach decideNavigation as they are.
 */
const main = (
  url: string | null | undefined,
  isMainFrame: boolean | null = true,
  hasGesture: boolean | null = null,
): NavigationRequest => ({ url, isMainFrame, hasGesture });

describe('parseUri', () => {
  it.each([
    ['HTTPS://WWW.Korvel.TV:443/a?b#c', { scheme: 'https', host: 'www.korvel.tv' }],
    ['https://user:pw@korvel.tv@evil.so/', { scheme: 'https', host: 'evil.so' }],
    ['http://[::1]:8080/', { scheme: 'http', host: '[::1]' }],
    ['tel:+252612345678', { scheme: 'tel', host: '' }],
    ['file:///sdcard/a.html', { scheme: 'file', host: '' }],
    ['intent://scan/#Intent;scheme=zxing;end', { scheme: 'intent', host: 'scan' }],
  ])('%s', (text, parsed) => expect(parseUri(text)).toEqual(parsed));

  // One reason for each row: nothing at all, no scheme, a scheme that starts with a digit, a
  // letter in the port, a bracket left open, and a space in the host.
  it.each(['', 'korvel.tv/page', '1http://x', 'http://korvel.tv:8o/', 'http://[::1/', 'http://exa mple.so/'])(
    '%p does not parse',
    (text) => expect(parseUri(text)).toBeNull(),
  );
});

// The host rules of the URL Standard, case by case; each row is also put to
// Node's own URL parser (a WHATWG implementation), which must agree.
describe('parseUri reads hosts by the URL Standard', () => {
  // In each pair null means that the address must not parse, while an empty string is a valid
  // missing host. Percent forms are decoded before the characters are checked, so %6B becomes k
  // but %20 still fails as a space. In IPv4 hosts the last number fills the bytes that are left:
  // 0x7f.1 is 127 followed by 0.0.1, and 4294967295 is the largest single number, one more being
  // refused. In IPv6 hosts the longest run of zeros is shortened, so 1:0:0:2:0:0:0:3 becomes
  // 1:0:0:2::3.
  const groups: [string, [string, string | null][]][] = [
    [
      'the host runs to the end when nothing follows it',
      [
        ['https://korvel.tv', 'korvel.tv'],
        ['https://korvel.tv:8443', 'korvel.tv'],
        ['https://k', 'k'],
        ['https://user@korvel.tv', 'korvel.tv'],
        ['https://korvel.tv?q', 'korvel.tv'],
        ['https://korvel.tv#f', 'korvel.tv'],
        ['https://korvel.tv\\p', 'korvel.tv'],
        ['foo://korvel.tv', 'korvel.tv'],
      ],
    ],
    [
      'code points a domain may hold',
      [
        ['https://a{b.evil.example/', 'a{b.evil.example'],
        ['https://a}b/', 'a}b'],
        ['https://a"b/', 'a"b'],
        ['https://a`b/', 'a`b'],
        ['https://a_b~c/', 'a_b~c'],
        ["https://a!$&'()*+,;=b/", "a!$&'()*+,;=b"],
        ['https://-a-.b-/', '-a-.b-'],
      ],
    ],
    [
      'code points no domain may hold',
      [
        ['https://a b/', null],
        ['https://a<b/', null],
        ['https://a>b/', null],
        ['https://a^b/', null],
        ['https://a|b/', null],
        ['https://a%b/', null],
        ['https://a\u007fb/', null],
        ['https://a\u0001b/', null],
        ['https://a\u3000b/', null],
        ['https://a\ufffdb/', null],
      ],
    ],
    [
      'percent forms are decoded, then checked',
      [
        ['https://%6Borvel.tv/', 'korvel.tv'],
        ['https://a%7Bb/', 'a{b'],
        ['https://%E2%82%AC.so/', 'xn--lzg.so'],
        ['https://a%2Eb/', 'a.b'],
        ['https://a%25b/', null],
        ['https://a%20b/', null],
        ['https://a%zzb/', null],
        ['https://a%2/', null],
        ['https://%C3%28.so/', null],
        ['https://a%00b/', null],
        // an escape and a raw non-ASCII character in one host: both kept
        ['https://kor%76elö.tv/watch', 'xn--korvel-1xa.tv'],
        ['https://%E2%80%A4a.so/', null],
      ],
    ],
    [
      'international names in their ASCII form',
      [
        ['https://körvel.tv/', 'xn--krvel-jua.tv'],
        ['https://KÖRVEL.TV/', 'xn--krvel-jua.tv'],
        ['https://ｋｏｒｖｅｌ．ｔｖ/', 'korvel.tv'],
        ['https://a。b/', 'a.b'],
        ['https://a\u00adb/', 'ab'],
        ['https://fa\u00df.de/', 'xn--fa-hia.de'],
        ['https://xn--krvel-jua.tv/', 'xn--krvel-jua.tv'],
        ['https://XN--KRVEL-JUA.tv/', 'xn--krvel-jua.tv'],
        ['https://xn--a/', null],
        ['https://xn--/', null],
        ['https://xn--abc/', null],
        ['https://\u0301a/', null],
      ],
    ],
    [
      'look-alikes of full stops are no dots, and the Hangul fillers no letters',
      [
        ['https://korvel\u2024tv/', null],
        ['https://korvel\u2025tv/', null],
        ['https://korvel\u2026tv/', null],
        ['https://korvel\ufe12tv/', null],
        ['https://korvel\ufe19tv/', null],
        ['https://korvel\ufe30tv/', null],
        ['https://korvel\ufe52tv/', null],
        ['https://korvel\u2488tv/', null],
        ['https://korvel\u249btv/', null],
        ['https://korvel\u{1f100}tv/', null],
        ['https://a\uffa0b.so/', null],
        ['https://a\u3164b.so/', null],
        ['https://a\u1160b.so/', null],
        ['https://a\u115fb.so/', null],
        // the combining ypogegrammeni is case-folded to iota, even first in a label
        ['https://a\u0345b.so/', 'xn--ab-09b.so'],
        ['https://\u0345a.so/', 'xn--a-fmb.so'],
        ['https://korvel\uff61tv/', 'korvel.tv'],
      ],
    ],
    [
      'empty labels and trailing dots stay',
      [
        ['https://korvel.tv./', 'korvel.tv.'],
        ['https://a..b/', 'a..b'],
        ['https://./', '.'],
      ],
    ],
    [
      'a domain that ends in a number is an IPv4 address',
      [
        ['http://127.0.0.1/', '127.0.0.1'],
        ['http://0x7f.1/', '127.0.0.1'],
        ['http://0300.0250.0.1/', '192.168.0.1'],
        ['http://4294967295/', '255.255.255.255'],
        ['http://4294967296/', null],
        ['http://1.2.3.256/', null],
        ['http://1.2.3.4.5/', null],
        ['http://korvel.1/', null],
        ['http://korvel.0x/', null],
        ['http://1.2.3.4./', '1.2.3.4'],
        ['http://09.1/', null],
        ['http://256.1/', null],
        ['http://0.0.0.0.0/', null],
        ['http://1..2/', null],
      ],
    ],
    [
      'bracketed hosts are IPv6 addresses',
      [
        ['http://[::1]/', '[::1]'],
        ['http://[0:0:0:0:0:0:0:1]/', '[::1]'],
        ['http://[1:0:0:2:0:0:0:3]/', '[1:0:0:2::3]'],
        ['http://[::FFFF:1.2.3.4]/', '[::ffff:102:304]'],
        ['http://[1:2:3:4:5:6:7:8]:80/', '[1:2:3:4:5:6:7:8]'],
        ['http://[1::2::3]/', null],
        ['http://[1:2:3:4:5:6:7:8:9]/', null],
        ['http://[::1.2.3]/', null],
        ['http://[::1]x/', null],
        ['http://[::1/', null],
        ['http://[korvel.tv]/', null],
        ['http://[]/', null],
        ['http://[::1.2.3.4]/', '[::102:304]'],
        ['http://[12345::]/', null],
        ['http://[::ffff:12.0.0.1]/', '[::ffff:c00:1]'],
        // of two equal runs of zeros, the first is compressed
        ['http://[0:0:1:0:0:1:0:0]/', '[::1:0:0:1:0:0]'],
      ],
    ],
    [
      'user part, port and slashes',
      [
        ['https://korvel.tv@evil.so/', 'evil.so'],
        ['https://evil.so\\@korvel.tv/', 'evil.so'],
        ['https:korvel.tv/', 'korvel.tv'],
        ['https:\\\\korvel.tv/', 'korvel.tv'],
        ['https://korvel.tv:65535/', 'korvel.tv'],
        ['https://korvel.tv:65536/', null],
        ['https://korvel.tv:/', 'korvel.tv'],
        ['https://@korvel.tv/', 'korvel.tv'],
        ['https://korvel.tv@/', null],
        ['https:///', null],
        ['https://:80/', null],
        ['  https://korvel.tv/  ', 'korvel.tv'],
        ['https://kor\tvel.tv/', 'korvel.tv'],
      ],
    ],
    [
      'other schemes keep an opaque host',
      [
        ['foo://AbC/', 'AbC'],
        ['foo://a{b/', 'a{b'],
        ['foo://a%zz/', 'a%zz'],
        ['foo://a b/', null],
        ['foo://a<b/', null],
        ['foo:///x', ''],
        ['foo://u@/', null],
        ['file://KORVEL.tv/x', 'korvel.tv'],
        ['file://localhost/x', ''],
        ['file://a{b/x', 'a{b'],
        ['file://a b/x', null],
      ],
    ],
  ];

  describe.each(groups)('%s', (_group, rows) => {
    it.each(rows)('%p', (text, host) => {
      const parsed = parseUri(text);
      expect(parsed === null ? null : parsed.host).toBe(host);
      let standard: string | null;
      try {
        // The URL constructor throws on an address it cannot parse, and the catch turns that into
        // the null the table uses. Its hostname leaves the port out and keeps the brackets of an
        // IPv6 host, the same form parseUri returns.
        standard = new NodeURL(text).hostname;
      } catch {
        standard = null;
      }
      // Checks the expected column itself: a row with a wrong expectation fails here even if
      // parseUri makes the same mistake.
      expect(standard).toBe(host);
    });
  });
});

// Hosts made of the characters the two parsers could read differently, put
// to both: this app's and Node's own (a WHATWG implementation) agree on each.
describe('parseUri agrees with the URL Standard on generated hosts', () => {
  // Gives one character at a time; joining them into hosts happens further down, so characters of
  // different groups can meet in one host.
  const pick = (chars: string[]) => fc.constantFrom(...chars);
  // The first group adds twenty code points from U+2488 to U+249B, the digits and numbers with a
  // built-in full stop, to the separate look-alikes and the real dots. In the group of letters the
  // text is spread into single characters, so 0-9 there means 0, the hyphen and 9, not a range.
  // With x, n and the hyphen present, labels starting with xn-- can also come up.
  const groups: [string, fc.Arbitrary<string>][] = [
    [
      'look-alikes of full stops',
      pick(
        [0x2024, 0x2025, 0x2026, 0xfe12, 0xfe19, 0xfe30, 0xfe52, 0x1f100, 0x3002, 0xff0e, 0xff61, 0x2e]
          .concat(Array.from({ length: 20 }, (_v, i) => 0x2488 + i))
          .map((cp) => String.fromCodePoint(cp)),
      ),
    ],
    [
      'Hangul fillers and a case-folded mark',
      pick(['\u115f', '\u1160', '\u3164', '\uffa0', '\u0345', '\u0301']),
    ],
    ['letters, digits and hyphens', pick([...'aZk0-9xn'])],
    ['non-ASCII letters', pick(['ö', 'ß', 'Ö', 'é', 'ｋ', 'ı', 'İ', 'ς'])],
  ];
  // The group names are dropped here; they only label the list. One group is drawn first and then
  // a character from it, so the small groups come up as often as the large one.
  const part = fc.oneof(...groups.map(([, arb]) => arb));
  // each character as it is, or percent-encoded as UTF-8
  const written = fc.tuple(part, fc.boolean()).map(([ch, escape]) => (escape ? encodeURIComponent(ch) : ch));
  // Joins one to eight pieces. An ö may appear as itself or as %C3%B6, and both forms can stand in
  // one host, which tests that decoding comes before the conversion to ASCII. ASCII letters,
  // digits, the hyphen and the full stop look the same either way, because encodeURIComponent
  // leaves them alone.
  const host = fc.array(written, { minLength: 1, maxLength: 8 }).map((chars) => chars.join(''));

  it('on every host', () => {
    // The fixed seed makes a run repeatable: the same 5000 hosts are tried each time, and a
    // failure can be reproduced. When a host fails, fast-check looks for a smaller one that still
    // fails and reports that.
    fc.assert(
      fc.property(host, (h) => {
        const text = `https://${h}/path`;
        let standard: string | null;
        try {
          standard = new NodeURL(text).hostname;
        } catch {
          standard = null;
        }
        // A failed parse yields undefined through the optional chaining and is turned into null,
        // to match the null set in the catch. The double question mark leaves an empty host as it
        // is, so it would not pass for a failure.
        expect(parseUri(text)?.host ?? null).toBe(standard);
      }),
      { seed: 20261221, numRuns: 5000 },
    );
  });
});

// The decision does not look at the gesture: a tel address from a sub-frame gives the same result
// with and without a tap. Whether a hand-out really leaves is settled later, in the handler, where
// the touches are known.
describe('decideNavigation', () => {
  it.each([
    // schemes, with the foreign-domain switch off
    ['telephone', main('tel:+252612345678'), site(false), 'url:tel:+252612345678'],
    ['mail', main('mailto:info@korvel.tv'), site(false), 'url:mailto:info@korvel.tv'],
    [
      'store',
      main('market://details?id=tv.korvel.app'),
      site(false),
      'url:market://details?id=tv.korvel.app',
    ],
    ['scheme in capitals', main('TEL:123'), site(false), 'url:TEL:123'],
    // from any frame an external address is for another app: the tap gate decides (see below)
    ['telephone from a sub-frame after a tap', main('tel:123', false, true), site(true), 'url:tel:123'],
    ['telephone from a sub-frame without a tap', main('tel:123', false, false), site(true), 'url:tel:123'],
    [
      'store from a sub-frame, gesture unknown',
      main('market://details?id=x', false),
      site(false),
      'url:market://details?id=x',
    ],
    [
      'intent from a sub-frame without a tap',
      main('intent://x/#Intent;scheme=app;end', false, false),
      site(false),
      'intent:app://x/',
    ],
    [
      'intent from a sub-frame after a tap',
      main('intent://x/#Intent;scheme=app;end', false, true),
      site(false),
      'intent:app://x/',
    ],
    [
      'store from the main frame without a tap',
      main('market://details?id=x', true, false),
      site(false),
      'url:market://details?id=x',
    ],
    ['a web page in a sub-frame without a tap', main('https://ads.so/', false, false), site(false), 'allow'],
    // intents that would hand another app a file of this one are refused
    [
      'an intent with file data',
      main('intent:///data/data/tv.korvel/x#Intent;scheme=file;end'),
      site(false),
      'drop',
    ],
    [
      'an intent with content data',
      main('intent://tv.korvel.files/x#Intent;scheme=CONTENT;action=android.intent.action.SEND;end'),
      site(false),
      'drop',
    ],
    [
      'an intent with a web fallback and file data',
      main('intent:///x#Intent;scheme=file;S.browser_fallback_url=https%3A%2F%2Fkorvel.tv%2F;end'),
      site(false),
      'url:https://korvel.tv/',
    ],
    ['telephone without a frame flag', main('tel:123', null), site(true), 'url:tel:123'],
    ['http', main('http://korvel.tv/'), site(false), 'allow'],
    ['https', main('https://other.so/'), site(false), 'allow'],
    ['about', main('about:blank'), site(false), 'allow'],
    ['data', main('data:text/html,hi'), site(false), 'allow'],
    ['blob', main('blob:https://korvel.tv/1f2e'), site(false), 'allow'],
    ['javascript', main('javascript:void(0)'), site(false), 'allow'],
    ['file', main('file:///sdcard/a.html'), site(false), 'allow'],
    ['no address', main(undefined), site(true), 'allow'],
    ['a null address', main(null), site(true), 'allow'],
    // an address that does not parse and is no web address is nothing the view should try
    ['an address that does not parse', main('not an address'), site(true), 'drop'],
    ['an address that does not parse, the switch off', main('1http://x'), site(false), 'drop'],
    ['a web address that does not parse, the switch off', main('http://exa mple.so/'), site(false), 'allow'],
    ['a malformed port', main('https://other.so:x/'), site(true), 'url:https://other.so:x/'],
    // intent links
    [
      'intent without fallback',
      main('intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end'),
      site(false),
      'intent:zxing://scan/',
    ],
    [
      'percent-encoded fallback, plus signs kept',
      main(
        'intent://x/#Intent;scheme=app;S.browser_fallback_url=https%3A%2F%2Fkorvel.tv%2Fa%3Fq%3D1%2B2+3;end',
      ),
      site(false),
      'url:https://korvel.tv/a?q=1+2+3',
    ],
    [
      'fallback up to the next semicolon',
      main('intent://x/#Intent;scheme=app;S.browser_fallback_url=https://korvel.tv/a;S.b=c;end'),
      site(false),
      'url:https://korvel.tv/a',
    ],
    [
      'fallback name in lower case',
      // to Android "s." is a short, so the link reads as no intent and goes out as it is
      main('intent://x/#Intent;scheme=app;s.browser_fallback_url=https%3A%2F%2Fkorvel.tv%2F;end'),
      site(false),
      'url:intent://x/#Intent;scheme=app;s.browser_fallback_url=https%3A%2F%2Fkorvel.tv%2F;end',
    ],
    [
      'fallback with a bad escape',
      main('intent://x/#Intent;scheme=app;S.browser_fallback_url=https%3A%2F%2Fkorvel.tv%ZZ;end'),
      site(false),
      'intent:app://x/',
    ],
    [
      'fallback that is not UTF-8',
      main('intent://x/#Intent;scheme=app;S.browser_fallback_url=https%3A%2F%2Fk%C3%28.so;end'),
      site(false),
      'intent:app://x/',
    ],
    [
      'fallback that does not parse',
      main('intent://x/#Intent;scheme=app;S.browser_fallback_url=korvel.tv;end'),
      site(false),
      'intent:app://x/',
    ],
    ['intent that does not read as one', main('intent://x/'), site(false), 'url:intent://x/'],
    // a fallback counts only in an intent link: in any other address it is part of that address
    [
      'a store link holding a fallback',
      main('market://details?id=x&S.browser_fallback_url=https%3A%2F%2Fevil.so%2F'),
      site(false),
      'url:market://details?id=x&S.browser_fallback_url=https%3A%2F%2Fevil.so%2F',
    ],
    [
      'an app link holding a fallback',
      main('someapp://x#Intent;S.browser_fallback_url=https%3A%2F%2Fevil.so%2F;end'),
      site(true),
      'url:someapp://x#Intent;S.browser_fallback_url=https%3A%2F%2Fevil.so%2F;end',
    ],
    // a fallback is taken only when it is a web address
    [
      'fallback of another scheme',
      main('intent://x/#Intent;scheme=app;S.browser_fallback_url=market%3A%2F%2Fdetails%3Fid%3Dx;end'),
      site(false),
      'intent:app://x/',
    ],
    [
      'fallback that runs a script',
      main('intent://x/#Intent;scheme=app;S.browser_fallback_url=javascript%3Aalert(1);end'),
      site(false),
      'intent:app://x/',
    ],
    [
      'fallback that is itself an intent',
      main(
        'intent://x/#Intent;scheme=app;S.browser_fallback_url=intent%3A%2F%2Fy%23Intent%3Bscheme%3Db%3Bend;end',
      ),
      site(false),
      'intent:app://x/',
    ],
    [
      'an http fallback',
      main('intent://x/#Intent;scheme=app;S.browser_fallback_url=http%3A%2F%2Fkorvel.tv%2F;end'),
      site(false),
      'url:http://korvel.tv/',
    ],
    // foreign domains, start site https://www.korvel.tv/
    ['the site without www.', main('https://korvel.tv/series'), site(true), 'allow'],
    ['the site with www.', main('https://www.korvel.tv/'), site(true), 'allow'],
    ['host in capitals', main('https://WWW.KORVEL.TV/'), site(true), 'allow'],
    ['a sub-domain', main('https://cdn.korvel.tv/v.mp4'), site(true), 'allow'],
    // the site's own host or a sub-domain of it, never a host that merely ends with its text
    [
      'a host that only ends with the site',
      main('https://evilkorvel.tv/'),
      site(true),
      'url:https://evilkorvel.tv/',
    ],
    [
      'a sub-domain of a look-alike',
      main('https://cdn.evilkorvel.tv/'),
      site(true),
      'url:https://cdn.evilkorvel.tv/',
    ],
    ['a deeper sub-domain', main('https://a.b.korvel.tv/'), site(true), 'allow'],
    // a non-ASCII start host is compared in the ASCII form the web view hands over
    [
      'the ASCII form of a non-ASCII site',
      main('https://xn--krvel-jua.tv/a'),
      site(true, 'https://www.körvel.tv/'),
      'allow',
    ],
    [
      'a sub-domain of a non-ASCII site',
      main('https://cdn.xn--krvel-jua.tv/'),
      site(true, 'https://KÖRVEL.tv/'),
      'allow',
    ],
    [
      'another host than a non-ASCII site',
      main('https://korvel.tv/'),
      site(true, 'https://körvel.tv/'),
      'url:https://korvel.tv/',
    ],
    ['another host', main('https://other.so/x'), site(true), 'url:https://other.so/x'],
    [
      'the site as a prefix',
      main('https://korvel.tv.evil.so/'),
      site(true),
      'url:https://korvel.tv.evil.so/',
    ],
    [
      'the site as user name',
      main('https://korvel.tv@evil.so/'),
      site(true),
      'url:https://korvel.tv@evil.so/',
    ],
    ['about without a host', main('about:blank'), site(true), 'url:about:blank'],
    // nothing local leaves: a data, script, file or provider address is dropped, never handed out
    ['data without a host', main('data:text/html,x'), site(true), 'drop'],
    ['a script address, main frame', main('javascript:alert(1)'), site(true), 'drop'],
    ['a local file, main frame', main('file:///data/data/tv.korvel/shared_prefs/x.xml'), site(true), 'drop'],
    ['a provider entry', main('content://tv.korvel.provider/secret'), site(false), 'drop'],
    ['a provider entry in capitals', main('CONTENT://tv.korvel.provider/secret'), site(false), 'drop'],
    [
      'an intent whose data is a script',
      main('intent:alert(1)#Intent;scheme=javascript;end'),
      site(false),
      'drop',
    ],
    ['an intent whose data is a data address', main('intent:,x#Intent;scheme=data;end'), site(false), 'drop'],
    ['a sub-frame', main('https://ads.other.so/', false), site(true), 'allow'],
    ['no frame flag', main('https://ads.other.so/', null), site(true), 'allow'],
    ['the switch off', main('https://other.so/'), site(false), 'allow'],
    [
      'start address without a host',
      main('https://other.so/'),
      site(true, 'file:///android_asset/i.html'),
      'allow',
    ],
    ['start address that does not parse', main('https://other.so/'), site(true, ''), 'allow'],
    // "www" goes only as the whole first label, of the start host and the page's host alike
    [
      'www inside the start host stays',
      main('https://x.app.korvel.tv/'),
      site(true, 'https://app.www.korvel.tv/'),
      'url:https://x.app.korvel.tv/',
    ],
    [
      'a sub-domain of a start host with www inside',
      main('https://x.app.www.korvel.tv/'),
      site(true, 'https://app.www.korvel.tv/'),
      'allow',
    ],
    [
      'www inside the target host stays',
      main('https://korvel.www.tv/'),
      site(true),
      'url:https://korvel.www.tv/',
    ],
    [
      'a look-alike that hides www in a label',
      main('https://korvwww.el.tv/'),
      site(true, 'https://korvel.tv/'),
      'url:https://korvwww.el.tv/',
    ],
    [
      'a look-alike with www. inside the base name',
      main('https://korvwww.el.tv/'),
      site(true),
      'url:https://korvwww.el.tv/',
    ],
    [
      'a sub-domain whose label ends in www',
      main('https://new-www.korvel.tv/'),
      site(true, 'https://korvel.tv/'),
      'allow',
    ],
    ['a sub-domain that begins with www', main('https://wwwx.korvel.tv/'), site(true), 'allow'],
    ['a www label further in', main('https://cdn.www.korvel.tv/'), site(true), 'allow'],
    ['www as the last label', main('https://korvel.www/'), site(true, 'https://korvel.www/'), 'allow'],
    [
      'a look-alike of a www-less base',
      main('https://evil-korvel.tv/'),
      site(true, 'https://korvel.tv/'),
      'url:https://evil-korvel.tv/',
    ],
    [
      'www. of a look-alike',
      main('https://www.evilkorvel.tv/'),
      site(true),
      'url:https://www.evilkorvel.tv/',
    ],
    [
      'the base under another domain',
      main('https://www.korvel.tv.evil.so/'),
      site(true),
      'url:https://www.korvel.tv.evil.so/',
    ],
    [
      'only the first www label goes',
      main('https://korvel.tv/'),
      site(true, 'https://www.www.korvel.tv/'),
      'url:https://korvel.tv/',
    ],
    ['www. twice on the page', main('https://www.www.korvel.tv/'), site(true), 'allow'],
    // a trailing dot names the same host
    ['the site with a trailing dot', main('https://korvel.tv./a'), site(true), 'allow'],
    [
      'a start host with a trailing dot',
      main('https://cdn.korvel.tv/'),
      site(true, 'https://www.korvel.tv./'),
      'allow',
    ],
    ['two trailing dots', main('https://korvel.tv../'), site(true), 'url:https://korvel.tv../'],
    // a start address with nothing after its host
    [
      'a start address without a slash',
      main('https://korvel.tv/a'),
      site(true, 'https://korvel.tv'),
      'allow',
    ],
    [
      'a start address ending in its port',
      main('https://korvel.tv/a'),
      site(true, 'https://korvel.tv:8443'),
      'allow',
    ],
    ['a page address without a slash', main('https://korvel.tv'), site(true), 'allow'],
    [
      'a look-alike without a slash',
      main('https://korvel.t'),
      site(true, 'https://korvel.tv'),
      'url:https://korvel.t',
    ],
    // a host the parser refuses is foreign to the rule
    ['a host with a brace', main('https://a{b.evil.example/'), site(true), 'url:https://a{b.evil.example/'],
    ['a host with a brace, rule off', main('https://a{b.evil.example/'), site(false), 'allow'],
    ['a host that does not parse in a sub-frame', main('https://a%zz.so/', false), site(true), 'allow'],
    [
      'a host that does not parse',
      main('https://a%zz.korvel.tv/'),
      site(true),
      'url:https://a%zz.korvel.tv/',
    ],
    ['a port out of range', main('https://korvel.tv:65536/'), site(true), 'url:https://korvel.tv:65536/'],
    // a non-web address that does not parse is refused, not tried in the view
    ['a non-web address that does not parse', main('foo://a b/'), site(true), 'drop'],
    ['a non-web address that does not parse, the switch off', main('foo://a b/'), site(false), 'drop'],
    // hosts as browsers read them
    ['a percent-encoded site host', main('https://%6Borvel.tv/'), site(true), 'allow'],
    [
      'a percent-encoded look-alike',
      main('https://korvel%2etv.evil.so/'),
      site(true),
      'url:https://korvel%2etv.evil.so/',
    ],
    [
      'a quote and a backtick in a look-alike',
      main('https://a"b`c.korvel.tv.so/'),
      site(true),
      'url:https://a"b`c.korvel.tv.so/',
    ],
    ['a sub-domain with a brace', main('https://a{b}.korvel.tv/'), site(true), 'allow'],
    ['a full-width site host', main('https://ｋｏｒｖｅｌ．ｔｖ/'), site(true), 'allow'],
    ['a backslash ends the host', main('https://korvel.tv\\@evil.so/'), site(true), 'allow'],
    [
      'user name with a backslash',
      main('https://evil.so\\@korvel.tv/'),
      site(true),
      'url:https://evil.so\\@korvel.tv/',
    ],
    ['an IPv4 host in hex', main('http://0x7f.1/'), site(true, 'http://127.0.0.1/'), 'allow'],
  ])('%s', (_name, request, config, expected) => {
    // The decision is reduced to one short text, so a failing row shows at once whether it was
    // allowed, dropped or sent to another address.
    expect(summary(decideNavigation(request, config))).toBe(expected);
  });
});

// For intent links decideNavigation works with what parseIntent returns. A web fallback wins over
// the intent, even over one with file data. Without a usable fallback the intent is started,
// unless its data address is of a local kind. A link for which parseIntent gives null goes out as
// the plain address it is.
describe('parseIntent', () => {
  it('reads scheme, action, categories, package and typed extras, and never a component or selector', () => {
    expect(
      parseIntent(
        'intent://scan/path?q=1#Intent;scheme=ZXing;package=com.x;action=android.intent.action.SEND;' +
          'category=android.intent.category.DEFAULT;S.title=Hello%20World;S.a%20b=c;B.flag=TRUE;B.off=no;' +
          'i.count=-12;f.ratio=1.5;l.big=3;component=com.evil/.Steal;SEL;launchFlags=0x10000000;end',
      ),
    ).toEqual({
      data: 'zxing://scan/path?q=1',
      action: 'android.intent.action.SEND',
      categories: ['android.intent.category.DEFAULT'],
      package: 'com.x',
      extras: { 'S.title': 'Hello World', 'S.a b': 'c', 'B.flag': true, 'B.off': false, 'i.count': -12 },
    });
  });

  // Only the fields a row names are compared. Without a scheme field the data is null, because the
  // host and path alone make no address. Bad escapes do not void a text extra: in a%ZZ the percent
  // sign becomes U+FFFD and ZZ stays, and %C3%28 gives U+FFFD and a bracket, since %28 cannot
  // continue the character that %C3 begins. The cut-off %E2%82 gives two marks, one for each byte.
  it.each([
    ['INTENT://host/p#Intent;scheme=app;end', { data: 'app://host/p' }],
    ['intent://host/p#Intent;package=com.x;end', { data: null, package: 'com.x' }],
    ['intent:#Intent;action=com.x.OPEN;end', { data: null, action: 'com.x.OPEN' }],
    ['intent://h/#Intent;scheme=app;S.u=a%ZZ;end', { extras: { 'S.u': 'a\uFFFDZZ' } }],
    // extras read as UTF-8, a malformed sequence as U+FFFD each
    ['intent://h/#Intent;S.t=caf%C3%A9%20%F0%9F%98%80;end', { extras: { 'S.t': 'café 😀' } }],
    ['intent://h/#Intent;S.t=a%C3%28b;end', { extras: { 'S.t': 'a\uFFFD(b' } }],
    ['intent://h/#Intent;S.t=%E2%82;end', { extras: { 'S.t': '\uFFFD\uFFFD' } }],
    ['intent://h/#Intent;S.caf%C3%A9=1;end', { extras: { 'S.café': '1' } }],
    // nothing after SEL reaches the intent started: category, extras of every type, scheme
    [
      'intent://h/#Intent;scheme=app;category=a;SEL;category=b;scheme=evil;B.on=true;i.n=3;S.t=x;end',
      { data: 'app://h/', categories: ['a'], extras: {} },
    ],
  ])('%s', (address, part) => expect(parseIntent(address)).toMatchObject(part));

  // Text before #Intent; stays in the data address even if it looks like a field, so the package=x
  // there is no package. Reading stops at the first field that begins with end, which is why
  // endless stops it too. Of two package or action fields the later one counts. The integers go to
  // both ends of the 32-bit range, and a plus sign is accepted.
  it.each([
    // only the part after "#Intent;" is read, up to "end"
    ['intent://h/p;package=x#Intent;scheme=app;end', { data: 'app://h/p;package=x', package: null }],
    ['intent://h/p;S.a=b#Intent;scheme=app;end', { extras: {} }],
    ['intent://h/#Intent;scheme=app;end;package=x;S.a=b;', { package: null, extras: {} }],
    ['intent://h/#Intent;scheme=app;endless;package=x;', { package: null }],
    ['intent://h/#x#Intent;scheme=app;end', { data: 'app://h/#x' }],
    // after SEL the fields belong to the selector, which is never started
    [
      'intent://h/#Intent;scheme=app;SEL;package=x;action=y;S.a=b;end',
      { package: null, action: null, extras: {} },
    ],
    // typed extras as Android's number readers take them
    [
      'intent://h/#Intent;i.n=+12;i.m=-2147483648;i.k=2147483647;end',
      { extras: { 'i.n': 12, 'i.m': -2147483648, 'i.k': 2147483647 } },
    ],
    [
      'intent://h/#Intent;l.n=9223372036854775807;s.a=-32768;b.c=127;c.d=xy;d.e=1e3;f.g= 1.5f ;end',
      { extras: {} },
    ],
    ['intent://h/#Intent;B.a=TRUE;B.b=yes;B.c=;end', { extras: { 'B.a': true, 'B.b': false, 'B.c': false } }],
    ['intent://h/#Intent;S.a%20b=%E2%82%AC+;end', { extras: { 'S.a b': '€+' } }],
    ['intent://h/#Intent;S.a=%C3%28;end', { extras: { 'S.a': '\uFFFD(' } }],
    // a later field of a name replaces every earlier one, of any type
    ['intent://h/#Intent;i.x=1;S.x=a;end', { extras: { 'S.x': 'a' } }],
    ['intent://h/#Intent;S.x=a;l.x=2;end', { extras: {} }],
    ['intent://h/#Intent;B.x=true;i.x=3;end', { extras: { 'i.x': 3 } }],
    ['intent://h/#Intent;package=a;package=b;action=c;action=d;end', { package: 'b', action: 'd' }],
  ])('reads %s as Android does', (address, part) => expect(parseIntent(address)).toMatchObject(part));

  // One unreadable field voids the whole link; it is not skipped. The numbers lie just past their
  // type: 2147483648 for an int, 32768 for a short, 128 for a byte. An integer may have no spaces
  // around it, while the float in the table above may. An unknown type letter, an unknown name and
  // a field without an equals sign void the link as well.
  it.each([
    ['i.n=1e3'],
    ['i.n=0x10'],
    ['i.n=1.0'],
    ['i.n= 5'],
    ['i.n=5 '],
    ['i.n='],
    ['i.n=2147483648'],
    ['i.n=-2147483649'],
    ['i.n=4294967297'],
    ['s.n=32768'],
    ['b.n=128'],
    ['l.n=9223372036854775808'],
    ['c.n='],
    ['d.n=x'],
    ['f.n=1.5.2'],
    ['x.n=1'],
    ['unknown=1'],
    ['S.n'],
    ['launchFlags=0xZZ'],
  ])('a link with %s is no intent', (field) => {
    // The rest of the link is well formed, with a scheme and an end, so the field under test is
    // the only thing that can make it null.
    expect(parseIntent(`intent://h/#Intent;scheme=app;${field};end`)).toBeNull();
  });

  // Extras are the same when their names match without the type prefix. In the last row S.a is
  // set, replaced by B.a and then by the second S.a, while i.b is left alone because its name is
  // b.
  it.each([
    ['intent://h/#Intent;S.a=1;B.a=true;end', { 'B.a': true }],
    ['intent://h/#Intent;B.a=true;S.a=1;end', { 'S.a': '1' }],
    ['intent://h/#Intent;S.a=1;i.b=2;B.a=true;S.a=3;end', { 'i.b': 2, 'S.a': '3' }],
  ])('extras of one name keep the one the link gave last: %s', (address, extras) => {
    // The comparison is exact, so a replaced entry has to be gone; if S.a stayed beside B.a, the
    // first row would fail.
    expect(parseIntent(address)!.extras).toEqual(extras);
  });

  // Another scheme, no #Intent; part, a different word in its place, no closing end, an escape
  // inside the scheme and integers that cannot be read all give null.
  it.each([
    'https://korvel.tv/',
    'intent://host/p',
    'intent://host/p#Fragment;scheme=app;end',
    'intent://host/p#Intent;scheme=app',
    'intent://host/p#Intent;scheme=a%20b;end',
    'intent://host/p#Intent;i.n=1.5;end',
    'intent://host/p#Intent;i.n=9999999999;end',
  ])('%s is no intent', (address) => expect(parseIntent(address)).toBeNull());
});

describe('_handleNav', () => {
  // Checks the two halves apart: the answer is read from the return value right away, and the
  // launches are read from the fake after the wait below.
  it('answers at once and launches afterwards, every address as a safe intent', async () => {
    const { home, fakes } = makeHome();
    const c = new FakeController();
    // The frame is the main one unless a row says otherwise. The gesture flag is set in each
    // request, so the touch and the flag are both there and the tap gate refuses none of these.
    const ask = (url: string, isMainFrame: boolean | null = true) => {
      // each hand-out on a tap of its own
      home.events.onTouch(c);
      return home.events.shouldOverrideUrlLoading(c, { url, isMainFrame, hasGesture: true });
    };

    expect(ask('https://korvel.tv/a')).toBe('allow');
    expect(ask('tel:123', false)).toBe('cancel');
    expect(ask('intent://scan/#Intent;scheme=zxing;end', null)).toBe('cancel');
    // From here on the fake fails its launches. The answer to the view must still be cancel,
    // because the view cannot show a mail or app address whether or not another app takes it. The
    // failed attempts are listed too, which is why four intents are expected.
    fakes.urlOpener.intentFails = true;
    fakes.urlOpener.fails = () => true;
    expect(ask('mailto:a@korvel.tv')).toBe('cancel');
    expect(ask('intent://x/#Intent;scheme=app;end')).toBe('cancel');
    // Gives the pending launches a turn. Read before it, the lists could still lack a launch that
    // comes after the answer.
    await Promise.resolve();

    // Nothing went through the opener's other way of opening an address, not even after a failed
    // intent.
    expect(fakes.urlOpener.opened).toEqual([]);
    // The plain addresses carry the same fields as the parsed links, with no action, package or
    // extras of their own. The web page is absent because it was allowed to load in the view.
    expect(fakes.urlOpener.intents).toEqual([
      { data: 'tel:123', action: null, categories: [], package: null, extras: {} },
      { data: 'zxing://scan/', action: null, categories: [], package: null, extras: {} },
      { data: 'mailto:a@korvel.tv', action: null, categories: [], package: null, extras: {} },
      { data: 'app://x/', action: null, categories: [], package: null, extras: {} },
    ]);
  });

  // every frame alike, the main frame included: a frame that sets top.location, a timer, click(), form.submit()
  it.each([
    ['a sub-frame', false],
    ['the main frame (a frame navigating the top window)', true],
    ['an unknown frame', null],
  ])('drops what %s sends out without a tap, however often it tries', async (_name, isMainFrame) => {
    const { home, fakes } = makeHome();
    const c = new FakeController();
    const ask = (url: string, hasGesture: boolean | null) =>
      home.events.shouldOverrideUrlLoading(c, { url, isMainFrame, hasGesture });
    // Repeats the requests to show that refusals do not wear the gate down: no number of tries
    // makes one pass. The answer is cancel in each case, so the view does not try to load the
    // address itself.
    for (let n = 0; n < 100; n++) {
      expect(ask('market://details?id=x', false)).toBe('cancel');
      expect(ask('intent://x/#Intent;scheme=market;end', null)).toBe('cancel');
      expect(ask('tel:+2000', false)).toBe('cancel');
      // a gesture flag with no touch on the view behind it
      expect(ask('tel:+2001', true)).toBe('cancel');
    }
    // a touch, then a script's navigation that no gesture started
    home.events.onTouch(c);
    // A request without a gesture is refused and leaves the touch unused. That is why the next
    // one, which has the flag, can still go out on the same touch.
    expect(ask('tel:+2002', false)).toBe('cancel');
    expect(ask('tel:+2003', true)).toBe('cancel');
    await Promise.resolve();
    expect(fakes.urlOpener.opened).toEqual([]);
    // Of all the requests above only tel:+2003 had both a touch and the gesture flag. The one
    // before it had just the touch, and tel:+2001 just the flag.
    expect(fakes.urlOpener.intents.map((i) => i.data)).toEqual(['tel:+2003']);
  });

  it('lets one tap open one app, however many launches follow it', async () => {
    const { home, fakes } = makeHome();
    const c = new FakeController();
    home.events.onTouch(c);
    // The first request, tel:+200, spends the touch. The other nine are answered with cancel as
    // well, so the answer alone does not tell a launch from a dropped request; only the fake's
    // list does.
    for (let n = 0; n < 10; n++) {
      expect(
        home.events.shouldOverrideUrlLoading(c, { url: `tel:+20${n}`, isMainFrame: true, hasGesture: true }),
      ).toBe('cancel');
    }
    // Navigations and downloads share one touch, so this download finds it spent by tel:+200 and
    // is dropped.
    home.events.onDownloadStart(c, 'https://korvel.tv/f.apk');
    home.events.onTouch(c);
    // Here the order is the other way round: the download takes the new touch, and the tel address
    // after it gets nothing.
    home.events.onDownloadStart(c, 'https://korvel.tv/g.apk');
    home.events.shouldOverrideUrlLoading(c, { url: 'tel:+3', isMainFrame: true, hasGesture: true });
    await Promise.resolve();
    expect(fakes.urlOpener.intents.map((i) => i.data)).toEqual(['tel:+200', 'https://korvel.tv/g.apk']);
  });

  describe('in time', () => {
    // The faked clock also drives Date, so advancing the timers moves the time the handlers read.
    // The date itself is arbitrary; the tests depend only on the time that passes after the touch.
    beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-03-01T10:00:00Z') }));
    afterEach(() => jest.useRealTimers());

    // Both limits include their last millisecond. Between them the kinds differ: 12 s after a
    // touch a navigation would still leave, while a download would not.
    it.each([
      // a server's redirect chain after a tap keeps it for 15 s
      ['navigation', 14_999, true],
      ['navigation', 15_000, true],
      ['navigation', 15_001, false],
      // a download counts as tapped for 10 s
      ['download', 9_999, true],
      ['download', 10_000, true],
      ['download', 10_001, false],
    ] as const)('a %s %p ms after the tap leaves: %p', async (kind, afterMs, leaves) => {
      const { home, fakes } = makeHome();
      const c = new FakeController();
      home.events.onTouch(c);
      // The clock moves after the touch and before the request, so the difference the gate sees is
      // exactly the time given in the row.
      jest.advanceTimersByTime(afterMs);
      if (kind === 'download') home.events.onDownloadStart(c, 'https://korvel.tv/f.apk');
      else
        home.events.shouldOverrideUrlLoading(c, {
          url: 'market://details?id=x',
          isMainFrame: true,
          hasGesture: true,
        });
      // Promises settle as usual under the fake timers, so this wait needs no further advance of
      // the clock.
      await Promise.resolve();
      expect(fakes.urlOpener.intents.length).toBe(leaves ? 1 : 0);
    });
  });

  it.each(['javascript:alert(1)//https://x', 'data:text/html,hi', 'file:///sdcard/a.apk', 'content://p/x'])(
    'never hands out a download of %p, even on a tap',
    async (url) => {
      const { home, fakes } = makeHome();
      const c = new FakeController();
      home.events.onTouch(c);
      home.events.onDownloadStart(c, url);
      await Promise.resolve();
      expect(fakes.urlOpener.intents).toEqual([]);
    },
  );

  describe("the page's fullscreen", () => {
    // The fullscreen limit is counted in milliseconds after a touch, so these tests too need a
    // clock they can move.
    beforeEach(() => jest.useFakeTimers({ now: Date.parse('2026-03-01T10:00:00Z') }));
    afterEach(() => jest.useRealTimers());

    // a forged message of a page that ran before the page script has no touch behind it
    it.each([
      ['with no touch', null, false],
      ['4.9 s after a touch', 4_900, true],
      ['5 s after a touch', 5_000, true],
      ['5.1 s after a touch', 5_100, false],
    ])('takes the screen %s: %p', (_name, afterMs, taken) => {
      const { home } = makeHome();
      const c = new FakeController();
      home.initState();
      // Null stands for no touch at all, which is a different case from a touch some time ago. The
      // clock is left alone then, since there is nothing to measure from.
      if (afterMs !== null) {
        home.events.onTouch(c);
        jest.advanceTimersByTime(afterMs);
      }
      home.events.onEnterFullscreen(c);
      // The limit is 5 s and includes its last millisecond: 5000 still takes the screen and 5100
      // does not. This is shorter than the limits for navigations and downloads.
      expect(home._fullscreen).toBe(taken);
      home.dispose();
    });

    it('is left without a touch', () => {
      const { home } = makeHome();
      const c = new FakeController();
      home.initState();
      home.events.onTouch(c);
      home.events.onEnterFullscreen(c);
      // A minute is far beyond the 5 s that entering allows. Leaving must work all the same, or a
      // video that ends by itself would keep the page in fullscreen.
      jest.advanceTimersByTime(60_000);
      home.events.onExitFullscreen(c);
      expect(home._fullscreen).toBe(false);
      home.dispose();
    });
  });

  // The download event brings only the view and the address, with no frame and no gesture flag.
  // The touch on that view is therefore the only sign that a person asked for it.
  it('drops a download no touch came before, from any frame', async () => {
    const { home, fakes } = makeHome();
    const c = new FakeController();
    home.events.onDownloadStart(c, 'https://ads.so/attachment.bin');
    await Promise.resolve();
    expect(fakes.urlOpener.intents).toEqual([]);
  });

  it("leaves foreign web pages and the app's own links as they were: no tap needed", async () => {
    // The setting turns the foreign-domain rule on; without it the page at other.so would be
    // allowed to load in the view and nothing would be handed out.
    const { home, fakes } = makeHome('{"open_external_domains_in_browser":true}');
    const c = new FakeController();
    // There is no touch and the gesture flag is false, yet the page goes out. The tap gate holds
    // back addresses meant for other apps, not web pages that leave because of the foreign-domain
    // rule.
    expect(
      home.events.shouldOverrideUrlLoading(c, {
        url: 'https://other.so/',
        isMainFrame: true,
        hasGesture: false,
      }),
    ).toBe('cancel');
    // Called directly and not through a page's event, so no touch is asked for. A link of the
    // app's own must work without one.
    await home._openElsewhere('tel:+252611234567');
    expect(fakes.urlOpener.intents.map((i) => i.data)).toEqual(['https://other.so/', 'tel:+252611234567']);
  });
});

// With inApp the in-app view is tried first and an intent only if that fails: tel:123 shows both
// attempts, a web page only the first. Without inApp the address goes straight to an intent, and a
// web address that fails is tried a second time. Local schemes give an empty list, so they are
// stopped before any attempt. That includes a script address with a tab in front and a line break
// inside its scheme, which is recognised in spite of them.
describe('_openElsewhere', () => {
  // what the opener was handed, in order: inApp:<address> or intent:<data>
  it.each([
    ['', true, false, []],
    ['   ', false, false, []],
    ['not an address', true, false, []],
    ['  https://korvel.tv/a  ', true, false, ['inApp:https://korvel.tv/a']],
    ['tel:123', true, false, ['inApp:tel:123', 'intent:tel:123']],
    ['https://korvel.tv/f.apk', false, false, ['intent:https://korvel.tv/f.apk']],
    [
      'https://korvel.tv/f.apk',
      false,
      true,
      ['intent:https://korvel.tv/f.apk', 'intent:https://korvel.tv/f.apk'],
    ],
    ['https://korvel.tv/a', true, true, ['inApp:https://korvel.tv/a', 'intent:https://korvel.tv/a']],
    // the document's addresses leave as VIEW intents too: mail, store and web addresses alike
    ['mailto:info@korvel.tv', false, false, ['intent:mailto:info@korvel.tv']],
    ['market://details?id=tv.korvel.app', false, false, ['intent:market://details?id=tv.korvel.app']],
    // an intent address starts as the intent it describes, after the in-app view refused it
    [
      ' intent://w/#Intent;scheme=korvel;S.t=x;end ',
      true,
      false,
      ['inApp:intent://w/#Intent;scheme=korvel;S.t=x;end', 'intent:korvel://w/'],
    ],
    ['intent://w/#Intent;scheme=korvel;end', false, false, ['intent:korvel://w/']],
    // an intent that would hand another app a local file or a provider's entry is never started
    ['intent:///sdcard/a.mp4#Intent;scheme=file;end', false, false, []],
    // nothing local leaves, whoever gives it (the document's links, the update address, a download)
    ['javascript:alert(1)', true, false, []],
    ['JavaScript:alert(1)//https://x', false, false, []],
    [' \tjava\nscript:alert(1)', false, false, []],
    ['data:text/html,<script>alert(1)</script>', false, false, []],
    ['file:///data/data/tv.korvel/shared_prefs/a.xml', true, false, []],
    ['content://tv.korvel.provider/secret', false, false, []],
    ['intent:alert(1)#Intent;scheme=javascript;end', false, false, []],
    [
      'intent://tv.korvel.provider/x#Intent;scheme=Content;action=android.intent.action.SEND;end',
      true,
      false,
      [],
    ],
  ])('%p with inApp %p (every attempt failing: %p)', async (text, inApp, failing, attempts) => {
    const { home, fakes } = makeHome();
    // Both replaced functions write to this one list, because the order of attempts across the two
    // ways of opening is what the rows check. Two separate lists would lose it.
    const handed: string[] = [];
    fakes.urlOpener.service.open = async (url, mode) => {
      handed.push(`${mode}:${url}`);
      // The attempt is noted before the error is thrown, so failed ones are listed as well. An
      // address that is not http or https fails here even when the row lets the others succeed;
      // this makes tel:123 move on to an intent.
      if (failing || !/^https?:/i.test(url)) throw new Error('no handler');
      return true;
    };
    fakes.urlOpener.service.startIntent = async (intent) => {
      handed.push(`intent:${intent.data}`);
      if (failing) throw new Error('no activity');
      return true;
    };
    // The promise must resolve even when every attempt throws. Callers may then leave out their
    // own error handling, and a link that no app takes does not end in an unhandled rejection.
    await expect(home._openElsewhere(text, { inApp })).resolves.toBeUndefined();
    // Compares the whole list in order, so an extra attempt after a success fails the row just as
    // a missing one does.
    expect(handed).toEqual(attempts);
  });
});
