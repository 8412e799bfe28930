// The phone under the stand-in host: React Native's own modules
// (coreModules.ts), the app's libraries' modules recorded by test/host's
// NativeLayer, the Expo modules the bundle asks for, and the network through
// expo's fetch module. Every call is recorded; requests wait for the test.
import { NativeLayer } from '../host/nativeLayer';

import { coreModules, recordingModule } from './coreModules';
import { fetchModule, type PendingRequest } from './expoGlobal';
import { StandInHost } from './host';

export interface PhoneOptions {
  /** Firebase apps as the app module's constants give them; [] for a build without a Firebase project. */
  firebaseApps?: readonly object[];
  /**
   * The app config's `extra.pushConfigured` as the build embeds it (expo-constants' `app.config`
   * asset, ConstantsService.kt); by default whether the phone has a Firebase app.
   */
  pushConfigured?: boolean;
  traceModules?: boolean;
  /** Answers every request at once (on a later task) instead of waiting for the test. */
  answer?: (url: string) => { status: number; body: string };
}

export class StandInPhone {
  readonly native: NativeLayer;
  readonly requests: PendingRequest[];
  readonly host: StandInHost;

  constructor(options: PhoneOptions = {}) {
    const answer = options.answer;
    this.requests = [];
    if (answer !== undefined)
      this.requests.push = (...added: PendingRequest[]) => {
        for (const r of added) {
          const { status, body } = answer(r.url);
          r.answer(status, body);
        }
        return Array.prototype.push.apply(this.requests, added);
      };
    this.native =
      options.firebaseApps === undefined ? new NativeLayer() : new NativeLayer(options.firebaseApps);
    const record = (module: string, method: string, args: unknown[]) =>
      this.native.calls.push({ module, method, args });
    const later = (fn: () => void) => setTimeout(() => this.host.guard(fn), 1);
    const expoModules: Record<string, object> = {
      ...this.native.expoModules(),
      ExpoFetchModule: fetchModule(this.requests, (m, a) => record('network', m, a), later),
      ExponentConstants: recordingModule('ExponentConstants', record, {
        // Android hands the embedded app config over as JSON text
        manifest: JSON.stringify({
          name: 'Korvel',
          extra: { pushConfigured: options.pushConfigured ?? options.firebaseApps?.length !== 0 },
        }),
        appOwnership: null,
        executionEnvironment: 'standalone',
        statusBarHeight: 24,
        systemFonts: [],
        getWebViewUserAgentAsync: () => Promise.resolve(null),
      }),
      ExpoApplication: recordingModule('ExpoApplication', record, {
        applicationId: 'tv.korvel.app',
        applicationName: 'Korvel',
        nativeApplicationVersion: '1.0.0',
        nativeBuildVersion: '1',
      }),
      ExpoFontLoader: recordingModule('ExpoFontLoader', record, {
        customNativeFonts: [],
        getLoadedFonts: () => [],
        loadAsync: (...args: unknown[]) => {
          record('ExpoFontLoader', 'loadAsync', args);
          return new Promise<void>((resolve) => later(resolve));
        },
      }),
      ExpoAsset: recordingModule('ExpoAsset', record),
      ExpoScreenOrientation: recordingModule('ExpoScreenOrientation', record),
      ExpoWebBrowser: recordingModule('ExpoWebBrowser', record),
    };
    this.host = new StandInHost({
      modules: { ...coreModules(record), ...this.native.nativeModules() },
      expoModules,
      traceModules: options.traceModules,
    });
    // native events reach JavaScript through the device event emitter, a callable module
    this.native.events = {
      emit: (name, payload) => this.host.callFunction('RCTDeviceEventEmitter', 'emit', [name, payload]),
    };
  }

  /** Calls made to one module, by method name, in order. */
  callsTo(module: string): string[] {
    return this.native.callsTo(module);
  }
}
