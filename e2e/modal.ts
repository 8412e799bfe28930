// Browser flows of the app's modal layers, as a user at the keyboard and a
// user with a quick finger meet them: nothing behind a dialog, the settings
// page, the maintenance notice or the splash can be reached; focus goes into a
// layer as it opens and back as it closes; a layer that is leaving takes the
// second tap of a double tap; one tap, one action; the settings button keeps
// above a message; and one wheel gesture reloads the page once.

import type { Flow, FlowContext } from './harness';
import { FlowFailure } from './harness';
import { kHomeHeading, settle } from './helpers';

/** Apart as a quick double tap is. */
const kDoubleTapMs = 150;

/** Where the app's focus is: the test ids around it, and whether it lies in the home or in a modal layer. */
interface FocusSeen {
  ids: string[];
  tag: string;
  inHome: boolean;
  inDialog: boolean;
  label: string;
}

async function focusSeen(t: FlowContext): Promise<FocusSeen> {
  const app = await t.appFrame();
  return app.evaluate(() => {
    const a = document.activeElement;
    const ids: string[] = [];
    for (let e = a; e !== null; e = e.parentElement) {
      const id = e.getAttribute('data-testid');
      if (id !== null) ids.push(id);
    }
    const home = document.querySelector('[data-testid="web-view"]')?.parentElement?.parentElement ?? null;
    return {
      ids,
      tag: a?.tagName ?? '',
      inHome:
        a !== null &&
        (a.tagName === 'IFRAME' ||
          a.closest('[data-testid="toolbar"]') !== null ||
          a.closest('[data-testid="settings-fab"]') !== null ||
          (home !== null && home.contains(a))),
      inDialog: a?.closest('[role="dialog"]') !== null,
      label: a?.getAttribute('aria-label') ?? (a?.textContent ?? '').slice(0, 30),
    };
  });
}

/** Presses Tab `times` times in the app and fails as soon as the focus reaches the home or leaves `inside`. */
async function tabAround(t: FlowContext, times: number, inside: (f: FocusSeen) => boolean, what: string) {
  for (let k = 0; k < times; k++) {
    await t.page.keyboard.press(k % 3 === 2 ? 'Shift+Tab' : 'Tab');
    const f = await focusSeen(t);
    if (f.inHome || !inside(f))
      throw new FlowFailure(`Tab ${k + 1} took the focus out of ${what}: to ${JSON.stringify(f)}`);
  }
}

/** Keys go to the app's frame from now on (where its own focus is). */
async function keysToApp(t: FlowContext): Promise<void> {
  const app = await t.appFrame();
  await app.evaluate(() => window.focus());
}

/** Whether anything of the home can be reached: it lies inside an inert layer, and is hidden from screen readers. */
async function homeInert(t: FlowContext): Promise<boolean> {
  const app = await t.appFrame();
  return app.evaluate(() => {
    const view = document.querySelector('[data-testid="web-view"]');
    return view !== null && view.closest('[inert]') !== null;
  });
}

/** Two clicks at the middle of `testId`, `gapMs` apart, by the mouse, wherever they land. */
async function doubleTap(t: FlowContext, testId: string, gapMs = kDoubleTapMs): Promise<void> {
  const box = await t.byTestId(testId).boundingBox();
  if (box === null) throw new FlowFailure(`${testId} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // the second press comes `gapMs` after the first, however long the first took to send
  const began = Date.now();
  await t.page.mouse.click(x, y);
  await settle(Math.max(0, gapMs - (Date.now() - began)));
  await t.page.mouse.click(x, y);
}

/** The site's page, and nothing handed to the system. */
async function homeUntouched(t: FlowContext, what: string): Promise<void> {
  const address = await t.siteAddress();
  t.check(/\/site\/(index\.html)?(\?.*)?$/.test(address), `${what}: the site went to ${address}`);
  const handed = await t.preview.handedToSystem();
  t.check(handed.length === 0, `${what}: handed to the system ${JSON.stringify(handed)}`);
}

const forcedUpdate = { play_in_app_update: false, latest_version_code: 5, force_update: true };

export const modalFlows: Flow[] = [
  {
    name: 'modal-forced-update-keeps-the-keyboard-inside',
    config: () => forcedUpdate,
    async run(t) {
      await t.sitePage('/site/', kHomeHeading);
      const dialog = t.byTestId('update-dialog');
      await t.visible(dialog, 'the forced update dialog');
      await settle(400);
      await keysToApp(t);
      // the focus is in the dialog from the start: on its main action
      const first = await focusSeen(t);
      t.check(
        first.ids.includes('update-now'),
        `the focus did not start on the update button: ${JSON.stringify(first)}`,
      );
      t.check(await homeInert(t), 'the home behind the dialog is not inert');
      t.check(
        (await dialog.getAttribute('aria-modal')) === 'true' &&
          (await dialog.getAttribute('role')) === 'dialog',
        'the dialog is not a modal dialog to screen readers',
      );
      await tabAround(t, 12, (f) => f.ids.includes('update-dialog'), 'the forced update dialog');
      await t.preview.clearHandedToSystem();
      await t.page.keyboard.press('Escape');
      await t.page.keyboard.press('Enter');
      await settle(600);
      // Enter could only press the update button: the store, never a page of the site
      const address = await t.siteAddress();
      t.check(
        /\/site\/(index\.html)?$/.test(address),
        `a page of the site was loaded behind the dialog: ${address}`,
      );
      const handed = await t.preview.handedToSystem();
      t.check(
        handed.every((h) => h.kind === 'external'),
        `Enter did more than the update: ${JSON.stringify(handed)}`,
      );
      await t.visible(dialog, 'the forced update dialog after Enter');
    },
  },

  {
    name: 'modal-two-dialogs-keep-the-settings-page-shut',
    config: () => ({ ...forcedUpdate, force_update: false, announcement: 'Musalsal cusub ayaa yimid!' }),
    async run(t) {
      await t.sitePage('/site/', kHomeHeading);
      await t.visible(t.byTestId('update-dialog'), 'the update dialog');
      await t.visible(t.byTestId('announcement-dialog'), 'the announcement');
      await settle(400);
      await keysToApp(t);
      const top = (await focusSeen(t)).ids.find((id) => id.endsWith('-dialog'));
      t.check(top !== undefined, 'the focus is not in a dialog as the dialogs open');
      await tabAround(t, 9, (f) => f.ids.includes(top as string), `the top dialog (${top})`);
      // the one below cannot be reached while the top one is there
      const below = top === 'update-dialog' ? 'announcement-dialog' : 'update-dialog';
      const reachable = await (
        await t.appFrame()
      ).evaluate((id) => document.querySelector(`[data-testid="${id}"]`)?.closest('[inert]') !== null, below);
      t.check(reachable, `the dialog below (${below}) is not inert`);
      await t.page.keyboard.press('Enter');
      await settle(800);
      t.check(
        (await t.byTestId('settings-page').count()) === 0,
        'Enter behind two dialogs opened the settings page',
      );
    },
  },

  {
    name: 'modal-maintenance-keeps-the-keyboard-out-of-the-home',
    config: () => ({ maintenance_enabled: true, maintenance_text: 'Waxaan ku jirnaa dayactir.' }),
    async run(t) {
      await t.visible(t.byTestId('maintenance'), 'the maintenance notice');
      await t.until(
        'the site to load beneath',
        () => t.siteAddress(),
        (a) => a.includes('/site/'),
      );
      await settle(1200);
      await keysToApp(t);
      t.check(await homeInert(t), 'the home beneath the notice is not inert');
      for (let k = 0; k < 8; k++) {
        await t.page.keyboard.press('Tab');
        const f = await focusSeen(t);
        t.check(!f.inHome, `Tab ${k + 1} reached the home beneath the notice: ${JSON.stringify(f)}`);
        // Enter wherever the focus is in the app (past the app's last stop, Tab goes on to the preview's own panel)
        if (f.tag !== 'BODY') await t.page.keyboard.press('Enter');
      }
      await settle(600);
      t.check(
        (await t.byTestId('settings-page').count()) === 0,
        'the keyboard opened the settings page over the notice',
      );
    },
  },

  {
    name: 'modal-settings-page-takes-the-focus-and-gives-it-back',
    config: () => ({}),
    async run(t) {
      await t.sitePage('/site/', kHomeHeading);
      await t.visible(t.byTestId('settings-fab-button'), 'the settings button');
      await keysToApp(t);
      // to the settings button by the keyboard, and open it with Enter
      await (
        await t.appFrame()
      ).evaluate(() =>
        (document.querySelector('[data-testid="settings-fab-button"]') as HTMLElement).focus(),
      );
      await t.page.keyboard.press('Enter');
      await t.visible(t.byTestId('settings-page'), 'the settings page');
      await settle(400);
      const inPage = (f: FocusSeen) => f.ids.includes('settings-page');
      const first = await focusSeen(t);
      t.check(
        first.ids.includes('settings-back'),
        `the focus did not move to the back arrow: ${JSON.stringify(first)}`,
      );
      t.check(await homeInert(t), 'the home under the settings page is not inert');
      await tabAround(t, 10, inPage, 'the settings page');
      // back to the arrow, and close the page with Enter
      await (
        await t.appFrame()
      ).evaluate(() => (document.querySelector('[data-testid="settings-back"]') as HTMLElement).focus());
      await t.page.keyboard.press('Enter');
      await t.gone(t.byTestId('settings-page'), 'the settings page');
      const back = await focusSeen(t);
      t.check(
        back.ids.includes('settings-fab-button'),
        `the focus did not go back to the settings button: ${JSON.stringify(back)}`,
      );
    },
  },

  {
    name: 'modal-dialog-focus-text-then-actions',
    config: () => ({
      set_about_text: Array.from({ length: 60 }, (_, k) => `Sadarka ${k + 1} ee qoraalka.`).join('\n'),
    }),
    async run(t) {
      await t.click(t.byTestId('settings-fab'), 'the settings button');
      await t.visible(t.byTestId('settings-page'), 'the settings page');
      await keysToApp(t);
      await (
        await t.appFrame()
      ).evaluate(() => (document.querySelector('[data-testid="settings-row-about"]') as HTMLElement).focus());
      await t.page.keyboard.press('Enter');
      await t.visible(t.byTestId('about-dialog'), 'the About dialog');
      await settle(500);
      // a text that scrolls takes the focus first, so the keyboard scrolls it; then the action
      const first = await focusSeen(t);
      t.check(
        first.ids.includes('about-dialog-text'),
        `the focus did not start on the text: ${JSON.stringify(first)}`,
      );
      await t.page.keyboard.press('Tab');
      const second = await focusSeen(t);
      t.check(
        second.ids.includes('about-ok'),
        `Tab from the text did not reach OK: ${JSON.stringify(second)}`,
      );
      await t.page.keyboard.press('Tab');
      const third = await focusSeen(t);
      t.check(
        third.ids.includes('about-text') || third.ids.includes('about-dialog-text'),
        `Tab from OK left the dialog: ${JSON.stringify(third)}`,
      );
      await t.page.keyboard.press('Shift+Tab');
      await t.page.keyboard.press('Enter');
      await t.gone(t.byTestId('about-dialog'), 'the About dialog');
      const back = await focusSeen(t);
      t.check(
        back.ids.includes('settings-row-about'),
        `the focus did not go back to the About row: ${JSON.stringify(back)}`,
      );
    },
  },

  {
    name: 'double-tap-on-the-back-arrow-stays-on-the-home',
    config: () => ({ settings_fab_position: 'top_left' }),
    async run(t) {
      await t.sitePage('/site/', kHomeHeading);
      await t.click(t.byTestId('settings-fab'), 'the settings button');
      await t.visible(t.byTestId('settings-page'), 'the settings page');
      await settle(400);
      await t.preview.clearHandedToSystem();
      await doubleTap(t, 'settings-back');
      await settle(800);
      t.check(
        (await t.byTestId('settings-page').count()) === 0,
        'the second tap opened the settings page again',
      );
      await homeUntouched(t, 'a double tap on the back arrow');
    },
  },

  {
    name: 'double-tap-on-a-dialog-action-fires-once',
    config: () => ({ announcement: 'Musalsal cusub ayaa yimid!' }),
    async run(t) {
      await t.sitePage('/site/', kHomeHeading);
      await t.visible(t.byTestId('announcement-dialog'), 'the announcement');
      await settle(400);
      await t.preview.clearHandedToSystem();
      await doubleTap(t, 'announcement-ok');
      await settle(800);
      await t.gone(t.byTestId('announcement-dialog'), 'the announcement');
      await homeUntouched(t, 'a double tap on OK');
    },
  },

  {
    name: 'double-tap-on-share-and-rate-fires-once',
    config: () => ({}),
    async run(t) {
      await t.click(t.byTestId('settings-fab'), 'the settings button');
      await t.visible(t.byTestId('settings-page'), 'the settings page');
      await settle(400);
      await t.preview.clearHandedToSystem();
      await doubleTap(t, 'settings-row-share', 120);
      await doubleTap(t, 'settings-row-rate', 120);
      await settle(800);
      const handed = await t.preview.handedToSystem();
      const shares = handed.filter((h) => h.kind === 'share').length;
      const rates = handed.filter((h) => h.kind === 'external').length;
      t.check(shares === 1 && rates === 1, `share ran ${shares} times and rate ${rates} times`);
    },
  },

  {
    name: 'messages-lift-the-settings-button',
    config: () => ({}),
    async run(t) {
      await t.sitePage('/site/', kHomeHeading);
      const fab = t.byTestId('settings-fab-button');
      await t.visible(fab, 'the settings button');
      const place = await fab.boundingBox();
      // the snack bar: the switch on the settings page, then straight back to the home
      await t.click(t.byTestId('settings-fab'), 'the settings button');
      await t.click(t.app.getByRole('switch', { name: 'Notifications' }), 'the notifications switch');
      await t.visible(t.byTestId('snack-bar'), 'the snack bar');
      await t.click(t.byTestId('settings-back'), 'the back arrow');
      await t.gone(t.byTestId('settings-page'), 'the settings page');
      await settle(400);
      const bar = await t.byTestId('snack-bar').boundingBox();
      const lifted = await fab.boundingBox();
      if (bar === null || lifted === null || place === null) throw new FlowFailure('no box to compare');
      t.check(
        lifted.y + lifted.height <= bar.y + 0.5,
        `the settings button (bottom ${lifted.y + lifted.height}) lies over the snack bar (top ${bar.y})`,
      );
      await t.shot('button-above-the-snack-bar');
      // it goes back down once the bar has gone
      await t.gone(t.byTestId('snack-bar'), 'the snack bar', 8000);
      await settle(400);
      const down = await fab.boundingBox();
      t.check(
        down !== null && Math.abs(down.y - place.y) < 1,
        `the settings button did not come back down: ${JSON.stringify(down)}, it was at ${JSON.stringify(place)}`,
      );
      // the toast of the back press at the first page
      await t.preview.back();
      await t.visible(t.byTestId('toast'), 'the exit message');
      await settle(400);
      const stadium = await t.byTestId('toast').locator('[role="alert"]').first().boundingBox();
      const above = await fab.boundingBox();
      if (stadium === null || above === null) throw new FlowFailure('no box to compare');
      t.check(
        above.y + above.height <= stadium.y + 0.5,
        `the settings button (bottom ${above.y + above.height}) overlaps the exit message (top ${stadium.y})`,
      );
      await t.shot('button-above-the-toast');
    },
  },

  {
    name: 'wheel-one-gesture-one-reload',
    config: () => ({ pull_to_refresh: true }),
    async run(t) {
      await t.sitePage('/site/', kHomeHeading);
      await t.gone(t.byTestId('loading-overlay'), 'the loading overlay');
      let loads = 0;
      t.page.on('request', (r) => {
        if (r.resourceType() === 'document' && /\/site\/(index\.html)?(\?.*)?$/.test(r.url())) loads++;
      });
      const box = await t.byTestId('web-view').boundingBox();
      if (box === null) throw new FlowFailure('no web view');
      await t.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // one gesture, as a trackpad sends it: small steps 30 ms apart for two seconds
      for (let k = 0; k < 66; k++) {
        await t.page.mouse.wheel(0, -60);
        await settle(30);
      }
      await settle(1500);
      t.check(loads === 1, `one wheel gesture reloaded the page ${loads} times`);
    },
  },
];
