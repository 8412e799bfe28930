import type { JSDOM } from 'jsdom';

import { makeRefreshController } from '../refreshController';
import type { NavigationAnswer, NavigationRequest, WebViewEvents } from '@/src/platform/types';
import { kStandInPath } from '@/src/platform/web/address';
import type { Frame } from '@/src/platform/web/frame';
import { FrameSession } from '@/src/platform/web/frameSession';
import { kPullPauseMs } from '@/src/platform/web/pageHooks';
import { click, kOrigin, makePage, prevented } from '@/src/platform/web/__tests__/pages';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/** A frame the test moves from page to page, as the browser would. */
class FakeFrame implements Frame {
  readonly calls: string[] = [];
  private _doc: Document | null = null;
  private readonly _listeners = new Set<() => void>();
  document() {
    return this._doc;
  }
  go(address: string, how: 'push' | 'replace') {
    this.calls.push(`${how} ${address}`);
  }
  reload(address: string) {
    this.calls.push(`reload ${address}`);
  }
  back() {
    this.calls.push('back');
  }
  onLoad(listener: () => void) {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }
  /** The next page exists (it may still be parsing). */
  commit(dom: JSDOM | null, readyState: DocumentReadyState = 'complete') {
    if (dom !== null) {
      Object.defineProperty(dom.window.document, 'readyState', { configurable: true, get: () => readyState });
    }
    this._doc = dom === null ? null : dom.window.document;
    jest.advanceTimersByTime(25);
  }
  /** The frame's load event. */
  loaded(dom?: JSDOM | null) {
    if (dom !== undefined) this._doc = dom === null ? null : dom.window.document;
    for (const l of [...this._listeners]) l();
  }
}

function setUp(answer: (r: NavigationRequest) => NavigationAnswer = () => 'allow', suffix = 'KorvelTVApp') {
  const log: string[] = [];
  const asked: NavigationRequest[] = [];
  const events: WebViewEvents = {
    onCreated: () => undefined,
    onLoadStart: () => void log.push('start'),
    onLoadStop: () => void log.push('stop'),
    onProgress: (_c, p) => void log.push(`progress ${p}`),
    onReceivedError: (_c, main) => void log.push(`error ${main}`),
    shouldOverrideUrlLoading: (_c, r) => {
      asked.push(r);
      return answer(r);
    },
    onDownloadStart: (_c, url) => void log.push(`download ${url}`),
    onTouch: () => void log.push('touch'),
    onEnterFullscreen: () => void log.push('enter fullscreen'),
    onExitFullscreen: () => void log.push('exit fullscreen'),
    onRenderProcessGone: () => void log.push('renderer gone'),
  };
  const frame = new FakeFrame();
  const refresh = makeRefreshController('#E50914', () => log.push('refresh'));
  const holder: { controller: typeof refresh | null } = { controller: refresh };
  let cleared = 0;
  const session = new FrameSession(frame, {
    origin: kOrigin,
    userAgentSuffix: suffix,
    events: () => events,
    refresh: () => holder.controller,
    clearCaches: async () => void cleared++,
  });
  return { log, asked, frame, session, c: session.controller, refresh, holder, cleared: () => cleared };
}

const home = `${kOrigin}/site/`;

/** The session with its first page loaded. */
function loadedAt(
  path = '/site/',
  body = '<a id="next" href="links.html">links</a>',
  answer?: (r: NavigationRequest) => NavigationAnswer,
) {
  const s = setUp(answer);
  s.session.start(`${kOrigin}${path}`);
  const page = makePage(path, body, 'Home');
  s.frame.commit(page);
  s.frame.loaded();
  s.log.length = 0;
  s.frame.calls.length = 0;
  return { ...s, page };
}

describe('page loads', () => {
  it('reports start, progress as the page appears, is parsed and loads, then the stop with its title', async () => {
    const { log, frame, session, c } = setUp();
    session.start(home);
    expect(frame.calls).toEqual([`push ${home}`]);
    expect(log).toEqual(['start', 'progress 10']);
    const page = makePage('/site/', '', 'Korvel – series and films');
    frame.commit(page, 'loading');
    expect(log.slice(2)).toEqual(['progress 40']);
    page.window.document.dispatchEvent(new page.window.Event('DOMContentLoaded'));
    expect(log.slice(3)).toEqual(['progress 80']);
    frame.loaded();
    expect(log.slice(4)).toEqual(['progress 100', 'stop']);
    expect([await c.getTitle(), await c.getUrl(), await c.canGoBack()]).toEqual([
      'Korvel – series and films',
      home,
      false,
    ]);
  });

  it('reports a failed load when one of its own pages ends on a page it cannot read (the error page)', async () => {
    const { log, frame, session, c } = setUp();
    session.start(home);
    frame.loaded(null);
    expect(log).toEqual(['start', 'progress 10', 'error true', 'stop']);
    expect([await c.getTitle(), await c.getUrl()]).toEqual([null, home]);
    await expect(c.runScript('1')).rejects.toThrow();
  });

  it('takes a page of another origin on this machine as loaded, without a title', async () => {
    const { log, frame, c } = loadedAt();
    await c.loadUrl('http://localhost:8080/site/');
    expect(frame.calls).toEqual(['push http://localhost:8080/site/']);
    frame.loaded(null);
    expect(log).toEqual(['start', 'progress 10', 'progress 100', 'stop']);
    expect([await c.getTitle(), await c.getUrl(), await c.canGoBack()]).toEqual([
      null,
      'http://localhost:8080/site/',
      true,
    ]);
  });

  it('shows the stand-in page for an address outside this machine, and reports the real address', async () => {
    const { frame, c } = loadedAt();
    await c.loadUrl('https://example.org/a?b=1');
    const standIn = `${kOrigin}${kStandInPath}?url=${encodeURIComponent('https://example.org/a?b=1')}`;
    expect(frame.calls).toEqual([`push ${standIn}`]);
    frame.commit(
      makePage(`${kStandInPath}?url=${encodeURIComponent('https://example.org/a?b=1')}`, '', 'Outside'),
    );
    frame.loaded();
    expect(await c.getUrl()).toBe('https://example.org/a?b=1');
  });

  it('opens only http and https addresses that the app loads itself, and shows the stand-in page for others', async () => {
    const script = 'javascript:parent.document.title="taken"';
    const standIn = (a: string) => `${kOrigin}${kStandInPath}?url=${encodeURIComponent(a)}`;
    const { frame, session, c, log } = setUp();
    session.start(script);
    expect(frame.calls).toEqual([`push ${standIn(script)}`]);
    frame.commit(makePage(`${kStandInPath}?url=${encodeURIComponent(script)}`, '', 'Not opened'));
    frame.loaded();
    expect(log).toEqual(['start', 'progress 10', 'progress 40', 'progress 80', 'progress 100', 'stop']);
    expect(await c.getUrl()).toBe(script);
    // loading it again, or reloading it, still never sends it to the frame
    await c.loadUrl(script);
    await c.reload();
    for (const address of ['data:text/html,<b>x</b>', 'about:blank', 'intent://x#Intent;end'])
      await c.loadUrl(address);
    await c.loadUrl(home);
    expect(frame.calls).toEqual([
      `push ${standIn(script)}`,
      `reload ${standIn(script)}`,
      `reload ${standIn(script)}`,
      `push ${standIn('data:text/html,<b>x</b>')}`,
      `push ${standIn('about:blank')}`,
      `push ${standIn('intent://x#Intent;end')}`,
      `push ${home}`,
    ]);
  });

  it('takes a javascript: address given before the first load no further than the stand-in page', () => {
    const { frame, session, c } = setUp();
    void c.loadUrl('javascript:alert(1)');
    session.start(home);
    expect(frame.calls).toEqual([
      `push ${kOrigin}${kStandInPath}?url=${encodeURIComponent('javascript:alert(1)')}`,
    ]);
  });

  it("ignores the frame's empty first page", () => {
    const { log, frame, session } = setUp();
    session.start(home);
    const blank = makePage('/', '', '');
    blank.reconfigure({ url: 'about:blank' });
    frame.commit(blank);
    frame.loaded();
    expect(log).toEqual(['start', 'progress 10']);
    frame.commit(makePage('/site/'));
    frame.loaded();
    expect(log.slice(-2)).toEqual(['progress 100', 'stop']);
  });

  it('reports the start of a navigation it did not see when the page goes away', () => {
    const { log, frame, page } = loadedAt();
    page.window.dispatchEvent(new page.window.Event('pagehide'));
    expect(log).toEqual(['start', 'progress 10']);
    frame.commit(makePage('/site/other.html'));
    frame.loaded();
    expect(log.slice(2)).toEqual(['progress 40', 'progress 80', 'progress 100', 'stop']);
  });

  it("takes a late load event of the page being left for nothing: the next page's load, or its failure, ends the load", async () => {
    const offline = loadedAt('/site/slow.html');
    // a link followed while the page's poster still loads; the poster arrives before the next page
    click(offline.page, '#next');
    offline.frame.loaded();
    expect(offline.log).toEqual(['start', 'progress 10']);
    offline.frame.loaded(null);
    expect(offline.log.slice(2)).toEqual(['error true', 'stop']);
    expect(await offline.c.getUrl()).toBe(`${kOrigin}/site/links.html`);

    const online = loadedAt('/site/slow.html');
    click(online.page, '#next');
    online.frame.loaded();
    online.frame.commit(makePage('/site/links.html'));
    online.frame.loaded();
    expect(online.log).toEqual([
      'start',
      'progress 10',
      'progress 40',
      'progress 80',
      'progress 100',
      'stop',
    ]);
  });

  it('adds the user agent suffix to the page', () => {
    const { page } = loadedAt();
    expect(page.window.navigator.userAgent).toMatch(/ KorvelTVApp$/);
    expect(page.window.navigator.userAgent.split('KorvelTVApp')).toHaveLength(2);
  });
});

describe('the controller', () => {
  it('loads an address given before the first load in its place', () => {
    const { frame, session, c } = setUp();
    void c.loadUrl(`${kOrigin}/site/watch.html?id=salt-road`);
    session.start(home);
    expect(frame.calls).toEqual([`push ${kOrigin}/site/watch.html?id=salt-road`]);
  });

  it('reloads for the address it shows, and for reload', async () => {
    const { frame, c, log } = loadedAt();
    await c.loadUrl(home);
    await c.reload();
    expect(frame.calls).toEqual([`reload ${home}`, `reload ${home}`]);
    expect(log.filter((l) => l === 'start')).toHaveLength(2);
  });

  it('walks back through its own history only', async () => {
    const { frame, c, page } = loadedAt();
    await c.goBack();
    expect(frame.calls).toEqual([]);
    click(page, '#next');
    frame.commit(makePage('/site/links.html'));
    frame.loaded();
    expect(await c.canGoBack()).toBe(true);
    frame.calls.length = 0;
    await c.goBack();
    expect(frame.calls).toEqual(['back']);
    frame.commit(makePage('/site/'));
    frame.loaded();
    expect([await c.canGoBack(), await c.getUrl()]).toEqual([false, home]);
  });

  it('takes back presses in quick succession one step at a time, never past its first page', async () => {
    const { frame, c, log } = loadedAt();
    for (const path of ['/site/links.html', '/site/search.html', '/site/watch.html']) {
      await c.loadUrl(`${kOrigin}${path}`);
      frame.commit(makePage(path));
      frame.loaded();
    }
    frame.calls.length = 0;
    log.length = 0;
    // five presses before any page has come back
    const answers: boolean[] = [];
    for (let k = 0; k < 5; k++) {
      answers.push(await c.canGoBack());
      await c.goBack();
    }
    expect(answers).toEqual([true, true, true, false, false]);
    expect(frame.calls).toEqual(['back']);
    // each step is sent once the page of the step before has loaded
    for (const path of ['/site/search.html', '/site/links.html', '/site/']) {
      frame.commit(makePage(path));
      frame.loaded();
    }
    expect(frame.calls).toEqual(['back', 'back', 'back']);
    expect(log.filter((l) => l === 'start' || l === 'stop')).toEqual([
      'start',
      'stop',
      'start',
      'stop',
      'start',
      'stop',
    ]);
    expect([await c.canGoBack(), await c.getUrl()]).toEqual([false, home]);
  });

  it('drops the steps still to come when another page is loaded meanwhile', async () => {
    const { frame, c } = loadedAt();
    for (const path of ['/site/links.html', '/site/search.html']) {
      await c.loadUrl(`${kOrigin}${path}`);
      frame.commit(makePage(path));
      frame.loaded();
    }
    frame.calls.length = 0;
    await c.goBack();
    await c.goBack();
    await c.loadUrl(`${kOrigin}/site/watch.html`);
    frame.commit(makePage('/site/watch.html'));
    frame.loaded();
    expect(frame.calls).toEqual(['back', `push ${kOrigin}/site/watch.html`]);
    expect(await c.canGoBack()).toBe(true);
  });

  it('runs a script in the page', async () => {
    const { c, page } = loadedAt();
    await c.runScript('document.title = "changed by the app"');
    expect(page.window.document.title).toBe('changed by the app');
    expect(page.window.document.querySelectorAll('script')).toHaveLength(0);
  });

  it('clears the caches through the given call', async () => {
    const { c, cleared } = loadedAt();
    await c.clearAllCache();
    expect(cleared()).toBe(1);
  });

  it('is gone once disposed: calls fail and the frame is no longer watched', async () => {
    const { c, session, frame, log } = loadedAt();
    session.dispose();
    await expect(c.reload()).rejects.toThrow('gone');
    await expect(c.getUrl()).rejects.toThrow('gone');
    frame.loaded();
    expect(log).toEqual([]);
  });
});

describe('navigations of the page', () => {
  const body = `<a id="links" href="links.html">links</a><a id="tel" href="tel:+252611234567">call</a>
    <a id="foreign" href="https://example.org/">foreign</a><a id="top" href="#top">top</a>
    <a id="dl" href="files/schedule.txt" download>dl</a><iframe name="inner"></iframe>
    <a id="inner" href="frame.html" target="inner">inner</a>`;
  const tel = (r: NavigationRequest): NavigationAnswer => (r.url?.startsWith('tel:') ? 'cancel' : 'allow');

  it('asks before a link is followed, and carries out an allowed one itself', () => {
    const { asked, frame, page, log } = loadedAt('/site/', body, tel);
    expect(prevented(click(page, '#links'))).toBe(true);
    expect(asked).toEqual([{ url: `${kOrigin}/site/links.html`, isMainFrame: true, hasGesture: true }]);
    expect(frame.calls).toEqual([`push ${kOrigin}/site/links.html`]);
    expect(log).toEqual(['start', 'progress 10']);
  });

  it('drops a cancelled one without a load', () => {
    const { asked, frame, page, log } = loadedAt('/site/', body, tel);
    expect(prevented(click(page, '#tel'))).toBe(true);
    expect(asked).toEqual([{ url: 'tel:+252611234567', isMainFrame: true, hasGesture: true }]);
    expect(frame.calls).toEqual([]);
    expect(log).toEqual([]);
  });

  it('sends an allowed foreign address to the stand-in page', () => {
    const { frame, page } = loadedAt('/site/', body);
    click(page, '#foreign');
    expect(frame.calls).toEqual([
      `push ${kOrigin}${kStandInPath}?url=${encodeURIComponent('https://example.org/')}`,
    ]);
  });

  it('asks about a navigation of a frame of the page as a sub-frame one, and leaves it to the browser', () => {
    const { asked, frame, page } = loadedAt('/site/', body);
    expect(prevented(click(page, '#inner'))).toBe(false);
    expect(asked).toEqual([{ url: `${kOrigin}/site/frame.html`, isMainFrame: false, hasGesture: true }]);
    expect(frame.calls).toEqual([]);
  });

  it('neither asks nor loads for a move within the page', () => {
    const { asked, frame, page, log } = loadedAt('/site/', body);
    click(page, '#top');
    expect([asked, frame.calls, log]).toEqual([[], [], []]);
  });

  it("hands a download the user's click starts to the app", () => {
    const { page, log, asked } = loadedAt('/site/', body);
    expect(prevented(click(page, '#dl'))).toBe(true);
    expect(log).toEqual([`download ${kOrigin}/site/files/schedule.txt`]);
    expect(asked).toEqual([]);
  });

  it("takes a script's click on a download link for nothing, and its link click for one without a tap", () => {
    const { page, log, asked } = loadedAt('/site/', body);
    expect(prevented(click(page, '#dl', false))).toBe(true);
    expect(log).toEqual([]);
    click(page, '#links', false);
    expect(asked).toEqual([{ url: `${kOrigin}/site/links.html`, isMainFrame: true, hasGesture: false }]);
  });

  it('stops listening to a page once the next one is there', () => {
    const { page, frame, asked, c } = loadedAt('/site/', body);
    void c.loadUrl(`${kOrigin}/site/links.html`);
    frame.commit(makePage('/site/links.html'));
    click(page, '#links');
    expect(asked).toEqual([]);
  });

  describe("the page's own scripts (Navigation API)", () => {
    function withNavigation() {
      const s = setUp(tel);
      s.session.start(home);
      const page = makePage('/site/', '', 'Home');
      const navigation = new page.window.EventTarget() as EventTarget & { currentEntry: { index: number } };
      navigation.currentEntry = { index: 3 };
      Object.defineProperty(page.window, 'navigation', { value: navigation });
      s.frame.commit(page);
      s.frame.loaded();
      s.log.length = 0;
      s.frame.calls.length = 0;
      const navigate = (type: string, url: string, index = 4) => {
        const e = new page.window.Event('navigate', { cancelable: true });
        Object.assign(e, {
          navigationType: type,
          destination: { url, index },
          hashChange: false,
          downloadRequest: null,
        });
        navigation.dispatchEvent(e);
        return e;
      };
      return { ...s, navigate };
    }

    it('asks about a script navigation and cancels it when told to', () => {
      const { navigate, asked, log } = withNavigation();
      expect(navigate('push', 'tel:+252611234567').defaultPrevented).toBe(true);
      expect(navigate('push', `${kOrigin}/site/links.html`).defaultPrevented).toBe(false);
      expect(asked.map((a) => a.url)).toEqual(['tel:+252611234567', `${kOrigin}/site/links.html`]);
      expect(log).toEqual(['start', 'progress 10']);
    });

    it("ends the load with the page's load event when its script changed the address meanwhile", () => {
      const { navigate, frame, log } = withNavigation();
      navigate('replace', `${kOrigin}/site/?tab=new`);
      frame.loaded();
      expect(log).toEqual(['start', 'progress 10', 'progress 100', 'stop']);
    });

    it('does not ask about its own loads, and reports a step back as a load start', async () => {
      const { navigate, asked, c, log } = withNavigation();
      await c.loadUrl(`${kOrigin}/site/watch.html`);
      navigate('push', `${kOrigin}/site/watch.html`);
      expect(asked).toEqual([]);
      log.length = 0;
      const s2 = withNavigation();
      s2.navigate('traverse', `${kOrigin}/site/`, 2);
      expect(s2.log).toEqual(['start', 'progress 10']);
      expect(s2.asked).toEqual([]);
    });
  });
});

describe('fullscreen and pull to refresh', () => {
  it('reports entering and leaving fullscreen, and leaving it when the page is replaced', () => {
    const { page, frame, log, c } = loadedAt();
    const doc = page.window.document;
    let element: Element | null = doc.body;
    Object.defineProperty(doc, 'fullscreenElement', { configurable: true, get: () => element });
    doc.dispatchEvent(new page.window.Event('fullscreenchange'));
    element = null;
    doc.dispatchEvent(new page.window.Event('fullscreenchange'));
    element = doc.body;
    doc.dispatchEvent(new page.window.Event('webkitfullscreenchange'));
    doc.dispatchEvent(new page.window.Event('fullscreenchange'));
    expect(log).toEqual(['enter fullscreen', 'exit fullscreen', 'enter fullscreen']);
    void c.loadUrl(`${kOrigin}/site/next.html`);
    frame.commit(makePage('/site/next.html'));
    expect(log.slice(3)).toEqual(['start', 'progress 10', 'progress 40', 'progress 80', 'exit fullscreen']);
  });

  it('pulls with the controller the view has at the time: none, then one made later', () => {
    const { page, log, holder, refresh } = loadedAt();
    holder.controller = null;
    const pull = () => page.window.dispatchEvent(new page.window.WheelEvent('wheel', { deltaY: -400 }));
    pull();
    expect(log).toEqual([]);
    holder.controller = refresh;
    // a new gesture, after a pause
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + kPullPauseMs + 1);
    pull();
    clock.mockRestore();
    expect(log).toEqual(['refresh']);
  });

  it('starts a refresh when the page is pulled down at its top, once until it ends', () => {
    const { page, log, refresh } = loadedAt();
    const pull = () => page.window.dispatchEvent(new page.window.WheelEvent('wheel', { deltaY: -400 }));
    pull();
    expect(log).toEqual(['refresh']);
    expect(refresh.refreshing).toBe(true);
    pull();
    expect(log).toEqual(['refresh']);
    refresh.endRefreshing();
    // the same wheel gesture, going on after the refresh ended, starts no other
    pull();
    expect(log).toEqual(['refresh']);
    // a new gesture, after a pause, does
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + kPullPauseMs + 1);
    pull();
    clock.mockRestore();
    expect(log).toEqual(['refresh', 'refresh']);
  });

  it('one long wheel gesture reloads once, although each reload brings a new page', () => {
    const { page, log, refresh, frame } = loadedAt();
    let t = Date.now();
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => t);
    try {
      for (let k = 0; k < 4; k++) {
        page.window.dispatchEvent(new page.window.WheelEvent('wheel', { deltaY: -400 }));
        refresh.endRefreshing();
        t += 50;
      }
      expect(log).toEqual(['refresh']);
      // the reload's new page goes on hearing the same gesture
      const next = makePage('/site/a.html');
      frame.commit(next);
      next.window.dispatchEvent(new next.window.WheelEvent('wheel', { deltaY: -400 }));
      expect(log.filter((l) => l === 'refresh')).toEqual(['refresh']);
    } finally {
      clock.mockRestore();
    }
  });
});
