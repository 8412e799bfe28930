// The home over react-native-webview's real JavaScript, for tests: importing
// this module puts the recorder of ./nativeWebView in place of the library's
// native layer (its native view component, with the commands, and its native
// module) and a bare stand-in for the cookie library, another native module
// not under test there. Jest hoists these calls to the top of this module, so
// they are in place before anything below is imported; a test file imports
// this module before anything that imports the web view (first, to be sure).

import type { AppEnv } from '../src/env/AppContext';
import { WebHome } from '../src/home/WebHome';
import { NativeWebView } from '../src/platform/native/WebView';
import type { Fakes } from './fakes';
import { configWith, makeEnv } from './homeEnv';
import { android, recorder, type NativeViewRecord, type PageFields } from './nativeWebView';
import { renderInApp } from './renderApp';

jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => jest.requireActual('./nativeWebView').nativeComponentModule,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => jest.requireActual('./nativeWebView').nativeModuleModule,
);
jest.mock('@preeternal/react-native-cookie-manager', () => ({ __esModule: true, default: {} }));

/** The app's home, over fake services but for the web view, which is the Android one over the recorder. */
export function showNativeHome(json = '{}'): { env: AppEnv; fakes: Fakes } {
  const { env, fakes } = makeEnv({ WebView: NativeWebView });
  renderInApp(() => <WebHome config={configWith(json)} />, env);
  return { env, fakes };
}

/** The home as `showNativeHome` shows it, with `page` fully loaded in its first view; gives that view too. */
export async function showLoadedNativeHome(
  page: PageFields,
  json = '{}',
): Promise<{ env: AppEnv; fakes: Fakes; view: NativeViewRecord }> {
  const shown = showNativeHome(json);
  const view = recorder.current();
  await android.fullLoad(view, page);
  return { ...shown, view };
}
