// Timing helpers: medians of repeated samples, each sample long enough for
// the clock to resolve it.
import { performance } from 'node:perf_hooks';

export function median(xs: readonly number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 === 1 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** How many calls of `fn` make one sample of at least `minMs` (one call for slow work). */
export function callsPerSample(fn: () => unknown, minMs = 20): number {
  const started = performance.now();
  fn();
  const once = performance.now() - started;
  if (once >= minMs) return 1;
  return Math.min(100_000, Math.ceil(minMs / Math.max(once, 0.001)));
}

/** Milliseconds per call of `fn`, over one sample of `calls` calls. */
export function sample(fn: () => unknown, calls: number): number {
  const started = performance.now();
  for (let k = 0; k < calls; k++) fn();
  return (performance.now() - started) / calls;
}
