import { useMemo } from 'react';
import { Animated } from 'react-native';

import { itemStyle, type SpinnerProps } from './parts';
import { drive, easeInOut, keyframes, useLoop } from './timing';

const kGrow = keyframes(
  [
    [0, 0],
    [1, 1],
  ],
  easeInOut,
);
const kFadeOut = (phase: number) => 1 - kGrow(phase);

/** One disc growing from nothing while it fades out. */
export function Pulse({ color, size, period }: SpinnerProps) {
  const loop = useLoop(period);
  const style = useMemo(
    () => ({ opacity: drive(loop, kFadeOut), transform: [{ scale: drive(loop, kGrow) }] }),
    [loop],
  );
  return <Animated.View style={[itemStyle(color, size, 'circle'), style]} />;
}
