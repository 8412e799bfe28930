import { useMemo } from 'react';
import { Animated, Image, Platform, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { kOwnLabels } from '../ui/a11yLabels';
import { withOpacity } from '../ui/color';
import { kLogoSide } from './logoSize';
import { fadeAt, kFadeSequence, kLogoPeriod, kScaleSequence, scaleAt, segmentEnds } from './logoTiming';
import { drive, range, useLoop } from './timing';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const kIcon: ImageSourcePropType = require('@/assets/icon.png');

const kSide = kLogoSide;
/** Android draws `boxShadow` from API 28; older versions get stacked translucent discs instead. */
const kBoxShadowApi = 28;
const kGlowOpacity = 0.45;
const kFallbackLayers = 5;

/** The soft glow behind the logo: the colour at 45 % opacity, blur 24, spread 2, no offset. */
function Glow({ colour }: { colour: number }) {
  if (Platform.OS === 'android' && Number(Platform.Version) < kBoxShadowApi) {
    // each disc reaches further out; where they overlap the glow is strongest
    const layerOpacity = 1 - Math.pow(1 - kGlowOpacity, 1 / kFallbackLayers);
    return (
      <>
        {range(kFallbackLayers).map((k) => {
          const reach = 2 + (24 * (k + 1)) / kFallbackLayers;
          return (
            <View
              key={k}
              testID="logo-glow-layer"
              style={{
                position: 'absolute',
                left: -reach,
                top: -reach,
                width: kSide + 2 * reach,
                height: kSide + 2 * reach,
                borderRadius: kSide / 2 + reach,
                backgroundColor: withOpacity(colour, layerOpacity),
              }}
            />
          );
        })}
      </>
    );
  }
  return (
    <View
      testID="logo-glow"
      style={[
        StyleSheet.absoluteFill,
        { borderRadius: kSide / 2, boxShadow: `0px 0px 24px 2px ${withOpacity(colour, kGlowOpacity)}` },
      ]}
    />
  );
}

/** The app's circular logo growing in with a glow in `colour` (ARGB), over and over. */
export function LogoGrow({ colour }: { colour: number }) {
  const _c = useLoop(kLogoPeriod);
  const _scale = useMemo(() => drive(_c, scaleAt, segmentEnds(kScaleSequence)), [_c]);
  const _fade = useMemo(() => drive(_c, fadeAt, segmentEnds(kFadeSequence)), [_c]);
  return (
    <Animated.View
      testID="loader-logo"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={kOwnLabels.pageLoading}
      style={[styles.root, { opacity: _fade, transform: [{ scale: _scale }] }]}
    >
      <Glow colour={colour} />
      <View style={styles.clip}>
        <Image source={kIcon} resizeMode="cover" style={styles.logo} />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { width: kSide, height: kSide },
  clip: { width: kSide, height: kSide, borderRadius: kSide / 2, overflow: 'hidden' },
  logo: { width: kSide, height: kSide },
});
