// Links from other apps on Android, through the incoming-links adapter over
// React Native's real `Linking` JavaScript and its real device event
// emitter; only the native module is a recorder that answers as
// IntentModule.kt and ReactHostImpl.onNewIntent do (test/nativeLinks.ts).
import { DeviceEventEmitter } from 'react-native';

import { FakeController } from '@/test/fakes';
import { makeHome } from '@/test/homeEnv';
import { activityHost, kMainAction, kViewAction } from '@/test/nativeLinks';
import { nativeIncomingLinks } from '../incomingLinks';

// React Native's Jest setup replaces `Linking` with mock functions; this puts the real module
// back, so its own path to the native module and the emitter is used.
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);
// The helper is loaded inside the factory because Jest moves `jest.mock` calls above the imports.
jest.mock(
  'react-native/Libraries/Linking/NativeIntentAndroid',
  () => jest.requireActual('@/test/nativeLinks').intentAndroidLinksModule,
);

beforeEach(() => {
  activityHost.reset({ action: kMainAction, data: null });
  // The host sends its link events on the same emitter that `Linking` listens to; on another one,
  // `newIntent` would reach nobody.
  activityHost.events = DeviceEventEmitter;
});

const loads = (c: FakeController) => c.calls.filter((x) => x.startsWith('loadUrl:')).map((x) => x.slice(8));

describe('the initial link', () => {
  it.each<[string, { action: string; data: string | null }, string | null]>([
    [
      'a verified link',
      { action: kViewAction, data: 'https://korvel.tv/watch/1' },
      'https://korvel.tv/watch/1',
    ],
    ['the launcher', { action: kMainAction, data: null }, null],
    ['data with another action', { action: 'android.intent.action.SEND', data: 'https://korvel.tv/' }, null],
  ])('%s', async (_name, intent, expected) => {
    // Replaces the launcher intent set before each test with the one from the row.
    activityHost.reset(intent);
    await expect(nativeIncomingLinks.initialUrl()).resolves.toBe(expected);
    expect(activityHost.calls).toEqual(['getInitialURL']);
  });

  it('asked before the activity exists, it is answered when the activity resumes', async () => {
    activityHost.reset(null);
    // Not awaited here: with no activity the promise stays open, and awaiting it before `resume`
    // would hang the test.
    const answer = nativeIncomingLinks.initialUrl();
    activityHost.resume({ action: kViewAction, data: 'https://www.korvel.tv/a' });
    await expect(answer).resolves.toBe('https://www.korvel.tv/a');
  });

  it('stays the link the activity was created with after later links arrive', async () => {
    activityHost.reset({ action: kViewAction, data: 'https://korvel.tv/first' });
    // The later link arrives before anyone asks, so the answer must come from the intent that
    // created the activity and not from the newest one.
    activityHost.newIntent({ action: kViewAction, data: 'https://korvel.tv/second' });
    await expect(nativeIncomingLinks.initialUrl()).resolves.toBe('https://korvel.tv/first');
  });
});

describe('links while the app runs', () => {
  it('each VIEW intent with data reaches the listener once, in order; others do not; after unsubscribing none do', () => {
    const heard: string[] = [];
    const stop = nativeIncomingLinks.subscribe((url) => heard.push(url));
    activityHost.newIntent({ action: kViewAction, data: 'https://korvel.tv/1' });
    // This intent and the next each lack something: the first has neither the VIEW action nor
    // data, the second has the action but no address.
    activityHost.newIntent({ action: kMainAction, data: null });
    activityHost.newIntent({ action: kViewAction, data: null });
    activityHost.newIntent({ action: kViewAction, data: 'https://korvel.tv/2' });
    stop();
    activityHost.newIntent({ action: kViewAction, data: 'https://korvel.tv/3' });
    expect(heard).toEqual(['https://korvel.tv/1', 'https://korvel.tv/2']);
  });

  it('an event without a text address is dropped', () => {
    const heard: string[] = [];
    const stop = nativeIncomingLinks.subscribe((url) => heard.push(url));
    // Emitted directly on the emitter, past the host, to give the adapter payloads whose `url` is
    // missing or is a number.
    DeviceEventEmitter.emit('url', {});
    DeviceEventEmitter.emit('url', { url: 7 });
    stop();
    expect(heard).toEqual([]);
  });

  it("the home over it loads the site's links once each, in order, and ignores the rest", async () => {
    const { home } = makeHome('{}', { incomingLinks: nativeIncomingLinks });
    const controller = new FakeController();
    // The controller is handed over before `initState`, so the home already has a view to load
    // into when links start to arrive.
    home._onCreated(controller);
    home.initState();
    // the launcher started this screen: getInitialURL answers null on a later task
    await new Promise((r) => setTimeout(r, 10));
    expect(activityHost.calls).toEqual(['getInitialURL']);
    // The refused addresses fail for different reasons: a script scheme, an `intent` scheme that
    // names the site's own host, and an https address on a foreign host. Checking only the host or
    // only the scheme would let one of them through. The www host counts as the site.
    for (const data of [
      'https://korvel.tv/watch/1',
      'javascript:alert(1)',
      'intent://korvel.tv/#Intent;scheme=https;end',
      'https://evil.example/',
      'https://www.korvel.tv/watch/2',
    ])
      activityHost.newIntent({ action: kViewAction, data });
    // Disposing the home must also end its subscription, or the link sent next would still be
    // loaded.
    home.dispose();
    activityHost.newIntent({ action: kViewAction, data: 'https://korvel.tv/after' });
    // The whole list is compared, so a repeated load, or any other `loadUrl` call by the home,
    // would fail here as well.
    expect(loads(controller)).toEqual(['https://korvel.tv/watch/1', 'https://www.korvel.tv/watch/2']);
  });
});
