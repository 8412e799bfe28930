import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from '../types';

// Android reports "active" and "background" ("inactive" only on the way
// through); map them onto the lifecycle states the home listens for.
const map: Record<string, AppLifecycleState | undefined> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

export const appStateLifecycle: AppLifecycle = {
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (state: AppStateStatus) => {
      const mapped = map[state];
      if (mapped !== undefined) listener(mapped);
    });
    return () => sub.remove();
  },
};
