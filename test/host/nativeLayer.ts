// The native side of the Android host for tests of the entry: recorders in
// place of the native modules the app's libraries call (the preferences
// store, Firebase, the launch screen, the headless task support) and of the
// network. Every call is recorded and answered on a later task, as a native
// call is; nothing answers while the bundle is still being evaluated.

export interface NativeCall {
  module: string;
  method: string;
  args: unknown[];
}

/** A later task: native answers come back through the event loop, never at once. */
export function later(fn: () => void): void {
  setTimeout(fn, 1);
}

/** The default Firebase app as the app module's constants describe it (firebaseAppToMap). */
const kFirebaseApps = [
  {
    appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
    options: {
      apiKey: 'test-api-key',
      appId: '1:100000000000:android:0000000000000000',
      projectId: 'korvel-test',
      databaseURL: null,
      measurementId: null,
      messagingSenderId: '100000000000',
      storageBucket: null,
    },
  },
];

export class NativeLayer {
  /** A build with google-services.json has the default Firebase app; one without has none. */
  constructor(private readonly _firebaseApps: readonly object[] = kFirebaseApps) {}

  readonly calls: NativeCall[] = [];
  /** What the preferences store holds, as the library stores it (JSON texts). */
  readonly storage = new Map<string, string>();
  /** Requests sent through `fetch`, each answered when the test says so. */
  readonly requests: { url: string; answer: (status: number, body: string) => void }[] = [];
  /** Where native events go: React Native's device event emitter, set once it is loaded. */
  events: { emit(name: string, payload: object): void } | null = null;
  /** Headless tasks the host was told are finished. */
  readonly finishedTasks: number[] = [];
  /**
   * The link of the intent the activity was created with: what IntentModule's
   * getInitialURL answers (the data of a VIEW intent; null for the launcher).
   */
  initialUrl: string | null = null;

  private _record(module: string, method: string, args: unknown[]): void {
    this.calls.push({ module, method, args });
  }

  /** Calls of one module (or of every module whose name starts so). */
  callsTo(module: string): string[] {
    return this.calls.filter((c) => c.module === module).map((c) => c.method);
  }

  /** Promise-returning methods that answer `value` on a later task. */
  private _async(
    module: string,
    methods: Record<string, unknown>,
  ): Record<string, (...a: unknown[]) => unknown> {
    const out: Record<string, (...a: unknown[]) => unknown> = {};
    for (const [method, value] of Object.entries(methods)) {
      out[method] = (...args: unknown[]) => {
        this._record(module, method, args);
        return new Promise((resolve) => later(() => resolve(value)));
      };
    }
    return out;
  }

  /** Synchronous methods (event bridge plumbing) that only record. */
  private _sync(module: string, methods: string[]): Record<string, (...a: unknown[]) => void> {
    const out: Record<string, (...a: unknown[]) => void> = {};
    for (const method of methods) out[method] = (...args: unknown[]) => this._record(module, method, args);
    return out;
  }

  /** The modules, under the names the libraries look them up by. */
  nativeModules(): Record<string, object> {
    return {
      ...this._storageModule(),
      ...this._firebaseModules(),
      ...this._webModules(),
      ...this._socketModule(),
      ...this._updateModule(),
      ...this._systemModules(),
    };
  }

  /** The preferences store (AsyncStorage), over `storage`. */
  private _storageModule(): Record<string, object> {
    const storage = this.storage;
    return {
      RNCAsyncStorage: {
        multiGet: (keys: string[], cb: (e: unknown, r: [string, string | null][]) => void) => {
          this._record('RNCAsyncStorage', 'multiGet', [keys]);
          later(() =>
            cb(
              null,
              keys.map((k) => [k, storage.get(k) ?? null]),
            ),
          );
        },
        multiSet: (pairs: [string, string][], cb: (e: unknown) => void) => {
          this._record('RNCAsyncStorage', 'multiSet', [pairs]);
          later(() => {
            for (const [k, v] of pairs) storage.set(k, v);
            cb(null);
          });
        },
        multiRemove: (keys: string[], cb: (e: unknown) => void) => {
          this._record('RNCAsyncStorage', 'multiRemove', [keys]);
          later(() => {
            for (const k of keys) storage.delete(k);
            cb(null);
          });
        },
        multiMerge: (_pairs: unknown, cb: (e: unknown) => void) => {
          this._record('RNCAsyncStorage', 'multiMerge', [_pairs]);
          later(() => cb(null));
        },
        getAllKeys: (cb: (e: unknown, keys: string[]) => void) => {
          this._record('RNCAsyncStorage', 'getAllKeys', []);
          later(() => cb(null, [...storage.keys()]));
        },
        clear: (cb: (e: unknown) => void) => {
          this._record('RNCAsyncStorage', 'clear', []);
          later(() => cb(null));
        },
      },
    };
  }

  /** Firebase: the app, its utilities and messaging. */
  private _firebaseModules(): Record<string, object> {
    return {
      NativeRNFBTurboApp: {
        getConstants: () => ({ NATIVE_FIREBASE_APPS: this._firebaseApps, FIREBASE_RAW_JSON: '{}' }),
        ...this._sync('NativeRNFBTurboApp', [
          'eventsNotifyReady',
          'eventsAddListener',
          'eventsRemoveListener',
          'addListener',
          'removeListeners',
        ]),
        ...this._async('NativeRNFBTurboApp', {
          initializeApp: null,
          setAutomaticDataCollectionEnabled: null,
        }),
      },
      NativeRNFBTurboUtils: {
        getConstants: () => ({}),
        ...this._async('NativeRNFBTurboUtils', {
          androidGetPlayServicesStatus: { isAvailable: true, status: 0 },
        }),
      },
      NativeRNFBTurboMessaging: {
        getConstants: () => ({
          isAutoInitEnabled: true,
          isDeliveryMetricsExportToBigQueryEnabled: false,
          isNotificationDelegationEnabled: false,
          isInstallationIdEnabled: false,
        }),
        ...this._async('NativeRNFBTurboMessaging', {
          getInitialNotification: null,
          getDidOpenSettingsForNotification: false,
          requestPermission: 1,
          hasPermission: 1,
          subscribeToTopic: null,
          unsubscribeFromTopic: null,
          getToken: 'token',
          setAutoInitEnabled: null,
        }),
        ...this._sync('NativeRNFBTurboMessaging', ['addListener', 'removeListeners']),
      },
    };
  }

  /** The web view's module and the cookie store. */
  private _webModules(): Record<string, object> {
    return {
      RNCWebViewModule: {
        ...this._async('RNCWebViewModule', { isFileUploadSupported: false }),
        ...this._sync('RNCWebViewModule', ['shouldStartLoadWithLockIdentifier']),
      },
      CookieManager: {
        ...this._async('CookieManager', { setFromResponse: true, flush: null, clearAll: true }),
        ...this._sync('CookieManager', ['startCookieChangeObserving', 'stopCookieChangeObserving']),
      },
    };
  }

  /** TCP sockets (react-native-tcp-socket). */
  private _socketModule(): Record<string, object> {
    return {
      // every connection is refused, as TcpEventListener reports it: an error, then a close
      TcpSockets: {
        ...this._sync('TcpSockets', [
          'end',
          'destroy',
          'setNoDelay',
          'setKeepAlive',
          'pause',
          'resume',
          'addListener',
          'removeListeners',
        ]),
        connect: (id: number, ...args: unknown[]) => {
          this._record('TcpSockets', 'connect', [id, ...args]);
          later(() => {
            this.events?.emit('error', { id, error: 'ECONNREFUSED' });
            this.events?.emit('close', { id, hadError: true });
          });
        },
      },
    };
  }

  /** Play's in-app updates. */
  private _updateModule(): Record<string, object> {
    return {
      SpInAppUpdates: {
        ...this._async('SpInAppUpdates', {
          checkNeedsUpdate: {
            updateAvailability: 1,
            isImmediateUpdateAllowed: false,
            isFlexibleUpdateAllowed: false,
          },
          startUpdate: null,
        }),
        ...this._sync('SpInAppUpdates', [
          'setStatusUpdateSubscription',
          'installUpdate',
          'addListener',
          'removeListeners',
        ]),
      },
    };
  }

  /** React Native's own: links and the headless task support. */
  private _systemModules(): Record<string, object> {
    return {
      // React Native's Linking (modules/intent/IntentModule.kt); links that reach the running
      // activity come as the device event "url" (ReactHostImpl.onNewIntent), sent by the test
      IntentAndroid: {
        getInitialURL: () => {
          this._record('IntentAndroid', 'getInitialURL', []);
          const url = this.initialUrl;
          return new Promise((resolve) => later(() => resolve(url)));
        },
        ...this._async('IntentAndroid', {
          openURL: null,
          canOpenURL: true,
          openSettings: null,
          sendIntent: null,
        }),
      },
      HeadlessJsTaskSupport: {
        notifyTaskFinished: (taskId: number) => {
          this._record('HeadlessJsTaskSupport', 'notifyTaskFinished', [taskId]);
          this.finishedTasks.push(taskId);
        },
        notifyTaskRetry: (taskId: number) => {
          this._record('HeadlessJsTaskSupport', 'notifyTaskRetry', [taskId]);
          return Promise.resolve(false);
        },
      },
    };
  }

  /** Expo modules, under the names expo-modules-core looks them up by. */
  expoModules(): Record<string, object> {
    return {
      // expo-splash-screen's launch screen
      ExpoSplashScreen: {
        ...this._async('ExpoSplashScreen', { preventAutoHideAsync: true, hideAsync: null }),
        ...this._sync('ExpoSplashScreen', ['hide', 'setOptions']),
      },
      ExpoIntentLauncher: this._async('ExpoIntentLauncher', { startActivity: { resultCode: 0 } }),
      // expo-crypto: SecureRandom's bytes for the page tokens
      ExpoCrypto: {
        getRandomValues: (array: Uint8Array) => {
          this._record('ExpoCrypto', 'getRandomValues', [array.length]);
          for (let i = 0; i < array.length; i++) array[i] = Math.floor(Math.random() * 256);
        },
      },
      // expo-constants: the app config the build embeds (ConstantsService.kt reads its `app.config`
      // asset and hands it over as JSON text); a build has a Firebase project exactly when it has an app
      ExponentConstants: {
        manifest: JSON.stringify({
          name: 'Korvel',
          extra: { pushConfigured: this._firebaseApps.length > 0 },
        }),
        appOwnership: null,
        executionEnvironment: 'standalone',
      },
      ExpoNavigationBar: {
        ...this._async('ExpoNavigationBar', { getVisibilityAsync: 'visible' }),
        ...this._sync('ExpoNavigationBar', ['setStyle', 'setHidden', 'addListener', 'removeListeners']),
      },
    };
  }

  /** `fetch`: each request waits for the test to answer it. */
  readonly fetch = (input: unknown, init?: { signal?: AbortSignal }): Promise<unknown> => {
    const url = String(input);
    this._record('network', 'fetch', [url]);
    return new Promise((resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      this.requests.push({
        url,
        answer: (status, body) => {
          const bytes = new TextEncoder().encode(body);
          const headers = {
            get: (name: string) => (name.toLowerCase() === 'content-length' ? String(bytes.length) : null),
          };
          later(() => resolve({ status, headers, arrayBuffer: async () => bytes.buffer }));
        },
      });
    });
  };
}

/** The push library's headless task, as its Android service starts it. */
export const kPushHeadlessTask = 'ReactNativeFirebaseMessagingHeadlessTask';
/** A data message as that service hands it to the task (remoteMessageToWritableMap). */
export const kPushDataMessage = {
  data: { url: 'https://korvel.tv/series/1' },
  from: '/topics/all',
  messageId: '0:1766200000000000%0',
  sentTime: 1766200000000,
  ttl: 2419200,
  priority: 2,
  originalPriority: 2,
};
