import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

import { appLinkIntentFilters, resolveAppLinkHosts } from './plugins/appLinks';

// Build settings (package id, version, the configuration endpoint, probe
// targets, site defaults, store host) are edited in build-settings.json.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const settings = require('./build-settings.json') as {
  packageId: string;
  versionName: string;
  versionCode: number;
  baseUrl: string;
  appLinkHosts?: unknown;
};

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

const withPlugins: ConfigPlugin = (config) => withReleaseSigning(config);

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
      // Added by the project template or by libraries, and never used by the app. Storage
      // too: a download the server starts is handed to the system as an address (the web
      // view's own download manager is patched out), so nothing is written by the app.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
      ],
      // the site's session cookies and the cached configuration stay on this device
      allowBackup: false,
      ...(hasPush ? { googleServicesFile } : {}),
      // verified https links of the site open the app (plugins/appLinks.ts)
      intentFilters: appLinkIntentFilters(resolveAppLinkHosts(settings)),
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
