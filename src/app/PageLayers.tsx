import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { Blockable } from '../ui/Blockable';
import { afterDoubleTapTime } from '../ui/doubleTap';
import { currentFocus, elementOf, focusablesIn, focusElement, restoreFocus, setInert } from '../ui/focus';
import type { OpenSettings, Pages } from '../settings/pages';

/** The page's opening and closing, as Android's default page transition draws them. */
export const kPageTransitionMs = 200;

// Opening: the page grows from 85 % to full size while it fades in over the
// second half. Closing: it shrinks back to 85 % while it fades out between
// 50 and 150 ms.
// (made at the first opening, like the page's animated value)
let openCurve: ((t: number) => number) | null = null;
const openEasing = (t: number) => (openCurve ??= Easing.inOut(Easing.sin))(t);

/** Takes every touch, so nothing below the layer can be used. */
const takeTouches = { onStartShouldSetResponder: () => true, onResponderTerminationRequest: () => false };

/**
 * The page's opening and closing: `progress` runs to 1 while it is open and
 * back to 0 once it closes, after which (and a double tap's time) `setShown`
 * lets the page go.
 */
function usePageTransition(
  progress: Animated.Value | null,
  isOpen: boolean,
  shown: OpenSettings | null,
  setShown: (shown: OpenSettings | null) => void,
) {
  useEffect(() => {
    if (shown === null || progress === null) return;
    const run = Animated.timing(progress, {
      toValue: isOpen ? 1 : 0,
      duration: kPageTransitionMs,
      easing: isOpen ? openEasing : Easing.linear,
      useNativeDriver: true,
    });
    // a closing page goes once it has shrunk away and a double tap's time has passed
    const closedAt = Date.now();
    let wait = () => undefined as void;
    run.start(({ finished }) => {
      if (finished && !isOpen) wait = afterDoubleTapTime(closedAt, () => setShown(null));
    });
    return () => {
      run.stop();
      wait();
    };
  }, [isOpen, shown, progress, setShown]);
}

/**
 * Focus moves into the page in `content` as it opens (its first control, the
 * back arrow) and back to where it was (`before`) as it closes; a closing page
 * is inert, so nothing in it can be reached while it fades.
 */
function usePageFocus(
  content: RefObject<View | null>,
  before: RefObject<HTMLElement | null>,
  isOpen: boolean,
  shownId: OpenSettings['id'] | null,
) {
  useLayoutEffect(() => {
    const el = elementOf(content.current);
    if (shownId === null || el === null) return;
    setInert(el, !isOpen);
    if (isOpen) {
      before.current = currentFocus();
      if (before.current === null || !el.contains(before.current)) focusElement(focusablesIn(el)[0] ?? null);
    } else {
      restoreFocus(before.current);
      before.current = null;
    }
  }, [isOpen, shownId, content, before]);
}

function SettingsLayer({ pages, background }: { pages: Pages; background: string }) {
  const open = useSyncExternalStore(pages.subscribe, pages.getSnapshot);
  // the page last opened stays drawn while it closes
  const [shown, setShown] = useState<OpenSettings | null>(open);
  if (open !== null && open !== shown) setShown(open);

  // made when the page first opens, then kept: a start that never opens it makes none
  const progressRef = useRef<Animated.Value | null>(null);
  if (shown !== null) progressRef.current ??= new Animated.Value(0);
  const progress = progressRef.current;
  const isOpen = open !== null;
  const content = useRef<View>(null);
  // where the focus was when the page opened, to give it back when it closes
  const before = useRef<HTMLElement | null>(null);

  usePageTransition(progress, isOpen, shown, setShown);

  usePageFocus(content, before, isOpen, shown?.id ?? null);

  if (shown === null || progress === null) return null;
  // the page's module is loaded the first time the page is opened, not at start
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SettingsPage } = require('../settings/SettingsPage') as typeof import('../settings/SettingsPage');
  const opacity = progress.interpolate(
    !isOpen
      ? { inputRange: [0, 0.25, 0.75, 1], outputRange: [0, 0, 1, 1] }
      : { inputRange: [0, 0.5, 1], outputRange: [0, 0, 1] },
  );
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] });
  return (
    // a closing page takes every touch until it is gone, also where it has shrunk away from
    // the edges: a second tap reaches nothing beneath
    <View testID={isOpen ? undefined : 'settings-leaving'} style={StyleSheet.absoluteFill} {...takeTouches}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: background, opacity, transform: [{ scale }] }]}
        role={Platform.OS === 'web' ? 'dialog' : undefined}
        aria-modal={Platform.OS === 'web' ? isOpen : undefined}
        aria-label={shown.inputs.config.s('settings_title')}
        accessibilityViewIsModal={isOpen}
        importantForAccessibility={isOpen ? 'auto' : 'no-hide-descendants'}
      >
        <View ref={content} style={styles.fill} pointerEvents={isOpen ? 'auto' : 'none'}>
          <SettingsPage key={shown.id} {...shown.inputs} onClose={() => pages.closeSettings(shown)} />
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The root's two layers: the home, mounted for the whole run (its web view is
 * never made again), and the settings page laid over it while open. While the
 * page is open or closing the home is out of reach.
 */
export function PageLayers({
  home,
  pages,
  background,
}: {
  home: ReactNode;
  pages: Pages;
  background: string;
}) {
  const open = useSyncExternalStore(pages.subscribe, pages.getSnapshot) !== null;
  return (
    <View style={[styles.fill, { backgroundColor: background }]}>
      <Blockable blocked={open}>{home}</Blockable>
      <SettingsLayer pages={pages} background={background} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
