import { createContext, useContext } from 'react';

import type { Services } from '../platform/types';
import type { Dialogs } from '../ui/dialogs';
import type { Messages } from '../ui/messages';

/** What every screen reaches beyond its configuration: the platform and the app-wide UI. */
export interface AppEnv {
  services: Services;
  messages: Messages;
  dialogs: Dialogs;
  /** Build settings that screens read (the probe targets, the store host). */
  probeHosts: readonly string[];
}

export const AppContext = createContext<AppEnv | null>(null);

export function useAppEnv(): AppEnv {
  const env = useContext(AppContext);
  if (env === null) throw new Error('useAppEnv outside KorvelApp');
  return env;
}
