/*
 * Drives the settings page's state object directly, without rendering it: rows are read and
 * pressed through `rows()`, and underscore methods such as `_load` and `_togglePush` are awaited.
 * `page()` gives each case a new state over fake services, with callbacks that log the addresses
 * they are asked to open, and outcomes are read from that log, the fakes and `env`'s dialogs and
 * messages. Push availability lives outside what `page()` builds, so it is marked by the cases
 * that need it and reset after each. The last case instead checks the callbacks a home hands to
 * the page.
 */
import { markPushAvailable, resetPushAvailableForTests } from '@/src/env/pushAvailable';
import { configWith, makeEnv, makeHome } from '@/test/homeEnv';
import { openSettingsFromHome } from '../openSettings';
import type { SettingsInputs } from '../SettingsPageState';
import { _SettingsPageState, type SettingsPageProps } from '../SettingsPageState';

const store = 'https://play.google.com/store/apps/details?id=tv.korvel.app';

/**
 * Nothing is loaded yet when this returns: version and package name stay empty until the case runs
 * `_load`, so fakes can still be made to fail first.
 */
function page(json = '{}') {
  const { env, fakes } = makeEnv();
  const opened: string[] = [];
  // A no-op until `onClearCache` runs and puts its promise's resolver here; calling it earlier
  // releases nothing.
  let finishClearing: () => void = () => undefined;
  const props: SettingsPageProps = {
    config: configWith(json),
    onShare: jest.fn(async () => undefined),
    onClearCache: jest.fn(() => new Promise<void>((resolve) => (finishClearing = resolve))),
    onOpenInApp: jest.fn(async (url: string) => void opened.push(`inApp ${url}`)),
    onOpenExternal: jest.fn(async (url: string) => void opened.push(`external ${url}`)),
    onClose: jest.fn(),
  };
  const state = new _SettingsPageState(props, env);
  // No component mounts the state here, so the flag is set by hand.
  state.mounted = true;
  // The wrapper looks the variable up when called; returning the variable itself would hand out
  // the initial no-op.
  return { state, env, fakes, props, opened, finishClearing: () => finishClearing() };
}

const keys = (state: _SettingsPageState) => state.rows().map((r) => r.key);
/**
 * A missing key or a row of another kind throws, so a case cannot pass by pressing nothing. Work
 * that `onPress` starts is not awaited.
 */
const press = (state: _SettingsPageState, key: string) => {
  const row = state.rows().find((r) => r.key === key);
  if (row === undefined || row.kind !== 'tap') throw new Error(`no row ${key}`);
  row.onPress();
};

// No timer fires by itself and no case advances one; promises still settle, so the awaits below
// work.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  resetPushAvailableForTests();
  jest.useRealTimers();
});

describe('the list', () => {
  it('default configuration: switch, share, rate, clear cache, About; the version line once loaded', async () => {
    const { state } = page();
    expect(keys(state)).toEqual(['notif', 'share', 'rate', 'cache', 'about']);
    expect(state.rows().map((r) => r.label)).toEqual([
      'Notifications',
      'Share App',
      'Rate App',
      'Clear Cache',
      'About',
    ]);
    // Before `_load` the footer is null, not a line with an empty version.
    expect(state.footer()).toBeNull();
    await state._load();
    expect(state.footer()).toBe('Version 1.0.0 (1)');
    expect(state._packageName).toBe('tv.korvel.app');
  });

  it('every item can be switched off, the version line too', async () => {
    const off = ['notif', 'share', 'rate', 'cache', 'privacy', 'about', 'version'].map(
      (k) => `"set_${k}_show":false`,
    );
    // Privacy gets a usable address, so its absence is due to the switch. Loading first does the
    // same for the footer: the version is known and still not shown.
    const { state } = page(`{${off.join(',')},"set_privacy_url":"https://korvel.tv/p"}`);
    await state._load();
    expect(keys(state)).toEqual([]);
    expect(state.footer()).toBeNull();
  });

  const allLinks = (url: string) =>
    JSON.stringify(
      Object.fromEntries(
        ['privacy', 'terms', 'contact', 'link1', 'link2'].flatMap((k) => [
          [`set_${k}_show`, true],
          [`set_${k}_url`, url.replace('*', k)],
        ]),
      ),
    );

  it.each(['', '   ', '\t'])('links with the address %p are hidden', (url) => {
    const { state } = page(allLinks(url));
    expect(keys(state)).toEqual(['notif', 'share', 'rate', 'cache', 'about']);
  });

  it('links show in order with a chevron, pass their address trimmed, and only contact opens outside', () => {
    const { state, opened } = page(allLinks('  https://korvel.tv/*  '));
    expect(keys(state)).toEqual([
      'notif',
      'share',
      'rate',
      'cache',
      'privacy',
      'terms',
      'contact',
      'link1',
      'link2',
      'about',
    ]);
    const links = ['privacy', 'terms', 'contact', 'link1', 'link2'];
    expect(
      state
        .rows()
        .filter((r) => r.kind === 'tap' && r.chevron)
        .map((r) => r.key),
    ).toEqual(links);
    // The fake openers log before their first await, so the list is complete right after the
    // presses. A row that called its opener later would fail here.
    for (const k of links) press(state, k);
    expect(opened).toEqual([
      'inApp https://korvel.tv/privacy',
      'inApp https://korvel.tv/terms',
      'external https://korvel.tv/contact',
      'inApp https://korvel.tv/link1',
      'inApp https://korvel.tv/link2',
    ]);
  });

  it('a link with an address but switched off is hidden', () => {
    const { state } = page(
      '{"set_privacy_show":false,"set_privacy_url":"https://korvel.tv/p","set_terms_url":"https://t"}',
    );
    expect(keys(state)).not.toContain('privacy');
    // `set_terms_show` is not given at all: an address alone does not show a link.
    expect(keys(state)).not.toContain('terms');
  });

  it('share hands over to the home and leaves the page open', () => {
    const { state, props } = page();
    press(state, 'share');
    expect(props.onShare).toHaveBeenCalledTimes(1);
    expect(props.onClose).not.toHaveBeenCalled();
  });
});

describe('loading', () => {
  // Of these, only a stored boolean false turns the switch off; the string 'off' counts as no
  // value.
  it.each<[string, boolean, (f: ReturnType<typeof page>) => void]>([
    ['push_enabled stored false', false, (f) => f.fakes.preferences.values.set('push_enabled', false)],
    ['nothing stored', true, () => undefined],
    ['push_enabled not a boolean', true, (f) => f.fakes.preferences.values.set('push_enabled', 'off')],
    ['a store that cannot open', true, (f) => (f.fakes.preferences.open = 'fail')],
  ])('%s: the switch shows %p', async (_what, on, setup) => {
    const f = page();
    setup(f);
    await f.state._load();
    expect(f.state._pushOn).toBe(on);
    // The version is there in the last case too: a store that cannot open does not stop the
    // package information from loading.
    expect(f.state._version).toBe('1.0.0 (1)');
  });

  it('a toggle made while the stored value is being read is not undone by the read', async () => {
    const f = page();
    f.fakes.preferences.values.set('push_enabled', true);
    const loading = f.state._load();
    // Starts before the read has finished. If the read then applied its stored true, the switch
    // would jump back on.
    const toggling = f.state._togglePush(false);
    await Promise.all([loading, toggling]);
    expect(f.state._pushOn).toBe(false);
    expect(f.fakes.preferences.values.get('push_enabled')).toBe(false);
  });

  it('package information failing leaves the version and package empty; a closed page is not repainted', async () => {
    const { state, fakes } = page();
    fakes.packageInfo.behaviour = 'fail';
    state.mounted = false;
    // Compared by identity below: an unchanged snapshot gives whoever reads it no reason to
    // redraw.
    const before = state.getSnapshot();
    // Resolves although the package information fails; a rejection would end the case here.
    await state._load();
    expect([state._version, state._packageName, state.footer()]).toEqual(['', '', null]);
    expect(state.getSnapshot()).toBe(before);
  });
});

describe('rate and About', () => {
  // A configured rate address wins over the store page, even one of two spaces: `external ` plus
  // those two gives the three spaces expected. The boolean tells whether package information
  // loads; without it and without a rate address there is nothing to open.
  it.each<[string, string, boolean, string[]]>([
    ['set_rate_url', 'https://korvel.tv/rate', true, ['external https://korvel.tv/rate']],
    ['set_rate_url of spaces (not trimmed)', '  ', false, ['external   ']],
    ['the store page of the package', '', true, [`external ${store}`]],
    ['nothing without a package id', '', false, []],
  ])('rate opens %s', async (_what, rateUrl, loaded, expected) => {
    const { state, opened, fakes } = page(JSON.stringify({ set_rate_url: rateUrl }));
    if (!loaded) fakes.packageInfo.behaviour = 'fail';
    await state._load();
    await state._rate();
    expect(opened).toEqual(expected);
  });

  it.each<[string, boolean, string]>([
    ['with the version', true, 'Korvel TV \u2013 musalsallo iyo filimo.\nVersion: 1.0.0 (1)'],
    ['without a version', false, 'Korvel TV \u2013 musalsallo iyo filimo.'],
  ])('About %s', async (_what, loaded, text) => {
    const { state, env, fakes } = page();
    if (!loaded) fakes.packageInfo.behaviour = 'fail';
    await state._load();
    press(state, 'about');
    const [dialog] = env.dialogs.openDialogs;
    expect(dialog.spec).toMatchObject({ title: 'About', text, dismissable: true, scrollable: true });
    expect(dialog.spec.actions.map((a) => [a.label, a.emphasis])).toEqual([['OK', 'text']]);
    // The action receives its own dialog and closes it; the list is empty at once, with no timer
    // advanced.
    dialog.spec.actions[0].onPress(dialog);
    expect(env.dialogs.openDialogs).toEqual([]);
  });
});

describe('the notification switch', () => {
  // Only turning on asks for permission, and it does so before subscribing.
  it.each<[string, boolean, string[], string]>([
    ['off', false, ['unsubscribe:all'], 'Notifications waa la damiyay'],
    ['on', true, ['permission', 'subscribe:all'], 'Notifications waa la shiday'],
  ])('turning it %s stores the value, follows with push and confirms', async (_what, value, calls, text) => {
    markPushAvailable();
    const { state, env, fakes } = page();
    // A message already showing must give way to the confirmation, not hold it back.
    env.messages.showFloating('earlier', 2000);
    const done = state._togglePush(value);
    // the switch moves before anything is stored
    expect([state._pushOn, fakes.preferences.writes]).toEqual([value, []]);
    await done;
    expect(fakes.preferences.writes).toEqual([['push_enabled', value]]);
    expect(fakes.push.calls).toEqual(calls);
    expect(env.messages.current).toMatchObject({ kind: 'fixed', text });
  });

  // The last column is what the store holds afterwards. A failed permission request stops before
  // subscribing but keeps the stored true, while a failed write leaves nothing stored and push
  // still goes ahead.
  it.each<[string, (f: ReturnType<typeof page>) => void, string[], boolean | undefined]>([
    ['push unavailable', () => resetPushAvailableForTests(), [], true],
    [
      'the permission request failing',
      (f) => (f.fakes.push.behaviour.permission = 'fail'),
      ['permission'],
      true,
    ],
    [
      'the subscription failing',
      (f) => (f.fakes.push.behaviour['subscribe:all'] = 'fail'),
      ['permission', 'subscribe:all'],
      true,
    ],
    [
      'storing failing',
      (f) => (f.fakes.preferences.write = 'fail'),
      ['permission', 'subscribe:all'],
      undefined,
    ],
  ])('%s: the switch still moves and the snack bar confirms', async (_what, setup, calls, stored) => {
    markPushAvailable();
    const f = page();
    // The switch is on by default, so it starts off here to make the move visible.
    f.state._pushOn = false;
    // Runs after push is marked available, since the first case takes that back.
    setup(f);
    await f.state._togglePush(true);
    expect(f.state._pushOn).toBe(true);
    expect(f.fakes.push.calls).toEqual(calls);
    expect(f.env.messages.current?.text).toBe('Notifications waa la shiday');
    expect(f.fakes.preferences.values.get('push_enabled')).toBe(stored);
  });

  it('two fast toggles both complete; the last value shows, is stored and is confirmed', async () => {
    markPushAvailable();
    const { state, env, fakes } = page();
    const first = state._togglePush(false);
    const second = state._togglePush(true);
    expect(state._pushOn).toBe(true);
    await Promise.all([first, second]);
    expect(state._pushOn).toBe(true);
    expect(fakes.preferences.writes).toEqual([
      ['push_enabled', false],
      ['push_enabled', true],
    ]);
    // Sorted because the two toggles may interleave their push calls; only the writes above must
    // keep the order of the taps.
    expect(fakes.push.calls.sort()).toEqual(['permission', 'subscribe:all', 'unsubscribe:all']);
    expect(env.messages.current?.text).toBe('Notifications waa la shiday');
  });

  it('a page closed meanwhile shows no snack bar', async () => {
    const { state, env } = page();
    const done = state._togglePush(false);
    // The toggle is already under way, so it has to notice the closing when it comes to confirm.
    state.dispose();
    await done;
    expect(env.messages.current).toBeNull();
  });
});

describe('clear cache', () => {
  it('closes the page only after the home has finished', async () => {
    const f = page();
    press(f.state, 'cache');
    expect(f.props.onClearCache).toHaveBeenCalledTimes(1);
    // Gives a close that did not wait for the home the chance to show itself.
    await Promise.resolve();
    expect(f.props.onClose).not.toHaveBeenCalled();
    f.finishClearing();
    // `press` returns nothing to wait on, so the state gets two microtask turns to resume after
    // the home's promise. More awaits in `_clearCache` could need more turns.
    await Promise.resolve();
    await Promise.resolve();
    expect(f.props.onClose).toHaveBeenCalledTimes(1);
  });

  it('does nothing more when the page was closed meanwhile', async () => {
    const f = page();
    const done = f.state._clearCache();
    f.state.dispose();
    // Still needed after closing: `_clearCache` waits on this promise, and `await done` would hang
    // without it.
    f.finishClearing();
    await done;
    expect(f.props.onClose).not.toHaveBeenCalled();
  });
});

describe('the inputs from the web home', () => {
  it('are its configuration, `_share`, `_clearCache` and `_openElsewhere` in both modes', async () => {
    const { home, fakes } = makeHome('{"share_text":"Daawo"}');
    // The callback looks `_clearCache` up on the home when it is called, so it reaches this spy
    // and the real clearing does not run.
    const clear = jest.spyOn(home, '_clearCache').mockResolvedValue(undefined);
    const open = jest.fn<void, [SettingsInputs]>();
    openSettingsFromHome(home, open);
    expect(open).toHaveBeenCalledTimes(1);
    const inputs = open.mock.calls[0][0];
    expect(inputs.config).toBe(home.config);
    await inputs.onShare();
    await inputs.onClearCache();
    // The spaces go in as they are, because the callback passes its address on untouched; the home
    // does the trimming seen below.
    await inputs.onOpenInApp(' https://korvel.tv/p ');
    await inputs.onOpenExternal('https://korvel.tv/c');
    expect(fakes.share.shared.map((s) => s.text)).toEqual([
      'Daawo\nhttps://play.google.com/store/apps/details?id=tv.korvel.app',
    ]);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(fakes.urlOpener.opened).toEqual([{ url: 'https://korvel.tv/p', mode: 'inApp' }]);
    // outside the app, the document's address leaves as a VIEW intent in the safe form
    expect(fakes.urlOpener.intents.map((i) => i.data)).toEqual(['https://korvel.tv/c']);
  });
});
