// React Native's own native modules as an Android phone answers them, for
// the stand-in host: constants as the modules' getConstants give them on a
// 1080 × 2400 phone at density 2.75, methods that record their calls. Names
// are those the specs under react-native/src/private/specs_DEPRECATED/modules
// look the modules up by.

import { readFileSync } from 'node:fs';

/** The React Native the bundle was made with. */
function reactNativeVersion(): { major: number; minor: number; patch: number; prerelease: null } {
  // Read from the installed package at run time, so upgrading the dependency changes the reported
  // version with no edit here.
  const { version } = JSON.parse(readFileSync(require.resolve('react-native/package.json'), 'utf8')) as {
    version: string;
  };
  // Splitting on dots and hyphens turns "0.82.0-rc.1" into 0, 82, 0, "rc", 1; only the first three
  // are kept, so a pre-release tag is dropped.
  const [major, minor, patch] = version.split(/[.-]/).map(Number);
  return { major, minor, patch, prerelease: null };
}

/**
 * Receives the arguments as one array in call order; it gives nothing back, so a recorded call
 * yields undefined to its caller.
 */
export type Recorder = (module: string, method: string, args: unknown[]) => void;

/**
 * Sizes in density-independent units: 1080 / 2.75 ≈ 392.73, 2400 / 2.75 ≈ 872.73, and 160 × 2.75 =
 * 440 dpi. DeviceInfo overrides width and height with physical pixels, while the safe-area frame
 * uses them as they are.
 */
const kWindow = { width: 392.73, height: 872.73, scale: 2.75, fontScale: 1, densityDpi: 440 };

/** A module whose every method, other than those given, records its call and returns nothing. */
export function recordingModule(
  name: string,
  record: Recorder,
  own: Record<string, unknown> = {},
): Record<string, unknown> {
  return new Proxy(own, {
    get(target, key) {
      if (typeof key !== 'string') return undefined;
      // Members in `own` come back untouched, so calls to them are not recorded. `in` also sees
      // inherited names such as toString.
      if (key in target) return target[key];
      // Awaiting a module, or resolving a promise with it, reads `then`; a recording function
      // there would make it a thenable that never settles.
      if (key === 'then') return undefined;
      // Recorded when called, not when read. Callbacks among the arguments are never invoked, so a
      // method whose caller needs an answer must be given in `own`.
      return (...args: unknown[]) => record(name, key, args);
    },
  });
}

export function coreModules(record: Recorder): Record<string, object> {
  // `own` is spread last, so it could replace getConstants. Each getConstants call returns the
  // same object, built once per coreModules call.
  const constants = (name: string, value: object, own: Record<string, unknown> = {}) =>
    recordingModule(name, record, { getConstants: () => value, ...own });
  return {
    PlatformConstants: constants('PlatformConstants', {
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: reactNativeVersion(),
      Version: 35,
      Release: '15',
      Serial: 'unknown',
      Fingerprint: 'stand-in',
      Model: 'Stand-in',
      ServerHost: undefined,
      uiMode: 'normal',
      Brand: 'stand-in',
      Manufacturer: 'stand-in',
    }),
    DeviceInfo: constants('DeviceInfo', {
      Dimensions: {
        windowPhysicalPixels: { ...kWindow, width: 1080, height: 2400 },
        screenPhysicalPixels: { ...kWindow, width: 1080, height: 2400 },
      },
      isIPhoneX_deprecated: false,
    }),
    I18nManager: constants('I18nManager', {
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'en_US',
    }),
    SourceCode: constants('SourceCode', { scriptURL: 'assets://index.android.bundle' }),
    StatusBarManager: constants('StatusBarManager', { HEIGHT: 24 }),
    Appearance: recordingModule('Appearance', record, { getColorScheme: () => 'light' }),
    AppState: constants('AppState', { initialAppState: 'active' }),
    AccessibilityInfo: recordingModule('AccessibilityInfo', record),
    DeviceEventManager: recordingModule('DeviceEventManager', record),
    ExceptionsManager: recordingModule('ExceptionsManager', record),
    ImageLoader: recordingModule('ImageLoader', record),
    KeyboardObserver: recordingModule('KeyboardObserver', record),
    LinkingManager: recordingModule('LinkingManager', record, {
      // Must be a promise, since the recording default returns undefined and chaining on that
      // would throw; null means no link opened the app.
      getInitialURL: () => Promise.resolve(null),
    }),
    IntentAndroid: recordingModule('IntentAndroid', record, {
      // The same answer under the name React Native's Linking uses on Android.
      getInitialURL: () => Promise.resolve(null),
    }),
    Networking: recordingModule('Networking', record),
    BlobModule: constants('BlobModule', { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    WebSocketModule: recordingModule('WebSocketModule', record),
    NativeAnimatedModule: recordingModule('NativeAnimatedModule', record),
    ToastAndroid: constants('ToastAndroid', { SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }),
    Vibration: recordingModule('Vibration', record),
    Clipboard: recordingModule('Clipboard', record),
    ShareModule: recordingModule('ShareModule', record),
    DialogManagerAndroid: constants('DialogManagerAndroid', {
      buttonClicked: 'buttonClicked',
      dismissed: 'dismissed',
      buttonPositive: -1,
      buttonNegative: -2,
      buttonNeutral: -3,
    }),
    SoundManager: recordingModule('SoundManager', record),
    FrameRateLogger: recordingModule('FrameRateLogger', record),
    // react-native-safe-area-context's module (NativeSafeAreaContext): the window's metrics
    RNCSafeAreaContext: constants('RNCSafeAreaContext', {
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 48, left: 0 },
        frame: { x: 0, y: 0, width: kWindow.width, height: kWindow.height },
      },
    }),
  };
}
