import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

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

/**
 * Release signing with the operator's upload key, taken from Gradle
 * properties (~/.gradle/gradle.properties) or environment variables of the
 * same names, never from a committed file. Without them a release build is
 * signed with the debug key, as the project template does, fit for a local
 * test only.
 */
const kSigningKeys = [
  'KORVEL_UPLOAD_STORE_FILE',
  'KORVEL_UPLOAD_STORE_PASSWORD',
  'KORVEL_UPLOAD_KEY_ALIAS',
  'KORVEL_UPLOAD_KEY_PASSWORD',
];
const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (c) => {
    const read = (key: string) => `(findProperty('${key}') ?: System.getenv('${key}'))`;
    const [storeFile, storePassword, keyAlias, keyPassword] = kSigningKeys.map(read);
    const signing = `    signingConfigs {
        release {
            if (${storeFile}) {
                storeFile file(${storeFile})
                storePassword ${storePassword}
                keyAlias ${keyAlias}
                keyPassword ${keyPassword}
            }
        }`;
    const use =
      'signingConfig(signingConfigs.release.storeFile != null ? signingConfigs.release : signingConfigs.debug)';
    let gradle = c.modResults.contents;
    if (gradle.includes('KORVEL_UPLOAD_STORE_FILE')) return c;
    const releaseType = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
    if (!gradle.includes('    signingConfigs {') || !releaseType.test(gradle)) {
      throw new Error('app/build.gradle has no signingConfigs block or release build type to sign');
    }
    gradle = gradle.replace('    signingConfigs {', signing).replace(releaseType, `$1${use}`);
    c.modResults.contents = gradle;
    return c;
  });

const withPlugins: ConfigPlugin = (config) => withReleaseSigning(withLegacyDownloadStorage(config));

const googleServicesFile = './google-services.json';
const hasPush = existsSync(join(__dirname, googleServicesFile));

export default ({ config }: ConfigContext): ExpoConfig =>
  withPlugins({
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
