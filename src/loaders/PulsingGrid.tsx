import { useMemo } from 'react';
import { Animated } from 'react-native';

import { Grid3, itemStyle, type SpinnerProps } from './parts';
import { drive, easeInOut, keyframes, lagged, range, useLoop } from './timing';

const kPulse = keyframes(
  [
    [0, 1],
    [0.5, 0.3],
    [1, 1],
  ],
  easeInOut,
);

/** A 3 × 3 grid of dots pulsing (shrinking and dimming) in a wave from the top-left corner. */
export function PulsingGrid({ color, size, period }: SpinnerProps) {
  const loop = useLoop(period);
  const dot = (size / 3) * 0.8;
  const pulses = useMemo(() => range(5).map((d) => drive(loop, lagged(kPulse, d * 0.1))), [loop]);
  return (
    <Grid3
      size={size}
      renderCell={(row, col) => (
        <Animated.View
          style={[
            itemStyle(color, dot, 'circle'),
            { opacity: pulses[row + col], transform: [{ scale: pulses[row + col] }] },
          ]}
        />
      )}
    />
  );
}
