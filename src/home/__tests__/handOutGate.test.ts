/*
 * Puts states and requests to takeTap, which answers whether one hand-out may leave on the last
 * touch and returns the state to keep. A touch counts once, for a bounded time: 15 s for a
 * navigation that carries a gesture, 10 s for a download. The caller must store the returned
 * state, since that is where a used touch is remembered.
 */
import { kNoTap, noteTap, takeTap, type HandOutAsk, type HandOutState } from '../handOutGate';

const tapAt = (ms: number): HandOutState => noteTap(ms);
/**
 * Written out by hand because noteTap gives a fresh touch, while these rows need one that is
 * already used.
 */
const spentAt = (ms: number): HandOutState => ({ lastTapMs: ms, spent: true });
const nav = (nowMs: number, hasGesture: boolean | null): HandOutAsk => ({
  kind: 'navigation',
  hasGesture,
  nowMs,
});
const download = (nowMs: number): HandOutAsk => ({ kind: 'download', nowMs });

describe('takeTap', () => {
  it.each([
    ['no touch yet, gesture flagged', kNoTap, nav(1_000, true), false],
    ['a touch, gesture flagged', tapAt(1_000), nav(1_500, true), true],
    ['a touch, no gesture (a timer after the tap)', tapAt(1_000), nav(1_500, false), false],
    ['a touch, gesture unknown', tapAt(1_000), nav(1_500, null), false],
    ['a redirect 15 s after the tap', tapAt(1_000), nav(16_000, true), true],
    ['a redirect after more than 15 s', tapAt(1_000), nav(16_001, true), false],
    ['a touch already used', spentAt(1_000), nav(1_500, true), false],
    ['a time before the touch', tapAt(1_000), nav(999, true), false],
    ['a time that cannot be read', tapAt(1_000), nav(NaN, true), false],
    ['a download right after a touch', tapAt(1_000), download(1_200), true],
    ['a download 10 s after it', tapAt(1_000), download(11_000), true],
    ['a download later than 10 s', tapAt(1_000), download(11_001), false],
    ['a download with no touch', kNoTap, download(1_000), false],
    ['a download on a used touch', spentAt(1_000), download(1_200), false],
  ])('%s: %p', (_name, state, ask, granted) => {
    const verdict = takeTap(state, ask);
    expect(verdict.granted).toBe(granted);
    // only a granted hand-out uses the touch up
    expect(verdict.state).toEqual(granted ? { ...state, spent: true } : state);
  });

  it('lets one touch through once, and a new touch once more', () => {
    // The state is threaded from ask to ask: the navigation at 10 spends the touch of 0, so 20 and
    // the download at 30 are refused although both are well within their time.
    let state = noteTap(0);
    const granted: boolean[] = [];
    for (const ask of [nav(10, true), nav(20, true), download(30)]) {
      const v = takeTap(state, ask);
      granted.push(v.granted);
      state = v.state;
    }
    state = noteTap(40);
    granted.push(takeTap(state, download(50)).granted);
    expect(granted).toEqual([true, false, false, true]);
  });
});
