// What the phone's system does to the app: back, sending it to the
// background and bringing it back, the network switch.

import { closeApp, lifecycle } from './frame';
import { render } from './panel';
import { state } from './state';

/** A system back press: taken by the app, or at its root the app closes. */
export function back(): 'closed' | 'ignored' | 'handled' | 'left' {
  if (!state.running || state.device === null) return 'closed';
  if (state.paused) return 'ignored';
  const taken = state.device.back();
  if (taken) return 'handled';
  closeApp('Back at the root closed it.', true);
  return 'left';
}

export function pause(): boolean {
  if (!state.running || state.paused) return false;
  lifecycle(['inactive', 'paused']);
  state.paused = true;
  render();
  return true;
}

export function resume(): boolean {
  if (!state.running || !state.paused) return false;
  state.paused = false;
  lifecycle(['resumed']);
  render();
  return true;
}

/** Switches the server's network (the demo site, the configuration, the probe); resolves with the switch's state. */
export function setNetwork(on: unknown): Promise<boolean> {
  const value = !!on;
  return fetch('/__network', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ on: value }),
  })
    .then((r) => r.json())
    .then((answer: { on: boolean }) => {
      state.network = answer.on;
      render();
      return state.network;
    });
}
