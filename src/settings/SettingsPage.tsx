import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Appbar, List, Switch } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppEnv } from '../app/AppContext';
import { hex, kFallbackRed } from '../config/config';
import { argbToCss } from '../ui/color';
import { _SettingsPageState, type SettingsPageProps, type SettingsRow } from './SettingsPageState';

function Row({ row, accent }: { row: SettingsRow; accent: string }) {
  const left = ({ style }: { style: object }) => (
    <MaterialIcons name={row.icon} size={24} color={accent} style={[style, styles.icon]} />
  );
  if (row.kind === 'switch') {
    return (
      <List.Item
        testID={`settings-row-${row.key}`}
        title={row.label}
        left={left}
        right={() => (
          <Switch
            testID={`settings-switch-${row.key}`}
            value={row.value}
            color={accent}
            onValueChange={row.onChange}
          />
        )}
        onPress={() => row.onChange(!row.value)}
      />
    );
  }
  return (
    <List.Item
      testID={`settings-row-${row.key}`}
      title={row.label}
      left={left}
      right={
        row.chevron
          ? ({ color, style }) => (
              <MaterialIcons name="chevron-right" size={24} color={color} style={[style, styles.icon]} />
            )
          : undefined
      }
      onPress={row.onPress}
    />
  );
}

/** The settings page: a top bar with the back arrow, the rows the configuration switches on, and the version line. */
export function SettingsPage(props: SettingsPageProps) {
  const env = useAppEnv();
  const [state] = useState(() => new _SettingsPageState(props, env));
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const config = state.config;
  const accent = argbToCss(hex(config.loaderColor, kFallbackRed));
  const header = config.s('settings_header_text');
  const footer = state.footer();

  return (
    <SafeAreaView testID="settings-page" edges={['bottom', 'left', 'right']} style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction testID="settings-back" onPress={props.onClose} />
        <Appbar.Content title={config.s('settings_title')} />
      </Appbar.Header>
      <ScrollView>
        {header !== '' ? (
          <Text testID="settings-header" style={styles.header}>
            {header}
          </Text>
        ) : null}
        {state.rows().map((row) => (
          <Row key={row.key} row={row} accent={accent} />
        ))}
        {footer !== null ? (
          <Text testID="settings-footer" style={styles.footer}>
            {footer}
          </Text>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  icon: { alignSelf: 'center' },
  header: { color: 'rgba(255, 255, 255, 0.7)', paddingHorizontal: 16, paddingVertical: 12 },
  footer: { color: 'rgba(255, 255, 255, 0.38)', textAlign: 'center', paddingVertical: 16 },
});
