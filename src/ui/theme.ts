// The colours and type styles the app's own Material 3 components draw with.
// The root builds them from the configuration and hands them down; a
// component drawn outside the root gets the dark defaults.

import { createContext, useContext } from 'react';
import type { TextStyle } from 'react-native';

import { argbToCss } from './color';

export interface UiColors {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  background: string;
  onBackground: string;
  /** Dividers. */
  outlineVariant: string;
  /** Raised surfaces (dialogs). */
  surfaceContainerHigh: string;
  /** The label colour of a text button on a raised surface (a dialog's): the primary as given, never altered. */
  primaryLabel: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  /** The dimmed layer behind a dialog: Material 3's scrim, black at 32 %. */
  backdrop: string;
}

export interface UiTheme {
  colors: UiColors;
  /** The page (scaffold) background. */
  pageBackground: string;
  /** How long a change of theme animates, in milliseconds. */
  animationMs: number;
}

/** The surface of dialogs, whatever the configuration's colours. */
export const kDialogSurface = 0xff312c38;

/** The dark Material 3 roles that the configuration does not set. */
export const kDarkDefaults: UiColors = {
  primary: 'rgba(208, 188, 255, 1)',
  onPrimary: 'rgba(56, 30, 114, 1)',
  secondary: 'rgba(204, 194, 220, 1)',
  onSecondary: 'rgba(51, 45, 65, 1)',
  error: 'rgba(242, 184, 181, 1)',
  onError: 'rgba(96, 20, 16, 1)',
  surface: 'rgba(28, 27, 31, 1)',
  onSurface: 'rgba(230, 225, 229, 1)',
  onSurfaceVariant: 'rgba(202, 196, 208, 1)',
  background: 'rgba(28, 27, 31, 1)',
  onBackground: 'rgba(230, 225, 229, 1)',
  outlineVariant: 'rgba(73, 69, 79, 1)',
  surfaceContainerHigh: argbToCss(kDialogSurface),
  primaryLabel: 'rgba(208, 188, 255, 1)',
  inverseSurface: 'rgba(230, 225, 229, 1)',
  inverseOnSurface: 'rgba(49, 48, 51, 1)',
  inversePrimary: 'rgba(103, 80, 164, 1)',
  backdrop: 'rgba(0, 0, 0, 0.32)',
};

export const kDefaultTheme: UiTheme = {
  colors: kDarkDefaults,
  pageBackground: '#000000',
  animationMs: 200,
};

/** Material 3 type scale, the styles the components use. */
export const kType = {
  headlineSmall: { fontSize: 24, lineHeight: 32, fontWeight: '400', letterSpacing: 0 },
  titleLarge: { fontSize: 22, lineHeight: 28, fontWeight: '400', letterSpacing: 0 },
  bodyLarge: { fontSize: 16, lineHeight: 24, fontWeight: '400', letterSpacing: 0.15 },
  bodyMedium: { fontSize: 14, lineHeight: 20, fontWeight: '400', letterSpacing: 0.25 },
  labelLarge: { fontSize: 14, lineHeight: 20, fontWeight: '500', letterSpacing: 0.1 },
} satisfies Record<string, TextStyle>;

export const UiThemeContext = createContext<UiTheme>(kDefaultTheme);

export function useUiTheme(): UiTheme {
  return useContext(UiThemeContext);
}
