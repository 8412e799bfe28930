import { useSyncExternalStore } from 'react';

import type { Messages } from './messages';
import { SnackBar } from './SnackBar';
import { Toast } from './Toast';

/** Draws the message area's current message at the bottom of the screen. */
export function MessageArea({ messages }: { messages: Messages }) {
  const message = useSyncExternalStore(messages.subscribe, messages.getSnapshot);
  if (message === null) return null;
  // a new message is a new element, so each one fades in afresh
  if (message.kind === 'fixed') return <SnackBar key={message.id} text={message.text} testID="snack-bar" />;
  return <Toast key={message.id} text={message.text} testID="toast" />;
}
