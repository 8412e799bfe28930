// Browser flows of the home and its navigation: refreshing, loading, the
// offline page and the network banner, links handed to the system, back
// through the history and out, fullscreen video.

import type { Flow } from './harness';
import { handed, kHomeHeading, kLinksHeading, kStoreLink, settle, toLinksPage } from './helpers';
import type { HandedEntry, PreviewWindow } from './types';

/** Pull-to-refresh: a pull-down at the top of the page reloads it, with the indicator until the load ends. */
function pullToRefresh(): Flow {
  // Shared by the route handler and `run`: while it is false, requests for the site's first page
  // pass straight through, so the first load is not delayed. Once `run` sets it, the next such
  // request waits.
  let holding = false;
  // Does nothing until a request is held; the route handler then puts the resolver of that
  // request's promise here, and calling it lets the request go on.
  let release: () => void = () => undefined;
  return {
    name: 'pull-to-refresh',
    config: () => ({ pull_to_refresh: true }),
    async beforeStart(t) {
      // The pattern takes an address that ends in `/site/`, with or without a query, so
      // `links.html` and the other pages are not held. Set on the browser context, the route also
      // covers requests made by the nested site frame.
      await t.context.route(/\/site\/(\?.*)?$/, async (route) => {
        if (holding) await new Promise<void>((r) => (release = r));
        // `fallback` passes the request on to other matching routes, if there are any, before it
        // reaches the network.
        await route.fallback();
      });
    },
    async run(t) {
      await t.sitePage('/site/', kHomeHeading);
      // The first load's overlay has to be gone before the pull, or the later wait for the
      // reload's overlay could be met by the old one.
      await t.gone(t.byTestId('loading-overlay'), 'the loading overlay');
      holding = true;
      // Wheel events go to where the mouse is, so the pointer is first moved over the phone. The
      // negative distance scrolls up, which at the top of the page is the pull.
      await t.page.mouse.move(200, 400);
      await t.page.mouse.wheel(0, -400);
      // The reload cannot finish while its request is held, so the indicator and the overlay stay
      // up for the screenshot and the accessibility check, however long these take.
      await t.visible(t.byTestId('refresh-indicator'), 'the refresh indicator');
      await t.visible(t.byTestId('loading-overlay'), 'the loading overlay of the reload');
      await t.shot('refreshing');
      await t.axe('the home while it refreshes');
      // Cleared before the release, so that a further request for the first page is not held with
      // nobody left to release it.
      holding = false;
      release();
      await t.gone(t.byTestId('refresh-indicator'), 'the refresh indicator');
      await t.sitePage('/site/', kHomeHeading);
    },
  };
}

/**
 * Back pressed `presses` times, `gapMs` apart, three pages deep in the site:
 * the web view walks back to its first page and no further; the preview page,
 * which has a page before it in the browser's history, stays where it is.
 */
function rapidBack(gapMs: number): Flow {
  // One more than the history can take: `/site/`, `links.html`, `search.html`, `index.html` is
  // three steps deep, so three presses lead back to `/site/` and the fourth finds nothing left to
  // go back to in the site.
  const presses = 4;
  return {
    name: `back-presses-${gapMs}-ms-apart-stop-at-the-first-page`,
    config: () => ({}),
    async beforeStart(t) {
      // Puts a page before the preview page in the tab's history. A press that got past the site's
      // frame would then change the preview page's address, which `run` checks at the end.
      await t.page.goto(`${t.origin}/__offsite?url=before`);
    },
    async run(t) {
      await t.sitePage('/site/', kHomeHeading);
      await t.click(t.site.locator('nav.top a[href="links.html"]'), 'the Links link');
      await t.sitePage('links.html', kLinksHeading);
      await t.click(t.site.locator('nav.top a[href="search.html"]'), 'the Search link');
      await t.sitePage('search.html', 'Search');
      await t.click(t.site.locator('nav.top a[href="index.html"]'), 'the Home link');
      await t.sitePage('index.html', kHomeHeading);
      await t.gone(t.byTestId('loading-overlay'), 'the loading overlay');
      // The presses are made by one script inside the page, so the gap between them is not
      // stretched by a round trip from the test for each press, as separate `t.preview.back()`
      // calls would do.
      const answers = await t.page.evaluate(
        async ([n, gap]) => {
          const taken: string[] = [];
          for (let k = 0; k < n; k++) {
            // No wait before the first press; with a gap of 0 nothing is awaited at all and the
            // four calls follow each other in one go. With 50 ms there are three waits, about 150
            // ms in total.
            if (k > 0 && gap > 0) await new Promise((r) => setTimeout(r, gap));
            taken.push((window as unknown as PreviewWindow).preview.back());
          }
          return taken;
        },
        [presses, gapMs] as const,
      );
      t.check(
        answers.every((a) => a === 'handled'),
        `the app did not take every press: ${answers.join(', ')}`,
      );
      // The address is compared in full because `index.html` carries the same heading as `/site/`:
      // the heading alone would not tell the last page visited from the first.
      await t.until(
        'the web view to settle on its first page',
        () => t.siteAddress(),
        (a) => a === `${t.origin}/site/`,
      );
      await t.gone(t.byTestId('loading-overlay'), 'the loading overlay');
      // A navigation that comes late would be missed by checks made at once, so the addresses are
      // read after a second's pause.
      await settle(1000);
      // The preview page, the app's frame and the site's frame share the tab's history, so a
      // surplus step back could move any of them; each address is checked on its own.
      t.check(t.page.url() === t.server.url, `the preview page itself went to ${t.page.url()}`);
      const app = await t.appFrame();
      t.check(new URL(app.url()).pathname === '/app/', `the app's frame went to ${app.url()}`);
      t.check((await t.preview.state()).running, 'the app closed');
      t.check((await t.siteAddress()) === `${t.origin}/site/`, 'the web view moved on from its first page');
      await t.visible(t.site.getByText(kHomeHeading).first(), 'the first page of the site');
    },
  };
}

/**
 * The gaps 0, 50 and 100 ms make three separate flows, and the gap in the name keeps them apart,
 * as in `back-presses-50-ms-apart-stop-at-the-first-page`.
 */
export const homeFlows: Flow[] = [
  pullToRefresh(),
  ...[0, 50, 100].map(rapidBack),

  {
    name: 'slow-page-overlay-then-progress-bar',
    // The flow looks for the test id `loader-ring` below, so the style set here and that id have
    // to change together.
    config: () => ({ loader_logo_anim: false, loader_style: 'Ring' }),
    async run(t) {
      await t.sitePage('/site/', kHomeHeading);
      await t.click(t.site.locator('#slow-link'), 'the slow page link');
      // the answer takes 3 s: the overlay covers it, with the configured spinner
      await t.visible(t.byTestId('loading-overlay'), 'the loading overlay over the slow page');
      await t.visible(t.byTestId('loader-ring'), 'the Ring loader');
      // parsed but its poster still loading: the progress bar instead of the overlay
      await t.visible(t.byTestId('progress-bar'), 'the progress bar while the poster loads', 10_000);
      // Counted at once instead of waiting with `gone`, which would accept an overlay that lingers
      // beside the progress bar for up to 15 s.
      t.check((await t.byTestId('loading-overlay').count()) === 0, 'the overlay stayed over a parsed page');
      await t.shot('progress-bar');
      await t.axe('the home with its progress bar');
      await t.gone(t.byTestId('progress-bar'), 'the progress bar', 10_000);
      await t.sitePage('slow.html', 'New this week');
    },
  },

  {
    name: 'offline-page-and-retry',
    config: () => ({}),
    async beforeStart(t) {
      // Makes the first request for the links page fail and lets later ones through, so the retry
      // button has a load that can succeed.
      let failed = false;
      await t.context.route(/\/site\/links\.html$/, (route) => {
        if (failed) return route.fallback();
        failed = true;
        // Breaks the connection instead of answering with an error status: an HTTP error still
        // brings a page to show, as the flow `http-error-is-a-page` checks.
        return route.abort('connectionreset');
      });
    },
    async run(t) {
      await t.sitePage('/site/', kHomeHeading);
      await t.click(t.site.locator('nav.top a[href="links.html"]'), 'the Links link of the site');
      await t.visible(t.byTestId('offline-page'), 'the offline page after a failed load');
      await t.shot('offline');
      await t.axe('the offline page');
      await t.click(t.byTestId('offline-retry'), 'the retry button');
      await t.gone(t.byTestId('offline-page'), 'the offline page');
      await t.sitePage('links.html', kLinksHeading);
    },
  },

  {
    name: 'http-error-is-a-page',
    config: () => ({}),
    async run(t) {
      await toLinksPage(t);
      await t.click(t.site.locator('#missing-link'), 'the link to a missing page');
      await t.sitePage('missing.html', '404');
      // Leaves time for an offline page that would appear after the 404 page has been drawn.
      await settle(500);
      t.check((await t.byTestId('offline-page').count()) === 0, 'an HTTP 404 showed the offline page');
    },
  },

  {
    name: 'network-banner-red-then-green-with-reload',
    config: () => ({}),
    async run(t) {
      await t.sitePage('/site/', kHomeHeading);
      await t.preview.setNetwork(false);
      const banner = t.byTestId('net-banner');
      await t.visible(banner, 'the connectivity banner', 12_000);
      // Both states of the banner have the same test id, so the text is what tells lost from
      // restored.
      await t.visible(banner.getByText('Internet kuma xirna'), 'the lost-connection text');
      // The home page is still on screen and can be clicked without a network; it is the load this
      // click starts that brings up the offline page.
      await t.click(t.site.locator('main a[href="links.html"]'), 'the Help and contact link of the site');
      await t.visible(t.byTestId('offline-page'), 'the offline page');
      await t.shot('lost');
      await t.axe('the offline page under the red banner');
      // From here the retry button is not touched: the offline page has to go and the links page
      // has to load because the connection is back.
      await t.preview.setNetwork(true);
      await t.visible(banner.getByText('Internet-ka waa soo laabtay'), 'the connection-back text', 12_000);
      await t.shot('back');
      await t.axe('the green banner');
      await t.gone(t.byTestId('offline-page'), 'the offline page');
      await t.sitePage('links.html', kLinksHeading);
      await t.gone(banner, 'the green banner', 8_000);
    },
  },

  {
    name: 'tel-link-handed-to-the-system',
    config: () => ({}),
    async run(t) {
      await toLinksPage(t);
      // `handed` searches the whole list and returns the first match, so entries from before the
      // click are dropped.
      await t.preview.clearHandedToSystem();
      await t.site.locator('#tel-link').click();
      const entry = await handed(t, 'the tel: link', (e) => e.url === 'tel:+252611234567');
      t.check(entry.kind === 'external', `the tel: link went to ${entry.kind}`);
      // The hand-over may be recorded before a wrong navigation shows, so the address is read a
      // little later.
      await settle(800);
      t.check(
        (await t.siteAddress()).endsWith('/site/links.html'),
        'the web view left the page for a tel: link',
      );
      // the same from a frame of the page
      await t.site.frameLocator('iframe[name="inner"]').locator('#frame-tel').click();
      // This number differs from the first link's, so the earlier entry cannot match and the list
      // need not be cleared again.
      await handed(t, 'the tel: link of the inner frame', (e) => e.url === 'tel:+252615550000');
      t.check((await t.siteAddress()).endsWith('/site/links.html'), 'the web view left the page');
      await t.shot('handed');
    },
  },

  {
    name: 'links-of-every-kind',
    config: () => ({}),
    async run(t) {
      await toLinksPage(t);
      // Does not clear the list, so each `match` must describe something that no earlier entry
      // still in the list fits: here a scheme, an exact address, a kind or a file name.
      const clickAndWait = async (selector: string, what: string, match: (e: HandedEntry) => boolean) => {
        await t.site.locator(selector).click();
        return handed(t, what, match);
      };
      await clickAndWait(
        '#mail-link',
        'the mailto: link',
        (e) => e.kind === 'external' && /^mailto:/.test(e.url ?? ''),
      );
      // an intent with a fallback opens the fallback, decoded
      await t.preview.clearHandedToSystem();
      await clickAndWait(
        '#intent-fallback',
        'the intent fallback',
        (e) => e.url === kStoreLink && e.kind === 'external',
      );
      await clickAndWait('#intent-plain', 'the intent without a fallback', (e) => e.kind === 'intent');
      await clickAndWait(
        '#download-link',
        'the download',
        (e) => e.kind === 'external' && /files\/schedule\.txt$/.test(e.url ?? ''),
      );
      // None of the four clicks may have moved the web view; the next link is on this same page.
      t.check((await t.siteAddress()).endsWith('/site/links.html'), 'the web view left the links page');
      // a web address of another domain stays in the web view (the rule is off) but is never fetched
      await t.site.locator('#store-link').click();
      await t.sitePage('/__offsite', 'Outside the preview');
      await t.visible(t.site.getByText(kStoreLink), 'the address the stand-in page stands for');
      await t.shot('outside');
    },
  },

  {
    name: 'foreign-domains-to-the-browser',
    // The counterpart of the flow before: there the store link opens inside the web view, here the
    // same link has to leave it.
    config: () => ({ open_external_domains_in_browser: true }),
    async run(t) {
      await toLinksPage(t);
      await t.site.locator('#foreign-link').click();
      await handed(t, 'the foreign domain', (e) => e.kind === 'external' && e.url === 'https://example.org/');
      await t.site.locator('#store-link').click();
      await handed(t, 'the store link', (e) => e.kind === 'external' && e.url === kStoreLink);
      // The host name decides, not the content: the same site reached as `localhost` counts as
      // foreign.
      await t.site.locator('#other-host').click();
      await handed(
        t,
        'the same site under another host',
        (e) => e.kind === 'external' && /localhost/.test(e.url ?? ''),
      );
      // One check after the three clicks is enough to show that the web view is still on the links
      // page, from which the next step clicks a link of the site itself.
      t.check((await t.siteAddress()).endsWith('/site/links.html'), 'the web view followed a foreign domain');
      // a page of the site itself stays
      await t.site.locator('nav.top a[href="index.html"]').click();
      await t.sitePage('index.html', kHomeHeading);
    },
  },

  {
    name: 'back-walks-history-then-exit',
    config: () => ({}),
    async run(t) {
      await toLinksPage(t);
      await t.site.locator('#blank-link').click();
      // `sitePage` reads the site's frame, so this passes if the page opened there and not in a
      // new tab.
      await t.sitePage('watch.html?id=harbour-lights', 'Harbour Lights');
      // The history is now `/site/`, `links.html`, `watch.html`: two presses lead back to
      // `/site/`, the third shows the exit message and the fourth closes the app.
      t.check((await t.preview.back()) === 'handled', 'the app did not take the back press');
      await t.sitePage('links.html', kLinksHeading);
      await t.preview.back();
      await t.sitePage('/site/', kHomeHeading);
      await t.preview.back();
      const toast = t.byTestId('toast');
      await t.visible(toast.getByText('Press back again to exit'), 'the exit message');
      await t.shot('exit-message');
      await t.axe('the home with the exit message');
      t.check((await t.preview.state()).running, 'the app left at the first press');
      await t.preview.back();
      await t.until(
        'the app to close',
        () => t.preview.state(),
        (s) => s.closed,
      );
      // Looked up on the page and not through `byTestId`, which searches inside the app's frame;
      // the closed screen belongs to the preview page around it.
      await t.visible(t.page.locator('[data-testid="app-closed"]'), 'the closed phone screen');
      await handed(t, 'leaving the app', (e) => e.kind === 'leave');
      await t.shot('closed');
      await t.page.locator('#start-again').click();
      // `t.preview` has no wrapper for `whenStarted`, hence the direct call; `evaluate` waits for
      // the promise it returns.
      await t.page.evaluate(() =>
        (window as unknown as { preview: { whenStarted(): Promise<void> } }).preview.whenStarted(),
      );
      await t.sitePage('/site/', kHomeHeading);
    },
  },

  {
    name: 'fullscreen-video-and-back',
    config: () => ({}),
    async run(t) {
      await t.sitePage('/site/', kHomeHeading);
      await t.site.locator('a[href="watch.html?id=north-star"]').click();
      await t.sitePage('watch.html?id=north-star', 'North Star');
      await t.visible(t.byTestId('settings-fab'), 'the settings button');
      // Orientation and system bar entries recorded before this point could otherwise satisfy the
      // waits below.
      await t.preview.clearHandedToSystem();
      await t.site.locator('#fullscreen').click();
      // `detail` comes out of the page as a copy, so the array is compared by its JSON text, which
      // also fixes the order of the two values.
      await handed(
        t,
        'landscape',
        (e) => e.kind === 'orientation' && JSON.stringify(e.detail) === '["landscapeLeft","landscapeRight"]',
      );
      await handed(
        t,
        'the system bars hidden',
        (e) => e.kind === 'systemUi' && e.detail === 'immersiveSticky',
      );
      await t.gone(t.byTestId('settings-fab'), 'the settings button in fullscreen');
      await t.shot('fullscreen');
      await t.axe('the home in fullscreen');
      // The watch page was reached from the home, so a press that wrongly went back in history
      // would show in the address checked at the end.
      await t.preview.back();
      await handed(
        t,
        'portrait',
        (e) => e.kind === 'orientation' && JSON.stringify(e.detail) === '["portraitUp"]',
      );
      await handed(t, 'the system bars back', (e) => e.kind === 'systemUi' && e.detail === 'edgeToEdge');
      await t.visible(t.byTestId('settings-fab'), 'the settings button after fullscreen');
      // The list is not cleared after fullscreen, so the entries are told apart by their detail:
      // two landscape values on entering, the single portrait one on leaving, then all four
      // orientations.
      await handed(
        t,
        'the free orientations',
        (e) => e.kind === 'orientation' && (e.detail as unknown[]).length === 4,
      );
      t.check(
        (await t.siteAddress()).includes('watch.html?id=north-star'),
        'back in fullscreen went back in history',
      );
    },
  },
];
