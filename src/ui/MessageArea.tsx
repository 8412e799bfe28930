import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { Messages } from './messages';

/** Draws the message area's current message at the bottom of the screen. */
export function MessageArea({ messages }: { messages: Messages }) {
  const message = useSyncExternalStore(messages.subscribe, messages.getSnapshot);
  if (message === null) return null;
  if (message.kind === 'fixed') {
    return (
      <Snackbar
        key={message.id}
        visible
        onDismiss={() => messages.hideCurrent()}
        duration={message.durationMs}
        testID="snack-bar"
        wrapperStyle={styles.fixedWrapper}
      >
        {message.text}
      </Snackbar>
    );
  }
  return (
    <View pointerEvents="none" style={styles.floatingWrapper} testID="toast">
      <View style={styles.stadium}>
        <Text style={styles.floatingText}>{message.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fixedWrapper: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  floatingWrapper: {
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
  floatingText: { color: '#FFFFFF', textAlign: 'center', fontSize: 14 },
});
