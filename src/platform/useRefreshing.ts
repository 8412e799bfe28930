import { useMemo, useSyncExternalStore } from 'react';

import type { PullToRefreshController } from './types';

const noRefresh = { subscribe: () => () => undefined, getSnapshot: () => false };

/** Whether the pull-to-refresh indicator should show, following the controller. */
export function useRefreshing(controller: PullToRefreshController | null | undefined): boolean {
  const source = useMemo(
    () =>
      controller
        ? { subscribe: (l: () => void) => controller.subscribe(l), getSnapshot: () => controller.refreshing }
        : noRefresh,
    [controller],
  );
  return useSyncExternalStore(source.subscribe, source.getSnapshot);
}
