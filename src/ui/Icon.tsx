// Every icon of the app comes from this one set, imported on its own so that
// only its glyph map and font are bundled.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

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
