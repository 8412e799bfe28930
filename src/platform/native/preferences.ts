import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Preferences, PreferencesStore } from '../types';

// Entries are stored as JSON texts, so a text entry and a boolean entry keep
// their kinds: "\"…\"" for a text, "true"/"false" for a boolean.

function kindOf(raw: string | null): { present: false } | { present: true; value: unknown } {
  if (raw === null) return { present: false };
  try {
    return { present: true, value: JSON.parse(raw) as unknown };
  } catch {
    return { present: true, value: raw };
  }
}

const store: PreferencesStore = {
  async getString(key) {
    const entry = kindOf(await AsyncStorage.getItem(key));
    return entry.present && typeof entry.value === 'string' ? entry.value : null;
  },
  async getBool(key) {
    const entry = kindOf(await AsyncStorage.getItem(key));
    if (!entry.present) return null;
    if (typeof entry.value !== 'boolean') throw new Error(`${key} is not a boolean`);
    return entry.value;
  },
  async setString(key, value) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
  async setBool(key, value) {
    await AsyncStorage.setItem(key, value ? 'true' : 'false');
  },
};

export const asyncStoragePreferences: Preferences = {
  async open() {
    return store;
  },
};
