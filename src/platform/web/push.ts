import type { PushClient } from '../types';
import type { WebDevice } from './device';
import type { PreviewHost } from './previewHost';

/**
 * Push in the preview: the panel plays the part of Firebase Cloud Messaging.
 * Without the preview page there is no one to send a push, and push is
 * unavailable (initialisation fails, as it does on a device without the
 * Firebase project).
 */
export function previewPushClient(host: PreviewHost | null, device: WebDevice): PushClient {
  const need = (): PreviewHost => {
    if (host === null) throw new Error('push is available only inside the preview page');
    return host;
  };
  return {
    async initialize() {
      need();
    },
    setBackgroundHandler(handler) {
      need();
      device.background = handler;
    },
    async requestPermission() {
      need().pushCall('permission');
    },
    async subscribeToTopic(topic) {
      need().pushCall(`subscribe:${topic}`);
    },
    async unsubscribeFromTopic(topic) {
      need().pushCall(`unsubscribe:${topic}`);
    },
    async getInitialMessage() {
      return need().takeInitialMessage();
    },
    onNotificationOpenedApp(handler) {
      device.opened.add(handler);
      return () => void device.opened.delete(handler);
    },
    onMessage(handler) {
      device.foreground.add(handler);
      return () => void device.foreground.delete(handler);
    },
  };
}
