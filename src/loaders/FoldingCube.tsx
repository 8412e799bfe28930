import { useMemo } from 'react';
import { Animated, View } from 'react-native';

import { itemStyle, type SpinnerProps } from './parts';
import { drive, driveDegrees, keyframes, lagged, range, useLoop } from './timing';

// Each quarter folds in about its inner edges, rests, then folds away over them.
const kFoldX = keyframes([
  [0, -180],
  [0.1, -180],
  [0.25, 0],
  [1, 0],
]);
const kFoldY = keyframes([
  [0, 0],
  [0.75, 0],
  [0.9, 180],
  [1, 180],
]);
const kShow = keyframes([
  [0, 0],
  [0.1, 0],
  [0.25, 1],
  [0.75, 1],
  [0.9, 0],
  [1, 0],
]);

/** A square of four smaller squares, turned on its corner, the quarters folding in and out in turn. */
export function FoldingCube({ color, size, period }: SpinnerProps) {
  const loop = useLoop(period);
  // the square is turned 45°, so its diagonal is the spinner's side
  const side = size / Math.SQRT2;
  const half = side / 2;
  const folds = useMemo(
    () =>
      range(4).map((i) => ({
        opacity: drive(loop, lagged(kShow, i / 8)),
        // fold about the quarter's corner at the centre of the square (its bottom-right corner)
        transform: [
          { perspective: size * 3 },
          { translateX: half / 2 },
          { translateY: half / 2 },
          { rotateX: driveDegrees(loop, lagged(kFoldX, i / 8)) },
          { rotateY: driveDegrees(loop, lagged(kFoldY, i / 8)) },
          { translateX: -half / 2 },
          { translateY: -half / 2 },
        ],
      })),
    [loop, size, half],
  );
  return (
    <View
      style={{
        position: 'absolute',
        left: (size - side) / 2,
        top: (size - side) / 2,
        width: side,
        height: side,
        transform: [{ rotate: '45deg' }],
      }}
    >
      {folds.map((fold, i) => (
        // quarters clockwise from the top left, each turned so its inner corner is its bottom right
        <View
          key={i}
          style={{
            position: 'absolute',
            left: i === 1 || i === 2 ? half : 0,
            top: i >= 2 ? half : 0,
            width: half,
            height: half,
            transform: [{ rotate: `${90 * i}deg` }, { scale: 1.1 }],
          }}
        >
          <Animated.View style={[itemStyle(color, half, 'square'), fold]} />
        </View>
      ))}
    </View>
  );
}
