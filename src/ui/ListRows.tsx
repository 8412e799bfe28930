import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { kType, useUiTheme } from './theme';
import { ScaledText } from './ScaledText';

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

/** A Material 3 list row (a label of up to two lines): leading icon, title, optional chevron; the whole row is the touch target. */
export function ListRow({ title, icon, iconColor, chevron = false, onPress, testID }: ListRowProps) {
  const theme = useUiTheme();
  return (
    <RowFrame testID={testID} onPress={onPress} label={title}>
      <Icon name={icon} size={24} color={iconColor} />
      <Title text={title} />
      {chevron ? <Icon name="chevron-right" size={24} color={theme.colors.onSurfaceVariant} /> : null}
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
 * only shows the value; it takes no touch and no focus of its own, so a tap
 * on it is not also the switch's own change.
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
    <RowFrame testID={testID} onPress={() => onValueChange(!value)} label={title} checked={value}>
      <Icon name={icon} size={24} color={accent} />
      <Title text={title} />
      <View style={styles.switchPicture} aria-hidden>
        <Switch
          testID={switchTestID}
          value={value}
          // the web's switch is a checkbox that Tab would reach: kept out of reach (its colours
          // are all given, so it looks the same)
          disabled={Platform.OS === 'web'}
          thumbColor={value ? accent : kThumbOff}
          trackColor={{ false: kTrackOff, true: halfAlpha(accent) }}
          // the web's switch takes the thumb's on colour under its own name
          {...{ activeThumbColor: accent }}
        />
      </View>
    </RowFrame>
  );
}

const kThumbOff = '#bdbdbd';
const kTrackOff = '#616161';

/** The accent at half opacity, for the switch's track when on. */
export function halfAlpha(color: string): string {
  const m = /^rgba?\((\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\)$/.exec(color);
  if (m === null) return color;
  const a = m[4] === undefined ? 1 : Number(m[4]);
  return `rgba(${m[1]}, ${m[2]}, ${m[3]}, ${Math.round(a * 500) / 1000})`;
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
  testID,
}: {
  children: ReactNode;
  onPress: () => void;
  label: string;
  checked?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessible
      role={checked === undefined ? 'button' : 'switch'}
      aria-label={label}
      aria-checked={checked}
      onPress={onPress}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.12)' }}
      style={styles.row}
    >
      {children}
    </Pressable>
  );
}

/** The row's title, up to two lines. */
function Title({ text }: { text: string }) {
  const theme = useUiTheme();
  return (
    <View style={styles.titleBox}>
      <ScaledText numberOfLines={2} style={[kType.bodyLarge, { color: theme.colors.onSurface }]}>
        {text}
      </ScaledText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingLeft: 16,
    paddingRight: 24,
    paddingVertical: 8,
    // nothing of a row (marks stacked over its letters) draws into the next one
    overflow: 'hidden',
  },
  // may shrink below its longest word, which then breaks
  titleBox: { flex: 1, minWidth: 0, marginVertical: 6 },
  // the switch is the row's picture of the value; the row takes the touch
  switchPicture: { pointerEvents: 'none' },
});
