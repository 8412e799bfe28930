import { StyleSheet, View } from 'react-native';

import { kOwnLabels } from './a11yLabels';

export interface ProgressBarProps {
  /** 0 to 1. */
  progress: number;
  color: string;
  /** The bar's thickness in dp. */
  height?: number;
  testID?: string;
}

/** A determinate linear progress bar on a transparent track, across the full width of its parent. */
export function ProgressBar({ progress, color, height = 2, testID }: ProgressBarProps) {
  const p = Math.max(0, Math.min(1, progress));
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={kOwnLabels.pageLoading}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(p * 100) }}
      // the web drops accessibilityValue: the same value in the forms it carries
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(p * 100)}
      style={[styles.track, { height }]}
    >
      <View style={{ height, width: `${p * 100}%`, backgroundColor: color }} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'transparent' },
});
