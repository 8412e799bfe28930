import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';

import { useAppEnv, type AppEnv } from '../env/AppContext';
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

/** The home's state, made once, told how to reach the pages over the home, and followed on every change. */
function useHomeState(config: AppConfig) {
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
  return { env, state };
}

/**
 * How far the web view's area is lifted: it ends above the keyboard (the
 * keyboard's height counts from the navigation bar, which the safe area may
 * already leave out: `edges` says whether it keeps the bottom).
 */
function useKeyboardLift(edges: Edge[]): number {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  const bottomKept = edges.includes('bottom') ? insets.bottom : 0;
  return keyboard > 0 ? Math.max(0, keyboard + insets.bottom - bottomKept) : 0;
}

/** The box of the page, which the focus cannot reach while `covered`. */
function usePageBox(env: AppEnv, covered: boolean) {
  const pageBox = useRef<View>(null);
  // (a platform that cannot do it leaves the page focusable; nothing else changes)
  useEffect(
    () => startIgnoringFailure(async () => env.services.chrome.setFocusBlocked(pageBox.current, covered)),
    [env, covered],
  );
  return pageBox;
}

type Layers = ReturnType<typeof homeLayers>;

/** The toolbar: the page's title, home, reload and share when the toolbar is configured, and the settings button. */
function HomeToolbar(p: { state: _WebHomeState; config: AppConfig; layers: Layers; background: string }) {
  const { state, config, layers } = p;
  return (
    <Toolbar
      testID="toolbar"
      background={p.background}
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
  );
}

/**
 * What the home draws over the page: the loader's overlay, the progress bar,
 * the offline page, the network banner (which reports its height) and the
 * settings button.
 */
function OverPage(p: {
  state: _WebHomeState;
  config: AppConfig;
  layers: Layers;
  indicator: ReactNode;
  loader: string;
  background: string;
  bannerHeight: number;
  onBannerHeight: (height: number) => void;
}) {
  const { state, config, layers, loader, background } = p;
  // what floats over the offline page: the banner (as tall as its text makes it) and the settings button
  const fab = layers.fab ? fabStrip(config.s('settings_fab_position')) : { top: 0, bottom: 0 };
  return (
    <>
      {layers.overlay ? (
        <View
          testID="loading-overlay"
          style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: background }]}
        >
          {p.indicator}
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
            top: Math.max(layers.banner ? p.bannerHeight : 0, fab.top),
            bottom: fab.bottom,
          }}
        />
      ) : null}
      {layers.banner ? (
        <NetBanner
          online={state._online}
          config={config}
          onLayout={(e) => p.onBannerHeight(e.nativeEvent.layout.height)}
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
    </>
  );
}

/** The app's main screen: the site in the web view with the native layers above it. */
export function WebHome({ config }: { config: AppConfig }) {
  const { env, state } = useHomeState(config);

  // each showing of the overlay starts a fresh indicator; rebuilding keeps it
  const indicator = useMemo(() => chooseIndicator(config), [config]);

  const loader = argbToCss(hex(config.loaderColor, kFallbackRed));
  const background = argbToCss(hex(config.backgroundColor, kFallbackBlack));
  const layers = homeLayers(state);
  const siteHost = useMemo(() => ruleSiteHost(config), [config]);
  const WebView = env.services.WebView;
  const edges = state._fullscreen ? [] : layers.toolbar ? allEdges.filter((e) => e !== 'top') : allEdges;
  const lift = useKeyboardLift(edges);
  const covered = layers.overlay || layers.offline;
  const pageBox = usePageBox(env, covered);
  // the banner's height, which the offline page keeps clear
  const [bannerHeight, setBannerHeight] = useState(0);

  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      {layers.toolbar ? (
        <HomeToolbar state={state} config={config} layers={layers} background={background} />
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
          <OverPage
            {...{ state, config, layers, indicator, loader, background, bannerHeight }}
            onBannerHeight={setBannerHeight}
          />
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
