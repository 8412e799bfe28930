import { forwardRef } from 'react';
import { StyleSheet, type View as ViewType } from 'react-native';

import { Icon, type IconName } from './Icon';
import { useUiTheme } from './theme';
import { Touchable } from './Touchable';
import { kIconButton } from './material3';

export interface IconButtonProps {
  icon: IconName;
  accessibilityLabel: string;
  onPress: () => void;
  /** The icon's colour; on-surface unless given. */
  color?: string;
  testID?: string;
}

/** Material 3's standard icon button: a 24 dp icon on a 40 dp round container, in a 48 dp touch area. */
export const IconButton = forwardRef<ViewType, IconButtonProps>(function IconButton(
  { icon, accessibilityLabel, onPress, color, testID },
  ref,
) {
  const theme = useUiTheme();
  const fg = color ?? theme.colors.onSurface;
  return (
    <Touchable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      contentColor={fg}
      borderless
      style={styles.target}
      containerStyle={styles.container}
    >
      <Icon name={icon} size={kIconButton.icon} color={fg} />
    </Touchable>
  );
});

const styles = StyleSheet.create({
  target: { width: kIconButton.target, height: kIconButton.target, margin: 2 },
  container: {
    width: kIconButton.container,
    height: kIconButton.container,
    borderRadius: kIconButton.container / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
