// Native libraries are reached through the platform room only: every other
// room of the app asks `env.services`, so a test can hand it fakes and the
// preview its web adapters. React, React Native's own views, the safe area,
// the icon set, punycode and Expo's registerRootComponent are for every room.
const kNative = [
  'react-native-webview',
  'react-native-tcp-socket',
  'sp-react-native-in-app-updates',
  '@react-native-firebase/*',
  '@react-native-async-storage/*',
  '@preeternal/*',
  'expo-application',
  'expo-constants',
  'expo-crypto',
  'expo-font',
  'expo-intent-launcher',
  'expo-navigation-bar',
  'expo-screen-orientation',
  'expo-splash-screen',
  'expo-status-bar',
  'expo-system-ui',
  'expo-web-browser',
];

export default [
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: kNative.flatMap((name) => [name, `${name}/**`]),
              message: 'a native library is reached through src/platform (a service of env.services)',
            },
          ],
        },
      ],
    },
  },
];
