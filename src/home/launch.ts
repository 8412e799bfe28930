import type { UrlOpener } from '../platform/types';

/**
 * Opens an address outside the web view: trimmed, in the in-app browser
 * view or an external application, and once more in an external
 * application when the first attempt fails. Never rejects; reports nothing.
 */
export async function launch(opener: UrlOpener, text: string, inApp: boolean): Promise<void> {
  const address = text.trim();
  if (address === '' || !parses(address)) return;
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

/** An absolute address with a scheme. */
function parses(address: string): boolean {
  return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(address);
}
