import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { useAppEnv } from '../env/AppContext';
import { useLinkInbox } from '../env/linkInbox';
import { usePages } from '../settings/pages';
import { hex, kFallbackBlack, kFallbackRed, type AppConfig } from '../config/config';
import { chooseIndicator } from '../loaders/chooseIndicator';
import { startIgnoringFailure } from '../platform/guard';
import { useKeyboardInset } from '../platform/useKeyboardInset';
import { openSettingsFromHome } from '../settings/openSettings';
import { kOwnLabels, settingsButtonLabel, shareActionLabel } from '../ui/a11yLabels';
import { Blockable } from '../ui/Blockable';
import { argbToCss } from '../ui/color';
import { IconButton } from '../ui/IconButton';
import { ProgressBar } from '../ui/ProgressBar';
import { Toolbar } from '../ui/Toolbar';
import { ruleSiteHost } from './navigation';
import { NetBanner } from './NetBanner';
import { fabStrip, SettingsFab } from './SettingsFab';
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

type OfflineProps = Parameters<typeof import('./OfflinePage').OfflinePage>[0];

/** The offline page, whose module (and its button) is loaded the first time a load fails. */
function Offline(props: OfflineProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { OfflinePage } = require('./OfflinePage') as typeof import('./OfflinePage');
  return <OfflinePage {...props} />;
}

/** The app's main screen: the site in the web view with the native layers above it. */
export function WebHome({ config }: { config: AppConfig }) {
  const env = useAppEnv();
  const pages = usePages();
  const inbox = useLinkInbox();
  const [state] = useState(() => new _WebHomeState(config, env, inbox));
  useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    state.isFocused = () => pages.homeInFront;
    state.openSettingsRoute = (home) => openSettingsFromHome(home, (inputs) => pages.openSettings(inputs));
    state.closePagesRoute = () => pages.closeSettings();
    state.initState();
    return () => state.dispose();
  }, [state, pages]);

  // each showing of the overlay starts a fresh indicator; rebuilding keeps it
  const indicator = useMemo(() => chooseIndicator(config), [config]);

  const loader = argbToCss(hex(config.loaderColor, kFallbackRed));
  const background = argbToCss(hex(config.backgroundColor, kFallbackBlack));
  const layers = homeLayers(state);
  const siteHost = useMemo(() => ruleSiteHost(config), [config]);
  const WebView = env.services.WebView;
  const edges = state._fullscreen ? [] : layers.toolbar ? allEdges.filter((e) => e !== 'top') : allEdges;
  // the web view's area ends above the keyboard (the keyboard's height counts from
  // the navigation bar, which the safe area may already leave out)
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  const bottomKept = edges.includes('bottom') ? insets.bottom : 0;
  const lift = keyboard > 0 ? Math.max(0, keyboard + insets.bottom - bottomKept) : 0;
  const covered = layers.overlay || layers.offline;
  const pageBox = useRef<View>(null);
  // (a platform that cannot do it leaves the page focusable; nothing else changes)
  useEffect(
    () => startIgnoringFailure(async () => env.services.chrome.setFocusBlocked(pageBox.current, covered)),
    [env, covered],
  );
  // what floats over the offline page: the banner (as tall as its text makes it) and the settings button
  const [bannerHeight, setBannerHeight] = useState(0);
  const fab = layers.fab ? fabStrip(config.s('settings_fab_position')) : { top: 0, bottom: 0 };

  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      {layers.toolbar ? (
        <Toolbar
          testID="toolbar"
          background={background}
          title={state._pageTitle !== '' ? state._pageTitle : config.appName}
        >
          {layers.toolbarNavActions ? (
            <>
              <IconButton
                icon="home"
                testID="toolbar-home"
                accessibilityLabel={kOwnLabels.home}
                onPress={() => state._goHome()}
              />
              <IconButton
                icon="refresh"
                testID="toolbar-reload"
                accessibilityLabel={kOwnLabels.reload}
                onPress={() => state._reload()}
              />
              <IconButton
                icon="share"
                testID="toolbar-share"
                accessibilityLabel={shareActionLabel(config)}
                onPress={() => void state._share()}
              />
            </>
          ) : null}
          {layers.toolbarSettings ? (
            <IconButton
              icon="settings"
              testID="toolbar-settings"
              accessibilityLabel={settingsButtonLabel(config)}
              onPress={() => state._openSettings()}
            />
          ) : null}
        </Toolbar>
      ) : null}
      <SafeAreaView edges={edges} style={[styles.fill, { backgroundColor: background }]}>
        <View testID="web-area" style={[styles.fill, lift > 0 ? { marginBottom: lift } : null]}>
          {/* while the loader or the offline page covers it, the page is out of reach of touch,
              keyboard, D-pad and screen reader, and comes back when the cover goes */}
          <Blockable blocked={covered}>
            <View ref={pageBox} collapsable={false} style={styles.fill}>
              {state._viewGone ? null : (
                // a new key mounts a fresh view in place of one whose renderer is gone
                <WebView
                  key={state._viewKey}
                  testID="web-view"
                  initialUrl={state._viewUrl}
                  userAgentSuffix={config.userAgentSuffix}
                  refreshController={state._refreshController}
                  events={state.events}
                  siteHost={siteHost}
                />
              )}
            </View>
          </Blockable>
          {layers.overlay ? (
            <View
              testID="loading-overlay"
              style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: background }]}
            >
              {indicator}
            </View>
          ) : null}
          {layers.progressBar ? (
            <ProgressBar testID="progress-bar" progress={state._progress} color={loader} />
          ) : null}
          {layers.offline ? (
            <Offline
              config={config}
              loaderColor={loader}
              backgroundColor={background}
              onRetry={() => state._retry()}
              clear={{
                top: Math.max(layers.banner ? bannerHeight : 0, fab.top),
                bottom: fab.bottom,
              }}
            />
          ) : null}
          {layers.banner ? (
            <NetBanner
              online={state._online}
              config={config}
              onLayout={(e) => setBannerHeight(e.nativeEvent.layout.height)}
            />
          ) : null}
          {layers.fab ? (
            <SettingsFab
              position={config.s('settings_fab_position')}
              color={hex(config.loaderColor, kFallbackRed)}
              label={settingsButtonLabel(config)}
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
});
