// Reads the Android manifests that `expo prebuild` generates and checks them
// against what a store review expects of this app: no permission beyond an
// allowed set, no backup of app data and no transfer of it to a new device,
// and no clear-text traffic in a release.

import { readFile } from 'node:fs/promises';

import { XML } from 'expo/config-plugins';

/** A permission the app may declare; `maxSdkVersion`, when given, must be declared with it. */
export interface AllowedPermission {
  name: string;
  maxSdkVersion?: string;
}

interface Attributes {
  [name: string]: string | undefined;
}
interface Element {
  $?: Attributes;
}
interface Manifest {
  manifest?: {
    'uses-permission'?: Element[];
    'uses-permission-sdk-23'?: Element[];
    application?: Element[];
  };
}

export async function parseManifest(xml: string): Promise<Manifest> {
  return (await XML.parseXMLAsync(xml)) as unknown as Manifest;
}

export async function readManifest(path: string): Promise<Manifest> {
  return parseManifest(await readFile(path, 'utf8'));
}

/** Permissions the manifest declares (entries that remove a library's permission do not count). */
export function declaredPermissions(m: Manifest): Attributes[] {
  const entries = [
    ...(m.manifest?.['uses-permission'] ?? []),
    ...(m.manifest?.['uses-permission-sdk-23'] ?? []),
  ];
  return entries.map((e) => e.$ ?? {}).filter((a) => a['tools:node'] !== 'remove');
}

/**
 * What is wrong with one manifest of a release build, one line each; empty
 * when nothing is. `main` says whether it is the main manifest, which must
 * turn backup off itself (an overlay may leave it to the main one).
 */
export function manifestProblems(
  m: Manifest,
  allowed: readonly AllowedPermission[],
  { main }: { main: boolean },
): string[] {
  const problems: string[] = [];
  for (const p of declaredPermissions(m)) {
    const name = p['android:name'] ?? '(no name)';
    const rule = allowed.find((a) => a.name === name);
    if (rule === undefined) problems.push(`permission ${name} is not on the allowed list`);
    else if (rule.maxSdkVersion !== undefined && p['android:maxSdkVersion'] !== rule.maxSdkVersion)
      problems.push(`permission ${name} must be limited to API ${rule.maxSdkVersion} and older`);
  }
  const application = m.manifest?.application?.[0]?.$ ?? {};
  const backup = application['android:allowBackup'];
  if (backup === 'true' || (main && backup !== 'false')) problems.push('backup of app data is on');
  // from Android 12 only data extraction rules stop the transfer to a new device
  if (main && !/^@xml\/\w+$/.test(application['android:dataExtractionRules'] ?? ''))
    problems.push('no data extraction rules: app data is copied to a new device');
  if (application['android:usesCleartextTraffic'] === 'true') problems.push('clear-text traffic is allowed');
  return problems;
}

/** Every storage domain of Android's data extraction rules. */
export const kStorageDomains = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
] as const;

interface RulesSection {
  include?: Element[];
  exclude?: Element[];
}
interface Rules {
  'data-extraction-rules'?: { 'cloud-backup'?: RulesSection[]; 'device-transfer'?: RulesSection[] } | string;
}

/** The rules file a manifest names (`@xml/name`), under the module's `src/main`. */
export function extractionRulesPath(m: Manifest, srcMain: string): string | null {
  const ref = m.manifest?.application?.[0]?.$?.['android:dataExtractionRules'];
  const name = /^@xml\/(\w+)$/.exec(ref ?? '')?.[1];
  return name === undefined ? null : `${srcMain}/res/xml/${name}.xml`;
}

/**
 * What lets app data out in a data extraction rules file, one line each:
 * cloud backup and device transfer must each exclude every domain whole, and
 * include nothing.
 */
export async function extractionRulesProblems(xml: string): Promise<string[]> {
  const parsed = (await XML.parseXMLAsync(xml)) as unknown as Rules;
  const root = parsed['data-extraction-rules'];
  if (root === undefined) return ['not a data extraction rules file'];
  const problems: string[] = [];
  for (const kind of ['cloud-backup', 'device-transfer'] as const) {
    const sections = typeof root === 'string' ? [] : (root[kind] ?? []);
    if (sections.length === 0) {
      problems.push(`${kind} has no rules, so everything is copied`);
      continue;
    }
    const entries = (key: 'include' | 'exclude') =>
      sections.flatMap((s) => s[key] ?? []).map((e) => e.$ ?? {});
    for (const e of entries('include')) problems.push(`${kind} includes ${e.domain ?? '(no domain)'}`);
    const whole = new Set(
      entries('exclude')
        .filter((e) => e.path === undefined)
        .map((e) => e.domain),
    );
    for (const d of kStorageDomains) if (!whole.has(d)) problems.push(`${kind} does not exclude ${d}`);
  }
  return problems;
}
