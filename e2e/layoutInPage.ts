// The page side of the layout check (layoutCheck.ts `layoutProblems`): these
// functions run inside the app's frame, sent there by pageScript.ts, so each
// calls only the others of this file and what the browser has.

type Edges = { left: number; top: number; right: number; bottom: number };
type Inset = Edges;

/** What the page is given: the part, its margins and how its texts are held (LayoutSpec). */
export interface LayoutInPage {
  root: string;
  inset: Inset;
  vertical?: boolean;
  inScroller?: boolean;
}

/** A line of a text: the box a word is drawn in, and the part of it its scrolling areas show. */
type Line = { rect: DOMRect; owner: Element; text: string; drawn: DOMRect | null };
/** Where a word's ink is, with the top of its line box. */
type Ink = { box: DOMRect; lineTop: number; word: string; text: string };

/** What the walk over the part's texts finds: problems, and the lines and inks compared afterwards. */
type Found = { problems: string[]; lines: Line[]; inks: Ink[] };

/** How far a box may pass another before it counts, in CSS pixels. */
export const kTol = 0.75;

export function fmt(b: Edges): string {
  return `[${Math.round(b.left)},${Math.round(b.top)} – ${Math.round(b.right)},${Math.round(b.bottom)}]`;
}

export function snippet(s: string): string {
  // an icon is a glyph of the private use area of its font
  return /^[\uE000-\uF8FF]+$/.test(s) ? 'an icon' : JSON.stringify(s.length > 24 ? `${s.slice(0, 24)}…` : s);
}

export function isScroller(e: Element): boolean {
  const s = getComputedStyle(e);
  return /(auto|scroll)/.test(s.overflowY + s.overflowX) && e.scrollHeight > e.clientHeight + 1;
}

export function clips(e: Element): boolean {
  const s = getComputedStyle(e);
  return s.overflowX !== 'visible' || s.overflowY !== 'visible';
}

export function cutOnPurpose(e: Element): boolean {
  const s = getComputedStyle(e);
  return s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '');
}

export function hidden(e: Element): boolean {
  return e.closest('[aria-hidden="true"]') !== null;
}

export function inBox(b: DOMRect, c: Edges, vert: boolean): boolean {
  return (
    b.left >= c.left - kTol &&
    b.right <= c.right + kTol &&
    (!vert || (b.top >= c.top - kTol && b.bottom <= c.bottom + kTol))
  );
}

/** The part of a box that its scrolling areas show (null when none of it is in view). */
export function inView(rect: DOMRect, scrollers: Element[]): DOMRect | null {
  let top = rect.top;
  let bottom = rect.bottom;
  for (const sc of scrollers) {
    const b = sc.getBoundingClientRect();
    top = Math.max(top, b.top);
    bottom = Math.min(bottom, b.bottom);
  }
  return bottom - top > kTol ? new DOMRect(rect.left, top, rect.width, bottom - top) : null;
}

/**
 * Where a word's ink is: its glyphs with every mark stacked on them, as the
 * browser's own text measure gives it, from the baseline of its line box, less
 * what the boxes it lies in cut away.
 */
export function inkOf(
  pen: CanvasRenderingContext2D | null,
  word: string,
  rect: DOMRect,
  style: CSSStyleDeclaration,
  cut: Element[],
): DOMRect | null {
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
  return bottom - top > kTol && right - left > kTol
    ? new DOMRect(left, top, right - left, bottom - top)
    : null;
}

/** The part's box less its margins. */
export function marginBox(root: Element, m: Inset): Edges {
  const r = root.getBoundingClientRect();
  return {
    left: r.left + m.left,
    right: r.right - m.right,
    top: r.top + m.top,
    bottom: r.bottom - m.bottom,
  };
}

/**
 * One text of the part, word by word: its words held to the margins, the
 * screen and the boxes that cut it, and each word's lines and ink noted in
 * `found`. A text cut on purpose is held only by its own box.
 */
export function checkText(
  n: Text,
  owner: Element,
  at: { root: Element; box: Edges; screen: Edges; spec: LayoutInPage; pen: CanvasRenderingContext2D | null },
  found: Found,
): void {
  const { root, box, screen, spec, pen } = at;
  const text = n.textContent ?? '';
  const purpose = cutOnPurpose(owner);
  // the boxes between the text and the part that cut what lies outside them, and the
  // scrolling areas that show only what is scrolled into view
  const clippers: Element[] = [];
  const scrollers: Element[] = [];
  for (let a: Element | null = owner; a !== null && a !== root.parentElement; a = a.parentElement) {
    if (a !== owner && isScroller(a)) scrollers.push(a);
    else if (clips(a)) clippers.push(a);
  }
  const scrolled = scrollers.length > 0 || spec.inScroller === true;
  const own = owner.getBoundingClientRect();
  const ownStyle = getComputedStyle(owner);
  for (const word of text.matchAll(/\S+/g)) {
    const range = document.createRange();
    range.setStart(n, word.index ?? 0);
    range.setEnd(n, (word.index ?? 0) + word[0].length);
    for (const rect of Array.from(range.getClientRects())) {
      if (rect.width < 0.5 || rect.height < 0.5) continue;
      if (purpose) {
        // drawn only inside its own box: what lies outside is the cut
        if (rect.bottom <= own.top + kTol || rect.top >= own.bottom - kTol) continue;
        if (rect.left >= own.right - kTol || rect.right <= own.left + kTol) continue;
        if (!inBox(own, box, false))
          found.problems.push(`${snippet(text)} (cut on purpose) lies at ${fmt(own)}, outside ${fmt(box)}`);
        found.lines.push({ rect: own, owner, text, drawn: inView(own, scrollers) });
        continue;
      }
      if (!inBox(rect, box, (spec.vertical ?? true) && !scrolled))
        found.problems.push(
          `${snippet(word[0])} of ${snippet(text)} lies at ${fmt(rect)}, outside ${fmt(box)}`,
        );
      if (!inBox(rect, screen, !scrolled))
        found.problems.push(`${snippet(word[0])} of ${snippet(text)} lies at ${fmt(rect)}, off the screen`);
      for (const c of clippers) {
        const cb = c.getBoundingClientRect();
        if (!inBox(rect, cb, true))
          found.problems.push(
            `${snippet(word[0])} of ${snippet(text)} lies at ${fmt(rect)}, cut by the box ${fmt(cb)} it lies in`,
          );
      }
      found.lines.push({ rect, owner, text, drawn: inView(rect, scrollers) });
      const ink = inkOf(pen, word[0], rect, ownStyle, [...clippers, ...scrollers]);
      if (ink !== null) found.inks.push({ box: ink, lineTop: rect.top, word: word[0], text });
    }
  }
}

/**
 * The words of every text, each by the boxes it is drawn in (a word broken
 * across lines has one per line); blanks are left out, as a blank at the end of
 * a line may hang past it. The part's icons are glyphs of their font, so texts as well.
 */
export function checkTexts(root: Element, box: Edges, screen: Edges, spec: LayoutInPage): Found {
  const found: Found = { problems: [], lines: [], inks: [] };
  const pen = document.createElement('canvas').getContext('2d');
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
    const text = n.textContent ?? '';
    const owner = n.parentElement;
    if (owner === null || text.trim() === '' || hidden(owner)) continue;
    if (getComputedStyle(owner).visibility === 'hidden') continue;
    checkText(n as Text, owner, { root, box, screen, spec, pen }, found);
  }
  return found;
}

/** Lines of different texts never lie over one another. */
export function linesOverlap(lines: Line[]): string[] {
  const problems: string[] = [];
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
  return problems;
}

/** The ink of one line never runs into the ink of another (marks stacked over a letter stay clear of the line, or the row, above). */
export function inksMeet(inks: Ink[]): string[] {
  const problems: string[] = [];
  const kSynthetic = /\p{M}{3,}/u;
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
  return problems;
}

/** Controls: inside the margins, on the screen, and never over one another. */
export function controlProblems(root: Element, box: Edges, screen: Edges, spec: LayoutInPage): string[] {
  const problems: string[] = [];
  const controls = Array.from(
    root.querySelectorAll('[role="button"], [role="switch"], button, input, [data-testid="settings-fab"]'),
  ).filter((e) => !hidden(e));
  if (root.matches('[role="button"], [role="switch"]')) controls.push(root);
  for (const c of controls) {
    const b = c.getBoundingClientRect();
    if (b.width < 0.5) continue;
    const name = c.getAttribute('aria-label') ?? c.getAttribute('data-testid') ?? c.tagName;
    let scrolled = spec.inScroller === true;
    for (let a = c.parentElement; a !== null && a !== root.parentElement; a = a.parentElement)
      if (isScroller(a)) scrolled = true;
    if (c !== root && !inBox(b, box, (spec.vertical ?? true) && !scrolled))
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
}

/** The layout check in the page: every problem of the part, in the order the checks above find them. */
export function layoutProblemsInPage(spec: LayoutInPage): string[] {
  const root = document.querySelector(spec.root);
  if (root === null) return [`${spec.root} is not drawn`];
  const screen = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  const box = marginBox(root, spec.inset);
  const texts = checkTexts(root, box, screen, spec);
  return [
    ...texts.problems,
    ...linesOverlap(texts.lines),
    ...inksMeet(texts.inks),
    ...controlProblems(root, box, screen, spec),
  ];
}

/** Everything layoutProblemsInPage calls, for pageScript. */
export const kLayoutParts = {
  kTol,
  fmt,
  snippet,
  isScroller,
  clips,
  cutOnPurpose,
  hidden,
  inBox,
  inView,
  inkOf,
  marginBox,
  checkText,
  checkTexts,
  linesOverlap,
  inksMeet,
  controlProblems,
};
