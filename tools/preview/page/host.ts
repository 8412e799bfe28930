// The bridge the app's browser adapters call (`window.__previewHost`, found
// by src/platform/web/previewHost.ts from inside the app's frame).

import { back } from './system';
import { closeApp, markStarted } from './frame';
import { render } from './panel';
import { clone, defer, state, type Device, type Handed, type Message } from './state';

const host = {
  connect(device: Device): void {
    state.device = device;
    state.running = true;
    state.paused = false;
    state.closedBy = null;
    markStarted();
    render();
  },
  record(entry: Omit<Handed, 'at'>): void {
    const e = clone(entry) as Handed;
    e.at = Date.now();
    state.handed.push(e);
    render();
  },
  leave(): void {
    // the app closes itself; the frame goes once the app's own work is done
    defer(() => {
      closeApp('The app left (leave the app).', true);
    });
  },
  takeInitialMessage(): Message | null {
    const m = state.initialMessage;
    state.initialMessage = null;
    return m === null ? null : clone(m);
  },
  takeInitialLink(): string | null {
    const url = state.initialLink;
    state.initialLink = null;
    return url;
  },
  pushCall(call: unknown): void {
    state.pushCalls.push(String(call));
    render();
  },
  webView(info: { userAgentSuffix?: unknown } | null | undefined): void {
    state.userAgentSuffix = info && typeof info.userAgentSuffix === 'string' ? info.userAgentSuffix : null;
    render();
  },
  textScale(): number {
    return state.textScale;
  },
  // an Escape the app did not take, which Android turns into back
  systemBack(): void {
    defer(back);
  },
};

export function installHost(): void {
  (window as Window & { __previewHost?: typeof host }).__previewHost = host;
}
