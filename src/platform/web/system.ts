// What the app hands to the system in the preview: the URL opener, the
// share sheet and the system chrome. The preview lists each hand-over and
// opens nothing; on its own (without the preview page) the app's hand-overs
// simply find no taker.

import type { IntentSpec, ShareSheet, SystemChrome, UrlOpener } from '../types';
import { plain, type HandedEntry, type PreviewHost } from './previewHost';

function recorder(host: PreviewHost | null): (entry: HandedEntry) => boolean {
  return (entry) => {
    if (host === null) return false;
    host.record(plain(entry));
    return true;
  };
}

/** An intent that only views an address: what a browser starts for a plain link. */
function isPlainView(intent: IntentSpec): intent is IntentSpec & { data: string } {
  return (
    intent.data !== null &&
    (intent.action === null || intent.action === kViewAction) &&
    intent.categories.length === 0 &&
    intent.package === null &&
    Object.keys(intent.extras).length === 0
  );
}

const kViewAction = 'android.intent.action.VIEW';

/**
 * The URL opener as the device behaves: the in-app browser view shows web
 * addresses only, an external application never opens an `intent:` address
 * as such (only a parsed intent starts), and an intent that only views an
 * address opens that address in the app that takes it.
 */
export function previewUrlOpener(host: PreviewHost | null): UrlOpener {
  const record = recorder(host);
  return {
    async open(url, mode) {
      if (mode === 'inApp' && !/^https?:/i.test(url)) {
        throw new Error('the in-app browser view opens only http and https addresses');
      }
      if (/^intent:/i.test(url))
        throw new Error(`Could not open URL '${url}': no app views intent addresses`);
      return record({ kind: mode === 'inApp' ? 'inApp' : 'external', url });
    },
    async startIntent(intent: IntentSpec) {
      if (isPlainView(intent)) return record({ kind: 'external', url: intent.data });
      return record({ kind: 'intent', url: intent.data ?? undefined, detail: intent });
    },
  };
}

export function previewShareSheet(host: PreviewHost | null, nav: Navigator | null): ShareSheet {
  const record = recorder(host);
  return {
    async share(text, subject) {
      if (record({ kind: 'share', detail: { text, subject } })) return;
      // on its own, the browser's own share sheet when there is one
      if (nav !== null && typeof nav.share === 'function') await nav.share({ text, title: subject });
    },
  };
}

export function previewChrome(host: PreviewHost | null): SystemChrome {
  const record = recorder(host);
  return {
    async setPreferredOrientations(orientations) {
      record({ kind: 'orientation', detail: [...orientations] });
    },
    async setSystemUiMode(mode) {
      record({ kind: 'systemUi', detail: mode });
    },
    leaveApp() {
      record({ kind: 'leave' });
      host?.leave();
    },
    // the covered page is inert in the browser (Blockable)
    setFocusBlocked() {},
  };
}
