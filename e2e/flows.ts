// The browser flows: each one starts the app in the preview with its own
// configuration document and watches what a user would see.

import { kLoaderParams, kRecognisedStyles, type LoaderKind } from '../src/launch/loaders/loaderKind';
import type { Flow, FlowContext } from './harness';
import type { HandedEntry, PreviewWindow } from './types';

const kHomeHeading = 'Tonight on Korvel';
const kLinksHeading = 'Help and contact';
const kStoreLink = 'https://play.google.com/store/apps/details?id=tv.korvel.app';

async function toLinksPage(t: FlowContext): Promise<void> {
  await t.sitePage('/site/', kHomeHeading);
  await t.click(t.site.locator('nav.top a[href="links.html"]'), 'the Links link of the site');
  await t.sitePage('links.html', kLinksHeading);
}

/** Waits for a hand-over to the system that `match` describes. */
async function handed(
  t: FlowContext,
  what: string,
  match: (e: HandedEntry) => boolean,
): Promise<HandedEntry> {
  const list = await t.until(
    `${what} to be handed to the system`,
    () => t.preview.handedToSystem(),
    (l) => l.some(match),
  );
  return list.find(match) as HandedEntry;
}

/** Gives the app a moment in which something must not happen. */
const settle = (ms = 1500) => new Promise((r) => setTimeout(r, ms));

/** First start with the defaults; the site's first page waits until the overlay has been seen. */
function firstStart(): Flow {
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => {
    release = r;
  });
  return {
    name: 'first-start-defaults',
    config: () => ({}),
    async beforeStart(t) {
      await t.context.route(/\/site\/(\?.*)?$/, async (route) => {
        await held;
        await route.fallback();
      });
    },
    async run(t) {
      await t.visible(t.byTestId('loading-overlay'), 'the loading overlay');
      await t.visible(t.byTestId('loader-logo'), 'the default loader (the growing logo)');
      t.check(
        (await t.byTestId('settings-fab').count()) === 0,
        'the settings button shows while the page loads',
      );
      await t.shot('overlay');
      await t.axe('the home while the page loads');
      release();
      await t.sitePage('/site/', kHomeHeading);
      await t.gone(t.byTestId('loading-overlay'), 'the loading overlay');
      await t.visible(t.byTestId('settings-fab'), 'the settings button');
      await t.shot('site');
      await t.axe('the home');
      const state = await t.preview.state();
      t.check(
        state.userAgentSuffix === 'KorvelTVApp',
        `user agent suffix reported as ${state.userAgentSuffix}`,
      );
      const agent = await t.site.locator('body').evaluate(() => navigator.userAgent);
      t.check(agent.endsWith(' KorvelTVApp'), `the site sees the user agent "${agent}"`);
      // the marker cookie is written for the page once it has loaded
      await t.until(
        'the marker cookie',
        () => t.site.locator('body').evaluate(() => document.cookie),
        (c) => /(^|; )korvel_app=1(;|$)/.test(c),
      );
    },
  };
}

/** Pull-to-refresh: a pull-down at the top of the page reloads it, with the indicator until the load ends. */
function pullToRefresh(): Flow {
  let holding = false;
  let release: () => void = () => undefined;
  return {
    name: 'pull-to-refresh',
    config: () => ({ pull_to_refresh: true }),
    async beforeStart(t) {
      await t.context.route(/\/site\/(\?.*)?$/, async (route) => {
        if (holding) await new Promise<void>((r) => (release = r));
        await route.fallback();
      });
    },
    async run(t) {
      await t.sitePage('/site/', kHomeHeading);
      await t.gone(t.byTestId('loading-overlay'), 'the loading overlay');
      holding = true;
      await t.page.mouse.move(200, 400);
      await t.page.mouse.wheel(0, -400);
      await t.visible(t.byTestId('refresh-indicator'), 'the refresh indicator');
      await t.visible(t.byTestId('loading-overlay'), 'the loading overlay of the reload');
      await t.shot('refreshing');
      await t.axe('the home while it refreshes');
      holding = false;
      release();
      await t.gone(t.byTestId('refresh-indicator'), 'the refresh indicator');
      await t.sitePage('/site/', kHomeHeading);
    },
  };
}

/** The growing logo's cycle, in ms. */
const kLogoPeriod = 1400;
/** Samples of a loader's drawing taken over one cycle, three cycles after it showed. */
const kMotionSamples = 8;

/**
 * The loader named by `testID` keeps moving while the site's first page is held
 * back: three cycles after it showed, the same indicator (never drawn afresh)
 * still changes its transforms or opacities from one sample to the next.
 */
function loaderKeepsMoving(
  name: string,
  testID: string,
  period: number,
  config: Record<string, unknown>,
): Flow {
  return {
    name: `loader-keeps-moving-${name}`,
    config: () => config,
    async beforeStart(t) {
      // the page never answers: the overlay stays up for the whole flow
      await t.context.route(/\/site\/(\?.*)?$/, () => new Promise<void>(() => undefined));
    },
    async run(t) {
      const indicator = t.byTestId(testID);
      await t.visible(indicator, `the ${name} loader`);
      const shown = Date.now();
      await indicator.evaluate((el) => el.setAttribute('data-first-seen', 'yes'));
      await new Promise((r) => setTimeout(r, Math.max(0, shown + 3 * period - Date.now())));
      const frames: string[] = [];
      for (let k = 0; k < kMotionSamples; k++) {
        const drawn = await indicator.evaluate((root) => {
          if (root.getAttribute('data-first-seen') !== 'yes') return null;
          return [root, ...Array.from(root.querySelectorAll('*'))]
            .map((el) => {
              const style = getComputedStyle(el);
              return `${style.transform} ${style.opacity}`;
            })
            .join('; ');
        });
        t.check(drawn !== null, `the ${name} loader was drawn afresh while the page loaded`);
        frames.push(drawn as string);
        await new Promise((r) => setTimeout(r, period / kMotionSamples));
      }
      const distinct = new Set(frames).size;
      t.check(
        distinct >= 3,
        `three cycles in, the ${name} loader showed ${distinct} different frame(s) in ${kMotionSamples} samples over one cycle`,
      );
      t.check((await t.byTestId('loading-overlay').count()) === 1, 'the loading overlay went away');
    },
  };
}

/**
 * Back pressed `presses` times, `gapMs` apart, three pages deep in the site:
 * the web view walks back to its first page and no further; the preview page,
 * which has a page before it in the browser's history, stays where it is.
 */
function rapidBack(gapMs: number): Flow {
  const presses = 4;
  return {
    name: `back-presses-${gapMs}-ms-apart-stop-at-the-first-page`,
    config: () => ({}),
    async beforeStart(t) {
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
      const answers = await t.page.evaluate(
        async ([n, gap]) => {
          const taken: string[] = [];
          for (let k = 0; k < n; k++) {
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
      await t.until(
        'the web view to settle on its first page',
        () => t.siteAddress(),
        (a) => a === `${t.origin}/site/`,
      );
      await t.gone(t.byTestId('loading-overlay'), 'the loading overlay');
      await settle(1000);
      t.check(t.page.url() === t.server.url, `the preview page itself went to ${t.page.url()}`);
      const app = await t.appFrame();
      t.check(new URL(app.url()).pathname === '/app/', `the app's frame went to ${app.url()}`);
      t.check((await t.preview.state()).running, 'the app closed');
      t.check((await t.siteAddress()) === `${t.origin}/site/`, 'the web view moved on from its first page');
      await t.visible(t.site.getByText(kHomeHeading).first(), 'the first page of the site');
    },
  };
}

const kinds: LoaderKind[] = [...kRecognisedStyles, 'ring'];
const loaderFlows: Flow[] = [
  ...kinds.map((kind) =>
    loaderKeepsMoving(kind, `loader-${kind}`, kLoaderParams[kind].period, {
      loader_logo_anim: false,
      loader_style: kind,
    }),
  ),
  loaderKeepsMoving('logo', 'loader-logo', kLogoPeriod, { loader_logo_anim: true }),
];

/**
 * The phone's font size at 200 %: every screen of the app keeps its texts
 * whole and apart, and stays free of serious accessibility findings.
 */
function largeText(): Flow {
  return {
    name: 'large-text-screens',
    config: (origin) => ({
      show_toolbar: true,
      play_in_app_update: false,
      latest_version_code: 5,
      settings_header_text: 'Korvel TV: musalsallo iyo filimo cusub maalin kasta',
      set_privacy_url: `${origin}/site/links.html`,
    }),
    async run(t) {
      await t.preview.setTextScale(2);
      // the update dialog shows at every start while the build is behind
      const update = t.byTestId('update-dialog');
      await t.visible(update, 'the update dialog');
      await t.textFits('the update dialog', 'update-dialog');
      await t.axe('the update dialog at 200 %');
      await t.shot('update-dialog');
      await t.click(t.byTestId('update-later'), 'the later button');
      await t.gone(update, 'the update dialog');

      await t.sitePage('/site/', kHomeHeading);
      await t.visible(t.byTestId('toolbar-settings'), 'the toolbar');
      await t.textFits('the home', undefined, ['toolbar']);
      await t.shot('home');

      await t.preview.setNetwork(false);
      await t.visible(t.byTestId('net-banner'), 'the connectivity banner', 12_000);
      await t.click(t.site.locator('main a[href="links.html"]'), 'the Help and contact link of the site');
      await t.visible(t.byTestId('offline-page'), 'the offline page');
      await t.textFits('the offline page under the banner', undefined, ['toolbar']);
      await t.axe('the offline page at 200 %');
      await t.shot('offline-banner');
      await t.preview.setNetwork(true);
      await t.visible(
        t.byTestId('net-banner').getByText('Internet-ka waa soo laabtay'),
        'the green banner',
        12_000,
      );

      await t.click(t.byTestId('toolbar-settings'), 'the settings action');
      await t.visible(t.byTestId('settings-page'), 'the settings page');
      await t.textFits('the settings page', 'settings-page', ['toolbar']);
      await t.axe('the settings page at 200 %');
      await t.shot('settings');
      await t.app.getByRole('switch', { name: 'Notifications' }).click();
      await t.visible(t.byTestId('snack-bar'), 'the snack bar');
      await t.textFits('the snack bar', 'snack-bar');
      await t.shot('snack-bar');
      await t.click(t.app.getByRole('button', { name: 'About' }), 'the About row');
      await t.visible(t.byTestId('about-dialog'), 'the About dialog');
      await t.textFits('the About dialog', 'about-dialog');
      await t.shot('about');
      await t.click(t.app.getByRole('button', { name: 'OK' }), 'the OK button');
      await t.click(t.byTestId('settings-back'), 'the back arrow');
      await t.gone(t.byTestId('settings-page'), 'the settings page');

      // the exit message, once back has walked the history to the first page
      const toast = t.byTestId('toast');
      for (let i = 0; i < 5 && (await toast.count()) === 0; i++) {
        await t.preview.back();
        await settle(400);
      }
      await t.visible(toast, 'the exit message');
      await t.textFits('the exit message', 'toast');
      await t.shot('toast');
    },
  };
}

export const flows: Flow[] = [
  largeText(),
  {
    name: 'large-text-maintenance',
    config: () => ({
      maintenance_enabled: true,
      maintenance_text:
        'Waxaan ku jirnaa dayactir. Fadlan dib u soo noqo dhowaan: adeeggu wuxuu dib u shaqayn doonaa saacadaha soo socda.',
    }),
    async run(t) {
      await t.preview.setTextScale(2);
      await t.visible(t.byTestId('maintenance'), 'the maintenance notice');
      await t.textFits('the maintenance notice', 'maintenance');
      await t.axe('the maintenance notice at 200 %');
      await t.shot('maintenance');
    },
  },
  firstStart(),
  pullToRefresh(),
  ...loaderFlows,
  ...[0, 50, 100].map(rapidBack),

  {
    name: 'slow-page-overlay-then-progress-bar',
    config: () => ({ loader_logo_anim: false, loader_style: 'Ring' }),
    async run(t) {
      await t.sitePage('/site/', kHomeHeading);
      await t.click(t.site.locator('#slow-link'), 'the slow page link');
      // the answer takes 3 s: the overlay covers it, with the configured spinner
      await t.visible(t.byTestId('loading-overlay'), 'the loading overlay over the slow page');
      await t.visible(t.byTestId('loader-ring'), 'the Ring loader');
      // parsed but its poster still loading: the progress bar instead of the overlay
      await t.visible(t.byTestId('progress-bar'), 'the progress bar while the poster loads', 10_000);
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
      let failed = false;
      await t.context.route(/\/site\/links\.html$/, (route) => {
        if (failed) return route.fallback();
        failed = true;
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
      await t.visible(banner.getByText('Internet kuma xirna'), 'the lost-connection text');
      await t.click(t.site.locator('main a[href="links.html"]'), 'the Help and contact link of the site');
      await t.visible(t.byTestId('offline-page'), 'the offline page');
      await t.shot('lost');
      await t.axe('the offline page under the red banner');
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
      await t.preview.clearHandedToSystem();
      await t.site.locator('#tel-link').click();
      const entry = await handed(t, 'the tel: link', (e) => e.url === 'tel:+252611234567');
      t.check(entry.kind === 'external', `the tel: link went to ${entry.kind}`);
      await settle(800);
      t.check(
        (await t.siteAddress()).endsWith('/site/links.html'),
        'the web view left the page for a tel: link',
      );
      // the same from a frame of the page
      await t.site.frameLocator('iframe[name="inner"]').locator('#frame-tel').click();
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
    config: () => ({ open_external_domains_in_browser: true }),
    async run(t) {
      await toLinksPage(t);
      await t.site.locator('#foreign-link').click();
      await handed(t, 'the foreign domain', (e) => e.kind === 'external' && e.url === 'https://example.org/');
      await t.site.locator('#store-link').click();
      await handed(t, 'the store link', (e) => e.kind === 'external' && e.url === kStoreLink);
      await t.site.locator('#other-host').click();
      await handed(
        t,
        'the same site under another host',
        (e) => e.kind === 'external' && /localhost/.test(e.url ?? ''),
      );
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
      await t.sitePage('watch.html?id=harbour-lights', 'Harbour Lights');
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
      await t.visible(t.page.locator('[data-testid="app-closed"]'), 'the closed phone screen');
      await handed(t, 'leaving the app', (e) => e.kind === 'leave');
      await t.shot('closed');
      await t.page.locator('#start-again').click();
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
      await t.preview.clearHandedToSystem();
      await t.site.locator('#fullscreen').click();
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
      await t.preview.back();
      await handed(
        t,
        'portrait',
        (e) => e.kind === 'orientation' && JSON.stringify(e.detail) === '["portraitUp"]',
      );
      await handed(t, 'the system bars back', (e) => e.kind === 'systemUi' && e.detail === 'edgeToEdge');
      await t.visible(t.byTestId('settings-fab'), 'the settings button after fullscreen');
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

  {
    name: 'toolbar-and-announcement-once',
    needs: ['src/engage/announcement.ts'],
    config: () => ({ show_toolbar: true, announcement: 'Musalsal cusub ayaa yimid!' }),
    async run(t) {
      await t.visible(t.byTestId('toolbar'), 'the toolbar');
      const dialog = t.byTestId('announcement-dialog');
      await t.visible(dialog, 'the announcement');
      await t.visible(dialog.getByText('Musalsal cusub ayaa yimid!'), 'the announcement text');
      await t.shot('announcement');
      await t.axe('the announcement over the home and its toolbar');
      await t.click(t.byTestId('announcement-ok'), 'the OK button');
      await t.gone(dialog, 'the announcement');
      await t.sitePage('/site/', kHomeHeading);
      await t.visible(
        t.byTestId('toolbar').getByText('Korvel – series and films'),
        'the page title in the toolbar',
      );
      await t.click(t.byTestId('toolbar-share'), 'the share action');
      await handed(
        t,
        'the share sheet',
        (e) => e.kind === 'share' && JSON.stringify(e.detail).includes(kStoreLink),
      );
      // the second start: the same text is not shown again
      await t.preview.restart();
      await t.sitePage('/site/', kHomeHeading);
      await settle(2000);
      t.check((await dialog.count()) === 0, 'the announcement showed again at the second start');
    },
  },

  {
    name: 'splash-then-fade',
    config: (origin) => ({
      splash_enabled: true,
      splash_image_url: `${origin}/site/poster.svg`,
      splash_seconds: 2,
    }),
    async run(t) {
      await t.visible(t.byTestId('splash'), 'the splash');
      await t.shot('splash');
      await t.axe('the splash');
      await t.gone(t.byTestId('splash'), 'the splash', 8_000);
      await t.sitePage('/site/', kHomeHeading);
    },
  },

  {
    name: 'maintenance-on-top',
    config: () => ({ maintenance_enabled: true, maintenance_text: 'Waxaan ku jirnaa dayactir.' }),
    async run(t) {
      const notice = t.byTestId('maintenance');
      await t.visible(notice, 'the maintenance notice');
      await t.visible(notice.getByText('Waxaan ku jirnaa dayactir.'), 'the maintenance text');
      // the site loads beneath it, and the notice stays
      await t.until(
        'the site to load beneath',
        () => t.siteAddress(),
        (a) => a.includes('/site/'),
      );
      await settle(1000);
      await t.visible(notice, 'the maintenance notice after the site loaded', 1000);
      await t.shot('maintenance');
      await t.axe('the maintenance notice');
    },
  },

  {
    name: 'settings-page-rows',
    needs: ['src/settings/SettingsPage.tsx'],
    config: (origin) => ({
      settings_header_text: 'Korvel demo',
      set_privacy_url: `${origin}/site/links.html`,
      set_contact_show: true,
      set_contact_url: 'mailto:support@korvel.example',
    }),
    async run(t) {
      await t.click(t.byTestId('settings-fab'), 'the settings button');
      const page = t.byTestId('settings-page');
      await t.visible(page, 'the settings page');
      await t.visible(t.byTestId('settings-header').getByText('Korvel demo'), 'the header text');
      const rows = await t.app
        .locator('[data-testid^="settings-row-"]:not([data-testid$="-content"])')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      const expected = ['notif', 'share', 'rate', 'cache', 'privacy', 'contact', 'about'].map(
        (k) => `settings-row-${k}`,
      );
      t.check(JSON.stringify(rows) === JSON.stringify(expected), `rows ${JSON.stringify(rows)}`);
      await t.visible(t.byTestId('settings-footer').getByText('Version 1.0.0 (1)'), 'the version line');
      await t.shot('settings');
      await t.axe('the settings page');
      // the switch, as a screen reader or a keyboard finds it: by its role and the row's text
      const toggle = t.app.getByRole('switch', { name: 'Notifications' });
      t.check(await toggle.isChecked(), 'the notifications switch is off at first');
      await toggle.click();
      await t.visible(t.byTestId('snack-bar').getByText('Notifications waa la damiyay'), 'the snack bar');
      t.check(!(await toggle.isChecked()), 'the notifications switch did not move');
      await t.axe('the settings page with its snack bar');
      await t.click(t.app.getByRole('button', { name: 'About' }), 'the About row');
      await t.visible(t.byTestId('about-dialog'), 'the About dialog');
      await t.axe('the About dialog');
      await t.click(t.app.getByRole('button', { name: 'OK' }), 'the OK button');
      await t.gone(t.byTestId('about-dialog'), 'the About dialog');
      await t.byTestId('settings-row-privacy').click();
      await handed(
        t,
        'the privacy page',
        (e) => e.kind === 'inApp' && e.url === `${t.origin}/site/links.html`,
      );
      await t.byTestId('settings-row-contact').click();
      await handed(
        t,
        'the contact address',
        (e) => e.kind === 'external' && e.url === 'mailto:support@korvel.example',
      );
      await t.click(t.byTestId('settings-back'), 'the back arrow');
      await t.gone(page, 'the settings page');
      await t.visible(t.byTestId('settings-fab'), 'the settings button on the home');
    },
  },

  {
    name: 'system-back-closes-settings-page',
    config: () => ({}),
    async run(t) {
      await t.click(t.byTestId('settings-fab'), 'the settings button');
      await t.visible(t.byTestId('settings-page'), 'the settings page');
      await t.axe('the settings page over the home');
      t.check((await t.preview.back()) === 'handled', 'the back press was not taken');
      await t.gone(t.byTestId('settings-page'), 'the settings page');
      t.check((await t.preview.state()).running, 'the app closed');
    },
  },

  {
    name: 'forced-update-dialog',
    needs: ['src/engage/updateCheck.ts'],
    config: () => ({ play_in_app_update: false, latest_version_code: 5, force_update: true }),
    async run(t) {
      const dialog = t.byTestId('update-dialog');
      await t.visible(dialog, 'the update dialog');
      t.check((await t.byTestId('update-later').count()) === 0, 'a forced dialog offers "later"');
      await t.shot('update');
      await t.axe('the forced update dialog');
      await t.preview.back();
      await t.page.mouse.click(40, 60);
      await settle(800);
      await t.visible(dialog, 'the forced dialog after back and a tap outside', 1000);
      await t.click(t.byTestId('update-now'), 'the update button');
      await handed(t, 'the store page', (e) => e.kind === 'external' && e.url === kStoreLink);
      await settle(500);
      await t.visible(dialog, 'the forced dialog after the update button', 1000);
    },
  },

  {
    name: 'push-foreground-and-tapped',
    needs: ['src/engage/push.ts'],
    config: () => ({}),
    async run(t) {
      await t.sitePage('/site/', kHomeHeading);
      await t.until(
        'the push set-up',
        () => t.preview.pushCalls(),
        (c) => c.includes('subscribe:all'),
      );
      await t.preview.push({
        title: 'Qaybta cusub',
        body: 'The Salt Road, episode 5',
        url: `${t.origin}/site/watch.html?id=salt-road`,
      });
      const dialog = t.byTestId('push-dialog');
      await t.visible(dialog.getByText('Qaybta cusub'), 'the push dialog');
      await t.shot('push');
      await t.axe('the push dialog');
      await t.click(t.byTestId('push-open'), 'the open button');
      await t.gone(dialog, 'the push dialog');
      await t.sitePage('watch.html?id=salt-road', 'The Salt Road');
      // a tapped notification while the app runs in the background
      await t.preview.pause();
      await t.preview.push(
        { title: 'Film', url: `${t.origin}/site/watch.html?id=long-rain` },
        { tapped: true },
      );
      await t.sitePage('watch.html?id=long-rain', 'Long Rain');
      // a tapped notification that starts the app
      await t.preview.push(
        { title: 'Film', url: `${t.origin}/site/watch.html?id=last-ferry` },
        { tapped: true, cold: true },
      );
      await t.sitePage('watch.html?id=last-ferry', 'The Last Ferry');
    },
  },
];
