import { useMemo } from 'react';
import { Animated } from 'react-native';

import { ItemRing, itemStyle, type SpinnerProps } from './parts';
import { drive, easeInOut, keyframes, lagged, range, useLoop } from './timing';

const kCount = 12;
const kGrow = keyframes(
  [
    [0, 0],
    [0.4, 1],
    [0.8, 0],
    [1, 0],
  ],
  easeInOut,
);

/** Twelve dots on a circle growing and shrinking one after another. */
export function Circle({ color, size, period }: SpinnerProps) {
  const loop = useLoop(period);
  const side = size * 0.15;
  const scales = useMemo(() => range(kCount).map((i) => drive(loop, lagged(kGrow, i / kCount))), [loop]);
  return (
    <ItemRing
      size={size}
      count={kCount}
      side={side}
      renderItem={(i) => (
        <Animated.View style={[itemStyle(color, side, 'circle'), { transform: [{ scale: scales[i] }] }]} />
      )}
    />
  );
}
