import { useMemo } from 'react';
import { Animated, View, type ViewStyle } from 'react-native';

import type { SpinnerProps } from './parts';
import { crossing, driveDegrees, easeInOut, keyframes, useLoop } from './timing';

// The arc runs from its tail to its head. In the first half of the cycle the
// head runs ahead (the arc lengthens from 20° to 270°), in the second the tail
// catches up; over the cycle the tail goes exactly once round, so the loop
// joins up without a jump.
const kMinSweep = 20;
const kMaxSweep = 270;
const kSweep = keyframes(
  [
    [0, kMinSweep],
    [0.5, kMaxSweep],
    [1, kMinSweep],
  ],
  easeInOut,
);
const kCatchUp = keyframes(
  [
    [0, 0],
    [0.5, 0],
    [1, kMaxSweep - kMinSweep],
  ],
  easeInOut,
);
const kTail = (p: number) => (360 - (kMaxSweep - kMinSweep)) * p + kCatchUp(p);
// The arc from 0° to the sweep is drawn as two half rings, each seen through
// its own half window: the right one turned by up to 180°, the left one by the rest.
const kRightTurn = (p: number) => Math.min(180, kSweep(p));
const kLeftTurn = (p: number) => Math.max(0, kSweep(p) - 180);
// Sampled exactly where the sweep passes 180°, so the halves never leave a gap.
const kHalfWay = [crossing(kSweep, 180, 0, 0.5), crossing(kSweep, 180, 0.5, 1)];

/** A full ring cut to one half, inside a window showing the other half; turning it uncovers the arc. */
function HalfArc({
  side,
  size,
  ring,
  turn,
}: {
  side: 'left' | 'right';
  size: number;
  ring: ViewStyle;
  turn: Animated.AnimatedInterpolation<string>;
}) {
  const half = size / 2;
  const windowLeft = side === 'right' ? half : 0;
  return (
    <View
      style={{
        position: 'absolute',
        top: 0,
        left: windowLeft,
        width: half,
        height: size,
        overflow: 'hidden',
      }}
    >
      <Animated.View
        style={{
          position: 'absolute',
          top: 0,
          left: -windowLeft,
          width: size,
          height: size,
          transform: [{ rotate: turn }],
        }}
      >
        <View
          style={{
            position: 'absolute',
            top: 0,
            left: half - windowLeft,
            width: half,
            height: size,
            overflow: 'hidden',
          }}
        >
          <View style={[ring, { position: 'absolute', top: 0, left: windowLeft - half }]} />
        </View>
      </Animated.View>
    </View>
  );
}

/** An arc running around a circle, lengthening and shortening as it turns. */
export function Ring({ color, size, period, lineWidth }: SpinnerProps & { lineWidth: number }) {
  const loop = useLoop(period);
  const turns = useMemo(
    () => ({
      tail: driveDegrees(loop, kTail),
      right: driveDegrees(loop, kRightTurn, kHalfWay),
      left: driveDegrees(loop, kLeftTurn, kHalfWay),
    }),
    [loop],
  );
  const ring = {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: lineWidth,
    borderColor: color,
  };
  return (
    <Animated.View style={{ width: size, height: size, transform: [{ rotate: turns.tail }] }}>
      <HalfArc side="right" size={size} ring={ring} turn={turns.right} />
      <HalfArc side="left" size={size} ring={ring} turn={turns.left} />
    </Animated.View>
  );
}
