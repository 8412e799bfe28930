// Browser flows of how the app lays out what the operator writes: one
// document of hostile texts (long unbroken words, thirty sentences, right to
// left, combining marks) set into every text the app draws, and a walk over
// each of the app's screens that checks, by the boxes the browser lays out,
// that no text or control crosses the phone's screen or its margins, that
// nothing is cut, that lines keep apart and that long texts scroll to their
// end. And the notifications row: one tap, one toggle.

import type { Flow, FlowContext } from './harness';
import { FlowFailure } from './harness';
import { kHomeHeading } from './helpers';
import { expectAtEdges, withBars, word } from './edges';
import { inset, layoutProblems, lineBox, type LayoutSpec } from './layoutCheck';

// --- the hostile texts ------------------------------------------------------------

/** No blank, no hyphen: nowhere to break but inside the word. */
const longWord = (seed: string) => seed.repeat(Math.ceil(140 / seed.length));

const kAddress = `https://korvel.tv/${longWord('dayactirkaadeegga')}`;
const kFirst = 'Jumladda 1:';
const kLast = 'Dhammaad.';
const thirty = (what: string) =>
  [
    ...Array.from(
      { length: 29 },
      (_, k) => `Jumladda ${k + 1}: ${what} waa la cusbooneysiinayaa, fadlan dib u soo noqo goor dambe.`,
    ),
    `Jumladda 30: ${kLast}`,
  ].join(' ');
const kRtl = 'لا يوجد اتصال بالإنترنت، حاول مرة أخرى ' + longWord('كورفلتيفي');
const kHebrew = 'החיבור חזר ' + longWord('קורבלטלוויזיה');
/** Letters with marks stacked over and under them, Vietnamese and a few built of combining marks. */
const kMarks =
  'Tiếng Việt có dấu: Ặ ẫ ộ ự ỹ Ỗ Ữ; ' +
  'Z\u0351\u0357\u0350a\u0308\u0301\u0323l\u0324\u030a\u0306g\u0303\u0331o\u0361o ' +
  longWord('a\u0308\u0301o\u0323\u0302');

/** Every text the app draws from the document, set hostile. */
export function hostileTexts(origin: string): Record<string, unknown> {
  return {
    app_name: longWord('KorvelTV'),
    maintenance_text: `${thirty('Adeegga')} ${kAddress} ${kRtl} ${kMarks} ${kLast}`,
    splash_image_url: `${origin}/site/poster.svg`,
    txt_offline_title: kRtl,
    txt_offline_body: thirty('Xiriirka'),
    txt_retry: longWord('Iskudaymarkale'),
    txt_net_lost: kMarks,
    txt_net_back: `${longWord('Internetkawaasoolaabtay')} ${kHebrew}`,
    update_title: longWord('Updatecusub'),
    update_message: `${kRtl} ${thirty('Nooca')}`,
    txt_update_later: `Hadda maya, ${longWord('marambe')}`,
    txt_update_now: longWord('Cusbooneysii'),
    announcement: `${thirty('Musalsalka')} ${kMarks}`,
    txt_ok: longWord('Haye'),
    settings_title: longWord('Dejinta'),
    settings_header_text: `${kRtl} ${kMarks}`,
    set_notif_label: longWord('Ogeysiisyada'),
    set_share_label: kRtl,
    set_rate_label: kMarks,
    set_cache_label: thirty('Kaydka'),
    set_about_label: longWord('Kusaabsan'),
    set_about_text: thirty('Korvel'),
    set_version_label: longWord('Nooca'),
    txt_notif_on: longWord('Ogeysiisyadawaalashiday'),
    txt_notif_off: kMarks,
    txt_cache_cleared: thirty('Kaydka'),
    txt_push_close: longWord('Xir'),
    txt_push_open: `Fur ${kHebrew}`,
    exit_toast_message: `${longWord('Diburiixmarlabaad')} ${kMarks}`,
  };
}

// --- checking ---------------------------------------------------------------------

async function expectLaidOut(t: FlowContext, what: string, spec: LayoutSpec): Promise<void> {
  const problems = await layoutProblems(await t.appFrame(), spec);
  if (problems.length > 0) {
    await t.shot(`${what.replace(/\W+/g, '-')}-problems`).catch(() => undefined);
    const more = problems.length > 6 ? ` (and ${problems.length - 6} more)` : '';
    throw new FlowFailure(`${what}: ${problems.slice(0, 6).join('; ')}${more}`);
  }
}

/** Turns the mouse wheel over the phone's screen until the area under it no longer moves. */
async function wheelToEnd(t: FlowContext, at: { x: number; y: number }): Promise<void> {
  const screen = await t.page.locator('#screen').boundingBox();
  if (screen === null) throw new FlowFailure('the phone screen is not there');
  const scale = screen.width / 412;
  await t.page.mouse.move(screen.x + at.x * scale, screen.y + at.y * scale);
  for (let k = 0; k < 40; k++) await t.page.mouse.wheel(0, 600);
  await new Promise((r) => setTimeout(r, 400));
}

/**
 * The first line of the text that starts with `first` lies at the top of `box` (its line's
 * half-leading below); after the wheel, the last line of the one that ends with `last` is in
 * view inside `box`.
 */
async function scrollsToItsEnd(
  t: FlowContext,
  what: string,
  first: string,
  last: string,
  box: { top: number; bottom: number },
  at: { x: number; y: number },
): Promise<void> {
  const app = await t.appFrame();
  const start = await lineBox(app, first, 'first');
  t.check(start !== null, `${what}: its first line is not drawn`);
  t.check(
    start !== null && start.top >= box.top - 1 && start.top <= box.top + 8,
    `${what}: its first line lies at ${JSON.stringify(start)}, not at the top of ${JSON.stringify(box)}`,
  );
  await wheelToEnd(t, at);
  const end = await lineBox(app, last, 'last');
  t.check(
    end !== null && end.top >= box.top - 1 && end.bottom <= box.bottom + 1,
    `${what}: after scrolling, its last line lies at ${JSON.stringify(end)}, not in view in ${JSON.stringify(box)}`,
  );
}

const kScreen = { width: 412, height: 915 };

/** Waits out a dialog's or a page's fade-in, so the boxes read are where they stay. */
const fadedIn = () => new Promise((r) => setTimeout(r, 400));

// --- the flows ----------------------------------------------------------------------

/** The maintenance notice, under the announcement. */
async function maintenanceUnderAnnouncement(t: FlowContext): Promise<void> {
  const announcement = t.byTestId('announcement-dialog');
  await t.visible(announcement, 'the announcement');
  await t.visible(t.byTestId('maintenance'), 'the maintenance notice');
  await fadedIn();
  await t.shot('announcement');
  await expectLaidOut(t, 'the announcement', {
    root: '[data-testid="announcement-dialog"]',
    inset: inset(24, 0),
  });
  await t.click(t.byTestId('announcement-ok'), 'the announcement OK');
  await t.gone(announcement, 'the announcement');
  await expectLaidOut(t, 'the maintenance notice', {
    root: '[data-testid="maintenance"]',
    inset: inset(32),
  });
  await t.shot('maintenance-start');
  await scrollsToItsEnd(
    t,
    'the maintenance notice',
    kFirst,
    kLast,
    { top: 32, bottom: kScreen.height - 32 },
    { x: 206, y: 450 },
  );
  await expectLaidOut(t, 'the maintenance notice at its end', {
    root: '[data-testid="maintenance"]',
    inset: inset(32),
  });
  await t.shot('maintenance-end');
}

/** The splash, then the update dialog over the home. */
async function splashThenUpdate(t: FlowContext): Promise<void> {
  // (a key left out keeps the value cached at the last start)
  t.writeConfig({
    ...hostileTexts(t.origin),
    maintenance_enabled: false,
    splash_enabled: true,
    splash_seconds: 2,
    play_in_app_update: false,
    latest_version_code: 5,
    show_toolbar: true,
  });
  await t.preview.restart();
  await t.visible(t.byTestId('splash'), 'the splash');
  const splash = await t.byTestId('splash').boundingBox();
  const frame = await t.page.locator('#app-frame').boundingBox();
  t.check(
    splash !== null &&
      frame !== null &&
      Math.abs(splash.width - frame.width) < 1 &&
      Math.abs(splash.height - frame.height) < 1,
    `the splash covers ${JSON.stringify(splash)}, not the screen ${JSON.stringify(frame)}`,
  );
  await t.shot('splash');
  const update = t.byTestId('update-dialog');
  await t.visible(update, 'the update dialog');
  await t.gone(t.byTestId('splash'), 'the splash', 8_000);
  await fadedIn();
  await expectLaidOut(t, 'the update dialog', {
    root: '[data-testid="update-dialog"]',
    inset: inset(24, 0),
  });
  // the two actions do not fit side by side: stacked, the main one on top
  const later = await t.byTestId('update-later').boundingBox();
  const now = await t.byTestId('update-now').boundingBox();
  t.check(
    later !== null && now !== null && now.y + now.height <= later.y + 1,
    `the update actions are not stacked with the main one on top: now ${JSON.stringify(now)}, later ${JSON.stringify(later)}`,
  );
  await t.shot('update-dialog');
  const message = await textArea(t, '[data-testid="update-dialog"]');
  await scrollsToItsEnd(t, 'the update message', 'لا يوجد', kLast, message, {
    x: kScreen.width / 2,
    y: (message.top + message.bottom) / 2,
  });
  await t.click(t.byTestId('update-later'), 'the later button');
  await t.gone(update, 'the update dialog');
}

/** The home: toolbar, settings button, the red and the green banner. */
async function homeAndBanners(t: FlowContext): Promise<void> {
  await t.sitePage('/site/', kHomeHeading);
  await expectLaidOut(t, 'the toolbar', { root: '[data-testid="toolbar"]', inset: inset(0) });
  await t.visible(t.byTestId('settings-fab'), 'the settings button');
  await expectLaidOut(t, 'the settings button', { root: '[data-testid="settings-fab"]', inset: inset(0) });
  await t.preview.setNetwork(false);
  const banner = t.byTestId('net-banner');
  await t.visible(banner, 'the red banner', 12_000);
  await expectLaidOut(t, 'the red banner', { root: '[data-testid="net-banner"]', inset: inset(12, 8) });
  await t.shot('red-banner');
  await t.preview.setNetwork(true);
  await t.visible(banner.getByText(kHebrew.split(' ')[0], { exact: false }), 'the green banner', 12_000);
  await expectLaidOut(t, 'the green banner', { root: '[data-testid="net-banner"]', inset: inset(12, 8) });
  await t.shot('green-banner');
  await t.gone(banner, 'the green banner', 8_000);
}

/** The offline page. */
async function offlinePage(t: FlowContext): Promise<void> {
  let failed = false;
  await t.context.route(/\/site\/links\.html$/, (route) => {
    if (failed) return route.fallback();
    failed = true;
    return route.abort('connectionreset');
  });
  await t.click(t.site.locator('nav.top a[href="links.html"]'), 'the Links link of the site');
  await t.visible(t.byTestId('offline-page'), 'the offline page');
  await expectLaidOut(t, 'the offline page', { root: '[data-testid="offline-page"]', inset: inset(32) });
  await t.shot('offline-start');
  await wheelToEnd(t, { x: 206, y: 600 });
  const retry = await t.byTestId('offline-retry').boundingBox();
  const area = await t.byTestId('offline-page').boundingBox();
  t.check(
    retry !== null &&
      area !== null &&
      retry.y + retry.height <= area.y + area.height + 1 &&
      retry.y >= area.y,
    `the retry button is not in view after scrolling: ${JSON.stringify(retry)} in ${JSON.stringify(area)}`,
  );
  await expectLaidOut(t, 'the offline page at its end', {
    root: '[data-testid="offline-page"]',
    inset: inset(32),
  });
  await t.shot('offline-end');
  await t.click(t.byTestId('offline-retry'), 'the retry button');
  await t.gone(t.byTestId('offline-page'), 'the offline page');
}

/** The settings page and its About dialog. */
async function settingsAndAbout(t: FlowContext): Promise<void> {
  await t.click(t.byTestId('settings-fab'), 'the settings button');
  await t.visible(t.byTestId('settings-page'), 'the settings page');
  await fadedIn();
  await expectLaidOut(t, 'the settings page', { root: '[data-testid="settings-page"]', inset: inset(0) });
  for (const row of ['notif', 'share', 'rate', 'cache', 'about']) {
    await expectLaidOut(t, `the ${row} row`, {
      root: `[data-testid="settings-row-${row}"]`,
      inset: inset(16, 0),
      // the rows lie in the page's list, which scrolls them into view (the long labels run past the screen)
      inScroller: true,
    });
  }
  // a label is never cut: the thirty sentences take as many lines as they need
  const cache = await labelLines(t, 'settings-row-cache');
  t.check(cache > 10, `the long clear-cache label shows only ${cache} lines`);
  await t.shot('settings');
  await t.click(t.byTestId('settings-row-about'), 'the About row');
  await t.visible(t.byTestId('about-dialog'), 'the About dialog');
  await fadedIn();
  await expectLaidOut(t, 'the About dialog', { root: '[data-testid="about-dialog"]', inset: inset(24, 0) });
  await t.shot('about-dialog');
  await t.click(t.byTestId('about-ok'), 'the About OK');
  await t.gone(t.byTestId('about-dialog'), 'the About dialog');
}

/** The snack bar of the switch, and the toast of back on the first page. */
async function snackBarAndToast(t: FlowContext): Promise<void> {
  await t.click(t.byTestId('settings-row-notif'), 'the notifications row');
  await t.visible(t.byTestId('snack-bar'), 'the snack bar');
  await expectLaidOut(t, 'the snack bar', { root: '[data-testid="snack-bar"]', inset: inset(16, 14) });
  await t.shot('snack-bar');
  await t.click(t.byTestId('settings-back'), 'the back arrow');
  await t.gone(t.byTestId('settings-page'), 'the settings page');
  for (let k = 0; k < 4 && (await t.byTestId('toast').count()) === 0; k++) {
    await t.preview.back();
    await new Promise((r) => setTimeout(r, 700));
  }
  await t.visible(t.byTestId('toast'), 'the toast of back on the first page');
  await expectLaidOut(t, 'the toast', { root: '[data-testid="toast"]', inset: inset(70, 42) });
  await t.shot('toast');
}

/** A pushed message while the app is open: its dialog with the document's button labels. */
async function pushDialog(t: FlowContext): Promise<void> {
  await t.preview.push({ title: longWord('Qaybtacusub'), body: `${kRtl} ${thirty('Qaybta')}` });
  await t.visible(t.byTestId('push-dialog'), 'the push dialog');
  await fadedIn();
  await expectLaidOut(t, 'the push dialog', { root: '[data-testid="push-dialog"]', inset: inset(24, 0) });
  await t.shot('push-dialog');
}

const hostileLayout: Flow = {
  name: 'layout-of-hostile-texts-on-every-screen',
  config: (origin) => ({
    ...hostileTexts(origin),
    maintenance_enabled: true,
    play_in_app_update: false,
  }),
  async run(t) {
    await maintenanceUnderAnnouncement(t);
    await splashThenUpdate(t);
    await homeAndBanners(t);
    await offlinePage(t);
    await settingsAndAbout(t);
    await snackBarAndToast(t);
    await pushDialog(t);
  },
};

/** The box of a dialog's scrolling text, as the visible part of its text area. */
async function textArea(t: FlowContext, dialog: string): Promise<{ top: number; bottom: number }> {
  const app = await t.appFrame();
  const box = await app.evaluate((sel) => {
    const d = document.querySelector(sel);
    const scroller = Array.from(d?.querySelectorAll('*') ?? []).find((e) => {
      const s = getComputedStyle(e);
      return /(auto|scroll)/.test(s.overflowY) && e.scrollHeight > e.clientHeight + 1;
    });
    if (scroller === undefined) return null;
    const r = scroller.getBoundingClientRect();
    return { top: r.top, bottom: r.bottom };
  }, dialog);
  if (box === null) throw new FlowFailure(`the text of ${dialog} does not scroll`);
  return box;
}

/** How many lines the label of a settings row shows. */
async function labelLines(t: FlowContext, rowId: string): Promise<number> {
  const app = await t.appFrame();
  return app.evaluate((id) => {
    const row = document.querySelector(`[data-testid="${id}"]`);
    const label = Array.from(row?.querySelectorAll('div[dir]') ?? []).find(
      (e) => (e.textContent ?? '').length > 40,
    );
    if (label === undefined) return 0;
    const lh = parseFloat(getComputedStyle(label).lineHeight);
    return Math.round(label.getBoundingClientRect().height / lh);
  }, rowId);
}

// --- one tap, one toggle ------------------------------------------------------------

const oneTapOneToggle: Flow = {
  name: 'notifications-row-one-tap-one-toggle',
  config: () => ({}),
  async run(t) {
    await t.sitePage('/site/', kHomeHeading);
    // the push set-up at start subscribes once
    await t.until(
      'the push set-up',
      () => t.preview.pushCalls(),
      (c) => c.includes('subscribe:all'),
    );
    await t.click(t.byTestId('settings-fab'), 'the settings button');
    await t.visible(t.byTestId('settings-page'), 'the settings page');
    const row = t.byTestId('settings-row-notif');
    const sw = t.byTestId('settings-switch-notif');
    const label = row.getByText('Notifications');
    const taps: Array<[string, () => Promise<void>]> = [
      // a finger on the switch: the mouse goes down where the switch is drawn
      ['the switch', () => sw.click({ force: true })],
      ['the label', () => label.click()],
      ['the row beside the label', () => row.click({ position: { x: 8, y: 8 } })],
      [
        'the row by the keyboard (Enter)',
        async () => {
          await row.focus();
          await t.page.keyboard.press('Enter');
        },
      ],
    ];
    let on = true;
    for (const [what, tap] of taps) {
      for (let k = 0; k < 2; k++) {
        const before = (await t.preview.pushCalls()).length;
        await tap();
        on = !on;
        const expected = on ? ['permission', 'subscribe:all'] : ['unsubscribe:all'];
        const calls = await t.until(
          `the push calls of a tap on ${what}`,
          async () => (await t.preview.pushCalls()).slice(before),
          (c) => c.length >= expected.length,
        );
        // and nothing more comes of the same tap
        await new Promise((r) => setTimeout(r, 600));
        const all = (await t.preview.pushCalls()).slice(before);
        t.check(
          JSON.stringify(all) === JSON.stringify(expected),
          `a tap on ${what} made the calls ${JSON.stringify(all)} (first seen ${JSON.stringify(calls)}), not ${JSON.stringify(expected)}`,
        );
        // the row says the value, and the switch drawn in it shows it: the thumb is larger when on
        const said = (await row.getAttribute('aria-checked')) === 'true';
        const thumb = await t
          .byTestId('settings-switch-notif-thumb')
          .evaluate((e) => e.getBoundingClientRect().width);
        const shown = thumb > 20;
        t.check(
          said === on && shown === on,
          `after a tap on ${what} the switch says ${said ? 'on' : 'off'} and shows ${shown ? 'on' : 'off'}`,
        );
        await t.visible(
          t
            .byTestId('snack-bar')
            .getByText(on ? 'Notifications waa la shiday' : 'Notifications waa la damiyay'),
          `the snack bar after a tap on ${what}`,
        );
      }
    }
    await t.shot('after-the-taps');
  },
};

export const layoutFlows: Flow[] = [hostileLayout, oneTapOneToggle];

// --- every screen at the edges ----------------------------------------------------------

/** A word of 68 letters, nowhere to break but inside it. */
const kWord68 = word('Dayactirkaadeegga', 68);
const kSomali = 'Adeegga waa la cusbooneysiinayaa, fadlan dib u soo noqo goor dambe.';
const kArabi = 'لا يوجد اتصال بالإنترنت، حاول مرة أخرى';
const kIvrit = 'החיבור חזר, אפשר להמשיך לצפות';
const long = (k: number) =>
  [kSomali, kArabi, kIvrit, kWord68]
    .slice(k % 4)
    .concat([kSomali, kArabi, kIvrit, kWord68].slice(0, k % 4))
    .join(' ');

/** Long texts in every text the app draws: Somali, Arabic, Hebrew and a 68-letter word in each. */
const kLongTexts: Record<string, unknown> = {
  app_name: kWord68,
  maintenance_text: `${long(0)} ${long(1)} ${long(2)}`,
  txt_offline_title: `${kArabi} ${kWord68}`,
  txt_offline_body: `${long(1)} ${long(2)}`,
  txt_retry: `Isku day mar kale ${kIvrit}`,
  txt_net_lost: `Internet kuma xirna ${kArabi} ${kWord68}`,
  txt_net_back: `${kIvrit} ${kWord68}`,
  update_title: kWord68,
  update_message: `${long(2)} ${long(3)}`,
  txt_update_later: `Hadda maya ${kIvrit}`,
  txt_update_now: `Cusbooneysii ${kArabi}`,
  announcement: `${long(3)} ${long(0)}`,
  txt_ok: `Haye ${kIvrit}`,
  settings_title: `Dejinta ${kWord68}`,
  settings_header_text: long(1),
  set_notif_label: `Ogeysiisyada ${kArabi}`,
  set_share_label: `La wadaag ${kIvrit}`,
  set_rate_label: long(2),
  set_cache_label: `Nadiifi kaydka ${kWord68}`,
  set_about_label: `Ku saabsan ${kArabi}`,
  set_about_text: `${long(0)} ${long(3)}`,
  set_version_label: `Nooca ${kIvrit}`,
  txt_push_close: `Xir ${kArabi}`,
  txt_push_open: `Fur ${kIvrit}`,
};

const kOver = ['[data-testid="net-banner"]', '[data-testid="settings-fab-button"]'];

function everyScreenAt(width: number, height: number, scale: number, texts: 'default' | 'long'): Flow {
  const given = texts === 'long' ? kLongTexts : {};
  const at = `${width}×${height}, ${scale * 100} %, ${texts} texts`;
  const dialog = async (t: FlowContext, id: string, what: string) => {
    await t.visible(t.byTestId(id), what);
    await fadedIn();
    await expectAtEdges(t, `${what} at ${at}`, { root: `[data-testid="${id}"]`, floating: [], dialog: true });
    await expectLaidOut(t, `${what} at ${at}`, { root: `[data-testid="${id}"]`, inset: inset(24, 0) });
  };
  const screen = async (t: FlowContext, id: string, what: string) => {
    await t.visible(t.byTestId(id), what);
    await fadedIn();
    await expectAtEdges(t, `${what} at ${at}`, { root: `[data-testid="${id}"]`, floating: kOver });
  };
  return {
    name: `layout-every-screen-at-${width}x${height}-${scale * 100}-percent-${texts}-texts`,
    config: () => ({
      ...given,
      maintenance_enabled: true,
      announcement: given.announcement ?? 'Musalsal cusub!',
    }),
    async run(t) {
      await t.preview.setTextScale(scale);
      await t.preview.setScreenSize(width, height);
      await withBars(t);
      // the announcement over the maintenance notice, then the notice
      await dialog(t, 'announcement-dialog', 'the announcement');
      await t.click(t.byTestId('announcement-ok'), 'the announcement OK');
      await t.gone(t.byTestId('announcement-dialog'), 'the announcement');
      await screen(t, 'maintenance', 'the maintenance notice');
      // a forced update
      t.writeConfig({
        ...given,
        maintenance_enabled: false,
        play_in_app_update: false,
        latest_version_code: 5,
        force_update: true,
      });
      await t.preview.restart();
      await withBars(t);
      await dialog(t, 'update-dialog', 'the forced update');
      // the home with its toolbar, a pushed message, the settings page and its About dialog
      t.writeConfig({
        ...given,
        maintenance_enabled: false,
        latest_version_code: 0,
        force_update: false,
        show_toolbar: true,
        settings_button: 'fab',
      });
      await t.preview.restart();
      await withBars(t);
      await t.sitePage('/site/', kHomeHeading);
      await screen(t, 'toolbar', 'the toolbar');
      await t.preview.push({
        title: texts === 'long' ? kWord68 : 'Qayb cusub',
        body: texts === 'long' ? long(2) : 'Daawo hadda.',
      });
      await dialog(t, 'push-dialog', 'the push dialog');
      await t.click(t.byTestId('push-close'), 'the push dialog close');
      await t.gone(t.byTestId('push-dialog'), 'the push dialog');
      await t.click(t.byTestId('settings-fab-button'), 'the settings button');
      await screen(t, 'settings-page', 'the settings page');
      await t.click(t.byTestId('settings-row-about'), 'the About row');
      await dialog(t, 'about-dialog', 'the About dialog');
      await t.click(t.byTestId('about-ok'), 'the About OK');
      await t.gone(t.byTestId('about-dialog'), 'the About dialog');
      await t.click(t.byTestId('settings-back'), 'the back arrow');
      await t.gone(t.byTestId('settings-page'), 'the settings page');
      // the offline page under the red banner and the settings button
      await t.preview.setNetwork(false);
      await t.visible(t.byTestId('net-banner'), 'the red banner', 12_000);
      await t.click(t.site.locator('main a[href="links.html"]'), 'a link of the site');
      await screen(t, 'offline-page', 'the offline page');
      await t.shot('offline');
      await t.preview.setNetwork(true);
      await t.gone(t.byTestId('offline-page'), 'the offline page', 12_000);
    },
  };
}

/** Every screen and dialog at the small and the large phone, 100 % and 200 %, with the default and long texts. */
export const layoutMatrixFlows: Flow[] = [360, 412].flatMap((w) =>
  [1, 2].flatMap((scale) =>
    (['default', 'long'] as const).map((texts) => everyScreenAt(w, w === 360 ? 640 : 915, scale, texts)),
  ),
);
