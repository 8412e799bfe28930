import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, View } from 'react-native';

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

/** A one-line Material 3 list row: leading icon, title, optional chevron; the whole row is the touch target. */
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
 * A list row ending in a switch; a tap anywhere on the row flips it. For a
 * screen reader the switch is the one control, named by the row's title and
 * stating its position; the row around it and the title beside it are not read
 * again.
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
    <RowFrame testID={testID} onPress={() => onValueChange(!value)}>
      <Icon name={icon} size={24} color={accent} />
      <Title text={title} hidden />
      <Switch
        testID={switchTestID}
        accessible
        accessibilityLabel={title}
        // the native switch reports its position itself; stated here as well, the same
        accessibilityState={{ checked: value }}
        value={value}
        onValueChange={onValueChange}
        thumbColor={value ? accent : kThumbOff}
        trackColor={{ false: kTrackOff, true: halfAlpha(accent) }}
        // the web's switch takes the thumb's on colour under its own name
        {...{ activeThumbColor: accent }}
      />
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

/** The row's touch area: a button named `label`, or, without a label, no control of its own for screen readers. */
function RowFrame({
  children,
  onPress,
  label,
  testID,
}: {
  children: ReactNode;
  onPress: () => void;
  label?: string;
  testID?: string;
}) {
  const control = label !== undefined;
  return (
    <Pressable
      testID={testID}
      accessible={control}
      // not a stop of its own for the keyboard either: the switch inside is
      tabIndex={control ? 0 : -1}
      accessibilityRole={control ? 'button' : undefined}
      accessibilityLabel={label}
      onPress={onPress}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.12)' }}
      style={styles.row}
    >
      {children}
    </Pressable>
  );
}

/** The row's title; `hidden` where a control beside it already says it. */
function Title({ text, hidden = false }: { text: string; hidden?: boolean }) {
  const theme = useUiTheme();
  return (
    <View style={styles.titleBox} aria-hidden={hidden || undefined}>
      <ScaledText numberOfLines={1} style={[kType.bodyLarge, { color: theme.colors.onSurface }]}>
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
  },
  titleBox: { flex: 1, marginVertical: 6 },
});
