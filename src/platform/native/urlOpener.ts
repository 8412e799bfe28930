import * as IntentLauncher from 'expo-intent-launcher';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { IntentSpec, UrlOpener } from '../types';

const kViewAction = 'android.intent.action.VIEW';
const kBrowsableCategory = 'android.intent.category.BROWSABLE';

/** Android's "no app takes this intent", as the intent launcher passes it on. */
function isActivityNotFound(error: unknown): boolean {
  return error instanceof Error && /No Activity found/i.test(error.message);
}

/**
 * The launcher's parameters for a parsed intent. It starts implicit intents
 * only: it sets no component, no selector and no flags, and it always adds
 * the BROWSABLE category (the launcher takes one category, so the link's own
 * categories are left out). Its package name only ever builds an explicit
 * component together with a class name, so a link's package restriction
 * cannot be passed on and is left out too.
 */
export function intentParams(intent: IntentSpec): IntentLauncher.IntentLauncherParams {
  const params: IntentLauncher.IntentLauncherParams = { category: kBrowsableCategory };
  if (intent.data !== null) params.data = intent.data;
  const extra: Record<string, string | number | boolean> = {};
  for (const [typedKey, value] of Object.entries(intent.extras)) extra[typedKey.slice(2)] = value;
  if (Object.keys(extra).length > 0) params.extra = extra;
  return params;
}

/** In-app browser view on Custom Tabs, external applications through the system. */
export const nativeUrlOpener: UrlOpener = {
  async open(url, mode) {
    if (mode === 'inApp') {
      if (!/^https?:/i.test(url)) throw new Error('the in-app browser view opens web addresses only');
      await WebBrowser.openBrowserAsync(url);
      return true;
    }
    await Linking.openURL(url);
    return true;
  },

  // the launcher's promise settles when the user comes back; a launch in the
  // meantime is started all the same (patched: the library would refuse it)
  async startIntent(intent) {
    try {
      await IntentLauncher.startActivityAsync(intent.action ?? kViewAction, intentParams(intent));
      return true;
    } catch (error) {
      if (isActivityNotFound(error)) return false;
      throw error;
    }
  },
};
