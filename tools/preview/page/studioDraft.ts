// The configuration studio (/studio): Apply starts the app again with its
// draft (never saved), as a first start or over the served document cached.

import { startApp } from './frame';
import { state } from './state';
import { clearStorage } from './storage';

const kConfigCache = 'remote_config_cache';

function applyDraft(address: string, cached: string | null): Promise<void> {
  if (cached === null) clearStorage();
  else {
    try {
      localStorage.setItem(kConfigCache, JSON.stringify(String(cached)));
    } catch (e) {
      console.error(e);
    }
  }
  state.draftUrl = String(address);
  return startApp();
}

/** The phone goes back to the served document. */
export function useServed(): Promise<void> {
  state.draftUrl = null;
  return startApp();
}

/** Takes the studio's Apply from its tab, and answers it with the run it started. */
export function listenToStudio(): void {
  if (typeof BroadcastChannel !== 'function') return;
  const studio = new BroadcastChannel('korvel-preview-studio');
  studio.onmessage = (e: MessageEvent) => {
    const m = (e.data || {}) as { type?: unknown; address?: unknown; cached?: unknown };
    if (m.type !== 'apply' || typeof m.address !== 'string' || !/^https?:\/\//.test(m.address)) return;
    const promise = applyDraft(m.address, typeof m.cached === 'string' ? m.cached : null);
    studio.postMessage({ type: 'applied', run: state.run });
    void promise;
  };
}
