import type { LaunchMode, UrlOpener } from '../platform/types';
import { parseIntent } from './intent';
import { isLocalAddress, isLocalData, viewIntent } from './navigation';
import { parseUri } from '../config/uri';

export interface OpenElsewhereOptions {
  /** In the in-app browser view first (web addresses only), else in an external application. */
  inApp: boolean;
}

/**
 * Opens an address outside the web view: trimmed, in the in-app browser
 * view or an external application, and once more in an external
 * application when the first attempt fails. In an external application
 * every address leaves in the browsers' safe form, whoever gave it (a page's
 * download, the document's settings links and update address): an `intent:`
 * address as the intent it describes, any other as VIEW of the address,
 * always BROWSABLE. Nothing local leaves, in either mode: no `file:`,
 * `content:`, `javascript:` or `data:` address, and no intent whose data is
 * one. Never rejects; reports nothing.
 */
export async function openElsewhere(
  opener: UrlOpener,
  text: string,
  options: OpenElsewhereOptions,
): Promise<void> {
  const address = text.trim();
  const uri = address === '' ? null : parseUri(address);
  if (uri === null || isLocalAddress(address)) return;
  const intent = uri.scheme === 'intent' ? parseIntent(address) : null;
  if (intent !== null && isLocalData(intent)) return;
  const attempt = async (mode: LaunchMode) => {
    if (mode === 'inApp') await opener.open(address, 'inApp');
    else await opener.startIntent(intent ?? viewIntent(address));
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
