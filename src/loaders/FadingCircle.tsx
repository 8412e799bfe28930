import { useMemo } from 'react';
import { Animated } from 'react-native';

import { ItemRing, itemStyle, kFlash, type SpinnerProps } from './parts';
import { drive, lagged, range, useLoop } from './timing';

const kCount = 12;

/** Twelve dots on a circle fading one after another. */
export function FadingCircle({ color, size, period }: SpinnerProps) {
  const loop = useLoop(period);
  const side = size * 0.15;
  const opacities = useMemo(() => range(kCount).map((i) => drive(loop, lagged(kFlash, i / kCount))), [loop]);
  return (
    <ItemRing
      size={size}
      count={kCount}
      side={side}
      renderItem={(i) => (
        <Animated.View style={[itemStyle(color, side, 'circle'), { opacity: opacities[i] }]} />
      )}
    />
  );
}
