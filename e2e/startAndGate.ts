// Browser flows of the start and the gate over the home: the first start with
// the defaults, every loader while the first page is held back, the splash and
// the maintenance notice.

import { kLoaderParams, kRecognisedStyles, type LoaderKind } from '../src/loaders/loaderKind';
import type { Flow } from './harness';
import { kHomeHeading, settle } from './helpers';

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

export const startFlows: Flow[] = [
  firstStart(),
  ...loaderFlows,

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
];
