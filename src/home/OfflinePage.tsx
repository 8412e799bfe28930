import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AppConfig } from '../config/config';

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
      <MaterialIcons name="wifi-off" size={72} color={loaderColor} />
      <Text style={styles.title}>{config.s('txt_offline_title')}</Text>
      <Text style={styles.body}>{config.s('txt_offline_body')}</Text>
      <Button
        testID="offline-retry"
        mode="contained"
        icon="refresh"
        buttonColor={loaderColor}
        textColor="#000000"
        style={styles.retry}
        onPress={onRetry}
      >
        {config.s('txt_retry')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 32, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16, fontSize: 20, fontWeight: '700', textAlign: 'center', color: '#FFFFFF' },
  body: { marginTop: 8, color: 'rgba(255, 255, 255, 0.7)', textAlign: 'center' },
  retry: { marginTop: 24 },
});
