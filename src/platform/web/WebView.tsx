// The browser preview's web view: the site in an iframe of the app's own
// origin, driven by `FrameSession`, with a small refresh indicator for the
// pull-down gesture.

import { useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { kOwnLabels } from '@/src/ui/a11yLabels';
import type { WebViewProps } from '../types';
import { useRefreshing } from '../useRefreshing';
import { iframeFrame, kWebViewFrameAttribute } from './frame';
import { FrameSession } from './frameSession';
import { findPreviewHost } from './previewHost';
import { clearCaches } from './storage';

/** The iframe the site is shown in, filling the view, transparent. */
function makeFrame(doc: Document): HTMLIFrameElement {
  const el = doc.createElement('iframe');
  el.title = 'web view';
  el.setAttribute(kWebViewFrameAttribute, '');
  // element fullscreen and media without a gesture, as the Android view allows
  el.setAttribute('allow', 'fullscreen; autoplay');
  Object.assign(el.style, {
    position: 'absolute',
    inset: '0',
    width: '100%',
    height: '100%',
    border: '0',
    background: 'transparent',
  });
  return el;
}

export function FrameWebView({
  initialUrl,
  userAgentSuffix,
  refreshController,
  events,
  testID,
}: WebViewProps) {
  const holder = useRef<HTMLDivElement>(null);
  const eventsRef = useRef(events);
  eventsRef.current = events;
  const refreshRef = useRef(refreshController ?? null);
  refreshRef.current = refreshController ?? null;
  // creation settings are read once, as a web view is created once
  const created = useRef({ initialUrl, userAgentSuffix });
  const refreshing = useRefreshing(refreshController);

  // the frame and its first request go out in the commit that mounts the
  // view, before the effects of everything else on the screen
  useLayoutEffect(() => {
    const container = holder.current;
    if (container === null) return;
    const { initialUrl: first, userAgentSuffix: suffix } = created.current;
    const appWindow = container.ownerDocument.defaultView ?? window;
    const el = makeFrame(container.ownerDocument);
    const session = new FrameSession(iframeFrame(el, appWindow), {
      origin: appWindow.location.origin,
      userAgentSuffix: suffix,
      events: () => eventsRef.current,
      refresh: () => refreshRef.current,
      clearCaches: () => clearCaches('caches' in appWindow ? appWindow.caches : null),
    });
    eventsRef.current.onCreated(session.controller);
    session.start(first);
    container.appendChild(el);
    findPreviewHost(appWindow)?.webView({ userAgentSuffix: suffix });
    return () => {
      session.dispose();
      el.remove();
    };
  }, []);

  return (
    <View testID={testID ?? 'web-view'} style={styles.fill}>
      <div ref={holder} style={{ position: 'absolute', inset: 0 }} />
      {refreshController != null && refreshing ? (
        <View testID="refresh-indicator" style={styles.refresh} pointerEvents="none">
          <View style={styles.bubble}>
            <ActivityIndicator
              size="small"
              color={refreshController.color}
              accessibilityLabel={kOwnLabels.pageLoading}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  refresh: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
  bubble: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#1E1E1E',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
