import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { DialogHandle, Dialogs } from './dialogs';

function OneDialog({ dialogs, handle }: { dialogs: Dialogs; handle: DialogHandle }) {
  const { spec } = handle;
  const body = <Text variant="bodyMedium">{spec.text}</Text>;
  return (
    <Dialog
      visible
      dismissable={spec.dismissable}
      dismissableBackButton={spec.dismissable}
      onDismiss={() => dialogs.tapOutside(handle)}
      testID={spec.testID ?? 'dialog'}
    >
      <Dialog.Title>{spec.title}</Dialog.Title>
      {spec.scrollable ? (
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView>{body}</ScrollView>
        </Dialog.ScrollArea>
      ) : (
        <Dialog.Content>{body}</Dialog.Content>
      )}
      <Dialog.Actions>
        {spec.actions.map((action, index) => (
          <Button
            key={index}
            mode={action.emphasis === 'filled' ? 'contained' : 'text'}
            onPress={() => action.onPress(handle)}
            testID={action.testID}
          >
            {action.label}
          </Button>
        ))}
      </Dialog.Actions>
    </Dialog>
  );
}

/** Draws the open dialogs, oldest first, so the newest lies on top. */
export function DialogHost({ dialogs }: { dialogs: Dialogs }) {
  const stack = useSyncExternalStore(dialogs.subscribe, dialogs.getSnapshot);
  return (
    <Portal>
      {stack.map((handle) => (
        <OneDialog key={handle.id} dialogs={dialogs} handle={handle} />
      ))}
    </Portal>
  );
}

const styles = StyleSheet.create({
  scrollArea: { paddingHorizontal: 24, maxHeight: 360 },
});
