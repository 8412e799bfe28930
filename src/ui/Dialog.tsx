import { useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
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
  type LayoutChangeEvent,
} from 'react-native';

import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { kOwnLabels } from './a11yLabels';
import { DialogActions } from './DialogActions';
import { kEdge, useDialogScroll, type DialogPart, type DialogScroll } from './dialogScroll';
import { currentFocus, elementOf, focusablesIn, focusElement, restoreFocus, trapTab } from './focus';
import { afterDoubleTapTime } from './doubleTap';
import { kButton } from './material3';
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
  /** The dialog has closed and fades out: it takes every touch and does nothing until gone (at the soonest a double tap's time after it closed). */
  leaving?: boolean;
  /** Called once the fade-out has run. */
  onLeft?: () => void;
  testID?: string;
}

/** Whether a text area shows its dividers: only while its text is taller than the area, so it scrolls. */
export function dividersShown(viewport: number, content: number): boolean {
  return content > viewport + 0.5;
}

/** Gives the focus to the main action (the last of the actions). */
function focusMainAction(actionsBox: RefObject<View | null>) {
  const main = elementOf(actionsBox.current);
  const buttons = main === null ? [] : focusablesIn(main);
  focusElement(buttons[buttons.length - 1] ?? null);
}

/** The fade in as the dialog opens, with the focus moved into it. */
function useFadeIn(
  opacity: Animated.Value,
  actionsBox: RefObject<View | null>,
  surface: RefObject<View | null>,
) {
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: kDialogEnterMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    fade.start();
    // the main action (the last) takes the focus; on a phone, a screen reader starts at the dialog
    focusMainAction(actionsBox);
    if (Platform.OS !== 'web') {
      const node = findNodeHandle(surface.current);
      if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
    }
    return () => fade.stop();
  }, [opacity, actionsBox, surface]);
}

/** Where the keyboard's focus goes while the dialog is open: to its text or its main action, and never out of it. */
function useFocusInside(p: {
  root: RefObject<View | null>;
  textArea: RefObject<ScrollView | null>;
  actionsBox: RefObject<View | null>;
  scrolls: boolean;
  mode: DialogScroll;
  onTop: boolean;
  leaving: boolean;
}) {
  const { root, textArea, actionsBox, scrolls, mode, onTop, leaving } = p;
  // a text that turns out to scroll takes the focus instead, so the keyboard can scroll it
  const textEl = elementOf(textArea.current?.getScrollableNode?.() ?? null);
  useEffect(() => {
    if (!scrolls || textEl === null || leaving) return;
    const a = currentFocus();
    if (a === null || elementOf(actionsBox.current)?.contains(a) === true) focusElement(textEl);
  }, [scrolls, textEl, leaving, actionsBox]);

  // a title or actions moved into or out of the scrolling area are drawn anew: the focus they
  // held goes to the main action again
  useEffect(() => {
    if (leaving || currentFocus() !== null) return;
    focusMainAction(actionsBox);
  }, [mode, leaving, actionsBox]);

  useEffect(() => {
    const el = elementOf(root.current);
    if (el === null || !onTop || leaving) return;
    return trapTab(el);
  }, [onTop, leaving, root]);
}

/** The fade out once the dialog has closed, the focus given back where it was before it opened. */
function useFadeOut(
  opacity: Animated.Value,
  leaving: boolean,
  before: HTMLElement | null,
  onLeft?: () => void,
) {
  useEffect(() => {
    if (!leaving) return;
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: kDialogExitMs,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    restoreFocus(before);
    // it goes once faded out and past the time of a double tap, whichever is later
    const closedAt = Date.now();
    let wait = () => undefined as void;
    fade.start(({ finished }) => {
      if (finished) wait = afterDoubleTapTime(closedAt, () => onLeft?.());
    });
    return () => {
      fade.stop();
      wait();
    };
    // onLeft is the host's and stays the same for this dialog
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [leaving, opacity, before]);
}

/** Whether the text is taller than its area, so it scrolls: the area's height and the text's, as each is laid out. */
function useTextScrolls() {
  const [box, setBox] = useState({ viewport: 0, content: 0 });
  return {
    scrolls: dividersShown(box.viewport, box.content),
    onLayout: (e: LayoutChangeEvent) => {
      const viewport = e.nativeEvent.layout.height;
      setBox((b) => (b.viewport === viewport ? b : { ...b, viewport }));
    },
    onContentSizeChange: (_w: number, content: number) =>
      setBox((b) => (b.content === content ? b : { ...b, content })),
  };
}

type Measure = (what: DialogPart) => (e: LayoutChangeEvent) => void;

function DialogTitle({ title, measure }: { title: string; measure: Measure }) {
  const theme = useUiTheme();
  return (
    <View onLayout={measure('title')} style={styles.titleBox}>
      <ScaledText
        accessibilityRole="header"
        style={[kType.headlineSmall, styles.title, { color: theme.colors.onSurface }]}
      >
        {title}
      </ScaledText>
    </View>
  );
}

/** The actions at the dialog's foot, or at the end of its scrolling text (`inScroll`). */
function DialogButtons(p: {
  boxRef: RefObject<View | null>;
  measure: Measure;
  inScroll: boolean;
  actions: ReactNode;
}) {
  return (
    <View
      ref={p.boxRef}
      onLayout={p.measure('actions')}
      style={[styles.actions, p.inScroll ? styles.actionsInScroll : null]}
    >
      <DialogActions>{p.actions}</DialogActions>
    </View>
  );
}

/** The text between its dividers, scrolling; `before` and `after` scroll with it (the title, the actions). */
function DialogText(p: {
  text: string;
  mode: DialogScroll;
  scrollable: boolean;
  scrollRef: RefObject<ScrollView | null>;
  box: ReturnType<typeof useTextScrolls>;
  measure: Measure;
  before: ReactNode;
  after: ReactNode;
  testID?: string;
}) {
  const theme = useUiTheme();
  const { mode, box, testID } = p;
  return (
    <View
      style={[
        p.scrollable && mode === 'text' ? styles.scrollArea : styles.shrink,
        styles.dividers,
        mode === 'all' ? styles.dividersAtFoot : null,
        { borderColor: box.scrolls ? theme.colors.outlineVariant : 'transparent' },
      ]}
    >
      <ScrollView
        ref={p.scrollRef}
        testID={testID === undefined ? undefined : `${testID}-text`}
        // the keyboard can reach a text that scrolls, to scroll it; one that fits is read, not reached
        focusable={box.scrolls}
        tabIndex={box.scrolls ? 0 : -1}
        style={styles.shrink}
        onLayout={box.onLayout}
        onContentSizeChange={box.onContentSizeChange}
      >
        {p.before}
        <View style={styles.content}>
          <ScaledText
            onLayout={p.measure('text')}
            style={[kType.bodyMedium, styles.text, { color: theme.colors.onSurface }]}
          >
            {p.text}
          </ScaledText>
          {/* one line of the text, unseen, for how much of it must stay in view */}
          <ScaledText
            onLayout={p.measure('line')}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            style={[kType.bodyMedium, styles.probe]}
          >
            {'\u00a0'}
          </ScaledText>
        </View>
        {p.after}
      </ScrollView>
    </View>
  );
}

/** The dimmed area around the dialog: a button that closes it when it is `dismissable`. */
function DialogBackdrop(p: { dismissable: boolean; onTapOutside: () => void; testID?: string }) {
  const theme = useUiTheme();
  const { dismissable } = p;
  return (
    <Pressable
      testID={p.testID === undefined ? undefined : `${p.testID}-outside`}
      style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
      onPress={p.onTapOutside}
      // a screen reader may close it from here; Tab never stops here
      focusable={false}
      tabIndex={-1}
      accessible={dismissable}
      accessibilityRole={dismissable ? 'button' : undefined}
      accessibilityLabel={dismissable ? kOwnLabels.closeDialog : undefined}
    />
  );
}

/** The dialog's rounded surface, which a screen reader announces with `label`; `modal` while it is on top and open. */
function DialogSurface(p: {
  surfaceRef: RefObject<View | null>;
  modal: boolean;
  label: string;
  testID?: string;
  children: ReactNode;
}) {
  const theme = useUiTheme();
  return (
    <View
      ref={p.surfaceRef}
      testID={p.testID}
      role={Platform.OS === 'web' ? 'dialog' : undefined}
      accessibilityRole={Platform.OS === 'web' ? undefined : 'alert'}
      aria-modal={Platform.OS === 'web' ? p.modal : undefined}
      accessibilityLabel={p.label}
      style={[styles.surface, { backgroundColor: theme.colors.surfaceContainerHigh }]}
    >
      {p.children}
    </View>
  );
}

type Insets = { top: number; bottom: number; left: number; right: number };

/**
 * The layer over the dialog's parent, faded by `opacity`, in which the dialog
 * is centred between the system bars: while `leaving` it takes every touch and
 * is hidden from the screen reader.
 */
function DialogLayer(p: {
  rootRef: RefObject<View | null>;
  opacity: Animated.Value;
  insets: Insets;
  onRoomLayout: (e: LayoutChangeEvent) => void;
  modal: boolean;
  leaving: boolean;
  children: ReactNode;
}) {
  const { insets, leaving } = p;
  return (
    <Animated.View
      ref={p.rootRef}
      style={[StyleSheet.absoluteFill, { opacity: p.opacity }]}
      // while it fades out it takes every touch, and none reaches what it covers
      onStartShouldSetResponder={() => leaving}
      accessibilityViewIsModal={p.modal}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
      // (the web's form of it: a leaving dialog is no longer where the focus belongs)
      aria-hidden={leaving ? true : undefined}
    >
      <View
        pointerEvents={leaving ? 'none' : 'box-none'}
        onLayout={p.onRoomLayout}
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
        {p.children}
      </View>
    </Animated.View>
  );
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
  // the system bars' room, when the dialog is drawn inside the app's safe-area provider
  const insets = useContext(SafeAreaInsetsContext) ?? kNoInsets;
  const opacity = useRef(new Animated.Value(0)).current;
  const root = useRef<View>(null);
  const textArea = useRef<ScrollView>(null);
  const actionsBox = useRef<View>(null);
  const surface = useRef<View>(null);
  const box = useTextScrolls();
  const { mode, measure, measureRoom } = useDialogScroll(insets);

  // where the focus was before the dialog opened
  const [before] = useState(currentFocus);
  useFadeIn(opacity, actionsBox, surface);
  useFocusInside({ root, textArea, actionsBox, scrolls: box.scrolls, mode, onTop, leaving });
  useFadeOut(opacity, leaving, before, onLeft);

  const titleView = <DialogTitle title={title} measure={measure} />;
  const actionsView = (
    <DialogButtons boxRef={actionsBox} measure={measure} inScroll={mode === 'all'} actions={actions} />
  );
  return (
    <DialogLayer
      rootRef={root}
      opacity={opacity}
      insets={insets}
      onRoomLayout={measureRoom}
      modal={onTop && !leaving}
      leaving={leaving}
    >
      <DialogBackdrop testID={testID} dismissable={dismissable} onTapOutside={onTapOutside} />
      <DialogSurface
        surfaceRef={surface}
        testID={testID}
        modal={onTop && !leaving}
        label={title.trim() !== '' ? title : text}
      >
        {mode === 'text' ? titleView : null}
        <DialogText
          {...{ text, mode, scrollable, box, measure, testID }}
          scrollRef={textArea}
          before={mode === 'text' ? null : titleView}
          after={mode === 'all' ? actionsView : null}
        />
        {mode === 'all' ? null : actionsView}
      </DialogSurface>
    </DialogLayer>
  );
}

const kNoInsets: Insets = { top: 0, bottom: 0, left: 0, right: 0 };

/** Below the actions: 24 dp from the buttons' containers, whose touch areas reach 4 dp past them. */
const kBelowActions = 24 - (kButton.target - kButton.height) / 2;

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
  titleBox: { paddingHorizontal: 24, paddingBottom: 16 },
  title: { textAlign: 'left' },
  text: { textAlign: 'left' },
  content: { paddingHorizontal: 24 },
  probe: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  dividers: { borderTopWidth: 1, borderBottomWidth: 1, marginBottom: 24 },
  // the actions scroll at the text's end: the room below them is theirs
  dividersAtFoot: { marginBottom: 0 },
  scrollArea: { maxHeight: 360, flexShrink: 1 },
  actions: { paddingHorizontal: 24, paddingBottom: kBelowActions },
  actionsInScroll: { paddingTop: 24 },
});
