import { View } from 'react-native';

import { hex, kFallbackBlack, type AppConfig } from '../config/config';
import { argbToCss } from '../ui/color';

/** The app's home: the web home beneath the splash and maintenance layers. */
export function SplashGate({ config }: { config: AppConfig }) {
  return (
    <View
      testID="gate"
      style={{ flex: 1, backgroundColor: argbToCss(hex(config.backgroundColor, kFallbackBlack)) }}
    />
  );
}
