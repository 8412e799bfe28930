import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { SwitchPicture } from './Switch';
import { kType, useUiTheme } from './theme';
import { ScaledText } from './ScaledText';
import { Touchable } from './Touchable';
import { kListRow } from './material3';

export interface ListRowProps {
  title: string;
  /** The leading icon and its colour. */
  icon: IconName;
  iconColor: string;
  /** A trailing right-pointing chevron in the default icon colour. */
  chevron?: boolean;
  onPress: () => void;
  testID?: string;
}

/** A Material 3 list row: leading icon, title (as many lines as it takes), optional chevron; the whole row is the touch target. */
export function ListRow({ title, icon, iconColor, chevron = false, onPress, testID }: ListRowProps) {
  const theme = useUiTheme();
  return (
    <RowFrame testID={testID} onPress={onPress} label={title}>
      {() => (
        <>
          <Icon name={icon} size={kListRow.icon} color={iconColor} />
          <Title text={title} />
          {chevron ? (
            <Icon name="chevron-right" size={kListRow.icon} color={theme.colors.onSurfaceVariant} />
          ) : null}
        </>
      )}
    </RowFrame>
  );
}

export interface SwitchRowProps {
  title: string;
  icon: IconName;
  /** The icon's colour and the switch's colour when on. */
  accent: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
  switchTestID?: string;
}

/**
 * A list row ending in a switch. The row is the one control: a tap anywhere
 * on it, the switch included, flips the value once, and a screen reader finds
 * one switch named by the row's title and stating its position. The switch
 * is a picture of the value that takes no touch and no focus of its own.
 */
export function SwitchRow({
  title,
  icon,
  accent,
  value,
  onValueChange,
  testID,
  switchTestID,
}: SwitchRowProps) {
  return (
    <RowFrame
      testID={testID}
      onPress={() => onValueChange(!value)}
      label={title}
      checked={value}
      // every tap flips it: two taps, two changes
      guardMs={0}
    >
      {({ pressed }) => (
        <>
          <Icon name={icon} size={kListRow.icon} color={accent} />
          <Title text={title} />
          <SwitchPicture testID={switchTestID} value={value} pressed={pressed} accent={accent} />
        </>
      )}
    </RowFrame>
  );
}

/**
 * The row's touch area and its one control for screen readers: a button
 * named `label`, or a switch when `checked` is given. `role` and the `aria-`
 * props are the forms both Android and the web carry (the web drops
 * `accessibilityState`).
 */
function RowFrame({
  children,
  onPress,
  label,
  checked,
  guardMs,
  testID,
}: {
  children: (state: { pressed: boolean }) => ReactNode;
  onPress: () => void;
  label: string;
  checked?: boolean;
  guardMs?: number;
  testID?: string;
}) {
  const theme = useUiTheme();
  // a switch toggles on Space, as a button presses on it (the browser's press handling gives
  // Space to buttons only; Android's keys take Space on any control)
  const space =
    Platform.OS === 'web' && checked !== undefined
      ? {
          onKeyDown: (e: { key: string; repeat?: boolean; preventDefault(): void }) => {
            if (e.key !== ' ' || e.repeat === true) return;
            e.preventDefault();
            onPress();
          },
        }
      : {};
  return (
    <Touchable
      {...space}
      testID={testID}
      accessible
      role={checked === undefined ? 'button' : 'switch'}
      aria-label={label}
      aria-checked={checked}
      onPress={onPress}
      guardMs={guardMs}
      contentColor={theme.colors.onSurface}
      ringInside
      style={styles.target}
      containerStyle={styles.row}
    >
      {children}
    </Touchable>
  );
}

/**
 * The row's title, whole. The app's layout runs left to right, so a title in a
 * right-to-left script runs right to left within its lines but starts at the
 * row's left, beside the icon.
 */
function Title({ text }: { text: string }) {
  const theme = useUiTheme();
  return (
    <View style={styles.titleBox}>
      <ScaledText style={[kType.bodyLarge, styles.title, { color: theme.colors.onSurface }]}>
        {text}
      </ScaledText>
    </View>
  );
}

const styles = StyleSheet.create({
  target: { alignItems: 'stretch' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: kListRow.gap,
    minHeight: kListRow.minHeight,
    paddingLeft: kListRow.paddingLeft,
    paddingRight: kListRow.paddingRight,
    paddingVertical: kListRow.paddingVertical,
  },
  // may shrink below its longest word, which then breaks
  titleBox: { flex: 1, minWidth: 0 },
  title: { textAlign: 'left' },
});
