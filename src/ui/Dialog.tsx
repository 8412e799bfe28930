import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  findNodeHandle,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { kOwnLabels } from './a11yLabels';
import { DialogActions } from './DialogActions';
import { currentFocus, elementOf, focusablesIn, focusElement, restoreFocus, trapTab } from './focus';
import { kType, useUiTheme } from './theme';
import { ScaledText } from './ScaledText';

/** The fade in as a dialog opens and out as it closes, in ms. */
export const kDialogEnterMs = 220;
export const kDialogExitMs = 150;

export interface DialogProps {
  title: string;
  text: string;
  /** The row of buttons at the foot, left to right. */
  actions: ReactNode;
  /** The text scrolls within a bounded height (long texts). */
  scrollable?: boolean;
  /** A tap on the dimmed area around the dialog; the dialog decides whether to close. */
  onTapOutside: () => void;
  /** Whether a tap outside can close it (only then is the dimmed area a button). */
  dismissable: boolean;
  /** False while another dialog lies over this one. */
  onTop?: boolean;
  /** The dialog has closed and fades out: it takes every touch and does nothing until gone. */
  leaving?: boolean;
  /** Called once the fade-out has run. */
  onLeft?: () => void;
  testID?: string;
}

/** Whether a text area shows its dividers: only while its text is taller than the area, so it scrolls. */
export function dividersShown(viewport: number, content: number): boolean {
  return content > viewport + 0.5;
}

/**
 * A Material 3 basic dialog over a dimmed backdrop that covers its parent:
 * a rounded surface with the title, the text and the actions, faded in and
 * out. It is modal: Tab stays inside it, focus moves into it as it opens (its
 * main action, or its text when that scrolls) and goes back where it was as
 * it closes.
 */
export function Dialog({
  title,
  text,
  actions,
  scrollable = false,
  onTapOutside,
  dismissable,
  onTop = true,
  leaving = false,
  onLeft,
  testID,
}: DialogProps) {
  const theme = useUiTheme();
  // the system bars' room, when the dialog is drawn inside the app's safe-area provider
  const insets = useContext(SafeAreaInsetsContext) ?? kNoInsets;
  const opacity = useRef(new Animated.Value(0)).current;
  const root = useRef<View>(null);
  const textArea = useRef<ScrollView>(null);
  const actionsBox = useRef<View>(null);
  const surface = useRef<View>(null);
  const [box, setBox] = useState({ viewport: 0, content: 0 });
  const scrolls = dividersShown(box.viewport, box.content);

  // where the focus was before the dialog opened
  const [before] = useState(currentFocus);
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: kDialogEnterMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    fade.start();
    // the main action (the last) takes the focus; on a phone, a screen reader starts at the dialog
    const main = elementOf(actionsBox.current);
    const buttons = main === null ? [] : focusablesIn(main);
    focusElement(buttons[buttons.length - 1] ?? null);
    if (Platform.OS !== 'web') {
      const node = findNodeHandle(surface.current);
      if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
    }
    return () => fade.stop();
  }, [opacity]);

  // a text that turns out to scroll takes the focus instead, so the keyboard can scroll it
  const textEl = elementOf(textArea.current?.getScrollableNode?.() ?? null);
  useEffect(() => {
    if (!scrolls || textEl === null || leaving) return;
    const a = currentFocus();
    if (a === null || elementOf(actionsBox.current)?.contains(a) === true) focusElement(textEl);
  }, [scrolls, textEl, leaving]);

  useEffect(() => {
    const el = elementOf(root.current);
    if (el === null || !onTop || leaving) return;
    return trapTab(el);
  }, [onTop, leaving]);

  useEffect(() => {
    if (!leaving) return;
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: kDialogExitMs,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    restoreFocus(before);
    fade.start(({ finished }) => {
      if (finished) onLeft?.();
    });
    return () => fade.stop();
    // onLeft is the host's and stays the same for this dialog
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaving, opacity, before]);

  const body = (
    <ScaledText style={[kType.bodyMedium, styles.text, { color: theme.colors.onSurface }]}>{text}</ScaledText>
  );
  return (
    <Animated.View
      ref={root}
      style={[StyleSheet.absoluteFill, { opacity }]}
      // while it fades out it takes every touch, and none reaches what it covers
      onStartShouldSetResponder={() => leaving}
      accessibilityViewIsModal={onTop && !leaving}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
    >
      <View
        pointerEvents={leaving ? 'none' : 'box-none'}
        style={[
          StyleSheet.absoluteFill,
          styles.centre,
          {
            paddingTop: insets.top + kEdge,
            paddingBottom: insets.bottom + kEdge,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <Pressable
          testID={testID === undefined ? undefined : `${testID}-outside`}
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={onTapOutside}
          // a screen reader may close it from here; Tab never stops here
          focusable={false}
          tabIndex={-1}
          accessible={dismissable}
          accessibilityRole={dismissable ? 'button' : undefined}
          accessibilityLabel={dismissable ? kOwnLabels.closeDialog : undefined}
        />
        <View
          ref={surface}
          testID={testID}
          role={Platform.OS === 'web' ? 'dialog' : undefined}
          accessibilityRole={Platform.OS === 'web' ? undefined : 'alert'}
          aria-modal={Platform.OS === 'web' ? onTop && !leaving : undefined}
          accessibilityLabel={title}
          style={[styles.surface, { backgroundColor: theme.colors.surfaceContainerHigh }]}
        >
          <ScaledText
            accessibilityRole="header"
            style={[kType.headlineSmall, styles.title, { color: theme.colors.onSurface }]}
          >
            {title}
          </ScaledText>
          <View
            style={[
              scrollable ? styles.scrollArea : styles.shrink,
              styles.dividers,
              { borderColor: scrolls ? theme.colors.outlineVariant : 'transparent' },
            ]}
          >
            <ScrollView
              ref={textArea}
              testID={testID === undefined ? undefined : `${testID}-text`}
              // the keyboard can reach a text that scrolls, to scroll it; one that fits is read, not reached
              focusable={scrolls}
              tabIndex={scrolls ? 0 : -1}
              style={styles.shrink}
              contentContainerStyle={styles.content}
              onLayout={(e) => {
                const viewport = e.nativeEvent.layout.height;
                setBox((b) => (b.viewport === viewport ? b : { ...b, viewport }));
              }}
              onContentSizeChange={(_w, content) =>
                setBox((b) => (b.content === content ? b : { ...b, content }))
              }
            >
              {body}
            </ScrollView>
          </View>
          <View ref={actionsBox} style={styles.actions}>
            <DialogActions>{actions}</DialogActions>
          </View>
        </View>
      </View>
    </Animated.View>
  );
}

const kNoInsets = { top: 0, bottom: 0, left: 0, right: 0 };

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
  // the app runs left to right: a right-to-left title or text starts at the dialog's left
  title: { marginHorizontal: 24, marginBottom: 16, textAlign: 'left' },
  text: { textAlign: 'left' },
  content: { paddingHorizontal: 24 },
  dividers: { borderTopWidth: 1, borderBottomWidth: 1, marginBottom: 24 },
  scrollArea: { maxHeight: 360, flexShrink: 1 },
  actions: { paddingHorizontal: 24, paddingBottom: 24 },
});
