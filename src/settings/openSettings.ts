// How the home opens the settings page: the page's inputs are the home's
// configuration and four of its operations, handed over as plain callbacks.

import type { AppConfig } from '../config/config';
import type { SettingsInputs } from './SettingsPageState';

/** What opening the settings page needs of the home. */
export interface SettingsHome {
  readonly config: AppConfig;
  _share(): Promise<void>;
  _clearCache(): Promise<void>;
  _openElsewhere(text: string, options: { inApp?: boolean }): Promise<void>;
}

/** The page's inputs from the home: its configuration, `_share`, `_clearCache` and `_openElsewhere` in both modes. */
export function settingsInputsFor(home: SettingsHome): SettingsInputs {
  return {
    config: home.config,
    onShare: () => home._share(),
    onClearCache: () => home._clearCache(),
    onOpenInApp: (url) => home._openElsewhere(url, { inApp: true }),
    onOpenExternal: (url) => home._openElsewhere(url, { inApp: false }),
  };
}

/** Lays a fresh settings page over the home. */
export function openSettingsFromHome(home: SettingsHome, open: (inputs: SettingsInputs) => void): void {
  open(settingsInputsFor(home));
}
