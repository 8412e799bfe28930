// A recorder in place of the native side of React Native's `Linking` for
// incoming links, for tests that run `Linking`'s real JavaScript. It plays
// what the Android sources do:
//   IntentModule.getInitialURL (react-native, modules/intent/IntentModule.kt):
//     the current activity's intent data, as text, only when its action is
//     VIEW or NDEF_DISCOVERED, else null; with no activity yet, the promise
//     waits for the host's resume and is answered then;
//   ReactHostImpl.onNewIntent (react-native, runtime/ReactHostImpl.kt) for an
//     intent reaching the running single-task activity: a VIEW (or NDEF)
//     intent with data is sent as the device event "url" with { url }
//     (DeviceEventManagerModule.emitNewIntentReceived); other intents send
//     nothing. ReactActivity does not call setIntent, so getInitialURL keeps
//     answering with the intent the activity was created with.
//
// Use in a test file:
//   jest.mock('react-native/Libraries/Linking/Linking', () =>
//     jest.requireActual('react-native/Libraries/Linking/Linking'));
//   jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () =>
//     jest.requireActual('<path>/test/nativeLinks').intentAndroidLinksModule);

export interface AndroidIntent {
  action: string;
  data: string | null;
}

export const kViewAction = 'android.intent.action.VIEW';
export const kMainAction = 'android.intent.action.MAIN';
const kNdefAction = 'android.nfc.action.NDEF_DISCOVERED';

const linkOf = (intent: AndroidIntent): string | null =>
  intent.data !== null && (intent.action === kViewAction || intent.action === kNdefAction)
    ? intent.data
    : null;

type Emitter = { emit(name: string, payload: object): void };

export const activityHost = {
  /** The intent the current activity was created with; null while there is no activity. */
  activity: null as AndroidIntent | null,
  /** Native calls, in order. */
  calls: [] as string[],
  waiting: [] as ((url: string | null) => void)[],
  /** React Native's device event emitter, where the host's events go. */
  events: null as Emitter | null,

  reset(activity: AndroidIntent | null) {
    this.activity = activity;
    this.calls.length = 0;
    this.waiting.length = 0;
  },

  /** The activity is created with `intent` and resumes: waiting questions are answered. */
  resume(intent: AndroidIntent) {
    this.activity = intent;
    const waiting = this.waiting.splice(0);
    for (const w of waiting) w(linkOf(intent));
  },

  /** An intent for the running activity (onNewIntent). */
  newIntent(intent: AndroidIntent) {
    const url = linkOf(intent);
    if (url !== null) this.events?.emit('url', { url });
  },
};

/** A later task, as a native answer comes. */
const later = <T>(value: T) => new Promise<T>((r) => setTimeout(() => r(value), 1));

export const intentAndroidLinksModule = {
  __esModule: true,
  default: {
    getInitialURL(): Promise<string | null> {
      activityHost.calls.push('getInitialURL');
      const activity = activityHost.activity;
      if (activity === null) return new Promise((r) => activityHost.waiting.push(r));
      return later(linkOf(activity));
    },
    async openURL() {},
    async canOpenURL() {
      return true;
    },
    async openSettings() {},
    async sendIntent() {},
  },
};
