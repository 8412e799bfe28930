// What users get from each key under a configuration: which keys a switch
// leaves unused, and the form in which a value reaches the screen (the colour
// drawn, the kind of loader, the corner of the settings button, the seconds
// the splash stays), so that two spellings of the same thing compare equal.

import { hex, kFallbackBlack, kFallbackRed, textForm, type AppConfig } from '@/src/config/config';
import { loaderKind } from '@/src/loaders/loaderKind';
import { splashDurationSeconds } from '@/src/config/splashDuration';
import { quoteText } from './escape';
import { kSettingsButtons } from '../schema/schema';

/** The corner where the floating settings button goes for a position text (case counts). */
export function fabCorner(position: string): string {
  const vertical = position.startsWith('top') ? 'top' : 'bottom';
  const horizontal = position.endsWith('left') ? 'left' : 'right';
  return `${vertical}_${horizontal}`;
}

export const hexWord = (argb: number): string => `0x${argb.toString(16).toUpperCase().padStart(8, '0')}`;

/** The settings page's own keys: unused while the page cannot be opened. */
export function isSettingsPageKey(key: string): boolean {
  return (
    key.startsWith('set_') ||
    key === 'settings_title' ||
    key === 'settings_header_text' ||
    key === 'txt_notif_on' ||
    key === 'txt_notif_off'
  );
}

/** The items of the settings page whose address the page trims before use. */
const kTrimmedUrls = new Set([
  'set_privacy_url',
  'set_terms_url',
  'set_contact_url',
  'set_link1_url',
  'set_link2_url',
]);

const kNoEntry = 'the home screen has no settings entry, so the settings page cannot be opened';

/** Where the home screen offers the settings page: the floating button, the toolbar's action, or nowhere. */
function settingsEntry(config: AppConfig): { fab: boolean; toolbar: boolean; none?: string } {
  const button = config.s('settings_button');
  if (!config.b('settings_enabled'))
    return { fab: false, toolbar: false, none: `settings_enabled is off: ${kNoEntry}` };
  if (button === 'none')
    return { fab: false, toolbar: false, none: `settings_button is "none": ${kNoEntry}` };
  const fab = button === 'fab';
  // the toolbar carries the settings action whenever it shows; "toolbar" makes it show
  const toolbar = config.showToolbar || button === 'toolbar';
  if (!fab && !toolbar) {
    return {
      fab,
      toolbar,
      none: `settings_button ${quoteText(button)} gives no floating button and show_toolbar is off: ${kNoEntry}`,
    };
  }
  return { fab, toolbar };
}

/**
 * Why the app makes no use of a key under this configuration (the switch
 * that leaves it out, and what shows instead), or null when the key is used.
 */
export function unusedBecause(key: string, config: AppConfig): string | null {
  if (key === 'loader_style' && config.loaderLogoAnim) {
    return 'loader_logo_anim is on: the loader is the growing logo';
  }
  if (key === 'splash_image_url' || key === 'splash_seconds') {
    if (!config.splashEnabled) return 'splash_enabled is off: no splash is shown';
    if (key === 'splash_seconds' && config.splashImageUrl === '')
      return 'splash_image_url is empty: no splash is shown';
    return null;
  }
  if (key === 'settings_button') {
    return config.b('settings_enabled') ? null : `settings_enabled is off: ${kNoEntry}`;
  }
  const entry = settingsEntry(config);
  if (key === 'settings_fab_position' && !entry.fab) {
    return (
      entry.none ??
      `settings_button is ${quoteText(config.s('settings_button'))}: there is no floating button`
    );
  }
  if (isSettingsPageKey(key) && entry.none !== undefined) return entry.none;
  return null;
}

/** Where the settings action shows for a `settings_button` the app does not read as "fab", "toolbar" or "none". */
export function otherButtonEffect(config: AppConfig): string {
  return config.showToolbar
    ? 'there is no floating button, and the settings action shows only in the toolbar (show_toolbar is on)'
    : `there is no floating button and no toolbar (show_toolbar is off): ${kNoEntry}`;
}

/**
 * What users get from a key's value under a configuration, as a text to
 * compare: equal texts mean phones behave the same.
 */
export function seenAs(key: string, config: AppConfig): string {
  if (unusedBecause(key, config) !== null) return 'not used';
  const text = config.s(key);
  switch (key) {
    case 'loader_color':
      return `colour ${hexWord(hex(text, kFallbackRed))}`;
    case 'background_color':
      return `colour ${hexWord(hex(text, kFallbackBlack))}`;
    case 'loader_style':
      return `loader ${loaderKind(text)}`;
    case 'settings_fab_position':
      return `${fabCorner(text).replace('_', ' ')} corner`;
    case 'settings_button':
      return (kSettingsButtons as readonly string[]).includes(text) ? quoteText(text) : 'no floating button';
    case 'splash_seconds':
      return `${splashDurationSeconds(config.splashSeconds)} s`;
    default:
      if (kTrimmedUrls.has(key)) return text.trim();
      return textForm(text);
  }
}
