import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The app's full-page routes. */
export type RootStackParamList = {
  home: undefined;
};

export const Stack = createNativeStackNavigator<RootStackParamList>();
