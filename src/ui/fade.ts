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
