// Generates the Android project with `expo prebuild` in a temporary copy of
// the project, never in the project itself (android/ is generated, never
// committed). Offline: the template is the one shipped inside the expo package.

import { execFile } from 'node:child_process';
import { cp, mkdtemp, rm, symlink } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** What prebuild reads: the app config and what it names. */
const kProjectFiles = [
  'app.config.ts',
  'build-settings.json',
  'package.json',
  'package-lock.json',
  'index.ts',
  'assets',
  'plugins',
  'modules',
];
const kOptional = ['google-services.json'];

export interface PrebuiltAndroid {
  /** The generated android/ folder. */
  androidDir: string;
  dispose(): Promise<void>;
}

export async function prebuildAndroid(projectRoot: string): Promise<PrebuiltAndroid> {
  const dir = await mkdtemp(join(tmpdir(), 'korvel-prebuild-'));
  const dispose = () => rm(dir, { recursive: true, force: true });
  try {
    for (const f of [...kProjectFiles, ...kOptional.filter((f) => existsSync(join(projectRoot, f)))]) {
      await cp(join(projectRoot, f), join(dir, f), { recursive: true });
    }
    await symlink(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const cli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
    await run(process.execPath, [cli, 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 16 * 1024 * 1024,
    });
    return { androidDir: join(dir, 'android'), dispose };
  } catch (e) {
    await dispose();
    throw e;
  }
}
