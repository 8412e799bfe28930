import { hex, kFallbackBlack, kFallbackRed, type AppConfig } from '../config/config';
import { argbToCss } from '../ui/color';
import { kDarkDefaults, type UiTheme } from '../ui/theme';

/** Material 3, dark, from the loader and background colours; computed on every build. */
export function buildTheme(config: AppConfig): UiTheme {
  const primary = argbToCss(hex(config.loaderColor, kFallbackRed));
  const surface = argbToCss(hex(config.backgroundColor, kFallbackBlack));
  const black = '#000000';
  const white = '#FFFFFF';
  return {
    colors: {
      ...kDarkDefaults,
      primary,
      onPrimary: black,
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
