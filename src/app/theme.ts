import { hex, kFallbackBlack, kFallbackRed, type AppConfig } from '../config/config';
import { argbToCss } from '../ui/color';
import { kDarkDefaults, type UiTheme } from '../ui/theme';

/**
 * Material 3, dark, from the loader and background colours; computed on every
 * build. The loader colour is the operator's and is drawn as given, also as
 * the label of the dialogs' text buttons; the text on it is black. Whether
 * those read well is the operator's to judge (check-config warns).
 */
export function buildTheme(config: AppConfig): UiTheme {
  const accent = hex(config.loaderColor, kFallbackRed);
  const primary = argbToCss(accent);
  const surface = argbToCss(hex(config.backgroundColor, kFallbackBlack));
  const black = '#000000';
  const white = '#FFFFFF';
  return {
    colors: {
      ...kDarkDefaults,
      primary,
      onPrimary: black,
      primaryLabel: primary,
      secondary: '#03DAC6',
      onSecondary: black,
      error: '#CF6679',
      onError: black,
      surface,
      onSurface: white,
      background: '#121212',
      onBackground: white,
    },
    pageBackground: surface,
    animationMs: 200,
  };
}
