/**
 * @jest-environment node
 */
import { join } from 'node:path';

import { appLinkIntentFilters, defaultAppLinkHosts, resolveAppLinkHosts } from '@/plugins/appLinks';
import { appLinkProblems } from '../appLinkFilter';
import { parseManifest, readManifest } from '../manifest';
import { prebuiltForBlock } from '@/test/prebuilt';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const settings = require('@/build-settings.json') as { baseUrl: string; appLinkHosts?: unknown };

const kHosts = ['korvel.tv', 'www.korvel.tv'];
const launcher =
  '<intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>';
const link = (opts: { verify?: string; data?: string; categories?: string; action?: string } = {}) =>
  `<intent-filter${opts.verify ?? ' android:autoVerify="true"'}>` +
  `<action android:name="${opts.action ?? 'android.intent.action.VIEW'}"/>` +
  (opts.data ??
    '<data android:scheme="https" android:host="korvel.tv"/><data android:scheme="https" android:host="www.korvel.tv"/>') +
  (opts.categories ??
    '<category android:name="android.intent.category.DEFAULT"/><category android:name="android.intent.category.BROWSABLE"/>') +
  '</intent-filter>';
const manifest = (
  filters: string,
  extra = '',
  mainAttributes = 'android:launchMode="singleTask" android:exported="true"',
) => `
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity" ${mainAttributes}>${launcher}${filters}</activity>
    ${extra}
  </application>
</manifest>`;

describe('appLinkProblems', () => {
  it.each<[string, string, string[]]>([
    ['the filter as built', manifest(link()), []],
    ['no link filter', manifest(''), ['the main activity has no link filter']],
    ['not verified', manifest(link({ verify: '' })), ['a link filter is not verified (autoVerify)']],
    [
      'http besides https',
      manifest(
        link({
          data: '<data android:scheme="http" android:host="korvel.tv"/><data android:scheme="https" android:host="www.korvel.tv"/>',
        }),
      ),
      ['a link filter takes the scheme http'],
    ],
    [
      'a host missing and one too many',
      manifest(
        link({
          data: '<data android:scheme="https" android:host="korvel.tv"/><data android:scheme="https" android:host="evil.example"/>',
        }),
      ),
      [
        'the link filter does not take www.korvel.tv',
        'the link filter takes evil.example, which is not a link host',
      ],
    ],
    [
      'any host',
      manifest(
        link({
          data: '<data android:scheme="https"/><data android:scheme="https" android:host="korvel.tv"/><data android:scheme="https" android:host="www.korvel.tv"/>',
        }),
      ),
      ['a link filter takes any host'],
    ],
    [
      'a path narrowing',
      manifest(
        link({
          data: '<data android:scheme="https" android:host="korvel.tv" android:pathPrefix="/watch"/><data android:scheme="https" android:host="www.korvel.tv"/>',
        }),
      ),
      ['a link filter narrows its addresses by android:pathPrefix'],
    ],
    [
      'no BROWSABLE',
      manifest(link({ categories: '<category android:name="android.intent.category.DEFAULT"/>' })),
      ['a link filter has the categories android.intent.category.DEFAULT, not DEFAULT and BROWSABLE'],
    ],
    [
      'a custom scheme filter besides',
      manifest(link() + '<intent-filter><action android:name="android.intent.action.SEND"/></intent-filter>'),
      ['the main activity has a filter for android.intent.action.SEND'],
    ],
    [
      'a second exported activity',
      manifest(link(), '<activity android:name=".Other" android:exported="true"/>'),
      ['activity .Other is exported to other apps'],
    ],
    [
      'a receiver with a filter and no say (exported before Android 12)',
      manifest(link(), `<receiver android:name=".R">${launcher.replace('MAIN', 'BOOT')}</receiver>`),
      ['receiver .R is exported to other apps'],
    ],
    [
      'a service kept to the app',
      manifest(link(), '<service android:name=".S" android:exported="false"/>'),
      [],
    ],
    [
      'a standard launch mode',
      manifest(link(), '', 'android:exported="true"'),
      ['the main activity is not single-task, so a link would start a second copy of the app'],
    ],
  ])('%s', async (_name, xml, expected) => {
    expect(appLinkProblems(await parseManifest(xml), kHosts)).toEqual(expected);
  });

  it('with no link hosts, any link filter is one too many', async () => {
    expect(appLinkProblems(await parseManifest(manifest('')), [])).toEqual([]);
    expect(appLinkProblems(await parseManifest(manifest(link())), [])).toEqual([
      'the link filter takes korvel.tv, which is not a link host',
      'the link filter takes www.korvel.tv, which is not a link host',
    ]);
  });
});

describe('the link hosts of a build', () => {
  it.each<[string, string, unknown, string[]]>([
    ['default from the base address', 'https://korvel.tv/', undefined, ['korvel.tv', 'www.korvel.tv']],
    [
      'default from a www. base address',
      'https://www.korvel.tv/watch/',
      undefined,
      ['korvel.tv', 'www.korvel.tv'],
    ],
    [
      'given, repeats dropped',
      'https://korvel.tv/',
      ['korvel.tv', 'm.korvel.tv', 'korvel.tv'],
      ['korvel.tv', 'm.korvel.tv'],
    ],
    ['given empty: no verified links', 'https://korvel.tv/', [], []],
  ])('%s', (_name, baseUrl, appLinkHosts, expected) => {
    expect(resolveAppLinkHosts({ baseUrl, appLinkHosts })).toEqual(expected);
  });

  it.each<[string, string, unknown]>([
    ['a base address that is not https', 'http://korvel.tv/', undefined],
    ['a base address that does not parse', 'korvel', undefined],
    ['a host with a scheme', 'https://korvel.tv/', ['https://korvel.tv']],
    ['a host with a port', 'https://korvel.tv/', ['korvel.tv:443']],
    ['a wildcard', 'https://korvel.tv/', ['*.korvel.tv']],
    ['upper case', 'https://korvel.tv/', ['Korvel.tv']],
    ['not a list', 'https://korvel.tv/', 'korvel.tv'],
    ['a number', 'https://korvel.tv/', [443]],
  ])('refuses %s in one line', (_name, baseUrl, appLinkHosts) => {
    expect(() => resolveAppLinkHosts({ baseUrl, appLinkHosts })).toThrow(/^build-settings\.json: [^\n]+$/);
  });

  it('the default names the host of the base address as it stands and its www. form', () => {
    expect(defaultAppLinkHosts('https://korvel.tv/')).toEqual(['korvel.tv', 'www.korvel.tv']);
    expect(appLinkIntentFilters([])).toEqual([]);
  });
});

describe('the manifest that prebuild generates', () => {
  const prebuilt = prebuiltForBlock();

  it("takes verified https links to exactly the build's link hosts on the single-task main activity, and exports nothing else", async () => {
    const main = await readManifest(join(prebuilt.androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'));
    const hosts = resolveAppLinkHosts(settings);
    expect(hosts).toEqual(kHosts);
    expect(appLinkProblems(main, hosts)).toEqual([]);
  });
});
