import type { UrlOpener } from '../platform/types';
import { parseUri } from './uri';

/**
 * Opens an address outside the web view: trimmed, in the in-app browser
 * view or an external application, and once more in an external
 * application when the first attempt fails. Never rejects; reports nothing.
 */
export async function launch(opener: UrlOpener, text: string, inApp: boolean): Promise<void> {
  const address = text.trim();
  if (address === '' || parseUri(address) === null) return;
  try {
    await opener.open(address, inApp ? 'inApp' : 'external');
  } catch {
    try {
      await opener.open(address, 'external');
    } catch {
      // nothing more to try
    }
  }
}
