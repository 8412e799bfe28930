// Renders a screen inside the app's providers (context, theme, safe area,
// navigator), for component tests.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContext, type AppEnv } from '../src/app/AppContext';
import { DialogHost } from '../src/ui/DialogHost';
import { MessageArea } from '../src/ui/MessageArea';

const Stack = createNativeStackNavigator();

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

export function renderInApp(screen: () => ReactElement, env: AppEnv) {
  return render(
    <AppContext.Provider value={env}>
      <SafeAreaProvider initialMetrics={metrics}>
        <PaperProvider>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="home">{screen}</Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
          <MessageArea messages={env.messages} />
          <DialogHost dialogs={env.dialogs} />
        </PaperProvider>
      </SafeAreaProvider>
    </AppContext.Provider>,
  );
}
