// The size of text relative to the design, as the user's font-size setting
// asks. On Android the system scales every text itself, so the root passes 1
// there; the browser preview has no such setting and passes the scale chosen
// on its panel, and tests pass the scale they check.

import { createContext, useContext } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

export const TextScaleContext = createContext(1);

export function useTextScale(): number {
  return useContext(TextScaleContext);
}

/** The style with its font size, line height and letter spacing multiplied by `scale`. */
export function scaleText(style: StyleProp<TextStyle>, scale: number): StyleProp<TextStyle> {
  if (scale === 1) return style;
  const flat = StyleSheet.flatten(style) ?? {};
  // 14 is the platform's size for a text that sets none
  const scaled: TextStyle = { ...flat, fontSize: (flat.fontSize ?? 14) * scale };
  if (typeof flat.lineHeight === 'number') scaled.lineHeight = flat.lineHeight * scale;
  if (typeof flat.letterSpacing === 'number') scaled.letterSpacing = flat.letterSpacing * scale;
  return scaled;
}
