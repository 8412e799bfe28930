import type { Preferences, PreferencesStore } from '../types';

// Entries are kept in the browser's localStorage as JSON texts, the format of
// the Android store: "\"…\"" for a text, "true"/"false" for a boolean. The
// demo site shares the origin and so the storage, as a web view's own site
// data and the app's data both go when the app's storage is cleared.

function read(storage: Storage, key: string): { present: false } | { present: true; value: unknown } {
  const raw = storage.getItem(key);
  if (raw === null) return { present: false };
  try {
    return { present: true, value: JSON.parse(raw) as unknown };
  } catch {
    return { present: true, value: raw };
  }
}

export function localStoragePreferences(storage: () => Storage): Preferences {
  const store: PreferencesStore = {
    async getString(key) {
      const entry = read(storage(), key);
      return entry.present && typeof entry.value === 'string' ? entry.value : null;
    },
    async getBool(key) {
      const entry = read(storage(), key);
      if (!entry.present) return null;
      if (typeof entry.value !== 'boolean') throw new Error(`${key} is not a boolean`);
      return entry.value;
    },
    async setString(key, value) {
      storage().setItem(key, JSON.stringify(value));
    },
    async setBool(key, value) {
      storage().setItem(key, value ? 'true' : 'false');
    },
  };
  return {
    async open() {
      // a browser that refuses storage (private mode, disabled) fails here, where the callers guard
      storage();
      return store;
    },
  };
}
