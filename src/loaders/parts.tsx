// Pieces several spinners share: a filled item, items turned around a circle,
// a 3 × 3 grid and a shape flipping in 3-D.

import { useMemo, type ReactElement } from 'react';
import { Animated, StyleSheet, View, type ViewStyle } from 'react-native';

import type { ItemShape } from './loaderKind';
import { driveDegrees, easeInOut, keyframes, range, useLoop } from './timing';

/** What every spinner is given: its colour (as React Native draws it), side and period. */
export interface SpinnerProps {
  color: string;
  size: number;
  period: number;
}

/** A filled square or disc of side `side`. */
export function itemStyle(color: string, side: number, shape: ItemShape): ViewStyle {
  return {
    width: side,
    height: side,
    backgroundColor: color,
    borderRadius: shape === 'circle' ? side / 2 : 0,
  };
}

/** `count` items of side `side` evenly around a circle filling `size`, item 0 at the top, clockwise. */
export function ItemRing({
  size,
  count,
  side,
  renderItem,
}: {
  size: number;
  count: number;
  side: number;
  renderItem: (index: number) => ReactElement;
}) {
  return (
    <>
      {range(count).map((i) => (
        <View
          key={i}
          style={[StyleSheet.absoluteFill, { transform: [{ rotate: `${(360 * i) / count}deg` }] }]}
        >
          <View style={{ position: 'absolute', top: 0, left: (size - side) / 2, width: side, height: side }}>
            {renderItem(i)}
          </View>
        </View>
      ))}
    </>
  );
}

/** A 3 × 3 grid filling `size`; each cell is centred in its third. */
export function Grid3({
  size,
  renderCell,
}: {
  size: number;
  renderCell: (row: number, col: number) => ReactElement;
}) {
  const cell = size / 3;
  return (
    <>
      {range(9).map((k) => {
        const row = Math.floor(k / 3);
        const col = k % 3;
        return (
          <View
            key={k}
            style={{
              position: 'absolute',
              top: row * cell,
              left: col * cell,
              width: cell,
              height: cell,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {renderCell(row, col)}
          </View>
        );
      })}
    </>
  );
}

// Half the cycle flipping about the horizontal axis, the other half about the vertical one.
const kFlipX = keyframes(
  [
    [0, 0],
    [0.5, -180],
    [1, -180],
  ],
  easeInOut,
);
const kFlipY = keyframes(
  [
    [0, 0],
    [0.5, 0],
    [1, -180],
  ],
  easeInOut,
);

/** A square or disc filling `size`, flipping in 3-D about one axis and then the other. */
export function Flip({ color, size, period, shape }: SpinnerProps & { shape: ItemShape }) {
  const loop = useLoop(period);
  const transform = useMemo(
    () => [
      { perspective: size * 3 },
      { rotateX: driveDegrees(loop, kFlipX) },
      { rotateY: driveDegrees(loop, kFlipY) },
    ],
    [loop, size],
  );
  return <Animated.View style={[itemStyle(color, size, shape), { transform }]} />;
}

/** An item lighting up at once and fading out over the rest of the cycle. */
export const kFlash = keyframes([
  [0, 1],
  [0.6, 0],
  [1, 0],
]);
