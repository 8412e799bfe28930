import { useMemo } from 'react';
import { Animated } from 'react-native';

import { Grid3, itemStyle, type SpinnerProps } from './parts';
import { drive, easeInOut, keyframes, lagged, range, useLoop } from './timing';

const kShrink = keyframes(
  [
    [0, 1],
    [0.35, 0],
    [0.7, 1],
    [1, 1],
  ],
  easeInOut,
);

/** A 3 × 3 grid of squares shrinking and growing in a wave from the bottom-left corner. */
export function CubeGrid({ color, size, period }: SpinnerProps) {
  const loop = useLoop(period);
  // the wave reaches each diagonal a tenth of a cycle after the one before
  const scales = useMemo(() => range(5).map((d) => drive(loop, lagged(kShrink, d * 0.1))), [loop]);
  return (
    <Grid3
      size={size}
      renderCell={(row, col) => (
        <Animated.View
          style={[itemStyle(color, size / 3, 'square'), { transform: [{ scale: scales[2 - row + col] }] }]}
        />
      )}
    />
  );
}
