// Links another app hands to this one.

import { startApp } from './frame';
import { render } from './panel';
import { state, type Device } from './state';
import { resume } from './system';

/**
 * A link another app hands over, as the phone delivers it: with `cold`
 * (or while the app is closed) the app starts again with it as the link it
 * was started by; otherwise the running app gets it (brought back from the
 * background first, as the system does).
 */
export function openLink(url: unknown, options?: { cold?: unknown }): Promise<string> {
  const text = String(url === undefined || url === null ? '' : url);
  const o = options || {};
  if (o.cold || !state.running) {
    state.initialLink = text;
    state.lastLink = { url: text, how: 'at a fresh start' };
    return startApp().then(() => 'started');
  }
  if (state.paused) resume();
  state.lastLink = { url: text, how: 'to the running app' };
  (state.device as Device).link(text);
  render();
  return Promise.resolve('delivered');
}
