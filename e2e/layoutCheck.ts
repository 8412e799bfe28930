// The layout check of a browser flow: run inside the app's frame (which is
// the phone's screen, 412 × 915), it looks at every text and control drawn
// in one part of the app and says what crosses the screen or the part's
// margins, what is cut by a box it lies in, and which lines of different
// texts lie over one another.

import type { Frame } from 'playwright-core';

export interface Inset {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface LayoutSpec {
  /** The part of the app: a CSS selector; its box, less `inset`, is where its texts and controls must lie. */
  root: string;
  inset: Inset;
  /** Whether vertical bounds are checked for texts that are not in a scrolling area (default true). */
  vertical?: boolean;
  /** The part itself lies in a scrolling area (a row of a long list): its texts are held to the screen across only. */
  inScroller?: boolean;
}

/**
 * The flows run through tsx, which keeps the names of functions by a helper
 * call (`__name`) that the page has not got; the checks below define
 * functions inside the page, so the page gets a helper that does nothing.
 */
async function namesHelper(app: Frame): Promise<void> {
  await app.evaluate('window.__name = window.__name || function (f) { return f; }');
}

export const inset = (h: number, v = h): Inset => ({ left: h, right: h, top: v, bottom: v });

/**
 * The problems found, one line each (none when the part is laid out right).
 * Texts in a scrolling area are held to the margins across only (the area
 * scrolls them into view); a text cut on purpose (one line with an
 * ellipsis, or a clamp to a number of lines) only by its own box.
 */
export async function layoutProblems(app: Frame, spec: LayoutSpec): Promise<string[]> {
  await namesHelper(app);
  return app.evaluate(
    ({ root: selector, inset: m, vertical, inScroller }) => {
      const problems: string[] = [];
      const root = document.querySelector(selector);
      if (root === null) return [`${selector} is not drawn`];
      const tol = 0.75;
      const screen = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
      const r = root.getBoundingClientRect();
      const box = {
        left: r.left + m.left,
        right: r.right - m.right,
        top: r.top + m.top,
        bottom: r.bottom - m.bottom,
      };
      const fmt = (b: { left: number; top: number; right: number; bottom: number }) =>
        `[${Math.round(b.left)},${Math.round(b.top)} – ${Math.round(b.right)},${Math.round(b.bottom)}]`;
      // an icon is a glyph of the private use area of its font
      const snippet = (s: string) =>
        /^[\uE000-\uF8FF]+$/.test(s) ? 'an icon' : JSON.stringify(s.length > 24 ? `${s.slice(0, 24)}…` : s);

      const styleOf = (e: Element) => getComputedStyle(e);
      const isScroller = (e: Element) => {
        const s = styleOf(e);
        return /(auto|scroll)/.test(s.overflowY + s.overflowX) && e.scrollHeight > e.clientHeight + 1;
      };
      const clips = (e: Element) => {
        const s = styleOf(e);
        return s.overflowX !== 'visible' || s.overflowY !== 'visible';
      };
      const cutOnPurpose = (e: Element) => {
        const s = styleOf(e);
        return s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '');
      };
      const hidden = (e: Element) => e.closest('[aria-hidden="true"]') !== null;
      const inBox = (
        b: DOMRect,
        c: { left: number; top: number; right: number; bottom: number },
        vert: boolean,
      ) =>
        b.left >= c.left - tol &&
        b.right <= c.right + tol &&
        (!vert || (b.top >= c.top - tol && b.bottom <= c.bottom + tol));

      // the words of every text, each by the boxes it is drawn in (a word broken across lines has
      // one per line); blanks are left out, as a blank at the end of a line may hang past it.
      // The part's icons are glyphs of their font, so texts as well.
      type Line = { rect: DOMRect; owner: Element; text: string; drawn: DOMRect | null };
      const lines: Line[] = [];
      // and where each word's ink is: its glyphs with every mark stacked on them, as the
      // browser's own text measure gives it, from the baseline of its line box, less what
      // the boxes it lies in cut away
      type Ink = { box: DOMRect; lineTop: number; word: string; text: string };
      const inks: Ink[] = [];
      const pen = document.createElement('canvas').getContext('2d');
      const inkOf = (
        word: string,
        rect: DOMRect,
        style: CSSStyleDeclaration,
        cut: Element[],
      ): DOMRect | null => {
        if (pen === null) return null;
        pen.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const m = pen.measureText(word);
        const baseline = rect.bottom - m.fontBoundingBoxDescent;
        let top = baseline - m.actualBoundingBoxAscent;
        let bottom = baseline + m.actualBoundingBoxDescent;
        let left = rect.left;
        let right = rect.right;
        for (const c of cut) {
          const b = c.getBoundingClientRect();
          top = Math.max(top, b.top);
          bottom = Math.min(bottom, b.bottom);
          left = Math.max(left, b.left);
          right = Math.min(right, b.right);
        }
        return bottom - top > tol && right - left > tol
          ? new DOMRect(left, top, right - left, bottom - top)
          : null;
      };
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
        const text = n.textContent ?? '';
        const owner = n.parentElement;
        if (owner === null || text.trim() === '' || hidden(owner)) continue;
        if (styleOf(owner).visibility === 'hidden') continue;
        const purpose = cutOnPurpose(owner);
        // the boxes between the text and the part that cut what lies outside them, and the
        // scrolling areas that show only what is scrolled into view
        const clippers: Element[] = [];
        const scrollers: Element[] = [];
        for (let a: Element | null = owner; a !== null && a !== root.parentElement; a = a.parentElement) {
          if (a !== owner && isScroller(a)) scrollers.push(a);
          else if (clips(a)) clippers.push(a);
        }
        const scrolled = scrollers.length > 0 || inScroller === true;
        // the part of a box that its scrolling areas show (null when none of it is in view)
        const inView = (rect: DOMRect): DOMRect | null => {
          let top = rect.top;
          let bottom = rect.bottom;
          for (const sc of scrollers) {
            const b = sc.getBoundingClientRect();
            top = Math.max(top, b.top);
            bottom = Math.min(bottom, b.bottom);
          }
          return bottom - top > tol ? new DOMRect(rect.left, top, rect.width, bottom - top) : null;
        };
        const own = owner.getBoundingClientRect();
        const ownStyle = styleOf(owner);
        for (const word of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(n, word.index ?? 0);
          range.setEnd(n, (word.index ?? 0) + word[0].length);
          for (const rect of Array.from(range.getClientRects())) {
            if (rect.width < 0.5 || rect.height < 0.5) continue;
            if (purpose) {
              // drawn only inside its own box: what lies outside is the cut
              if (rect.bottom <= own.top + tol || rect.top >= own.bottom - tol) continue;
              if (rect.left >= own.right - tol || rect.right <= own.left + tol) continue;
              if (!inBox(own, box, false))
                problems.push(`${snippet(text)} (cut on purpose) lies at ${fmt(own)}, outside ${fmt(box)}`);
              lines.push({ rect: own, owner, text, drawn: inView(own) });
              continue;
            }
            if (!inBox(rect, box, (vertical ?? true) && !scrolled))
              problems.push(
                `${snippet(word[0])} of ${snippet(text)} lies at ${fmt(rect)}, outside ${fmt(box)}`,
              );
            if (!inBox(rect, screen, !scrolled))
              problems.push(`${snippet(word[0])} of ${snippet(text)} lies at ${fmt(rect)}, off the screen`);
            for (const c of clippers) {
              const cb = c.getBoundingClientRect();
              if (!inBox(rect, cb, true))
                problems.push(
                  `${snippet(word[0])} of ${snippet(text)} lies at ${fmt(rect)}, cut by the box ${fmt(cb)} it lies in`,
                );
            }
            lines.push({ rect, owner, text, drawn: inView(rect) });
            const ink = inkOf(word[0], rect, ownStyle, [...clippers, ...scrollers]);
            if (ink !== null) inks.push({ box: ink, lineTop: rect.top, word: word[0], text });
          }
        }
      }

      // lines of different texts never lie over one another
      for (let i = 0; i < lines.length; i++) {
        for (let j = i + 1; j < lines.length; j++) {
          const a = lines[i];
          const b = lines[j];
          // what is scrolled out of view is not drawn
          if (a.drawn === null || b.drawn === null) continue;
          if (a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
          const w = Math.min(a.drawn.right, b.drawn.right) - Math.max(a.drawn.left, b.drawn.left);
          const h = Math.min(a.drawn.bottom, b.drawn.bottom) - Math.max(a.drawn.top, b.drawn.top);
          if (w > 1 && h > 1)
            problems.push(
              `${snippet(a.text)} at ${fmt(a.drawn)} and ${snippet(b.text)} at ${fmt(b.drawn)} overlap`,
            );
        }
      }

      const kSynthetic = /\p{M}{3,}/u;
      // the ink of one line never runs into the ink of another (marks stacked over a letter
      // stay clear of the line, or the row, above)
      for (let i = 0; i < inks.length; i++) {
        for (let j = i + 1; j < inks.length; j++) {
          const a = inks[i];
          const b = inks[j];
          if (Math.abs(a.lineTop - b.lineTop) < 1) continue;
          // a letter under three or more marks is a stack no script writes: how high it reaches is
          // the font's alone, and no line height holds every font's (its line is checked as any other)
          if (kSynthetic.test(a.word) || kSynthetic.test(b.word)) continue;
          const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          if (w > 1 && h > 1)
            problems.push(
              `the ink of ${snippet(a.word)} (${fmt(a.box)}) runs into that of ${snippet(b.word)} (${fmt(b.box)}) on another line`,
            );
        }
      }

      // controls: inside the margins, on the screen, and never over one another
      const controls = Array.from(
        root.querySelectorAll(
          '[role="button"], [role="switch"], button, input, [data-testid="settings-fab"]',
        ),
      ).filter((e) => !hidden(e));
      if (root.matches('[role="button"], [role="switch"]')) controls.push(root);
      for (const c of controls) {
        const b = c.getBoundingClientRect();
        if (b.width < 0.5) continue;
        const name = c.getAttribute('aria-label') ?? c.getAttribute('data-testid') ?? c.tagName;
        let scrolled = inScroller === true;
        for (let a = c.parentElement; a !== null && a !== root.parentElement; a = a.parentElement)
          if (isScroller(a)) scrolled = true;
        if (c !== root && !inBox(b, box, (vertical ?? true) && !scrolled))
          problems.push(`the control ${snippet(name)} lies at ${fmt(b)}, outside ${fmt(box)}`);
        if (!inBox(b, screen, !scrolled))
          problems.push(`the control ${snippet(name)} lies at ${fmt(b)}, off the screen`);
      }
      for (let i = 0; i < controls.length; i++) {
        for (let j = i + 1; j < controls.length; j++) {
          const a = controls[i];
          const b = controls[j];
          if (a.contains(b) || b.contains(a)) continue;
          const ra = a.getBoundingClientRect();
          const rb = b.getBoundingClientRect();
          const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
          const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
          if (w > 1 && h > 1)
            problems.push(
              `the controls ${snippet(a.getAttribute('aria-label') ?? '')} and ${snippet(b.getAttribute('aria-label') ?? '')} overlap`,
            );
        }
      }
      return problems;
    },
    { root: spec.root, inset: spec.inset, vertical: spec.vertical, inScroller: spec.inScroller },
  );
}

/** The box of the first line of the text that starts with `text`, or of the last line of the one that ends with it (in the app's frame), or null. */
export async function lineBox(
  app: Frame,
  text: string,
  which: 'first' | 'last',
): Promise<{ top: number; bottom: number } | null> {
  await namesHelper(app);
  return app.evaluate(
    ({ text: t, which: w }) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
        const s = n.textContent ?? '';
        if (!(w === 'first' ? s.startsWith(t) : s.endsWith(t))) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        if (rects.length === 0) return null;
        const r = w === 'first' ? rects[0] : rects[rects.length - 1];
        return { top: r.top, bottom: r.bottom };
      }
      return null;
    },
    { text, which },
  );
}

export interface ScreenSpec {
  /** The screen or dialog: a CSS selector. */
  root: string;
  /** What may float over it (the network banner, the settings button): CSS selectors; those not drawn on top are passed over. */
  floating: string[];
  /** The system bars' heights at the top and the bottom of the screen. */
  bars: { top: number; bottom: number };
  /** A dialog: its surface lies in the screen between the bars, its actions in the surface, its text in view. */
  dialog?: boolean;
  /** The least of a scrolling text a dialog keeps in view, in lines of that text. */
  readableLines?: number;
}

/**
 * What is wrong with a screen at the edges, one line each: a text or a
 * control off the screen or under a system bar where it is drawn (with every
 * scrolling area at its start and at its end), or under what floats over it
 * at any place its scrolling area can bring it to; a control that a tap at its
 * middle does not reach once scrolled into view; and for a dialog, a surface
 * past the bars, actions outside it, or a scrolling text that keeps fewer of
 * its lines in view than `readableLines`. What floats is found by its box
 * and counts only where it is drawn on top; a line's height is that of the
 * box the browser lays the text's first line out in.
 */
export async function edgeProblems(app: Frame, spec: ScreenSpec): Promise<string[]> {
  await namesHelper(app);
  return app.evaluate(async (s) => {
    const out: string[] = [];
    const root = document.querySelector(s.root);
    if (root === null) return [`${s.root} is not drawn`];
    const tol = 0.75;
    type Box = { left: number; top: number; right: number; bottom: number };
    const W = window.innerWidth;
    const H = window.innerHeight;
    const safe: Box = { left: 0, top: s.bars.top, right: W, bottom: H - s.bars.bottom };
    const fmt = (b: Box) =>
      `[${Math.round(b.left)},${Math.round(b.top)} – ${Math.round(b.right)},${Math.round(b.bottom)}]`;
    const snippet = (t: string) => JSON.stringify(t.length > 24 ? `${t.slice(0, 24)}…` : t);
    const within = (b: Box, c: Box, vertical = true) =>
      b.left >= c.left - tol &&
      b.right <= c.right + tol &&
      (!vertical || (b.top >= c.top - tol && b.bottom <= c.bottom + tol));
    const meets = (a: Box, b: Box) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
    const hidden = (e: Element) => e.closest('[aria-hidden="true"]') !== null;
    const scrolls = (a: Element) =>
      /(auto|scroll)/.test(getComputedStyle(a).overflowY) && a.scrollHeight > a.clientHeight + 1;
    const scrollerOf = (e: Element): Element | null => {
      for (let a = e.parentElement; a !== null; a = a.parentElement) if (scrolls(a)) return a;
      return null;
    };
    const seen = new Set<string>();
    const once = (line: string) => {
      if (!seen.has(line)) out.push(line);
      seen.add(line);
    };
    // what floats over the screen, where it is drawn on top of it
    const floats = s.floating
      .map((sel) => ({ sel, e: document.querySelector(sel) }))
      .filter((f): f is { sel: string; e: Element } => f.e !== null && !root.contains(f.e))
      .map((f) => ({ ...f, box: f.e.getBoundingClientRect() }))
      .filter((f) => {
        if (f.box.width <= 0 || f.box.height <= 0) return false;
        const hit = document.elementFromPoint((f.box.left + f.box.right) / 2, (f.box.top + f.box.bottom) / 2);
        return hit !== null && f.e.contains(hit);
      });

    const controls = Array.from(
      root.querySelectorAll<HTMLElement>('[role="button"], [role="switch"], button, input'),
    ).filter(
      (e) =>
        !hidden(e) &&
        !(e.getAttribute('data-testid') ?? '').endsWith('-outside') &&
        e.getBoundingClientRect().width > 0.5,
    );
    const name = (c: Element) =>
      snippet(c.getAttribute('aria-label') ?? c.getAttribute('data-testid') ?? c.tagName);

    /** The box that the boxes between `e` and its scrolling area (or the screen's root) cut what they hold to. */
    const clipOf = (e: Element, until: Element | null): DOMRect | null => {
      let cut: DOMRect | null = null;
      for (let a: Element | null = e; a !== null && a !== until && a !== document.body; a = a.parentElement) {
        const st = getComputedStyle(a);
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        const b = a.getBoundingClientRect();
        cut = cut === null ? b : (meet(cut, b) ?? new DOMRect(b.left, b.top, 0, 0));
      }
      return cut;
    };
    const meet = (a: DOMRect, b: DOMRect): DOMRect | null => {
      const left = Math.max(a.left, b.left);
      const top = Math.max(a.top, b.top);
      const right = Math.min(a.right, b.right);
      const bottom = Math.min(a.bottom, b.bottom);
      return right - left > 0 && bottom - top > 0 ? new DOMRect(left, top, right - left, bottom - top) : null;
    };

    /** Every word's and control's box, with its scrolling area. */
    const items = () => {
      const list: { what: string; box: DOMRect; scroller: Element | null }[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
        const text = n.textContent ?? '';
        const owner = n.parentElement;
        if (owner === null || text.trim() === '' || hidden(owner)) continue;
        if (getComputedStyle(owner).opacity === '0') continue;
        const scroller = scrollerOf(owner);
        const cut = clipOf(owner, scroller);
        for (const word of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(n, word.index ?? 0);
          range.setEnd(n, (word.index ?? 0) + word[0].length);
          for (const r of Array.from(range.getClientRects())) {
            // what a box that hides its overflow (a title cut with an ellipsis) cuts away is not drawn
            const box = cut === null ? r : meet(r, cut);
            if (box !== null && box.width >= 0.5 && box.height >= 0.5)
              list.push({ what: `${snippet(word[0])} of ${snippet(text)}`, box, scroller });
          }
        }
      }
      for (const c of controls)
        list.push({
          what: `the control ${name(c)}`,
          box: c.getBoundingClientRect(),
          scroller: scrollerOf(c),
        });
      return list;
    };
    const drawnPart = (b: Box, scroller: Element | null): Box | null => {
      if (scroller === null) return b;
      const v = scroller.getBoundingClientRect();
      const top = Math.max(b.top, v.top);
      const bottom = Math.min(b.bottom, v.bottom);
      return bottom - top > tol ? { left: b.left, right: b.right, top, bottom } : null;
    };

    const scrollers = [root, ...Array.from(root.querySelectorAll('*'))].filter(scrolls);
    for (const end of [false, true]) {
      for (const sc of scrollers) sc.scrollTop = end ? sc.scrollHeight : 0;
      await frame();
      for (const it of items()) {
        if (!within(it.box, { left: 0, top: 0, right: W, bottom: H }, it.scroller === null))
          once(`${it.what} lies at ${fmt(it.box)}, off the screen`);
        const drawn = drawnPart(it.box, it.scroller);
        if (drawn !== null && !within(drawn, safe))
          once(`${it.what} lies at ${fmt(drawn)}, under a system bar`);
        // in a scrolling area it passes every place of the area's view
        const reach: Box =
          it.scroller === null
            ? it.box
            : {
                left: it.box.left,
                right: it.box.right,
                top: it.scroller.getBoundingClientRect().top,
                bottom: it.scroller.getBoundingClientRect().bottom,
              };
        for (const f of floats)
          if (meets(reach, f.box))
            once(`${it.what} can lie at ${fmt(reach)}, under ${f.sel} at ${fmt(f.box)}`);
      }
    }

    // a tap at the middle of each control, scrolled into view, reaches it
    for (const c of controls) {
      c.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      await frame();
      const b = c.getBoundingClientRect();
      const hit = document.elementFromPoint((b.left + b.right) / 2, (b.top + b.bottom) / 2);
      if (hit === null || !c.contains(hit))
        once(
          `the control ${name(c)} at ${fmt(b)} is not reached by a tap at its middle (it reaches ${hit?.getAttribute('data-testid') ?? hit?.tagName ?? 'nothing'})`,
        );
      const sc = scrollerOf(c);
      // (a control taller than the area's view is reached by its part in view, tapped above)
      if (sc !== null && b.height <= sc.clientHeight && !within(b, sc.getBoundingClientRect()))
        once(
          `the control ${name(c)} at ${fmt(b)} does not scroll wholly into ${fmt(sc.getBoundingClientRect())}`,
        );
    }
    for (const sc of scrollers) sc.scrollTop = 0;
    await frame();

    if (s.dialog === true) {
      const surface = root.getBoundingClientRect();
      if (!within(surface, safe)) out.push(`the dialog lies at ${fmt(surface)}, past ${fmt(safe)}`);
      for (const c of controls) {
        const b = c.getBoundingClientRect();
        if (!within(b, surface, scrollerOf(c) === null))
          out.push(
            `the action ${snippet(c.textContent ?? '')} lies at ${fmt(b)}, outside the dialog ${fmt(surface)}`,
          );
      }
      // each scrolling area of the dialog keeps enough of its longest text in view
      const areas = Array.from(root.querySelectorAll<HTMLElement>('*')).filter((e) =>
        /(auto|scroll)/.test(getComputedStyle(e).overflowY),
      );
      for (const area of areas) {
        const texts = Array.from(area.querySelectorAll<HTMLElement>('*')).filter(
          (e) =>
            !hidden(e) &&
            Array.from(e.childNodes).some(
              (c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '',
            ),
        );
        if (texts.length === 0) continue;
        const body = texts.reduce((a, b) =>
          (b.textContent ?? '').length > (a.textContent ?? '').length ? b : a,
        );
        const range = document.createRange();
        range.selectNodeContents(body);
        const first = Array.from(range.getClientRects()).find((r) => r.height > 0.5);
        if (first === undefined) continue;
        const lines = s.readableLines ?? 3;
        const need = Math.min(area.scrollHeight, lines * first.height);
        if (area.clientHeight < need - 1)
          out.push(
            `the dialog's scrolling text shows ${Math.round(area.clientHeight)} px of ${Math.round(area.scrollHeight)}, less than ${Math.round(need)} (${lines} of its lines of ${Math.round(first.height)} px)`,
          );
      }
    }
    return out;
  }, spec);
}
