// Renders a screen as the home of the app's providers (context, theme, safe
// area, the navigator with the real settings route), for component tests.
import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContext, type AppEnv } from '../src/app/AppContext';
import type { RootStackParamList } from '../src/app/routes';
import { SettingsRoute } from '../src/settings/SettingsRoute';
import { DialogHost } from '../src/ui/DialogHost';
import { MessageArea } from '../src/ui/MessageArea';

const Stack = createNativeStackNavigator<RootStackParamList>();

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export function renderInApp(
  home: () => ReactElement,
  env: AppEnv,
  navigationRef?: NavigationContainerRefWithCurrent<RootStackParamList>,
) {
  return render(
    <AppContext.Provider value={env}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="home">{home}</Stack.Screen>
              <Stack.Screen name="settings" component={SettingsRoute} />
            </Stack.Navigator>
          </NavigationContainer>
          <MessageArea messages={env.messages} />
          <DialogHost dialogs={env.dialogs} />
        </PaperProvider>
      </SafeAreaProvider>
    </AppContext.Provider>,
  );
}
