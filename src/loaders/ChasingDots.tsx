import { useMemo } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { itemStyle, type SpinnerProps } from './parts';
import { drive, driveDegrees, easeInOut, keyframes, lagged, useLoop } from './timing';

const kBounce = keyframes(
  [
    [0, 0],
    [0.5, 1],
    [1, 0],
  ],
  easeInOut,
);
const kTurn = (phase: number) => 360 * phase;

/** Two dots, one above the other, growing and shrinking in turn while the pair turns. */
export function ChasingDots({ color, size, period }: SpinnerProps) {
  const loop = useLoop(period);
  const dot = size * 0.6;
  const anim = useMemo(
    () => ({
      turn: driveDegrees(loop, kTurn),
      scales: [0, 0.5].map((lag) => drive(loop, lagged(kBounce, lag))),
    }),
    [loop],
  );
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate: anim.turn }] }]}>
      {anim.scales.map((scale, i) => (
        <Animated.View
          key={i}
          style={[
            itemStyle(color, dot, 'circle'),
            {
              position: 'absolute',
              left: (size - dot) / 2,
              top: i === 0 ? 0 : size - dot,
              transform: [{ scale }],
            },
          ]}
        />
      ))}
    </Animated.View>
  );
}
