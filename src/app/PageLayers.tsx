import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { SettingsPage } from '../settings/SettingsPage';
import type { OpenSettings, Pages } from './pages';

/** The page's opening and closing, as Android's default page transition draws them. */
export const kPageTransitionMs = 200;

// Opening: the page grows from 85 % to full size while it fades in over the
// second half. Closing: it shrinks back to 85 % while it fades out between
// 50 and 150 ms.
const openEasing = Easing.inOut(Easing.sin);

function SettingsLayer({ pages, background }: { pages: Pages; background: string }) {
  const open = useSyncExternalStore(pages.subscribe, pages.getSnapshot);
  // the page last opened stays drawn while it closes
  const [shown, setShown] = useState<OpenSettings | null>(open);
  if (open !== null && open !== shown) setShown(open);

  const progress = useRef(new Animated.Value(0)).current;
  const isOpen = open !== null;

  useEffect(() => {
    if (shown === null) return;
    const run = Animated.timing(progress, {
      toValue: isOpen ? 1 : 0,
      duration: kPageTransitionMs,
      easing: isOpen ? openEasing : Easing.linear,
      useNativeDriver: true,
    });
    run.start(({ finished }) => {
      if (finished && !isOpen) setShown(null);
    });
    return () => run.stop();
  }, [isOpen, shown, progress]);

  if (shown === null) return null;
  const opacity = progress.interpolate(
    !isOpen
      ? { inputRange: [0, 0.25, 0.75, 1], outputRange: [0, 0, 1, 1] }
      : { inputRange: [0, 0.5, 1], outputRange: [0, 0, 1] },
  );
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1] });
  return (
    <Animated.View
      pointerEvents={isOpen ? 'auto' : 'none'}
      style={[StyleSheet.absoluteFill, { backgroundColor: background, opacity, transform: [{ scale }] }]}
    >
      <SettingsPage key={shown.id} {...shown.inputs} onClose={() => pages.closeSettings(shown)} />
    </Animated.View>
  );
}

/**
 * The root's two layers: the home, mounted for the whole run (its web view is
 * never made again), and the settings page laid over it while open.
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
      <View
        style={styles.fill}
        pointerEvents={open ? 'none' : 'auto'}
        importantForAccessibility={open ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={open}
      >
        {home}
      </View>
      <SettingsLayer pages={pages} background={background} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
