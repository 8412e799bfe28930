import type { JSDOM } from 'jsdom';

import {
  hookPage,
  kPullThreshold,
  newWheelGesture,
  wheelPull,
  type PageHandlers,
  type PageNavigation,
} from '../pageHooks';
import { click, kOrigin, loaded, makePage, prevented, stopNavigations, submit } from './pages';

function recorder(answer: 'default' | 'prevent' = 'prevent') {
  const seen: string[] = [];
  const navigations: PageNavigation[] = [];
  const handlers: PageHandlers = {
    navigation: (n) => {
      navigations.push(n);
      return answer;
    },
    scriptNavigation: () => 'default',
    download: (url) => void seen.push(`download ${url}`),
    fullscreenChanged: () => void seen.push('fullscreen'),
    contentLoaded: () => void seen.push('parsed'),
    pageHidden: () => void seen.push('hidden'),
    touched: () => void seen.push('touched'),
    pulled: () => void seen.push('pulled'),
  };
  return { seen, navigations, handlers };
}

function hook(dom: JSDOM, answer: 'default' | 'prevent' = 'prevent', pull = false) {
  const r = recorder(answer);
  const doc = dom.window.document;
  const unhook = hookPage(doc, doc, r.handlers, { pull });
  return { ...r, unhook };
}

describe('links and forms of a page', () => {
  const links = `
    <a id="rel" href="b.html">b</a>
    <a id="tel" href="tel:+252611234567">call</a>
    <a id="blank" href="c.html" target="_blank">c</a>
    <a id="named" href="d.html" target="inner">d</a>
    <a id="unknown" href="e.html" target="nowhere">e</a>
    <a id="dl" href="files/x.txt" download>x</a>
    <a id="nohref">none</a>
    <iframe name="inner"></iframe>`;

  it.each([
    ['#rel', `${kOrigin}/site/b.html`, true],
    ['#tel', 'tel:+252611234567', true],
    ['#blank', `${kOrigin}/site/c.html`, true],
    ['#named', `${kOrigin}/site/d.html`, false],
    ['#unknown', `${kOrigin}/site/e.html`, true],
  ])('a click on %s asks about %s (main frame: %s) before it happens', (selector, url, isMainFrame) => {
    const dom = makePage('/site/a.html', links);
    const { navigations } = hook(dom);
    const e = click(dom, selector);
    expect(navigations).toHaveLength(1);
    expect(navigations[0]).toMatchObject({ kind: 'link', url, isMainFrame });
    expect(prevented(e)).toBe(true);
  });

  it('lets the click go on when the answer is to let it', () => {
    const dom = makePage('/site/a.html', links);
    const { navigations } = hook(dom, 'default');
    expect(prevented(click(dom, '#rel'))).toBe(false);
    expect(navigations).toHaveLength(1);
  });

  it('names the frame a targeted link changes', () => {
    const dom = makePage('/site/a.html', links);
    const { navigations } = hook(dom);
    click(dom, '#named');
    const inner = (dom.window.document.querySelector('iframe') as HTMLIFrameElement).contentWindow;
    expect(navigations[0].frameWindow).toBe(inner);
  });

  it('reports a link with a download attribute as a download, never as a navigation', () => {
    const dom = makePage('/site/a.html', links);
    const { navigations, seen } = hook(dom);
    const e = click(dom, '#dl');
    expect(seen).toEqual([`download ${kOrigin}/site/files/x.txt`]);
    expect(navigations).toEqual([]);
    expect(prevented(e)).toBe(true);
  });

  it('leaves alone clicks that are not on links, other buttons, and clicks the page already handled', () => {
    const dom = makePage('/site/a.html', `${links}<p id="p">text</p>`);
    const { navigations } = hook(dom);
    click(dom, '#p');
    click(dom, '#nohref');
    const middle = new dom.window.MouseEvent('click', { bubbles: true, cancelable: true, button: 1 });
    dom.window.document.querySelector('#rel')?.dispatchEvent(middle);
    const handled = new dom.window.MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    handled.preventDefault();
    dom.window.document.querySelector('#rel')?.dispatchEvent(handled);
    expect(navigations).toEqual([]);
  });

  it('keeps a middle click on a link from opening a tab', () => {
    const dom = makePage('/site/a.html', links);
    hook(dom);
    const e = new dom.window.MouseEvent('auxclick', { bubbles: true, cancelable: true, button: 1 });
    dom.window.document.querySelector('#rel')?.dispatchEvent(e);
    expect(prevented(e)).toBe(true);
  });

  it.each([
    ['#get', undefined, { url: `${kOrigin}/site/search.html?q=salt+road&kind=all`, method: 'get' }],
    ['#get', '#films', { url: `${kOrigin}/site/films.html?q=salt+road&kind=all&only=films`, method: 'get' }],
    ['#post', undefined, { url: `${kOrigin}/site/login`, method: 'post' }],
    ['#mail', undefined, { url: 'mailto:hello@korvel.example?subject=Hi', method: 'get' }],
  ])('a submission of %s (submitter %s) asks about where it goes', (form, submitter, expected) => {
    const dom = makePage(
      '/site/a.html',
      `<form id="get" action="search.html"><input name="q" value="salt road"><input type="hidden" name="kind" value="all">
         <button id="films" name="only" value="films" formaction="films.html">films</button></form>
       <form id="post" action="login" method="POST"><input name="user" value="x"></form>
       <form id="mail" action="mailto:hello@korvel.example"><input name="subject" value="Hi"></form>`,
    );
    const { navigations } = hook(dom);
    const e = submit(dom, form, submitter);
    expect(navigations).toEqual([expect.objectContaining({ kind: 'form', isMainFrame: true, ...expected })]);
    expect(prevented(e)).toBe(true);
  });

  it('does not ask about a dialog form', () => {
    const dom = makePage('/site/a.html', '<form id="d" method="dialog"><button>ok</button></form>');
    const { navigations } = hook(dom);
    expect(prevented(submit(dom, '#d'))).toBe(false);
    expect(navigations).toEqual([]);
  });

  it("routes a script's window.open through the same question, opening no window", () => {
    const dom = makePage('/site/a.html');
    const { navigations } = hook(dom);
    expect(dom.window.open('watch.html')).toBeNull();
    expect(navigations).toEqual([
      expect.objectContaining({ kind: 'window', url: `${kOrigin}/site/watch.html`, isMainFrame: true }),
    ]);
  });
});

describe('the frames of a page', () => {
  async function withInnerPage() {
    const dom = await loaded(makePage('/site/a.html', '<iframe name="inner"></iframe>'));
    const frame = dom.window.document.querySelector('iframe') as HTMLIFrameElement;
    const inner = frame.contentDocument as Document;
    stopNavigations(inner.defaultView as Window);
    inner.body.innerHTML = `<base href="${kOrigin}/site/"><a id="tel" href="tel:1">t</a><a id="top" href="w.html" target="_top">w</a><a id="self" href="x.html">x</a>`;
    return { dom, inner };
  }
  const clickIn = (doc: Document, selector: string) => {
    const e = new (doc.defaultView as Window & typeof globalThis).MouseEvent('click', {
      bubbles: true,
      cancelable: true,
    });
    doc.querySelector(selector)?.dispatchEvent(e);
    return e;
  };

  it.each([
    ['#tel', 'tel:1', false],
    ['#self', `${kOrigin}/site/x.html`, false],
    ['#top', `${kOrigin}/site/w.html`, true],
  ])(
    'a click on %s in a frame of the page asks about %s (main frame: %s)',
    async (selector, url, isMainFrame) => {
      const { dom, inner } = await withInnerPage();
      const { navigations } = hook(dom);
      expect(prevented(clickIn(inner, selector))).toBe(true);
      expect(navigations).toEqual([expect.objectContaining({ url, isMainFrame })]);
    },
  );

  it('stops listening to the page and its frames when unhooked', async () => {
    const { dom, inner } = await withInnerPage();
    const { navigations, unhook } = hook(dom);
    unhook();
    expect(prevented(click(dom, 'iframe'))).toBe(false);
    expect(prevented(clickIn(inner, '#tel'))).toBe(false);
    expect(navigations).toEqual([]);
  });
});

describe('page events', () => {
  it('reports the end of parsing, fullscreen changes and the page going away', () => {
    const dom = makePage('/site/a.html');
    const doc = dom.window.document;
    const r = recorder();
    Object.defineProperty(doc, 'readyState', { configurable: true, get: () => 'loading' });
    hookPage(doc, doc, r.handlers, { pull: false });
    doc.dispatchEvent(new dom.window.Event('DOMContentLoaded'));
    doc.dispatchEvent(new dom.window.Event('fullscreenchange'));
    doc.dispatchEvent(new dom.window.Event('webkitfullscreenchange'));
    dom.window.dispatchEvent(new dom.window.Event('pagehide'));
    expect(r.seen).toEqual(['parsed', 'fullscreen', 'fullscreen', 'hidden']);
  });

  it('reports a pull-down at the top of the page once it passes the threshold', () => {
    const dom = makePage('/site/a.html');
    const { seen } = hook(dom, 'prevent', true);
    const wheel = (deltaY: number) =>
      dom.window.dispatchEvent(new dom.window.WheelEvent('wheel', { deltaY }));
    wheel(-(kPullThreshold - 10));
    expect(seen).toEqual([]);
    wheel(-20);
    expect(seen).toEqual(['pulled']);
    // scrolling down starts the pull over
    wheel(-(kPullThreshold - 10));
    wheel(30);
    wheel(-20);
    expect(seen).toEqual(['pulled']);
  });

  it.each([
    ['a pull past the threshold', [[-130, true, 0]], [true]],
    [
      'pulled bit by bit',
      [
        [-60, true, 0],
        [-60, true, 50],
      ],
      [false, true],
    ],
    [
      'one long gesture: one pull',
      [
        [-130, true, 0],
        [-130, true, 50],
        [-130, true, 100],
        [-130, true, 150],
      ],
      [true, false, false, false],
    ],
    [
      'a pause ends the gesture: a second pull',
      [
        [-130, true, 0],
        [-130, true, 500],
      ],
      [true, true],
    ],
    [
      'a pause starts the gathering over',
      [
        [-100, true, 0],
        [-100, true, 500],
      ],
      [false, false],
    ],
    ['scrolled down: none', [[-500, false, 0]], [false]],
    [
      'downward movement starts it over',
      [
        [-100, true, 0],
        [10, true, 10],
        [-100, true, 20],
      ],
      [false, false, false],
    ],
  ] as Array<[string, Array<[number, boolean, number]>, boolean[]]>)(
    'wheelPull: %s',
    (_name, events, expected) => {
      const g = newWheelGesture();
      expect(events.map(([dy, top, at]) => wheelPull(g, dy, top, at))).toEqual(expected);
    },
  );

  it('never reports a pull while the page is scrolled down, or when pulling is off', () => {
    const dom = makePage('/site/a.html');
    const scrolled = hook(dom, 'prevent', true);
    Object.defineProperty(dom.window.document.documentElement, 'scrollTop', {
      configurable: true,
      value: 200,
    });
    dom.window.dispatchEvent(new dom.window.WheelEvent('wheel', { deltaY: -500 }));
    expect(scrolled.seen).toEqual([]);

    const other = makePage('/site/a.html');
    const off = hook(other, 'prevent', false);
    other.window.dispatchEvent(new other.window.WheelEvent('wheel', { deltaY: -500 }));
    expect(off.seen).toEqual([]);
  });

  it('unhooks quietly from a page whose window now belongs to another origin', () => {
    const dom = makePage('/site/a.html');
    const { unhook } = hook(dom);
    const win = dom.window as unknown as { removeEventListener: () => void };
    win.removeEventListener = () => {
      throw new Error('Blocked a frame from accessing a cross-origin frame');
    };
    expect(unhook).not.toThrow();
  });
});

describe('the user activation of a page', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { implForWrapper } = require('jsdom/lib/jsdom/living/generated/utils') as {
    implForWrapper(wrapper: object): object;
  };
  it('reports a trusted pointer or key press as a touch, never a script dispatched one', () => {
    const dom = makePage('/site/a.html', '<p id="p">text</p>');
    const { seen } = hook(dom);
    const p = dom.window.document.getElementById('p') as HTMLElement;
    const press = (type: string, trusted: boolean) => {
      const e = new dom.window.Event(type, { bubbles: true });
      if (trusted) {
        (implForWrapper(e) as { isTrusted: boolean }).isTrusted = true;
        (implForWrapper(p) as { _dispatch(e: object): boolean })._dispatch(implForWrapper(e));
      } else p.dispatchEvent(e);
    };
    press('pointerdown', false);
    press('keydown', false);
    press('pointerdown', true);
    press('keydown', true);
    expect(seen.filter((s) => s === 'touched')).toEqual(['touched', 'touched']);
  });
});
