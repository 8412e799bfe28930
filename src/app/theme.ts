import { hex, kFallbackBlack, kFallbackRed, type AppConfig } from '../config/config';
import { argbToCss } from '../ui/color';
import { onColorFor, readableOn } from '../ui/contrast';
import { kDarkDefaults, kDialogSurface, type UiTheme } from '../ui/theme';

/**
 * Material 3, dark, from the loader and background colours; computed on every
 * build. The loader colour is the operator's and is drawn as given; the text
 * on it is black or white, whichever reads better, and where it is itself a
 * text (a dialog's text buttons) it is lightened just enough to read on the
 * dialog's surface.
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
      onPrimary: argbToCss(onColorFor(accent)),
      primaryLabel: argbToCss(readableOn(accent, kDialogSurface)),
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
