// Browser flows of the app at its edges: dialogs of any text on the smallest
// phones at 200 % font size, screens clear of the banner and the settings
// button that float over them, a fast second tap that must reach nothing once
// the layer it was meant for has closed, and the page kept out of reach while
// a cover lies over it.

import type { Locator } from 'playwright-core';
import type { Flow, FlowContext } from './harness';
import { FlowFailure } from './harness';
import { kHomeHeading, pushReady, settle, toLinksPage } from './helpers';
import { edgeProblems, inset, layoutProblems, type LayoutSpec, type ScreenSpec } from './layoutCheck';
import { kDoubleTapMs } from '../src/ui/doubleTap';

/** The system bars the flows give the app: a status bar and a three-button navigation bar. */
export const kBars = { top: 24, bottom: 48 };

/** Gives the app system bars, as a phone drawing edge to edge reports them (the safe-area probe takes these paddings). */
export async function withBars(t: FlowContext): Promise<void> {
  const app = await t.appFrame();
  await app.addStyleTag({
    content: `div[style*="safe-area-inset"] { padding: ${kBars.top}px 0 ${kBars.bottom}px 0 !important; }`,
  });
  await settle(600);
}

export async function expectAtEdges(
  t: FlowContext,
  what: string,
  spec: Omit<ScreenSpec, 'bars'>,
): Promise<void> {
  const problems = await edgeProblems(await t.appFrame(), { ...spec, bars: kBars });
  if (problems.length > 0) {
    await t.shot(`${what.replace(/\W+/g, '-')}-problems`).catch(() => undefined);
    const more = problems.length > 6 ? ` (and ${problems.length - 6} more)` : '';
    throw new FlowFailure(`${what}: ${problems.slice(0, 6).join('; ')}${more}`);
  }
}

/** Nothing cut, crossing the part's margins or lying over another text (`layoutProblems`). */
export async function expectLaidOut(t: FlowContext, what: string, spec: LayoutSpec): Promise<void> {
  const problems = await layoutProblems(await t.appFrame(), spec);
  if (problems.length > 0) {
    await t.shot(`${what.replace(/\W+/g, '-')}-layout`).catch(() => undefined);
    throw new FlowFailure(`${what}: ${problems.slice(0, 6).join('; ')}`);
  }
}

/** A word of exactly `n` letters, nowhere to break. */
export const word = (seed: string, n: number) => seed.repeat(Math.ceil(n / seed.length)).slice(0, n);

const kLongMessage = Array.from(
  { length: 8 },
  (_, k) => `Jumladda ${k + 1}: nooca cusub wuxuu hagaajiyaa ammaanka, fadlan cusboonaysii.`,
).join(' ');
const kLabel40 = word('Cusbooneysiihadda', 40);

/** A dialog's document, the screen it shows on, and the test id of the dialog. */
interface DialogCase {
  what: string;
  config: Record<string, unknown>;
  dialog: string;
}

const forced = { play_in_app_update: false, latest_version_code: 5, force_update: true };

const kDialogCases: DialogCase[] = [
  {
    what: 'a forced update with a 68-letter title',
    config: { ...forced, update_title: word('Updatecusub', 68), update_message: kLongMessage },
    dialog: 'update-dialog',
  },
  {
    what: 'an announcement under a 68-letter app name',
    config: { app_name: word('KorvelTV', 68), announcement: kLongMessage },
    dialog: 'announcement-dialog',
  },
  {
    what: 'an update of two 40-letter buttons',
    config: {
      play_in_app_update: false,
      latest_version_code: 5,
      update_title: 'Update cusub',
      update_message: kLongMessage,
      txt_update_now: kLabel40,
      txt_update_later: word('Haddamaya', 40),
    },
    dialog: 'update-dialog',
  },
  {
    what: 'a forced update with a 200-letter title',
    config: { ...forced, update_title: word('Cusbooneysii', 200), txt_update_now: kLabel40 },
    dialog: 'update-dialog',
  },
  {
    what: 'a forced update with every text empty',
    config: { ...forced, update_title: '', update_message: '', txt_update_now: '' },
    dialog: 'update-dialog',
  },
];

/** Waits out a dialog's fade-in. */
const fadedIn = () => settle(500);

/** Each case at one screen size and 200 %: the app starts afresh for each (an announcement shows once). */
function dialogsAt(width: number, height: number): Flow {
  return {
    name: `edges-dialogs-at-${width}x${height}-and-200-percent`,
    config: () => kDialogCases[0].config,
    async run(t) {
      await t.preview.setTextScale(2);
      await t.preview.setScreenSize(width, height);
      for (const c of kDialogCases) {
        t.writeConfig(c.config);
        await t.preview.clearStorage();
        await t.preview.restart();
        const dialog = t.byTestId(c.dialog);
        await t.visible(dialog, `${c.what}`);
        await withBars(t);
        await fadedIn();
        await expectAtEdges(t, `${c.what} at ${width}×${height}`, {
          root: `[data-testid="${c.dialog}"]`,
          floating: [],
          dialog: true,
        });
        await expectLaidOut(t, `${c.what} at ${width}×${height}`, {
          root: `[data-testid="${c.dialog}"]`,
          inset: inset(24, 0),
        });
      }
      await t.shot('last-dialog');
    },
  };
}

// --- clear of what floats over it -------------------------------------------------------------

const offlineUnderTheBanner: Flow = {
  name: 'edges-offline-page-clear-of-the-banner-and-the-settings-button',
  config: () => ({
    txt_offline_title: `Ma jiro xiriir internet ${word('Xiriirkainternetka', 68)}`,
    txt_offline_body: `${kLongMessage} ${kLongMessage}`,
    txt_net_lost: `Internet kuma xirna, ${kLongMessage.slice(0, 60)}`,
    txt_retry: 'Isku day mar kale hadda',
  }),
  async run(t) {
    await t.preview.setTextScale(2);
    await t.preview.setScreenSize(360, 640);
    await t.sitePage('/site/', kHomeHeading);
    await withBars(t);
    await t.preview.setNetwork(false);
    await t.visible(t.byTestId('net-banner'), 'the red banner', 12_000);
    // the banner lies over the site's own links at this size: the link is followed from the page
    await t.site
      .locator('main a[href="links.html"]')
      .first()
      .evaluate((a) => (a as HTMLAnchorElement).click());
    await t.visible(t.byTestId('offline-page'), 'the offline page');
    await fadedIn();
    // at its first place and at every place it scrolls to: nothing under the banner or the button,
    // and Retry reached by a tap once scrolled to
    await expectAtEdges(t, 'the offline page at 360×640 and 200 %', {
      root: '[data-testid="offline-page"]',
      floating: ['[data-testid="net-banner"]', '[data-testid="settings-fab-button"]'],
    });
    await t.preview.setNetwork(true);
  },
};

// --- a tap belongs to the layer it started on --------------------------------------------

/** The gaps between a first and a second tap, all within Android's double-tap time. */
const kGaps = [10, 50, 170, 280];

/** The middle of where two elements of the app overlap, in the page's coordinates; fails when they do not. */
async function overlapOf(t: FlowContext, top: string, below: string): Promise<{ x: number; y: number }> {
  const a = await t.byTestId(top).boundingBox();
  const b = await t.byTestId(below).boundingBox();
  if (a === null || b === null) throw new FlowFailure(`${top} or ${below} is not drawn`);
  const left = Math.max(a.x, b.x);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const up = Math.max(a.y, b.y);
  const down = Math.min(a.y + a.height, b.y + b.height);
  if (right - left < 2 || down - up < 2)
    throw new FlowFailure(`${top} ${JSON.stringify(a)} does not lie over ${below} ${JSON.stringify(b)}`);
  return { x: (left + right) / 2, y: (up + down) / 2 };
}

type TapLog = { __taps?: [string, number][]; __tapClock?: boolean };

/**
 * Starts the record of when a pointer went down and up, in ms since the epoch
 * (`performance.timeOrigin + timeStamp`, one clock for every frame), so a flow
 * can read the gap the app saw, not the one it asked for. Every frame writes
 * into the preview page's record, which outlives a site page that a tap leaves.
 */
async function startTapClock(t: FlowContext): Promise<void> {
  await t.page.evaluate(() => void ((window as unknown as TapLog).__taps = []));
  for (const frame of t.page.frames()) {
    await frame
      .evaluate(() => {
        const w = window as unknown as TapLog;
        if (w.__tapClock === true) return;
        w.__tapClock = true;
        for (const type of ['pointerdown', 'pointerup'])
          window.addEventListener(
            type,
            (e) =>
              (window.top as unknown as TapLog).__taps?.push([type, performance.timeOrigin + e.timeStamp]),
            true,
          );
      })
      .catch(() => undefined); // a frame that is going away holds no tap of this case
  }
}

/** How long after the first tap was lifted the second went down, as the frames saw it; null when they did not see both. */
async function tapGapSeen(t: FlowContext): Promise<number | null> {
  const taps = await t.page.evaluate(() => (window as unknown as TapLog).__taps ?? []);
  // in the order they came: a tap's own down and up can share a time stamp
  const up = taps.findIndex(([type]) => type === 'pointerup');
  if (up < 0) return null;
  const secondDown = taps.slice(up + 1).find(([type]) => type === 'pointerdown');
  return secondDown === undefined ? null : secondDown[1] - taps[up][1];
}

/** Two taps at `at`, `gap` ms apart; gives the gap the page saw (`tapGapSeen`). */
async function doubleTap(t: FlowContext, at: { x: number; y: number }, gap: number): Promise<number | null> {
  await startTapClock(t);
  await t.page.mouse.click(at.x, at.y);
  await new Promise((r) => setTimeout(r, gap));
  await t.page.mouse.click(at.x, at.y);
  return tapGapSeen(t);
}

/**
 * Runs one double-tap case until its second tap lands within the double-tap
 * time of the first, as the page saw it (at most three tries): a loaded
 * machine can stretch a gap asked for past it, and a tap after it is a tap of
 * its own, which may reach what lies below. `tap` sets the case up and taps;
 * `check` judges a tap that was within the time; `reset` undoes a late one.
 */
async function withinDoubleTapTime(
  gap: number,
  tap: () => Promise<number | null>,
  check: (gapSeen: number) => Promise<void>,
  reset: () => Promise<void> = async () => undefined,
): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < 3; i++) {
    const gapSeen = await tap();
    if (gapSeen !== null && gapSeen < kDoubleTapMs) return check(Math.round(gapSeen));
    seen.push(gapSeen === null ? 'not seen' : `${Math.round(gapSeen)} ms`);
    await reset();
  }
  throw new FlowFailure(
    `no second tap asked for ${gap} ms after the first landed within ${kDoubleTapMs} ms: ${seen.join(', ')}`,
  );
}

const announcementOverUpdate: Flow = {
  name: 'edges-second-tap-after-the-announcement-reaches-nothing',
  config: () => ({ ...forced, announcement: 'Musalsal cusub ayaa yimid!' }),
  async run(t) {
    let first = true;
    for (const gap of kGaps) {
      await withinDoubleTapTime(
        gap,
        async () => {
          if (!first) {
            await t.preview.clearStorage();
            await t.preview.restart();
          }
          first = false;
          await t.visible(t.byTestId('announcement-dialog'), 'the announcement');
          await t.visible(t.byTestId('update-dialog'), 'the update dialog under it');
          await fadedIn();
          const at = await overlapOf(t, 'announcement-ok', 'update-now');
          await t.preview.clearHandedToSystem();
          const gapSeen = await doubleTap(t, at, gap);
          await settle(700);
          await t.gone(t.byTestId('announcement-dialog'), 'the announcement', 1000);
          return gapSeen;
        },
        async (gapSeen) => {
          const handed = await t.preview.handedToSystem();
          t.check(
            handed.length === 0,
            `a second tap ${gapSeen} ms after the announcement's OK reached the update: ${JSON.stringify(handed)}`,
          );
        },
      );
    }
    // a tap of its own, once the announcement has gone, is the update's
    await t.preview.clearHandedToSystem();
    await t.click(t.byTestId('update-now'), 'the update button');
    await t.until(
      'the update to be handed to the system',
      () => t.preview.handedToSystem(),
      (h) => h.length === 1,
    );
  },
};

const twoPushDialogs: Flow = {
  name: 'edges-double-tap-closes-one-push-dialog',
  config: () => ({}),
  async run(t) {
    await t.sitePage('/site/', kHomeHeading);
    await pushReady(t);
    const dialogs = t.app.locator('[data-testid="push-dialog"]');
    // closes what a case left open
    const closeAll = async () => {
      while ((await dialogs.count()) > 0) {
        await t.click(t.byTestId('push-close'), 'the close button of a push dialog left');
        await settle(400);
      }
    };
    for (const gap of kGaps) {
      await withinDoubleTapTime(
        gap,
        async () => {
          await t.preview.push({ title: 'Qaybta 1', body: 'Daawo hadda.' });
          await t.preview.push({ title: 'Qaybta 2', body: 'Daawo hadda.' });
          await t.until(
            'two push dialogs',
            () => dialogs.count(),
            (n) => n === 2,
          );
          await fadedIn();
          const close = await t.app.locator('[data-testid="push-close"]').last().boundingBox();
          if (close === null) throw new FlowFailure('the close button of the top push dialog is not drawn');
          const gapSeen = await doubleTap(
            t,
            { x: close.x + close.width / 2, y: close.y + close.height / 2 },
            gap,
          );
          await settle(700);
          return gapSeen;
        },
        async (gapSeen) => {
          const left = await dialogs.count();
          t.check(
            left === 1,
            `a double tap ${gapSeen} ms apart on a push dialog's close left ${left} of 2 dialogs`,
          );
          await closeAll();
          await t.gone(t.byTestId('push-dialog'), 'the last push dialog');
        },
        closeAll,
      );
    }
  },
};

const settingsOverTheSite: Flow = {
  name: 'edges-double-tap-on-the-settings-back-arrow-stays-in-the-app',
  config: () => ({}),
  async run(t) {
    await toLinksPage(t);
    for (const gap of kGaps) {
      await withinDoubleTapTime(
        gap,
        async () => {
          await t.click(t.byTestId('settings-fab-button'), 'the settings button');
          await t.visible(t.byTestId('settings-page'), 'the settings page');
          await fadedIn();
          const arrow = await t.byTestId('settings-back').boundingBox();
          if (arrow === null) throw new FlowFailure('the back arrow is not drawn');
          const gapSeen = await doubleTap(
            t,
            { x: arrow.x + arrow.width / 2, y: arrow.y + arrow.height / 2 },
            gap,
          );
          await settle(700);
          await t.gone(t.byTestId('settings-page'), 'the settings page', 1000);
          return gapSeen;
        },
        async (gapSeen) => {
          const address = await t.siteAddress();
          t.check(
            address.endsWith('/site/links.html'),
            `a second tap ${gapSeen} ms after the back arrow reached the site, which went to ${address}`,
          );
        },
        // a late second tap is the site's: back to where the case starts
        async () => {
          if (!(await t.siteAddress()).endsWith('/site/links.html')) await toLinksPage(t);
        },
      );
    }
  },
};

// --- hidden means hidden ---------------------------------------------------------------

/** Whether the site's frame is out of reach (inert, so out of the keyboard's and the screen reader's reach), and where the focus is. */
async function pageReach(t: FlowContext): Promise<{ inert: boolean; focusInPage: boolean }> {
  const app = await t.appFrame();
  return app.evaluate(() => {
    const frame = document.querySelector('[data-testid="web-view"] iframe');
    const a = document.activeElement;
    return {
      inert: frame !== null && frame.closest('[inert]') !== null,
      focusInPage: a !== null && a === frame,
    };
  });
}

/** Fails unless `link` of the site's frame, scrolled to where a tap meets it, lies wholly below the network banner. */
async function clearOfBanner(t: FlowContext, link: Locator, what: string): Promise<void> {
  await link.scrollIntoViewIfNeeded();
  const banner = await t.byTestId('net-banner').boundingBox();
  const box = await link.boundingBox();
  if (banner === null || box === null) throw new FlowFailure(`the network banner or ${what} is not drawn`);
  if (box.y < banner.y + banner.height)
    throw new FlowFailure(
      `${what} ${JSON.stringify(box)} lies under the network banner ${JSON.stringify(banner)}`,
    );
}

/** Waits for the offline page; when it does not come, says where the site's frame is and what the app draws over it. */
async function offlinePageShows(t: FlowContext): Promise<void> {
  try {
    await t.visible(t.byTestId('offline-page'), 'the offline page');
  } catch (e) {
    if (!(e instanceof FlowFailure)) throw e;
    const layers = ['loading-overlay', 'progress-bar', 'net-banner', 'offline-page'];
    const drawn: string[] = [];
    for (const id of layers) if (await t.byTestId(id).isVisible()) drawn.push(id);
    const address = await t.siteAddress();
    throw new FlowFailure(
      `${e.message} (the site's frame shows ${address}; drawn: ${drawn.join(', ') || 'none of ' + layers.join(', ')})`,
    );
  }
}

const coveredPage: Flow = {
  name: 'edges-the-page-under-the-loader-and-the-offline-page-is-out-of-reach',
  config: () => ({ loader_logo_anim: false }),
  async run(t) {
    await t.sitePage('/site/', kHomeHeading);
    t.check(!(await pageReach(t)).inert, 'the loaded page is out of reach');
    // a slow load: Tab from the start of the app never lands in the page being left
    await t.click(t.site.locator('#slow-link'), 'the slow page link');
    await t.visible(t.byTestId('loading-overlay'), 'the loading overlay');
    t.check((await pageReach(t)).inert, 'the page under the loading overlay can be reached');
    for (let k = 0; k < 3; k++) {
      await t.page.keyboard.press('Tab');
      const r = await pageReach(t);
      t.check(!r.focusInPage, `Tab ${k + 1} under the loading overlay landed in the page`);
    }
    // the progress bar says how far the load is, to screen readers too
    await t.visible(t.byTestId('progress-bar'), 'the progress bar', 10_000);
    const now = await t.byTestId('progress-bar').getAttribute('aria-valuenow');
    t.check(now !== null && Number(now) >= 80 && Number(now) < 100, `the progress bar reports ${now}`);
    await t.sitePage('slow.html', 'New this week');
    t.check(!(await pageReach(t)).inert, 'the page stayed out of reach after it loaded');
    // the offline page: the red banner comes first (it covers the site's top bar, where a tap
    // reaches the banner, not the site), then a link below it fails to load
    await t.preview.setNetwork(false);
    await t.visible(t.byTestId('net-banner'), 'the network banner');
    const link = t.site.locator('main a[href^="watch.html"]').first();
    await clearOfBanner(t, link, 'the link to a title');
    await t.click(link, 'the link to a title');
    await offlinePageShows(t);
    t.check((await pageReach(t)).inert, 'the page under the offline page can be reached');
    await t.preview.setNetwork(true);
    await t.click(t.byTestId('offline-retry'), 'the retry button');
    await t.gone(t.byTestId('offline-page'), 'the offline page');
    await t.sitePage('watch.html', 'Seven Wells');
    t.check(!(await pageReach(t)).inert, 'the page stayed out of reach after the offline page went');
  },
};

// --- the keyboard and the screen reader ----------------------------------------------------------

/** The test id of what has the focus in the app. */
async function focused(t: FlowContext): Promise<string> {
  const app = await t.appFrame();
  return app.evaluate(() => {
    const a = document.activeElement;
    return a === null || a === document.body ? 'body' : (a.getAttribute('data-testid') ?? a.tagName);
  });
}

const keyboardConventions: Flow = {
  name: 'edges-space-toggles-the-switch-escape-is-back-the-toolbar-has-a-name',
  config: () => ({ show_toolbar: true }),
  async run(t) {
    await t.sitePage('/site/', kHomeHeading);
    await pushReady(t);
    t.check(
      (await t.byTestId('toolbar').getAttribute('aria-label')) === 'Korvel – series and films',
      `the toolbar is named ${JSON.stringify(await t.byTestId('toolbar').getAttribute('aria-label'))}`,
    );
    await t.click(t.byTestId('toolbar-settings'), 'the settings action');
    await t.visible(t.byTestId('settings-page'), 'the settings page');
    const row = t.byTestId('settings-row-notif');
    const was = await row.getAttribute('aria-checked');
    await row.focus();
    const before = (await t.preview.pushCalls()).length;
    await t.page.keyboard.press(' ');
    await settle(600);
    const now = await row.getAttribute('aria-checked');
    const calls = (await t.preview.pushCalls()).slice(before);
    t.check(
      now !== was && calls.length === 1,
      `Space on the switch: ${was} → ${now}, calls ${JSON.stringify(calls)}`,
    );
    // Escape is back: it closes the settings page, then a push dialog
    await t.page.keyboard.press('Escape');
    await t.gone(t.byTestId('settings-page'), 'the settings page after Escape');
    await t.preview.push({ title: 'Qayb cusub', body: 'Daawo hadda.' });
    await t.visible(t.byTestId('push-dialog'), 'the push dialog');
    await fadedIn();
    await t.page.keyboard.press('Escape');
    await t.gone(t.byTestId('push-dialog'), 'the push dialog after Escape');
  },
};

const focusAfterFur: Flow = {
  name: 'edges-focus-after-fur-returns-to-the-settings-button',
  config: () => ({}),
  async run(t) {
    await t.sitePage('/site/', kHomeHeading);
    await pushReady(t);
    await t.byTestId('settings-fab-button').focus();
    await t.preview.push({ title: 'Qayb cusub', body: 'Daawo hadda.', url: `${t.origin}/site/slow.html` });
    await t.visible(t.byTestId('push-dialog'), 'the push dialog');
    await fadedIn();
    t.check(
      (await focused(t)) === 'push-open',
      `the push dialog's focus is on ${await focused(t)}, not "Fur"`,
    );
    await t.page.keyboard.press('Enter');
    await t.sitePage('slow.html', 'New this week');
    await t.until(
      'the focus back on the settings button',
      () => focused(t),
      (f) => f === 'settings-fab-button',
    );
  },
};

const dialogLook: Flow = {
  name: 'edges-dialog-scrim-and-room-below-the-buttons',
  config: () => ({ announcement: 'Musalsal cusub ayaa yimid!' }),
  async run(t) {
    await t.visible(t.byTestId('announcement-dialog'), 'the announcement');
    await fadedIn();
    const app = await t.appFrame();
    const look = await app.evaluate(() => {
      const scrim = document.querySelector('[data-testid="announcement-dialog-outside"]') as HTMLElement;
      const surface = document.querySelector('[data-testid="announcement-dialog"]') as HTMLElement;
      const ok = document.querySelector('[data-testid="announcement-ok"]') as HTMLElement;
      // the button's container: the box its state layer and focus ring are drawn on
      const container = ok.firstElementChild as HTMLElement;
      return {
        scrim: getComputedStyle(scrim).backgroundColor,
        below: surface.getBoundingClientRect().bottom - container.getBoundingClientRect().bottom,
      };
    });
    t.check(look.scrim === 'rgba(0, 0, 0, 0.32)', `the scrim is ${look.scrim}`);
    t.check(Math.abs(look.below - 24) < 0.5, `${look.below} below the dialog's buttons, not 24`);
  },
};

export const edgeFlows: Flow[] = [
  offlineUnderTheBanner,
  coveredPage,
  keyboardConventions,
  focusAfterFur,
  dialogLook,
  dialogsAt(360, 640),
  dialogsAt(320, 568),
  announcementOverUpdate,
  twoPushDialogs,
  settingsOverTheSite,
];
