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
  type LayoutChangeEvent,
} from 'react-native';

import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { kOwnLabels } from './a11yLabels';
import { DialogActions } from './DialogActions';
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

/**
 * What scrolls in a dialog. `text`: the title and the actions stay, the text
 * scrolls between them (Material 3's dialog). When that would leave the text
 * less than `kReadableLines` lines in view (a long title, a large font, a
 * small screen), `titleAndText`: the title scrolls away with the text and the
 * actions stay. When even that leaves too little, `all`: the actions scroll
 * at the end of the text too, as Android's own alert dialog lets its button
 * bar scroll. Whatever the mode, everything in the dialog can be reached.
 */
export type DialogScroll = 'text' | 'titleAndText' | 'all';

/** The least of a dialog's text kept in view while it scrolls, in lines of its text. */
export const kReadableLines = 3;

export interface DialogMeasures {
  /** The most height the surface may take (the screen less the bars and the margins). */
  room: number;
  /** The surface's own padding and the text area's borders and margin, which every mode keeps. */
  frame: number;
  /** The title with the room below it. */
  title: number;
  /** The whole text. */
  text: number;
  /** The actions with the room below them. */
  actions: number;
  /** One line of the text. */
  line: number;
}

/** The least scrolling that keeps `kReadableLines` of the text (or all of a shorter one) in view. */
export function chooseScroll(m: DialogMeasures): DialogScroll {
  const readable = Math.min(m.text, kReadableLines * m.line);
  const left = m.room - m.frame;
  if (left - m.title - m.actions >= readable - 0.5) return 'text';
  if (left - m.actions >= Math.min(m.title + m.text, kReadableLines * m.line) - 0.5) return 'titleAndText';
  return 'all';
}

/** How far from the least scrolling mode a dialog has gone (a mode once taken is kept at the same room). */
const kScrollOrder: readonly DialogScroll[] = ['text', 'titleAndText', 'all'];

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
  // what the dialog measured of itself, and how much of it scrolls
  const measured = useRef({ room: 0, roomWidth: 0, title: 0, text: 0, actions: 0, line: 0 });
  const [scroll, setScroll] = useState<{ mode: DialogScroll; at: string }>({ mode: 'text', at: '' });
  const remeasure = () => {
    const m = measured.current;
    if (m.room === 0 || m.line === 0 || m.actions === 0) return;
    const at = `${Math.round(m.roomWidth)}x${Math.round(m.room)}`;
    const wanted = chooseScroll({ ...m, frame: kFrame });
    setScroll((s) => {
      // at the same room a mode goes only further: laid out again, a scroll bar or a
      // stacked row of actions must not send it back and forth
      if (s.at === at && kScrollOrder.indexOf(wanted) <= kScrollOrder.indexOf(s.mode)) return s;
      return s.mode === wanted && s.at === at ? s : { mode: wanted, at };
    });
  };
  const measure = (what: 'title' | 'text' | 'actions' | 'line') => (e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (Math.abs(measured.current[what] - h) < 0.5) return;
    measured.current[what] = h;
    remeasure();
  };
  const mode = scroll.mode;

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

  // a title or actions moved into or out of the scrolling area are drawn anew: the focus they
  // held goes to the main action again
  useEffect(() => {
    if (leaving || currentFocus() !== null) return;
    const main = elementOf(actionsBox.current);
    const buttons = main === null ? [] : focusablesIn(main);
    focusElement(buttons[buttons.length - 1] ?? null);
  }, [mode, leaving]);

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

  const titleView = (
    <View onLayout={measure('title')} style={styles.titleBox}>
      <ScaledText
        accessibilityRole="header"
        style={[kType.headlineSmall, styles.title, { color: theme.colors.onSurface }]}
      >
        {title}
      </ScaledText>
    </View>
  );
  const actionsView = (
    <View
      ref={actionsBox}
      onLayout={measure('actions')}
      style={[styles.actions, mode === 'all' ? styles.actionsInScroll : null]}
    >
      <DialogActions>{actions}</DialogActions>
    </View>
  );
  return (
    <Animated.View
      ref={root}
      style={[StyleSheet.absoluteFill, { opacity }]}
      // while it fades out it takes every touch, and none reaches what it covers
      onStartShouldSetResponder={() => leaving}
      accessibilityViewIsModal={onTop && !leaving}
      importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
      // (the web's form of it: a leaving dialog is no longer where the focus belongs)
      aria-hidden={leaving ? true : undefined}
    >
      <View
        pointerEvents={leaving ? 'none' : 'box-none'}
        onLayout={(e) => {
          const { width, height } = e.nativeEvent.layout;
          measured.current.room = height - insets.top - insets.bottom - 2 * kEdge;
          measured.current.roomWidth = width;
          remeasure();
        }}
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
          accessibilityLabel={title.trim() !== '' ? title : text}
          style={[styles.surface, { backgroundColor: theme.colors.surfaceContainerHigh }]}
        >
          {mode === 'text' ? titleView : null}
          <View
            style={[
              scrollable && mode === 'text' ? styles.scrollArea : styles.shrink,
              styles.dividers,
              mode === 'all' ? styles.dividersAtFoot : null,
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
              onLayout={(e) => {
                const viewport = e.nativeEvent.layout.height;
                setBox((b) => (b.viewport === viewport ? b : { ...b, viewport }));
              }}
              onContentSizeChange={(_w, content) =>
                setBox((b) => (b.content === content ? b : { ...b, content }))
              }
            >
              {mode === 'text' ? null : titleView}
              <View style={styles.content}>
                <ScaledText
                  onLayout={measure('text')}
                  style={[kType.bodyMedium, styles.text, { color: theme.colors.onSurface }]}
                >
                  {text}
                </ScaledText>
                {/* one line of the text, unseen, for how much of it must stay in view */}
                <ScaledText
                  onLayout={measure('line')}
                  aria-hidden
                  importantForAccessibility="no-hide-descendants"
                  style={[kType.bodyMedium, styles.probe]}
                >
                  {'\u00a0'}
                </ScaledText>
              </View>
              {mode === 'all' ? actionsView : null}
            </ScrollView>
          </View>
          {mode === 'all' ? null : actionsView}
        </View>
      </View>
    </Animated.View>
  );
}

const kNoInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/** The least room between the dialog and the top and bottom of the screen. */
const kEdge = 24;

/** The surface's padding above the title, the text area's two borders and the room below it. */
const kFrame = 24 + 2 + 24;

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
