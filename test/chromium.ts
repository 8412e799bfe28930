// The Chromium that the browser tests and the benchmark drive through
// playwright-core, in this order:
//   1. CHROMIUM_PATH, when it is set (a path that is not there is an error,
//      never a reason to take another browser);
//   2. `chromium` on PATH (Debian's package, say);
//   3. the headless Chromium of the @sparticuz/chromium development
//      dependency, which `npm ci` installs like any other package.
// The packaged browser ships brotli-compressed; it is unpacked once, on first
// use and without network, into node_modules/.cache/korvel-chromium/<version>
// and reused from there. It comes with a few fonts of its own, which it is
// given beside the system's: without any font Chromium lays text out with
// no width at all.
//
// Whatever the browser, it is started with flags that keep it quiet on a
// closed network, and never with the flags the package suggests for cloud
// functions (they switch web security off).

import { spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';

export const kChromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
  '--metrics-recording-only',
  '--no-default-browser-check',
];

export const kPackagedName = '@sparticuz/chromium';

/** A browser found, where it came from, and the environment it needs on top of ours. */
export interface FoundChromium {
  executablePath: string;
  source: 'CHROMIUM_PATH' | 'PATH' | 'packaged';
  env: Record<string, string>;
}

/** No browser could be had; the message is one line for the user. */
export class ChromiumNotFound extends Error {}

/** The packaged browser, as `findChromium` uses it. */
export interface PackagedChromium {
  /** Unpacks the browser when needed; gives its executable and its environment. */
  open(): { executablePath: string; env: Record<string, string> };
}

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser to use: CHROMIUM_PATH, else `chromium` on PATH, else the
 * packaged one (null when the package is not installed).
 */
export function findChromium(
  env: Readonly<Record<string, string | undefined>> = process.env,
  packaged: PackagedChromium | null = installedPackage(),
): FoundChromium {
  const named = env.CHROMIUM_PATH;
  if (named !== undefined && named !== '') {
    if (!isExecutableFile(named))
      throw new ChromiumNotFound(`CHROMIUM_PATH names ${named}, which is not an executable file`);
    return { executablePath: named, source: 'CHROMIUM_PATH', env: {} };
  }
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue;
    const candidate = join(dir, 'chromium');
    if (isExecutableFile(candidate)) return { executablePath: candidate, source: 'PATH', env: {} };
  }
  if (packaged === null) {
    throw new ChromiumNotFound(
      `chromium not found: run npm ci (it installs ${kPackagedName}), put chromium on PATH or set CHROMIUM_PATH`,
    );
  }
  return { ...packaged.open(), source: 'packaged' };
}

/** What playwright-core's `chromium.launch` is given for a browser found. */
export function launchOptions(found: FoundChromium): {
  executablePath: string;
  headless: true;
  args: string[];
  env?: Record<string, string | undefined>;
} {
  const options = { executablePath: found.executablePath, headless: true as const, args: kChromiumArgs };
  return Object.keys(found.env).length === 0
    ? options
    : { ...options, env: { ...process.env, ...found.env } };
}

/** The installed package, or null when it is not installed. */
export function installedPackage(): PackagedChromium | null {
  let entry: string;
  try {
    entry = require.resolve(kPackagedName);
  } catch {
    return null;
  }
  // <node_modules>/@sparticuz/chromium/build/cjs/index.cjs
  const packageDir = resolve(dirname(entry), '..', '..');
  const version = (JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as { version: string })
    .version;
  const cacheRoot = join(packageDir, '..', '..', '.cache', 'korvel-chromium');
  return { open: () => unpacked(entry, cacheRoot, version) };
}

// The package decompresses into os.tmpdir() (the binary as `chromium`, its
// graphics libraries beside it, its fonts under `fonts/`), and takes a
// `chromium` already there as done. Run in a child whose TMPDIR is a fresh
// folder, it can neither pick up a stray /tmp/chromium nor leave a
// half-written one behind: the folder becomes the cache only when complete.
const kUnpackScript = `
const entry = process.argv[1];
const m = require(entry);
(m.default || m).executablePath().then(
  (p) => process.stdout.write(p),
  (e) => { process.stderr.write(String((e && e.message) || e)); process.exit(1); },
);`;

const kFontsConf = 'fonts.conf';

/**
 * The packaged browser unpacked under `cacheRoot/version`: reused when it is
 * there, else unpacked by running the package's module `entry`.
 */
export function unpacked(
  entry: string,
  cacheRoot: string,
  version: string,
): { executablePath: string; env: Record<string, string> } {
  const dir = join(cacheRoot, version);
  const executablePath = join(dir, 'chromium');
  const env = { FONTCONFIG_FILE: join(dir, kFontsConf) };
  if (isExecutableFile(executablePath)) return { executablePath, env };

  mkdirSync(cacheRoot, { recursive: true });
  const staging = mkdtempSync(join(cacheRoot, `.unpacking-${version}-`));
  try {
    const run = spawnSync(process.execPath, ['-e', kUnpackScript, entry], {
      env: { ...process.env, TMPDIR: staging, TMP: staging, TEMP: staging },
      encoding: 'utf8',
    });
    if (run.error !== undefined)
      throw new ChromiumNotFound(`cannot unpack ${kPackagedName}: ${run.error.message}`);
    if (run.status !== 0) {
      const why = (run.stderr ?? '').trim().split('\n')[0] || `exit ${run.status ?? run.signal}`;
      throw new ChromiumNotFound(`cannot unpack ${kPackagedName}: ${why}`);
    }
    if (
      resolve(run.stdout.trim()) !== join(staging, 'chromium') ||
      !isExecutableFile(join(staging, 'chromium'))
    )
      throw new ChromiumNotFound(`cannot unpack ${kPackagedName}: it gave ${run.stdout.trim() || 'no path'}`);
    writeFileSync(
      join(staging, kFontsConf),
      fontsConf(join(dir, 'fonts', 'fonts'), join(dir, 'fonts-cache')),
    );
    // a folder left without its browser (removed by hand) is replaced
    if (!isExecutableFile(executablePath)) rmSync(dir, { recursive: true, force: true });
    try {
      renameSync(staging, dir);
    } catch (e) {
      // another run unpacked it meanwhile: theirs is as good
      if (!isExecutableFile(executablePath)) throw e;
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  pruneOtherVersions(cacheRoot, version);
  return { executablePath, env };
}

/** The system's font configuration when there is one, and the package's fonts in any case. */
export function fontsConf(fontsDir: string, cacheDir: string): string {
  const x = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${x(fontsDir)}</dir>
  <cachedir>${x(cacheDir)}</cachedir>
</fontconfig>
`;
}

/** Unpacked browsers of versions no longer installed (each about 200 MB). */
function pruneOtherVersions(cacheRoot: string, version: string): void {
  for (const name of readdirSync(cacheRoot)) {
    if (name !== version && !name.startsWith('.unpacking-'))
      rmSync(join(cacheRoot, name), { recursive: true, force: true });
  }
}
