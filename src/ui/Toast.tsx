import { Animated, StyleSheet, View } from 'react-native';
import { useInsets } from './insets';

import { useFade } from './fade';
import { ScaledText } from './ScaledText';
import type { MessageProps } from './SnackBar';

/** The room around the stadium: 50 to the sides, 30 above and below, in dp. */
export const kToastMargin = { horizontal: 50, vertical: 30 } as const;

/**
 * A short floating message: white text in a dark stadium near the bottom,
 * above the system bars, never taking touches; faded in and out.
 */
export function Toast({ text, leaving = false, onLeft, onReach, testID }: MessageProps) {
  const insets = useInsets();
  const opacity = useFade(leaving, onLeft);
  return (
    <Animated.View
      pointerEvents="none"
      testID={testID}
      onLayout={(e) => onReach?.(e.nativeEvent.layout.height - kToastMargin.vertical)}
      style={[
        styles.wrapper,
        {
          opacity,
          paddingBottom: kToastMargin.vertical + insets.bottom,
          paddingLeft: kToastMargin.horizontal + insets.left,
          paddingRight: kToastMargin.horizontal + insets.right,
        },
      ]}
    >
      <View style={styles.stadium} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <ScaledText style={styles.text}>{text}</ScaledText>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrapper: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: kToastMargin.vertical,
    alignItems: 'center',
  },
  stadium: {
    borderRadius: 9999,
    backgroundColor: 'rgba(50, 50, 50, 0.95)',
    paddingHorizontal: 20,
    paddingVertical: 12,
    alignSelf: 'stretch',
  },
  // lines 1.5 times the font size keep marks stacked over letters clear of the line above
  text: { color: '#FFFFFF', textAlign: 'center', fontSize: 14, lineHeight: 21 },
});
