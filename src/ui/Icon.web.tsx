// Every icon of the app comes from one set, Material Icons, and only the
// glyphs it draws are in its map (glyphs.ts). In the browser (the preview)
// the font is loaded at run time through the icon set of @expo/vector-icons;
// on Android it is embedded at build time (Icon.tsx).
import createIconSet from '@expo/vector-icons/createIconSet';

import { kGlyphs, type IconName, type IconProps } from './glyphs';

export type { IconName, IconProps };

// the set's font cut to the glyphs of the map (npm run icon-font)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const font = require('@/assets/fonts/MaterialIcons-subset.ttf');

const MaterialIcons = createIconSet(kGlyphs, 'material', font);

/**
 * An icon. Icons are decoration: every one sits in a control that carries its
 * own label, or beside a text, so screen readers never see them.
 */
export function Icon({ name, size = 24, color, style }: IconProps) {
  return <MaterialIcons name={name} size={size} color={color} style={style} aria-hidden />;
}
