import type { PullToRefreshController } from '../platform/types';

/**
 * The pull-to-refresh controller: a colour, an enabled flag and the refresh
 * callback. The web view shows its indicator while `refreshing` is true; the
 * home ends it at the next load stop or error.
 */
export function makeRefreshController(color: string, reload: () => void): PullToRefreshController {
  const listeners = new Set<(refreshing: boolean) => void>();
  let refreshing = false;
  const set = (value: boolean) => {
    if (refreshing === value) return;
    refreshing = value;
    for (const l of [...listeners]) l(value);
  };
  return {
    color,
    enabled: true,
    get refreshing() {
      return refreshing;
    },
    onRefresh() {
      set(true);
      reload();
    },
    endRefreshing() {
      set(false);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
