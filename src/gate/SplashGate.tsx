import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Image, ScrollView, StyleSheet, View } from 'react-native';
import { useInsets } from '../ui/insets';

import { hex, kFallbackBlack, type AppConfig } from '../config/config';
import { WebHome } from '../home/WebHome';
import { splashLabel } from '../ui/a11yLabels';
import { Blockable } from '../ui/Blockable';
import { argbToCss } from '../ui/color';
import { _SplashGateState, kFadeMs } from './SplashGateState';
import { ScaledText } from '../ui/ScaledText';

/** Takes every touch, so nothing below the layer can be used. */
const takeTouches = { onStartShouldSetResponder: () => true, onResponderTerminationRequest: () => false };

function SplashLayer({ state, background }: { state: _SplashGateState; background: string }) {
  const opacity = useRef(new Animated.Value(1)).current;
  const fading = state._fading;
  useEffect(() => {
    if (!fading) return;
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: kFadeMs,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [fading, opacity]);
  return (
    <Animated.View
      testID="splash"
      style={[StyleSheet.absoluteFill, { backgroundColor: background, opacity }]}
      // one element for a screen reader, said once as it appears: the app's name
      accessible
      accessibilityRole="image"
      accessibilityLabel={splashLabel(state.config)}
      accessibilityLiveRegion="polite"
      {...takeTouches}
    >
      <Image
        testID="splash-image"
        accessible={false}
        aria-hidden
        source={{ uri: state.config.splashImageUrl }}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        onError={() => state._onImageError()}
      />
    </Animated.View>
  );
}

/** The app's home: the web home beneath the splash image and the maintenance notice. */
export function SplashGate({ config }: { config: AppConfig }) {
  const [state] = useState(() => new _SplashGateState(config));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const [started, setStarted] = useState(false);

  useEffect(() => {
    state.initState();
    setStarted(true);
    return () => state.dispose();
  }, [state]);

  const background = argbToCss(hex(config.backgroundColor, kFallbackBlack));
  // before the state has started, a splash that will show already covers the page
  const splash = started ? state._showSplash : config.splashEnabled && config.s('splash_image_url') !== '';
  const covered = splash || config.maintenanceEnabled;
  // the notice keeps its 32 of inset inside the system bars, and scrolls between them
  const insets = useInsets();

  return (
    <View style={styles.fill}>
      {/* while a layer covers the home, nothing in it takes focus, touches or screen-reader attention */}
      <Blockable blocked={covered}>
        <WebHome config={config} />
      </Blockable>
      {splash ? <SplashLayer state={state} background={background} /> : null}
      {config.maintenanceEnabled ? (
        <View
          testID="maintenance"
          style={[StyleSheet.absoluteFill, { backgroundColor: background }]}
          // the notice is read as one element, once, when it appears
          accessible
          accessibilityRole="alert"
          accessibilityLabel={config.maintenanceText}
          accessibilityLiveRegion="polite"
          {...takeTouches}
        >
          <ScrollView
            testID="maintenance-scroll"
            // the keyboard can reach a long notice to scroll it
            focusable
            // it scrolls between the system bars, never under them
            style={{ marginTop: insets.top, marginBottom: insets.bottom }}
            contentContainerStyle={[
              styles.maintenance,
              {
                paddingTop: kNoticeInset,
                paddingBottom: kNoticeInset,
                paddingLeft: kNoticeInset + insets.left,
                paddingRight: kNoticeInset + insets.right,
              },
            ]}
          >
            <ScaledText style={styles.maintenanceText}>{config.maintenanceText}</ScaledText>
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/** The notice's inset on every side, inside the system bars. */
const kNoticeInset = 32;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // a notice taller than the screen scrolls, from its first line to its last
  maintenance: { flexGrow: 1, justifyContent: 'center' },
  // as wide as the room inside the inset, so lines wrap there and long words break
  maintenanceText: {
    alignSelf: 'stretch',
    color: '#FFFFFF',
    fontSize: 18,
    lineHeight: 27,
    textAlign: 'center',
  },
});
