// The upload key's fingerprint, read from the keystore that the release
// build signs with: the Gradle properties KORVEL_UPLOAD_STORE_FILE,
// KORVEL_UPLOAD_STORE_PASSWORD and KORVEL_UPLOAD_KEY_ALIAS, looked up as the
// build does (a Gradle property first, then the environment variable of the
// same name), through the JDK's keytool.

import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import { normaliseFingerprint, type Fingerprint } from './statement';

/** Environment variables, as `process.env` holds them. */
export type Env = Record<string, string | undefined>;

/** A failure with one line for the operator. */
export class KeystoreError extends Error {}

export const kStoreFileKey = 'KORVEL_UPLOAD_STORE_FILE';
export const kStorePasswordKey = 'KORVEL_UPLOAD_STORE_PASSWORD';
export const kKeyAliasKey = 'KORVEL_UPLOAD_KEY_ALIAS';

/** The properties of a `gradle.properties` text (key=value or key:value lines; # and ! comments). */
export function parseProperties(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#') || line.startsWith('!')) continue;
    const m = /^([^=:\s]+)\s*[=:\s]\s*(.*)$/.exec(line);
    if (m !== null) out.set(m[1], m[2]);
  }
  return out;
}

/** Gradle's user properties: $GRADLE_USER_HOME/gradle.properties, by default ~/.gradle/gradle.properties. */
export function readGradleProperties(env: Env): Map<string, string> {
  const home = env.GRADLE_USER_HOME ?? join(env.HOME ?? homedir(), '.gradle');
  try {
    return parseProperties(readFileSync(join(home, 'gradle.properties'), 'utf8'));
  } catch {
    return new Map();
  }
}

export interface UploadKeystore {
  file: string;
  password: string;
  alias: string;
}

/** The keystore the release build would sign with, or the one line that says what is missing. */
export function uploadKeystore(properties: Map<string, string>, env: Env): UploadKeystore {
  const read = (key: string) => {
    const value = properties.get(key) ?? env[key];
    return value === undefined || value === '' ? null : value;
  };
  const file = read(kStoreFileKey);
  const password = read(kStorePasswordKey);
  const alias = read(kKeyAliasKey);
  const missing = [
    file === null ? kStoreFileKey : null,
    password === null ? kStorePasswordKey : null,
    alias === null ? kKeyAliasKey : null,
  ].filter((k) => k !== null);
  if (missing.length > 0)
    throw new KeystoreError(
      `${missing.join(', ')} not set (as a Gradle property in ~/.gradle/gradle.properties or in the environment)`,
    );
  return { file: file!, password: password!, alias: alias! };
}

/** The SHA-256 line of `keytool -list -v`. */
export function fingerprintFromKeytool(output: string): Fingerprint | null {
  const m = /^\s*SHA-?256:\s*([0-9A-Fa-f:]+)\s*$/m.exec(output);
  return m === null ? null : normaliseFingerprint(m[1]);
}

/**
 * Asks keytool (from PATH) for the certificate of the key. The password goes
 * to keytool through its environment, never on its command line.
 */
export function keystoreFingerprint(store: UploadKeystore, env: Env): Promise<Fingerprint> {
  const args = [
    '-list',
    '-v',
    '-keystore',
    store.file,
    '-alias',
    store.alias,
    '-storepass:env',
    'KORVEL_KEYTOOL_PASS',
  ];
  return new Promise((resolve, reject) => {
    execFile(
      'keytool',
      args,
      {
        env: { ...env, KORVEL_KEYTOOL_PASS: store.password, LC_ALL: 'C' } as unknown as NodeJS.ProcessEnv,
        timeout: 30_000,
      },
      (error, stdout, stderr) => {
        if (error !== null && (error as NodeJS.ErrnoException).code === 'ENOENT') {
          reject(
            new KeystoreError(
              'keytool not found on PATH (it comes with a JDK); give the fingerprint with --sha256 instead',
            ),
          );
          return;
        }
        const found = fingerprintFromKeytool(String(stdout));
        if (found !== null) {
          resolve(found);
          return;
        }
        const said = `${String(stdout)}\n${String(stderr)}`
          .split(/\r?\n/)
          .map((l) => l.replace(/^keytool error:\s*/i, '').trim())
          .find((l) => l !== '' && !/^Warning:/i.test(l));
        reject(
          new KeystoreError(
            `keytool could not read ${store.file}: ${said ?? 'no certificate in its answer'}`,
          ),
        );
      },
    );
  });
}
