// Timing shared by every loader: one looping value per indicator, driven 0 to 1
// over its period on the native side, and curves of that value (keyframes,
// easing, per-item lag) sampled into native interpolations, so the motion goes
// on while the JS thread is busy.

import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** A value over one cycle, phase 0 to 1. */
export type Curve = (phase: number) => number;

/** [phase, value] pairs, phases rising from 0 to 1. */
export type Keyframes = readonly (readonly [number, number])[];

export const linear: Curve = (x) => x;
/** The standard ease-in-out, the cubic Bézier (0.42, 0) (0.58, 1). */
export const easeInOut: Curve = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * Whether the loop runs on the native driver. The browser has none: there
 * `Animated.loop` would still take the animation for a native one (it asks the
 * animation's settings, not the platform), hand it all its iterations at once,
 * and the JS driver that stands in then runs a single cycle and stops. Driven
 * from JS, the loop restarts the animation after every cycle instead.
 */
export const kLoopOnNativeDriver = Platform.OS !== 'web';

/**
 * A value looping 0 to 1 over `period` ms, linearly, on the native driver
 * where there is one. It starts on mount and is stopped on unmount;
 * re-renders keep it running.
 */
export function useLoop(period: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    value.setValue(0);
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration: period,
        easing: Easing.linear,
        useNativeDriver: kLoopOnNativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [value, period]);
  return value;
}

/** Keyframes as a curve, each segment shaped by `ease` between its two values. */
export function keyframes(frames: Keyframes, ease: Curve = linear): Curve {
  return (phase) => {
    for (let k = 1; k < frames.length; k++) {
      const [p1, v1] = frames[k];
      if (phase <= p1 || k === frames.length - 1) {
        const [p0, v0] = frames[k - 1];
        const local = p1 > p0 ? Math.min(1, Math.max(0, (phase - p0) / (p1 - p0))) : 1;
        return v0 + (v1 - v0) * ease(local);
      }
    }
    return frames[0][1];
  };
}

/** The same periodic curve running `lag` of a cycle behind. */
export function lagged(curve: Curve, lag: number): Curve {
  return (phase) => curve((((phase - lag) % 1) + 1) % 1);
}

/** Phases from 0 to 1 at which a curve is sampled for the native side. */
const kSamples = 90;

/** `curve` sampled at evenly spaced phases plus `breaks`, as interpolation ranges. */
export function sampleCurve(
  curve: Curve,
  breaks: readonly number[] = [],
): { inputRange: number[]; outputRange: number[] } {
  const phases = [...Array.from({ length: kSamples + 1 }, (_, k) => k / kSamples), ...breaks]
    .filter((p) => p >= 0 && p <= 1)
    .sort((a, b) => a - b)
    .filter((p, k, all) => k === 0 || p - all[k - 1] > 1e-9);
  return { inputRange: phases, outputRange: phases.map(curve) };
}

/** `curve` of the loop value, evaluated natively. */
export function drive(
  loop: Animated.Value,
  curve: Curve,
  breaks?: readonly number[],
): Animated.AnimatedInterpolation<number> {
  return loop.interpolate(sampleCurve(curve, breaks));
}

/** A curve in degrees of the loop value, for rotations. */
export function driveDegrees(
  loop: Animated.Value,
  curve: Curve,
  breaks?: readonly number[],
): Animated.AnimatedInterpolation<string> {
  const { inputRange, outputRange } = sampleCurve(curve, breaks);
  return loop.interpolate({ inputRange, outputRange: outputRange.map((deg) => `${deg}deg`) });
}

/** The phase in [lo, hi] where a curve rising or falling there passes `value`. */
export function crossing(curve: Curve, value: number, lo: number, hi: number): number {
  const rising = curve(hi) > curve(lo);
  for (let k = 0; k < 40; k++) {
    const mid = (lo + hi) / 2;
    if (curve(mid) < value === rising) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

/** 0, 1, ..., n - 1. */
export function range(n: number): number[] {
  return Array.from({ length: n }, (_, k) => k);
}
