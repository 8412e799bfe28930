import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kType, useUiTheme } from './theme';
import { ScaledText } from './ScaledText';

export interface ToolbarProps {
  title: string;
  /** The bar's colour; the theme's surface unless given. */
  background?: string;
  /** Drawn before the title (a back arrow). */
  leading?: ReactNode;
  /** The actions, drawn after the title, left to right. */
  children?: ReactNode;
  testID?: string;
}

/**
 * A small Material 3 top app bar: 64 dp high below the status bar, the title
 * on one line cut with an ellipsis.
 */
export function Toolbar({ title, background, leading, children, testID }: ToolbarProps) {
  const theme = useUiTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      accessibilityRole="toolbar"
      // a toolbar is named by its title (on Android the title is read as the heading it is)
      aria-label={Platform.OS === 'web' ? title : undefined}
      style={[
        styles.bar,
        {
          paddingTop: insets.top,
          paddingLeft: insets.left + 4,
          paddingRight: insets.right + 4,
          backgroundColor: background ?? theme.colors.surface,
        },
      ]}
    >
      <View style={styles.row}>
        {leading}
        <ScaledText
          accessibilityRole="header"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[kType.titleLarge, styles.title, { color: theme.colors.onSurface }]}
        >
          {title}
        </ScaledText>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  row: { height: 64, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, paddingHorizontal: 12, textAlign: 'left' },
});
