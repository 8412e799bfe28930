import { useMemo } from 'react';
import { Animated, View } from 'react-native';

import { itemStyle, type SpinnerProps } from './parts';
import { drive, easeInOut, keyframes, lagged, range, useLoop } from './timing';

const kGrow = keyframes(
  [
    [0, 0],
    [0.5, 1],
    [1, 0],
  ],
  easeInOut,
);

/** Three dots in a row growing and shrinking one after another, `dotDelay` ms apart. */
export function ThreeInOut({ color, size, period, dotDelay }: SpinnerProps & { dotDelay: number }) {
  const loop = useLoop(period);
  const dot = size / 3;
  const scales = useMemo(
    () => range(3).map((i) => drive(loop, lagged(kGrow, (i * dotDelay) / period))),
    [loop, dotDelay, period],
  );
  return (
    <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center' }}>
      {scales.map((scale, i) => (
        <Animated.View key={i} style={[itemStyle(color, dot, 'circle'), { transform: [{ scale }] }]} />
      ))}
    </View>
  );
}
