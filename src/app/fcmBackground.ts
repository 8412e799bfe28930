import type { PushClient, PushMessage } from '../platform/types';

/**
 * The handler the push client runs for messages received while the app is
 * not in the foreground. It only makes sure the client is initialised; the
 * message itself is shown by the system.
 */
export function makeFcmBackground(push: PushClient): (message: PushMessage) => Promise<void> {
  return async function _fcmBackground(_message: PushMessage): Promise<void> {
    try {
      await push.initialize();
    } catch {
      // nothing to do without the client
    }
  };
}
