/**
 * @jest-environment node
 */
// The device-test build trusts the flows' own certificate authority; every
// other build is left exactly as it was.
import { readFile, writeFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { kVariable, readTestAuthority, withDeviceTestTrust } from '@/plugins/deviceTestTrust';
import { readManifest } from '../manifest';
import { prebuiltForBlock } from '@/test/prebuilt';

const fixture = join(__dirname, 'fixtures', 'device-test-ca.pem');

describe('the device-test authority', () => {
  it.each([
    ['unset', {}],
    ['empty', { [kVariable]: '' }],
  ])('changes nothing when the variable is %s', (_what, env) => {
    const config: ExpoConfig = { name: 'x', slug: 'x' };
    expect(readTestAuthority(env)).toBeNull();
    expect(withDeviceTestTrust(config, env)).toBe(config);
  });

  describe('stops the build in one line on a bad file', () => {
    let dir: string;
    beforeAll(async () => {
      dir = await mkdtemp(join(tmpdir(), 'korvel-ca-'));
      await writeFile(join(dir, 'key.pem'), '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----\n');
    });
    afterAll(() => rm(dir, { recursive: true, force: true }));

    it.each([
      ['a missing file', 'missing.pem', /KORVEL_DEVICE_TEST_CA: cannot read .*missing\.pem \(ENOENT\)$/],
      [
        'a file with no certificate',
        'key.pem',
        /KORVEL_DEVICE_TEST_CA: .*key\.pem holds no PEM certificate$/,
      ],
    ])('%s', (_what, name, message) => {
      expect(() => readTestAuthority({ [kVariable]: join(dir, name) })).toThrow(message);
    });
  });

  describe('in the project prebuild generates with the variable set', () => {
    const prebuilt = prebuiltForBlock({ [kVariable]: fixture });

    it('names a network security configuration that adds the authority to the system ones, clear text still refused', async () => {
      const res = join(prebuilt.androidDir, 'app', 'src', 'main', 'res');
      const manifest = await readManifest(
        join(prebuilt.androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'),
      );
      expect(manifest.manifest?.application?.[0].$?.['android:networkSecurityConfig']).toBe(
        '@xml/network_security_config',
      );
      const xml = await readFile(join(res, 'xml', 'network_security_config.xml'), 'utf8');
      expect(xml).toMatch(/<base-config cleartextTrafficPermitted="false">/);
      expect(xml).toMatch(/<certificates src="system" \/>/);
      expect(xml).toMatch(/<certificates src="@raw\/korvel_device_test_ca" \/>/);
      expect(await readFile(join(res, 'raw', 'korvel_device_test_ca.pem'), 'utf8')).toBe(
        await readFile(fixture, 'utf8'),
      );
    });
  });
});
