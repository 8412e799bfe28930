// Types of appLinks.js (plain CommonJS, so that the Expo config loader can require it).

export interface AppLinkSettings {
  baseUrl: string;
  appLinkHosts?: unknown;
}

export interface AppLinkIntentFilter {
  action: 'VIEW';
  autoVerify: true;
  category: ['DEFAULT', 'BROWSABLE'];
  data: { scheme: 'https'; host: string }[];
}

export class AppLinkSettingsError extends Error {}
export function defaultAppLinkHosts(baseUrl: string): string[];
export function resolveAppLinkHosts(settings: AppLinkSettings): string[];
export function appLinkIntentFilters(hosts: readonly string[]): AppLinkIntentFilter[];
