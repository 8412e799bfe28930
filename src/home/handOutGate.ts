// Whether the page may hand something to another app now. A page reaches
// other apps by navigating to an address the view cannot show (a telephone,
// store or intent link) or by starting a download; from any frame, the main
// frame included. As in Chrome, each needs a user activation and uses it up:
// - a navigation leaves only when the web view marks it as started by a
//   user gesture and the user touched the web view since the last hand-out;
//   a server's redirect chain after the tap keeps the tap, for at most
//   `kTapKeepsMs`;
// - a download carries no gesture flag: it leaves only when a touch on the
//   web view came at most `kDownloadTapMs` before it, unused;
// - one touch lets at most one hand-out through: the next needs a new touch.
// What the user taps in the app itself (settings rows, dialogs, a push) is
// not the page's and does not pass here.

/** The touch the page may still use, if any. */
export interface HandOutState {
  /** Milliseconds since the epoch of the last touch on the web view. */
  readonly lastTapMs: number | null;
  /** The last touch has let a hand-out through already. */
  readonly spent: boolean;
}

export const kNoTap: HandOutState = { lastTapMs: null, spent: false };

/** How long a tap lasts for a navigation (and its redirects) that it started: Chrome's limit. */
export const kTapKeepsMs = 15_000;

/**
 * How long after a touch on the web view a download counts as the user's:
 * time for a tapped link's server to answer with its attachment on a slow
 * network, and short of the limit for a tapped navigation.
 */
export const kDownloadTapMs = 10_000;

export type HandOutKind = 'navigation' | 'download';

export interface HandOutAsk {
  readonly kind: HandOutKind;
  /** The web view's gesture flag of a navigation; downloads have none. */
  readonly hasGesture?: boolean | null;
  readonly nowMs: number;
}

export interface HandOutVerdict {
  readonly granted: boolean;
  readonly state: HandOutState;
}

/** A touch on the web view: a fresh activation. */
export function noteTap(nowMs: number): HandOutState {
  return { lastTapMs: nowMs, spent: false };
}

/**
 * Whether the hand-out may leave, and the state after it: a granted one
 * uses the touch up. A time that cannot be read (or runs backwards) counts
 * as no tap.
 */
export function takeTap(state: HandOutState, ask: HandOutAsk): HandOutVerdict {
  const window = ask.kind === 'download' ? kDownloadTapMs : kTapKeepsMs;
  const since = state.lastTapMs === null ? NaN : ask.nowMs - state.lastTapMs;
  const fresh = !state.spent && since >= 0 && since <= window;
  const granted = fresh && (ask.kind === 'download' || ask.hasGesture === true);
  return { granted, state: granted ? { lastTapMs: state.lastTapMs, spent: true } : state };
}

/**
 * How soon after a touch on the web view the page may take the screen to
 * fullscreen: a browser lets requestFullscreen only on a transient user
 * activation, which lasts 5 s in Chrome. Leaving fullscreen needs none.
 */
export const kFullscreenTapMs = 5_000;

/** A touch on the web view came at most `withinMs` before `nowMs` (used or not). */
export function touchedWithin(state: HandOutState, nowMs: number, withinMs: number): boolean {
  const since = state.lastTapMs === null ? NaN : nowMs - state.lastTapMs;
  return since >= 0 && since <= withinMs;
}
