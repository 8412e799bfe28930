// The touch surface of every control of the app: Material 3's state layers
// (a veil of the content's colour over the container: 8 % on hover, 10 % on
// focus and on press) on the web, the ripple on Android, a visible focus
// indicator for the keyboard, and one action per tap however fast the taps
// come.

import { forwardRef, useRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type PressableProps,
  type StyleProp,
  type View as ViewType,
  type ViewStyle,
} from 'react-native';

import { useBlocked } from './Blockable';
import { useKeyboardModality } from './focusModality';
import { kFocusRing, kMinTarget, kStateLayer } from './material3';
import { useUiTheme } from './theme';

/** Presses of one control closer together than this are one tap (a double tap fires once). */
export const kTapGuardMs = 500;

/** The state layer's opacity for an interaction state, the strongest that applies. */
export function stateLayerOpacity(s: { hovered?: boolean; focused?: boolean; pressed?: boolean }): number {
  if (s.pressed === true) return kStateLayer.press;
  if (s.focused === true) return kStateLayer.focus;
  if (s.hovered === true) return kStateLayer.hover;
  return 0;
}

/**
 * Whether a press at `now` is a new tap: the last accepted one lies at least
 * `guardMs` back. Updates `last` when it is.
 */
export function acceptTap(last: { at: number }, now: number, guardMs: number): boolean {
  if (guardMs > 0 && now - last.at < guardMs) return false;
  last.at = now;
  return true;
}

export interface TouchableProps extends Omit<PressableProps, 'style' | 'children' | 'onPress'> {
  onPress: () => void;
  /** The colour of the content, which the state layer and the ripple are made of. */
  contentColor: string;
  /** The touch area (at least 48 × 48 dp where the control is smaller). */
  style?: StyleProp<ViewStyle>;
  /** The visible container inside the touch area, which carries the state layer and the focus ring. */
  containerStyle?: StyleProp<ViewStyle>;
  /** Presses closer together than this are one tap; 0 lets every press through. */
  guardMs?: number;
  /** The ripple spreads past the container (icon buttons). */
  borderless?: boolean;
  /** The focus indicator lies inside the container's edge (rows, which touch their neighbours). */
  ringInside?: boolean;
  /** What the container holds; a function is given whether the control is pressed. */
  children: ReactNode | ((state: { pressed: boolean }) => ReactNode);
}

type PressState = { pressed: boolean; hovered?: boolean; focused?: boolean };

/**
 * The visible container of a control in its interaction state: the focus ring
 * and the state layer over what it holds.
 */
function drawContainer(
  s: PressState,
  p: Pick<TouchableProps, 'contentColor' | 'containerStyle' | 'children'> & {
    keyboard: boolean;
    web: boolean;
    ringInside: boolean;
    ringColor: string;
  },
) {
  const { contentColor, children } = p;
  // focus shows (its layer and its ring) only where the keyboard moved it
  const ring = s.focused === true && p.keyboard;
  const layer = p.web ? stateLayerOpacity({ ...s, focused: ring }) : 0;
  return (
    <View
      style={[
        styles.container,
        p.containerStyle,
        ring
          ? {
              outlineColor: p.ringColor,
              outlineWidth: kFocusRing.width,
              outlineOffset: p.ringInside ? -kFocusRing.width : kFocusRing.offset,
              outlineStyle: 'solid',
            }
          : null,
      ]}
    >
      {layer > 0 ? (
        <View
          testID="state-layer"
          pointerEvents="none"
          style={[styles.layer, { backgroundColor: contentColor, opacity: layer }]}
        />
      ) : null}
      {typeof children === 'function' ? children({ pressed: s.pressed }) : children}
    </View>
  );
}

export const Touchable = forwardRef<ViewType, TouchableProps>(function Touchable(
  {
    onPress,
    contentColor,
    style,
    containerStyle,
    guardMs = kTapGuardMs,
    borderless = false,
    ringInside = false,
    children,
    ...rest
  },
  ref,
) {
  const theme = useUiTheme();
  const keyboard = useKeyboardModality();
  // behind a modal layer a control gives up D-pad and keyboard focus
  const blocked = useBlocked();
  const last = useRef({ at: -Infinity });
  const web = Platform.OS === 'web';
  return (
    <Pressable
      ref={ref}
      {...rest}
      focusable={blocked ? false : rest.focusable}
      onPress={() => {
        if (acceptTap(last.current, Date.now(), guardMs)) onPress();
      }}
      android_ripple={web ? undefined : { color: withAlpha(contentColor, kStateLayer.press), borderless }}
      style={[styles.target, style, web ? styles.noOutline : null]}
    >
      {(state) =>
        drawContainer(state as PressState, {
          keyboard,
          web,
          contentColor,
          containerStyle,
          ringInside,
          ringColor: theme.colors.secondary,
          children,
        })
      }
    </Pressable>
  );
});

/** A CSS colour at `alpha`, for the ripple (rgba() and #RRGGBB forms). */
export function withAlpha(color: string, alpha: number): string {
  const m = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color);
  if (m !== null) return `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${alpha})`;
  const h = /^#([0-9a-f]{6})$/i.exec(color);
  if (h !== null) {
    const n = parseInt(h[1], 16);
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
  }
  return color;
}

const styles = StyleSheet.create({
  target: { minWidth: kMinTarget, minHeight: kMinTarget, alignItems: 'center', justifyContent: 'center' },
  // the browser's own faint outline gives way to the focus indicator drawn on the container
  noOutline: { outlineStyle: 'none' } as unknown as ViewStyle,
  container: { overflow: 'hidden' },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
