import { FakeController } from '../../../test/fakes';
import { makeHome } from '../../../test/homeEnv';
import type { NavigationRequest } from '../../platform/types';
import { parseIntent } from '../intent';
import { decideNavigation, type NavigationConfig, type NavigationDecision } from '../navigation';
import { parseUri } from '../uri';

/** allow, url:<address> or intent:<data address> */
function summary(d: NavigationDecision): string {
  if (d.answer === 'allow') return 'allow';
  return d.open.kind === 'url' ? `url:${d.open.url}` : `intent:${d.open.intent.data}`;
}

const site = (on: boolean, startUrl = 'https://www.korvel.tv/'): NavigationConfig => ({
  startUrl,
  openExternalDomainsInBrowser: on,
});
const main = (url: string | null | undefined, isMainFrame: boolean | null = true): NavigationRequest => ({
  url,
  isMainFrame,
});

describe('parseUri', () => {
  it.each([
    ['HTTPS://WWW.Korvel.TV:443/a?b#c', { scheme: 'https', host: 'www.korvel.tv' }],
    ['https://user:pw@korvel.tv@evil.so/', { scheme: 'https', host: 'evil.so' }],
    ['http://[::1]:8080/', { scheme: 'http', host: '[::1]' }],
    ['tel:+252612345678', { scheme: 'tel', host: '' }],
    ['file:///sdcard/a.html', { scheme: 'file', host: '' }],
    ['intent://scan/#Intent;scheme=zxing;end', { scheme: 'intent', host: 'scan' }],
  ])('%s', (text, parsed) => expect(parseUri(text)).toEqual(parsed));

  it.each(['', 'korvel.tv/page', '1http://x', 'http://korvel.tv:8o/', 'http://[::1/', 'http://exa mple.so/'])(
    '%p does not parse',
    (text) => expect(parseUri(text)).toBeNull(),
  );
});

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
    ['telephone from a sub-frame', main('tel:123', false), site(true), 'url:tel:123'],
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
    ['an address that does not parse', main('not an address'), site(true), 'allow'],
    ['a malformed port', main('https://other.so:x/'), site(true), 'allow'],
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
      main('intent://x/#Intent;scheme=app;s.browser_fallback_url=https%3A%2F%2Fkorvel.tv%2F;end'),
      site(false),
      'intent:app://x/',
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
    ['data without a host', main('data:text/html,x'), site(true), 'url:data:text/html,x'],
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
    [
      'www. inside the start host',
      main('https://x.app.korvel.tv/'),
      site(true, 'https://app.www.korvel.tv/'),
      'allow',
    ],
    ['www. inside the target host', main('https://korvel.www.tv/'), site(true), 'allow'],
    [
      'only the first www. goes',
      main('https://korvel.tv/'),
      site(true, 'https://www.www.korvel.tv/'),
      'url:https://korvel.tv/',
    ],
  ])('%s', (_name, request, config, expected) => {
    expect(summary(decideNavigation(request, config))).toBe(expected);
  });
});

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

  it.each([
    ['INTENT://host/p#Intent;scheme=app;end', { data: 'app://host/p' }],
    ['intent://host/p#Intent;package=com.x;end', { data: null, package: 'com.x' }],
    ['intent:#Intent;action=com.x.OPEN;end', { data: null, action: 'com.x.OPEN' }],
    ['intent://h/#Intent;scheme=app;S.u=a%ZZ;end', { extras: { 'S.u': 'a%ZZ' } }],
  ])('%s', (address, part) => expect(parseIntent(address)).toMatchObject(part));

  it.each([
    ['intent://h/#Intent;S.a=1;B.a=true;end', { 'B.a': true }],
    ['intent://h/#Intent;B.a=true;S.a=1;end', { 'S.a': '1' }],
    ['intent://h/#Intent;S.a=1;i.b=2;B.a=true;S.a=3;end', { 'i.b': 2, 'S.a': '3' }],
  ])('extras of one name keep the one the link gave last: %s', (address, extras) => {
    expect(parseIntent(address)!.extras).toEqual(extras);
  });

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
  it('answers at once and launches afterwards, every address as a safe intent', async () => {
    const { home, fakes } = makeHome();
    const c = new FakeController();
    const ask = (url: string, isMainFrame: boolean | null = true) =>
      home.events.shouldOverrideUrlLoading(c, { url, isMainFrame });

    expect(ask('https://korvel.tv/a')).toBe('allow');
    expect(ask('tel:123', false)).toBe('cancel');
    expect(ask('intent://scan/#Intent;scheme=zxing;end', null)).toBe('cancel');
    fakes.urlOpener.intentFails = true;
    fakes.urlOpener.fails = () => true;
    expect(ask('mailto:a@korvel.tv')).toBe('cancel');
    expect(ask('intent://x/#Intent;scheme=app;end')).toBe('cancel');
    await Promise.resolve();

    expect(fakes.urlOpener.opened).toEqual([]);
    expect(fakes.urlOpener.intents).toEqual([
      { data: 'tel:123', action: null, categories: [], package: null, extras: {} },
      { data: 'zxing://scan/', action: null, categories: [], package: null, extras: {} },
      { data: 'mailto:a@korvel.tv', action: null, categories: [], package: null, extras: {} },
      { data: 'app://x/', action: null, categories: [], package: null, extras: {} },
    ]);
  });
});

describe('_launch', () => {
  it.each([
    ['', true, false, []],
    ['   ', false, false, []],
    ['not an address', true, false, []],
    ['  https://korvel.tv/a  ', true, false, [['https://korvel.tv/a', 'inApp']]],
    [
      'tel:123',
      true,
      false,
      [
        ['tel:123', 'inApp'],
        ['tel:123', 'external'],
      ],
    ],
    ['https://korvel.tv/f.apk', false, false, [['https://korvel.tv/f.apk', 'external']]],
    [
      'https://korvel.tv/f.apk',
      false,
      true,
      [
        ['https://korvel.tv/f.apk', 'external'],
        ['https://korvel.tv/f.apk', 'external'],
      ],
    ],
  ])('%p with inApp %p (every attempt failing: %p)', async (text, inApp, failing, attempts) => {
    const { home, fakes } = makeHome();
    if (failing) fakes.urlOpener.fails = () => true;
    await expect(home._launch(text, { inApp })).resolves.toBeUndefined();
    expect(fakes.urlOpener.opened.map((o) => [o.url, o.mode])).toEqual(attempts);
  });

  it.each([
    // an intent address starts as the intent it describes, after the in-app view refused it
    [
      ' intent://w/#Intent;scheme=korvel;S.t=x;end ',
      { inApp: true },
      [['intent://w/#Intent;scheme=korvel;S.t=x;end', 'inApp']],
      ['korvel://w/'],
    ],
    ['intent://w/#Intent;scheme=korvel;end', { inApp: false }, [], ['korvel://w/']],
    // a download from a page leaves as VIEW of its address
    ['https://korvel.tv/f.mp4', { inApp: false, fromPage: true }, [], ['https://korvel.tv/f.mp4']],
  ])('%p with %j', async (text, options, attempts, intents) => {
    const { home, fakes } = makeHome();
    await home._launch(text, options);
    expect(fakes.urlOpener.opened.map((o) => [o.url, o.mode])).toEqual(attempts);
    expect(fakes.urlOpener.intents.map((i) => i.data)).toEqual(intents);
  });
});
