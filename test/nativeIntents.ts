// Recorders in place of the native modules behind the URL opener, for tests
// that run React Native's real `Linking` and expo-intent-launcher's and
// expo-web-browser's real JavaScript. Each builds the intent its Android
// class builds and hands it to a pretend device, which starts it when one of
// its apps takes it:
//   IntentModule.openURL (react-native, modules/intent/IntentModule.kt):
//     Intent(ACTION_VIEW, Uri.parse(url)), no category; rejects "Could not
//     open URL" when no app takes it
//   IntentLauncherModule.startActivity (expo-intent-launcher): Intent(action)
//     with data, one category, extras, flags, and a component only from
//     className; rejects with ActivityNotFoundException's message. Patched
//     (patches/expo-intent-launcher+57.0.1.patch): FLAG_ACTIVITY_NEW_TASK
//     added, every URI-grant flag cleared, started with startActivity and
//     resolved at once as RESULT_CANCELED (no result comes back)
//   ExpoWebBrowser.openBrowserAsync: a Custom Tab for the address
//
// Use in a test file:
//   jest.mock('react-native/Libraries/Linking/Linking', () =>
//     jest.requireActual('react-native/Libraries/Linking/Linking'));
//   jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () =>
//     jest.requireActual('<path>/test/nativeIntents').intentAndroidModule);
//   jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () =>
//     jest.requireActual('<path>/test/nativeIntents').intentLauncherModule);
//   jest.mock('expo-web-browser/build/ExpoWebBrowser', () =>
//     jest.requireActual('<path>/test/nativeIntents').webBrowserModule);

/** An intent as the platform receives it. */
export interface StartedIntent {
  action: string;
  data: string | null;
  categories: string[];
  extras: Record<string, unknown>;
  /** An explicit component; absent for an implicit intent. */
  component: string | null;
  flags: number;
  /** Who started it. */
  via: 'IntentAndroid' | 'IntentLauncher' | 'CustomTab';
}

/** Activity.RESULT_CANCELED, what the patched launcher answers every start with. */
const kResultCanceled = 0;
/** Intent.FLAG_ACTIVITY_NEW_TASK. */
export const kNewTask = 0x10000000;
/** The URI-grant flags (read, write, persistable, prefix), which the patched launcher clears. */
const kGrantFlags = 0x1 | 0x2 | 0x40 | 0x80;

export const device = {
  started: [] as StartedIntent[],
  /** Whether an app of the device takes the intent; by default every one with data does. */
  takes: (intent: StartedIntent): boolean => intent.data !== null,
  reset() {
    this.started.length = 0;
    this.takes = (intent) => intent.data !== null;
  },
};

function noActivity(intent: StartedIntent): Error {
  return new Error(`No Activity found to handle Intent { act=${intent.action} dat=${intent.data} }`);
}

export const intentAndroidModule = {
  __esModule: true,
  default: {
    async openURL(url: string) {
      const intent: StartedIntent = {
        action: 'android.intent.action.VIEW',
        data: url,
        categories: [],
        extras: {},
        component: null,
        flags: 0,
        via: 'IntentAndroid',
      };
      if (!device.takes(intent))
        throw new Error(`Could not open URL '${url}': ${noActivity(intent).message}`);
      device.started.push(intent);
      return true;
    },
    async canOpenURL() {
      return true;
    },
    async getInitialURL() {
      return null;
    },
    async openSettings() {},
    async sendIntent() {},
  },
};

interface LauncherParams {
  type?: string;
  category?: string;
  extra?: Record<string, unknown>;
  data?: string;
  flags?: number;
  packageName?: string;
  className?: string;
}

export const intentLauncherModule = {
  __esModule: true,
  default: {
    async startActivity(action: string, params: LauncherParams) {
      const intent: StartedIntent = {
        action,
        data: params.data ?? null,
        categories: params.category === undefined ? [] : [params.category],
        extras: { ...(params.extra ?? {}) },
        component:
          params.className === undefined ? null : `${params.packageName ?? 'self'}/${params.className}`,
        flags: ((params.flags ?? 0) | kNewTask) & ~kGrantFlags,
        via: 'IntentLauncher',
      };
      if (!device.takes(intent)) throw noActivity(intent);
      device.started.push(intent);
      return { resultCode: kResultCanceled };
    },
  },
};

export const webBrowserModule = {
  __esModule: true,
  default: {
    async openBrowserAsync(url: string) {
      device.started.push({
        action: 'android.intent.action.VIEW',
        data: url,
        categories: [],
        extras: {},
        component: null,
        flags: 0,
        via: 'CustomTab',
      });
      return { type: 'opened' };
    },
  },
};
