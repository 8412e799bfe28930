// The growing logo's timing over one cycle of its controller (t from 0 to 1):
// weighted sequences of segments, each mapping its share of t to its own 0..1,
// shaping that with its curve and moving linearly from its start to its end.

import { Easing } from 'react-native';

import { easeInOut, linear, type Curve } from './timing';

/** One cycle of the controller, in ms. */
export const kLogoPeriod = 1400;

export interface Segment {
  readonly weight: number;
  readonly from: number;
  readonly to: number;
  readonly curve: Curve;
}

export type Sequence = readonly Segment[];

/** The cubic Bézier (0.215, 0.61) (0.355, 1.0). */
export const easeOutCubic: Curve = Easing.bezier(0.215, 0.61, 0.355, 1.0);

/** Where each segment ends, as a share of the cycle. */
export function segmentEnds(sequence: Sequence): number[] {
  const total = sequence.reduce((sum, s) => sum + s.weight, 0);
  let acc = 0;
  return sequence.map((s) => (acc += s.weight) / total);
}

/** The sequence's value at t (0 to 1). */
export function sequenceAt(sequence: Sequence, t: number): number {
  const ends = segmentEnds(sequence);
  let start = 0;
  for (let k = 0; k < sequence.length; k++) {
    const end = ends[k];
    if (t < end || k === sequence.length - 1) {
      const { from, to, curve } = sequence[k];
      const local = Math.min(1, Math.max(0, (t - start) / (end - start)));
      return from + (to - from) * curve(local);
    }
    start = end;
  }
  return sequence[0].from;
}

/** Overshoots to 1.1, settles at 0.95, rests back at full size. */
export const kScaleSequence: Sequence = [
  { weight: 55, from: 0.3, to: 1.1, curve: easeOutCubic },
  { weight: 20, from: 1.1, to: 0.95, curve: easeInOut },
  { weight: 25, from: 0.95, to: 1.0, curve: linear },
];

/** Fades in over the first 30 %, then stays opaque. */
export const kFadeSequence: Sequence = [
  { weight: 30, from: 0, to: 1, curve: linear },
  { weight: 70, from: 1, to: 1, curve: () => 0 },
];

export const scaleAt = (t: number): number => sequenceAt(kScaleSequence, t);
export const fadeAt = (t: number): number => sequenceAt(kFadeSequence, t);
