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

import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';
import {
  WebView as RNWebView,
  type WebViewMessageEvent,
  type WebViewProps as RNWebViewProps,
} from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { WebViewController, WebViewEvents, WebViewProps } from '../types';
import { useRefreshing } from '../useRefreshing';
import {
  bridgeArmScript,
  isFromCurrentPage,
  makeBridgeKeys,
  makeBridgeToken,
  pageBridgeScript,
  readBridgeMessage,
  type BridgeKeys,
} from '../pageBridge';
import { makeNativeController, type PageState } from './webViewController';
import { registerWebViewForCacheClearing } from './webStorage';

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

/** The view's creation settings, the same for every view and page. */
const kCreationSettings = {
  javaScriptEnabled: true,
  javaScriptCanOpenWindowsAutomatically: false,
  setSupportMultipleWindows: false,
  domStorageEnabled: true,
  cacheEnabled: true,
  cacheMode: 'LOAD_DEFAULT',
  mediaPlaybackRequiresUserAction: false,
  allowsInlineMediaPlayback: true,
  allowsFullscreenVideo: true,
  // pinch zoom off and no zoom buttons on screen
  setBuiltInZoomControls: false,
  setDisplayZoomControls: false,
  thirdPartyCookiesEnabled: true,
  sharedCookiesEnabled: true,
  // http images and media load in https pages; http scripts and frames do not
  mixedContentMode: 'compatibility',
  scalesPageToFit: true,
  geolocationEnabled: true,
  allowFileAccess: true,
} as const satisfies RNWebViewProps;

/** What the view keeps across renders: the library's view, the page script and its token, the page and its history. */
function useViewState(initialUrl: string, events: WebViewEvents) {
  const ref = useRef<RNWebView>(null);
  // the page script's token: a fresh one for each page, handed to it once it starts loading
  const token = useRef(makeBridgeToken());
  // the view loads this once; every later load is a command, never a new source
  const [source] = useState(() => ({ uri: initialUrl }));
  // this view's own names for the page script (see pageBridge.ts)
  const [bridgeKeys] = useState(makeBridgeKeys);
  const [pageScript] = useState(() => pageBridgeScript(bridgeKeys));
  const page = useRef<PageState>({ url: null, title: null, canGoBack: false });
  const history = useRef<string[]>([]);
  const [atTop, setAtTop] = useState(true);
  const eventsRef = useRef(events);
  eventsRef.current = events;
  return { ref, token, source, bridgeKeys, pageScript, page, history, atTop, setAtTop, events: eventsRef };
}

/** The view's controller, made once and handed to the home as the view is created. */
function useController(
  ref: RefObject<RNWebView | null>,
  page: RefObject<PageState>,
  events: RefObject<WebViewEvents>,
): WebViewController {
  const controller = useMemo(() => makeNativeController(ref, page), [ref, page]);
  useEffect(() => {
    events.current.onCreated(controller);
    // the library clears the cache (of every web view) only through a view
    return registerWebViewForCacheClearing(controller);
  }, [controller, events]);
  return controller;
}

/** What the view's event handlers share: the view, its page, the home's events and the view's controller. */
interface ViewContext {
  ref: RefObject<RNWebView | null>;
  token: RefObject<string>;
  bridgeKeys: BridgeKeys;
  page: RefObject<PageState>;
  history: RefObject<string[]>;
  events: RefObject<WebViewEvents>;
  setAtTop: (on: boolean) => void;
  controller: WebViewController;
}

/** Hands the page shown now its token (again at load end, should the page script have come late). */
function armPage(v: ViewContext) {
  v.ref.current?.injectJavaScript(bridgeArmScript(v.token.current, v.bridgeKeys));
}

/** Keeps the address, title and back state a load event reports. */
function remember(v: ViewContext, e: WebViewNavigationEvent | WebViewErrorEvent) {
  const n = e.nativeEvent;
  v.page.current = { url: n.url ?? v.page.current.url, title: n.title ?? null, canGoBack: n.canGoBack };
}

/** The page script's messages of the page shown now: fullscreen, a download, whether it is at its top. */
function messageHandler(v: ViewContext) {
  return (e: MessageEvent) => {
    if (!isFromCurrentPage(e.nativeEvent, v.page.current.url)) return;
    const m = readBridgeMessage(e.nativeEvent.data, v.token.current);
    if (m === null) return;
    if (m.kind === 'fullscreen') {
      if (m.on) v.events.current.onEnterFullscreen(v.controller);
      else v.events.current.onExitFullscreen(v.controller);
    } else if (m.kind === 'download') {
      v.events.current.onDownloadStart(v.controller, m.url);
    } else if (m.kind === 'top') {
      v.setAtTop(m.on);
    }
  };
}

/** The view's question before a navigation, put to the home, answered at once. */
function navigationHandler(v: ViewContext) {
  return (request: ShouldStartLoadRequest): boolean => {
    const { isTopFrame, hasGesture } = request as { isTopFrame?: unknown; hasGesture?: unknown };
    const answer = v.events.current.shouldOverrideUrlLoading(v.controller, {
      url: request.url,
      isMainFrame: typeof isTopFrame === 'boolean' ? isTopFrame : null,
      hasGesture: typeof hasGesture === 'boolean' ? hasGesture : null,
    });
    return answer === 'allow';
  };
}

/** A load start: a history change only updates the address and back state; a new page is armed and reported. */
function loadStartHandler(v: ViewContext) {
  return (e: LoadStartEvent) => {
    if (e.nativeEvent.historyChange === true) {
      // the address and back state change; no page starts loading
      const url = e.nativeEvent.url;
      if (typeof url === 'string' && url !== '')
        v.history.current = followHistory(v.history.current, url, e.nativeEvent.canGoBack);
      v.page.current = {
        ...v.page.current,
        url: e.nativeEvent.url ?? v.page.current.url,
        canGoBack: e.nativeEvent.canGoBack,
      };
      return;
    }
    remember(v, e);
    // a new page: messages with the token of the page before count no more
    v.token.current = makeBridgeToken();
    armPage(v);
    // each page starts at its top
    v.setAtTop(true);
    v.events.current.onLoadStart(v.controller);
  };
}

/** A page's load from start to end, and a load that failed. */
function loadHandlers(v: ViewContext) {
  return {
    onLoadStart: loadStartHandler(v),
    onLoadProgress: (e: WebViewProgressEvent) => {
      v.events.current.onProgress(v.controller, Math.round(e.nativeEvent.progress * 100));
    },
    onLoadEnd: (e: WebViewNavigationEvent | WebViewErrorEvent) => {
      remember(v, e);
      armPage(v);
      v.events.current.onLoadStop(v.controller);
    },
    onNavigationStateChange: (n: WebViewNavigation) => {
      v.page.current = {
        url: n.url ?? v.page.current.url,
        title: n.title ?? v.page.current.title,
        canGoBack: n.canGoBack,
      };
    },
    onError: (e: WebViewErrorEvent) => {
      e.preventDefault();
      v.events.current.onReceivedError(v.controller, true);
    },
  };
}

/** A download the server starts: handed to the home when its address is a web address. */
function downloadHandler(v: ViewContext) {
  return (e: DownloadEvent) => {
    const url = e.nativeEvent.downloadUrl;
    if (typeof url === 'string' && /^https?:\/\/./i.test(url))
      v.events.current.onDownloadStart(v.controller, url);
  };
}

/** The renderer gone: the home is told with the address and the back list the view had. */
function rendererGoneHandler(v: ViewContext) {
  return (e: WebViewRenderProcessGoneEvent) => {
    const n = e.nativeEvent as { didCrash?: boolean; url?: string | null };
    const url = typeof n.url === 'string' && n.url !== '' ? n.url : v.page.current.url;
    const list = v.history.current;
    v.events.current.onRenderProcessGone(v.controller, {
      didCrash: n.didCrash === true,
      url,
      backHistory: list[list.length - 1] === url ? list.slice(0, -1) : [...list],
    });
  };
}

export function NativeWebView({
  initialUrl,
  userAgentSuffix,
  refreshController,
  events,
  testID,
  siteHost,
}: WebViewProps) {
  const state = useViewState(initialUrl, events);
  const refreshing = useRefreshing(refreshController);
  const controller = useController(state.ref, state.page, state.events);
  const v: ViewContext = { ...state, controller };
  const pullEnabled = refreshController != null && refreshController.enabled && state.atTop;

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
        ref={state.ref}
        testID={testID ?? 'web-view'}
        source={state.source}
        originWhitelist={['*']}
        {...kCreationSettings}
        applicationNameForUserAgent={userAgentSuffix}
        style={styles.transparent}
        containerStyle={styles.transparent}
        // the page script: at the start of each document (our patch registers it
        // as a document-start script), when the page starts and again when it has
        // finished (the earlier runs are not always made); it sets itself up once per page
        injectedJavaScriptBeforeContentLoaded={state.pageScript}
        injectedJavaScript={state.pageScript}
        injectedJavaScriptForMainFrameOnly
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        onMessage={messageHandler(v)}
        onShouldStartLoadWithRequest={navigationHandler(v)}
        // a finger on the page: the user activation the page's hand-outs need
        onTouchStart={() => v.events.current.onTouch(controller)}
        {...loadHandlers(v)}
        // the home draws its own overlay and offline page
        renderLoading={drawNothing}
        renderError={drawNothing}
        onRenderProcessGone={rendererGoneHandler(v)}
        // what the patched view decides a navigation answered too late by
        {...({ onFileDownload: downloadHandler(v), lateSiteHost: siteHost ?? '' } as object)}
      />
    </RefreshControl>
  );
}

const styles = StyleSheet.create({
  transparent: { flex: 1, backgroundColor: 'transparent' },
});
