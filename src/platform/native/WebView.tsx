// The embedded web view on Android, on react-native-webview, with the
// contract of `WebViewProps`: fixed creation settings, the events the home
// listens to, a controller, and a pull-down at the top of the page that
// reloads.

import { useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView as RNWebView, type WebViewMessageEvent } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { WebViewController, WebViewProps } from '../types';
import { useRefreshing } from '../useRefreshing';
import { pageBridgeScript, readBridgeMessage } from '../pageBridge';
import { registerWebViewForCacheClearing } from './webStorage';

export function NativeWebView({
  initialUrl,
  userAgentSuffix,
  refreshController,
  events,
  testID,
}: WebViewProps) {
  const ref = useRef<RNWebView>(null);
  const [source, setSource] = useState(() => ({ uri: initialUrl }));
  const page = useRef({ url: null as string | null, title: null as string | null, canGoBack: false });
  const [atTop, setAtTop] = useState(true);
  const eventsRef = useRef(events);
  eventsRef.current = events;
  const refreshing = useRefreshing(refreshController);

  const controller = useMemo<WebViewController>(() => {
    const view = () => {
      if (ref.current === null) throw new Error('the web view is gone');
      return ref.current;
    };
    return {
      async loadUrl(url) {
        // a programmatic load, not a navigation of the page: it does not ask the navigation policy
        if (url === page.current.url) view().reload();
        else setSource({ uri: url });
      },
      async reload() {
        view().reload();
      },
      async canGoBack() {
        view();
        return page.current.canGoBack;
      },
      async goBack() {
        view().goBack();
      },
      async getTitle() {
        return page.current.title;
      },
      async getUrl() {
        return page.current.url;
      },
      async runScript(script) {
        view().injectJavaScript(`${script};true;`);
      },
      async clearAllCache() {
        view().clearCache?.(true);
      },
    };
  }, []);

  useEffect(() => {
    eventsRef.current.onCreated(controller);
    // the library clears the cache (of every web view) only through a view
    return registerWebViewForCacheClearing(controller);
  }, [controller]);

  const remember = (e: WebViewNavigationEvent | WebViewErrorEvent) => {
    const n = e.nativeEvent;
    page.current = { url: n.url ?? page.current.url, title: n.title ?? null, canGoBack: n.canGoBack };
  };

  const onMessage = (e: WebViewMessageEvent) => {
    const m = readBridgeMessage(e.nativeEvent.data);
    if (m === null) return;
    if (m.kind === 'fullscreen') {
      if (m.on) eventsRef.current.onEnterFullscreen(controller);
      else eventsRef.current.onExitFullscreen(controller);
    } else if (m.kind === 'download') {
      eventsRef.current.onDownloadStart(controller, m.url);
    } else if (m.kind === 'top') {
      setAtTop(m.on);
    }
  };

  const onShouldStart = (request: ShouldStartLoadRequest): boolean => {
    const flag = (request as { isTopFrame?: boolean }).isTopFrame;
    const answer = eventsRef.current.shouldOverrideUrlLoading(controller, {
      url: request.url,
      isMainFrame: typeof flag === 'boolean' ? flag : null,
    });
    return answer === 'allow';
  };

  const pullEnabled = refreshController != null && refreshController.enabled;

  const view = (
    <RNWebView
      ref={ref}
      testID={testID ?? 'web-view'}
      source={source}
      originWhitelist={['*']}
      javaScriptEnabled
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      domStorageEnabled
      cacheEnabled
      cacheMode="LOAD_DEFAULT"
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      // pinch zoom off and no zoom buttons on screen
      setBuiltInZoomControls={false}
      setDisplayZoomControls={false}
      thirdPartyCookiesEnabled
      sharedCookiesEnabled
      // http images and media load in https pages; http scripts and frames do not
      mixedContentMode="compatibility"
      scalesPageToFit
      geolocationEnabled
      allowFileAccess
      applicationNameForUserAgent={userAgentSuffix}
      style={styles.transparent}
      containerStyle={styles.transparent}
      injectedJavaScriptBeforeContentLoaded={pageBridgeScript}
      injectedJavaScriptForMainFrameOnly
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStart}
      onLoadStart={(e) => {
        remember(e);
        eventsRef.current.onLoadStart(controller);
      }}
      onLoadProgress={(e: WebViewProgressEvent) => {
        eventsRef.current.onProgress(controller, Math.round(e.nativeEvent.progress * 100));
      }}
      onLoadEnd={(e) => {
        remember(e);
        eventsRef.current.onLoadStop(controller);
      }}
      onNavigationStateChange={(n) => {
        page.current = {
          url: n.url ?? page.current.url,
          title: n.title ?? page.current.title,
          canGoBack: n.canGoBack,
        };
      }}
      onError={() => eventsRef.current.onReceivedError(controller, true)}
    />
  );

  if (refreshController == null) return view;
  return (
    <ScrollView
      contentContainerStyle={styles.fill}
      style={styles.transparent}
      // the pull-down only begins while the page is scrolled to its top, so the
      // page keeps its own scrolling
      scrollEnabled={pullEnabled && atTop}
      nestedScrollEnabled
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          enabled={pullEnabled && atTop}
          colors={[refreshController.color]}
          progressBackgroundColor="#1E1E1E"
          onRefresh={() => refreshController.onRefresh()}
        />
      }
    >
      {view}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { flex: 1, backgroundColor: 'transparent' },
});
