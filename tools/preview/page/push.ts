// Pushes as the phone delivers them: to the running app, or as a system
// notification that can be tapped later.

import { startApp } from './frame';
import { render } from './panel';
import { clone, state, type Device, type Message } from './state';
import { resume } from './system';

/** The short form a test or the panel's form may give. */
interface ShortMessage {
  data?: Record<string, unknown>;
  notification?: Message['notification'];
  title?: unknown;
  body?: unknown;
  url?: unknown;
  dataOnly?: unknown;
}

const given = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** A message as the push client delivers it: `{ data, notification }`, or the short form `{ title, body, url, dataOnly }`. */
export function toMessage(message: unknown): Message {
  const m = (message || {}) as ShortMessage;
  if ('data' in m || 'notification' in m)
    return clone({ data: m.data || {}, notification: m.notification || null });
  const data: Record<string, unknown> = {};
  if (given(m.url)) data.url = String(m.url);
  let notification: Message['notification'] = null;
  if (!m.dataOnly) {
    notification = {};
    if (given(m.title)) notification.title = String(m.title);
    if (given(m.body)) notification.body = String(m.body);
  }
  return { data: data, notification: notification };
}

/** The running app's side (there is one while the app runs). */
const device = (): Device => state.device as Device;

/** A tapped notification opens the app with it: the running app's, or a fresh start's initial message. */
function openTapped(m: Message, cold: unknown): Promise<string> {
  if (!state.running || cold) {
    state.initialMessage = m;
    return startApp().then(() => 'started');
  }
  if (state.paused) resume();
  device().push(m, 'opened');
  return Promise.resolve('opened');
}

/**
 * Sends a push. Foreground: delivered to the running app, or, while it is
 * in the background or closed, shown as a system notification (listed in
 * the panel, where it can be tapped). Tapped: opens the app with it — a
 * running app gets it as an opened notification; a closed one (or with
 * `cold: true`, a fresh start) gets it as the initial message.
 */
export function push(message: unknown, options?: { tapped?: unknown; cold?: unknown }): Promise<string> {
  const m = toMessage(message);
  const o = options || {};
  if (o.tapped) return openTapped(m, o.cold);
  if (state.running && !state.paused) {
    device().push(m, 'foreground');
    return Promise.resolve('foreground');
  }
  if (state.running) device().push(m, 'background');
  if (m.notification !== null) state.notifications.push(m);
  render();
  return Promise.resolve('notification');
}

export function tapNotification(index: number): Promise<string> {
  const m = state.notifications.splice(index, 1)[0];
  render();
  return m === undefined ? Promise.resolve('none') : push(m, { tapped: true });
}
