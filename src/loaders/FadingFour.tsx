import { useMemo } from 'react';
import { Animated } from 'react-native';

import type { ItemShape } from './loaderKind';
import { ItemRing, itemStyle, kFlash, type SpinnerProps } from './parts';
import { drive, lagged, range, useLoop } from './timing';

const kCount = 4;

/** Four items around a circle that fade in turn. */
export function FadingFour({ color, size, period, shape }: SpinnerProps & { shape: ItemShape }) {
  const loop = useLoop(period);
  const side = size * 0.25;
  const opacities = useMemo(() => range(kCount).map((i) => drive(loop, lagged(kFlash, i / kCount))), [loop]);
  return (
    <ItemRing
      size={size}
      count={kCount}
      side={side}
      renderItem={(i) => <Animated.View style={[itemStyle(color, side, shape), { opacity: opacities[i] }]} />}
    />
  );
}
