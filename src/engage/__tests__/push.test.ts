/*
 * Checks how the home sets up push messaging and what it does with messages that arrive. Set-up
 * reads `push_enabled`, asks for permission, subscribes, fetches the initial message and then
 * attaches two listeners, and a failure at one step stops those after it. An accepted address goes
 * straight to the web view's controller, or waits in `_pendingPushUrl` until `onCreated` supplies
 * one. Taps take that path directly, while a foreground message first opens a dialog whose second
 * button leads to the load. Push availability is kept outside the home, so it is set and reset
 * around each test.
 */
import { markPushAvailable, resetPushAvailableForTests } from '@/src/env/pushAvailable';
import type { PushMessage } from '@/src/platform/types';
import { FakeController } from '@/test/fakes';
import { makeHome } from '@/test/homeEnv';

const site = 'https://korvel.tv/series/42';
/**
 * An undefined `url` leaves the key out of `data`, which is a different case from an empty string.
 * A null `notification` makes a data-only message.
 */
const withUrl = (url: unknown, notification: PushMessage['notification'] = null): PushMessage => ({
  data: url === undefined ? {} : { url },
  notification,
});

function fixture(json = '{}') {
  const f = makeHome(json);
  f.home.mounted = true;
  return f;
}

/** Lets the fakes' answers (each a resolved promise) reach the code that waits for them. */
async function settle() {
  // Each pass yields one turn of the microtask queue, so a chain of several awaited answers can
  // advance. Timers do not run here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => markPushAvailable());
// One test clears the availability itself. Pairing this reset with the set-up above keeps the
// tests independent of their order.
afterEach(() => resetPushAvailableForTests());

describe('push set-up', () => {
  it('first run: asks permission and subscribes to "all" before the initial message, then listens', async () => {
    const { home, fakes } = fixture();
    const controller = new FakeController();
    home.events.onCreated(controller);
    fakes.push.initialMessage = withUrl(site);
    await home._setupPush();
    // The order is part of the contract: the initial message is asked for only after the
    // permission and subscription steps, and the listeners come last.
    expect(fakes.push.calls).toEqual([
      'permission',
      'subscribe:all',
      'initialMessage',
      'onOpened',
      'onMessage',
    ]);
    expect(controller.calls).toEqual([`loadUrl:${site}`]);
    // With nothing stored, push counts as enabled, and that default is not written back.
    expect(fakes.preferences.writes).toEqual([]);
  });

  it('the initial message waits for the permission answer', async () => {
    const { home, fakes } = fixture();
    fakes.push.behaviour.permission = 'hang';
    fakes.push.initialMessage = withUrl(site);
    // Not awaited, because the permission answer never comes and the set-up would never finish.
    void home._setupPush();
    await settle();
    expect(fakes.push.calls).toEqual(['permission']);
    expect(home._pendingPushUrl).toBeNull();
  });

  it('push_enabled false: no permission or subscription, yet taps open and foreground messages show', async () => {
    const { home, fakes, env } = fixture();
    // The setting governs only the permission request and the subscription; the initial message
    // and both listeners do not depend on it.
    fakes.preferences.values.set('push_enabled', false);
    const controller = new FakeController();
    home.events.onCreated(controller);
    await home._setupPush();
    expect(fakes.push.calls).toEqual(['initialMessage', 'onOpened', 'onMessage']);
    fakes.push.tap(withUrl(site));
    expect(controller.calls).toEqual([`loadUrl:${site}`]);
    fakes.push.arrive(withUrl(site, { title: 'New', body: 'Episode 3' }));
    expect(env.dialogs.openDialogs.map((d) => d.spec.title)).toEqual(['New']);
  });

  it('an initial message before the web view exists is loaded once when the view is created', async () => {
    const { home, fakes } = fixture();
    fakes.push.initialMessage = withUrl(site);
    await home._setupPush();
    expect(home._pendingPushUrl).toBe(site);
    const controller = new FakeController();
    // Creating the view takes the waiting address and clears it, which is what keeps the load to a
    // single one.
    home.events.onCreated(controller);
    expect(home._pendingPushUrl).toBeNull();
    expect(controller.calls).toEqual([`loadUrl:${site}`]);
  });

  it('two taps before the web view exists: only the later address is loaded', async () => {
    const { home, fakes } = fixture();
    await home._setupPush();
    // There is one waiting slot, not a queue, so the second tap replaces the first address.
    fakes.push.tap(withUrl('https://korvel.tv/a'));
    fakes.push.tap(withUrl('http://korvel.tv/b'));
    const controller = new FakeController();
    home.events.onCreated(controller);
    expect(controller.calls).toEqual(['loadUrl:http://korvel.tv/b']);
  });

  type Setup = (f: ReturnType<typeof fixture>) => void;
  // The last column lists the calls made up to and including the failing one. It is empty in the
  // first two rows because the preference is read before any push call.
  it.each<[string, Setup, string[]]>([
    ['the store cannot be opened', (f) => (f.fakes.preferences.open = 'fail'), []],
    ['push_enabled is not a boolean', (f) => f.fakes.preferences.values.set('push_enabled', 'yes'), []],
    ['the permission request', (f) => (f.fakes.push.behaviour.permission = 'fail'), ['permission']],
    [
      'the subscription',
      (f) => (f.fakes.push.behaviour['subscribe:all'] = 'fail'),
      ['permission', 'subscribe:all'],
    ],
    [
      'the initial-message query',
      (f) => (f.fakes.push.behaviour.initialMessage = 'fail'),
      ['permission', 'subscribe:all', 'initialMessage'],
    ],
  ])('%s failing ends the set-up there, without listeners', async (_what, setup, calls) => {
    const f = fixture();
    setup(f);
    // The set-up swallows the error, so its caller sees a normal end and can tell a failure only
    // by the missing listeners.
    await expect(f.home._setupPush()).resolves.toBeUndefined();
    expect(f.fakes.push.calls).toEqual(calls);
    expect([f.fakes.push.openedHandlers.length, f.fakes.push.messageHandlers.length]).toEqual([0, 0]);
  });

  it('push unavailable: nothing at all happens', async () => {
    resetPushAvailableForTests();
    const { home, fakes } = fixture();
    fakes.push.initialMessage = withUrl(site);
    fakes.preferences.open = 'fail';
    await home._setupPush();
    expect(fakes.push.calls).toEqual([]);
    expect(home._pendingPushUrl).toBeNull();
  });
});

describe('opening a pushed address', () => {
  it.each<[string, unknown, string | null]>([
    ['no url', undefined, null],
    ['an empty url', '', null],
    ['a mail link', 'mailto:a@korvel.tv', null],
    ['a telephone link', 'tel:+252612345678', null],
    ['upper-case HTTP', 'HTTPS://korvel.tv/', null],
    ['a secure web address', site, site],
    ['a plain web address', 'http://korvel.tv/x', 'http://korvel.tv/x'],
    ['anything that begins with "http"', 'httpfoo', 'httpfoo'],
  ])('%s (%p)', (_what, url, loaded) => {
    const { home } = fixture();
    const controller = new FakeController();
    home.events.onCreated(controller);
    home._openFromPush(withUrl(url));
    expect(controller.calls).toEqual(loaded === null ? [] : [`loadUrl:${loaded}`]);
    // and without a web view the same address is kept for later
    const early = fixture().home;
    early._openFromPush(withUrl(url));
    expect(early._pendingPushUrl).toBe(loaded);
  });

  it('a load that fails is not waited for and changes no state', async () => {
    const { home } = fixture();
    const controller = new FakeController();
    controller.behaviour.loadUrl = 'fail';
    home.events.onCreated(controller);
    const before = home.getSnapshot();
    expect(() => home._openFromPush(withUrl(site))).not.toThrow();
    // The load rejects only after `_openFromPush` has returned, so the rejection needs time to
    // arrive before the state is compared.
    await settle();
    // `toBe` compares identity: the very same snapshot object must come back, not merely an equal
    // one.
    expect(home.getSnapshot()).toBe(before);
  });
});

describe('foreground messages', () => {
  async function started(json = '{}') {
    const f = fixture(json);
    const controller = new FakeController();
    const loads: [string, number][] = [];
    // records how many dialogs were open when each load was asked for
    jest.spyOn(controller, 'loadUrl').mockImplementation(async (url) => {
      // The count has to be taken inside the call; read afterwards, it could not tell whether the
      // dialog closed before or after the load.
      loads.push([url, f.env.dialogs.openDialogs.length]);
    });
    // The controller is attached before the set-up so that an address loads at once instead of
    // waiting in the pending slot.
    f.home.events.onCreated(controller);
    await f.home._setupPush();
    return { ...f, loads };
  }

  it('a data-only message, or one after the home has gone, shows nothing', async () => {
    const { home, fakes, env } = await started();
    fakes.push.arrive(withUrl(site));
    // The flag is read when a message arrives, so a listener attached earlier falls silent once
    // the home has gone.
    home.mounted = false;
    fakes.push.arrive(withUrl(site, { title: 'T', body: 'B' }));
    expect(env.dialogs.openDialogs).toEqual([]);
  });

  // A missing title falls back to the app's name and a missing body to an empty text. The second
  // button appears only when the address would be accepted for loading, so the mail address leaves
  // one label.
  it.each<[string, PushMessage, string, string, string[]]>([
    ['title, body and address', withUrl(site, { title: 'New', body: 'Ep 3' }), 'New', 'Ep 3', ['Xir', 'Fur']],
    ['no title or body', withUrl(site, {}), 'Korvel TV', '', ['Xir', 'Fur']],
    ['no address', withUrl(undefined, { title: 'T', body: 'B' }), 'T', 'B', ['Xir']],
    ['a mail address', withUrl('mailto:a@b.c', { title: 'T' }), 'T', '', ['Xir']],
  ])('%s', async (_what, message, title, text, labels) => {
    const { fakes, env } = await started();
    fakes.push.arrive(message);
    const [dialog] = env.dialogs.openDialogs;
    expect([dialog.spec.title, dialog.spec.text, dialog.spec.dismissable]).toEqual([title, text, true]);
    expect(dialog.spec.actions.map((a) => a.label)).toEqual(labels);
    // The slice fits the expected styles to the number of buttons: with one label only "text"
    // remains, with two also "filled".
    expect(dialog.spec.actions.map((a) => a.emphasis)).toEqual(['text', 'filled'].slice(0, labels.length));
  });

  it('the labels come from the configuration', async () => {
    // These two keys replace the labels "Xir" and "Fur" that an empty configuration gives.
    const { fakes, env } = await started('{"txt_push_close":"Close","txt_push_open":"Open"}');
    fakes.push.arrive(withUrl(site, { title: 'T' }));
    expect(env.dialogs.openDialogs[0].spec.actions.map((a) => a.label)).toEqual(['Close', 'Open']);
  });

  it('open closes the dialog first, then loads the address', async () => {
    const { fakes, env, loads } = await started();
    fakes.push.arrive(withUrl(site, { title: 'T' }));
    const dialog = env.dialogs.openDialogs[0];
    dialog.spec.actions[1].onPress(dialog);
    expect(dialog.open).toBe(false);
    // The 0 is the number of dialogs open when the load was asked for; loading before closing
    // would record 1.
    expect(loads).toEqual([[site, 0]]);
  });

  // The row for back also checks that `handleBack` returns true while a dialog is open.
  it.each<[string, (env: ReturnType<typeof fixture>['env']) => void]>([
    [
      'the close button',
      (env) => env.dialogs.openDialogs[0].spec.actions[0].onPress(env.dialogs.openDialogs[0]),
    ],
    ['a tap outside', (env) => env.dialogs.tapOutside(env.dialogs.openDialogs[0])],
    ['back', (env) => expect(env.dialogs.handleBack()).toBe(true)],
  ])('%s closes the dialog and loads nothing', async (_what, dismiss) => {
    const { fakes, env, loads } = await started();
    fakes.push.arrive(withUrl(site, { title: 'T' }));
    dismiss(env);
    expect(env.dialogs.openDialogs).toEqual([]);
    expect(loads).toEqual([]);
  });

  it('a second message stacks a second dialog above the first', async () => {
    const { fakes, env } = await started();
    fakes.push.arrive(withUrl(site, { title: 'one' }));
    fakes.push.arrive(withUrl(site, { title: 'two' }));
    // The list runs from the bottom dialog to the top one, so the newer message comes last and the
    // first stays open beneath it.
    expect(env.dialogs.openDialogs.map((d) => d.spec.title)).toEqual(['one', 'two']);
  });
});
