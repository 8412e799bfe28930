import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { AppConfig } from '../config/config';
import { Icon } from '../ui/Icon';
import { ScaledText } from '../ui/ScaledText';

export interface NetBannerProps {
  /** True once the connection is back (green), false while it is lost (red). */
  online: boolean;
  config: AppConfig;
  /** Its height as laid out, for the screens under it to keep clear of. */
  onLayout?: (e: LayoutChangeEvent) => void;
}

// Material's green and red, shade 700, with white text.
export const kNetBackColor = '#388E3C';
export const kNetLostColor = '#D32F2F';

/** The connectivity strip pinned across the top of the page area. */
export function NetBanner({ online, config, onLayout }: NetBannerProps) {
  return (
    <View
      testID="net-banner"
      onLayout={onLayout}
      // a live region: a change of network is read out when the banner appears or changes
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessible
      style={[styles.banner, { backgroundColor: online ? kNetBackColor : kNetLostColor }]}
    >
      <Icon name={online ? 'wifi' : 'wifi-off'} size={18} color="#FFFFFF" />
      <ScaledText style={styles.text}>{config.s(online ? 'txt_net_back' : 'txt_net_lost')}</ScaledText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  // takes at most the width left beside the icon and wraps within it
  // (even below its longest word, which then breaks); lines 1.5 times the font size keep
  // marks stacked over one line clear of the line above
  text: { flexShrink: 1, minWidth: 0, color: '#FFFFFF', fontWeight: '600', fontSize: 14, lineHeight: 21 },
});
