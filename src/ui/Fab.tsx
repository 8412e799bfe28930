import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';

export interface SmallFabProps {
  icon: IconName;
  accessibilityLabel: string;
  /** The container colour. */
  color: string;
  /** The icon's colour. */
  iconColor: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A small Material 3 floating action button: a 40 dp rounded square with a 24 dp icon, raised. */
export function SmallFab({
  icon,
  accessibilityLabel,
  color,
  iconColor,
  onPress,
  style,
  testID,
}: SmallFabProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.12)' }}
      style={[styles.fab, { backgroundColor: color }, style]}
    >
      <Icon name={icon} size={24} color={iconColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    elevation: 6,
    boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.3)',
  },
});
