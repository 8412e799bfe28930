// The push library's set-up, in a build with a Firebase project: the
// background handler registered while the bundle is evaluated, the default
// app looked up before the first frame.
import { getApp } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

setBackgroundMessageHandler(getMessaging(), async () => undefined);

export async function pushReady() {
  getApp();
}
