// A site address the app will not load: anything but an http or https address
// that parses (a script, a local file, another app's address). Phones and the
// preview then load the built-in site of that key instead.

import { isWebAddress, kDefaults } from '@/src/config/config';
import { quoteText } from './escape';

/** What the app does instead with a site address it will not load; null when it loads it. */
export function siteFallback(key: 'base_url' | 'review_base_url', text: string): string | null {
  if (isWebAddress(text)) return null;
  return `${quoteText(text)} is not a web address the app loads (http or https): phones and the preview load the built-in ${quoteText(String(kDefaults[key]))} instead`;
}
