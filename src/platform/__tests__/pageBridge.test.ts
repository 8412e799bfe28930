import { isFromCurrentPage, makeBridgeToken, pageBridgeScript, readBridgeMessage } from '../pageBridge';

const token = 'k3y';
const signed = (m: object) => JSON.stringify({ ...m, token });

describe('readBridgeMessage', () => {
  it.each([
    [signed({ kind: 'fullscreen', on: true }), { kind: 'fullscreen', on: true }],
    [signed({ kind: 'top', on: false }), { kind: 'top', on: false }],
    [
      signed({ kind: 'download', url: 'https://korvel.tv/a.mp4' }),
      { kind: 'download', url: 'https://korvel.tv/a.mp4' },
    ],
    [
      signed({ kind: 'download', url: 'HTTP://korvel.tv/a' }),
      { kind: 'download', url: 'HTTP://korvel.tv/a' },
    ],
  ])('reads %s', (data, expected) => {
    expect(readBridgeMessage(data, token)).toEqual(expected);
  });

  it.each([
    'not json',
    'null',
    '"fullscreen"',
    signed({ kind: 'fullscreen', on: 'yes' }),
    signed({ kind: 'download', url: '' }),
    signed({ kind: 'download', url: 42 }),
    signed({ kind: 'navigate', url: 'tel:123' }),
    '{"type":"site-message"}',
    // forged: no token, another token
    '{"kind":"fullscreen","on":true}',
    JSON.stringify({ kind: 'fullscreen', on: true, token: 'guess' }),
    // downloads only over http and https
    signed({ kind: 'download', url: 'someapp://x' }),
    signed({ kind: 'download', url: 'intent://x#Intent;scheme=a;end' }),
    signed({ kind: 'download', url: 'javascript:alert(1)' }),
    signed({ kind: 'download', url: 'https:' }),
  ])('ignores the site own, forged or malformed message %s', (data) => {
    expect(readBridgeMessage(data, token)).toBeNull();
  });
});

describe('isFromCurrentPage', () => {
  const page = 'https://korvel.tv/series/1?x=1';
  it.each([
    [{ url: 'https://korvel.tv', isMainFrame: true }, true],
    // the fallback bridge reports the page's full address and no frame flag
    [{ url: 'https://KORVEL.tv/films', isMainFrame: null }, true],
    [{ url: 'https://korvel.tv', isMainFrame: false }, false],
    [{ url: 'https://ads.example', isMainFrame: true }, false],
    [{ url: 'http://korvel.tv', isMainFrame: true }, false],
    [{ url: 'https://korvel.tv:8443', isMainFrame: true }, false],
    [{ url: 'https://korvel.tv.evil.example', isMainFrame: true }, false],
    [{ url: null, isMainFrame: true }, false],
  ])('%j', (sender, expected) => {
    expect(isFromCurrentPage(sender, page)).toBe(expected);
  });

  it('accepts nothing before a page is known', () => {
    expect(isFromCurrentPage({ url: 'https://korvel.tv', isMainFrame: true }, null)).toBe(false);
  });
});

describe('the page script', () => {
  /** A page just large enough for the script: listeners, a scroll position, a channel. */
  function page() {
    const listeners: Record<string, ((e: unknown) => void)[]> = {};
    const add = (type: string, fn: (e: unknown) => void) => (listeners[type] ??= []).push(fn);
    const posted: string[] = [];
    const win: Record<string, unknown> = {
      scrollY: 0,
      addEventListener: add,
      ReactNativeWebView: { postMessage: (text: string) => void posted.push(text) },
    };
    const doc = {
      documentElement: { scrollTop: 0 },
      addEventListener: add,
      fullscreenElement: null as unknown,
    };
    const run = (script: string) => new Function('window', 'document', script)(win, doc);
    const fire = (type: string, e: unknown = {}) => (listeners[type] ?? []).forEach((fn) => fn(e));
    return { win, doc, posted, listeners, run, fire };
  }

  it('sets itself up once per page, however often it runs', () => {
    const p = page();
    const script = pageBridgeScript('t0k');
    p.run(script);
    p.run(script);
    expect(Object.fromEntries(Object.entries(p.listeners).map(([k, v]) => [k, v.length]))).toEqual({
      fullscreenchange: 1,
      webkitfullscreenchange: 1,
      scroll: 1,
      click: 1,
    });
  });

  it('signs what it posts, through the channel it found, and keeps the token off the page', () => {
    const p = page();
    p.run(pageBridgeScript('t0k'));
    // the page swaps the channel afterwards: the script keeps the one it found
    const swapped: string[] = [];
    p.win.ReactNativeWebView = { postMessage: (text: string) => void swapped.push(text) };
    p.win.scrollY = 300;
    p.fire('scroll');
    p.doc.fullscreenElement = {};
    p.fire('fullscreenchange');
    expect(p.posted.map((m) => readBridgeMessage(m, 't0k'))).toEqual([
      { kind: 'top', on: false },
      { kind: 'fullscreen', on: true },
    ]);
    expect(swapped).toEqual([]);
    expect(JSON.stringify(Object.keys(p.win))).not.toContain('t0k');
    expect(Object.values(p.win).some((v) => v === 't0k')).toBe(false);
  });

  it('reports at once a page that opens scrolled down', () => {
    const p = page();
    p.win.scrollY = 120;
    p.run(pageBridgeScript('t0k'));
    expect(p.posted.map((m) => readBridgeMessage(m, 't0k'))).toEqual([{ kind: 'top', on: false }]);
  });

  it('a token differs from run to run', () => {
    expect(makeBridgeToken()).toMatch(/^[0-9a-f]{32}$/);
    expect(makeBridgeToken()).not.toBe(makeBridgeToken());
  });
});
