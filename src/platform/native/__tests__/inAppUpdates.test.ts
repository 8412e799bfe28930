/*
 * Runs the update calls of `makeInAppUpdates` against a mocked native module and an in-memory
 * event source. Each test gets its own set from `setup`, makes a call, then plays status and
 * result events by hand to move the flow on. A flexible update takes two calls in order: the
 * start, then a completion that waits for the download to end. Timers are faked, so the waiting
 * bound passes only when a test advances the clock. Several tests end by checking that no listener
 * is left behind.
 */
import {
  kResultEvent,
  kStatusEvent,
  makeInAppUpdates,
  type SpInAppUpdatesModule,
  type UpdateEventSource,
} from '../inAppUpdates';

class FakeEvents implements UpdateEventSource {
  /**
   * One set for each event name; adding the same function twice to an event keeps it once.
   */
  private readonly _listeners = new Map<string, Set<(p: unknown) => void>>();
  addListener(event: string, listener: (p: unknown) => void) {
    const set = this._listeners.get(event) ?? new Set();
    set.add(listener);
    this._listeners.set(event, set);
    return { remove: () => void set.delete(listener) };
  }
  emit(event: string, payload: unknown) {
    // Goes over a copy, so listeners that add or remove others while handling an event do not
    // change who hears this one.
    for (const l of [...(this._listeners.get(event) ?? [])]) l(payload);
  }
  /**
   * Adds up the listeners of all events. An emptied set stays in the map but counts as zero, so 0
   * means everything was unsubscribed.
   */
  get count() {
    let n = 0;
    for (const s of this._listeners.values()) n += s.size;
    return n;
  }
}

const kWait = 60_000;

function setup(
  answer = { updateAvailability: 2, isImmediateUpdateAllowed: true, isFlexibleUpdateAllowed: true },
) {
  const events = new FakeEvents();
  // `satisfies` checks the shape but keeps the mock types, so tests can still call
  // `mockImplementation` and the like.
  const module = {
    setStatusUpdateSubscription: jest.fn(),
    checkNeedsUpdate: jest.fn(async () => answer),
    startUpdate: jest.fn(async (_type: number): Promise<unknown> => 'Done'),
    installUpdate: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  } satisfies SpInAppUpdatesModule;
  const updates = makeInAppUpdates(
    () => module,
    () => events,
    kWait,
  );
  // The byte counts are the same for every status; only the status code differs between calls.
  const status = (s: number) =>
    events.emit(kStatusEvent, { status: s, bytesDownloaded: '0', totalBytesToDownload: '9' });
  return { events, module, updates, status };
}

/** True once `p` has settled. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  // Both outcomes are handled, so a rejection counts as settled and this branch raises no
  // unhandled rejection.
  p.then(
    () => (done = true),
    () => (done = true),
  );
  // Promise jobs still run under fake timers, so ten turns let short chains finish without moving
  // the clock. A chain that needs more turns would be reported as not settled.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return done;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Play in-app updates', () => {
  it.each([
    [0, 'unknown'],
    [1, 'notAvailable'],
    [2, 'available'],
    [3, 'inProgress'],
    [9, 'unknown'],
  ])('availability %p reads as %p, with the allowed flows', async (code, availability) => {
    // The two flags differ, so swapping them in the result would fail the test.
    const { updates } = setup({
      updateAvailability: code,
      isImmediateUpdateAllowed: false,
      isFlexibleUpdateAllowed: true,
    });
    await expect(updates.check()).resolves.toEqual({
      availability,
      immediateAllowed: false,
      flexibleAllowed: true,
    });
  });

  it('without the native module every call fails', async () => {
    const updates = makeInAppUpdates(
      () => null,
      () => new FakeEvents(),
    );
    // The functions are taken off the object and called bare, so they must work without `this`.
    // Each must also return a rejected promise: a synchronous throw would escape `rejects`.
    for (const call of [
      updates.check,
      updates.performImmediate,
      updates.startFlexible,
      updates.completeFlexible,
    ]) {
      await expect(call()).rejects.toThrow('not available');
    }
  });

  it('flexible: completing waits for the download, then finishes it once', async () => {
    const { module, updates, status, events } = setup();
    await updates.startFlexible();
    // 0 asks for the flexible flow; the immediate one passes 1.
    expect(module.startUpdate).toHaveBeenCalledWith(0);
    expect(module.setStatusUpdateSubscription).toHaveBeenLastCalledWith(true);
    const complete = updates.completeFlexible();
    // Neither this result nor statuses 1 and 2 may end the wait; only status 11 leads to the
    // install.
    events.emit(kResultEvent, '4');
    status(1);
    status(2);
    expect(await settled(complete)).toBe(false);
    expect(module.installUpdate).not.toHaveBeenCalled();
    status(11);
    await complete;
    expect(module.installUpdate).toHaveBeenCalledTimes(1);
    expect(module.setStatusUpdateSubscription).toHaveBeenLastCalledWith(false);
    expect(events.count).toBe(0);
  });

  it('flexible: a download that finished before completing, even during the start, is still finished', async () => {
    const { module, updates, status } = setup();
    module.startUpdate.mockImplementation(async () => {
      // The event source does not replay events, so the listener must be in place before
      // `startUpdate` is called, and the finished state must be remembered until the completion
      // asks for it.
      status(11);
      return 'Done';
    });
    await updates.startFlexible();
    await updates.completeFlexible();
    expect(module.installUpdate).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['declined by the user', (s) => s.events.emit(kResultEvent, '6')],
    ['a failed download', (s) => s.status(5)],
    ['a cancelled download', (s) => s.status(6)],
  ])('flexible, %s: completing ends without finishing anything', async (_what, answer) => {
    const s = setup();
    await s.updates.startFlexible();
    const complete = s.updates.completeFlexible();
    // The completion is already waiting when the event comes. These endings resolve it, whereas
    // running out of time rejects it.
    answer(s);
    await expect(complete).resolves.toBeUndefined();
    expect(s.module.installUpdate).not.toHaveBeenCalled();
    expect(s.events.count).toBe(0);
  });

  it('flexible: a download that does not finish within the bound fails the completion', async () => {
    const { module, updates, events } = setup();
    await updates.startFlexible();
    const complete = updates.completeFlexible();
    // Nothing is awaited after `completeFlexible`, so its timer must already be set when the clock
    // moves by the full 60,000 ms.
    jest.advanceTimersByTime(kWait);
    await expect(complete).rejects.toThrow('in time');
    expect(module.installUpdate).not.toHaveBeenCalled();
    expect(module.setStatusUpdateSubscription).toHaveBeenLastCalledWith(false);
    expect(events.count).toBe(0);
  });

  it('flexible: a start that fails leaves nothing to complete and stops listening', async () => {
    const { module, updates, events } = setup();
    module.startUpdate.mockRejectedValueOnce(new Error('Update type unavailable'));
    await expect(updates.startFlexible()).rejects.toThrow('unavailable');
    expect(events.count).toBe(0);
    expect(module.setStatusUpdateSubscription).toHaveBeenLastCalledWith(false);
    // The failed start must leave no state behind, so the completion is refused at once and does
    // not wait out the bound.
    await expect(updates.completeFlexible()).rejects.toThrow('no flexible update');
  });

  it('immediate: starts the flow and ends with its answer, or after the bound', async () => {
    const { module, updates, events } = setup();
    const declined = updates.performImmediate();
    // Besides showing that the call is still waiting, this gives it the turns it may need to reach
    // `startUpdate`, which is checked next.
    expect(await settled(declined)).toBe(false);
    expect(module.startUpdate).toHaveBeenCalledWith(1);
    events.emit(kResultEvent, '6');
    await expect(declined).resolves.toBeUndefined();

    const silent = updates.performImmediate();
    expect(await settled(silent)).toBe(false);
    // Silence ends an immediate update normally, unlike the flexible completion, which fails after
    // the same bound.
    jest.advanceTimersByTime(kWait);
    await expect(silent).resolves.toBeUndefined();
    expect(events.count).toBe(0);
  });

  it('immediate: a start that fails fails the call', async () => {
    const { module, updates, events } = setup();
    module.startUpdate.mockRejectedValueOnce(new Error('SendIntentException'));
    await expect(updates.performImmediate()).rejects.toThrow('SendIntentException');
    // The clock was not advanced, so the listeners are removed because of the failure and not by
    // the bound.
    expect(events.count).toBe(0);
  });
});
