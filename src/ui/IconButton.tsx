import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from './Icon';
import { useUiTheme } from './theme';

export interface IconButtonProps {
  icon: IconName;
  accessibilityLabel: string;
  onPress: () => void;
  /** The icon's colour; on-surface unless given. */
  color?: string;
  testID?: string;
}

/** A standard icon button: a 24 dp icon in a 40 dp round touch area. */
export function IconButton({ icon, accessibilityLabel, onPress, color, testID }: IconButtonProps) {
  const theme = useUiTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={4}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.12)', borderless: true, radius: 20 }}
      style={styles.button}
    >
      <Icon name={icon} size={24} color={color ?? theme.colors.onSurface} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    margin: 6,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
