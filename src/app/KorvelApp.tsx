import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppConfig } from '../config/config';
import { SplashGate } from '../launch/SplashGate';
import { SettingsRoute } from '../settings/SettingsRoute';
import { DialogHost } from '../ui/DialogHost';
import { MessageArea } from '../ui/MessageArea';
import { AppContext, type AppEnv } from './AppContext';
import { Stack } from './routes';
import { buildTheme } from './theme';

export interface KorvelAppProps {
  config: AppConfig;
  env: AppEnv;
}

/**
 * The root: Material 3 dark theme from the configuration's colours, the
 * navigator whose home is the gate, and the app-wide message area and dialog
 * host above every screen.
 */
export function KorvelApp({ config, env }: KorvelAppProps) {
  const theme = buildTheme(config);
  const title = config.appName;

  useEffect(() => {
    // the system's title for the app (shown in the list of recent apps on
    // Android from the build's label; in a browser, the document title)
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = title;
  }, [title]);

  return (
    <AppContext.Provider value={env}>
      <SafeAreaProvider style={{ backgroundColor: theme.pageBackground }}>
        <PaperProvider theme={theme.paper}>
          <NavigationContainer theme={theme.navigation} documentTitle={{ formatter: () => title }}>
            <Stack.Navigator
              initialRouteName="home"
              screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.pageBackground } }}
            >
              <Stack.Screen name="home">{() => <SplashGate config={config} />}</Stack.Screen>
              <Stack.Screen name="settings" component={SettingsRoute} />
            </Stack.Navigator>
          </NavigationContainer>
          <MessageArea messages={env.messages} />
          <DialogHost dialogs={env.dialogs} />
        </PaperProvider>
      </SafeAreaProvider>
    </AppContext.Provider>
  );
}
