import { StyleSheet, View } from 'react-native';

import { kSwitch } from './material3';
import { useUiTheme } from './theme';

/** Material 3's dark roles of a switch that is off. */
const kOffTrack = '#36343B';
const kOffOutline = '#938F99';

/** Where the thumb's centre lies from the track's left edge, and its size. */
export function thumbOf(value: boolean, pressed: boolean): { size: number; centre: number } {
  const size = pressed ? kSwitch.thumbPressed : value ? kSwitch.thumbOn : kSwitch.thumbOff;
  const half = kSwitch.trackHeight / 2;
  return { size, centre: value ? kSwitch.trackWidth - half : half };
}

/**
 * The picture of a Material 3 switch. It takes no touch and no focus: the
 * row it sits in is the control, and says the value to screen readers.
 */
export function SwitchPicture({
  value,
  pressed = false,
  accent,
  testID,
}: {
  value: boolean;
  pressed?: boolean;
  /** The track when on. */
  accent: string;
  testID?: string;
}) {
  const theme = useUiTheme();
  const thumb = thumbOf(value, pressed);
  return (
    <View
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
      style={[
        styles.track,
        value
          ? { backgroundColor: accent, borderColor: accent }
          : { backgroundColor: kOffTrack, borderColor: kOffOutline },
      ]}
    >
      <View
        testID={testID === undefined ? undefined : `${testID}-thumb`}
        style={[
          styles.thumb,
          {
            width: thumb.size,
            height: thumb.size,
            borderRadius: thumb.size / 2,
            // the track's outline is inside its box: the thumb is placed from the box's edge
            left: thumb.centre - thumb.size / 2 - kSwitch.outline,
            top: kSwitch.trackHeight / 2 - thumb.size / 2 - kSwitch.outline,
            backgroundColor: value ? theme.colors.onPrimary : kOffOutline,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: kSwitch.trackWidth,
    height: kSwitch.trackHeight,
    borderRadius: kSwitch.trackHeight / 2,
    borderWidth: kSwitch.outline,
  },
  thumb: { position: 'absolute' },
});
