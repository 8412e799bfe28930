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
//     className; rejects with ActivityNotFoundException's message; resolves
//     when the user comes back (onActivityResult). Patched: a start while one
//     is pending resolves the pending one as cancelled and starts (the
//     library itself refuses it with ActivityAlreadyStartedException)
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

/** The launcher's answer: the result code the activity gives back. */
interface LaunchResult {
  resultCode: number;
}

/** Activity.RESULT_CANCELED, what an activity the user leaves with back gives. */
const kResultCanceled = 0;

export const device = {
  started: [] as StartedIntent[],
  /** Whether an app of the device takes the intent; by default every one with data does. */
  takes: (intent: StartedIntent): boolean => intent.data !== null,
  /** False: the user stays in the started app until `comeBack()`. */
  returnsAtOnce: true,
  /** The launcher's launch that waits for the user to come back. */
  pending: null as ((result: LaunchResult) => void) | null,
  /** The user comes back to the app from the app a launch started. */
  comeBack() {
    const resolve = this.pending;
    this.pending = null;
    resolve?.({ resultCode: kResultCanceled });
  },
  reset() {
    this.started.length = 0;
    this.takes = (intent) => intent.data !== null;
    this.returnsAtOnce = true;
    this.pending = null;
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
        flags: params.flags ?? 0,
        via: 'IntentLauncher',
      };
      // patched: the launch still pending ends as cancelled
      device.comeBack();
      if (!device.takes(intent)) throw noActivity(intent);
      device.started.push(intent);
      // the activity the user comes back from gives RESULT_CANCELED
      if (device.returnsAtOnce) return { resultCode: kResultCanceled };
      return new Promise<LaunchResult>((resolve) => (device.pending = resolve));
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
