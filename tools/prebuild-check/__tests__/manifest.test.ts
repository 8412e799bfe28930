/**
 * @jest-environment node
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import {
  declaredPermissions,
  manifestProblems,
  parseManifest,
  readManifest,
  type AllowedPermission,
} from '../manifest';
import { prebuildAndroid, type PrebuiltAndroid } from '../prebuild';

/**
 * Every permission the release build may declare: the network and
 * notifications (Android 13 and newer ask the user). Downloads are handed to
 * the system as addresses, so no storage permission is needed.
 */
const kAllowed: AllowedPermission[] = [
  { name: 'android.permission.INTERNET' },
  { name: 'android.permission.POST_NOTIFICATIONS' },
];
/** A list with a permission limited to old versions, for the rule's own cases. */
const kWithLegacy: AllowedPermission[] = [
  ...kAllowed,
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: '28' },
];

const manifest = (permissions: string, application: string) => `
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions}
  <application android:name=".MainApplication" ${application}/>
</manifest>`;
const internet = '<uses-permission android:name="android.permission.INTERNET"/>';

describe('manifestProblems', () => {
  it.each([
    ['a clean manifest', manifest(internet, 'android:allowBackup="false"'), true, []],
    [
      'a permission outside the list',
      manifest(
        `${internet}<uses-permission android:name="android.permission.VIBRATE"/>`,
        'android:allowBackup="false"',
      ),
      true,
      ['permission android.permission.VIBRATE is not on the allowed list'],
    ],
    [
      'one of the sdk-23 kind',
      manifest(
        '<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>',
        'android:allowBackup="false"',
      ),
      true,
      ['permission android.permission.CAMERA is not on the allowed list'],
    ],
    [
      'a permission removed from the libraries',
      manifest(
        `${internet}<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>`,
        'android:allowBackup="false"',
      ),
      true,
      [],
    ],
    [
      'storage writes, which the app never needs',
      manifest(
        '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>',
        'android:allowBackup="false"',
      ),
      true,
      ['permission android.permission.WRITE_EXTERNAL_STORAGE is not on the allowed list'],
    ],
    ['backup on', manifest(internet, 'android:allowBackup="true"'), true, ['backup of app data is on']],
    [
      'backup left to its default in the main manifest',
      manifest(internet, ''),
      true,
      ['backup of app data is on'],
    ],
    ['backup left to the main manifest by an overlay', manifest('', ''), false, []],
    [
      'clear-text traffic',
      manifest(internet, 'android:allowBackup="false" android:usesCleartextTraffic="true"'),
      true,
      ['clear-text traffic is allowed'],
    ],
  ])('%s', async (_name, xml, main, expected) => {
    expect(manifestProblems(await parseManifest(xml), kAllowed, { main })).toEqual(expected);
  });

  it.each([
    [
      'on every version',
      '',
      ['permission android.permission.WRITE_EXTERNAL_STORAGE must be limited to API 28 and older'],
    ],
    ['up to its version', ' android:maxSdkVersion="28"', []],
  ])('holds a permission allowed on old versions only to them: %s', async (_name, attribute, expected) => {
    const xml = manifest(
      `<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"${attribute}/>`,
      'android:allowBackup="false"',
    );
    expect(manifestProblems(await parseManifest(xml), kWithLegacy, { main: true })).toEqual(expected);
  });
});

describe('the manifest that prebuild generates', () => {
  let prebuilt: PrebuiltAndroid;
  beforeAll(async () => {
    prebuilt = await prebuildAndroid(join(__dirname, '..', '..', '..'));
  }, 180_000);
  afterAll(() => prebuilt?.dispose());

  it('declares only allowed permissions, turns backup off and allows no clear-text traffic in a release', async () => {
    const src = join(prebuilt.androidDir, 'app', 'src');
    const main = await readManifest(join(src, 'main', 'AndroidManifest.xml'));
    expect(declaredPermissions(main).map((p) => p['android:name'])).toContain('android.permission.INTERNET');
    expect(manifestProblems(main, kAllowed, { main: true })).toEqual([]);
    // a release build adds its own overlay to the main manifest, when the template has one
    const release = join(src, 'release', 'AndroidManifest.xml');
    if (existsSync(release))
      expect(manifestProblems(await readManifest(release), kAllowed, { main: false })).toEqual([]);
  });

  it('signs a release with the upload key from Gradle properties or the environment, the debug key only without one', async () => {
    const gradle = await readFile(join(prebuilt.androidDir, 'app', 'build.gradle'), 'utf8');
    const release = gradle.slice(gradle.indexOf('buildTypes'));
    expect(release).toMatch(
      /release \{[^}]*signingConfig\(signingConfigs\.release\.storeFile != null \? signingConfigs\.release : signingConfigs\.debug\)/,
    );
    for (const key of [
      'KORVEL_UPLOAD_STORE_FILE',
      'KORVEL_UPLOAD_STORE_PASSWORD',
      'KORVEL_UPLOAD_KEY_ALIAS',
      'KORVEL_UPLOAD_KEY_PASSWORD',
    ]) {
      expect(gradle).toContain(`(findProperty('${key}') ?: System.getenv('${key}'))`);
    }
  });
});
