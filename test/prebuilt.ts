// The Android project as `expo prebuild` generates it, for a block of tests:
// generated once before the block's tests and removed after them.
import { join } from 'node:path';

import { prebuildAndroid, type PrebuiltAndroid } from '../tools/prebuild-check/prebuild';

const kProjectRoot = join(__dirname, '..');

/**
 * Registers the block's hooks that prebuild this project (with `env` set in
 * the process's environment while it runs) and remove it afterwards; gives the
 * generated project to the block's tests.
 */
export function prebuiltForBlock(env: Record<string, string> = {}): Pick<PrebuiltAndroid, 'androidDir'> {
  let prebuilt: PrebuiltAndroid | undefined;
  beforeAll(async () => {
    Object.assign(process.env, env);
    try {
      prebuilt = await prebuildAndroid(kProjectRoot);
    } finally {
      for (const name of Object.keys(env)) delete process.env[name];
    }
  }, 180_000);
  afterAll(() => prebuilt?.dispose());
  return {
    get androidDir(): string {
      if (prebuilt === undefined) throw new Error('the project was not prebuilt');
      return prebuilt.androidDir;
    },
  };
}
