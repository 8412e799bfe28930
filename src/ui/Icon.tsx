// Every icon of the app comes from one set, Material Icons, and only the
// glyphs it draws are listed here, so the bundle carries neither the other
// sets nor the full glyph map; the set's font is the only one shipped.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

// the font file of the set, as the set's own module bundles it
// eslint-disable-next-line @typescript-eslint/no-require-imports
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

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

const MaterialIcons = createIconSet(kGlyphs, 'material', font);

export interface IconProps {
  name: IconName;
  size?: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

/**
 * An icon. Icons are decoration: every one sits in a control that carries its
 * own label, or beside a text, so screen readers never see them.
 */
export function Icon({ name, size = 24, color, style }: IconProps) {
  return <MaterialIcons name={name} size={size} color={color} style={style} aria-hidden />;
}
