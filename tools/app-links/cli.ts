// npm run app-links -- [--sha256 FINGERPRINT]... [--keystore] [--package ID]
//
// Prints the Digital Asset Links file that each link host of the build must
// serve at /.well-known/assetlinks.json, for the app's package id and the
// certificates that sign it: the upload key (--keystore reads it from the
// keystore the release build signs with, or give it with --sha256) and the
// store's app signing key (--sha256, from the store's console). The file goes
// to standard output, where it must be served to standard error. Exit 0 when
// printed; 2 for wrong options or a keystore that cannot be read, with one line.

import { resolveAppLinkHosts } from '@/plugins/appLinks';
import { terminalSafe } from '../check-config/escape';
import {
  KeystoreError,
  keystoreFingerprint,
  type Env,
  readGradleProperties,
  uploadKeystore,
} from './keystore';
import { assetLinks, assetLinksUrls, isPackageId, normaliseFingerprint, type Fingerprint } from './statement';

const kUsage = 'usage: npm run app-links -- [--sha256 FINGERPRINT]... [--keystore] [--package ID]';

export interface Options {
  fingerprints: Fingerprint[];
  keystore: boolean;
  packageId: string | null;
}

/** The options, or the one line that says what is wrong with them. */
export function parseArgs(argv: readonly string[]): Options | { help: true } | { error: string } {
  const options: Options = { fingerprints: [], keystore: false, packageId: null };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const eq = a.indexOf('=');
    const name = a.startsWith('--') && eq > 0 ? a.slice(0, eq) : a;
    const value = () => {
      const v = name !== a ? a.slice(eq + 1) : argv[++i];
      return v === undefined || v === '' || (name === a && v.startsWith('--')) ? null : v;
    };
    if (a === '--help' || a === '-h') return { help: true };
    if (name === '--sha256') {
      const v = value();
      if (v === null) return { error: '--sha256 needs a SHA-256 certificate fingerprint' };
      const fp = normaliseFingerprint(v);
      if (fp === null)
        return { error: `--sha256 ${v} is not a SHA-256 fingerprint (32 bytes in hex, colons optional)` };
      options.fingerprints.push(fp);
    } else if (a === '--keystore') options.keystore = true;
    else if (name === '--package') {
      const v = value();
      if (v === null || !isPackageId(v))
        return { error: `--package needs an Android package id (like tv.korvel.app)` };
      options.packageId = v;
    } else if (a.startsWith('-')) return { error: `unknown option ${a}` };
    else return { error: `unexpected argument ${a}` };
  }
  if (options.fingerprints.length === 0 && !options.keystore)
    return { error: 'give a certificate fingerprint with --sha256, or --keystore to read the upload key' };
  return options;
}

export interface Io {
  out(text: string): void;
  err(text: string): void;
  env: Env;
  settings: { packageId: string; baseUrl: string; appLinkHosts?: unknown };
}

export async function run(argv: readonly string[], io: Io): Promise<number> {
  const parsed = parseArgs(argv);
  if ('help' in parsed) {
    io.out(`${kUsage}\n`);
    return 0;
  }
  if ('error' in parsed) {
    io.err(terminalSafe(`app-links: ${parsed.error} (${kUsage})\n`));
    return 2;
  }
  let hosts: string[];
  try {
    hosts = resolveAppLinkHosts(io.settings);
  } catch (e) {
    io.err(`app-links: ${e instanceof Error ? e.message : String(e)}\n`);
    return 2;
  }
  const fingerprints = [...parsed.fingerprints];
  if (parsed.keystore) {
    try {
      const store = uploadKeystore(readGradleProperties(io.env), io.env);
      fingerprints.unshift(await keystoreFingerprint(store, io.env));
    } catch (e) {
      if (!(e instanceof KeystoreError)) throw e;
      io.err(terminalSafe(`app-links: ${e.message}\n`));
      return 2;
    }
  }
  const packageId = parsed.packageId ?? io.settings.packageId;
  io.out(`${JSON.stringify(assetLinks(packageId, fingerprints), null, 2)}\n`);
  if (hosts.length === 0)
    io.err('The build has no link hosts (appLinkHosts is empty): no site needs this file.\n');
  else
    io.err(
      `Serve this file, with status 200, as application/json and without a redirect, at:\n${assetLinksUrls(
        hosts,
      )
        .map((u) => `  ${u}\n`)
        .join('')}`,
    );
  return 0;
}

if (require.main === module) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const settings = require('@/build-settings.json') as Io['settings'];
  run(process.argv.slice(2), {
    out: (t) => process.stdout.write(t),
    err: (t) => process.stderr.write(t),
    env: process.env,
    settings,
  }).then(
    (code) => process.exit(code),
    (e: unknown) => {
      process.stderr.write(`app-links: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}\n`);
      process.exit(2);
    },
  );
}
