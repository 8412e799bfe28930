import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and insets as the system knew them at start, so the first frame is drawn whole. */
export function initialMetrics(): Metrics | null {
  return initialWindowMetrics;
}
