import { Text, type TextProps } from 'react-native';

import { scaleText, useTextScale } from './textScale';

/** A text of the app's own screens, drawn at the root's text scale. */
export function ScaledText({ style, ...rest }: TextProps) {
  const scale = useTextScale();
  return <Text {...rest} style={scaleText(style, scale)} />;
}
