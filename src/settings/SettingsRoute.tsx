import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import type { RootStackParamList } from '../app/routes';
import { releaseSettingsInputs, settingsInputs } from './openSettings';
import { SettingsPage } from './SettingsPage';

/** The "settings" route: finds the inputs the home left under the route's token. */
export function SettingsRoute({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'settings'>) {
  const token = route.params.token;
  const [inputs] = useState(() => settingsInputs(token));

  useEffect(() => {
    // a token nobody registered (a page restored without its home) has nothing to show
    if (inputs === undefined && navigation.canGoBack()) navigation.goBack();
    return () => releaseSettingsInputs(token);
  }, [inputs, navigation, token]);

  if (inputs === undefined) return null;
  return <SettingsPage {...inputs} onClose={() => navigation.goBack()} />;
}
