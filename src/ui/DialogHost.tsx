import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { FilledButton, TextButton } from './Buttons';
import { Dialog } from './Dialog';
import type { DialogHandle, Dialogs } from './dialogs';

function OneDialog({ dialogs, handle, onTop }: { dialogs: Dialogs; handle: DialogHandle; onTop: boolean }) {
  const { spec } = handle;
  return (
    <Dialog
      testID={spec.testID ?? 'dialog'}
      title={spec.title}
      text={spec.text}
      scrollable={spec.scrollable}
      dismissable={spec.dismissable}
      onTop={onTop}
      onTapOutside={() => dialogs.tapOutside(handle)}
      actions={spec.actions.map((action, index) => {
        const Button = action.emphasis === 'filled' ? FilledButton : TextButton;
        return (
          <Button
            compact
            key={index}
            testID={action.testID}
            label={action.label}
            onPress={() => action.onPress(handle)}
          />
        );
      })}
    />
  );
}

/** Draws the open dialogs over the whole app, oldest first, so the newest lies on top. */
export function DialogHost({ dialogs }: { dialogs: Dialogs }) {
  const stack = useSyncExternalStore(dialogs.subscribe, dialogs.getSnapshot);
  if (stack.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {stack.map((handle, index) => (
        <OneDialog key={handle.id} dialogs={dialogs} handle={handle} onTop={index === stack.length - 1} />
      ))}
    </View>
  );
}
