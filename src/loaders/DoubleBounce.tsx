import { useMemo } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { itemStyle, type SpinnerProps } from './parts';
import { drive, easeInOut, keyframes, lagged, useLoop } from './timing';

const kBounce = keyframes(
  [
    [0, 0],
    [0.5, 1],
    [1, 0],
  ],
  easeInOut,
);

/** Two overlapping translucent discs growing and shrinking in turn. */
export function DoubleBounce({ color, size, period }: SpinnerProps) {
  const loop = useLoop(period);
  const scales = useMemo(() => [0, 0.5].map((lag) => drive(loop, lagged(kBounce, lag))), [loop]);
  return (
    <>
      {scales.map((scale, i) => (
        <Animated.View
          key={i}
          style={[
            StyleSheet.absoluteFill,
            itemStyle(color, size, 'circle'),
            { opacity: 0.6, transform: [{ scale }] },
          ]}
        />
      ))}
    </>
  );
}
