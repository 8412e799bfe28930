/*
 * Follows links that other apps hand over, from the platform's fake through the link inbox to the
 * home, where an accepted link ends as a `loadUrl` call on the web view's controller. The inbox
 * keeps links until a home reads them and puts the link that started the screen ahead of those
 * that came meanwhile. Some tests build the home's state directly; others render the gate, so that
 * dialogs, the settings page, the splash and fullscreen take part. Promises are flushed with an
 * empty async act, because the start's link is answered asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeController, lastWebView, mountedWebViews } from '@/test/fakes';
import { configWith, makeEnv, makeHome } from '@/test/homeEnv';
import { renderInApp } from '@/test/renderApp';
import { LinkInbox, LinkInboxContext } from '@/src/env/linkInbox';
import { Pages } from '@/src/settings/pages';
import { SplashGate } from '@/src/gate/SplashGate';
import { kExitFullscreenScript } from '@/src/home/backExit';
import { _WebHomeState } from '@/src/home/WebHomeState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const loads = (c: FakeController) => c.calls.filter((x) => x.startsWith('loadUrl:')).map((x) => x.slice(8));

/** A started home whose web view exists, as the running app's is. */
async function runningHome(json = '{}') {
  const f = makeHome(json);
  const controller = new FakeController();
  // The web view is handed over before the home starts, so a link delivered later can be loaded at
  // once instead of waiting.
  f.home._onCreated(controller);
  f.home.initState();
  // the home's own inbox learns that the screen was not started by a link
  await act(async () => undefined);
  return { ...f, controller };
}

describe('which links from other apps are loaded', () => {
  // the site is https://korvel.tv/ (the default base address)
  it.each<[string, string, boolean]>([
    ['a page of the site', 'https://korvel.tv/watch/12?t=30#player', true],
    ['its www. form', 'https://www.korvel.tv/series/', true],
    ['a sub-domain', 'https://m.korvel.tv/x', true],
    ['scheme and host in capitals', 'HTTPS://KORVEL.TV/Watch', true],
    ['a port', 'https://korvel.tv:443/a', true],
    [
      'plain http of the site (not verified, so only an explicit intent brings it)',
      'http://korvel.tv/a',
      true,
    ],
    ['another host', 'https://evil.example/', false],
    ['a host that only begins like the site', 'https://korvel.tv.evil.example/', false],
    ['a host that only ends like the site', 'https://notkorvel.tv/', false],
    ['the site named in the query', 'https://evil.example/?u=https://korvel.tv/', false],
    ['the site as user name', 'https://korvel.tv@evil.example/', false],
    ['credentials for the site', 'https://user:pw@korvel.tv/', false],
    ['a backslash the web view reads as a slash', 'https://evil.example\\@korvel.tv/', false],
    ['white space inside', 'https://korvel.tv/a b', false],
    ['a line break inside', 'https://korvel.tv/\nhttps://evil.example/', false],
    ['javascript:', 'javascript:alert(document.cookie)', false],
    ['intent:', 'intent://korvel.tv/#Intent;scheme=https;package=tv.korvel.app;end', false],
    ['data:', 'data:text/html,<h1>korvel.tv</h1>', false],
    ['file:', 'file:///sdcard/korvel.tv.html', false],
    ['a custom scheme', 'korvel://korvel.tv/watch', false],
    ['https without slashes', 'https:korvel.tv/watch', false],
    ['no host', 'https:///watch', false],
    ['empty', '', false],
    ['a foreign host with a "www" label inside it', 'https://korvel.www.tv/', false],
  ])('%s: %s', async (_name, link, loaded) => {
    const { fakes, controller } = await runningHome();
    fakes.incomingLinks.deliver(link);
    expect(loads(controller)).toEqual(loaded ? [link] : []);
  });

  it.each<[string, string, string, boolean]>([
    ['the review site while review mode is on', '{"review_mode": true}', 'https://review.korvel.tv/a', true],
    ['the main site while review mode is on', '{"review_mode": true}', 'https://korvel.tv/a', false],
    [
      'any host while the foreign-domain switch is off too',
      '{"open_external_domains_in_browser": false}',
      'https://evil.example/',
      false,
    ],
    [
      'a base address the app does not load: the built-in site instead, whose pages open',
      '{"base_url": "about:blank"}',
      'https://korvel.tv/',
      true,
    ],
  ])('the site follows the start address: %s', async (_name, json, link, loaded) => {
    const { fakes, controller } = await runningHome(json);
    fakes.incomingLinks.deliver(link);
    expect(loads(controller)).toEqual(loaded ? [link] : []);
  });
});

describe('a link at start', () => {
  async function startedInbox(initial: string | null) {
    const made = makeEnv();
    // Set before the inbox starts, because starting is what makes it ask the platform. After the
    // flush the answer is known, so a home built next finds the link ready.
    made.fakes.incomingLinks.initial = initial;
    const inbox = new LinkInbox(made.env.services.incomingLinks);
    inbox.start();
    await act(async () => undefined);
    return { ...made, inbox };
  }

  it('waits for the web view and loads once when it is created, as a pushed address does; a second view does not load it again', async () => {
    const { env, inbox } = await startedInbox('https://korvel.tv/watch/7');
    const home = new _WebHomeState(configWith(), env, inbox);
    // The link is already taken over when the home is constructed, before there is a web view to
    // load it in.
    expect(home._pendingLinkUrl).toBe('https://korvel.tv/watch/7');
    home.initState();
    const first = new FakeController();
    home._onCreated(first);
    // A web view can be created again during the life of the home. The pending link was used up by
    // the first one, so the second must not jump back to it.
    const second = new FakeController();
    home._onCreated(second);
    expect([loads(first), loads(second)]).toEqual([['https://korvel.tv/watch/7'], []]);
    home.dispose();
  });

  it.each<[string, string, string[]]>([
    [
      'a page of the site is loaded over it',
      'https://www.korvel.tv/film/2',
      ['https://www.korvel.tv/film/2'],
    ],
    ['a foreign link leaves it at that', 'https://evil.example/', []],
  ])('the web view is still created with the start address; %s', async (_name, link, loaded) => {
    const { env, fakes, inbox } = await startedInbox(link);
    // The provider hands the gate's home an inbox that is already started, as the root component
    // does in the running app.
    renderInApp(
      () => (
        <LinkInboxContext.Provider value={inbox}>
          <SplashGate config={configWith()} />
        </LinkInboxContext.Provider>
      ),
      env,
    );
    const props = lastWebView();
    const controller = new FakeController();
    act(() => props.events.onCreated(controller));
    // The link does not replace the start address: the view is created with the site's own
    // address, and an accepted link follows as a separate load.
    expect(props.initialUrl).toBe('https://korvel.tv/');
    expect(loads(controller)).toEqual(loaded);
    // Asked by the inbox alone; a home that ignored the context and made its own inbox would raise
    // this to 2.
    expect(fakes.incomingLinks.initialAsked).toBe(1);
  });

  it('links that reach the app before its home is up are kept, and load after the link of the start, in order, once each', async () => {
    const { env, fakes } = makeEnv();
    // Does nothing until the platform is asked; then the promise below puts its resolver here, and
    // the test chooses the moment of the answer.
    let answer: (url: string | null) => void = () => undefined;
    fakes.incomingLinks.service.initialUrl = () => new Promise((r) => (answer = r));
    const inbox = new LinkInbox(env.services.incomingLinks);
    inbox.start();
    await act(async () => undefined);
    // a second tap while the launch screen shows, before the start's link is even known
    fakes.incomingLinks.deliver('https://korvel.tv/second');
    // The start's answer comes after the second link was delivered, yet its link has to load
    // first, because it was tapped first.
    await act(async () => answer('https://korvel.tv/first'));
    fakes.incomingLinks.deliver('https://evil.example/third');
    fakes.incomingLinks.deliver('https://korvel.tv/fourth');
    const home = new _WebHomeState(configWith(), env, inbox);
    const controller = new FakeController();
    home._onCreated(controller);
    home.initState();
    // By now the home reads the inbox directly, so this link is loaded at once and not stored.
    fakes.incomingLinks.deliver('https://korvel.tv/fifth');
    // Delivered as second, first, third, fourth, fifth; loaded as first, second, fourth, fifth.
    // The start's link moves to the front, and the foreign third one drops out without holding up
    // those behind it.
    expect(loads(controller)).toEqual([
      'https://korvel.tv/first',
      'https://korvel.tv/second',
      'https://korvel.tv/fourth',
      'https://korvel.tv/fifth',
    ]);
    home.dispose();
  });

  it('an answer that comes after the web view exists is loaded when it comes, once', async () => {
    const { env, fakes } = makeEnv();
    let answer: (url: string | null) => void = () => undefined;
    fakes.incomingLinks.service.initialUrl = () => new Promise((r) => (answer = r));
    const inbox = new LinkInbox(env.services.incomingLinks);
    inbox.start();
    await act(async () => undefined);
    const home = new _WebHomeState(configWith(), env, inbox);
    const controller = new FakeController();
    home._onCreated(controller);
    home.initState();
    // The platform has not answered yet, so the home runs on its start address and does not wait
    // for a link.
    expect(loads(controller)).toEqual([]);
    await act(async () => answer('https://korvel.tv/late'));
    // Resolving a settled promise again has no effect. This address could load only if the
    // platform had been asked a second time, which would have put a new resolver in `answer`.
    await act(async () => answer('https://korvel.tv/again'));
    expect(loads(controller)).toEqual(['https://korvel.tv/late']);
    home.dispose();
  });

  it('a platform that fails or never answers: the screen starts without a link, and later links still come', async () => {
    const { env, fakes } = makeEnv();
    fakes.incomingLinks.behaviour = 'fail';
    const failing = new LinkInbox(env.services.incomingLinks);
    failing.start();
    await act(async () => undefined);
    // Changed after the first inbox got its failure, so the two inboxes see different behaviour
    // from the same fake.
    fakes.incomingLinks.behaviour = 'hang';
    const silent = new LinkInbox(env.services.incomingLinks);
    silent.start();
    await act(async () => undefined);
    const heard: string[] = [];
    failing.read((url) => heard.push(`failing ${url}`));
    silent.read((url) => heard.push(`silent ${url}`));
    fakes.incomingLinks.deliver('https://korvel.tv/a');
    // A failed question counts as no link, so that inbox passes new links on at once. The silent
    // one still holds the link back, since a start link that must go first could yet arrive.
    expect(heard).toEqual(['failing https://korvel.tv/a']);
    // Within this time the silent inbox gives up waiting and hands over what it held; the link is
    // late but not lost.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(heard).toEqual(['failing https://korvel.tv/a', 'silent https://korvel.tv/a']);
    failing.stop();
    silent.stop();
    // Both inboxes have taken their listeners off the platform again; a stopped inbox must not
    // keep collecting.
    expect(fakes.incomingLinks.listeners).toBe(0);
  });
});

describe('a link while the app runs', () => {
  /** The real gate and home under the real root, the page loaded. */
  async function showApp(json = '{"show_toolbar": true}') {
    const { env, fakes } = makeEnv();
    const pages = new Pages();
    // The list is shared by the tests, so it is emptied to keep views of earlier ones from being
    // mistaken for the one rendered here.
    mountedWebViews.length = 0;
    renderInApp(() => <SplashGate config={configWith(json)} />, env, pages);
    const props = lastWebView();
    const controller = new FakeController();
    act(() => {
      props.events.onCreated(controller);
      props.events.onProgress(controller, 100);
    });
    // Lets the answer about a start link arrive. Without this, links delivered next could still be
    // held back behind it.
    await act(async () => undefined);
    return { env, fakes, pages, props, controller };
  }
  // Wrapped in act because a delivered link changes state from outside a React event, and the
  // screen must be up to date before it is checked.
  const deliver = (fakes: Awaited<ReturnType<typeof showApp>>['fakes'], url: string) =>
    act(() => fakes.incomingLinks.deliver(url));

  it('closes the settings page and every closable dialog, then loads the page', async () => {
    const { env, fakes, pages, controller } = await showApp();
    fireEvent.press(screen.getByTestId('toolbar-settings'));
    // the page reads its notification switch from the preferences store
    await act(async () => undefined);
    expect(pages.homeInFront).toBe(false);
    // Two dialogs are stacked, so closing just the topmost one would not be enough.
    act(() => {
      env.dialogs.show({ title: 'About', text: '', actions: [], dismissable: true });
      env.dialogs.show({ title: 'Push', text: '', actions: [], dismissable: true });
    });
    deliver(fakes, 'https://korvel.tv/watch/3');
    expect(pages.homeInFront).toBe(true);
    expect(env.dialogs.openDialogs).toEqual([]);
    expect(loads(controller)).toEqual(['https://korvel.tv/watch/3']);
  });

  it('a forced update dialog stays, and the page loads beneath it', async () => {
    const { env, fakes, controller } = await showApp(
      '{"latest_version_code": 5, "force_update": true, "play_in_app_update": false}',
    );
    await act(async () => jest.advanceTimersByTime(10));
    const forced = env.dialogs.openDialogs;
    expect(forced.map((d) => d.spec.dismissable)).toEqual([false]);
    // Opened over the forced dialog, so the test shows that the link picks dialogs by whether they
    // can be dismissed: this one goes, the one beneath stays.
    act(() => void env.dialogs.show({ title: 'Push', text: '', actions: [], dismissable: true }));
    deliver(fakes, 'https://korvel.tv/watch/4');
    expect(env.dialogs.openDialogs).toEqual(forced);
    expect(loads(controller)).toEqual(['https://korvel.tv/watch/4']);
  });

  it('a link that is not the site changes nothing: the settings page and dialogs stay', async () => {
    const { env, fakes, pages, controller } = await showApp();
    fireEvent.press(screen.getByTestId('toolbar-settings'));
    // the page reads its notification switch from the preferences store
    await act(async () => undefined);
    act(() => void env.dialogs.show({ title: 'About', text: '', actions: [], dismissable: true }));
    for (const bad of ['https://evil.example/', 'javascript:alert(1)', 'intent://x#Intent;end'])
      deliver(fakes, bad);
    // The address is judged before anything is closed. If the order were turned round, any app
    // could shut the user's page or dialog with a link that is never loaded.
    expect([pages.homeInFront, env.dialogs.openDialogs.length, loads(controller)]).toEqual([false, 1, []]);
  });

  it('two links 100 ms apart load once each, in the order given, among links that are ignored', async () => {
    const { fakes, controller } = await showApp();
    deliver(fakes, 'https://korvel.tv/one');
    // The second batch follows shortly after the first link, so merging or delaying quick links
    // would lose `/one` or change the order.
    act(() => jest.advanceTimersByTime(100));
    deliver(fakes, 'https://evil.example/two');
    deliver(fakes, 'https://www.korvel.tv/three');
    expect(loads(controller)).toEqual(['https://korvel.tv/one', 'https://www.korvel.tv/three']);
  });

  // The third column is the test ID of the layer that covers the page, looked up before and after
  // the link.
  it.each<[string, string, string]>([
    [
      'the splash',
      '{"splash_enabled": true, "splash_image_url": "https://img.example/s.png", "splash_seconds": 5}',
      'splash',
    ],
    ['the maintenance notice', '{"maintenance_enabled": true}', 'maintenance'],
  ])('during %s the page loads beneath it and the gate stays as it was', async (_name, json, cover) => {
    const { fakes, controller } = await showApp(json);
    expect(screen.queryByTestId(cover)).not.toBeNull();
    deliver(fakes, 'https://korvel.tv/watch/5');
    expect(loads(controller)).toEqual(['https://korvel.tv/watch/5']);
    // No timer is advanced here, so the splash cannot have run out by itself; if it were missing,
    // the link would have removed it.
    expect(screen.queryByTestId(cover)).not.toBeNull();
  });

  it('ends fullscreen video first, so the new page is not left in landscape without bars', async () => {
    const { fakes, props, controller } = await showApp();
    act(() => props.events.onTouch(controller));
    act(() => props.events.onEnterFullscreen(controller));
    // Confirms that fullscreen really began, as otherwise the toolbar check after the link would
    // prove nothing.
    expect(screen.queryByTestId('toolbar')).toBeNull();
    deliver(fakes, 'https://korvel.tv/watch/6');
    // Both sides leave fullscreen: the page is told by script, while the app restores its bars and
    // its toolbar.
    expect(controller.calls).toContain(`runScript:${kExitFullscreenScript}`);
    expect(fakes.chrome.modes[fakes.chrome.modes.length - 1]).toBe('edgeToEdge');
    expect(screen.queryByTestId('toolbar')).not.toBeNull();
    expect(loads(controller)).toEqual(['https://korvel.tv/watch/6']);
  });

  it('a home that has gone listens no more', async () => {
    const { home, fakes, controller } = await runningHome();
    expect(fakes.incomingLinks.listeners).toBe(1);
    home.dispose();
    expect(fakes.incomingLinks.listeners).toBe(0);
    // The controller is still there and would record a load, so the empty list shows that the
    // disposed home no longer hears the inbox.
    fakes.incomingLinks.deliver('https://korvel.tv/after');
    expect(loads(controller)).toEqual([]);
  });
});
