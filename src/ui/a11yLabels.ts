// What a screen reader says for the app's controls and screens that have no
// text of their own. A control with a visible text (a row, a button with a
// label, the retry button) is read by that text and needs nothing here.
// Where the configuration already has a text for the same thing, it is used,
// so an operator who translates the app translates these too. The rest are
// the toolkit's own English texts ("Back", "Dismiss"), as the app's one
// locale is English (United States), and English labels of the same kind for
// the app's other icon-only controls.

import type { AppConfig } from '../config/config';

/** The app's own labels, for controls the configuration has no text for. */
export const kOwnLabels = {
  /** The toolbar's home action: loads the start page. */
  home: 'Home',
  /** The toolbar's reload action. */
  reload: 'Reload',
  /** The settings page's back arrow. */
  back: 'Back',
  /** The dimmed area around a dialog that a tap closes. */
  closeDialog: 'Dismiss',
  /** The loaders over a loading page, the thin progress bar, the preview's refresh spinner. */
  pageLoading: 'Loading',
  /** Stand-ins when the operator has blanked the configured text. */
  settings: 'Settings',
  share: 'Share App',
} as const;

/** The configured text, or `fallback` when the operator left it blank (a control is never unnamed). */
function textOr(config: AppConfig, key: string, fallback: string): string {
  const text = config.s(key);
  return text.trim() === '' ? fallback : text;
}

/** The settings button (floating or in the toolbar): the settings page's own title. */
export function settingsButtonLabel(config: AppConfig): string {
  return textOr(config, 'settings_title', kOwnLabels.settings);
}

/** The toolbar's share action: the label of the settings page's share row, the same action. */
export function shareActionLabel(config: AppConfig): string {
  return textOr(config, 'set_share_label', kOwnLabels.share);
}

/** The splash image: the app's name, said once when the splash appears. */
export function splashLabel(config: AppConfig): string {
  return config.appName;
}
