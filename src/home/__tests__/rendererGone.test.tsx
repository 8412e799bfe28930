// A page renderer that dies, over react-native-webview's real JavaScript: the
// native view is a recorder fed the events RNCWebViewClient sends, so what
// shows is what the phone would show.

// first, so that the recorder stands in for the web view's native layer
import { showLoadedNativeHome, showNativeHome } from '@/test/nativeHome';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { android, pageToken, recorder, type NativeViewRecord, type PageFields } from '@/test/nativeWebView';
import { followHistory } from '@/src/platform/native/WebView';
import { kMaxAutoRemounts, kRendererRestartWindowMs } from '../rendererGone';

const kStart = 'https://korvel.tv/';
const start = { url: kStart, title: 'Korvel' };
/**
 * canGoBack is what the native event reports about the view's own history. Tests override it with
 * false when the page is the first one in a fresh view.
 */
const series = { url: 'https://korvel.tv/series/1', title: 'Series', canGoBack: true };
const films = { url: 'https://korvel.tv/films', title: 'Films', canGoBack: true };

beforeEach(() => {
  jest.useFakeTimers();
  // The recorder is one object shared by all tests here, so views and commands of an earlier test
  // would otherwise be counted in the next.
  recorder.reset();
});
afterEach(() => jest.useRealTimers());

const present = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Views that were replaced stay in the recorder's list with mounted set to false, so the list's
 * length alone would count dead views too.
 */
const mounted = () => recorder.views.filter((v) => v.mounted).length;
const sourceOf = (v: NativeViewRecord) => (v.props.source as { uri: string }).uri;
/**
 * Three combinations matter below. One view with the overlay is a page on its way, one view alone
 * is a page that shows, and no view with the offline page means the home has given up remounting
 * for now.
 */
const layers = () => ({
  views: mounted(),
  overlay: present('loading-overlay'),
  offline: present('offline-page'),
});

async function later(ms: number) {
  // Timer callbacks can change React state, and the async act lets those updates and pending
  // promises settle before the test looks at the screen.
  await act(async () => void jest.advanceTimersByTime(ms));
}

/** The renderer dies at `page` in `view`, then again in the fresh view that replaced it. */
async function diesTwice(view: NativeViewRecord, page: PageFields) {
  await android.renderProcessGone(view, page, false);
  // recorder.current() is read after the first death has been handled, so it gives the
  // replacement. The clock does not move in between, which puts the second death inside the
  // restart window.
  await android.renderProcessGone(recorder.current(), page, false);
}

// The rule these tests hold the home to: one death brings a fresh view at the page that showed,
// while another one soon after leads to the offline page. A page that kills its renderer would
// otherwise be reopened without end.
describe('a renderer that dies', () => {
  it.each([
    ['is killed by the system', false],
    ['crashes', true],
  ])(
    '%s: a fresh view at the page that showed, under the overlay, and it takes the commands',
    async (_n, crash) => {
      // The toolbar is switched on because its reload button is used below to see which view
      // receives commands.
      const { view: first } = await showLoadedNativeHome(start, '{"show_toolbar": true}');
      await android.fullLoad(first, series);
      expect(layers()).toEqual({ views: 1, overlay: false, offline: false });

      await android.renderProcessGone(first, series, crash);
      const fresh = recorder.current();
      expect(fresh.id).not.toBe(first.id);
      expect(first.mounted).toBe(false);
      expect(sourceOf(fresh)).toBe(series.url);
      expect(layers()).toEqual({ views: 1, overlay: true, offline: false });

      // The fresh view starts with a history of its own, so the same page now reports that it
      // cannot go back.
      await android.fullLoad(fresh, { ...series, canGoBack: false });
      expect(layers()).toEqual({ views: 1, overlay: false, offline: false });
      // the toolbar survived and now commands the fresh view
      recorder.commands.length = 0;
      fireEvent.press(screen.getByTestId('toolbar-reload'));
      // The whole list is compared, so a command sent to the dead view, or sent twice, would fail
      // as well.
      expect(recorder.commands.map((c) => [c.view, c.name])).toEqual([[fresh.id, 'reload']]);
    },
  );

  // A row holds a name, the events to play on the first view, the layers expected afterwards and
  // the address of the current view. The address is null where no view is left to ask.
  type Row = [string, (first: NativeViewRecord) => Promise<void>, ReturnType<typeof layers>, string | null];
  const rows: Row[] = [
    [
      'during the first load, with no address yet',
      async (v) => {
        await android.pageStarted(v, start);
        // The event names no page to return to, so the fresh view is expected at the start
        // address.
        await android.renderProcessGone(v, { url: '' }, false);
      },
      { views: 1, overlay: true, offline: false },
      kStart,
    ],
    [
      'during the first load, twice in a row',
      async (v) => {
        await android.pageStarted(v, start);
        await android.renderProcessGone(v, start, true);
        // The sequence is handed only the first view, so the replacement has to be fetched once
        // the first death has been handled.
        const fresh = recorder.current();
        await android.pageStarted(fresh, start);
        await android.renderProcessGone(fresh, start, true);
      },
      { views: 0, overlay: false, offline: true },
      null,
    ],
    [
      'again, well after the fresh view came',
      async (v) => {
        await android.fullLoad(v, start);
        await android.renderProcessGone(v, start, false);
        // One millisecond past the window, the next death counts as a new first one. It is
        // remounted, and at the series page, because that is what showed when it came.
        await later(kRendererRestartWindowMs + 1);
        const fresh = recorder.current();
        await android.fullLoad(fresh, series);
        await android.renderProcessGone(fresh, series, false);
      },
      { views: 1, overlay: true, offline: false },
      series.url,
    ],
    [
      'with a late event of the view it already replaced',
      async (v) => {
        await android.fullLoad(v, start);
        await android.renderProcessGone(v, start, false);
        // The event names the view that was already replaced. Were it counted, these would be two
        // deaths at the same moment, and the result would be the offline page instead of one
        // loading view.
        await android.renderProcessGone(v, start, false);
      },
      { views: 1, overlay: true, offline: false },
      kStart,
    ],
  ];

  it.each(rows)('%s', async (_name, sequence, expected, source) => {
    showNativeHome();
    await sequence(recorder.current());
    expect(layers()).toEqual(expected);
    if (source !== null) expect(sourceOf(recorder.current())).toBe(source);
  });

  it('after two deaths the offline page retries with a fresh view, and a third death soon after goes offline again', async () => {
    const { view: first } = await showLoadedNativeHome(start);
    await android.fullLoad(first, series);
    await diesTwice(first, series);
    expect(layers()).toEqual({ views: 0, overlay: false, offline: true });

    fireEvent.press(screen.getByTestId('offline-retry'));
    const fresh = recorder.current();
    // The retry returns to the page that was lost, not to the start address.
    expect(sourceOf(fresh)).toBe(series.url);
    expect(layers()).toEqual({ views: 1, overlay: true, offline: false });
    await android.fullLoad(fresh, { ...series, canGoBack: false });
    expect(layers()).toEqual({ views: 1, overlay: false, offline: false });

    // No time has passed since the earlier deaths. The full load in between does not wipe them
    // out, so a single further death is enough to go offline.
    await android.renderProcessGone(fresh, series, false);
    expect(layers()).toEqual({ views: 0, overlay: false, offline: true });
  });

  it('after two deaths the network coming back mounts a fresh view too', async () => {
    const { fakes, view: first } = await showLoadedNativeHome(start);
    // The sockets fail before the deaths, and the clock moves so that the home can notice. Setting
    // them to 'ok' later is then a real change from down to up, which must bring a view without a
    // press on retry.
    fakes.sockets.fallback = 'fail';
    await later(4000);
    await diesTwice(first, start);
    expect(layers()).toEqual({ views: 0, overlay: false, offline: true });
    fakes.sockets.fallback = 'ok';
    await later(4000);
    expect(layers()).toEqual({ views: 1, overlay: true, offline: false });
  });

  it('back walks the fresh view, then the pages the dead view had shown, then offers to leave', async () => {
    const { fakes, env, view: first } = await showLoadedNativeHome(start);
    await android.fullLoad(first, series);
    await android.fullLoad(first, films);
    await android.renderProcessGone(first, films, false);

    const second = recorder.current();
    expect(sourceOf(second)).toBe(films.url);
    // The fresh view has no history, so a back press falls through to the pages the dead view had
    // shown. Those were start, series and films; with films restored, the presses give series and
    // then start.
    await android.fullLoad(second, { ...films, canGoBack: false });
    await act(async () => void fakes.backButton.press());
    const third = recorder.current();
    expect(sourceOf(third)).toBe(series.url);
    expect(present('loading-overlay')).toBe(true);

    // Each restored page is again the first of its view's history, so the next press also has to
    // be answered from the remembered pages and not by the view.
    await android.fullLoad(third, { ...series, canGoBack: false });
    await act(async () => void fakes.backButton.press());
    const fourth = recorder.current();
    expect(sourceOf(fourth)).toBe(kStart);

    await android.fullLoad(fourth, start);
    // Both the view's history and the remembered pages are used up. The first such press only
    // shows the exit message, and the view stays as it is.
    await act(async () => void fakes.backButton.press());
    expect(recorder.current()).toBe(fourth);
    expect(env.messages.current).not.toBeNull();
  });

  it('while the settings page is open: the view is replaced under it, and the home shows it on return', async () => {
    const { view: first } = await showLoadedNativeHome(start);
    fireEvent.press(screen.getByTestId('settings-fab'));
    expect(await screen.findByTestId('settings-page')).toBeOnTheScreen();

    // The home lies under the settings page here. Replacing its view must not close what is above
    // it.
    await android.renderProcessGone(first, start, false);
    expect(screen.getByTestId('settings-page')).toBeOnTheScreen();
    const fresh = recorder.current();
    await android.fullLoad(fresh, start);

    fireEvent.press(screen.getByTestId('settings-back'));
    // Gives the settings page time to go away before the test checks that it is gone.
    await later(1000);
    expect(screen.queryByTestId('settings-page')).toBeNull();
    // The view that loaded under the settings is the one shown on return; coming back does not
    // mount another.
    expect(recorder.current()).toBe(fresh);
    expect(layers()).toEqual({ views: 1, overlay: false, offline: false });
  });

  it('in fullscreen video: fullscreen is left with the dead view', async () => {
    const { fakes, view: first } = await showLoadedNativeHome(start);
    const token = pageToken(first);
    await android.touch(first);
    await android.message(
      first,
      { url: 'https://korvel.tv' },
      JSON.stringify({ kind: 'fullscreen', on: true, token }),
      true,
    );
    // modes keeps every system bar mode that was set, in order, so at(-1) is the one in force.
    expect(fakes.chrome.modes.at(-1)).toBe('immersiveSticky');
    // The page that asked for fullscreen is gone and can no longer send the message that ends it.
    // The home has to bring the system bars back by itself.
    await android.renderProcessGone(first, start, false);
    expect(fakes.chrome.modes.at(-1)).not.toBe('immersiveSticky');
    expect(layers()).toEqual({ views: 1, overlay: true, offline: false });
  });
});

describe('a page brought back after a renderer died', () => {
  const foreign = { url: 'https://evil.so/landing', title: 'Evil', canGoBack: true };
  // With this switch on, the site is the host of base_url, so the page above lies outside it while
  // series and films lie inside.
  const ruleOn = '{"base_url": "https://korvel.tv/", "open_external_domains_in_browser": true}';

  it('is put to the site rule: a foreign page is not restored, the fresh view opens where the view began', async () => {
    const { view: first } = await showLoadedNativeHome(start, ruleOn);
    await android.fullLoad(first, series);
    // a foreign page that got into the view (a late answer, say)
    await android.fullLoad(first, foreign);
    // The series page was shown earlier and passes the rule, but it is not used as a substitute:
    // the expected address is where the view began.
    await android.renderProcessGone(first, foreign, false);
    expect(sourceOf(recorder.current())).toBe(kStart);
  });

  it('leaves out of the back list every page the rule refuses', async () => {
    const { fakes, view: first } = await showLoadedNativeHome(start, ruleOn);
    await android.fullLoad(first, foreign);
    // The dead view showed start, the foreign page and films. The foreign one is dropped from the
    // list, so a single back press goes from films straight to start.
    await android.fullLoad(first, films);
    await android.renderProcessGone(first, films, false);
    const second = recorder.current();
    expect(sourceOf(second)).toBe(films.url);
    await android.fullLoad(second, { ...films, canGoBack: false });
    await act(async () => void fakes.backButton.press());
    expect(sourceOf(recorder.current())).toBe(kStart);
  });

  it('with no pull-to-refresh controller: a fresh view all the same', async () => {
    // This setting leaves the home without a refresh controller, and replacing the view must not
    // depend on having one.
    const { view: first } = await showLoadedNativeHome(start, '{"pull_to_refresh": false}');
    await android.renderProcessGone(first, start, false);
    expect(layers()).toEqual({ views: 1, overlay: true, offline: false });
    expect(recorder.current().id).not.toBe(first.id);
  });

  it('a page that kills its renderer 31 s after each load ends on the offline page', async () => {
    showNativeHome();
    let view = recorder.current();
    const seen: ReturnType<typeof layers>[] = [];
    // Each death comes one second after the restart window, so the rule about two quick deaths
    // does not catch it. A separate limit on automatic remounts has to end the cycle, and the
    // extra round is the one that passes it.
    for (let n = 0; n < kMaxAutoRemounts + 1; n++) {
      await android.fullLoad(view, series);
      await later(kRendererRestartWindowMs + 1000);
      await android.renderProcessGone(view, series, true);
      seen.push(layers());
      // After the last death no view is mounted, so there is no new one to fetch.
      if (layers().views === 1) view = recorder.current();
    }
    const remounted = { views: 1, overlay: true, offline: false };
    // The first kMaxAutoRemounts deaths each bring a loading view, and the one after them brings
    // the offline page.
    expect(seen).toEqual([
      ...Array(kMaxAutoRemounts).fill(remounted),
      { views: 0, overlay: false, offline: true },
    ]);
  });

  it('retry starts the clock again: a death soon after it goes to the offline page', async () => {
    const { view: first } = await showLoadedNativeHome(start);
    await diesTwice(first, start);
    // Five minutes put the first deaths far outside the window. If the window were counted from
    // them, the death below would simply be remounted; it goes offline because the retry itself
    // starts a new window.
    await later(5 * 60_000);
    fireEvent.press(screen.getByTestId('offline-retry'));
    const fresh = recorder.current();
    await android.fullLoad(fresh, start);
    await later(10_000);
    await android.renderProcessGone(fresh, start, false);
    expect(layers()).toEqual({ views: 0, overlay: false, offline: true });
  });

  it('back starts the clock again: a death soon after the page it brought back goes offline', async () => {
    const { fakes, view: first } = await showLoadedNativeHome(start);
    await android.fullLoad(first, series);
    await android.renderProcessGone(first, series, false);
    await later(5 * 60_000);
    const second = recorder.current();
    await android.fullLoad(second, { ...series, canGoBack: false });
    // Going back to a page of the dead view opens the window anew, just as a retry does. The death
    // ten seconds after the load therefore goes offline, although the earlier one is over five
    // minutes old.
    await act(async () => void fakes.backButton.press());
    const third = recorder.current();
    expect(sourceOf(third)).toBe(kStart);
    await android.fullLoad(third, start);
    await later(10_000);
    await android.renderProcessGone(third, start, false);
    expect(layers()).toEqual({ views: 0, overlay: false, offline: true });
  });
});

describe('followHistory', () => {
  const a = 'https://korvel.tv/';
  const b = 'https://korvel.tv/b';
  const c = 'https://korvel.tv/c';
  // Each row gives the list so far, the page now showing, whether the view can go back, and the
  // new list. When it cannot go back, the page is the first and the list is that page alone.
  // Otherwise the last page repeated changes nothing, the page before the last drops the last, and
  // another page is appended. So b after [a, b, c] gives [a, b], read as a step back and not as a
  // new visit.
  it.each<[string, string[], string, boolean, string[]]>([
    ['a first page', [], a, false, [a]],
    ['a new page', [a], b, true, [a, b]],
    ['the same page again (a reload)', [a, b], b, true, [a, b]],
    ['one step back', [a, b, c], b, true, [a, b]],
    ['back at the start', [a, b], a, false, [a]],
    ['a page of another start', [a, b], c, false, [c]],
  ])('%s', (_name, list, url, canGoBack, expected) => {
    expect(followHistory(list, url, canGoBack)).toEqual(expected);
  });
});
