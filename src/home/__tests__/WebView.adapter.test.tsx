// The Android web view over react-native-webview's real JavaScript: only the
// native view, its commands and the native module are recorders, fed the
// event sequences the library's Android classes send.

// first, so that the recorder stands in for the web view's native layer
import { showLoadedNativeHome, showNativeHome } from '@/test/nativeHome';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { android, pageToken, recorder, type NativeViewRecord } from '@/test/nativeWebView';
import { makeRefreshController } from '../refreshController';
import type { PullToRefreshController, WebViewController, WebViewEvents } from '@/src/platform/types';
import { NativeWebView } from '@/src/platform/native/WebView';

/**
 * Also the address the home starts with when `showNativeHome` gets no configuration, as the check
 * of the `source` prop below relies on.
 */
const kStart = 'https://korvel.tv/';
const home = { url: kStart, title: 'Korvel' };
const other = { url: 'https://korvel.tv/series/1', title: 'Series', canGoBack: true };

beforeEach(() => {
  jest.useFakeTimers();
  // The recorder is shared by all tests here, and its lists of views, commands and lock answers
  // only grow. Without the reset, checks of a whole list would see entries of earlier tests.
  recorder.reset();
});
afterEach(() => jest.useRealTimers());

/** The web view alone, with events that record what it reports; gives its controller. */
function showView(refreshController: PullToRefreshController | null = null) {
  const reported: string[] = [];
  let controller: WebViewController | null = null;
  const events: WebViewEvents = {
    onCreated: (c) => void (controller = c),
    onLoadStart: () => void reported.push('start'),
    onLoadStop: () => void reported.push('stop'),
    onProgress: (_c, p) => void reported.push(`progress ${p}`),
    onReceivedError: (_c, main) => void reported.push(`error ${main}`),
    // Lets every navigation through, so that tests of the view alone never depend on the home's
    // navigation rules.
    shouldOverrideUrlLoading: () => 'allow',
    onDownloadStart: (_c, url) => void reported.push(`download ${url}`),
    onTouch: () => void reported.push('touch'),
    onEnterFullscreen: () => void reported.push('fullscreen on'),
    onExitFullscreen: () => void reported.push('fullscreen off'),
    onRenderProcessGone: (_c, gone) => void reported.push(`renderer gone ${JSON.stringify(gone)}`),
  };
  render(
    <NativeWebView
      initialUrl={kStart}
      userAgentSuffix=""
      refreshController={refreshController}
      events={events}
    />,
  );
  // `onCreated` has to have run by the time `render` returns. The cast below is needed because
  // TypeScript does not follow the assignment made inside the callback and still takes the
  // variable for null.
  if (controller === null) throw new Error('the view reported no controller');
  return { controller: controller as WebViewController, reported, view: recorder.current() };
}

const present = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Throws unless exactly one refresh control is mounted, so a missing one cannot pass as a disabled
 * one.
 */
const pullEnabled = () => screen.UNSAFE_getByType(RefreshControl).props.enabled as boolean;
/**
 * The two marks of the library's built-in views: the spinner of its loading view and the heading
 * of its error view. Either one would cover the home's own overlay or offline page.
 */
const librarySheet = () =>
  screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0 ||
  screen.queryByText('Error loading page') !== null;

/** What the native view was asked to load: load commands, new sources and reloads, in order. */
function nativeLoads(view: NativeViewRecord): string[] {
  // Commands of other views are filtered out by id. A reload carries no address, so it is listed
  // by its name: a load followed by a reload reads as the address, then `reload`.
  return recorder.commands
    .filter((c) => c.view === view.id && ['loadUrl', 'source', 'reload'].includes(c.name))
    .map((c) => (c.name === 'reload' ? 'reload' : String(c.args[0])));
}

/** A message as the page script posts it from the main frame of the page. */
function fromPage(view: NativeViewRecord, message: Record<string, unknown>) {
  // The token is read when this is called, not when the message is sent, so a message built before
  // a page change keeps the earlier page's token. It is spread last and therefore replaces a token
  // already in the message.
  return JSON.stringify({ ...message, token: pageToken(view) });
}

describe('the native view', () => {
  it('is created once for the home, whatever the refresh controller and re-renders do', async () => {
    showNativeHome();
    await android.fullLoad(recorder.current(), home);
    await android.fullLoad(recorder.current(), other);
    // The recorder lists each native view made, so a single `true` means that the first view is
    // still mounted and no second one was ever created. A second view would lose the page and its
    // history.
    expect(recorder.views.map((v) => v.mounted)).toEqual([true]);
    // The prop keeps the first address although another page has loaded since: a changed `source`
    // would itself make the native view load again.
    expect(recorder.current().props.source).toEqual({ uri: kStart });
  });

  it('draws none of the library sheets over a reload or an error', async () => {
    const { controller, view } = showView(makeRefreshController('#E50914', () => undefined));
    await android.fullLoad(view, home);
    await act(() => controller.reload());
    expect(nativeLoads(view)).toEqual(['reload']);
    await android.pageStarted(view, home);
    expect(librarySheet()).toBe(false);
    await android.receivedError(view, home);
    expect(librarySheet()).toBe(false);
  });

  it('enables the pull-down afresh when a new page starts', async () => {
    const { view } = showView(makeRefreshController('#E50914', () => undefined));
    await android.fullLoad(view, home);
    expect(pullEnabled()).toBe(true);
    // Stands for the page script reporting that the page has left its top, where a downward drag
    // must scroll the page and not refresh it.
    await android.message(
      view,
      { url: 'https://korvel.tv' },
      fromPage(view, { kind: 'top', on: false }),
      true,
    );
    expect(pullEnabled()).toBe(false);
    // The report belonged to the page before. If it were kept, the new page would begin with pull
    // to refresh switched off.
    await android.pageStarted(view, other);
    expect(pullEnabled()).toBe(true);
  });
});

describe('loadUrl', () => {
  // Both addresses have been given to the view before, one as its first source and one through an
  // earlier `loadUrl`. Handing over an equal source again would be no change and load nothing, so
  // each call has to reach the native view as a load of its own.
  it.each([
    ['the start page after browsing away from it', kStart],
    ['an address equal to an earlier one', 'https://korvel.tv/series/1'],
  ])('always loads: %s', async (_name, url) => {
    const { controller, view } = showView();
    await android.fullLoad(view, home);
    await act(() => controller.loadUrl('https://korvel.tv/series/1'));
    await android.fullLoad(view, other);
    await android.fullLoad(view, { url: 'https://korvel.tv/films', canGoBack: true });
    // Drops the earlier load from the log, so that the check sees only what the last call caused.
    recorder.commands.length = 0;
    await act(() => controller.loadUrl(url));
    expect(nativeLoads(view)).toEqual([url]);
  });

  it('the toolbar home loads the start page after the user browsed away', async () => {
    // The same rule through the whole home: the press asks for the very address the view was
    // created with, and must still load it.
    const { view } = await showLoadedNativeHome(home, '{"show_toolbar": true}');
    await android.fullLoad(view, other);
    fireEvent.press(screen.getByTestId('toolbar-home'));
    expect(nativeLoads(view)).toEqual([kStart]);
  });
});

describe('native event sequences against what the home shows', () => {
  type Seq = (view: NativeViewRecord) => Promise<void>;
  // Each row plays its events on a freshly mounted home, which begins in the loading state, and
  // then gives the four things the user would see.
  const rows: [string, Seq, { overlay: boolean; bar: boolean; offline: boolean; pull: boolean }][] = [
    [
      'a full load',
      async (v) => await android.fullLoad(v, home),
      { overlay: false, bar: false, offline: false, pull: true },
    ],
    [
      'a page start and progress 50',
      async (v) => {
        await android.pageStarted(v, home);
        // 50 is below the 80 at which the home stops loading, so the overlay stays and no bar
        // shows.
        await android.progress(v, home, 50);
      },
      { overlay: true, bar: false, offline: false, pull: true },
    ],
    [
      'progress 85 before the load stops',
      async (v) => {
        await android.pageStarted(v, home);
        // 85 ends loading before the page has finished: the overlay goes, and the bar shows
        // because 100 is not reached.
        await android.progress(v, home, 85);
      },
      { overlay: false, bar: true, offline: false, pull: true },
    ],
    [
      'a pushState after a full load',
      async (v) => {
        await android.fullLoad(v, home);
        // A history change inside the page is no page load. If it were reported as a load start,
        // the overlay would come up with no load behind it to take it away.
        await android.historyUpdated(v, other);
      },
      { overlay: false, bar: false, offline: false, pull: true },
    ],
    [
      'a main-frame error',
      async (v) => {
        await android.pageStarted(v, home);
        // The error both ends loading and sets the offline state, so the overlay does not lie over
        // the offline page.
        await android.receivedError(v, home);
      },
      { overlay: false, bar: false, offline: true, pull: true },
    ],
    [
      'a new page after an error',
      async (v) => {
        await android.receivedError(v, home);
        // A load start clears the offline state and sets loading again, so the overlay replaces
        // the offline page without a press on retry.
        await android.pageStarted(v, other);
      },
      { overlay: true, bar: false, offline: false, pull: true },
    ],
    [
      'a scroll away from the top',
      async (v) => {
        await android.fullLoad(v, home);
        await android.message(v, { url: 'https://korvel.tv' }, fromPage(v, { kind: 'top', on: false }), true);
      },
      { overlay: false, bar: false, offline: false, pull: false },
    ],
    [
      'a new page after scrolling',
      async (v) => {
        await android.fullLoad(v, home);
        await android.message(v, { url: 'https://korvel.tv' }, fromPage(v, { kind: 'top', on: false }), true);
        // The page start undoes the scroll report, and progress 90 then turns the overlay into the
        // bar.
        await android.pageStarted(v, other);
        await android.progress(v, other, 90);
      },
      { overlay: false, bar: true, offline: false, pull: true },
    ],
  ];

  it.each(rows)('%s', async (_name, sequence, expected) => {
    showNativeHome();
    await sequence(recorder.current());
    expect({
      overlay: present('loading-overlay'),
      bar: present('progress-bar'),
      offline: present('offline-page'),
      pull: pullEnabled(),
    }).toEqual(expected);
    // Checked after each sequence, as the library's own views must stay away whatever the native
    // side sends.
    expect(librarySheet()).toBe(false);
  });
});

describe('messages from the page', () => {
  const page = { url: 'https://korvel.tv' };
  const ad = { url: 'https://ads.example' };
  // In order: the name, the sender's address, the frame flag (null when the bridge cannot tell),
  // the message and the events expected. The message is a function because a page has no token
  // until it starts.
  type Row = [string, { url: string }, boolean | null, (v: NativeViewRecord) => string, string[]];
  // Read together, the rows give the rule: a message counts when it comes from the page's own
  // origin, is not known to come from a sub-frame and carries the page's current token. A download
  // must also have an address of an accepted scheme. Most refused rows break just one of these
  // conditions.
  const rows: Row[] = [
    ['the main frame', page, true, (v) => fromPage(v, { kind: 'fullscreen', on: true }), ['fullscreen on']],
    [
      'the main frame through the fallback bridge (full address, no frame flag)',
      { url: 'https://korvel.tv/series/1' },
      null,
      (v) => fromPage(v, { kind: 'fullscreen', on: false }),
      ['fullscreen off'],
    ],
    [
      'a download link of the page',
      page,
      true,
      (v) => fromPage(v, { kind: 'download', url: 'https://korvel.tv/f.mp4' }),
      ['download https://korvel.tv/f.mp4'],
    ],
    [
      'a sub-frame, even with the token',
      page,
      false,
      (v) => fromPage(v, { kind: 'fullscreen', on: true }),
      [],
    ],
    [
      'a cross-origin ad frame',
      ad,
      false,
      () => JSON.stringify({ kind: 'download', url: 'someapp://x' }),
      [],
    ],
    ['another origin with the token', ad, true, (v) => fromPage(v, { kind: 'fullscreen', on: true }), []],
    [
      'an ad frame through the fallback bridge (the page address, no flag, no token)',
      { url: 'https://korvel.tv/' },
      null,
      () => JSON.stringify({ kind: 'fullscreen', on: true }),
      [],
    ],
    ['the site itself without the token', page, true, () => '{"kind":"fullscreen","on":true}', []],
    [
      'a guessed token',
      page,
      true,
      () => JSON.stringify({ kind: 'fullscreen', on: true, token: '0'.repeat(32) }),
      [],
    ],
    [
      'a download of another scheme with the token',
      page,
      true,
      (v) => fromPage(v, { kind: 'download', url: 'someapp://x' }),
      [],
    ],
  ];

  it.each(rows)('%s', async (_name, sender, isMainFrame, data, expected) => {
    const { reported, view } = showView();
    await android.fullLoad(view, home);
    // The load itself reported events; they are dropped so that only the message's effect is
    // compared.
    reported.length = 0;
    await android.message(view, sender, data(view), isMainFrame);
    expect(reported).toEqual(expected);
  });

  it('a message of the page before counts no more once another site starts', async () => {
    const { reported, view } = showView();
    await android.fullLoad(view, home);
    await android.pageStarted(view, { url: 'https://other.so/' });
    reported.length = 0;
    // The token is read after the new site started, so it is the current one. Only the sender's
    // address is out of date, and that alone has to be enough to drop the message.
    await android.message(
      view,
      { url: 'https://korvel.tv' },
      fromPage(view, { kind: 'fullscreen', on: true }),
      true,
    );
    expect(reported).toEqual([]);
  });

  it('the page script runs at document start, page start and page finish, in the main frame only, and holds no token', async () => {
    const { view } = showView();
    const script = view.props.injectedJavaScript as string;
    expect(view.props.injectedJavaScriptBeforeContentLoaded).toBe(script);
    await android.pageStarted(view, home);
    // The script is the same text for each page, while the token changes with the page and is
    // handed over separately.
    expect(script).not.toContain(pageToken(view));
    // The library turns `messagingEnabled` on when it is given a message handler; without it the
    // page would have no bridge to post through.
    expect([
      view.props.messagingEnabled,
      view.props.injectedJavaScriptForMainFrameOnly,
      view.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly,
    ]).toEqual([true, true, true]);
  });

  it('hands each page a token of its own when it starts and again when it has loaded; the one before counts no more', async () => {
    const { reported, view } = showView();
    // Before the first page start there is no token, so nothing could be accepted yet.
    expect(pageToken(view)).toBeUndefined();
    await android.pageStarted(view, home);
    const first = pageToken(view);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    await android.pageFinished(view, home);
    // Finishing a load repeats the token and does not renew it, so messages the page built while
    // loading remain valid.
    expect(pageToken(view)).toBe(first);
    // Built now on purpose: a later call would pick up the next page's token.
    const firstPage = fromPage(view, { kind: 'fullscreen', on: true });

    // the next page of the same site
    await android.pageStarted(view, { url: 'https://korvel.tv/films' });
    const second = pageToken(view);
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    reported.length = 0;
    // Origin and frame are both right here, so the outdated token is the only reason for the
    // message to be dropped.
    await android.message(view, { url: 'https://korvel.tv' }, firstPage, true);
    expect(reported).toEqual([]);
    // The same message with the current token gets through, which shows that the refusal above
    // came from the token and not from the page change.
    await android.message(
      view,
      { url: 'https://korvel.tv' },
      fromPage(view, { kind: 'fullscreen', on: true }),
      true,
    );
    expect(reported).toEqual(['fullscreen on']);
  });
});

describe('navigations and downloads through the home', () => {
  // what the patched view decides a navigation by when the app's answer comes too late
  it.each([
    ['{"base_url": "https://www.korvel.tv/", "open_external_domains_in_browser": true}', 'korvel.tv'],
    ['{"base_url": "https://www.korvel.tv/", "open_external_domains_in_browser": false}', ''],
    ['{"base_url": "https://KÖRVEL.tv./", "open_external_domains_in_browser": true}', 'xn--krvel-jua.tv'],
  ])('the view is given the site host of %s: %p', (json, host) => {
    showNativeHome(json);
    expect(recorder.current().props.lateSiteHost).toBe(host);
  });

  // After the name and address come the top-frame flag, the gesture flag, whether the view may
  // load the address, and what is sent out. The foreign page of the main frame leaves without a
  // gesture, since an ordinary web address needs no tap; an address meant for another app does,
  // and without one it is cancelled and goes nowhere.
  it.each<[string, string, boolean | null, boolean | null, boolean, string[]]>([
    ['a page of the site', 'https://korvel.tv/films', true, null, true, []],
    ['a foreign page of a sub-frame', 'https://ads.example/x', false, false, true, []],
    ['a foreign page of the main frame', 'https://other.so/', true, false, false, ['https://other.so/']],
    ['a telephone link tapped in a sub-frame', 'tel:123', false, true, false, ['tel:123']],
    ['a store link a sub-frame opens by itself', 'market://details?id=x', false, false, false, []],
    // the main frame's timers, click(), form.submit(), a frame setting top.location: no gesture
    ['a store link of the main frame without a tap', 'market://details?id=x', true, false, false, []],
    [
      'an intent link of the main frame without a tap',
      'intent://x#Intent;scheme=market;end',
      true,
      false,
      false,
      [],
    ],
    ['a telephone link tapped in the main frame', 'tel:+2000', true, true, false, ['tel:+2000']],
  ])('%s', async (_name, url, isTopFrame, hasGesture, allowed, sentOut) => {
    const { fakes, view } = await showLoadedNativeHome(
      home,
      '{"base_url": "https://korvel.tv/", "open_external_domains_in_browser": true}',
    );
    // Each row gets a touch, so a refusal here comes from the gesture flag or the address and not
    // from a missing touch.
    await android.touch(view);
    const lock = await android.shouldStart(view, { url }, isTopFrame, hasGesture);
    // The native side waits on the lock it sent with the question, so there has to be exactly one
    // answer, and it has to carry that same lock.
    expect(recorder.lockAnswers).toEqual([[allowed, lock]]);
    expect(fakes.urlOpener.intents.map((i) => i.data)).toEqual(sentOut);
    expect(fakes.urlOpener.opened).toEqual([]);
  });

  it.each([
    ['a telephone link', 'tel:123'],
    ['an intent link', 'intent://scan/#Intent;scheme=zxing;end'],
  ])(
    '%s whose question reaches a busy app 2 s late is still handed out, and the page stays',
    async (_n, url) => {
      // the patched client has already refused the load in the view (it does not
      // wait past 250 ms for an address it cannot show); the late answer finds no lock
      const { fakes, view } = await showLoadedNativeHome(home);
      await act(async () => void jest.advanceTimersByTime(2000));
      await android.touch(view);
      const lock = await android.shouldStart(view, { url }, true, true);
      await act(async () => void jest.advanceTimersByTime(2000));
      expect(recorder.lockAnswers).toEqual([[false, lock]]);
      // One intent and no more: the late answer must not lose the launch, nor start it twice.
      expect(fakes.urlOpener.intents).toHaveLength(1);
      // The cancelled navigation reports neither a load start nor an error to the home, so the
      // page that was showing stays uncovered.
      expect(['loading-overlay', 'offline-page'].map(present)).toEqual([false, false]);
    },
  );

  // Only the first address means something outside the web view. A `blob:` address lives in the
  // page that made it, and a `data:` address is the content itself, so neither is handed to
  // another app.
  it.each([
    ['https://korvel.tv/files/a.apk', ['https://korvel.tv/files/a.apk']],
    ['blob:https://korvel.tv/1f2e', []],
    ['data:text/plain,hi', []],
  ])('a download the server starts, %s, leaves as VIEW of its address', async (url, sentOut) => {
    const { fakes, view } = await showLoadedNativeHome(home);
    // Without this touch the home would drop the download, and the first row would send nothing
    // out.
    await android.touch(view);
    await android.download(view, url);
    expect(fakes.urlOpener.intents.map((i) => i.data)).toEqual(sentOut);
    expect(fakes.urlOpener.opened).toEqual([]);
  });

  it('hands out nothing on a gesture flag with no touch on the view, and one thing per touch', async () => {
    const { fakes, view } = await showLoadedNativeHome(home);
    // The gesture flag alone is not enough: no touch has been noted yet, so this link and the
    // download after it are both refused.
    await android.shouldStart(view, { url: 'tel:1' }, true, true);
    await android.download(view, 'https://ads.so/attachment.bin');
    // `tel:2` uses this touch up. The store link, the intent link and `f.apk` that follow find it
    // spent, although the links still carry the gesture flag.
    await android.touch(view);
    for (const url of ['tel:2', 'market://details?id=x', 'intent://x#Intent;scheme=app;end'])
      await android.shouldStart(view, { url }, true, true);
    await android.download(view, 'https://korvel.tv/f.apk');
    // A new touch allows one more hand-out, whatever its kind, so `g.apk` leaves. Two touches and
    // seven attempts end in two intents.
    await android.touch(view);
    await android.download(view, 'https://korvel.tv/g.apk');
    expect(fakes.urlOpener.intents.map((i) => i.data)).toEqual(['tel:2', 'https://korvel.tv/g.apk']);
  });
});
