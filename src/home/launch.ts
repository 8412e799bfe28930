import type { LaunchMode, UrlOpener } from '../platform/types';
import { parseIntent } from './intent';
import { viewIntent } from './navigation';
import { parseUri } from './uri';

export interface LaunchOptions {
  /** In the in-app browser view first (web addresses only), else in an external application. */
  inApp: boolean;
  /**
   * The address comes from web content (a download the page or the server
   * started): it leaves in the browsers' safe form, as VIEW of the address.
   */
  fromPage?: boolean;
}

/**
 * Opens an address outside the web view: trimmed, in the in-app browser
 * view or an external application, and once more in an external
 * application when the first attempt fails. An `intent:` address is started
 * as the intent it describes, in the safe form. Never rejects; reports
 * nothing.
 */
export async function launch(opener: UrlOpener, text: string, options: LaunchOptions): Promise<void> {
  const address = text.trim();
  const uri = address === '' ? null : parseUri(address);
  if (uri === null) return;
  const intent = uri.scheme === 'intent' ? parseIntent(address) : null;
  const attempt = async (mode: LaunchMode) => {
    if (mode === 'inApp') await opener.open(address, 'inApp');
    else if (intent !== null) await opener.startIntent(intent);
    else if (options.fromPage === true) await opener.startIntent(viewIntent(address));
    else await opener.open(address, 'external');
  };
  try {
    await attempt(options.inApp ? 'inApp' : 'external');
  } catch {
    try {
      await attempt('external');
    } catch {
      // nothing more to try
    }
  }
}
