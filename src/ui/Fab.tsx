import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import { Touchable } from './Touchable';
import { kSmallFab } from './material3';

export interface SmallFabProps {
  icon: IconName;
  accessibilityLabel: string;
  /** The container colour. */
  color: string;
  /** The icon's colour. */
  iconColor: string;
  onPress: () => void;
  /** The button's container (its opacity, for instance). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A small Material 3 floating action button: a 40 dp rounded square with a 24 dp icon, raised, in a 48 dp touch area. */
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
    <Touchable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      contentColor={iconColor}
      style={styles.target}
      containerStyle={[styles.fab, { backgroundColor: color }, style]}
    >
      <Icon name={icon} size={kSmallFab.icon} color={iconColor} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  target: { width: kSmallFab.target, height: kSmallFab.target },
  fab: {
    width: kSmallFab.container,
    height: kSmallFab.container,
    borderRadius: kSmallFab.radius,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.3)',
  },
});
