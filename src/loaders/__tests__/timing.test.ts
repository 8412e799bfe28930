/*
 * Checks the curve helpers that the indicators are built on, mostly against a tent that rises from
 * 0 to 1 and falls back, so expected values can be worked out by hand.
 */
import { crossing, easeInOut, keyframes, lagged, sampleCurve } from '../timing';

const tent = keyframes([
  [0, 0],
  [0.5, 1],
  [1, 0],
]);

describe('curves', () => {
  it.each([
    [0, 0],
    [0.25, 0.5],
    [0.5, 1],
    [0.75, 0.5],
    [1, 0],
  ])('keyframes are linear between frames: %p gives %p', (phase, value) => {
    expect(tent(phase)).toBeCloseTo(value, 9);
  });

  it('eases each segment on its own', () => {
    const eased = keyframes(
      [
        [0, 0],
        [0.5, 1],
        [1, 0],
      ],
      easeInOut,
    );
    // Phase 0.125 is a quarter of the way through the first segment, and 0.875 three quarters
    // through the second.
    expect(eased(0.125)).toBeCloseTo(easeInOut(0.25), 9);
    expect(eased(0.875)).toBeCloseTo(1 - easeInOut(0.75), 9);
    expect(eased(0.25)).toBeCloseTo(0.5, 9);
  });

  it.each([
    [0.25, 0.25, 0],
    [0.25, 0.75, 1],
    [0.25, 0.1, 0.3],
    [0.75, 0.1, 0.7],
  ])('a curve lagging %p of a cycle is at phase %p where the original was at %p', (lag, phase, value) => {
    // A lagged phase below 0 wraps round: 0.1 - 0.25 becomes 0.85, where the tent is at 0.3.
    expect(lagged(tent, lag)(phase)).toBeCloseTo(value, 9);
  });

  it('finds where a rising or falling curve passes a value', () => {
    // The tent passes 0.3 twice, so the last two arguments pick the stretch to search.
    expect(crossing(tent, 0.3, 0, 0.5)).toBeCloseTo(0.15, 9);
    expect(crossing(tent, 0.3, 0.5, 1)).toBeCloseTo(0.85, 9);
  });
});

describe('sampleCurve', () => {
  it('covers 0 to 1 in strictly rising phases, break points included, with the curve at each', () => {
    const { inputRange, outputRange } = sampleCurve(tent, [0.123, 0.5, 1]);
    expect(inputRange[0]).toBe(0);
    expect(inputRange[inputRange.length - 1]).toBe(1);
    expect(inputRange.length).toBeGreaterThan(60);
    expect(inputRange).toContain(0.123);
    inputRange.slice(1).forEach((p, k) => expect(p).toBeGreaterThan(inputRange[k]));
    expect(outputRange).toEqual(inputRange.map(tent));
  });
});
