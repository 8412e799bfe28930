// Property tests of what pages and push messages hand the app: the navigation
// decision over arbitrary addresses, and the opening of pushed messages whose
// "url" is anything at all.
import fc from 'fast-check';

import { markPushAvailable, resetPushAvailableForTests } from '@/src/env/pushAvailable';
import { onForegroundMessage, openFromPush } from '@/src/engage/push';
import { URL as NodeURL } from 'url';

import { decideNavigation, isLocalAddress, kWebSchemes, type NavigationConfig } from '@/src/home/navigation';
import { parseUri } from '@/src/config/uri';
import type { NavigationRequest, PushMessage } from '@/src/platform/types';
import { FakeController } from '../fakes';
import { makeHome } from '../homeEnv';

const runs = { numRuns: 3000 };

// --- addresses -------------------------------------------------------------

const scheme = fc.oneof(
  fc.constantFrom(...kWebSchemes, 'HTTP', 'HtTpS', 'JavaScript', 'DATA', 'Blob'),
  fc.constantFrom('tel', 'mailto', 'sms', 'market', 'intent', 'INTENT', 'whatsapp', 'geo', 'ftp', 'ws'),
  fc.stringMatching(/^[A-Za-z][A-Za-z0-9+.-]{0,10}$/),
);
const rest = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.webUrl().map((u) => u.slice(u.indexOf(':') + 1)),
  fc.constantFrom('//', '///', '//[::1', '//host:8o/', '//a@b@c/', '//%zz/', '//www.korvel.tv.evil.so/'),
);
/** Text that percent-decodes, fails to, or holds a web address. */
const fallbackValue = fc.oneof(
  fc.webUrl().map(encodeURIComponent),
  fc.webUrl(),
  fc.string({ maxLength: 30 }),
  fc.constantFrom('%', '%E0%A4%A', 'https%3A%2F%2Fkorvel.tv%2F', 'javascript%3Aalert(1)', 'tel%3A123'),
);
const intentAddress = fc
  .tuple(
    fc.constantFrom('intent:', 'intent://', 'INTENT://', 'intent:#'),
    fc.string({ maxLength: 20 }),
    fc.array(
      fc.oneof(
        fallbackValue.map((v) => `S.browser_fallback_url=${v}`),
        fallbackValue.map((v) => `s.browser_fallback_url=${v}`),
        fc.constantFrom(
          'scheme=https',
          'scheme=1bad',
          'package=tv.korvel.app',
          'component=a/.B',
          'i.n=99999999999',
        ),
        fc.string({ maxLength: 15 }),
      ),
      { maxLength: 4 },
    ),
    fc.boolean(),
  )
  .map(([head, middle, fields, ends]) => `${head}${middle}#Intent;${fields.join(';')}${ends ? ';end' : ''}`);

const address = fc.oneof(
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.string({ maxLength: 60 }),
  fc.tuple(scheme, rest).map(([s, r]) => `${s}:${r}`),
  intentAddress,
);
const frameFlag = fc.constantFrom<NavigationRequest['isMainFrame']>(true, false, null, undefined);
const navConfig: fc.Arbitrary<NavigationConfig> = fc.record({
  startUrl: fc.oneof(
    fc.webUrl(),
    fc.constantFrom('https://www.korvel.tv/', 'https://korvel.tv/', '', 'not an address'),
  ),
  openExternalDomainsInBrowser: fc.boolean(),
});

/**
 * The scheme as the rules read it (lower case), or null when the text has none: as a browser reads
 * an address, leading and trailing C0 controls and spaces go first, then every tab and line break.
 */
function schemeOf(text: string): string | null {
  const bare = text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(bare);
  return m === null ? null : m[1].toLowerCase();
}

describe('the navigation decision over arbitrary addresses', () => {
  it('never throws, and a navigation leaves the app only by an external scheme or as a foreign main-frame page', () => {
    fc.assert(
      fc.property(
        fc.option(address, { nil: undefined }),
        frameFlag,
        navConfig,
        (url, isMainFrame, config) => {
          const decision = decideNavigation({ url, isMainFrame }, config);
          if (decision.answer === 'allow') return;
          // dropped, nothing opens: what does not parse and is no web address, and anything local
          if (decision.open === null) return;
          const target = decision.open.kind === 'url' ? decision.open.url : decision.open.intent.data;
          if (target !== null) expect(isLocalAddress(target)).toBe(false);
          const s = schemeOf(url as string);
          expect(s).not.toBeNull();
          // what leaves for another app waits for the tap gate; a foreign page opens in the browser
          expect(decision.toApp).toBe(!kWebSchemes.includes(s as string));
          if (kWebSchemes.includes(s as string)) {
            // a web page leaves only when it is known to be the main frame and the operator sends foreign domains out
            expect([isMainFrame, config.openExternalDomainsInBrowser]).toEqual([true, true]);
            expect(decision.open).toEqual({ kind: 'url', url });
          }
        },
      ),
      {
        ...runs,
        // found by a run: a leading space before an external scheme, which the rules strip as browsers do
        examples: [[' A:', true, { startUrl: 'https://korvel.tv/', openExternalDomainsInBrowser: false }]],
      },
    );
  });

  it('never sends a sub-frame navigation of a web scheme out, whatever the switch says', () => {
    const webAddress = fc.oneof(
      fc.webUrl({ withQueryParameters: true }),
      fc.tuple(fc.constantFrom(...kWebSchemes, 'HTTPS', 'Data'), rest).map(([s, r]) => `${s}:${r}`),
    );
    fc.assert(
      fc.property(
        webAddress,
        fc.constantFrom(false, null, undefined),
        navConfig,
        (url, isMainFrame, config) => {
          const decision = decideNavigation({ url, isMainFrame }, config);
          // allowed, or (an address that does not parse, of another scheme than http and https) dropped
          if (decision.answer === 'allow') return;
          expect(decision).toEqual({ answer: 'cancel', open: null, toApp: false });
          expect(parseUri(url)).toBeNull();
          expect(/^\s*https?:/i.test(url)).toBe(false);
        },
      ),
      runs,
    );
  });

  it('hands every external scheme to the tap gate, from any frame, and opens the intent or its fallback', () => {
    const external = fc
      .oneof(
        fc.tuple(scheme, rest).map(([s, r]) => `${s}:${r}`),
        intentAddress,
      )
      .filter((u) => !kWebSchemes.includes(schemeOf(u) ?? 'http'));
    fc.assert(
      fc.property(external, frameFlag, navConfig, (url, isMainFrame, config) => {
        const decision = decideNavigation({ url, isMainFrame }, config);
        // an external address never loads in the view
        expect(decision.answer).toBe('cancel');
        if (decision.answer === 'allow') return;
        // dropped: an address that does not parse, a local one, or an intent for local data
        if (decision.open === null) {
          expect(parseUri(url) === null || isLocalAddress(url) || schemeOf(url) === 'intent').toBe(true);
          return;
        }
        // from any frame, for the tap gate to decide
        expect(decision.toApp).toBe(true);
        if (decision.open.kind === 'url' && decision.open.url !== url) {
          // only an intent is replaced, by its fallback address
          expect(schemeOf(url)).toBe('intent');
          expect(url).toContain('S.browser_fallback_url=');
        }
      }),
      runs,
    );
  });
});

// --- the site's domain ----------------------------------------------------

/** The host as a browser reads it (Node's WHATWG parser), or null when it refuses the address. */
function standardHost(url: string): string | null {
  try {
    return new NodeURL(url).hostname;
  } catch {
    return null;
  }
}

describe('the foreign-domain rule over look-alike hosts', () => {
  const label = fc.oneof(
    fc.constantFrom(
      'www',
      'korvel',
      'tv',
      'korvwww',
      'el',
      'new-www',
      'wwwx',
      'evil',
      'xn--krvel-jua',
      'k',
      '',
    ),
    fc.stringMatching(/^[a-z0-9{}"`_~%.-]{1,6}$/),
    fc.constantFrom('%6B', '%2E', 'ＫＯ', 'ö', '\u00ad', '0x7f', '1', '[::1]', 'a b', 'www.'),
  );
  const host = fc.array(label, { minLength: 1, maxLength: 5 }).map((ls) => ls.join('.'));
  const tail = fc.constantFrom('', '/', '/a', ':443/', '.', './', '?q', '#f', '\\x', '@evil.so/');
  const base = fc.constantFrom(
    'https://www.korvel.tv/',
    'https://korvel.tv',
    'https://korvel.tv./',
    'https://app.www.korvel.tv/',
  );

  it('keeps a main-frame page in exactly when a browser would show the site or one of its sub-domains', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('https://', 'http://', 'HTTPS://'),
        host,
        tail,
        base,
        (scheme, h, t, startUrl) => {
          const url = `${scheme}${h}${t}`;
          const decision = decideNavigation(
            { url, isMainFrame: true, hasGesture: false },
            { startUrl, openExternalDomainsInBrowser: true },
          );
          const shown = standardHost(url);
          const site = standardHost(startUrl)!
            .replace(/\.$/, '')
            .replace(/^www\./, '');
          if (decision.answer === 'allow') {
            expect(shown).not.toBeNull();
            const page = shown!.replace(/\.$/, '').replace(/^www\./, '');
            expect(page === site || page.endsWith(`.${site}`)).toBe(true);
          } else {
            expect(decision.open).toEqual({ kind: 'url', url });
          }
        },
      ),
      runs,
    );
  });
});

// --- push messages ---------------------------------------------------------

const oddValues: unknown[] = [
  'javascript:alert(document.cookie)',
  'HTTP://korvel.tv/',
  'Https://korvel.tv/',
  ' http://korvel.tv/',
  'http',
  'https://korvel.tv/watch?id=1',
  `https://korvel.tv/${'a'.repeat(200_000)}`,
  'x'.repeat(200_000),
  '',
  0,
  -1.5,
  Number.NaN,
  10n ** 30n,
  true,
  Symbol('http'),
  [],
  ['http://korvel.tv/'],
  {},
  { url: 'http://korvel.tv/' },
  { toString: () => 'https://korvel.tv/from-an-object' },
  { toString: 1 },
  { toString: () => ({}) },
  {
    toString() {
      throw new Error('no text');
    },
  },
  Object.create(null),
  () => 'http://korvel.tv/',
];

/** What a push payload's "url" may hold: anything at all. */
const urlValue = fc.oneof(
  fc.constantFrom(...oddValues),
  fc.anything({
    withNullPrototype: true,
    withBigInt: true,
    withMap: true,
    withSet: true,
    withObjectString: true,
  }),
  fc.string({ maxLength: 40 }).map((s) => `http${s}`),
  fc.webUrl(),
  fc.string({ maxLength: 40 }),
);

describe('pushed messages with odd "url" values', () => {
  beforeEach(() => markPushAvailable());
  afterEach(() => resetPushAvailableForTests());

  const message = (url: unknown, withNotification: boolean): PushMessage => ({
    data: { url },
    notification: withNotification ? { title: 'Qaybta cusub' } : null,
  });

  it('never throw, and load nothing but addresses that begin with "http"', () => {
    fc.assert(
      fc.property(urlValue, fc.boolean(), (url, created) => {
        const { home } = makeHome();
        const controller = new FakeController();
        if (created) home._onCreated(controller);
        openFromPush(home, message(url, false));
        const loaded = [
          ...controller.calls,
          ...(home._pendingPushUrl === null ? [] : [home._pendingPushUrl]),
        ];
        expect(loaded.length).toBeLessThanOrEqual(1);
        for (const l of loaded) expect(l.replace(/^loadUrl:/, '')).toMatch(/^http/);
        // a plain text that begins with "http" is loaded as it is
        if (typeof url === 'string' && url.startsWith('http')) {
          expect(loaded).toEqual([created ? `loadUrl:${url}` : url]);
        }
      }),
      runs,
    );
  });

  it('in the foreground never throw, and offer "open" only for an address that begins with "http"', () => {
    fc.assert(
      fc.property(urlValue, (url) => {
        const { home, env } = makeHome();
        home.mounted = true;
        const controller = new FakeController();
        home._onCreated(controller);
        onForegroundMessage(home, message(url, true));
        const [dialog] = env.dialogs.openDialogs;
        expect(dialog).toBeDefined();
        const open = dialog.spec.actions.find((a) => a.testID === 'push-open');
        if (open !== undefined) {
          open.onPress(dialog);
          expect(controller.calls).toHaveLength(1);
          expect(controller.calls[0]).toMatch(/^loadUrl:http/);
        } else {
          expect(controller.calls).toEqual([]);
        }
      }),
      runs,
    );
  });
});
