import { useEffect, useRef } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kType, useUiTheme } from './theme';
import { ScaledText } from './ScaledText';

/** A Material 3 snack bar fixed at the bottom edge, above the system bar, faded in. */
export function SnackBar({ text, testID }: { text: string; testID?: string }) {
  const theme = useUiTheme();
  const insets = useSafeAreaInsets();
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: true });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        styles.wrapper,
        { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right, opacity },
      ]}
    >
      <Animated.View
        testID={testID}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { backgroundColor: theme.colors.inverseSurface }]}
      >
        <ScaledText style={[kType.bodyMedium, styles.text, { color: theme.colors.inverseOnSurface }]}>
          {text}
        </ScaledText>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    margin: 8,
    minHeight: 48,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 3,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)',
  },
  text: { flex: 1, minWidth: 0, marginHorizontal: 16, marginVertical: 14 },
});
