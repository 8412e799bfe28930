import type { InAppUpdates } from '../types';

const none = async (): Promise<never> => {
  throw new Error('there is no store update service in a browser');
};

/** The store's in-app updates do not exist in a browser: every call fails, so the update dialog decides. */
export const noInAppUpdates: InAppUpdates = {
  check: none,
  performImmediate: none,
  startFlexible: none,
  completeFlexible: none,
};
