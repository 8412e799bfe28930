// Material 3's published dimensions and state opacities, in dp, as the app's
// own components draw them (docs/material3.md sets each beside its source).
// Plain values, so tests and tools can read them without the UI toolkit.

/** Common buttons: filled and text. */
export const kButton = {
  height: 40,
  target: 48,
  filledPadding: 24,
  /** The side of a filled button where its leading icon sits. */
  filledIconPadding: 16,
  textPadding: 12,
  iconSize: 18,
  iconGap: 8,
} as const;

/** The standard icon button: a 24 dp icon on a 40 dp round container, in a 48 dp touch area. */
export const kIconButton = { icon: 24, container: 40, target: 48 } as const;

/** The small floating action button. */
export const kSmallFab = { container: 40, radius: 12, icon: 24, target: 48 } as const;

/** List rows: one line 56 high, two lines 72; the icon 24 with 16 beside it. */
export const kListRow = {
  minHeight: 56,
  twoLineHeight: 72,
  paddingVertical: 12,
  paddingLeft: 16,
  paddingRight: 24,
  gap: 16,
  icon: 24,
} as const;

/** The switch: the track, and the thumb off, on and pressed; no icons. */
export const kSwitch = {
  trackWidth: 52,
  trackHeight: 32,
  outline: 2,
  thumbOff: 16,
  thumbOn: 24,
  thumbPressed: 28,
} as const;

/** State-layer opacities. */
export const kStateLayer = { hover: 0.08, focus: 0.1, press: 0.1 } as const;

/** The focus indicator: 3 dp thick, 2 dp outside the container. */
export const kFocusRing = { width: 3, offset: 2 } as const;

/** The least touch target. */
export const kMinTarget = 48;
