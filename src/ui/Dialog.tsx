import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { kOwnLabels } from './a11yLabels';
import { DialogActions } from './DialogActions';
import { kType, useUiTheme } from './theme';
import { ScaledText } from './ScaledText';

export interface DialogProps {
  title: string;
  text: string;
  /** The row of buttons at the foot, left to right. */
  actions: ReactNode;
  /** The text scrolls between two dividers (long texts). */
  scrollable?: boolean;
  /** A tap on the dimmed area around the dialog; the dialog decides whether to close. */
  onTapOutside: () => void;
  /** Whether a tap outside can close it (only then is the dimmed area a button). */
  dismissable: boolean;
  /** False while another dialog lies over this one: it is then hidden from accessibility. */
  onTop?: boolean;
  testID?: string;
}

/**
 * A Material 3 basic dialog over a dimmed backdrop that covers its parent:
 * a rounded surface with the title, the text and the actions, faded in.
 */
export function Dialog({
  title,
  text,
  actions,
  scrollable = false,
  onTapOutside,
  dismissable,
  onTop = true,
  testID,
}: DialogProps) {
  const theme = useUiTheme();
  // the system bars' room, when the dialog is drawn inside the app's safe-area provider
  const insets = useContext(SafeAreaInsetsContext) ?? kNoInsets;
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  const body = <ScaledText style={[kType.bodyMedium, { color: theme.colors.onSurface }]}>{text}</ScaledText>;
  return (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        styles.centre,
        { opacity, paddingTop: insets.top + kEdge, paddingBottom: insets.bottom + kEdge },
      ]}
      accessibilityViewIsModal={onTop}
      importantForAccessibility={onTop ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!onTop}
    >
      <Pressable
        testID={testID === undefined ? undefined : `${testID}-outside`}
        style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
        onPress={onTapOutside}
        accessible={dismissable}
        accessibilityRole={dismissable ? 'button' : undefined}
        accessibilityLabel={dismissable ? kOwnLabels.closeDialog : undefined}
      />
      <View
        testID={testID}
        accessibilityRole="alert"
        accessibilityLabel={title}
        style={[styles.surface, { backgroundColor: theme.colors.surfaceContainerHigh }]}
      >
        <ScaledText
          accessibilityRole="header"
          style={[kType.headlineSmall, styles.title, { color: theme.colors.onSurface }]}
        >
          {title}
        </ScaledText>
        {scrollable ? (
          <View style={[styles.scrollArea, { borderColor: theme.colors.outlineVariant }]}>
            <ScrollView focusable>{body}</ScrollView>
          </View>
        ) : (
          // a text taller than the room left scrolls between the title and the actions; the
          // keyboard can reach it to scroll it, as it holds no control of its own
          <ScrollView focusable style={styles.shrink} contentContainerStyle={styles.content}>
            {body}
          </ScrollView>
        )}
        <View style={styles.actions}>
          <DialogActions>{actions}</DialogActions>
        </View>
      </View>
    </Animated.View>
  );
}

const kNoInsets = { top: 0, bottom: 0 };

/** The least room between the dialog and the top and bottom of the screen. */
const kEdge = 24;

const styles = StyleSheet.create({
  centre: { justifyContent: 'center' },
  // never taller than the screen: the surface gives way, its text scrolls
  surface: {
    marginHorizontal: 26,
    borderRadius: 28,
    paddingTop: 24,
    maxWidth: 560,
    alignSelf: 'stretch',
    flexShrink: 1,
  },
  shrink: { flexShrink: 1, flexGrow: 0 },
  title: { marginHorizontal: 24, marginBottom: 16 },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  scrollArea: {
    paddingHorizontal: 24,
    marginBottom: 24,
    maxHeight: 360,
    flexShrink: 1,
    borderTopWidth: 1,
    borderBottomWidth: 1,
  },
  actions: { paddingHorizontal: 24, paddingBottom: 24 },
});
