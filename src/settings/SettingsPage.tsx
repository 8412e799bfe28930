/*
 * Draws the settings screen from a state object that outlives single renders. The component
 * creates that object once, subscribes to it, and ties its start and end to mounting and
 * unmounting; rows and version line are read from it again on each render. Row actions run through
 * the state object, while the back arrow calls the close callback straight from the props.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppEnv } from '../env/AppContext';
import { hex, kFallbackRed } from '../config/config';
import { kOwnLabels } from '../ui/a11yLabels';
import { argbToCss } from '../ui/color';
import { IconButton } from '../ui/IconButton';
import { ListRow, SwitchRow } from '../ui/ListRows';
import { Toolbar } from '../ui/Toolbar';
import { _SettingsPageState, type SettingsPageProps, type SettingsRow } from './SettingsPageState';
import { ScaledText } from '../ui/ScaledText';

/**
 * Checking `kind` narrows the union: `value` and `onChange` exist on the switch kind, `chevron`
 * and `onPress` on the tap kind.
 */
function Row({ row, accent }: { row: SettingsRow; accent: string }) {
  if (row.kind === 'switch') {
    return (
      <SwitchRow
        testID={`settings-row-${row.key}`}
        switchTestID={`settings-switch-${row.key}`}
        title={row.label}
        icon={row.icon}
        accent={accent}
        value={row.value}
        onValueChange={row.onChange}
      />
    );
  }
  return (
    <ListRow
      testID={`settings-row-${row.key}`}
      title={row.label}
      icon={row.icon}
      iconColor={accent}
      chevron={row.chevron}
      onPress={row.onPress}
    />
  );
}

/** The settings page: a top bar with the back arrow, the rows the configuration switches on, and the version line. */
export function SettingsPage(props: SettingsPageProps) {
  const env = useAppEnv();
  // The initialiser runs on the first render, so the state keeps that render's props and
  // environment; callbacks passed later do not reach its rows.
  const [state] = useState(() => new _SettingsPageState(props, env));
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  // The cleanup clears `mounted`, so a cache clear or a toggle still waiting when the page goes
  // neither closes a page nor shows a snack bar.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const config = state.config;
  const accent = argbToCss(hex(config.loaderColor, kFallbackRed));
  const header = config.s('settings_header_text');
  // Null until the package information has been read, so the first render has no version line.
  const footer = state.footer();

  return (
    <SafeAreaView testID="settings-page" edges={['bottom', 'left', 'right']} style={styles.page}>
      <Toolbar
        title={config.s('settings_title')}
        leading={
          <IconButton
            testID="settings-back"
            icon="arrow-back"
            accessibilityLabel={kOwnLabels.back}
            onPress={props.onClose}
          />
        }
      />
      <ScrollView>
        {header !== '' ? (
          <ScaledText testID="settings-header" style={styles.header}>
            {header}
          </ScaledText>
        ) : null}
        {state.rows().map((row) => (
          <Row key={row.key} row={row} accent={accent} />
        ))}
        {footer !== null ? (
          <ScaledText testID="settings-footer" style={styles.footer}>
            {footer}
          </ScaledText>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // lines 1.5 times the font size keep marks stacked over letters clear of the line above
  // the app runs left to right: a right-to-left header starts at the page's left
  header: {
    textAlign: 'left',
    color: 'rgba(255, 255, 255, 0.7)',
    fontSize: 14,
    lineHeight: 21,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  footer: {
    color: 'rgba(255, 255, 255, 0.38)',
    fontSize: 14,
    lineHeight: 21,
    textAlign: 'center',
    paddingVertical: 16,
  },
});
