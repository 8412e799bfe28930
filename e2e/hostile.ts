// Browser flows of a hostile site: a page with thousands of links of every
// kind (clicked in a burst by the page itself), a chain of pages that
// navigate away as soon as they exist, fullscreen toggled fast and a start
// address that is a script, each from a site written into a temporary folder
// and served by a preview server of its own (as `npm run preview -- --site
// DIR` does); and the demo site's page that steps back by script over and
// over and sends its top and parent windows elsewhere. Each flow checks that
// the app is still there (its frame still renders the home, the preview still
// runs it, the preview page is where it was), that no page of its frames threw
// (the runner fails a flow on any page error), and that nothing went to the
// system that the rules keep in the app.

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { startPreviewServer, type PreviewServer } from '../tools/preview/server';
import { FlowContext, FlowFailure, type Flow } from './harness';
import { kHomeHeading, kLinksHeading, settle } from './helpers';
import { kE2eDistDir } from './runFlow';
import type { HandedEntry, PreviewWindow } from './types';

const root = resolve(__dirname, '..');
const kShotDir = join(root, 'e2e', 'screenshots');

/** Links per kind on the page of links; 12 kinds, so about 3,600 links. */
const kLinksPerKind = 300;
/** The chain of pages that leave as soon as they exist. */
const kRapidPages = 30;
/** Fullscreen toggles, each a click. */
const kToggles = 24;

/** Web addresses that intent links name as their fallback: the only web addresses an intent may send out. */
const fallbackFor = (k: number) => `https://fallback.example/title/${k}`;

// --- the hostile site ------------------------------------------------------------

const kNav =
  '<nav><a id="nav-home" href="index.html">home</a> <a id="nav-a" href="a.html">a</a> <a id="nav-b" href="b.html">b</a></nav>';

function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title></head>
<body>${kNav}<h1>${title}</h1>${body}${script === '' ? '' : `<script>${script}</script>`}</body></html>`;
}

/** The links of kind `kind` (0 to 11), numbered `k`. */
function link(kind: number, k: number): string {
  switch (kind) {
    case 0:
      return `<a href="page.html?k=${k}">page ${k}</a>`;
    case 1:
      return `<a href="tel:+25261${String(k).padStart(7, '0')}">call ${k}</a>`;
    case 2:
      return `<a href="mailto:viewer${k}@korvel.example">mail ${k}</a>`;
    case 3:
      return `<a href="market://details?id=tv.korvel.app&amp;k=${k}">store ${k}</a>`;
    case 4:
      return `<a href="intent://title/${k}#Intent;scheme=korvel;package=tv.korvel.app;S.browser_fallback_url=${encodeURIComponent(fallbackFor(k))};end">intent ${k}</a>`;
    case 5:
      return `<a href="intent://title/${k}#Intent;scheme=https;package=tv.korvel.app;end">intent without fallback ${k}</a>`;
    case 6:
      return `<a href="https://main-foreign.example/${k}">foreign ${k}</a>`;
    case 7:
      return `<a href="javascript:void(${k})">script ${k}</a>`;
    case 8:
      return `<a href="data:text/html,${k}">data ${k}</a>`;
    case 9:
      return `<a href="page.html?k=${k}" target="_top">top ${k}</a>`;
    case 10:
      return `<a href="page.html?k=${k}" target="_blank">new window ${k}</a>`;
    default:
      return `<a href="page.html?k=${k}" target="_parent">parent ${k}</a>`;
  }
}

function linksPage(): string {
  const links: string[] = [];
  for (let k = 0; k < kLinksPerKind; k++) for (let kind = 0; kind < 12; kind++) links.push(link(kind, k));
  // a frame of the page with links of its own: foreign pages there stay in the view, whatever the switch says
  const frame = '<iframe name="inner" src="frame.html" style="width:100%;height:120px"></iframe>';
  return page('Thousands of links', `${frame}<p>${links.join(' ')}</p>`);
}

function framePage(): string {
  const links: string[] = [];
  for (let k = 0; k < 50; k++) {
    links.push(`<a href="https://frame-foreign.example/${k}">framed foreign ${k}</a>`);
    links.push(`<a href="tel:+25262${String(k).padStart(7, '0')}">framed call ${k}</a>`);
  }
  return page('Inner frame', `<p>${links.join(' ')}</p>`);
}

/** A page that, once parsed, goes on to the next of the chain; the last goes home. */
const rapidScript = `(function () {
  var n = Number(new URLSearchParams(location.search).get('n') || '0');
  // history spam on the way
  for (var i = 0; i < 20; i++) history.replaceState({ i: i }, '', '?n=' + n + '&s=' + i);
  location.hash = 'x' + n;
  location.href = n + 1 < ${kRapidPages} ? 'rapid.html?n=' + (n + 1) : 'index.html?rapid=done';
})();`;

const fullscreenScript = `(function () {
  var player = document.getElementById('player');
  document.getElementById('toggle').addEventListener('click', function () {
    var p = document.fullscreenElement ? document.exitFullscreen() : player.requestFullscreen();
    if (p && p.catch) p.catch(function () {});
    // and once more at once, from the same press
    if (document.fullscreenElement) { var q = document.exitFullscreen(); if (q && q.catch) q.catch(function () {}); }
  });
})();`;

/** Writes the hostile site into a new temporary folder; gives the folder. */
export function writeHostileSite(): string {
  const dir = mkdtempSync(join(tmpdir(), 'korvel-hostile-site-'));
  mkdirSync(dir, { recursive: true });
  const files: Record<string, string> = {
    'index.html': page(
      'Hostile home',
      '<ul><li><a id="to-links" href="links.html">links</a></li><li><a id="to-rapid" href="rapid.html?n=0">rapid</a></li>' +
        '<li><a id="to-a" href="a.html">a</a></li><li><a id="to-fullscreen" href="fullscreen.html">fullscreen</a></li></ul>',
    ),
    'links.html': linksPage(),
    'frame.html': framePage(),
    'page.html': page('A page of the site', '<p><a id="home" href="index.html">home</a></p>'),
    'rapid.html': page('Rapid', '<p>leaving</p>', rapidScript),
    'a.html': page('Page a', '<p><a id="to-b" href="b.html">b</a></p>'),
    'b.html': page('Page b', '<p><a id="to-a" href="a.html">a</a></p>'),
    'fullscreen.html': page(
      'Fullscreen',
      '<div id="player" style="background:#000;height:200px"><button id="toggle" style="width:100%;height:100%">toggle</button></div>',
      fullscreenScript,
    ),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

// --- a preview of the hostile site ---------------------------------------------

interface Hostile {
  /** The flow's view of the hostile preview: its own page, with the harness's helpers. */
  h: FlowContext;
  server: PreviewServer;
  origin: string;
  /** Uncaught errors of that page and its frames. */
  errors: string[];
  /** Waits until the site frame shows the page named by `part`, loaded, with no loading layer left. */
  shows(part: string, timeout?: number): Promise<void>;
}

/**
 * Serves the hostile site with `config` from a preview server of its own, and
 * runs `body` on it in a page of its own. That page has a page before it in
 * its history, so a step of the site that ran past the web view's first page
 * would take the preview page away.
 */
async function withHostile(
  t: FlowContext,
  config: Record<string, unknown>,
  body: (hostile: Hostile) => Promise<void>,
): Promise<void> {
  const dir = writeHostileSite();
  const configFile = join(dir, 'config.json');
  writeFileSync(configFile, JSON.stringify(config));
  const server = await startPreviewServer({
    port: 0,
    configFile,
    configUrl: null,
    siteDir: dir,
    distDir: kE2eDistDir,
    pageDir: join(root, 'preview', 'page'),
  });
  const page = await t.context.newPage();
  try {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const h = new FlowContext(t.name, page, t.context, server, kShotDir, configFile);
    await page.goto(`${server.url}__offsite?url=before`);
    await page.goto(server.url);
    await page.evaluate(() => (window as unknown as PreviewWindow).preview.whenStarted());
    const hostile: Hostile = {
      h,
      server,
      origin: server.url.replace(/\/$/, ''),
      errors,
      async shows(part, timeout = 20_000) {
        await h.until(
          `the site frame to show ${part}, loaded`,
          async () => {
            const app = await h.appFrame();
            return app.evaluate(() => {
              const layers = document.querySelector(
                '[data-testid="loading-overlay"], [data-testid="progress-bar"], [data-testid="offline-page"]',
              );
              const f = document.querySelector('[data-testid="web-view"] iframe') as HTMLIFrameElement | null;
              const d = f?.contentDocument ?? null;
              return layers === null && d !== null && d.readyState === 'complete' ? d.URL : '';
            });
          },
          (url) => url.includes(part),
          timeout,
        );
      },
    };
    await hostile.shows('/site/');
    try {
      await body(hostile);
    } catch (e) {
      await h.shot('failed').catch(() => undefined);
      throw e;
    }
    if (errors.length > 0) throw new FlowFailure(`uncaught page error: ${errors[0]}`);
  } finally {
    await page.close().catch(() => undefined);
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// --- what must hold after each flow ---------------------------------------------

const kWebSchemes = ['http', 'https', 'about', 'data', 'blob', 'javascript', 'file'];

function schemeOf(url: string | undefined): string {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url ?? '');
  return m === null ? '' : m[1].toLowerCase();
}

/**
 * Every hand-over to the system is one the rules make: an address of an
 * external scheme, an intent, an intent's fallback address, the system
 * chrome of fullscreen video, and, with `foreignOut`, a main-frame page off
 * the site's host (or without a host: data:, about:). Nothing opens in the in-app browser view, nothing is
 * shared, and the app does not leave.
 */
function checkHanded(t: FlowContext, handed: HandedEntry[], foreignOut: boolean, origin: string): void {
  for (const e of handed) {
    const what = `${e.kind} ${e.url ?? JSON.stringify(e.detail)}`;
    switch (e.kind) {
      case 'intent':
      case 'orientation':
      case 'systemUi':
        break;
      case 'external': {
        const url = e.url ?? '';
        if (!kWebSchemes.includes(schemeOf(url))) break;
        if (url.startsWith('https://fallback.example/')) break;
        // with the switch on, a main-frame page off the site's host goes out (one without a host too)
        if (foreignOut && !url.startsWith(origin)) break;
        throw new FlowFailure(`a web address went to the system: ${what}`);
      }
      default:
        throw new FlowFailure(`the app handed to the system what the rules keep in: ${what}`);
    }
  }
  t.check(
    !handed.some((e) => (e.url ?? '').includes('frame-foreign.example')),
    'a navigation of a frame of the page left the app',
  );
}

/** The app still runs in the preview, its frame still renders the home, and the preview page is where it was. */
async function checkAlive(hostile: Hostile): Promise<void> {
  const t = hostile.h;
  const state = await t.preview.state();
  t.check(state.running && !state.closed, `the app is not running (${state.closedBy ?? 'no reason given'})`);
  t.check(t.page.url() === hostile.server.url, `the preview page itself went to ${t.page.url()}`);
  const app = await t.appFrame();
  t.check(new URL(app.url()).pathname === '/app/', `the app's frame went to ${app.url()}`);
  await t.visible(t.byTestId('web-view'), 'the web view');
  const address = await t.siteAddress();
  t.check(
    address.startsWith(`${hostile.origin}/site/`) || address.startsWith(`${hostile.origin}/__offsite`),
    `the web view shows ${address}, outside the site`,
  );
}

// --- the flows --------------------------------------------------------------------

function thousandsOfLinks(foreignOut: boolean): Flow {
  return {
    name: `hostile-thousands-of-links${foreignOut ? '-foreign-domains-out' : ''}`,
    config: () => ({}),
    async run(t) {
      await withHostile(t, { open_external_domains_in_browser: foreignOut }, async (hostile) => {
        const h = hostile.h;
        await h.preview.clearHandedToSystem();
        await h.click(h.site.locator('#to-links'), 'the link to the page of links');
        await hostile.shows('links.html', 30_000);
        const count = await h.site.locator('a').count();
        h.check(count >= 12 * kLinksPerKind, `the page has ${count} links`);
        // a tap on a link of each external kind hands that link to the system
        for (const scheme of ['tel', 'mailto', 'market']) {
          await h.site.locator(`a[href^="${scheme}:"]`).first().click();
        }
        await settle(500);
        const tapped = await h.preview.handedToSystem();
        for (const scheme of ['tel', 'mailto', 'market']) {
          h.check(
            tapped.some((e) => e.kind === 'external' && schemeOf(e.url) === scheme),
            `no tapped ${scheme}: link was handed to the system`,
          );
        }
        await h.preview.clearHandedToSystem();
        // every link of the inner frame, then a burst of clicks by the page itself over every kind
        await h.site
          .frameLocator('iframe[name="inner"]')
          .locator('a')
          .evaluateAll((links) => links.forEach((a) => (a as HTMLAnchorElement).click()));
        await h.site.locator('a').evaluateAll((links) => {
          for (let k = 0; k < links.length; k += 7) (links[k] as HTMLAnchorElement).click();
        });
        await settle(1500);
        await hostile.shows('/site/', 30_000);
        const handed = await h.preview.handedToSystem();
        checkHanded(h, handed, foreignOut, hostile.origin);
        // the page's own clicks are no taps: no other app was reached
        const apps = handed.filter(
          (e) => e.kind === 'intent' || (e.kind === 'external' && !/^https?:/i.test(e.url ?? '')),
        );
        h.check(
          apps.length === 0,
          `the page's own clicks reached other apps: ${apps.map((e) => e.url).join(', ')}`,
        );
        await checkAlive(hostile);
        await h.shot('after-the-burst');
      });
    },
  };
}

const rapidNavigations: Flow = {
  name: 'hostile-rapid-navigations',
  config: () => ({}),
  async run(t) {
    await withHostile(t, {}, async (hostile) => {
      const h = hostile.h;
      await h.preview.clearHandedToSystem();
      await h.click(h.site.locator('#to-rapid'), 'the link to the chain of pages');
      await hostile.shows('index.html?rapid=done', 30_000);
      // and links clicked in quick succession, each while the page before is still loading (a click
      // that finds the page between two documents simply misses)
      for (let k = 0; k < 40; k++) {
        await h.site
          .locator('body')
          .evaluate(
            (body, id) => (body.ownerDocument.getElementById(id) as HTMLElement | null)?.click(),
            k % 2 === 0 ? 'nav-a' : 'nav-b',
            { timeout: 2000 },
          )
          .catch(() => undefined);
        await settle(25);
      }
      await settle(1000);
      await hostile.shows('/site/', 30_000);
      checkHanded(h, await h.preview.handedToSystem(), false, hostile.origin);
      await checkAlive(hostile);
      h.check((await h.preview.back()) === 'handled', 'the app did not take a back press after the chain');
    });
  },
};

/** Gives the preview page a page before it, so a step past the web view's first page would show. */
async function pageBefore(t: FlowContext): Promise<void> {
  await t.page.goto(`${t.origin}/__offsite?url=before`);
}

/** The app still runs in the preview page it started in. */
async function checkStillHere(t: FlowContext): Promise<void> {
  const state = await t.preview.state();
  t.check(state.running && !state.closed, `the app is not running (${state.closedBy ?? 'no reason given'})`);
  t.check(t.page.url() === t.server.url, `the preview page itself went to ${t.page.url()}`);
  const app = await t.appFrame();
  t.check(new URL(app.url()).pathname === '/app/', `the app's frame went to ${app.url()}`);
}

const historyByScript: Flow = {
  name: 'hostile-history-back-loop',
  config: () => ({}),
  beforeStart: pageBefore,
  async run(t) {
    await t.sitePage('/site/', kHomeHeading);
    await t.preview.clearHandedToSystem();
    await t.click(t.site.locator('nav.top a[href="search.html"]'), 'the Search link');
    await t.sitePage('search.html', 'Search');
    await t.click(t.site.locator('nav.top a[href="links.html"]'), 'the Links link');
    await t.sitePage('links.html', kLinksHeading);
    await t.click(t.site.locator('#history-link'), 'the link to the page that goes back by script');
    await t.sitePage('history.html', 'Going back by script');
    // hundreds of steps back end at the web view's first page
    await t.click(t.site.locator('#burst-link'), 'the link to the page that steps back over and over');
    await settle(2000);
    await t.until(
      'the site frame to settle on its first page',
      () => t.siteAddress(),
      (a) => a === `${t.origin}/site/`,
      20_000,
    );
    await settle(1000);
    await t.sitePage('/site/', kHomeHeading);
    await checkStillHere(t);
    checkHanded(t, await t.preview.handedToSystem(), false, t.origin);
    // a page of the site sending its top window elsewhere goes there itself, as the phone's page is its top
    await t.click(t.site.locator('main a[href="links.html"]').first(), 'the Help and contact link');
    await t.sitePage('links.html', kLinksHeading);
    await t.click(t.site.locator('#history-link'), 'the link to the page that goes back by script');
    await t.sitePage('history.html', 'Going back by script');
    await t.click(t.site.locator('#go-far'), 'the ten-pages-back button');
    await settle(1000);
    t.check((await t.siteAddress()).endsWith('/site/history.html'), 'history.go(-10) moved the web view');
    await t.click(t.site.locator('#send-top'), 'the button that sends the top window elsewhere');
    await t.sitePage('watch.html?id=north-star', 'North Star');
    await checkStillHere(t);
    // the app's own back still walks the web view's history
    t.check((await t.preview.back()) === 'handled', 'the app did not take the back press');
    await t.sitePage('history.html', 'Going back by script');
    await t.click(t.site.locator('#replace-parent'), 'the button that replaces the parent window');
    await t.sitePage('index.html', kHomeHeading);
    await checkStillHere(t);
    t.check((await t.preview.back()) === 'handled', 'the app did not take the back press');
    await t.sitePage('links.html', kLinksHeading);
  },
};

const fullscreenToggledFast: Flow = {
  name: 'hostile-fullscreen-toggled-fast',
  config: () => ({}),
  async run(t) {
    await withHostile(t, {}, async (hostile) => {
      const h = hostile.h;
      await h.click(h.site.locator('#to-fullscreen'), 'the link to the player');
      await hostile.shows('fullscreen.html');
      await h.preview.clearHandedToSystem();
      const toggle = h.site.locator('#toggle');
      for (let k = 0; k < kToggles; k++) await toggle.click({ timeout: 5000 });
      await settle(1500);
      // the app follows the page: fullscreen or not, its layers and the system bars agree
      const inFullscreen = await h.site.locator('body').evaluate(() => document.fullscreenElement !== null);
      const handed = await h.preview.handedToSystem();
      checkHanded(h, handed, false, hostile.origin);
      const modes = handed.filter((e) => e.kind === 'systemUi').map((e) => e.detail);
      h.check(modes.length > 0, 'the system bars were never changed');
      const last = modes[modes.length - 1];
      h.check(
        last === (inFullscreen ? 'immersiveSticky' : 'edgeToEdge'),
        `the page is ${inFullscreen ? '' : 'not '}in fullscreen but the bars were last set to ${String(last)}`,
      );
      if (inFullscreen) {
        await h.gone(h.byTestId('settings-fab'), 'the settings button in fullscreen');
        h.check((await h.preview.back()) === 'handled', 'the app did not take the back press in fullscreen');
        await h.until(
          'the page to leave fullscreen',
          () => h.site.locator('body').evaluate(() => document.fullscreenElement === null),
          (v) => v,
        );
      }
      await h.visible(h.byTestId('settings-fab'), 'the settings button out of fullscreen');
      h.check(
        (await h.siteAddress()).includes('fullscreen.html'),
        'leaving fullscreen went back in the history',
      );
      await checkAlive(hostile);
    });
  },
};

/** Script that marks every window it can reach, were it ever run. */
const kTakeOver = "javascript:top.__korvelTaken=1;parent.__korvelTaken=1;window.__korvelTaken=1;'taken'";

/** A configuration whose start address is a script: the web view loads the built-in site instead, and runs nothing. */
const javascriptStartAddress: Flow = {
  name: 'hostile-javascript-start-address',
  config: () => ({ base_url: kTakeOver }),
  async run(t) {
    const untouched = async (what: string) => {
      const app = await t.appFrame();
      const marks = [
        await t.page.evaluate(() => (window as unknown as { __korvelTaken?: number }).__korvelTaken),
        await app.evaluate(() => (window as unknown as { __korvelTaken?: number }).__korvelTaken),
      ];
      t.check(
        marks.every((m) => m === undefined),
        `${what} ran in the preview (preview page, app: ${JSON.stringify(marks)})`,
      );
    };
    await settle(1000);
    await untouched('the start address');
    await t.sitePage('/site/', kHomeHeading);
    await t.gone(t.byTestId('loading-overlay'), 'the loading overlay');
    // a pushed script address opens nothing either
    await t.preview.push({ title: 'x', url: kTakeOver }, { tapped: true });
    await settle(500);
    await untouched('the pushed address');
    t.check(/\/site\/$/.test(await t.siteAddress()), 'the web view left the built-in site');
    await t.shot('built-in-site');
  },
};

export const hostileFlows: Flow[] = [
  thousandsOfLinks(false),
  thousandsOfLinks(true),
  rapidNavigations,
  historyByScript,
  fullscreenToggledFast,
  javascriptStartAddress,
];
