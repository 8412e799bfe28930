import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Message, Messages } from './messages';
import { SnackBar } from './SnackBar';
import { Toast } from './Toast';

/**
 * Draws the message area's current message at the bottom of the screen. A
 * message that is hidden or runs out fades out; a new one replaces it at once.
 * How far up the message reaches goes back to the message area, so the
 * settings button can keep above it.
 */
export function MessageArea({ messages }: { messages: Messages }) {
  const message = useSyncExternalStore(messages.subscribe, messages.getSnapshot);
  const [shown, setShown] = useState<Message | null>(message);
  if (message !== null && message !== shown) setShown(message);
  const leaving = message === null;
  // a message on its way out no longer keeps the settings button up
  useEffect(() => {
    if (leaving) messages.setOccupied(0);
  }, [leaving, messages]);
  if (shown === null) return null;
  const props = {
    text: shown.text,
    leaving,
    onLeft: () => setShown((s) => (s === shown ? null : s)),
    onReach: (height: number) => messages.setOccupied(leaving ? 0 : height),
  };
  // a new message is a new element, so each one fades in afresh
  if (shown.kind === 'fixed') return <SnackBar key={shown.id} {...props} testID="snack-bar" />;
  return <Toast key={shown.id} {...props} testID="toast" />;
}
