// Push notifications: the set-up the home runs once after its first frame,
// the opening of a pushed address, and the dialog for messages that arrive
// while the app is in the foreground.

import { pushAvailable } from '../env/pushAvailable';
import type { AppConfig } from '../config/config';
import { startIgnoringFailure } from '../platform/guard';
import type { Preferences, PushClient, PushMessage, WebViewController } from '../platform/types';
import type { DialogAction, Dialogs } from '../ui/dialogs';

/** The one topic every installation subscribes to. */
export const kPushTopic = 'all';
/** Preference: push on (absent means on). */
export const kPushEnabledKey = 'push_enabled';

/** What push needs of the home. */
export interface PushHome {
  readonly config: AppConfig;
  readonly env: {
    readonly services: { readonly push: PushClient; readonly preferences: Preferences };
    readonly dialogs: Dialogs;
  };
  readonly mounted: boolean;
  readonly _controller: WebViewController | null;
  _pendingPushUrl: string | null;
  _openFromPush(message: PushMessage): void;
}

/** The message's "url" data value as text; "" when absent, or when the value has no text form. */
export function pushUrl(message: PushMessage): string {
  const value = message.data?.url;
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    // an object without a usable text form (no prototype, a toString that fails) is no address
    return '';
  }
}

/** A message has a web address when its url begins with "http" (plain and secure alike). */
export function isWebAddress(url: string): boolean {
  return url.startsWith('http');
}

/**
 * Runs once per home. Any failing step ends the set-up silently, and the
 * steps after it (the two listeners included) are not run.
 */
export async function setupPush(home: PushHome): Promise<void> {
  if (!pushAvailable()) return;
  const push = home.env.services.push;
  try {
    const store = await home.env.services.preferences.open();
    const enabled = (await store.getBool(kPushEnabledKey)) ?? true;
    if (enabled) {
      await push.requestPermission();
      await push.subscribeToTopic(kPushTopic);
    }
    const initial = await push.getInitialMessage();
    if (initial !== null) home._openFromPush(initial);
    // Both listeners live as long as the process; they are never cancelled.
    push.onNotificationOpenedApp((message) => home._openFromPush(message));
    push.onMessage((message) => onForegroundMessage(home, message));
  } catch {
    // push stays off for this run
  }
}

/** Loads a pushed address in the web view, or keeps it until the view exists (a later one replaces it). */
export function openFromPush(home: PushHome, message: PushMessage): void {
  const url = pushUrl(message);
  if (!isWebAddress(url)) return;
  const controller = home._controller;
  if (controller === null) {
    home._pendingPushUrl = url;
    return;
  }
  startIgnoringFailure(() => controller.loadUrl(url));
}

/** A message in the foreground: a dialog when it has a notification part; data-only messages do nothing. */
export function onForegroundMessage(home: PushHome, message: PushMessage): void {
  const notification = message.notification;
  if (notification === undefined || notification === null || !home.mounted) return;
  const config = home.config;
  const url = pushUrl(message);
  const actions: DialogAction[] = [
    {
      label: config.nonBlank('txt_push_close'),
      emphasis: 'text',
      testID: 'push-close',
      onPress: (d) => d.close(),
    },
  ];
  if (isWebAddress(url)) {
    actions.push({
      label: config.nonBlank('txt_push_open'),
      emphasis: 'filled',
      testID: 'push-open',
      onPress: (d) => {
        d.close();
        home._openFromPush(message);
      },
    });
  }
  home.env.dialogs.show({
    title: notification.title ?? config.appName,
    text: notification.body ?? '',
    actions,
    dismissable: true,
    testID: 'push-dialog',
  });
}
