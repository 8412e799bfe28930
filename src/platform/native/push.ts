import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushClient, PushMessage } from '../types';

function toMessage(m: RemoteMessage): PushMessage {
  return {
    data: (m.data as Record<string, unknown> | undefined) ?? {},
    notification: m.notification ? { title: m.notification.title, body: m.notification.body } : null,
  };
}

/** Firebase Cloud Messaging through @react-native-firebase (modular API). */
export const firebasePushClient: PushClient = {
  async initialize() {
    // The default app is set up natively from google-services.json; without
    // it `getApp` throws and push stays unavailable.
    getApp();
  },
  setBackgroundHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (m) => handler(toMessage(m)));
  },
  async requestPermission() {
    // The library's own request does nothing on Android; from Android 13 the
    // runtime permission is what asks the user. The answer is awaited, whatever it is.
    if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
  },
  async subscribeToTopic(topic) {
    await subscribeToTopic(getMessaging(), topic);
  },
  async unsubscribeFromTopic(topic) {
    await unsubscribeFromTopic(getMessaging(), topic);
  },
  async getInitialMessage() {
    const m = await getInitialNotification(getMessaging());
    return m ? toMessage(m) : null;
  },
  onNotificationOpenedApp(handler) {
    return onNotificationOpenedApp(getMessaging(), (m) => handler(toMessage(m)));
  },
  onMessage(handler) {
    return onMessage(getMessaging(), (m) => handler(toMessage(m)));
  },
};
