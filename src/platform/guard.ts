// Guards for calls into the platform whose failure the caller has no use for.
// A platform call may fail by rejecting or by throwing at once (see types.ts);
// these cover both.

/**
 * Subscribes to one of the platform's event sources. A source that cannot be
 * subscribed to is done without: the caller goes on, it only hears nothing
 * from that source. Gives the unsubscribe call, or null.
 */
export function trySubscribe(subscribe: () => () => void): (() => void) | null {
  try {
    return subscribe();
  } catch {
    return null;
  }
}

/** Starts a platform call without waiting for it; its failure, at once or later, is ignored. */
export function startIgnoringFailure(call: () => Promise<unknown>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // a call that fails at once is ignored as well
  }
}
