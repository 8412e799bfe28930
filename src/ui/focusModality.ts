// Whether the user is at the keyboard: the focus indicator shows for focus
// that the keyboard moved, not for the focus a tap or a click leaves behind.
// On the web a key press turns it on and a pointer press off; on a phone the
// platform draws its own focus, so it stays off.

import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

let keyboard = false;
let hooked = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === keyboard) return;
  keyboard = value;
  for (const l of [...listeners]) l();
}

function hook(): void {
  if (hooked || Platform.OS !== 'web' || typeof document === 'undefined') return;
  hooked = true;
  document.addEventListener(
    'keydown',
    (e) => {
      if (!e.metaKey && !e.altKey && !e.ctrlKey) set(true);
    },
    true,
  );
  document.addEventListener('pointerdown', () => set(false), true);
}

function subscribe(listener: () => void): () => void {
  hook();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useKeyboardModality(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => keyboard,
    () => false,
  );
}
