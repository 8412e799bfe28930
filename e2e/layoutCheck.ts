// The layout check of a browser flow: run inside the app's frame (which is
// the phone's screen, 412 × 915), it looks at every text and control drawn
// in one part of the app and says what crosses the screen or the part's
// margins, what is cut by a box it lies in, and which lines of different
// texts lie over one another.

import type { Frame } from 'playwright-core';

import { edgeProblemsInPage, kEdgeParts } from './edgesInPage';
import { kLayoutParts, layoutProblemsInPage } from './layoutInPage';
import { pageScript } from './pageScript';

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
  const given = { root: spec.root, inset: spec.inset, vertical: spec.vertical, inScroller: spec.inScroller };
  return app.evaluate<string[]>(pageScript(layoutProblemsInPage, kLayoutParts, given));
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
  return app.evaluate<string[]>(pageScript(edgeProblemsInPage, kEdgeParts, spec));
}
