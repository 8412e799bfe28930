import { Animated, StyleSheet } from 'react-native';
import { useInsets } from './insets';

import { useFade } from './fade';
import { kType, useUiTheme } from './theme';
import { ScaledText } from './ScaledText';

export interface MessageProps {
  text: string;
  /** The message has gone and fades out. */
  leaving?: boolean;
  onLeft?: () => void;
  /** How far up from the screen's bottom the message reaches, system bar included. */
  onReach?: (height: number) => void;
  testID?: string;
}

/** The bar's margin around it, in dp. */
const kMargin = 8;

/** A Material 3 snack bar fixed at the bottom edge, above the system bar, faded in and out. */
export function SnackBar({ text, leaving = false, onLeft, onReach, testID }: MessageProps) {
  const theme = useUiTheme();
  const insets = useInsets();
  const opacity = useFade(leaving, onLeft);
  return (
    <Animated.View
      pointerEvents="box-none"
      onLayout={(e) => onReach?.(e.nativeEvent.layout.height - kMargin)}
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
    margin: kMargin,
    minHeight: 48,
    borderRadius: 4,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 3,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)',
  },
  // the app runs left to right: a right-to-left text starts at the bar's left
  text: { flex: 1, minWidth: 0, marginHorizontal: 16, marginVertical: 14, textAlign: 'left' },
});
