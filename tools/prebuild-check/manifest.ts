// Reads the Android manifests that `expo prebuild` generates and checks them
// against what a store review expects of this app: no permission beyond an
// allowed set, no backup of app data, and no clear-text traffic in a release.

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
export interface Manifest {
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
  const entries = [...(m.manifest?.['uses-permission'] ?? []), ...(m.manifest?.['uses-permission-sdk-23'] ?? [])];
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
  if (application['android:usesCleartextTraffic'] === 'true') problems.push('clear-text traffic is allowed');
  return problems;
}
