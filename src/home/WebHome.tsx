import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useAppEnv } from '../app/AppContext';
import type { RootStackParamList } from '../app/routes';
import { hex, kFallbackBlack, kFallbackRed, type AppConfig } from '../config/config';
import { chooseIndicator } from '../launch/loaders';
import { openSettingsFromHome } from '../settings/openSettings';
import { argbToCss } from '../ui/color';
import { NetBanner } from './NetBanner';
import { OfflinePage } from './OfflinePage';
import { SettingsFab } from './SettingsFab';
import { _WebHomeState } from './WebHomeState';

const allEdges: Edge[] = ['top', 'right', 'bottom', 'left'];

/** Which of the home's layers show, from its state and configuration. */
export function homeLayers(state: _WebHomeState) {
  const config = state.config;
  const settingsButton = config.s('settings_button');
  const showToolbar = config.b('show_toolbar');
  return {
    toolbar: (showToolbar || (state._settingsOn && settingsButton === 'toolbar')) && !state._fullscreen,
    toolbarNavActions: showToolbar,
    toolbarSettings: state._settingsOn && settingsButton !== 'none',
    overlay: state._loading && !state._isOffline,
    progressBar: !state._loading && state._progress < 1.0 && !state._isOffline && !state._fullscreen,
    offline: state._isOffline,
    banner: (!state._online || state._netBannerVisible) && !state._fullscreen,
    fab: state._settingsOn && settingsButton === 'fab' && !state._fullscreen && !state._loading,
  };
}

/** The app's main screen: the site in the web view with the native layers above it. */
export function WebHome({ config }: { config: AppConfig }) {
  const env = useAppEnv();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [state] = useState(() => new _WebHomeState(config, env));
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    state.isFocused = () => navigation.isFocused();
    state.openSettingsRoute = (home) =>
      openSettingsFromHome(home, (name, params) => navigation.navigate(name, params));
    state.initState();
    return () => state.dispose();
  }, [state, navigation]);

  // each showing of the overlay starts a fresh indicator; rebuilding keeps it
  const indicator = useMemo(() => chooseIndicator(config), [config]);

  const loader = argbToCss(hex(config.loaderColor, kFallbackRed));
  const background = argbToCss(hex(config.backgroundColor, kFallbackBlack));
  const layers = homeLayers(state);
  const WebView = env.services.WebView;
  const edges = state._fullscreen ? [] : layers.toolbar ? allEdges.filter((e) => e !== 'top') : allEdges;

  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      {layers.toolbar ? (
        <Appbar.Header testID="toolbar" style={{ backgroundColor: background }}>
          {/* the title shows on one line, cut with an ellipsis */}
          <Appbar.Content
            title={state._pageTitle !== '' ? state._pageTitle : config.appName}
            titleStyle={styles.title}
          />
          {layers.toolbarNavActions ? (
            <>
              <Appbar.Action
                icon="home"
                testID="toolbar-home"
                accessibilityLabel="Home"
                onPress={() => state._goHome()}
              />
              <Appbar.Action
                icon="refresh"
                testID="toolbar-reload"
                accessibilityLabel="Reload"
                onPress={() => state._reload()}
              />
              <Appbar.Action
                icon="share-variant"
                testID="toolbar-share"
                accessibilityLabel="Share"
                onPress={() => void state._share()}
              />
            </>
          ) : null}
          {layers.toolbarSettings ? (
            <Appbar.Action
              icon="cog"
              testID="toolbar-settings"
              accessibilityLabel="Settings"
              onPress={() => state._openSettings()}
            />
          ) : null}
        </Appbar.Header>
      ) : null}
      <SafeAreaView edges={edges} style={[styles.fill, { backgroundColor: background }]}>
        <View style={styles.fill}>
          <WebView
            testID="web-view"
            initialUrl={config.startUrl}
            userAgentSuffix={config.userAgentSuffix}
            refreshController={state._refreshController}
            events={state.events}
          />
          {layers.overlay ? (
            <View
              testID="loading-overlay"
              style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: background }]}
            >
              {indicator}
            </View>
          ) : null}
          {layers.progressBar ? (
            <View
              testID="progress-bar"
              accessibilityRole="progressbar"
              accessibilityValue={{ min: 0, max: 100, now: Math.round(state._progress * 100) }}
              style={styles.progressTrack}
            >
              <View style={{ height: 2, width: `${state._progress * 100}%`, backgroundColor: loader }} />
            </View>
          ) : null}
          {layers.offline ? (
            <OfflinePage
              config={config}
              loaderColor={loader}
              backgroundColor={background}
              onRetry={() => state._retry()}
            />
          ) : null}
          {layers.banner ? <NetBanner online={state._online} config={config} /> : null}
          {layers.fab ? (
            <SettingsFab
              position={config.s('settings_fab_position')}
              color={hex(config.loaderColor, kFallbackRed)}
              onPress={() => state._openSettings()}
            />
          ) : null}
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF' },
  progressTrack: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 2,
    backgroundColor: 'transparent',
  },
});
