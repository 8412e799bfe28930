// The app's frame on the phone's screen: each start is a new frame (a new
// run of the app's process), and a close removes it.

import { $ } from './dom';
import { render } from './panel';
import { state } from './state';

interface Deferred {
  done: boolean;
  promise: Promise<void>;
  resolve(): void;
}

function deferred(): Deferred {
  const d = { done: false } as Deferred;
  d.promise = new Promise<void>((r) => {
    d.resolve = () => {
      d.done = true;
      r();
    };
  });
  return d;
}

let started = deferred(); // resolves when the current run's app connects

/** Resolves when the current run's app has connected. */
export function whenStarted(): Promise<void> {
  return started.promise;
}

/** The current run's app has connected. */
export function markStarted(): void {
  started.resolve();
}

function appAddress(): string {
  const config = state.draftUrl || state.configUrl;
  return '/app/' + (config ? '?config=' + encodeURIComponent(config) : '');
}

function removeFrame(): void {
  if (state.frame !== null) state.frame.remove();
  state.frame = null;
  state.device = null;
  state.running = false;
  state.paused = false;
}

/** Starts the app afresh in a new frame; resolves when it has connected. */
export function startApp(): Promise<void> {
  removeFrame();
  state.run += 1;
  state.closedBy = null;
  if (started.done) started = deferred();
  const promise = started.promise;
  const frame = document.createElement('iframe');
  frame.id = 'app-frame';
  frame.title = 'Korvel TV';
  frame.setAttribute('allow', 'fullscreen; autoplay');
  frame.src = appAddress();
  state.frame = frame;
  $('screen').appendChild(frame);
  render();
  return promise;
}

/** Tells the running app each of `states` in turn. */
export function lifecycle(states: string[]): void {
  const device = state.device;
  if (device === null) return;
  states.forEach((s) => {
    try {
      device.lifecycle(s);
    } catch (e) {
      console.error(e);
    }
  });
}

/** The app's process ends: as leaving from the root does on Android, it passes through inactive, paused and detached. */
export function closeApp(why: string, withLifecycle: boolean): void {
  if (!state.running) return;
  if (withLifecycle) lifecycle(state.paused ? ['detached'] : ['inactive', 'paused', 'detached']);
  removeFrame();
  state.closedBy = why;
  render();
}
