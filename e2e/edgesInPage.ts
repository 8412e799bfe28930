// The page side of the check at the edges (layoutCheck.ts `edgeProblems`):
// these functions run inside the app's frame, sent there by pageScript.ts, so
// each calls only the others of this file and what the browser has.

type Box = { left: number; top: number; right: number; bottom: number };

/** What the page is given (ScreenSpec). */
export interface EdgesInPage {
  root: string;
  floating: string[];
  bars: { top: number; bottom: number };
  dialog?: boolean;
  readableLines?: number;
}

/** What floats over the screen, with its selector and box. */
type Float = { sel: string; e: Element; box: DOMRect };
/** A word or a control: what to call it, its box and its scrolling area. */
type Item = { what: string; box: DOMRect; scroller: Element | null };
/** Adds a problem unless it was said already. */
type Once = (line: string) => void;

/** How far a box may pass another before it counts, in CSS pixels. */
export const kEdgeTol = 0.75;

export function edgeFmt(b: Box): string {
  return `[${Math.round(b.left)},${Math.round(b.top)} – ${Math.round(b.right)},${Math.round(b.bottom)}]`;
}

export function edgeSnippet(t: string): string {
  return JSON.stringify(t.length > 24 ? `${t.slice(0, 24)}…` : t);
}

export function within(b: Box, c: Box, vertical = true): boolean {
  return (
    b.left >= c.left - kEdgeTol &&
    b.right <= c.right + kEdgeTol &&
    (!vertical || (b.top >= c.top - kEdgeTol && b.bottom <= c.bottom + kEdgeTol))
  );
}

export function meets(a: Box, b: Box): boolean {
  return (
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1
  );
}

/** The box two boxes share, or null. */
export function meet(a: DOMRect, b: DOMRect): DOMRect | null {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  const right = Math.min(a.right, b.right);
  const bottom = Math.min(a.bottom, b.bottom);
  return right - left > 0 && bottom - top > 0 ? new DOMRect(left, top, right - left, bottom - top) : null;
}

export function nextFrame(): Promise<unknown> {
  return new Promise((r) => requestAnimationFrame(() => r(null)));
}

export function edgeHidden(e: Element): boolean {
  return e.closest('[aria-hidden="true"]') !== null;
}

export function scrolls(a: Element): boolean {
  return /(auto|scroll)/.test(getComputedStyle(a).overflowY) && a.scrollHeight > a.clientHeight + 1;
}

export function scrollerOf(e: Element): Element | null {
  for (let a = e.parentElement; a !== null; a = a.parentElement) if (scrolls(a)) return a;
  return null;
}

export function controlName(c: Element): string {
  return edgeSnippet(c.getAttribute('aria-label') ?? c.getAttribute('data-testid') ?? c.tagName);
}

/** What floats over the screen, where it is drawn on top of it. */
export function floatsOver(root: Element, floating: string[]): Float[] {
  return floating
    .map((sel) => ({ sel, e: document.querySelector(sel) }))
    .filter((f): f is { sel: string; e: Element } => f.e !== null && !root.contains(f.e))
    .map((f) => ({ ...f, box: f.e.getBoundingClientRect() }))
    .filter((f) => {
      if (f.box.width <= 0 || f.box.height <= 0) return false;
      const hit = document.elementFromPoint((f.box.left + f.box.right) / 2, (f.box.top + f.box.bottom) / 2);
      return hit !== null && f.e.contains(hit);
    });
}

export function controlsOf(root: Element): HTMLElement[] {
  return Array.from(
    root.querySelectorAll<HTMLElement>('[role="button"], [role="switch"], button, input'),
  ).filter(
    (e) =>
      !edgeHidden(e) &&
      !(e.getAttribute('data-testid') ?? '').endsWith('-outside') &&
      e.getBoundingClientRect().width > 0.5,
  );
}

/** The box that the boxes between `e` and its scrolling area (or the screen's root) cut what they hold to. */
export function clipOf(e: Element, until: Element | null): DOMRect | null {
  let cut: DOMRect | null = null;
  for (let a: Element | null = e; a !== null && a !== until && a !== document.body; a = a.parentElement) {
    const st = getComputedStyle(a);
    if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
    const b = a.getBoundingClientRect();
    cut = cut === null ? b : (meet(cut, b) ?? new DOMRect(b.left, b.top, 0, 0));
  }
  return cut;
}

/** Every word's and control's box, with its scrolling area. */
export function itemsOf(root: Element, controls: HTMLElement[]): Item[] {
  const list: Item[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
    const text = n.textContent ?? '';
    const owner = n.parentElement;
    if (owner === null || text.trim() === '' || edgeHidden(owner)) continue;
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
          list.push({ what: `${edgeSnippet(word[0])} of ${edgeSnippet(text)}`, box, scroller });
      }
    }
  }
  for (const c of controls)
    list.push({
      what: `the control ${controlName(c)}`,
      box: c.getBoundingClientRect(),
      scroller: scrollerOf(c),
    });
  return list;
}

export function drawnPart(b: Box, scroller: Element | null): Box | null {
  if (scroller === null) return b;
  const v = scroller.getBoundingClientRect();
  const top = Math.max(b.top, v.top);
  const bottom = Math.min(b.bottom, v.bottom);
  return bottom - top > kEdgeTol ? { left: b.left, right: b.right, top, bottom } : null;
}

/** One item held to the screen, clear of the bars where it is drawn, and clear of what floats wherever its area brings it. */
export function checkItem(it: Item, screen: Box, safe: Box, floats: Float[], once: Once): void {
  if (!within(it.box, screen, it.scroller === null))
    once(`${it.what} lies at ${edgeFmt(it.box)}, off the screen`);
  const drawn = drawnPart(it.box, it.scroller);
  if (drawn !== null && !within(drawn, safe))
    once(`${it.what} lies at ${edgeFmt(drawn)}, under a system bar`);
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
      once(`${it.what} can lie at ${edgeFmt(reach)}, under ${f.sel} at ${edgeFmt(f.box)}`);
}

/** A tap at the middle of each control, scrolled into view, reaches it. */
export async function tapsReach(controls: HTMLElement[], once: Once): Promise<void> {
  for (const c of controls) {
    c.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    await nextFrame();
    const b = c.getBoundingClientRect();
    const hit = document.elementFromPoint((b.left + b.right) / 2, (b.top + b.bottom) / 2);
    if (hit === null || !c.contains(hit))
      once(
        `the control ${controlName(c)} at ${edgeFmt(b)} is not reached by a tap at its middle (it reaches ${hit?.getAttribute('data-testid') ?? hit?.tagName ?? 'nothing'})`,
      );
    const sc = scrollerOf(c);
    // (a control taller than the area's view is reached by its part in view, tapped above)
    if (sc !== null && b.height <= sc.clientHeight && !within(b, sc.getBoundingClientRect()))
      once(
        `the control ${controlName(c)} at ${edgeFmt(b)} does not scroll wholly into ${edgeFmt(sc.getBoundingClientRect())}`,
      );
  }
}

/** Each scrolling area of the dialog keeps enough of its longest text in view. */
export function readableProblems(root: Element, readableLines: number | undefined): string[] {
  const out: string[] = [];
  const areas = Array.from(root.querySelectorAll<HTMLElement>('*')).filter((e) =>
    /(auto|scroll)/.test(getComputedStyle(e).overflowY),
  );
  for (const area of areas) {
    const texts = Array.from(area.querySelectorAll<HTMLElement>('*')).filter(
      (e) =>
        !edgeHidden(e) &&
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
    const lines = readableLines ?? 3;
    const need = Math.min(area.scrollHeight, lines * first.height);
    if (area.clientHeight < need - 1)
      out.push(
        `the dialog's scrolling text shows ${Math.round(area.clientHeight)} px of ${Math.round(area.scrollHeight)}, less than ${Math.round(need)} (${lines} of its lines of ${Math.round(first.height)} px)`,
      );
  }
  return out;
}

/** A dialog: its surface between the bars, its actions in the surface, its text in view. */
export function dialogProblems(
  root: Element,
  controls: HTMLElement[],
  safe: Box,
  readableLines: number | undefined,
): string[] {
  const out: string[] = [];
  const surface = root.getBoundingClientRect();
  if (!within(surface, safe)) out.push(`the dialog lies at ${edgeFmt(surface)}, past ${edgeFmt(safe)}`);
  for (const c of controls) {
    const b = c.getBoundingClientRect();
    if (!within(b, surface, scrollerOf(c) === null))
      out.push(
        `the action ${edgeSnippet(c.textContent ?? '')} lies at ${edgeFmt(b)}, outside the dialog ${edgeFmt(surface)}`,
      );
  }
  return [...out, ...readableProblems(root, readableLines)];
}

/** The check at the edges in the page: the screen with every scrolling area at its start and at its end, the taps, the dialog. */
export async function edgeProblemsInPage(s: EdgesInPage): Promise<string[]> {
  const out: string[] = [];
  const root = document.querySelector(s.root);
  if (root === null) return [`${s.root} is not drawn`];
  const W = window.innerWidth;
  const H = window.innerHeight;
  const screen: Box = { left: 0, top: 0, right: W, bottom: H };
  const safe: Box = { left: 0, top: s.bars.top, right: W, bottom: H - s.bars.bottom };
  const seen = new Set<string>();
  const once = (line: string) => {
    if (!seen.has(line)) out.push(line);
    seen.add(line);
  };
  const floats = floatsOver(root, s.floating);
  const controls = controlsOf(root);
  const scrollers = [root, ...Array.from(root.querySelectorAll('*'))].filter(scrolls);
  for (const end of [false, true]) {
    for (const sc of scrollers) sc.scrollTop = end ? sc.scrollHeight : 0;
    await nextFrame();
    for (const it of itemsOf(root, controls)) checkItem(it, screen, safe, floats, once);
  }
  await tapsReach(controls, once);
  for (const sc of scrollers) sc.scrollTop = 0;
  await nextFrame();
  if (s.dialog === true) out.push(...dialogProblems(root, controls, safe, s.readableLines));
  return out;
}

/** Everything edgeProblemsInPage calls, for pageScript. */
export const kEdgeParts = {
  kEdgeTol,
  edgeFmt,
  edgeSnippet,
  within,
  meets,
  meet,
  nextFrame,
  edgeHidden,
  scrolls,
  scrollerOf,
  controlName,
  floatsOver,
  controlsOf,
  clipOf,
  itemsOf,
  drawnPart,
  checkItem,
  tapsReach,
  readableProblems,
  dialogProblems,
};
