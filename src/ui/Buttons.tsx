import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import { kType, useUiTheme } from './theme';
import { ScaledText } from './ScaledText';

export interface ButtonProps {
  label: string;
  onPress: () => void;
  /** A leading icon. */
  icon?: IconName;
  /** The container colour (filled; the theme's primary unless given) or the label colour (text; the theme's primary label unless given). */
  color?: string;
  /** The label colour of a filled button; on-primary unless given. */
  textColor?: string;
  /** Less room around the label, as in a dialog's row of actions. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A Material 3 filled button: a 40 dp stadium in the primary colour. */
export function FilledButton({
  label,
  onPress,
  icon,
  color,
  textColor,
  compact,
  style,
  testID,
}: ButtonProps) {
  const theme = useUiTheme();
  const fg = textColor ?? theme.colors.onPrimary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
      style={[
        styles.base,
        compact ? styles.filledCompact : styles.filled,
        icon !== undefined && !compact ? styles.withIcon : null,
        { backgroundColor: color ?? theme.colors.primary },
        style,
      ]}
    >
      <Content label={label} icon={icon} color={fg} />
    </Pressable>
  );
}

/** A Material 3 text button: the label in the primary colour, no container. */
export function TextButton({ label, onPress, icon, color, compact, style, testID }: ButtonProps) {
  const theme = useUiTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.12)' }}
      style={[styles.base, compact ? styles.textCompact : styles.text, style]}
    >
      <Content label={label} icon={icon} color={color ?? theme.colors.primaryLabel} />
    </Pressable>
  );
}

function Content({ label, icon, color }: { label: string; icon?: IconName; color: string }) {
  return (
    <View style={styles.content}>
      {icon !== undefined ? <Icon name={icon} size={18} color={color} /> : null}
      <ScaledText style={[kType.labelLarge, styles.label, { color }]}>{label}</ScaledText>
    </View>
  );
}

const styles = StyleSheet.create({
  // never wider than the space it is given: a long label wraps inside instead
  base: {
    minHeight: 40,
    minWidth: 64,
    maxWidth: '100%',
    borderRadius: 20,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  filled: { paddingHorizontal: 24 },
  // a leading icon sits closer to the edge
  withIcon: { paddingLeft: 16 },
  filledCompact: { paddingHorizontal: 8, minWidth: 0 },
  text: { paddingHorizontal: 12 },
  textCompact: { paddingHorizontal: 8, minWidth: 0 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  // a label that does not fit shrinks beside the icon and wraps, long words broken
  label: { flexShrink: 1, minWidth: 0, textAlign: 'center', paddingVertical: 10 },
});
