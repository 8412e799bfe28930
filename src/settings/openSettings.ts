// How the home opens the settings page. The four callbacks are functions,
// which navigation params should not carry, so they wait in a small registry
// and the route carries only the token that finds them.

import type { AppConfig } from '../config/config';
import type { SettingsInputs } from './SettingsPageState';

/** What opening the settings page needs of the home. */
export interface SettingsHome {
  readonly config: AppConfig;
  _share(): Promise<void>;
  _clearCache(): Promise<void>;
  _launch(text: string, options: { inApp?: boolean }): Promise<void>;
}

export interface SettingsRouteParams {
  token: string;
}

/** Pushes the "settings" route, as `navigation.navigate` does. */
export type NavigateToSettings = (route: 'settings', params: SettingsRouteParams) => void;

const waiting = new Map<string, SettingsInputs>();
let nextToken = 1;

/** Keeps the inputs for one opening of the page; the token finds them again. */
export function registerSettingsInputs(inputs: SettingsInputs): string {
  const token = `settings-${nextToken++}`;
  waiting.set(token, inputs);
  return token;
}

export function settingsInputs(token: string): SettingsInputs | undefined {
  return waiting.get(token);
}

/** Forgets the inputs once their page has closed. */
export function releaseSettingsInputs(token: string): void {
  waiting.delete(token);
}

/** The page's inputs from the home: its configuration, `_share`, `_clearCache` and `_launch` in both modes. */
export function settingsInputsFor(home: SettingsHome): SettingsInputs {
  return {
    config: home.config,
    onShare: () => home._share(),
    onClearCache: () => home._clearCache(),
    onOpenInApp: (url) => home._launch(url, { inApp: true }),
    onOpenExternal: (url) => home._launch(url, { inApp: false }),
  };
}

/** Pushes a fresh settings page above the home. */
export function openSettingsFromHome(home: SettingsHome, navigate: NavigateToSettings): void {
  navigate('settings', { token: registerSettingsInputs(settingsInputsFor(home)) });
}
