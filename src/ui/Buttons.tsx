import { forwardRef } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type View as ViewType,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from './Icon';
import { kType, useUiTheme } from './theme';
import { ScaledText } from './ScaledText';
import { Touchable } from './Touchable';
import { kButton } from './material3';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  /** A leading icon. */
  icon?: IconName;
  /** The container colour (filled; the theme's primary unless given) or the label colour (text; the theme's primary label unless given). */
  color?: string;
  /** The label colour of a filled button; on-primary unless given. */
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A Material 3 filled button: a 40 dp stadium in the primary colour, in a touch area of at least 48 dp. */
export const FilledButton = forwardRef<ViewType, ButtonProps>(function FilledButton(
  { label, onPress, icon, color, textColor, style, testID },
  ref,
) {
  const theme = useUiTheme();
  const fg = textColor ?? theme.colors.onPrimary;
  return (
    <Touchable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      contentColor={fg}
      style={[styles.target, style]}
      containerStyle={[
        styles.container,
        styles.filled,
        icon !== undefined ? styles.withIcon : null,
        { backgroundColor: color ?? theme.colors.primary },
      ]}
    >
      <Content label={label} icon={icon} color={fg} role="on-primary" />
    </Touchable>
  );
});

/** A Material 3 text button: the label in the primary colour, no container, in a touch area of at least 48 dp. */
export const TextButton = forwardRef<ViewType, ButtonProps>(function TextButton(
  { label, onPress, icon, color, style, testID },
  ref,
) {
  const theme = useUiTheme();
  const fg = color ?? theme.colors.primaryLabel;
  return (
    <Touchable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      contentColor={fg}
      style={[styles.target, style]}
      containerStyle={[styles.container, styles.text]}
    >
      <Content label={label} icon={icon} color={fg} role="primary" />
    </Touchable>
  );
});

function Content({
  label,
  icon,
  color,
  role,
}: {
  label: string;
  icon?: IconName;
  color: string;
  /** The theme's colour role the label is drawn in, named on the web's element for the browser tests. */
  role: 'on-primary' | 'primary';
}) {
  const mark = Platform.OS === 'web' ? { dataSet: { colourRole: role } } : {};
  return (
    <View style={styles.content}>
      {icon !== undefined ? <Icon name={icon} size={kButton.iconSize} color={color} /> : null}
      <ScaledText {...mark} style={[kType.labelLarge, styles.label, { color }]}>
        {label}
      </ScaledText>
    </View>
  );
}

const styles = StyleSheet.create({
  // never wider than the space it is given: a long label wraps inside instead
  target: { minHeight: kButton.target, minWidth: kButton.target, maxWidth: '100%' },
  container: {
    minHeight: kButton.height,
    maxWidth: '100%',
    alignSelf: 'stretch',
    borderRadius: kButton.height / 2,
    justifyContent: 'center',
  },
  filled: { paddingHorizontal: kButton.filledPadding },
  // a leading icon sits closer to the edge
  withIcon: { paddingLeft: kButton.filledIconPadding },
  text: { paddingHorizontal: kButton.textPadding },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: kButton.iconGap },
  // a label that does not fit shrinks beside the icon and wraps, long words broken
  label: { flexShrink: 1, minWidth: 0, textAlign: 'center', paddingVertical: 10 },
});
