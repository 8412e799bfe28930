import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// Build settings (package id, version, the configuration endpoint, probe
// targets, site defaults, store host) are edited in build-settings.json.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const settings = require('./build-settings.json') as {
  packageId: string;
  versionName: string;
  versionCode: number;
};

/**
 * The web view saves downloads through the system's download manager, which
 * on Android 9 and older needs the storage write permission; newer versions
 * need none, so the permission is declared for those versions only.
 */
const withLegacyDownloadStorage: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    const name = 'android.permission.WRITE_EXTERNAL_STORAGE';
    const entries = (manifest['uses-permission'] ??= []);
    const entry = entries.find((p) => p.$['android:name'] === name);
    const attributes = { 'android:name': name, 'android:maxSdkVersion': '28' };
    if (entry === undefined) entries.push({ $: attributes });
    else Object.assign(entry.$, attributes);
    return c;
  });

const googleServicesFile = './google-services.json';
const hasPush = existsSync(join(__dirname, googleServicesFile));

export default ({ config }: ConfigContext): ExpoConfig =>
  withLegacyDownloadStorage({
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
      // Added by the project template or by libraries, and never used by the app. Downloads
      // on Android 9 and older need WRITE_EXTERNAL_STORAGE (the web view asks for it
      // there), so that one stays, limited to those versions (withLegacyDownloadStorage).
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
      // the site's session cookies and the cached configuration stay on this device
      allowBackup: false,
      ...(hasPush ? { googleServicesFile } : {}),
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
    plugins: [
      // the system launch screen: the icon on the app's background colour, held until the app draws
      ['expo-splash-screen', { image: './assets/icon.png', imageWidth: 160, backgroundColor: '#0E0E16' }],
      'expo-web-browser',
      'expo-screen-orientation',
      // push is built in only when the Firebase project file is present
      ...(hasPush ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    ],
    extra: { pushConfigured: hasPush },
  });
