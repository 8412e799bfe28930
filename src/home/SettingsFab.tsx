import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { useInsets } from '../ui/insets';

import { useAppEnv } from '../env/AppContext';
import { argbToCss } from '../ui/color';
import { SmallFab } from '../ui/Fab';
import { kSmallFab } from '../ui/material3';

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

/** The button's distance from the edges of the page area, in dp. */
export const kFabEdge = { top: 12, bottom: 16, side: 12 } as const;
/** The room kept between a message and the button above it. */
export const kFabAboveMessage = 16;

/**
 * How far a button at the bottom rises above its place for a message that
 * reaches `occupied` up from the screen's bottom, in a page area that ends
 * `bottomInset` above it: as Material's floating button does for a snack bar.
 */
export function fabLift(occupied: number, bottomInset: number): number {
  if (occupied <= 0) return 0;
  return Math.max(0, occupied - bottomInset + kFabAboveMessage - kFabEdge.bottom);
}

/** The touch area is larger than the button drawn in its middle. */
const kTargetMargin = (kSmallFab.target - kSmallFab.container) / 2;

/**
 * The strip of the page area the button takes at its edge (its touch area
 * with the room between it and the edge), which a screen under it keeps
 * clear so that nothing of it can lie under the button.
 */
export function fabStrip(position: string): { top: number; bottom: number } {
  const p = fabPlacement(position);
  const edge = p.vertical === 'top' ? kFabEdge.top : kFabEdge.bottom;
  const strip = edge - kTargetMargin + kSmallFab.target;
  return p.vertical === 'top' ? { top: strip, bottom: 0 } : { top: 0, bottom: strip };
}

/**
 * The small floating settings button: a white gear on the loader colour, at
 * 85 % opacity. It lies inside the home's page area, which keeps clear of the
 * system bars; at the bottom it moves up above a snack bar or a toast and
 * back down after.
 */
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
  const { messages } = useAppEnv();
  const occupied = useSyncExternalStore(messages.subscribe, messages.getOccupied);
  const insets = useInsets();
  const lift = p.vertical === 'bottom' ? fabLift(occupied, insets.bottom) : 0;
  const rise = useRef(new Animated.Value(-lift)).current;
  useEffect(() => {
    const move = Animated.timing(rise, {
      toValue: -lift,
      duration: 150,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    move.start();
    return () => move.stop();
  }, [lift, rise]);
  return (
    <Animated.View
      testID="settings-fab"
      style={[
        styles.corner,
        p.vertical === 'top'
          ? { top: kFabEdge.top - kTargetMargin }
          : { bottom: kFabEdge.bottom - kTargetMargin },
        p.horizontal === 'left'
          ? { left: kFabEdge.side - kTargetMargin }
          : { right: kFabEdge.side - kTargetMargin },
        { transform: [{ translateY: rise }] },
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
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute' },
  fab: { opacity: 0.85 },
});
