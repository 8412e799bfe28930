/*
 * Checks which links handed over by other apps reach the web view, and what the screen around it
 * does when one is accepted or refused. A link enters either pushed through the fake incomingLinks
 * or as the answer of an InitialLinkQuery, and its effect is read from the calls the
 * FakeController records. Tests of the link rule drive a _WebHomeState directly, while those about
 * pages, dialogs and covers render SplashGate in the app root. The clock is fake throughout, so
 * delayed work runs when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeController, lastWebView, mountedWebViews } from '../../../test/fakes';
import { configWith, makeEnv, makeHome } from '../../../test/homeEnv';
import { renderInApp } from '../../../test/renderApp';
import { InitialLinkContext, InitialLinkQuery } from '../../app/initialLink';
import { Pages } from '../../app/pages';
import { SplashGate } from '../../launch/SplashGate';
import { kExitFullscreenScript } from '../backExit';
import { _WebHomeState } from '../WebHomeState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const loads = (c: FakeController) => c.calls.filter((x) => x.startsWith('loadUrl:')).map((x) => x.slice(8));

/** A started home whose web view exists, as the running app's is. */
function runningHome(json = '{}') {
  const f = makeHome(json);
  const controller = new FakeController();
  // Both calls must come before a link is delivered: the home then has a listener registered and a
  // controller to load into.
  f.home._onCreated(controller);
  f.home.initState();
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
  ])('%s: %s', (_name, link, loaded) => {
    const { fakes, controller } = runningHome();
    fakes.incomingLinks.deliver(link);
    // The expected value is the delivered link itself, so an accepted address has to arrive
    // unaltered: the capitals, the ':443' and the '#player' stay as they were given.
    expect(loads(controller)).toEqual(loaded ? [link] : []);
  });

  // The site rule still drops the first "www." wherever it stands, so this foreign host (under www.tv)
  // passes as korvel.tv. Once the rule drops "www." only as a whole leading label, this test passes:
  // then `it.failing` reports it, and it becomes a row of the table above.
  it.failing(
    'a foreign host that reads as the site once a "www." inside it is dropped: https://korvel.www.tv/',
    () => {
      const { fakes, controller } = runningHome();
      fakes.incomingLinks.deliver('https://korvel.www.tv/');
      expect(loads(controller)).toEqual([]);
    },
  );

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
      'a base address without a host: no site to compare with',
      '{"base_url": "about:blank"}',
      'https://korvel.tv/',
      false,
    ],
  ])('the site follows the start address: %s', (_name, json, link, loaded) => {
    // The site comes from the configuration, not from a fixed name. In review mode it is
    // review.korvel.tv, and korvel.tv is then a parent domain, not a sub-domain, so it is refused.
    // With about:blank there is no host to match, so even the usual site is refused.
    const { fakes, controller } = runningHome(json);
    fakes.incomingLinks.deliver(link);
    expect(loads(controller)).toEqual(loaded ? [link] : []);
  });
});

describe('a link at start', () => {
  const answered = (url: string | null) => {
    const q = new InitialLinkQuery();
    // The answer arrives through a promise, so the query is still unanswered when this helper
    // returns; callers flush with an awaited act first.
    q.ask(async () => url);
    return q;
  };

  it('waits for the web view and loads once when it is created, as a pushed address does; a second view does not load it again', async () => {
    const q = answered('https://korvel.tv/watch/7');
    // Lets the answer settle before the home is built, so that the constructor already finds it
    // and holds it as pending. The first controller then uses it up, which is why a web view
    // created later gets nothing.
    await act(async () => undefined);
    const { env } = makeEnv();
    const home = new _WebHomeState(configWith(), env, q);
    expect(home._pendingLinkUrl).toBe('https://korvel.tv/watch/7');
    home.initState();
    const first = new FakeController();
    home._onCreated(first);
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
    const { env, fakes } = makeEnv();
    fakes.incomingLinks.initial = link;
    const q = new InitialLinkQuery();
    // The query asks the platform here, and the home below receives the query through the context.
    // The count of 1 at the end shows that rendering did not ask a second time.
    q.ask(() => env.services.incomingLinks.initialUrl());
    await act(async () => undefined);
    renderInApp(
      () => (
        <InitialLinkContext.Provider value={q}>
          <SplashGate config={configWith()} />
        </InitialLinkContext.Provider>
      ),
      env,
    );
    const props = lastWebView();
    const controller = new FakeController();
    act(() => props.events.onCreated(controller));
    // The link does not replace the start address: that stays the web view's initial URL, and an
    // accepted link follows as a separate loadUrl call.
    expect(props.initialUrl).toBe('https://korvel.tv/');
    expect(loads(controller)).toEqual(loaded);
    expect(fakes.incomingLinks.initialAsked).toBe(1);
  });

  it('an answer that comes after the web view exists is loaded when it comes, once', async () => {
    const { env } = makeEnv();
    let answer: (url: string | null) => void = () => undefined;
    const q = new InitialLinkQuery();
    // Keeps the promise's resolver, so the test itself picks the moment of the answer, here after
    // the web view exists and has loaded no link.
    q.ask(() => new Promise((r) => (answer = r)));
    await act(async () => undefined);
    const home = new _WebHomeState(configWith(), env, q);
    const controller = new FakeController();
    home._onCreated(controller);
    home.initState();
    expect(loads(controller)).toEqual([]);
    await act(async () => answer('https://korvel.tv/late'));
    await act(async () => answer('https://korvel.tv/again'));
    expect(loads(controller)).toEqual(['https://korvel.tv/late']);
    home.dispose();
  });

  it('a platform that fails or never answers: the app starts without a link', async () => {
    const failing = new InitialLinkQuery();
    failing.ask(async () => {
      throw new Error('no activity');
    });
    const silent = new InitialLinkQuery();
    silent.ask(() => new Promise(() => undefined));
    // Flushes promises without moving the clock. The rejected query already counts as answered,
    // with a null url, while the one whose promise never settles is still open.
    await act(async () => undefined);
    expect([failing.answered, failing.url]).toEqual([true, null]);
    expect(silent.answered).toBe(false);
    // Only elapsed time can end the silent query; by 2000 ms it has given up and reports null,
    // just like the failed one.
    await act(async () => jest.advanceTimersByTime(2000));
    expect([silent.answered, silent.url]).toEqual([true, null]);
  });
});

describe('a link while the app runs', () => {
  /** The real gate and home under the real root, the page loaded. */
  function showApp(json = '{"show_toolbar": true}') {
    const { env, fakes } = makeEnv();
    const pages = new Pages();
    // The list is shared between tests and imported, so it is emptied in place; it then holds
    // nothing from an earlier render.
    mountedWebViews.length = 0;
    renderInApp(() => <SplashGate config={configWith(json)} />, env, pages);
    const props = lastWebView();
    const controller = new FakeController();
    act(() => {
      props.events.onCreated(controller);
      props.events.onProgress(controller, 100);
    });
    return { env, fakes, pages, props, controller };
  }
  const deliver = (fakes: ReturnType<typeof showApp>['fakes'], url: string) =>
    act(() => fakes.incomingLinks.deliver(url));

  it('closes the settings page and every closable dialog, then loads the page', () => {
    const { env, fakes, pages, controller } = showApp();
    fireEvent.press(screen.getByTestId('toolbar-settings'));
    // Proves that the settings page really covers the home, so the later change back to true is
    // the link's doing.
    expect(pages.homeInFront).toBe(false);
    act(() => {
      env.dialogs.show({ title: 'About', text: '', actions: [], dismissable: true });
      // A second open dialog shows that the link closes the whole stack and not just the topmost
      // one.
      env.dialogs.show({ title: 'Push', text: '', actions: [], dismissable: true });
    });
    deliver(fakes, 'https://korvel.tv/watch/3');
    expect(pages.homeInFront).toBe(true);
    expect(env.dialogs.openDialogs).toEqual([]);
    expect(loads(controller)).toEqual(['https://korvel.tv/watch/3']);
  });

  it('a forced update dialog stays, and the page loads beneath it', async () => {
    const { env, fakes, controller } = showApp(
      '{"latest_version_code": 5, "force_update": true, "play_in_app_update": false}',
    );
    await act(async () => jest.advanceTimersByTime(10));
    const forced = env.dialogs.openDialogs;
    // Pins down that exactly one dialog is open and that it cannot be dismissed. Without this, the
    // comparison after the link could pass with two empty lists.
    expect(forced.map((d) => d.spec.dismissable)).toEqual([false]);
    act(() => void env.dialogs.show({ title: 'Push', text: '', actions: [], dismissable: true }));
    deliver(fakes, 'https://korvel.tv/watch/4');
    expect(env.dialogs.openDialogs).toEqual(forced);
    expect(loads(controller)).toEqual(['https://korvel.tv/watch/4']);
  });

  it('a link that is not the site changes nothing: the settings page and dialogs stay', () => {
    const { env, fakes, pages, controller } = showApp();
    fireEvent.press(screen.getByTestId('toolbar-settings'));
    act(() => void env.dialogs.show({ title: 'About', text: '', actions: [], dismissable: true }));
    // A link has to be judged before anything is closed; if closing came first, a refused link
    // would still throw the user out of the settings page.
    for (const bad of ['https://evil.example/', 'javascript:alert(1)', 'intent://x#Intent;end'])
      deliver(fakes, bad);
    expect([pages.homeInFront, env.dialogs.openDialogs.length, loads(controller)]).toEqual([false, 1, []]);
  });

  it('two links 100 ms apart load once each, in the order given, among links that are ignored', () => {
    const { fakes, controller } = showApp();
    deliver(fakes, 'https://korvel.tv/one');
    act(() => jest.advanceTimersByTime(100));
    // The refused link falls between two accepted ones and must neither cancel the first nor hold
    // back the next.
    deliver(fakes, 'https://evil.example/two');
    deliver(fakes, 'https://www.korvel.tv/three');
    expect(loads(controller)).toEqual(['https://korvel.tv/one', 'https://www.korvel.tv/three']);
  });

  it.each<[string, string, string]>([
    [
      'the splash',
      '{"splash_enabled": true, "splash_image_url": "https://img.example/s.png", "splash_seconds": 5}',
      'splash',
    ],
    ['the maintenance notice', '{"maintenance_enabled": true}', 'maintenance'],
  ])('during %s the page loads beneath it and the gate stays as it was', (_name, json, cover) => {
    const { fakes, controller } = showApp(json);
    expect(screen.queryByTestId(cover)).not.toBeNull();
    // The clock has not moved, so the 5 second splash cannot have run out; whether the cover is
    // still there afterwards depends on the link alone.
    deliver(fakes, 'https://korvel.tv/watch/5');
    expect(loads(controller)).toEqual(['https://korvel.tv/watch/5']);
    expect(screen.queryByTestId(cover)).not.toBeNull();
  });

  it('ends fullscreen video first, so the new page is not left in landscape without bars', () => {
    const { fakes, props, controller } = showApp();
    act(() => props.events.onEnterFullscreen(controller));
    // Entering fullscreen hides the toolbar, so finding it again after the link shows that the
    // home left fullscreen itself, without an exit event from the page.
    expect(screen.queryByTestId('toolbar')).toBeNull();
    deliver(fakes, 'https://korvel.tv/watch/6');
    expect(controller.calls).toContain(`runScript:${kExitFullscreenScript}`);
    expect(fakes.chrome.modes[fakes.chrome.modes.length - 1]).toBe('edgeToEdge');
    expect(screen.queryByTestId('toolbar')).not.toBeNull();
    expect(loads(controller)).toEqual(['https://korvel.tv/watch/6']);
  });

  it('a home that has gone listens no more', () => {
    const { home, fakes, controller } = runningHome();
    expect(fakes.incomingLinks.listeners).toBe(1);
    home.dispose();
    expect(fakes.incomingLinks.listeners).toBe(0);
    // The controller is still there and would record a load, so the empty list shows that dispose
    // cut the link off at the listener.
    fakes.incomingLinks.deliver('https://korvel.tv/after');
    expect(loads(controller)).toEqual([]);
  });
});
