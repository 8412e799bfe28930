import { StyleSheet, View } from 'react-native';

import { hex, kFallbackRed, type AppConfig } from '../config/config';
import { FilledButton } from '../ui/Buttons';
import { argbToCss } from '../ui/color';
import { onColorFor } from '../ui/contrast';
import { Icon } from '../ui/Icon';
import { ScaledText } from '../ui/ScaledText';

export interface OfflinePageProps {
  config: AppConfig;
  loaderColor: string;
  backgroundColor: string;
  onRetry: () => void;
}

/** Covers the page after a failed main-frame load, with a retry button. */
export function OfflinePage({ config, loaderColor, backgroundColor, onRetry }: OfflinePageProps) {
  return (
    <View testID="offline-page" style={[StyleSheet.absoluteFill, styles.page, { backgroundColor }]}>
      <Icon name="wifi-off" size={72} color={loaderColor} />
      <ScaledText style={styles.title}>{config.s('txt_offline_title')}</ScaledText>
      <ScaledText style={styles.body}>{config.s('txt_offline_body')}</ScaledText>
      <FilledButton
        testID="offline-retry"
        label={config.s('txt_retry')}
        icon="refresh"
        color={loaderColor}
        // black or white, whichever reads better on the operator's colour
        textColor={argbToCss(onColorFor(hex(config.loaderColor, kFallbackRed)))}
        style={styles.retry}
        onPress={onRetry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 32, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16, fontSize: 20, fontWeight: '700', textAlign: 'center', color: '#FFFFFF' },
  body: { marginTop: 8, color: 'rgba(255, 255, 255, 0.7)', textAlign: 'center' },
  retry: { marginTop: 24 },
});
