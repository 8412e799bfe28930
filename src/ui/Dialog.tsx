import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { kOwnLabels } from './a11yLabels';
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
      style={[StyleSheet.absoluteFill, styles.centre, { opacity }]}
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
            <ScrollView>{body}</ScrollView>
          </View>
        ) : (
          <View style={styles.content}>{body}</View>
        )}
        <View style={styles.actions}>{actions}</View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  centre: { justifyContent: 'center' },
  surface: { marginHorizontal: 26, borderRadius: 28, paddingTop: 24, maxWidth: 560, alignSelf: 'stretch' },
  title: { marginHorizontal: 24, marginBottom: 16 },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  scrollArea: {
    paddingHorizontal: 24,
    marginBottom: 24,
    maxHeight: 360,
    borderTopWidth: 1,
    borderBottomWidth: 1,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 24,
    paddingBottom: 24,
  },
});
