// Browser flows of how the app's own components measure up to Material 3 on
// a 412 × 915 phone: the sizes of switches, rows, buttons and touch targets,
// the state layers and the focus indicator, the bottom elements clear of the
// system bars, one direction of layout whatever the texts, texts whole, and
// the colours and English labels the app is given.

import {
  kButton,
  kFocusRing,
  kIconButton,
  kListRow,
  kSmallFab,
  kStateLayer,
  kSwitch,
} from '../src/ui/material3';
import { kType } from '../src/ui/theme';
import type { Flow, FlowContext } from './harness';
import { FlowFailure } from './harness';
import { kHomeHeading, pushReady, settle } from './helpers';

/**
 * Coordinates count from the top left of the app frame's viewport, as getBoundingClientRect gives
 * them. They can be compared with kScreen and with each other, but they are not the page
 * coordinates that the mouse takes.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box of an element of the app in the app's own pixels (dp), by a selector. */
async function boxOf(t: FlowContext, selector: string): Promise<Box> {
  const app = await t.appFrame();
  // The callback runs inside the frame and sees nothing of this module, so the selector goes in as
  // an argument. The rectangle is copied into a plain object because only serialisable values come
  // back.
  const box = await app.evaluate((s) => {
    const e = document.querySelector(s);
    if (e === null) return null;
    const r = e.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }, selector);
  // A missing element ends the flow here, so callers use the box without testing for null. With
  // several matches, the first in document order is measured.
  if (box === null) throw new FlowFailure(`no element ${selector}`);
  return box;
}

/**
 * The id goes into the selector unescaped. The result can be extended with a descendant part, as
 * the flows do for the alert inside the toast and the icon inside a row.
 */
const byId = (id: string) => `[data-testid="${id}"]`;

/** Within half a pixel. */
const near = (a: number, b: number) => Math.abs(a - b) <= 0.5;

/**
 * A null width or height leaves that dimension unchecked and reads "any" in the message. Sizes
 * pass within half a pixel, so 48.4 passes for 48 and 48.6 does not.
 */
function expectSize(t: FlowContext, what: string, box: Box, width: number | null, height: number | null) {
  const ok = (width === null || near(box.width, width)) && (height === null || near(box.height, height));
  t.check(ok, `${what} measures ${box.width} × ${box.height}, not ${width ?? 'any'} × ${height ?? 'any'}`);
}

/** The phone's system bars as the flows give them: a status bar and a three-button navigation bar. */
const kInsets = { top: 24, bottom: 48 };
const kScreen = { width: 412, height: 915 };

/**
 * Gives the app system bars, as a phone drawing edge to edge reports them: the
 * safe-area probe that the app reads takes these paddings.
 */
async function withSystemBars(t: FlowContext): Promise<void> {
  const app = await t.appFrame();
  // The probe is found by its inline style, and an inline declaration beats a stylesheet rule
  // unless the rule is !important. Nothing removes the tag, so the bars stay for the rest of the
  // flow as long as the frame keeps its document.
  await app.addStyleTag({
    content: `div[style*="safe-area-inset"] { padding: ${kInsets.top}px 0 ${kInsets.bottom}px 0 !important; }`,
  });
  // The app needs time to take up the new paddings; a box read at once could still show the layout
  // without bars.
  await settle(600);
}

/** Fails unless `box` lies clear of the system bars. */
function clearOfBars(t: FlowContext, what: string, box: Box): void {
  // With these insets a box may span from 24 down to 915 - 48 = 867, with half a pixel allowed at
  // each end: a bottom at 867.5 passes, one at 868 fails.
  t.check(box.y >= kInsets.top - 0.5, `${what} reaches into the status bar (top ${box.y})`);
  t.check(
    box.y + box.height <= kScreen.height - kInsets.bottom + 0.5,
    `${what} reaches into the navigation bar (bottom ${box.y + box.height}, the bar begins at ${kScreen.height - kInsets.bottom})`,
  );
}

/**
 * What a settings row's label takes, as the browser lays it out with the
 * fonts it has: its lines, the line height and the row's vertical padding.
 */
interface RowMeasure {
  /**
   * All the numbers come from one evaluation, so they describe the same layout and expectRow can
   * set them against each other.
   */
  height: number;
  lines: number;
  lineHeight: number;
  labelHeight: number;
  padTop: number;
  padBottom: number;
}

async function rowOf(t: FlowContext, id: string): Promise<RowMeasure> {
  const app = await t.appFrame();
  const m = await app.evaluate((sel) => {
    const row = document.querySelector(sel);
    if (row === null) return null;
    // the label: the element holding the row's text (the icons are hidden from screen readers)
    const label = Array.from(row.querySelectorAll('*')).find(
      (e) =>
        e.closest('[aria-hidden="true"]') === null &&
        Array.from(e.childNodes).some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== ''),
    );
    // A row without visible text gives the same null as a missing row, and both end in the one
    // failure below.
    if (label === undefined) return null;
    // The search runs from the row inwards and takes the outermost element around the label that
    // has top padding. The label itself is left out because contains() is also true of the element
    // it is called on. Without such an element the row is used, and its padding then reads 0.
    const padded =
      [row, ...Array.from(row.querySelectorAll('*'))].find(
        (e) => e !== label && e.contains(label) && parseFloat(getComputedStyle(e).paddingTop) > 0,
      ) ?? row;
    // A range over the label's contents gives the rectangles of the laid-out text, where the
    // label's own box would be a single rectangle however many lines it holds. Lines hidden by
    // clipping are still counted, which lets expectRow notice a cut label.
    const range = document.createRange();
    range.selectNodeContents(label);
    // one line box per distinct top (a word broken across lines has a box on each)
    const tops = new Set(
      Array.from(range.getClientRects())
        .filter((r) => r.width > 0.5)
        .map((r) => Math.round(r.top)),
    );
    // Computed lengths are strings such as "16px", which parseFloat turns into numbers. A line
    // height of "normal" becomes NaN, and since near() is false for NaN the row then fails its
    // check.
    const s = getComputedStyle(padded);
    return {
      height: row.getBoundingClientRect().height,
      lines: tops.size,
      lineHeight: parseFloat(getComputedStyle(label).lineHeight),
      labelHeight: label.getBoundingClientRect().height,
      padTop: parseFloat(s.paddingTop),
      padBottom: parseFloat(s.paddingBottom),
    };
  }, byId(id));
  if (m === null) throw new FlowFailure(`no labelled row ${id}`);
  return m;
}

/**
 * Fails unless the row is as high as its label's lines and its padding make
 * it, and never below a one-line row: the label's box holds every line it
 * lays out (none cut), at the type scale's line height and the row's padding.
 */
function expectRow(t: FlowContext, what: string, m: RowMeasure): void {
  // The measured line height and padding are held to the theme's constants first. The two checks
  // after this one calculate with the measured values, so on their own they would accept a row
  // that is consistent but off the scale.
  t.check(
    near(m.lineHeight, kType.bodyLarge.lineHeight) &&
      near(m.padTop, kListRow.paddingVertical) &&
      near(m.padBottom, kListRow.paddingVertical),
    `${what}: line height ${m.lineHeight}, padding ${m.padTop} / ${m.padBottom}, not ${kType.bodyLarge.lineHeight} and ${kListRow.paddingVertical}`,
  );
  // Three lines of 24 need a box of 72; if the box were only 48 high, the third line would be laid
  // out but cut, and this fails.
  t.check(
    near(m.labelHeight, m.lines * m.lineHeight),
    `${what}: the label lays out ${m.lines} lines of ${m.lineHeight} but its box is ${m.labelHeight} high (a line cut)`,
  );
  // The minimum height wins for short labels and the content for long ones. Two lines of 24 with
  // 10 + 10 of padding, for example, come to 68, and that is expected unless minHeight is greater.
  const expected = Math.max(kListRow.minHeight, m.lines * m.lineHeight + m.padTop + m.padBottom);
  t.check(
    near(m.height, expected),
    `${what} is ${m.height} high, not ${expected} (${m.lines} lines of ${m.lineHeight} and ${m.padTop} + ${m.padBottom} of padding)`,
  );
}

/** A label of two lines of a settings row at 412 dp (with the common fonts; the check measures the lines). */
const kTwoLines = 'Qiimee app-ka oo noo sheeg waxa aad ka fikirtay';
/** A label of three lines or more of a settings row at 412 dp with any font. */
const kLongLabel = Array.from({ length: 20 }, (_, k) => `Erayga ${k + 1}`).join(' ');
/**
 * Used both as the configured label and as the text searched for in the row. The search wants an
 * exact match, so the two must stay one constant.
 */
const kArabic = 'شارك التطبيق';

/**
 * In these flows config supplies the labels and texts that run then counts on, such as a rate
 * label of two lines or an About text that overflows. A change to one has to be weighed against
 * the other.
 */
export const materialFlows: Flow[] = [
  {
    name: 'material-switch-rows-and-targets',
    // Only the rate label is replaced, so the share row beside it still serves as the one-line
    // case on the same page.
    config: () => ({ set_rate_label: kTwoLines }),
    async run(t) {
      await t.click(t.byTestId('settings-fab'), 'the settings button');
      await t.visible(t.byTestId('settings-page'), 'the settings page');
      // The boxes are read once and not polled, so the page has to be at rest before the first
      // measurement.
      await settle(500);
      expectSize(
        t,
        'the switch',
        await boxOf(t, byId('settings-switch-notif')),
        kSwitch.trackWidth,
        kSwitch.trackHeight,
      );
      // The flow counts on notifications being on at the start; the click further down turns them
      // off for the smaller thumb.
      expectSize(
        t,
        'the thumb on',
        await boxOf(t, byId('settings-switch-notif-thumb')),
        kSwitch.thumbOn,
        kSwitch.thumbOn,
      );
      const share = await rowOf(t, 'settings-row-share');
      t.check(share.lines === 1, `the share row's short label takes ${share.lines} lines`);
      expectRow(t, 'a one-line row', share);
      // expectRow would also accept a one-line row that its padding makes higher than the minimum.
      // This pins the one-line row to the minimum itself.
      t.check(near(share.height, kListRow.minHeight), `a one-line row is ${share.height} high`);
      const rate = await rowOf(t, 'settings-row-rate');
      // Two lines are not required exactly, because another font may break the label into three.
      // The fixed two-line height is therefore checked only when two were measured.
      t.check(rate.lines >= 2, `the rate row's label takes ${rate.lines} line`);
      expectRow(t, 'a two-line row', rate);
      // Material's two-line row, whenever the fonts lay the label out in two
      if (rate.lines === 2)
        t.check(near(rate.height, kListRow.twoLineHeight), `a two-line row is ${rate.height} high`);
      const notif = await rowOf(t, 'settings-row-notif');
      expectRow(t, 'the switch row', notif);
      t.check(near(notif.height, kListRow.minHeight), `the switch row is ${notif.height} high`);
      expectSize(
        t,
        "the back arrow's touch area",
        await boxOf(t, byId('settings-back')),
        kIconButton.target,
        kIconButton.target,
      );
      await t.shot('settings');
      await t.app.getByRole('switch', { name: 'Notifications' }).click();
      // The pointer leaves the switch so that the thumb is measured at rest, without any hover
      // effect.
      await t.page.mouse.move(0, 0);
      await settle(300);
      expectSize(
        t,
        'the thumb off',
        await boxOf(t, byId('settings-switch-notif-thumb')),
        kSwitch.thumbOff,
        kSwitch.thumbOff,
      );
      await t.click(t.byTestId('settings-back'), 'the back arrow');
      await t.gone(t.byTestId('settings-page'), 'the settings page');
      expectSize(
        t,
        "the settings button's touch area",
        await boxOf(t, byId('settings-fab-button')),
        kSmallFab.target,
        kSmallFab.target,
      );
    },
  },

  {
    name: 'material-dialog-buttons',
    config: () => ({}),
    async run(t) {
      await t.sitePage('/site/', kHomeHeading);
      await pushReady(t);
      await t.preview.push({
        title: 'Qaybta cusub',
        body: 'Episode 5',
        url: `${t.origin}/site/watch.html?id=salt-road`,
      });
      await t.visible(t.byTestId('push-dialog'), 'the push dialog');
      await settle(500);
      await t.shot('push-dialog');
      const app = await t.appFrame();
      // tsx keeps function names with a helper that the page does not have
      await app.evaluate('globalThis.__name ??= (f) => f');
      // The element with the test id is the touch area and its first child is the button as drawn.
      // They are measured apart because the touch area may be larger than the drawn button.
      const measure = (id: string) =>
        app.evaluate((sel) => {
          const target = document.querySelector(sel) as HTMLElement;
          const container = target.firstElementChild as HTMLElement;
          const label = target.querySelector('[dir]') ?? container.querySelector('div[dir], div');
          // Finds the first element that has non-blank text of its own, not merely in a
          // descendant, so the side padding is measured up to the label and not to a wrapper
          // around it.
          const text = Array.from(container.querySelectorAll('*')).find((e) =>
            Array.from(e.childNodes).some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== ''),
          ) as HTMLElement;
          const r = (e: Element) => e.getBoundingClientRect();
          return {
            target: { w: r(target).width, h: r(target).height },
            container: { w: r(container).width, h: r(container).height },
            padding: r(text).left - r(container).left,
            textWidth: r(text).width,
            label: label !== null,
          };
        }, byId(id));
      const open = await measure('push-open');
      const close = await measure('push-close');
      for (const [what, m, pad] of [
        ['the filled "Fur"', open, kButton.filledPadding],
        ['the text button "Xir"', close, kButton.textPadding],
      ] as const) {
        t.check(
          m.target.w >= kButton.target && m.target.h >= kButton.target,
          `${what}'s touch area is ${m.target.w} × ${m.target.h}`,
        );
        t.check(near(m.container.h, kButton.height), `${what} is drawn ${m.container.h} high`);
        // a short label is centred in the least touch width; a longer one has the padding to its sides
        const least = m.container.w <= kButton.target + 0.5 && m.padding >= pad - 0.5;
        t.check(near(m.padding, pad) || least, `${what} has ${m.padding} of side padding, not ${pad}`);
      }
    },
  },

  {
    name: 'material-state-layers-and-focus-ring',
    config: () => ({}),
    async run(t) {
      await t.click(t.byTestId('settings-fab'), 'the settings button');
      await t.visible(t.byTestId('settings-page'), 'the settings page');
      await settle(400);
      const app = await t.appFrame();
      // A row without a state layer counts as opacity 0, so the polling below goes on until the
      // layer appears instead of failing on a missing element.
      const layer = () =>
        app.evaluate(() => {
          const l = document.querySelector('[data-testid="settings-row-share"] [data-testid="state-layer"]');
          return l === null ? 0 : Number(getComputedStyle(l).opacity);
        });
      const row = t.byTestId('settings-row-share');
      await row.hover();
      // Opacities are compared as percentages because near() allows half a unit: unscaled, 0.08
      // and 0.5 would count as equal. Scaled, the tolerance is 0.005 of opacity.
      await t.until('the hover layer', layer, (o) => near(o * 100, kStateLayer.hover * 100));
      // Unlike boxOf, the locator's boundingBox is in the coordinates of the whole page, which is
      // what page.mouse needs to hit a row inside the app's frame.
      const box = await row.boundingBox();
      if (box === null) throw new FlowFailure('no row');
      await t.page.mouse.move(box.x + 60, box.y + box.height / 2);
      // The button stays down through the polling and the screenshot, since the press layer is
      // looked for while the row is held.
      await t.page.mouse.down();
      await t.until('the press layer', layer, (o) => near(o * 100, kStateLayer.press * 100));
      await t.shot('pressed');
      // The pointer moves off before the release, so the button does not come up over the row.
      await t.page.mouse.move(0, 0);
      await t.page.mouse.up();
      // a share sheet may have been asked for; the keyboard now
      await app.evaluate(() => window.focus());
      // The focus is moved by a real key press, because browsers show focus-visible styles for
      // keyboard focus and may not for focus set by a script.
      await t.page.keyboard.press('Tab');
      const ring = await app.evaluate(() => {
        const a = document.activeElement as HTMLElement;
        // The outline is looked for on the focused control's first child, where the drawn part of
        // a touch target lies, and on the control itself when it has no child.
        const c = (a.firstElementChild ?? a) as HTMLElement;
        const s = getComputedStyle(c);
        return {
          style: s.outlineStyle,
          width: s.outlineWidth,
          colour: s.outlineColor,
          id: a.getAttribute('data-testid'),
        };
      });
      t.check(
        ring.style === 'solid' && ring.width === `${kFocusRing.width}px`,
        `the focused control (${ring.id}) shows no focus indicator: ${JSON.stringify(ring)}`,
      );
      await t.shot('focus-ring');
    },
  },

  {
    name: 'system-bars-bottom-elements-clear',
    config: () => ({}),
    async run(t) {
      await t.sitePage('/site/', kHomeHeading);
      // The bars must be in place before the first box is read; every clearOfBars check in this
      // flow relies on them.
      await withSystemBars(t);
      await t.visible(t.byTestId('settings-fab-button'), 'the settings button');
      clearOfBars(t, 'the settings button', await boxOf(t, byId('settings-fab-button')));
      // the toast: the exit message of a back press at the first page
      await t.preview.back();
      await t.visible(t.byTestId('toast'), 'the exit message');
      await settle(400);
      // The alert inside the toast is measured, not the element with the test id, because it is
      // the message itself that must stay clear.
      clearOfBars(t, 'the exit message', await boxOf(t, `${byId('toast')} [role="alert"]`));
      // The button is measured a second time because its place may differ while the message is
      // showing.
      clearOfBars(
        t,
        'the settings button over the exit message',
        await boxOf(t, byId('settings-fab-button')),
      );
      await t.shot('toast');
      // the snack bar
      await t.click(t.byTestId('settings-fab'), 'the settings button');
      await t.click(t.app.getByRole('switch', { name: 'Notifications' }), 'the notifications switch');
      await t.visible(t.byTestId('snack-bar'), 'the snack bar');
      await settle(400);
      clearOfBars(t, 'the snack bar', await boxOf(t, byId('snack-bar')));
      await t.shot('snack-bar');
      await t.click(t.byTestId('settings-back'), 'the back arrow');
      await t.gone(t.byTestId('settings-page'), 'the settings page');
      // the offline page
      await t.preview.setNetwork(false);
      // The network is already off, so following a link is what brings up the offline page.
      await t.click(t.site.locator('main a[href="links.html"]'), 'a link of the site');
      await t.visible(t.byTestId('offline-page'), 'the offline page');
      clearOfBars(t, 'the offline page', await boxOf(t, byId('offline-page')));
      clearOfBars(t, 'the retry button', await boxOf(t, byId('offline-retry')));
      await t.shot('offline');
      await t.preview.setNetwork(true);
    },
  },

  {
    name: 'system-bars-maintenance-notice-clear',
    // Eighty sentences make the notice far longer than the screen, so its first and last lines can
    // only be checked at opposite ends of the scroll.
    config: () => ({
      maintenance_enabled: true,
      maintenance_text: Array.from(
        { length: 80 },
        (_, k) => `Jumladda ${k + 1}: adeegga waa la hagaajinayaa.`,
      ).join(' '),
    }),
    async run(t) {
      await t.visible(t.byTestId('maintenance'), 'the maintenance notice');
      await withSystemBars(t);
      const app = await t.appFrame();
      // the first line at the top, the last at the end of the scroll, both 32 inside the bars
      const lines = async () =>
        app.evaluate(() => {
          const scroller = document.querySelector('[data-testid="maintenance-scroll"]') as HTMLElement;
          const text = scroller.querySelector('div[dir]') ?? scroller.querySelector('div > div > div');
          const range = document.createRange();
          range.selectNodeContents(text as Node);
          const rects = Array.from(range.getClientRects());
          return { first: rects[0].top, last: rects[rects.length - 1].bottom, left: rects[0].left };
        });
      await app.evaluate(() => {
        const s = document.querySelector('[data-testid="maintenance-scroll"]') as HTMLElement;
        s.scrollTop = 0;
      });
      await settle(200);
      const top = await lines();
      // The line must start at 24 + 32 = 56 or lower, with half a pixel allowed.
      t.check(
        top.first >= kInsets.top + 32 - 0.5,
        `the notice's first line lies at ${top.first}, under the status bar's 24 + 32`,
      );
      await app.evaluate(() => {
        const s = document.querySelector('[data-testid="maintenance-scroll"]') as HTMLElement;
        // scrollHeight is more than the scroller can move by; the browser clamps it to the
        // furthest position, which is the end of the text.
        s.scrollTop = s.scrollHeight;
      });
      await settle(200);
      const end = await lines();
      // The limit is 915 - 48 - 32 = 835, again with half a pixel allowed.
      t.check(
        end.last <= kScreen.height - kInsets.bottom - 32 + 0.5,
        `the notice's last line ends at ${end.last}, inside the navigation bar's 48 + 32`,
      );
      await t.shot('maintenance-end');
    },
  },

  {
    name: 'one-direction-right-to-left-texts-start-left',
    config: () => ({ set_share_label: kArabic, announcement: 'مرحبا بكم في كورفل' }),
    async run(t) {
      await t.visible(t.byTestId('announcement-dialog'), 'the announcement');
      await settle(400);
      const app = await t.appFrame();
      const startOf = (sel: string, text: string) =>
        app.evaluate(
          ([s, txt]) => {
            const root = document.querySelector(s) as HTMLElement;
            // Only an element whose single child is a text node with exactly this text will do. If
            // none matches, the range call throws in the page and the flow fails.
            const el = Array.from(root.querySelectorAll('*')).find(
              (e) => e.childNodes.length === 1 && e.firstChild?.nodeType === 3 && e.textContent === txt,
            ) as HTMLElement;
            const range = document.createRange();
            range.selectNodeContents(el);
            // The range gives the extent of the text and the element's rectangle gives the room it
            // has; the gap between their left edges shows which side the text starts from.
            const r = range.getBoundingClientRect();
            const box = el.getBoundingClientRect();
            return { textLeft: r.left, boxLeft: box.left, boxRight: box.right, dir: el.getAttribute('dir') };
          },
          [sel, text] as const,
        );
      const inDialog = await startOf(byId('announcement-dialog'), 'مرحبا بكم في كورفل');
      // In a box 280 wide, a text 120 wide that started from the right would lie 160 from the left
      // edge, far beyond the 1.5 allowed.
      t.check(
        Math.abs(inDialog.textLeft - inDialog.boxLeft) <= 1.5,
        `the dialog's right-to-left text starts ${inDialog.textLeft - inDialog.boxLeft} from its left: ${JSON.stringify(inDialog)}`,
      );
      await t.shot('dialog');
      await t.click(t.byTestId('announcement-ok'), 'OK');
      await t.gone(t.byTestId('announcement-dialog'), 'the announcement');
      await t.click(t.byTestId('settings-fab'), 'the settings button');
      await t.visible(t.byTestId('settings-page'), 'the settings page');
      await settle(400);
      const row = await startOf(byId('settings-row-share'), kArabic);
      const icon = await boxOf(t, `${byId('settings-row-share')} [aria-hidden="true"]`);
      // Both boxes are in the frame's coordinates. The label must start at its own left edge and
      // also lie wholly to the right of the icon, so a mirrored row fails even if its text is
      // aligned left.
      t.check(
        Math.abs(row.textLeft - row.boxLeft) <= 1.5 && row.boxLeft > icon.x + icon.width,
        `the row's right-to-left label does not start beside its icon: ${JSON.stringify(row)}, icon ${JSON.stringify(icon)}`,
      );
      await t.shot('settings');
    },
  },

  {
    name: 'texts-whole-rows-and-dialog-dividers',
    config: () => ({ set_cache_label: kLongLabel, set_about_text: 'Korvel TV.' }),
    async run(t) {
      await t.click(t.byTestId('settings-fab'), 'the settings button');
      await t.visible(t.byTestId('settings-page'), 'the settings page');
      await settle(400);
      await t.textFits('the settings page', 'settings-page');
      const row = await rowOf(t, 'settings-row-cache');
      // Confirms that the label really wrapped this far with the fonts in use; otherwise the row
      // check below would not be testing a long label.
      t.check(row.lines >= 3, `the long label lays out in ${row.lines} lines, not three or more`);
      expectRow(t, "the long label's row", row);
      await t.click(t.app.getByRole('button', { name: 'About' }), 'the About row');
      await t.visible(t.byTestId('about-dialog'), 'the About dialog');
      await settle(400);
      const app = await t.appFrame();
      const dividers = () =>
        app.evaluate(() => {
          const text = document.querySelector('[data-testid="about-dialog-text"]') as HTMLElement;
          const s = getComputedStyle(text.parentElement as HTMLElement);
          // A border counts as seen when it has a width and a colour that is not fully
          // transparent: rgba(0, 0, 0, 0) is unseen, rgba(255, 255, 255, 0.12) is seen. A border
          // that keeps its width but turns transparent is thus no divider.
          const seen = (w: string, c: string) => parseFloat(w) > 0 && !/rgba\(.*,\s*0\)|transparent/.test(c);
          return {
            top: seen(s.borderTopWidth, s.borderTopColor),
            bottom: seen(s.borderBottomWidth, s.borderBottomColor),
          };
        });
      const short = await dividers();
      t.check(
        !short.top && !short.bottom,
        `a short About text is drawn between dividers: ${JSON.stringify(short)}`,
      );
      await t.shot('about-short');
    },
  },

  {
    name: 'texts-whole-long-about-scrolls-between-dividers',
    // Sixty lines are meant to overflow the dialog; the scrolls check confirms it before the
    // dividers are judged.
    config: () => ({ set_about_text: Array.from({ length: 60 }, (_, k) => `Sadarka ${k + 1}.`).join('\n') }),
    async run(t) {
      await t.click(t.byTestId('settings-fab'), 'the settings button');
      await t.click(t.app.getByRole('button', { name: 'About' }), 'the About row');
      await t.visible(t.byTestId('about-dialog'), 'the About dialog');
      await settle(400);
      const app = await t.appFrame();
      const state = await app.evaluate(() => {
        const text = document.querySelector('[data-testid="about-dialog-text"]') as HTMLElement;
        const s = getComputedStyle(text.parentElement as HTMLElement);
        return {
          scrolls: text.scrollHeight > text.clientHeight,
          top: s.borderTopColor,
          width: s.borderTopWidth,
        };
      });
      t.check(state.scrolls, 'the long About text does not scroll');
      t.check(
        parseFloat(state.width) > 0 && !/rgba\(.*,\s*0\)|transparent/.test(state.top),
        `a long About text scrolls without dividers: ${JSON.stringify(state)}`,
      );
      await t.shot('about-long');
    },
  },

  {
    name: 'given-colours-and-english-labels',
    config: () => ({ announcement: 'Musalsal cusub ayaa yimid!' }),
    async run(t) {
      await t.visible(t.byTestId('announcement-dialog'), 'the announcement');
      await settle(400);
      const app = await t.appFrame();
      // The text colour is read from the first descendant with text of its own, as it may be set
      // there and not on the control. The background is read from the control itself. A missing
      // control gives null, which fails the comparison and shows in the message.
      const colourOf = (sel: string, prop: 'color' | 'backgroundColor') =>
        app.evaluate(
          ([s, p]) => {
            const root = document.querySelector(s) as HTMLElement | null;
            if (root === null) return null;
            const text = Array.from(root.querySelectorAll('*')).find((e) =>
              Array.from(e.childNodes).some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== ''),
            ) as HTMLElement | undefined;
            return getComputedStyle(p === 'color' ? (text ?? root) : root)[p];
          },
          [sel, prop] as const,
        );
      // the dialog's text button in the accent as given (#E50914)
      const ok = await colourOf(byId('announcement-ok'), 'color');
      // Computed colours come back in rgb() form with decimal parts, so E5, 09 and 14 are compared
      // as 229, 9 and 20.
      t.check(ok === 'rgb(229, 9, 20)', `the dialog's text button is labelled ${ok}, not the accent`);
      // the dimmed area closes the dialog, by the toolkit's own name
      t.check(
        (await t.app.getByRole('button', { name: 'Dismiss' }).count()) === 1,
        'the area around the dialog is not named "Dismiss"',
      );
      await t.click(t.byTestId('announcement-ok'), 'OK');
      await t.gone(t.byTestId('announcement-dialog'), 'the announcement');
      // the settings page: the back arrow named "Back", the footer at 38 %
      await t.click(t.byTestId('settings-fab'), 'the settings button');
      await t.visible(t.app.getByRole('button', { name: 'Back' }), 'the back arrow named "Back"');
      const footer = await colourOf(byId('settings-footer'), 'color');
      t.check(footer === 'rgba(255, 255, 255, 0.38)', `the footer is drawn in ${footer}`);
      await t.click(t.byTestId('settings-back'), 'the back arrow');
      await t.gone(t.byTestId('settings-page'), 'the settings page');
      // the offline page's retry: on-primary black on the accent; the banners
      await t.preview.setNetwork(false);
      await t.visible(t.byTestId('net-banner'), 'the red banner', 12_000);
      await t.click(t.site.locator('main a[href="links.html"]'), 'a link of the site');
      await t.visible(t.byTestId('offline-retry'), 'the retry button');
      const retry = await colourOf(byId('offline-retry'), 'color');
      t.check(retry === 'rgb(0, 0, 0)', `the retry label is ${retry}, not on-primary black`);
      await t.preview.setNetwork(true);
      // Both banners carry the same test id, so the flow waits for the text of the restored
      // connection; the colour read next could otherwise still be that of the red one.
      await t.visible(
        t.byTestId('net-banner').getByText('Internet-ka waa soo laabtay'),
        'the green banner',
        12_000,
      );
      const green = await colourOf(byId('net-banner'), 'backgroundColor');
      // 38, 8E and 3C are 56, 142 and 60 in decimal.
      t.check(green === 'rgb(56, 142, 60)', `the green banner is ${green}, not #388E3C`);
      await t.axe('the green banner');
    },
  },
];
