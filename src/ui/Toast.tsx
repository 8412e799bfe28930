import { StyleSheet, View } from 'react-native';
import { ScaledText } from './ScaledText';

/** A short floating message: white text in a dark stadium near the bottom, never taking touches. */
export function Toast({ text, testID }: { text: string; testID?: string }) {
  return (
    <View pointerEvents="none" style={styles.wrapper} testID={testID}>
      <View style={styles.stadium} accessibilityRole="alert" accessibilityLiveRegion="polite">
        <ScaledText style={styles.text}>{text}</ScaledText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 50,
    paddingVertical: 30,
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
