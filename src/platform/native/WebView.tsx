// The embedded web view on Android, on react-native-webview, with the
// contract of `WebViewProps`: fixed creation settings, the events the home
// listens to, a controller, and a pull-down at the top of the page that
// reloads.
//
// What it relies on in the library (with our patch of its Android classes):
// - a load starts at the main frame's page start; a history change (a new
//   page committing, or history.pushState) comes as a load start flagged
//   historyChange and only updates the address and back state;
// - the view keeps the `source` it was created with; every later load goes
//   through the library's own load command;
// - `reload()` and a failed load would draw the library's own white sheets:
//   `renderLoading`/`renderError` draw nothing and the error is marked
//   handled, because the home draws its own overlay and offline page;
// - a download the server starts comes as `onFileDownload`, and the library
//   downloads nothing itself;
// - messages from the page carry the sender's origin and, when the web view
//   knows it, whether the sender is the main frame;
// - a renderer that crashes or is killed comes as `onRenderProcessGone`
//   (`didCrash`, and the dead view's address); the library tells Android it
//   handled it, so the view stays on screen, never to draw again, until the
//   home replaces it.
// - a navigation question carries the request's main-frame flag (isTopFrame)
//   and whether a user gesture started it (hasGesture).

import { useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';
import { WebView as RNWebView, type WebViewMessageEvent } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { WebViewController, WebViewProps } from '../types';
import { useRefreshing } from '../useRefreshing';
import {
  bridgeArmScript,
  isFromCurrentPage,
  makeBridgeKeys,
  makeBridgeToken,
  pageBridgeScript,
  readBridgeMessage,
} from '../pageBridge';
import { registerWebViewForCacheClearing } from './webStorage';

/** The library's view handle, with the load command our patch exposes. */
type ViewHandle = RNWebView & { loadUrl(url: string): void };

/** What a load-start event of the patched library carries beyond the usual fields. */
type LoadStartEvent = WebViewNavigationEvent & { nativeEvent: { historyChange?: boolean } };

/** The bridge message's sender, as the patched library reports it. */
type MessageEvent = WebViewMessageEvent & { nativeEvent: { isMainFrame?: boolean } };

type DownloadEvent = { nativeEvent: { downloadUrl?: string } };

const drawNothing = () => <></>;

/** The most addresses the view's own back list follows. */
const kHistoryLimit = 50;

/**
 * The main frame's back list as the history changes show it: back to the
 * start when the view cannot go back, one step back when the address is the
 * one before the current, otherwise a new entry. Kept for a view that must be
 * replaced; the view's own history stays what back walks.
 */
export function followHistory(list: readonly string[], url: string, canGoBack: boolean): string[] {
  if (!canGoBack) return [url];
  const n = list.length;
  if (list[n - 1] === url) return [...list];
  if (list[n - 2] === url) return list.slice(0, -1);
  return [...list, url].slice(-kHistoryLimit);
}

export function NativeWebView({
  initialUrl,
  userAgentSuffix,
  refreshController,
  events,
  testID,
  siteHost,
}: WebViewProps) {
  const ref = useRef<RNWebView>(null);
  // the page script's token: a fresh one for each page, handed to it once it starts loading
  const token = useRef(makeBridgeToken());
  // the view loads this once; every later load is a command, never a new source
  const [source] = useState(() => ({ uri: initialUrl }));
  // this view's own names for the page script (see pageBridge.ts)
  const [bridgeKeys] = useState(makeBridgeKeys);
  const [pageScript] = useState(() => pageBridgeScript(bridgeKeys));
  const page = useRef({ url: null as string | null, title: null as string | null, canGoBack: false });
  const history = useRef<string[]>([]);
  const [atTop, setAtTop] = useState(true);
  const eventsRef = useRef(events);
  eventsRef.current = events;
  const refreshing = useRefreshing(refreshController);

  const controller = useMemo<WebViewController>(() => {
    const view = () => {
      if (ref.current === null) throw new Error('the web view is gone');
      return ref.current as ViewHandle;
    };
    return {
      async loadUrl(url) {
        // a programmatic load, not a navigation of the page: it does not ask the navigation policy
        view().loadUrl(url);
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

  const onMessage = (e: MessageEvent) => {
    if (!isFromCurrentPage(e.nativeEvent, page.current.url)) return;
    const m = readBridgeMessage(e.nativeEvent.data, token.current);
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
    const { isTopFrame, hasGesture } = request as { isTopFrame?: unknown; hasGesture?: unknown };
    const answer = eventsRef.current.shouldOverrideUrlLoading(controller, {
      url: request.url,
      isMainFrame: typeof isTopFrame === 'boolean' ? isTopFrame : null,
      hasGesture: typeof hasGesture === 'boolean' ? hasGesture : null,
    });
    return answer === 'allow';
  };

  const onLoadStart = (e: LoadStartEvent) => {
    if (e.nativeEvent.historyChange === true) {
      // the address and back state change; no page starts loading
      const url = e.nativeEvent.url;
      if (typeof url === 'string' && url !== '')
        history.current = followHistory(history.current, url, e.nativeEvent.canGoBack);
      page.current = {
        ...page.current,
        url: e.nativeEvent.url ?? page.current.url,
        canGoBack: e.nativeEvent.canGoBack,
      };
      return;
    }
    remember(e);
    // a new page: messages with the token of the page before count no more
    token.current = makeBridgeToken();
    armPage();
    // each page starts at its top
    setAtTop(true);
    eventsRef.current.onLoadStart(controller);
  };

  /** Hands the page shown now its token (again at load end, should the page script have come late). */
  const armPage = () => {
    ref.current?.injectJavaScript(bridgeArmScript(token.current, bridgeKeys));
  };

  const onFileDownload = (e: DownloadEvent) => {
    const url = e.nativeEvent.downloadUrl;
    if (typeof url === 'string' && /^https?:\/\/./i.test(url))
      eventsRef.current.onDownloadStart(controller, url);
  };

  const onRenderProcessGone = (e: WebViewRenderProcessGoneEvent) => {
    const n = e.nativeEvent as { didCrash?: boolean; url?: string | null };
    const url = typeof n.url === 'string' && n.url !== '' ? n.url : page.current.url;
    const list = history.current;
    eventsRef.current.onRenderProcessGone(controller, {
      didCrash: n.didCrash === true,
      url,
      backHistory: list[list.length - 1] === url ? list.slice(0, -1) : [...list],
    });
  };

  const pullEnabled = refreshController != null && refreshController.enabled && atTop;

  // the same tree whether or not there is a refresh controller, so the native
  // view is never unmounted and created again. The swipe-refresh layout holds
  // the web view itself (no scroll view between): it pulls only while enabled,
  // and it is enabled only while the page is scrolled to its top, so the page
  // keeps its own scrolling
  return (
    <RefreshControl
      style={styles.transparent}
      refreshing={refreshing}
      enabled={pullEnabled}
      colors={refreshController != null ? [refreshController.color] : undefined}
      progressBackgroundColor="#1E1E1E"
      onRefresh={() => refreshController?.onRefresh()}
    >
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
        // the page script: at the start of each document (our patch registers it
        // as a document-start script), when the page starts and again when it has
        // finished (the earlier runs are not always made); it sets itself up once per page
        injectedJavaScriptBeforeContentLoaded={pageScript}
        injectedJavaScript={pageScript}
        injectedJavaScriptForMainFrameOnly
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        onMessage={onMessage}
        onShouldStartLoadWithRequest={onShouldStart}
        // a finger on the page: the user activation the page's hand-outs need
        onTouchStart={() => eventsRef.current.onTouch(controller)}
        onLoadStart={onLoadStart}
        onLoadProgress={(e: WebViewProgressEvent) => {
          eventsRef.current.onProgress(controller, Math.round(e.nativeEvent.progress * 100));
        }}
        onLoadEnd={(e) => {
          remember(e);
          armPage();
          eventsRef.current.onLoadStop(controller);
        }}
        onNavigationStateChange={(n) => {
          page.current = {
            url: n.url ?? page.current.url,
            title: n.title ?? page.current.title,
            canGoBack: n.canGoBack,
          };
        }}
        // the home draws its own overlay and offline page
        renderLoading={drawNothing}
        renderError={drawNothing}
        onRenderProcessGone={onRenderProcessGone}
        onError={(e) => {
          e.preventDefault();
          eventsRef.current.onReceivedError(controller, true);
        }}
        // what the patched view decides a navigation answered too late by
        {...({ onFileDownload, lateSiteHost: siteHost ?? '' } as object)}
      />
    </RefreshControl>
  );
}

const styles = StyleSheet.create({
  transparent: { flex: 1, backgroundColor: 'transparent' },
});
