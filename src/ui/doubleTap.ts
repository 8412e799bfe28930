// A tap belongs to the layer it started on: the time a closing layer keeps
// taking touches, free of React Native so the browser flows can read it too.

/**
 * How long after a tap Android still takes another tap as the second of a
 * double tap (ViewConfiguration's double-tap timeout), in ms. A layer that
 * closes on a tap stays, unseen, taking every touch, at least this long after
 * it: the second tap of a double tap reaches nothing, not the layer beneath.
 */
export const kDoubleTapMs = 300;

/**
 * Runs `done` once `kDoubleTapMs` have passed since `since` (a `Date.now()`),
 * at once when they have. Returns the canceller.
 */
export function afterDoubleTapTime(since: number, done: () => void): () => void {
  const rest = since + kDoubleTapMs - Date.now();
  if (rest <= 0) {
    done();
    return () => undefined;
  }
  const timer = setTimeout(done, rest);
  return () => clearTimeout(timer);
}
