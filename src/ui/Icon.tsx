// Every icon of the app comes from one set, Material Icons, and only the
// glyphs it draws are in its map (glyphs.ts). On Android the font, cut to
// those glyphs (npm run icon-font), is embedded in the app when it is built
// (expo-font's config plugin copies it to the app's assets/fonts, where React
// Native's font manager finds it by its file name), so an icon is a text in
// that font: no font is loaded while the app runs, and no icon library.
import { Text } from 'react-native';

import { kGlyphs, kIconFontFamily, type IconName, type IconProps } from './glyphs';

export type { IconName, IconProps };

/**
 * An icon. Icons are decoration: every one sits in a control that carries its
 * own label, or beside a text, so screen readers never see them. Like a text
 * of the icon set, it keeps its size whatever the phone's font scale.
 */
export function Icon({ name, size = 24, color, style }: IconProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      aria-hidden
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: kIconFontFamily, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(kGlyphs[name])}
    </Text>
  );
}
