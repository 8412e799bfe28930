// The icons the app draws, all from one set, Material Icons: their names and
// code points in the set's font. The font the app ships holds only these
// glyphs (assets/fonts/MaterialIcons-subset.ttf, made from this map by
// `npm run icon-font`).

import type { StyleProp, TextStyle } from 'react-native';

/** Code points in the Material Icons font. */
export const kGlyphs = {
  'arrow-back': 0xe5c4,
  'chevron-right': 0xe5cc,
  'cleaning-services': 0xf0ff,
  description: 0xe873,
  home: 0xe88a,
  info: 0xe88e,
  link: 0xe157,
  notifications: 0xe7f4,
  'privacy-tip': 0xf0dc,
  refresh: 0xe5d5,
  settings: 0xe8b8,
  share: 0xe80d,
  star: 0xe838,
  'support-agent': 0xf0e2,
  wifi: 0xe63e,
  'wifi-off': 0xe648,
} as const;

export type IconName = keyof typeof kGlyphs;

/** What an icon is drawn with, on Android and in the preview alike. */
export interface IconProps {
  name: IconName;
  size?: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/**
 * The family Android draws the icons in: the embedded font's file name
 * (assets/fonts/MaterialIcons-subset.ttf, which the app's build copies into
 * the app's assets/fonts).
 */
export const kIconFontFamily = 'MaterialIcons-subset';
