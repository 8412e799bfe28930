// A recorder in place of react-native-webview's native layer, for tests that
// render the app's web view over the library's real JavaScript. Only the
// native view component (RNCWebView), its commands and the native module are
// replaced; the test feeds the events the library's Android classes send, in
// the order they send them:
//   RNCWebViewClient.onPageStarted      -> topLoadingStart
//   RNCWebViewClient.doUpdateVisitedHistory -> topLoadingStart with historyChange
//   RNCWebChromeClient.onProgressChanged -> topLoadingProgress (progress 0..1)
//   RNCWebViewClient.onPageFinished     -> topLoadingFinish (not after a failed load)
//   RNCWebViewClient.onReceivedError    -> topLoadingFinish, then topLoadingError
//   RNCWebViewClient.shouldOverrideUrlLoading -> the messaging module's
//       onShouldStartLoadWithRequest with a lock, answered through
//       RNCWebViewModule.shouldStartLoadWithLockIdentifier (an answer after
//       250 ms finds no lock: the view has gone on with a web address and,
//       patched, refused any other)
//   RNCWebView's web message listener   -> the messaging module's onMessage
//   the download listener of RNCWebViewManagerImpl -> topFileDownload
//   RNCWebViewClient.onRenderProcessGone -> topRenderProcessGone with didCrash
//       (Android 8 and newer; the library answers "handled", the view stays)
//
// Use in a test file: import ./nativeHome first; it puts this recorder in
// place (and shows the home over it).

import { act } from '@testing-library/react-native';
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { View } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

type Props = Record<string, unknown> & { testID?: string };

/** One native web view as React created it. */
export interface NativeViewRecord {
  readonly id: number;
  /** The props of its last render. */
  props: Props;
  mounted: boolean;
}

export interface CommandRecord {
  view: number;
  name: string;
  args: unknown[];
}

export const recorder = {
  views: [] as NativeViewRecord[],
  commands: [] as CommandRecord[],
  /** The answers to navigation questions: [shouldStart, lockIdentifier]. */
  lockAnswers: [] as [boolean, number][],
  reset() {
    this.views.length = 0;
    this.commands.length = 0;
    this.lockAnswers.length = 0;
  },
  /** The view that is mounted now; fails when there is none or more than one. */
  current(): NativeViewRecord {
    const mounted = this.views.filter((v) => v.mounted);
    if (mounted.length !== 1) throw new Error(`${mounted.length} native web views are mounted`);
    return mounted[0];
  },
};

function RecorderView(props: Props & { ref?: Ref<{ recorderId: number }> }) {
  const [record] = useState<NativeViewRecord>(() => {
    const r = { id: recorder.views.length + 1, props, mounted: false };
    recorder.views.push(r);
    return r;
  });
  // React Native sends a prop only when its value changed: a new source
  // equal to the last one reaches no native view
  const source = JSON.stringify(props.source);
  if (record.props !== props && source !== JSON.stringify(record.props.source)) {
    recorder.commands.push({
      view: record.id,
      name: 'source',
      args: [(props.source as { uri?: string }).uri],
    });
  }
  record.props = props;
  useImperativeHandle(props.ref, () => ({ recorderId: record.id }), [record]);
  useEffect(() => {
    record.mounted = true;
    return () => {
      record.mounted = false;
    };
  }, [record]);
  return <View testID={props.testID} />;
}

const commandNames = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'injectJavaScript',
  'requestFocus',
  'postMessage',
  'loadUrl',
  'clearFormData',
  'clearCache',
  'clearHistory',
];

const Commands = Object.fromEntries(
  commandNames.map((name) => [
    name,
    (ref: { recorderId: number }, ...args: unknown[]) =>
      void recorder.commands.push({ view: ref.recorderId, name, args }),
  ]),
);

/**
 * The token the app last handed the view's page (through the injectJavaScript
 * command); a message of the page script carries it. Undefined before any.
 */
export function pageToken(view: NativeViewRecord): string | undefined {
  const armed = recorder.commands
    .filter((c) => c.view === view.id && c.name === 'injectJavaScript')
    .map((c) => /__korvelBridgeArm.*arm\('([0-9a-f]+)'/.exec(String(c.args[0]))?.[1])
    .filter((t) => t !== undefined);
  return armed[armed.length - 1];
}

export const nativeComponentModule = { __esModule: true, default: RecorderView, Commands };

export const nativeModuleModule = {
  __esModule: true,
  default: {
    isFileUploadSupported: async () => true,
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) =>
      void recorder.lockAnswers.push([shouldStart, lockIdentifier]),
  },
};

// ---------------------------------------------------------------------------
// events as Android sends them

/** The fields RNCWebViewClient.createWebViewEvent puts in every event. */
export interface PageFields {
  url: string;
  title?: string;
  canGoBack?: boolean;
}

function base(view: NativeViewRecord, page: PageFields, loading: boolean) {
  return {
    target: view.id,
    url: page.url,
    loading,
    title: page.title ?? '',
    canGoBack: page.canGoBack ?? false,
    canGoForward: false,
  };
}

/** React Native's synthetic event, as far as the library uses it. */
function synthetic(nativeEvent: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/** Runs one event and what it starts (a title request, a re-render) to the end. */
async function settle(run: () => void): Promise<void> {
  await act(async () => {
    run();
    await Promise.resolve();
  });
}

function dispatch(view: NativeViewRecord, prop: string, nativeEvent: Record<string, unknown>) {
  const handler = view.props[prop];
  if (typeof handler !== 'function') throw new Error(`the native view has no ${prop}`);
  return settle(() => void handler(synthetic(nativeEvent)));
}

let lockCounter = 0;

function messagingModule(): {
  onShouldStartLoadWithRequest(e: unknown): void;
  onMessage(e: unknown): void;
} {
  const m = BatchedBridge.getCallableModule('RNCWebViewMessagingModule');
  if (m === null || m === undefined) throw new Error('the library registered no messaging module');
  return m as never;
}

export const android = {
  /** onPageStarted: the main frame starts a page. */
  async pageStarted(view: NativeViewRecord, page: PageFields) {
    await dispatch(view, 'onLoadingStart', base(view, page, true));
  },
  /** doUpdateVisitedHistory: a page committed, or history.pushState / replaceState. */
  async historyUpdated(view: NativeViewRecord, page: PageFields) {
    await dispatch(view, 'onLoadingStart', { ...base(view, page, true), historyChange: true });
  },
  async progress(view: NativeViewRecord, page: PageFields, percent: number) {
    await dispatch(view, 'onLoadingProgress', {
      ...base(view, page, percent !== 100),
      progress: percent / 100,
    });
  },
  async pageFinished(view: NativeViewRecord, page: PageFields) {
    await dispatch(view, 'onLoadingFinish', base(view, page, false));
  },
  /** onReceivedError for the main frame: a finish event first, then the error. */
  async receivedError(
    view: NativeViewRecord,
    page: PageFields,
    code = -2,
    description = 'net::ERR_NAME_NOT_RESOLVED',
  ) {
    await dispatch(view, 'onLoadingFinish', base(view, page, false));
    await dispatch(view, 'onLoadingError', { ...base(view, page, false), code, description });
  },
  /**
   * shouldOverrideUrlLoading; gives the lock identifier the answer will carry.
   * The patched client adds the request's isForMainFrame as isTopFrame and
   * its hasGesture as hasGesture.
   */
  async shouldStart(
    view: NativeViewRecord,
    page: PageFields,
    isTopFrame: boolean | null,
    hasGesture: boolean | null = null,
  ): Promise<number> {
    const lockIdentifier = ++lockCounter;
    const nativeEvent: Record<string, unknown> = { ...base(view, page, true), lockIdentifier };
    if (isTopFrame !== null) nativeEvent.isTopFrame = isTopFrame;
    if (hasGesture !== null) nativeEvent.hasGesture = hasGesture;
    await settle(() =>
      messagingModule().onShouldStartLoadWithRequest({
        nativeEvent,
        messagingModuleName: view.props.messagingModuleName,
      }),
    );
    return lockIdentifier;
  },
  /** A page's ReactNativeWebView.postMessage; url is the sender's origin, as the listener reports it. */
  async message(view: NativeViewRecord, page: PageFields, data: string, isMainFrame: boolean | null) {
    const nativeEvent: Record<string, unknown> = { ...base(view, page, false), data };
    if (isMainFrame !== null) nativeEvent.isMainFrame = isMainFrame;
    await settle(() =>
      messagingModule().onMessage({ nativeEvent, messagingModuleName: view.props.messagingModuleName }),
    );
  },
  /** A finger goes down on the view: React Native's touch start, which reaches the view's own handler. */
  async touch(view: NativeViewRecord) {
    await dispatch(view, 'onTouchStart', { target: view.id, touches: [], changedTouches: [], timestamp: 0 });
  },
  /** The download listener: the server answered a navigation with a download. */
  async download(view: NativeViewRecord, downloadUrl: string) {
    await dispatch(view, 'onFileDownload', { downloadUrl });
  },
  /**
   * onRenderProcessGone: the renderer crashed (didCrash) or was killed. The
   * event carries the dead view's address (WebView.getUrl()).
   */
  async renderProcessGone(view: NativeViewRecord, page: PageFields, didCrash: boolean) {
    await dispatch(view, 'onRenderProcessGone', { ...base(view, page, false), didCrash });
  },
  /** A whole page load, as a main-frame navigation runs. */
  async fullLoad(view: NativeViewRecord, page: PageFields) {
    await this.pageStarted(view, page);
    await this.progress(view, page, 10);
    await this.historyUpdated(view, page);
    await this.progress(view, page, 70);
    await this.progress(view, page, 100);
    await this.pageFinished(view, page);
  },
};
