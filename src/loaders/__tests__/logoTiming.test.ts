/*
 * Checks the logo's fade and scale as pure functions of the cycle's phase, then the weighted
 * sequence beneath them with made-up segments.
 */
import { fadeAt, kLogoPeriod, scaleAt, sequenceAt, type Sequence } from '../logoTiming';
import { linear } from '../timing';

const at = (ms: number) => ms / kLogoPeriod;

describe('the growing logo over one cycle', () => {
  it.each([
    [0, 0],
    [105, 0.25],
    [210, 0.5],
    [420, 1],
    [800, 1],
    [1400, 1],
  ])('has opacity %p ms in: %p', (ms, opacity) => {
    // At 105 ms t is 0.075, a quarter of the fade's 0.3 share, so the linear curve gives 0.25.
    expect(fadeAt(at(ms))).toBeCloseTo(opacity, 9);
  });

  it.each([
    [0, 0.3, 'the start'],
    // ease-out: half the time gives 87.5 % of the way (0.3 + 0.8 × 0.87509)
    [385, 1.000075, 'half-way through growing'],
    [770, 1.1, 'the peak'],
    // ease-in-out is symmetric: half the time gives half the way
    [910, 1.025, 'half-way through settling'],
    [1050, 0.95, 'the dip'],
    [1225, 0.975, 'half-way through resting'],
    [1400, 1.0, 'the end'],
  ])('has scale at %p ms: %p (%s)', (ms, scale) => {
    expect(scaleAt(at(ms))).toBeCloseTo(scale, 5);
  });

  it('peaks at 1.1 and never leaves 0.3 to 1.1', () => {
    // One sample per millisecond, both ends included, makes the index equal to the time in ms.
    const samples = Array.from({ length: 1401 }, (_, ms) => scaleAt(at(ms)));
    expect(Math.max(...samples)).toBeCloseTo(1.1, 9);
    expect(Math.min(...samples)).toBeCloseTo(0.3, 9);
    // growing all the way to the peak, shrinking all the way to the dip
    for (let ms = 1; ms <= 1400; ms++) {
      if (ms <= 770) expect(samples[ms]).toBeGreaterThanOrEqual(samples[ms - 1]);
      else if (ms <= 1050) expect(samples[ms]).toBeLessThanOrEqual(samples[ms - 1]);
    }
  });
});

describe('sequenceAt', () => {
  const steps: Sequence = [
    { weight: 1, from: 0, to: 10, curve: linear },
    { weight: 3, from: 10, to: 4, curve: (x) => x * x },
  ];

  it.each([
    [0, 0],
    [0.125, 5],
    [0.25, 10],
    [0.625, 8.5],
    [1, 4],
  ])('shares t by weight and curves each segment: at %p gives %p', (t, value) => {
    // Weights 1 and 3 put the joint at 0.25. At 0.625 the second segment is half done, its curve
    // gives 0.25, and 10 - 6 × 0.25 is 8.5.
    expect(sequenceAt(steps, t)).toBeCloseTo(value, 9);
  });
});
