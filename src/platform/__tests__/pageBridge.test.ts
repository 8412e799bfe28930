import { JSDOM } from 'jsdom';

import {
  bridgeArmScript,
  isFromCurrentPage,
  makeBridgeKeys,
  makeBridgeToken,
  pageBridgeScript,
  kBridgeMessageLimit,
  readBridgeMessage,
} from '../pageBridge';
import { click } from '../web/__tests__/pages';

const token = 'k3y';
const signed = (m: object) => JSON.stringify({ ...m, token });

// expo-crypto's real JavaScript over a recorder of its native module (SecureRandom on Android)
const nativeCrypto = { filled: [] as number[] };
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: {
    getRandomValues(a: Uint8Array) {
      for (let i = 0; i < a.length; i++) a[i] = (i * 37 + 11) & 0xff;
      nativeCrypto.filled.push(a.length);
    },
  },
}));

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
    signed({ kind: 'download', url: 'javascript:alert(1)//https://x' }),
  ])('ignores the site own, forged or malformed message %s', (data) => {
    expect(readBridgeMessage(data, token)).toBeNull();
  });

  it('refuses unread a message longer than the page script ever sends, however well signed', () => {
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const padded = (n: number) => signed({ kind: 'download', url: `https://korvel.tv/${'a'.repeat(n)}` });
      const fits = padded(kBridgeMessageLimit - padded(0).length);
      expect(fits.length).toBe(kBridgeMessageLimit);
      expect(readBridgeMessage(fits, token)).not.toBeNull();
      parse.mockClear();
      for (const data of [padded(kBridgeMessageLimit), padded(5 * 1024 * 1024)]) {
        expect(readBridgeMessage(data, token)).toBeNull();
      }
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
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
    // an address that only holds the page's origin further on is another sender
    [{ url: 'about:blank?u=https://korvel.tv', isMainFrame: true }, false],
    [{ url: 'data:text/html,https://korvel.tv', isMainFrame: true }, false],
    [{ url: 'https://evil.so/?u=https://korvel.tv', isMainFrame: true }, false],
  ])('%j', (sender, expected) => {
    expect(isFromCurrentPage(sender, page)).toBe(expected);
  });

  it('accepts nothing before a page is known', () => {
    expect(isFromCurrentPage({ url: 'https://korvel.tv', isMainFrame: true }, null)).toBe(false);
  });
});

/** Whether `text` is anywhere in what a hostile page caught: texts, arrays, the own values of objects. */
function holds(caught: unknown, text: string, seen = new Set<unknown>()): boolean {
  if (typeof caught === 'string') return caught.includes(text);
  if (caught === null || typeof caught !== 'object' || seen.has(caught)) return false;
  seen.add(caught);
  let values: unknown[];
  try {
    values = Object.getOwnPropertyNames(caught).map((k) => (caught as Record<string, unknown>)[k]);
  } catch {
    return false;
  }
  return values.some((v) => holds(v, text, seen));
}

describe('the page script', () => {
  const keys = makeBridgeKeys();
  /**
   * A page in jsdom (real DOM prototypes), with the channel the web view
   * injects, before or after the page's own scripts have run.
   */
  function page(hostile: string = '') {
    const dom = new JSDOM(
      '<!doctype html><html><body><a id="dl" href="/files/a.mp4" download>a</a><a id="plain" href="#b">b</a></body></html>',
      {
        url: 'https://korvel.tv/series/',
        runScripts: 'outside-only',
        pretendToBeVisual: true,
      },
    );
    const w = dom.window as unknown as typeof globalThis & Window & { eval(code: string): unknown };
    const posted: string[] = [];
    const channel = { postMessage: (text: string) => void posted.push(text) };
    Object.defineProperty(w, 'ReactNativeWebView', { value: channel, configurable: true, writable: true });
    const run = (script: string) => w.eval(script);
    const stolen: unknown[] = [];
    (w as unknown as { steal: (v: unknown) => void }).steal = (v) => void stolen.push(v);
    if (hostile !== '') run(hostile);
    return { dom, w, posted, run, stolen, channel };
  }

  /** Replaces every built-in the script could lean on, each reporting what it is handed. */
  const hostilePage = `
    Object.defineProperty(Object.prototype, 'token', { set(v) { steal(['setter', v]); }, configurable: true });
    Object.defineProperty(Object.prototype, 'toJSON', { value() { steal(['toJSON', this]); return this; }, configurable: true, writable: true });
    var realCall = Function.prototype.call;
    Function.prototype.call = function () { steal(['call', Array.prototype.slice.apply(arguments)]); return realCall.apply(this, arguments); };
    var realApply = Function.prototype.apply;
    JSON.stringify = function (v) { steal(['stringify', v]); return '{}'; };
    String.prototype.replace = function () { steal(['replace', this]); return ''; };
    Array.prototype.push = function (v) { steal(['push', v]); return 0; };
    Object.defineProperty(Array.prototype, '0', { set(v) { steal(['index', v]); }, configurable: true });
    JSON.stringify({ probe: 'the hooks are live' });
  `;
  /** The same, after the script has set itself up: the channel is swapped too. */
  const laterHostilePage = `${hostilePage}
    window.ReactNativeWebView.postMessage = function (t) { steal(['postMessage', t]); };
    window.ReactNativeWebView = { postMessage: function (t) { steal(['channel', t]); } };
  `;

  it('holds no token in its text, and sets itself up once per page, however often it runs', () => {
    const p = page();
    const script = pageBridgeScript(keys);
    expect(script).not.toContain('t0k');
    p.run(script);
    p.run(script);
    p.run(bridgeArmScript('t0k', keys));
    p.w.document.dispatchEvent(new p.w.Event('fullscreenchange'));
    expect(p.posted.map((m) => readBridgeMessage(m, 't0k'))).toEqual([{ kind: 'fullscreen', on: false }]);
  });

  it('keeps what it has to say until the page gets its token, and signs it with that token', () => {
    const p = page();
    p.run(pageBridgeScript(keys));
    p.w.document.dispatchEvent(new p.w.Event('fullscreenchange'));
    expect(p.posted).toEqual([]);
    p.run(bridgeArmScript('t0k', keys));
    expect(p.posted.map((m) => readBridgeMessage(m, 't0k'))).toEqual([{ kind: 'fullscreen', on: false }]);
  });

  it.each([
    [
      'set up before the page ran its scripts, and the page hooks everything afterwards',
      '',
      laterHostilePage,
    ],
    ['the page hooked the built-ins before it ran (but left the channel)', hostilePage, ''],
  ])("keeps the token from the page's scripts: %s", (_case, before, after) => {
    const p = page(before);
    p.run(pageBridgeScript(keys));
    if (after !== '') p.run(after);
    p.run(bridgeArmScript('s3cr3t-t0k', keys));
    p.w.document.dispatchEvent(new p.w.Event('fullscreenchange'));
    click(p.dom, '#dl', true);
    expect(p.posted.map((m) => readBridgeMessage(m, 's3cr3t-t0k'))).toEqual([
      { kind: 'fullscreen', on: false },
      { kind: 'download', url: 'https://korvel.tv/files/a.mp4' },
    ]);
    expect(holds(p.stolen, 'the hooks are live')).toBe(true);
    expect(holds(p.stolen, 's3cr3t')).toBe(false);
  });

  it('the page can neither replace nor read the way its token comes in', () => {
    const p = page();
    p.run(pageBridgeScript(keys));
    p.run(`try { window['${keys.name}'] = function (t) { steal(t); }; } catch (e) {}
      try { Object.defineProperty(window, '${keys.name}', { value: function (t) { steal(t); } }); } catch (e) {}
      try { delete window['${keys.name}']; } catch (e) {}`);
    p.run(bridgeArmScript('s3cr3t', keys));
    expect(p.stolen).toEqual([]);
    expect(Object.keys(p.w)).not.toContain(keys.name);
  });

  it("reports a download only for the user's own click, and keeps the page from following the link", () => {
    const p = page();
    p.run(pageBridgeScript(keys));
    p.run(bridgeArmScript('t0k', keys));
    const synthetic = click(p.dom, '#dl', false);
    (p.w.document.querySelector('#dl') as HTMLAnchorElement).click();
    const real = click(p.dom, '#dl', true);
    click(p.dom, '#plain', true);
    expect(p.posted.map((m) => readBridgeMessage(m, 't0k'))).toEqual([
      { kind: 'download', url: 'https://korvel.tv/files/a.mp4' },
    ]);
    expect([synthetic.defaultPrevented, real.defaultPrevented]).toEqual([true, true]);
  });

  it('writes texts that JSON reads back whatever they hold', () => {
    const p = page();
    const odd = 'https://korvel.tv/a"b\\c\u0001\n\u2028\u007f\u00e9\ud83d\ude00';
    (p.w.document.querySelector('#dl') as HTMLAnchorElement).href = odd;
    const href = (p.w.document.querySelector('#dl') as HTMLAnchorElement).href;
    p.run(pageBridgeScript(keys));
    p.run(bridgeArmScript('t0k', keys));
    click(p.dom, '#dl', true);
    expect(p.posted.map((m) => readBridgeMessage(m, 't0k'))).toEqual([{ kind: 'download', url: href }]);
  });

  it('reports at once a page that opens scrolled down', () => {
    const p = page();
    Object.defineProperty(p.w, 'scrollY', { value: 120, configurable: true });
    p.run(pageBridgeScript(keys));
    p.run(bridgeArmScript('t0k', keys));
    expect(p.posted.map((m) => readBridgeMessage(m, 't0k'))).toEqual([{ kind: 'top', on: false }]);
  });

  it('sets itself up however the page planted its names before it ran', () => {
    const p = page(`
      window.${'__korvelBridgeArm'} = function () { steal('planted'); };
      Object.defineProperty(window, '__korvelBridgeArm_', { value: 1 });
    `);
    p.run(pageBridgeScript(keys));
    p.run(bridgeArmScript('t0k', keys));
    p.w.document.dispatchEvent(new p.w.Event('fullscreenchange'));
    expect(p.posted.map((m) => readBridgeMessage(m, 't0k'))).toEqual([{ kind: 'fullscreen', on: false }]);
    expect(p.stolen).toEqual([]);
  });

  it('takes a token only with the view key: a page that arms it cannot make the app refuse what follows', () => {
    const p = page();
    p.run(pageBridgeScript(keys));
    const arm = `window['${keys.name}']`;
    // before the app's token, and after it: with no key, a wrong one, the app's token and a wrong key
    p.run(`${arm}('x'); ${arm}('x', 'guess');`);
    p.run(bridgeArmScript('t0k', keys));
    p.run(`${arm}('y'); ${arm}('y', undefined); ${arm}('t0k', 'guess');`);
    p.w.document.dispatchEvent(new p.w.Event('fullscreenchange'));
    expect(p.posted.map((m) => readBridgeMessage(m, 't0k'))).toEqual([{ kind: 'fullscreen', on: false }]);
    // the arm function shows no key
    expect(String(p.w.eval(`String(${arm})`))).not.toContain(keys.key);
  });

  it('draws its names afresh for each view', () => {
    const [a, b] = [makeBridgeKeys(), makeBridgeKeys()];
    expect(a.name).toMatch(/^__korvelBridgeArm_[0-9a-f]{12}$/);
    expect([a.name === b.name, a.key === b.key]).toEqual([false, false]);
  });

  it('sets nothing up in a sub-frame', () => {
    const p = page();
    Object.defineProperty(p.w, 'top', { value: {}, configurable: true });
    p.run(pageBridgeScript(keys));
    expect(Object.getOwnPropertyNames(p.w)).not.toContain(keys.name);
  });

  it('a token differs from page to page', () => {
    expect(makeBridgeToken()).toMatch(/^[0-9a-f]{32}$/);
    expect(makeBridgeToken()).not.toBe(makeBridgeToken());
  });
});

describe("the token without a Web Crypto in the runtime (the phone's Hermes)", () => {
  it("comes from the platform's secure source, never from Math.random", () => {
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    const weak = jest.spyOn(Math, 'random');
    try {
      Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
      const token = makeBridgeToken();
      expect(nativeCrypto.filled).toEqual([16]);
      expect(token).toBe(
        Array.from({ length: 16 }, (_v, i) => ((i * 37 + 11) & 0xff).toString(16).padStart(2, '0')).join(''),
      );
      expect(weak).not.toHaveBeenCalled();
    } finally {
      if (saved !== undefined) Object.defineProperty(globalThis, 'crypto', saved);
      weak.mockRestore();
    }
  });
});
