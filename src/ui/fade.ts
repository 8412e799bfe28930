import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

/** A message's fade in as it shows and out as it goes, in ms. */
export const kMessageEnterMs = 200;
export const kMessageExitMs = 150;

/**
 * The opacity of a layer that fades in when drawn and out once `leaving`;
 * `onLeft` runs when the fade-out has finished.
 */
export function useFade(leaving: boolean, onLeft?: () => void): Animated.Value {
  const opacity = useRef(new Animated.Value(0)).current;
  const left = useRef(onLeft);
  left.current = onLeft;
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: leaving ? 0 : 1,
      duration: leaving ? kMessageExitMs : kMessageEnterMs,
      easing: leaving ? Easing.linear : Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    fade.start(({ finished }) => {
      if (finished && leaving) left.current?.();
    });
    return () => fade.stop();
  }, [leaving, opacity]);
  return opacity;
}

/**
 * How long after a tap Android still takes another tap as the second of a
 * double tap (ViewConfiguration's double-tap timeout), in ms. A layer that
 * closes on a tap stays, unseen, taking every touch, at least this long after
 * it: the second tap of a double tap reaches nothing, not the layer beneath.
 */
export const kDoubleTapMs = 300;

/**
 * Runs `done` once `kDoubleTapMs` have passed since `since` (a `Date.now()`),
 * at once when they have. Returns the canceller.
 */
export function afterDoubleTapTime(since: number, done: () => void): () => void {
  const rest = since + kDoubleTapMs - Date.now();
  if (rest <= 0) {
    done();
    return () => undefined;
  }
  const timer = setTimeout(done, rest);
  return () => clearTimeout(timer);
}
