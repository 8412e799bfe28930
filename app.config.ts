import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings (package id, version, the configuration endpoint, probe
// targets, site defaults, store host) are edited in build-settings.json.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const settings = require('./build-settings.json') as {
  packageId: string;
  versionName: string;
  versionCode: number;
};

const googleServicesFile = './google-services.json';
const hasPush = existsSync(join(__dirname, googleServicesFile));

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Korvel TV',
  slug: 'korvel-tv',
  version: settings.versionName,
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0E0E16',
  platforms: ['android', 'web'],
  android: {
    package: settings.packageId,
    versionCode: settings.versionCode,
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#0E0E16' },
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    ...(hasPush ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
  plugins: [
    'expo-web-browser',
    'expo-screen-orientation',
    // push is built in only when the Firebase project file is present
    ...(hasPush ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
  extra: { pushConfigured: hasPush },
});
