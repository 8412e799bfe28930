/**
 * @jest-environment node
 */
// eas.json read back through Expo's own reader, the one `eas build` uses:
// it validates the file against EAS's schema and resolves `extends`, so what
// these tests see is what a cloud build gets.

import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

const root = join(__dirname, '..', '..', '..');

const profile = (name: string, dir = root) =>
  EasJsonUtils.getBuildProfileAsync(EasJsonAccessor.fromProjectPath(dir), Platform.ANDROID, name);

describe('eas.json', () => {
  it('has the three build profiles', async () => {
    const names = await EasJsonUtils.getBuildProfileNamesAsync(EasJsonAccessor.fromProjectPath(root));
    expect(names.filter((n) => n !== 'base').sort()).toEqual(['development', 'preview', 'production']);
  });

  it.each([
    // profile, artifact, distribution, gradle command (undefined: EAS's default release task)
    ['development', 'apk', 'internal', ':app:assembleDebug'],
    ['preview', 'apk', 'internal', undefined],
    ['production', 'app-bundle', 'store', undefined],
  ])('%s builds a %s for %s distribution', async (name, buildType, distribution, gradleCommand) => {
    const p = await profile(name);
    expect(p.buildType).toBe(buildType);
    expect(p.distribution).toBe(distribution);
    expect(p.gradleCommand).toBe(gradleCommand);
  });

  it.each(['preview', 'production'])(
    '%s is signed with the key kept on EAS, not a file of the project',
    async (name) => {
      const p = await profile(name);
      expect(p.credentialsSource).toBe('remote');
      expect(p.withoutCredentials).not.toBe(true);
    },
  );

  it.each(['development', 'preview', 'production'])(
    '%s reads the EAS environment of its own name (where the Firebase file variable is kept)',
    async (name) => {
      expect((await profile(name)).environment).toBe(name);
    },
  );

  it('takes the version from the app config (build-settings.json), not from EAS', async () => {
    const cli = await EasJsonUtils.getCliConfigAsync(EasJsonAccessor.fromProjectPath(root));
    expect(cli?.appVersionSource).toBe('local');
    for (const name of ['development', 'preview', 'production']) {
      expect((await profile(name)).autoIncrement).toBeFalsy();
    }
  });

  it('names no secret: no profile sets the upload key or the Firebase file', async () => {
    const text = await readFile(join(root, 'eas.json'), 'utf8');
    expect(text).not.toMatch(/KORVEL_UPLOAD_|GOOGLE_SERVICES_JSON|\.jks|\.keystore|google-services\.json/i);
  });

  describe('the reader refuses a faulty file, so the tests above read what EAS reads', () => {
    let dir: string;
    beforeEach(async () => {
      dir = await mkdtemp(join(tmpdir(), 'korvel-eas-'));
    });
    afterEach(() => rm(dir, { recursive: true, force: true }));

    it.each([
      ['an unknown artifact', { buildType: 'aab' }],
      ['an unknown credentials source', { credentialsSource: 'repository' }],
    ])('%s', async (_what, android) => {
      const eas = JSON.parse(await readFile(join(root, 'eas.json'), 'utf8')) as {
        build: Record<string, { android?: Record<string, unknown> }>;
      };
      eas.build.production.android = { ...eas.build.production.android, ...android };
      await writeFile(join(dir, 'eas.json'), JSON.stringify(eas));
      await expect(profile('production', dir)).rejects.toThrow(/eas\.json/);
    });
  });
});
