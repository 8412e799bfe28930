// Google Play in-app updates through the native module of
// sp-react-native-in-app-updates. Only its TurboModule is used: the package's
// own entry pulls in react-native-device-info, which the app does not need.
//
// The module's calls and events:
// - checkNeedsUpdate() gives Play's UpdateAvailability as a number
//   (0 unknown, 1 not available, 2 available, 3 developer-triggered update in
//   progress) and whether the immediate and flexible flows are allowed;
// - startUpdate(1 immediate / 0 flexible) resolves as soon as Play's flow has
//   been STARTED, not when it ends;
// - installUpdate() is Play's completeUpdate() and gives nothing back;
// - "in_app_update_result" carries the flow's activity result as text
//   ("4" accepted, "6" declined or failed);
// - "in_app_update_status" carries the install status of a flexible download
//   (11 downloaded, 5 failed, 6 cancelled), sent only while
//   setStatusUpdateSubscription(true) is on.
//
// So the flexible flow is finished only once its download is there: the
// watch starts before the flow does, and completing waits for it.

import { NativeEventEmitter, TurboModuleRegistry, type TurboModule } from 'react-native';

import type { InAppUpdates, UpdateAvailability } from '../types';

export interface SpInAppUpdatesModule extends TurboModule {
  setStatusUpdateSubscription(active: boolean): void;
  checkNeedsUpdate(): Promise<{
    updateAvailability: number;
    isImmediateUpdateAllowed: boolean;
    isFlexibleUpdateAllowed: boolean;
  }>;
  startUpdate(updateType: number): Promise<unknown>;
  installUpdate(): void;
  addListener(eventType: string): void;
  removeListeners(count: number): void;
}

/** The module's events, as `NativeEventEmitter` delivers them. */
export interface UpdateEventSource {
  addListener(event: string, listener: (payload: unknown) => void): { remove(): void };
}

export const kResultEvent = 'in_app_update_result';
export const kStatusEvent = 'in_app_update_status';
const kImmediate = 1;
const kFlexible = 0;
const kStatusDownloaded = 11;
const kStatusFailed = 5;
const kStatusCanceled = 6;
const kResultDeclined = 6;

/** How long the app waits for a flow's answer or a flexible download before giving up. */
export const kUpdateWaitMs = 15 * 60 * 1000;

const kAvailability: Record<number, UpdateAvailability> = {
  0: 'unknown',
  1: 'notAvailable',
  2: 'available',
  3: 'inProgress',
};

type FlexibleOutcome = 'downloaded' | 'ended';

/**
 * Waits for one answer from the module's events: `decide` turns an event into
 * an outcome, or undefined to keep waiting. Rejects when `waitMs` pass first
 * and `onTimeout` is 'fail'; resolves with `fallback` otherwise.
 */
function watch<T>(
  events: UpdateEventSource,
  decide: (event: string, payload: unknown) => T | undefined,
  waitMs: number,
  onTimeout: { fail: true } | { fail: false; value: T },
): { done: Promise<T>; cancel: () => void } {
  let cancel: () => void = () => undefined;
  const done = new Promise<T>((resolve, reject) => {
    const subs = [kResultEvent, kStatusEvent].map((name) =>
      events.addListener(name, (payload) => {
        const outcome = decide(name, payload);
        if (outcome === undefined) return;
        cancel();
        resolve(outcome);
      }),
    );
    const timer = setTimeout(() => {
      cancel();
      if (onTimeout.fail) reject(new Error('the store did not answer in time'));
      else resolve(onTimeout.value);
    }, waitMs);
    cancel = () => {
      clearTimeout(timer);
      for (const s of subs) s.remove();
    };
  });
  return { done, cancel };
}

function statusOf(payload: unknown): number | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const n = Number((payload as { status?: unknown }).status);
  return Number.isFinite(n) ? n : null;
}

type Linked = { module: SpInAppUpdatesModule; events: UpdateEventSource };

/** What a flexible flow's events mean: its download there, the flow over without one, or nothing yet. */
function flexibleOutcome(event: string, payload: unknown): FlexibleOutcome | undefined {
  if (event === kResultEvent) return Number(payload) === kResultDeclined ? 'ended' : undefined;
  const status = statusOf(payload);
  if (status === kStatusDownloaded) return 'downloaded';
  if (status === kStatusFailed || status === kStatusCanceled) return 'ended';
  return undefined;
}

/** Runs Play's immediate flow until it answers (or `waitMs` pass). */
async function runImmediate({ module, events }: Linked, waitMs: number): Promise<void> {
  // A completed update restarts the app, so only a declined or failed
  // flow answers; the outcome is not examined either way.
  const answer = watch(events, (event) => (event === kResultEvent ? true : undefined), waitMs, {
    fail: false,
    value: false,
  });
  try {
    await module.startUpdate(kImmediate);
  } catch (e) {
    answer.cancel();
    throw e;
  }
  await answer.done;
}

/**
 * Watches a flexible flow's download (status events on while it lasts): `done`
 * gives its outcome, `cancel` stops the watch of a flow that did not start.
 */
function watchFlexible({ module, events }: Linked, waitMs: number) {
  module.setStatusUpdateSubscription(true);
  const download = watch<FlexibleOutcome>(events, flexibleOutcome, waitMs, { fail: true });
  const done = download.done.finally(() => module.setStatusUpdateSubscription(false));
  // completing takes the outcome; until then a rejection is not left unhandled
  done.catch(() => undefined);
  const cancel = () => {
    download.cancel();
    module.setStatusUpdateSubscription(false);
  };
  return { done, cancel };
}

export function makeInAppUpdates(
  getModule: () => SpInAppUpdatesModule | null,
  makeEvents: (module: SpInAppUpdatesModule) => UpdateEventSource,
  waitMs: number = kUpdateWaitMs,
): InAppUpdates {
  let linked: Linked | null = null;
  let flexible: Promise<FlexibleOutcome> | null = null;

  function need() {
    if (linked === null) {
      const module = getModule();
      if (module === null) throw new Error('in-app updates are not available in this build');
      linked = { module, events: makeEvents(module) };
    }
    return linked;
  }

  return {
    async check() {
      const info = await need().module.checkNeedsUpdate();
      return {
        availability: kAvailability[info.updateAvailability] ?? 'unknown',
        immediateAllowed: info.isImmediateUpdateAllowed === true,
        flexibleAllowed: info.isFlexibleUpdateAllowed === true,
      };
    },

    async performImmediate() {
      await runImmediate(need(), waitMs);
    },

    async startFlexible() {
      const flow = need();
      const download = watchFlexible(flow, waitMs);
      try {
        await flow.module.startUpdate(kFlexible);
      } catch (e) {
        download.cancel();
        throw e;
      }
      flexible = download.done;
    },

    async completeFlexible() {
      const { module } = need();
      const pending = flexible;
      flexible = null;
      if (pending === null) throw new Error('no flexible update was started');
      // declined or failed: nothing to finish, and nothing more to do
      if ((await pending) === 'downloaded') module.installUpdate();
    },
  };
}

export const playInAppUpdates: InAppUpdates = makeInAppUpdates(
  () => TurboModuleRegistry.get<SpInAppUpdatesModule>('SpInAppUpdates'),
  (module) => new NativeEventEmitter(module),
);
