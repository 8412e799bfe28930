import { useMemo } from 'react';
import { Animated, View } from 'react-native';

import { ItemRing, itemStyle, type SpinnerProps } from './parts';
import { drive, easeInOut, keyframes, lagged, range, useLoop } from './timing';

const kCount = 12;
const kPulse = keyframes(
  [
    [0, 0.3],
    [0.4, 1],
    [0.8, 0.3],
    [1, 0.3],
  ],
  easeInOut,
);

/** Twelve groups of four small squares, each group turned on its corner, pulsing in sequence around a circle. */
export function DancingSquare({ color, size, period }: SpinnerProps) {
  const loop = useLoop(period);
  const group = size * 0.16;
  const square = group * 0.42;
  const scales = useMemo(() => range(kCount).map((i) => drive(loop, lagged(kPulse, i / kCount))), [loop]);
  return (
    <ItemRing
      size={size}
      count={kCount}
      side={group}
      renderItem={(i) => (
        <Animated.View
          style={{
            flex: 1,
            flexDirection: 'row',
            flexWrap: 'wrap',
            alignContent: 'space-between',
            justifyContent: 'space-between',
            transform: [{ rotate: '45deg' }, { scale: scales[i] }],
          }}
        >
          {range(4).map((k) => (
            <View key={k} style={itemStyle(color, square, 'square')} />
          ))}
        </Animated.View>
      )}
    />
  );
}
