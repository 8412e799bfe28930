import { useMemo } from 'react';
import { Animated } from 'react-native';

import type { ItemShape } from './loaderKind';
import { itemStyle, type SpinnerProps } from './parts';
import { drive, driveDegrees, easeInOut, keyframes, lagged, useLoop } from './timing';

const kTurn = keyframes(
  [
    [0, 0],
    [0.25, -90],
    [0.5, -180],
    [0.75, -270],
    [1, -360],
  ],
  easeInOut,
);
const kScale = keyframes(
  [
    [0, 1],
    [0.25, 0.5],
    [0.5, 1],
    [0.75, 0.5],
    [1, 1],
  ],
  easeInOut,
);
// Fractions of the travel along x and y: right, down, left, up.
const kAlongX = keyframes(
  [
    [0, 0],
    [0.25, 1],
    [0.5, 1],
    [0.75, 0],
    [1, 0],
  ],
  easeInOut,
);
const kAlongY = keyframes(
  [
    [0, 0],
    [0.25, 0],
    [0.5, 1],
    [0.75, 1],
    [1, 0],
  ],
  easeInOut,
);

/** Two small items travelling around the corners of a square, half a lap apart, turning and changing size. */
export function WanderingCubes({
  color,
  size,
  period,
  shape,
  travel,
}: SpinnerProps & { shape: ItemShape; travel: number }) {
  const loop = useLoop(period);
  const side = size - travel;
  const transforms = useMemo(
    () =>
      [0, 0.5].map((lag) => [
        {
          translateX: drive(
            loop,
            lagged((p) => travel * kAlongX(p), lag),
          ),
        },
        {
          translateY: drive(
            loop,
            lagged((p) => travel * kAlongY(p), lag),
          ),
        },
        { rotate: driveDegrees(loop, lagged(kTurn, lag)) },
        { scale: drive(loop, lagged(kScale, lag)) },
      ]),
    [loop, travel],
  );
  return (
    <>
      {transforms.map((transform, i) => (
        <Animated.View
          key={i}
          style={[itemStyle(color, side, shape), { position: 'absolute', top: 0, left: 0, transform }]}
        />
      ))}
    </>
  );
}
