import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { SettingsRouteParams } from '../settings/openSettings';

/** The app's full-page routes. */
export type RootStackParamList = {
  home: undefined;
  /** The settings page; the token finds the home's callbacks (src/settings/openSettings.ts). */
  settings: SettingsRouteParams;
};

export const Stack = createNativeStackNavigator<RootStackParamList>();
