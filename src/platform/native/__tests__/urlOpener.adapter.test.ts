// Addresses that leave the app, through the home's rules and the Android URL
// opener over React Native's real Linking and expo-intent-launcher's and
// expo-web-browser's real JavaScript, against the intent the platform
// receives. Only the native modules are recorders (test/nativeIntents.ts).
import { FakeController } from '@/test/fakes';
import { makeHome } from '@/test/homeEnv';
import { device, kNewTask, type StartedIntent } from '@/test/nativeIntents';
import { nativeUrlOpener } from '../urlOpener';

jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);
jest.mock(
  'react-native/Libraries/Linking/NativeIntentAndroid',
  () => jest.requireActual('@/test/nativeIntents').intentAndroidModule,
);
jest.mock(
  'expo-intent-launcher/build/ExpoIntentLauncher',
  () => jest.requireActual('@/test/nativeIntents').intentLauncherModule,
);
jest.mock(
  'expo-web-browser/build/ExpoWebBrowser',
  () => jest.requireActual('@/test/nativeIntents').webBrowserModule,
);

const kView = 'android.intent.action.VIEW';
const kBrowsable = 'android.intent.category.BROWSABLE';

/**
 * The safe form: VIEW (or the link's own action), BROWSABLE, no component, and no flag but the new
 * task the launcher starts every app in.
 */
const safe = (data: string, more: Partial<StartedIntent> = {}): StartedIntent => ({
  action: kView,
  data,
  categories: [kBrowsable],
  extras: {},
  component: null,
  flags: kNewTask,
  via: 'IntentLauncher',
  ...more,
});

beforeEach(() => device.reset());

function home(json = '{"base_url": "https://korvel.tv/", "open_external_domains_in_browser": true}') {
  return makeHome(json, { urlOpener: nativeUrlOpener }).home;
}

/** Lets the launches that the answer started run to their end. */
const launched = () => new Promise((resolve) => setImmediate(resolve));

describe('navigations that leave the app', () => {
  it.each<[string, string, boolean | null, StartedIntent[], boolean?]>([
    ['a telephone link tapped in a sub-frame', 'tel:+252612345678', false, [safe('tel:+252612345678')], true],
    ['a telephone link a sub-frame opens by itself', 'tel:+252612345678', false, [], false],
    ['a mail link', 'mailto:info@korvel.tv', true, [safe('mailto:info@korvel.tv')]],
    ['a store link', 'market://details?id=tv.korvel.app', null, [safe('market://details?id=tv.korvel.app')]],
    ['a scheme of some app, tapped in a sub-frame', 'someapp://x', false, [safe('someapp://x')], true],
    ['a foreign page of the main frame', 'https://other.so/a', true, [safe('https://other.so/a')]],
    ['an intent link with file data', 'intent:///sdcard/Download/a.apk#Intent;scheme=file;end', true, []],
    [
      'an intent link with content data and its own action',
      'intent://tv.korvel.app.files/cache/x#Intent;scheme=content;action=android.intent.action.SEND;end',
      true,
      [],
    ],
    [
      'an intent link with a web fallback',
      'intent://w/#Intent;scheme=korvel;S.browser_fallback_url=https%3A%2F%2Fkorvel.tv%2Fapp;end',
      true,
      [safe('https://korvel.tv/app')],
    ],
    [
      'an intent link whose fallback is another scheme: the intent itself',
      'intent://w/#Intent;scheme=korvel;S.browser_fallback_url=someapp%3A%2F%2Fx;S.t=hi;end',
      false,
      [safe('korvel://w/', { extras: { browser_fallback_url: 'someapp://x', t: 'hi' } })],
      true,
    ],
    [
      'an intent link naming a component, flags and a package',
      'intent://w/#Intent;scheme=korvel;package=tv.korvel.app;component=com.evil/.Steal;launchFlags=0x10000000;action=com.x.OPEN;B.on=true;i.n=3;end',
      true,
      [safe('korvel://w/', { action: 'com.x.OPEN', extras: { on: true, n: 3 } })],
    ],
    [
      'an intent link with a selector: what follows SEL is never started',
      'intent://w/#Intent;scheme=korvel;S.t=a;SEL;action=com.x.OPEN;B.on=true;i.n=3;package=com.evil;end',
      true,
      [safe('korvel://w/', { extras: { t: 'a' } })],
    ],
    [
      'extras of one name: the last',
      'intent://w/#Intent;scheme=korvel;S.a=1;B.a=true;S.a=2;end',
      true,
      [safe('korvel://w/', { extras: { a: '2' } })],
    ],
    // the main frame's own timer, or a frame that navigates the top window: no tap, nothing leaves
    ['a store link the main frame opens by itself', 'market://details?id=tv.korvel.app', true, [], false],
    ['a provider entry of the main frame', 'content://tv.korvel.provider/secret', true, []],
    ['a local file of the main frame', 'file:///data/data/tv.korvel/x', true, []],
  ])('%s', async (_name, url, isMainFrame, expected, hasGesture: boolean | null = true) => {
    const h = home();
    const c = new FakeController();
    // the user's finger on the page before the page's navigation
    h.events.onTouch(c);
    const answer = h.events.shouldOverrideUrlLoading(c, {
      url,
      isMainFrame,
      hasGesture,
    });
    expect(answer).toBe('cancel');
    await launched();
    expect(device.started).toEqual(expected);
  });

  it('a link that no app takes is cancelled all the same and opens nothing', async () => {
    device.takes = () => false;
    const h = home();
    expect(h.events.shouldOverrideUrlLoading(new FakeController(), { url: 'tel:1', isMainFrame: true })).toBe(
      'cancel',
    );
    await launched();
    expect(device.started).toEqual([]);
  });
});

describe('launches in a row', () => {
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('two links tapped 100 ms apart both reach the system, each in a task of its own', async () => {
    const h = home();
    const ask = (url: string) => {
      h.events.onTouch(new FakeController());
      return h.events.shouldOverrideUrlLoading(new FakeController(), {
        url,
        isMainFrame: true,
        hasGesture: true,
      });
    };
    expect(ask('tel:+252612345678')).toBe('cancel');
    await wait(100);
    expect(ask('mailto:info@korvel.tv')).toBe('cancel');
    await launched();
    expect(device.started).toEqual([safe('tel:+252612345678'), safe('mailto:info@korvel.tv')]);
  });

  it('addresses of the operator opened one after another each start and end at once', async () => {
    const h = home();
    await h._openElsewhere('intent://w/#Intent;scheme=korvel;end');
    await h._openElsewhere('market://details?id=tv.korvel.app');
    await h._openElsewhere('intent://v/#Intent;scheme=korvel;end');
    expect(device.started.map((i) => [i.data, i.via, i.flags])).toEqual([
      ['korvel://w/', 'IntentLauncher', kNewTask],
      ['market://details?id=tv.korvel.app', 'IntentLauncher', kNewTask],
      ['korvel://v/', 'IntentLauncher', kNewTask],
    ]);
  });
});

describe('_openElsewhere', () => {
  it.each<[string, string, { inApp?: boolean }, StartedIntent[]]>([
    [
      'a page of the site in the in-app browser view',
      'https://korvel.tv/privacy',
      { inApp: true },
      [safe('https://korvel.tv/privacy', { categories: [], flags: 0, via: 'CustomTab' })],
    ],
    // the document's own addresses (settings links, rate and update addresses) leave in the safe form too
    [
      'a store link of the document in an external app',
      ' market://details?id=tv.korvel.app ',
      { inApp: false },
      [safe('market://details?id=tv.korvel.app')],
    ],
    [
      'a mail link of the document',
      'mailto:info@korvel.tv',
      { inApp: false },
      [safe('mailto:info@korvel.tv')],
    ],
    [
      'a web address of the document',
      'https://korvel.tv/app.apk',
      { inApp: false },
      [safe('https://korvel.tv/app.apk')],
    ],
    [
      'a non-web address meant for the in-app view: an external app',
      'tel:123',
      { inApp: true },
      [safe('tel:123')],
    ],
    [
      'an intent of the document with file data',
      'intent:///data/x#Intent;scheme=file;end',
      { inApp: false },
      [],
    ],
    [
      'an intent address: started as its intent, not through Linking',
      'intent://w/#Intent;scheme=korvel;S.t=x;end',
      { inApp: true },
      [safe('korvel://w/', { extras: { t: 'x' } })],
    ],
    [
      'a download from a page: VIEW of its address in the safe form',
      'https://korvel.tv/files/a.mp4',
      { inApp: false },
      [safe('https://korvel.tv/files/a.mp4')],
    ],
  ])('%s', async (_name, text, options, expected) => {
    await home()._openElsewhere(text, options);
    expect(device.started).toEqual(expected);
  });

  it('reports an address that no app takes as not found: no second attempt, nothing started', async () => {
    const tried: StartedIntent[] = [];
    device.takes = (intent) => {
      tried.push(intent);
      return false;
    };
    await expect(home()._openElsewhere('market://details?id=x', { inApp: false })).resolves.toBeUndefined();
    expect(tried.map((i) => [i.via, i.data, i.categories])).toEqual([
      ['IntentLauncher', 'market://details?id=x', [kBrowsable]],
    ]);
    expect(device.started).toEqual([]);
  });
});

describe('a download the server starts', () => {
  it('reaches _openElsewhere and leaves in the safe form, after a touch on the page', async () => {
    const h = home();
    h.events.onTouch(new FakeController());
    h.events.onDownloadStart(new FakeController(), 'https://korvel.tv/files/a.apk');
    await launched();
    expect(device.started).toEqual([safe('https://korvel.tv/files/a.apk')]);
  });
});
