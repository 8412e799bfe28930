/** How long the splash shows: `splash_seconds` clamped to 1..10. */
export function splashDurationSeconds(seconds: bigint): number {
  if (seconds < 1n) return 1;
  if (seconds > 10n) return 10;
  return Number(seconds);
}
