// Shared set-up for every Jest test: native modules that have no JavaScript
// implementation under Jest are replaced by inert stand-ins. Tests that
// exercise an adapter mock its library themselves.

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-firebase/app', () => ({
  getApp: jest.fn(() => {
    throw new Error('no default app under test');
  }),
}));

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(),
  getInitialNotification: jest.fn(async () => null),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  setBackgroundMessageHandler: jest.fn(),
  subscribeToTopic: jest.fn(async () => undefined),
  unsubscribeFromTopic: jest.fn(async () => undefined),
}));

// React Native's own pull-to-refresh, not the preset's stand-in: the real one
// hands its children to the native swipe-refresh layout, as the web view needs
jest.unmock('react-native/Libraries/Components/RefreshControl/RefreshControl');

// icon fonts count as loaded, so icons draw at once instead of updating later
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
  useFonts: () => [true, null],
}));
export {};
