import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AppConfig } from '../config/config';
import { trySubscribe } from '../platform/guard';
import { SplashGate } from '../launch/SplashGate';
import { SettingsRoute } from '../settings/SettingsRoute';
import { DialogHost } from '../ui/DialogHost';
import { MessageArea } from '../ui/MessageArea';
import { AppContext, type AppEnv } from './AppContext';
import { Stack, type RootStackParamList } from './routes';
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
const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function KorvelApp({ config, env }: KorvelAppProps) {
  const theme = buildTheme(config);
  const title = config.appName;

  // A back press that no screen above took closes the page on top (the
  // settings page), on every platform alike: the home's own handler, made
  // later, is asked first and declines while it is not in front.
  useEffect(
    () =>
      trySubscribe(() =>
        env.services.backButton.subscribe(() => {
          if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
          navigationRef.goBack();
          return true;
        }),
      ) ?? undefined,
    [env],
  );

  return (
    <AppContext.Provider value={env}>
      <SafeAreaProvider style={{ backgroundColor: theme.pageBackground }}>
        <PaperProvider theme={theme.paper}>
          <NavigationContainer
            ref={navigationRef}
            theme={theme.navigation}
            documentTitle={{ formatter: () => title }}
          >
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
