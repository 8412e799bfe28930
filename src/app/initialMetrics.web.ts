import type { Metrics } from 'react-native-safe-area-context';

/**
 * In the browser the safe area is measured only after the first frame, so the
 * first frame takes the window's size with no insets; a page with insets is
 * corrected once they are measured.
 */
export function initialMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
