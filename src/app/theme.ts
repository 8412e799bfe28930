import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { hex, kFallbackBlack, kFallbackRed, type AppConfig } from '../config/config';
import { argbToCss } from '../ui/color';

export interface AppTheme {
  paper: MD3Theme;
  navigation: NavigationTheme;
  /** The page (scaffold) background. */
  pageBackground: string;
}

/** Material 3, dark, from the loader and background colours; computed on every build. */
export function buildTheme(config: AppConfig): AppTheme {
  const primary = argbToCss(hex(config.loaderColor, kFallbackRed));
  const surface = argbToCss(hex(config.backgroundColor, kFallbackBlack));
  const black = '#000000';
  const white = '#FFFFFF';
  const paper: MD3Theme = {
    ...MD3DarkTheme,
    dark: true,
    colors: {
      ...MD3DarkTheme.colors,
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
    animation: { ...MD3DarkTheme.animation, scale: 1 },
  };
  const navigation: NavigationTheme = {
    ...NavigationDarkTheme,
    dark: true,
    colors: {
      ...NavigationDarkTheme.colors,
      primary,
      background: surface,
      card: surface,
      text: white,
    },
  };
  return { paper, navigation, pageBackground: surface };
}
