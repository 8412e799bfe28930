/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { run } from '../cli';
import { fingerprintFromKeytool, parseProperties, uploadKeystore, type Env } from '../keystore';
import { normaliseFingerprint } from '../statement';

const kSettings = { packageId: 'tv.korvel.app', baseUrl: 'https://korvel.tv/' };
/**
 * Thirty-two upper-case byte pairs joined by colons, the form the output is expected to carry.
 * Tests derive the other accepted spellings and the malformed ones from it.
 */
const kUpload =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const kStore =
  'AA:BB:CC:DD:EE:FF:00:11:22:33:44:55:66:77:88:99:AA:BB:CC:DD:EE:FF:00:11:22:33:44:55:66:77:88:99';

/**
 * Calls the CLI's run function in this process, gathering what it writes through the two
 * callbacks, so a test sees exit code, stdout and stderr together. Settings are typed as a plain
 * object and cast, which lets a test add a key that kSettings lacks, such as appLinkHosts.
 */
async function runTool(argv: string[], env: Env = { HOME: '/nonexistent' }, settings: object = kSettings) {
  let out = '';
  let err = '';
  const code = await run(argv, {
    out: (t) => void (out += t),
    err: (t) => void (err += t),
    env,
    settings: settings as typeof kSettings,
  });
  return { code, out, err };
}

/**
 * Worked out while the file loads, because the choice between describe and describe.skip is made
 * during test collection, before a beforeAll could run. execFileSync throws both when the program
 * is absent and when it exits non-zero, so either case skips the keystore tests.
 */
const hasKeytool = (() => {
  try {
    execFileSync('keytool', ['-help'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

describe('npm run app-links', () => {
  it('prints the statement for the package id and both keys, and where to serve it', async () => {
    // One fingerprint is lower case in a separate argument, the other has no colons and follows an
    // equals sign. Both must come out in the canonical form, in argument order, since toEqual
    // compares arrays by position.
    const r = await runTool(['--sha256', kUpload.toLowerCase(), `--sha256=${kStore.replace(/:/g, '')}`]);
    expect(r.code).toBe(0);
    expect(JSON.parse(r.out)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'tv.korvel.app',
          sha256_cert_fingerprints: [kUpload, kStore],
        },
      },
    ]);
    // The serving hints go to stderr, which leaves stdout as JSON that parses whole. The www
    // address is expected although the settings name only the bare host.
    expect(r.err).toContain('https://korvel.tv/.well-known/assetlinks.json');
    expect(r.err).toContain('https://www.korvel.tv/.well-known/assetlinks.json');
  });

  // Each row breaks one rule. The SHA-1 value is well formed but has 20 bytes where SHA-256 has
  // 32, and an option after --sha256 must not be swallowed as its value.
  it.each<[string, string[]]>([
    ['no fingerprint at all', []],
    ['a fingerprint too short', ['--sha256', 'AB:CD']],
    ['a SHA-1 fingerprint', ['--sha256', '5E:8F:16:06:2E:A3:CD:2C:4A:0D:54:78:76:BA:A6:F3:8C:AB:F6:25']],
    ['--sha256 without a value', ['--sha256']],
    ['--sha256 followed by an option', ['--sha256', '--keystore']],
    ['an unknown option', ['--sha1', kUpload]],
    ['a stray argument', [kUpload]],
    ['a package id that is not one', ['--sha256', kUpload, '--package', 'korvel']],
    ['a control character in a value', ['--sha256', 'AB\u001b[2J']],
  ])('refuses %s with one line and exit 2', async (_name, argv) => {
    const r = await runTool(argv);
    expect(r.code).toBe(2);
    expect(r.out).toBe('');
    // The class excludes newline and escape, and without the m flag the dollar sign matches only
    // at the very end. So the message is a single line, and the escape character in the last row
    // cannot be echoed to the terminal.
    expect(r.err).toMatch(/^app-links: [^\n\u001b]+\n$/);
  });

  it('refuses build settings with a bad link host in one line', async () => {
    // The fingerprint is valid, so the refusal can come only from the host entry, which carries a
    // scheme.
    const r = await runTool(['--sha256', kUpload], {}, { ...kSettings, appLinkHosts: ['https://korvel.tv'] });
    expect([r.code, r.out]).toEqual([2, '']);
    expect(r.err).toMatch(/^app-links: build-settings\.json: appLinkHosts [^\n]+\n$/);
  });

  it('--keystore without the signing properties names what is missing, in one line', async () => {
    // The alias is supplied, so the message must list just the other two properties.
    const r = await runTool(['--keystore'], { HOME: '/nonexistent', KORVEL_UPLOAD_KEY_ALIAS: 'upload' });
    expect(r.code).toBe(2);
    expect(r.err).toBe(
      'app-links: KORVEL_UPLOAD_STORE_FILE, KORVEL_UPLOAD_STORE_PASSWORD not set (as a Gradle property in ~/.gradle/gradle.properties or in the environment)\n',
    );
  });

  it('--keystore without keytool on PATH says so in one line', async () => {
    // All three properties are set, which gets the run past the missing-property check to the
    // point where keytool cannot be found.
    const r = await runTool(['--keystore'], {
      HOME: '/nonexistent',
      PATH: '/nonexistent',
      KORVEL_UPLOAD_STORE_FILE: '/tmp/none.jks',
      KORVEL_UPLOAD_STORE_PASSWORD: 'secret',
      KORVEL_UPLOAD_KEY_ALIAS: 'upload',
    });
    expect(r.code).toBe(2);
    expect(r.err).toBe(
      'app-links: keytool not found on PATH (it comes with a JDK); give the fingerprint with --sha256 instead\n',
    );
  });

  (hasKeytool ? describe : describe.skip)('with a keystore made by keytool', () => {
    let dir: string;
    let store: string;
    let expected: string;
    // Key generation and the listing each start a JVM, hence a limit of 60 seconds in place of
    // Jest's default of 5.
    beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'korvel-app-links-'));
      store = join(dir, 'upload.jks');
      execFileSync(
        'keytool',
        [
          '-genkeypair',
          '-keystore',
          store,
          '-storepass',
          'store-secret',
          '-keypass',
          'store-secret',
          '-alias',
          'korvel-upload',
          '-keyalg',
          'RSA',
          '-keysize',
          '2048',
          '-validity',
          '2',
          '-dname',
          'CN=Korvel Test',
          '-noprompt',
        ],
        { stdio: 'ignore' },
      );
      // LC_ALL=C keeps keytool's labels from following the machine's language; the rest of the
      // environment is kept so that PATH still finds the program.
      const listed = execFileSync(
        'keytool',
        ['-list', '-v', '-keystore', store, '-storepass', 'store-secret', '-alias', 'korvel-upload'],
        {
          env: { ...process.env, LC_ALL: 'C' },
        },
      ).toString();
      // The assertion only satisfies the compiler. A null here would surface in the first test
      // below, where the value is matched against a pattern.
      expected = fingerprintFromKeytool(listed)!;
    }, 60_000);
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    it('reads the upload key as the release build finds it: Gradle properties first, then the environment; the store key follows', async () => {
      const gradleHome = join(dir, 'gradle');
      execFileSync('mkdir', ['-p', gradleHome]);
      writeFileSync(
        join(gradleHome, 'gradle.properties'),
        `# signing\nKORVEL_UPLOAD_STORE_FILE=${store}\nKORVEL_UPLOAD_KEY_ALIAS = korvel-upload\n`,
      );
      // The store path and alias come from the properties file and the password from the
      // environment. The environment's own store path names another file, so success shows that
      // the properties file wins.
      const r = await runTool(['--keystore', '--sha256', kStore], {
        PATH: process.env.PATH,
        GRADLE_USER_HOME: gradleHome,
        KORVEL_UPLOAD_STORE_FILE: '/not/this/one.jks',
        KORVEL_UPLOAD_STORE_PASSWORD: 'store-secret',
      });
      expect(r.err).not.toContain('store-secret');
      expect(r.code).toBe(0);
      // Thirty-one pairs with a colon plus a last one make 32 bytes. This checks the expected
      // value itself before the output is compared with it.
      expect(expected).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
      expect(JSON.parse(r.out)[0].target.sha256_cert_fingerprints).toEqual([expected, kStore]);
    });

    it('a wrong password is one line from keytool, without the password', async () => {
      const r = await runTool(['--keystore'], {
        PATH: process.env.PATH,
        HOME: '/nonexistent',
        KORVEL_UPLOAD_STORE_FILE: store,
        KORVEL_UPLOAD_STORE_PASSWORD: 'wrong-secret',
        KORVEL_UPLOAD_KEY_ALIAS: 'korvel-upload',
      });
      expect(r.code).toBe(2);
      expect(r.err).toMatch(new RegExp(`^app-links: keytool could not read ${store}: [^\\n]+\\n$`));
      expect(r.err).not.toContain('wrong-secret');
    });
  });
});

describe('the pieces', () => {
  // Dropping the last three characters leaves 31 bytes and appending a pair makes 33, so both give
  // null. The ZZ row has the right length, 64 characters, but no hex digits.
  it.each<[string, string | null]>([
    [kUpload, kUpload],
    [kUpload.toLowerCase().replace(/:/g, ''), kUpload],
    [` ${kUpload.replace(/:/g, ' ')} `, kUpload],
    [kUpload.slice(0, -3), null],
    [`${kUpload}:00`, null],
    ['ZZ'.repeat(32), null],
  ])('fingerprint %s', (text, expected) => {
    expect(normaliseFingerprint(text)).toBe(expected);
  });

  it('reads gradle.properties lines with = or :, skipping comments', () => {
    // Both comment styles and the blank line yield no entry. Space around the separator is trimmed
    // while the space inside a value stays, and C is kept with an empty value.
    expect([...parseProperties('# c\n! c\nA=1\nB : two words\n\nC=\n').entries()]).toEqual([
      ['A', '1'],
      ['B', 'two words'],
      ['C', ''],
    ]);
  });

  it('a property set but empty counts as missing', () => {
    // Password and alias are present, so the empty store path alone must trigger the error.
    expect(() =>
      uploadKeystore(new Map([['KORVEL_UPLOAD_STORE_FILE', '']]), {
        KORVEL_UPLOAD_STORE_PASSWORD: 'p',
        KORVEL_UPLOAD_KEY_ALIAS: 'a',
      }),
    ).toThrow(/^KORVEL_UPLOAD_STORE_FILE not set/);
  });
});
