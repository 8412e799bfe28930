/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

import {
  declaredPermissions,
  extractionRulesPath,
  extractionRulesProblems,
  kStorageDomains,
  manifestProblems,
  parseManifest,
  readManifest,
  type AllowedPermission,
} from '../manifest';
import { kIconFontFamily } from '@/src/ui/glyphs';
import { afterSuperOnCreate, resourceValues, styleItems } from '../resources';
import { prebuiltForBlock } from '@/test/prebuilt';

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
/** Backup off, and the device transfer ruled out by a rules file. */
const kept = 'android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules"';

describe('manifestProblems', () => {
  it.each([
    ['a clean manifest', manifest(internet, kept), true, []],
    [
      'a permission outside the list',
      manifest(`${internet}<uses-permission android:name="android.permission.VIBRATE"/>`, kept),
      true,
      ['permission android.permission.VIBRATE is not on the allowed list'],
    ],
    [
      'one of the sdk-23 kind',
      manifest('<uses-permission-sdk-23 android:name="android.permission.CAMERA"/>', kept),
      true,
      ['permission android.permission.CAMERA is not on the allowed list'],
    ],
    [
      'a permission removed from the libraries',
      manifest(
        `${internet}<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>`,
        kept,
      ),
      true,
      [],
    ],
    [
      'storage writes, which the app never needs',
      manifest('<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE"/>', kept),
      true,
      ['permission android.permission.WRITE_EXTERNAL_STORAGE is not on the allowed list'],
    ],
    [
      'backup on',
      manifest(
        internet,
        'android:allowBackup="true" android:dataExtractionRules="@xml/data_extraction_rules"',
      ),
      true,
      ['backup of app data is on'],
    ],
    [
      'backup left to its default in the main manifest',
      manifest(internet, 'android:dataExtractionRules="@xml/data_extraction_rules"'),
      true,
      ['backup of app data is on'],
    ],
    [
      'backup off but no data extraction rules (Android 12 copies the data to a new phone)',
      manifest(internet, 'android:allowBackup="false"'),
      true,
      ['no data extraction rules: app data is copied to a new device'],
    ],
    ['backup left to the main manifest by an overlay', manifest('', ''), false, []],
    [
      'clear-text traffic',
      manifest(internet, `${kept} android:usesCleartextTraffic="true"`),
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
      kept,
    );
    expect(manifestProblems(await parseManifest(xml), kWithLegacy, { main: true })).toEqual(expected);
  });
});

describe('extractionRulesProblems', () => {
  const rules = (cloud: string, transfer: string) =>
    `<?xml version="1.0" encoding="utf-8"?><data-extraction-rules>${cloud}${transfer}</data-extraction-rules>`;
  const all = kStorageDomains.map((d) => `<exclude domain="${d}"/>`).join('');
  const allBut = (domain: string) =>
    kStorageDomains
      .filter((d) => d !== domain)
      .map((d) => `<exclude domain="${d}"/>`)
      .join('');
  it.each([
    [
      'every domain out of both',
      rules(`<cloud-backup>${all}</cloud-backup>`, `<device-transfer>${all}</device-transfer>`),
      [],
    ],
    [
      'no device-transfer section',
      rules(`<cloud-backup>${all}</cloud-backup>`, ''),
      ['device-transfer has no rules, so everything is copied'],
    ],
    [
      'the cookies of the web view (app_webview, under root) left in the transfer',
      rules(`<cloud-backup>${all}</cloud-backup>`, `<device-transfer>${allBut('root')}</device-transfer>`),
      ['device-transfer does not exclude root'],
    ],
    [
      'one file of a domain only',
      rules(
        `<cloud-backup>${allBut('sharedpref')}<exclude domain="sharedpref" path="a.xml"/></cloud-backup>`,
        `<device-transfer>${all}</device-transfer>`,
      ),
      ['cloud-backup does not exclude sharedpref'],
    ],
    [
      'an include',
      rules(
        `<cloud-backup>${all}</cloud-backup>`,
        `<device-transfer><include domain="file" path="config.json"/>${all}</device-transfer>`,
      ),
      ['device-transfer includes file'],
    ],
    [
      'an empty file',
      rules('', ''),
      [
        'cloud-backup has no rules, so everything is copied',
        'device-transfer has no rules, so everything is copied',
      ],
    ],
  ])('%s', async (_name, xml, expected) => {
    expect(await extractionRulesProblems(xml)).toEqual(expected);
  });
});

describe('the manifest that prebuild generates', () => {
  const prebuilt = prebuiltForBlock();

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

  it('embeds the icon font where React Native finds the family the icons are drawn in: the shipped subset, byte for byte', async () => {
    const embedded = join(
      prebuilt.androidDir,
      'app',
      'src',
      'main',
      'assets',
      'fonts',
      `${kIconFontFamily}.ttf`,
    );
    const root = join(__dirname, '..', '..', '..');
    expect(existsSync(embedded)).toBe(true);
    expect(
      (await readFile(embedded)).equals(
        await readFile(join(root, 'assets', 'fonts', `${kIconFontFamily}.ttf`)),
      ),
    ).toBe(true);
  });

  it('keeps every piece of app data out of cloud backup and the transfer to a new device', async () => {
    const srcMain = join(prebuilt.androidDir, 'app', 'src', 'main');
    const rules = extractionRulesPath(await readManifest(join(srcMain, 'AndroidManifest.xml')), srcMain);
    expect(rules).not.toBeNull();
    expect(await extractionRulesProblems(await readFile(rules as string, 'utf8'))).toEqual([]);
  });

  it('is dark from the first frame: night mode from expo-system-ui, the dark root view and light bar buttons', async () => {
    const root = join(__dirname, '..', '..', '..');
    const pkg = JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const sdk = JSON.parse(
      await readFile(join(root, 'node_modules', 'expo', 'bundledNativeModules.json'), 'utf8'),
    ) as Record<string, string>;
    expect(pkg.dependencies['expo-system-ui']).toBe(sdk['expo-system-ui'].replace(/^~/, ''));

    const values = join(prebuilt.androidDir, 'app', 'src', 'main', 'res', 'values');
    // read by expo-system-ui as the activity is created: AppCompat's night mode, so the theme,
    // the web view's colour scheme and React Native's bar appearance are dark
    expect(
      (await resourceValues(join(values, 'strings.xml'), 'string')).get(
        'expo_system_ui_user_interface_style',
      ),
    ).toBe('dark');
    const theme = await styleItems(join(values, 'styles.xml'), 'AppTheme');
    expect(theme?.get('android:windowBackground')).toBe('@color/activityBackground');
    expect((await resourceValues(join(values, 'colors.xml'), 'color')).get('activityBackground')).toBe(
      '#0E0E16',
    );

    const activity = await readFile(
      join(prebuilt.androidDir, 'app', 'src', 'main', 'java', 'tv', 'korvel', 'app', 'MainActivity.kt'),
      'utf8',
    );
    const setUp = afterSuperOnCreate(activity) ?? '';
    expect(setUp).toMatch(
      /WindowInsetsControllerCompat\(window, window\.decorView\)\.run \{[^}]*isAppearanceLightNavigationBars = false/,
    );
    expect(setUp).toMatch(/isAppearanceLightStatusBars = false/);
  });

  it('below Android 11 lets adjustResize shrink the window for the keyboard; above it stays edge-to-edge', async () => {
    const srcMain = join(prebuilt.androidDir, 'app', 'src', 'main');
    const manifest = await readFile(join(srcMain, 'AndroidManifest.xml'), 'utf8');
    expect(manifest).toMatch(
      /<activity android:name="\.MainActivity"[^>]*android:windowSoftInputMode="adjustResize"/,
    );
    expect(await readFile(join(prebuilt.androidDir, 'gradle.properties'), 'utf8')).toMatch(
      /^edgeToEdgeEnabled=true$/m,
    );
    const setUp = afterSuperOnCreate(
      await readFile(join(srcMain, 'java', 'tv', 'korvel', 'app', 'MainActivity.kt'), 'utf8'),
    );
    expect(setUp).toMatch(
      /if \(Build\.VERSION\.SDK_INT < Build\.VERSION_CODES\.R\) \{\s*androidx\.core\.view\.WindowCompat\.setDecorFitsSystemWindows\(window, true\)\s*\}/,
    );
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

  it("links the app's own Android module (the recent-apps title, focus kept out of a covered view)", async () => {
    const project = join(prebuilt.androidDir, '..');
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [
        require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'),
        'resolve',
        '--platform',
        'android',
        '--json',
      ],
      { cwd: project, maxBuffer: 16 * 1024 * 1024 },
    );
    const linked = (
      JSON.parse(stdout) as {
        modules: {
          packageName: string;
          projects: { sourceDir: string; modules: { classifier: string }[] }[];
        }[];
      }
    ).modules.find((m) => m.packageName === 'korvel-system');
    expect(linked?.projects.map((p) => p.modules.map((m) => m.classifier))).toEqual([
      ['tv.korvel.system.KorvelSystemModule'],
    ]);
    const source = join(
      linked?.projects[0].sourceDir ?? '',
      'src',
      'main',
      'java',
      'tv',
      'korvel',
      'system',
      'KorvelSystemModule.kt',
    );
    expect(await readFile(source, 'utf8')).toContain('setTaskDescription');
  });
});
