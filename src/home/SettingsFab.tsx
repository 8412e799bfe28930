import { StyleSheet, View } from 'react-native';
import { argbToCss } from '../ui/color';
import { SmallFab } from '../ui/Fab';

export interface FabPlacement {
  vertical: 'top' | 'bottom';
  horizontal: 'left' | 'right';
}

/**
 * Where the settings button sits: at the top when the value starts with
 * "top", on the left when it ends with "left"; otherwise bottom right. The
 * tests are case-sensitive.
 */
export function fabPlacement(position: string): FabPlacement {
  return {
    vertical: position.startsWith('top') ? 'top' : 'bottom',
    horizontal: position.endsWith('left') ? 'left' : 'right',
  };
}

/** The small floating settings button: a white gear on the loader colour, at 85 % opacity. */
export function SettingsFab({
  position,
  color,
  label,
  onPress,
}: {
  position: string;
  color: number;
  /** What a screen reader says for the button. */
  label: string;
  onPress: () => void;
}) {
  const p = fabPlacement(position);
  return (
    <View
      testID="settings-fab"
      style={[
        styles.corner,
        p.vertical === 'top' ? { top: 12 } : { bottom: 16 },
        p.horizontal === 'left' ? { left: 12 } : { right: 12 },
      ]}
    >
      <SmallFab
        testID="settings-fab-button"
        accessibilityLabel={label}
        icon="settings"
        iconColor="#FFFFFF"
        color={argbToCss(color)}
        onPress={onPress}
        style={styles.fab}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute' },
  fab: { opacity: 0.85 },
});
