import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Blockable } from './Blockable';
import type { DialogHandle, Dialogs } from './dialogs';

function OneDialog({
  dialogs,
  handle,
  onTop,
  leaving,
  onLeft,
}: {
  dialogs: Dialogs;
  handle: DialogHandle;
  onTop: boolean;
  leaving: boolean;
  onLeft: () => void;
}) {
  const { spec } = handle;
  // a dialog's modules are loaded when the first dialog opens, not at start
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { Dialog } = require('./Dialog') as typeof import('./Dialog');
  const { FilledButton, TextButton } = require('./Buttons') as typeof import('./Buttons');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return (
    <Dialog
      testID={spec.testID ?? 'dialog'}
      title={spec.title}
      text={spec.text}
      scrollable={spec.scrollable}
      dismissable={spec.dismissable}
      onTop={onTop}
      leaving={leaving}
      onLeft={onLeft}
      onTapOutside={() => dialogs.tapOutside(handle)}
      actions={spec.actions.map((action, index) => {
        const Button = action.emphasis === 'filled' ? FilledButton : TextButton;
        return (
          <Button
            key={index}
            testID={action.testID}
            label={action.label}
            onPress={() => {
              // a dialog that has closed does nothing more
              if (handle.open) action.onPress(handle);
            }}
          />
        );
      })}
    />
  );
}

/**
 * The dialogs drawn: the open ones, and those that closed and are still
 * fading out, each in its place in the order they opened.
 */
export function drawnDialogs(
  open: readonly DialogHandle[],
  drawn: readonly DialogHandle[],
  gone: ReadonlySet<number>,
): DialogHandle[] {
  const out = drawn.filter((d) => !gone.has(d.id) && (open.includes(d) || !d.open));
  for (const d of open) if (!out.includes(d)) out.push(d);
  return out;
}

/**
 * Draws the open dialogs over the whole app, oldest first, so the newest lies
 * on top. Only the top one can be reached; the ones below it are blocked. A
 * dialog that closes fades out and takes every touch until it is gone.
 */
export function DialogHost({ dialogs }: { dialogs: Dialogs }) {
  const stack = useSyncExternalStore(dialogs.subscribe, dialogs.getSnapshot);
  const [drawn, setDrawn] = useState<readonly DialogHandle[]>(stack);
  const [gone, setGone] = useState<ReadonlySet<number>>(new Set());
  const shown = drawnDialogs(stack, drawn, gone);
  if (shown.length !== drawn.length || shown.some((d, i) => d !== drawn[i])) setDrawn(shown);
  if (shown.length === 0) return null;
  const top = stack[stack.length - 1];
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {shown.map((handle) => (
        <Blockable
          key={handle.id}
          // a dialog under the top one is out of reach; one that is leaving is reached by nothing
          blocked={handle.open && handle !== top}
          style={StyleSheet.absoluteFill}
        >
          <OneDialog
            dialogs={dialogs}
            handle={handle}
            onTop={handle === top}
            leaving={!handle.open}
            onLeft={() => setGone((g) => new Set(g).add(handle.id))}
          />
        </Blockable>
      ))}
    </View>
  );
}
