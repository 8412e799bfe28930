import { ScrollView, StyleSheet, View } from 'react-native';

import type { AppConfig } from '../config/config';
import { FilledButton } from '../ui/Buttons';
import { Icon } from '../ui/Icon';
import { ScaledText } from '../ui/ScaledText';

export interface OfflinePageProps {
  config: AppConfig;
  loaderColor: string;
  backgroundColor: string;
  onRetry: () => void;
  /** What floats over the page at its top and bottom (the network banner, the settings button): the page scrolls between them. */
  clear?: { top: number; bottom: number };
}

/** Covers the page after a failed main-frame load, with a retry button. */
export function OfflinePage({
  config,
  loaderColor,
  backgroundColor,
  onRetry,
  clear = kNothingOver,
}: OfflinePageProps) {
  return (
    // the page covers the whole area; its text scrolls only where nothing lies over it
    <View testID="offline-page" style={[StyleSheet.absoluteFill, { backgroundColor }]}>
      <ScrollView
        testID="offline-scroll"
        style={[styles.scroll, { top: clear.top, bottom: clear.bottom }]}
        contentContainerStyle={styles.page}
      >
        <Icon name="wifi-off" size={72} color={loaderColor} />
        <ScaledText accessibilityRole="header" style={styles.title}>
          {config.s('txt_offline_title')}
        </ScaledText>
        <ScaledText style={styles.body}>{config.s('txt_offline_body')}</ScaledText>
        <FilledButton
          testID="offline-retry"
          label={config.nonBlank('txt_retry')}
          icon="refresh"
          color={loaderColor}
          style={styles.retry}
          onPress={onRetry}
        />
      </ScrollView>
    </View>
  );
}

const kNothingOver = { top: 0, bottom: 0 };

// The texts take the whole width inside the margin and wrap there, long words
// broken, their lines far enough apart for marks stacked over letters; a page
// taller than the screen scrolls.
const styles = StyleSheet.create({
  scroll: { position: 'absolute', left: 0, right: 0 },
  page: { flexGrow: 1, padding: 32, alignItems: 'center', justifyContent: 'center' },
  title: {
    alignSelf: 'stretch',
    marginTop: 16,
    fontSize: 20,
    lineHeight: 28,
    fontWeight: '700',
    textAlign: 'center',
    color: '#FFFFFF',
  },
  body: {
    alignSelf: 'stretch',
    marginTop: 8,
    fontSize: 14,
    lineHeight: 21,
    color: 'rgba(255, 255, 255, 0.7)',
    textAlign: 'center',
  },
  retry: { marginTop: 24 },
});
