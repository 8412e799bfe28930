/**
 * @jest-environment node
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { spawn } from 'node:child_process';

import { buildWebBundle, isStale, kStampName, lockPath } from '../build';

/**
 * Tests when the web bundle counts as out of date, and how a build is stamped and kept from
 * running twice at once, on a throwaway project tree. Before each test the tree is made anew with
 * its inputs dated 1 January 2026, and `built` fakes a finished build by dating the stamp file, so
 * a test controls freshness through file times alone. The build tests pass their own export step
 * to `buildWebBundle`, which stands in for the real web export and lets a test hold a build open
 * or make it fail.
 */
let root: string;
let dist: string;
const at = (iso: string) => new Date(iso);

function touch(path: string, when: Date) {
  utimesSync(path, when, when);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'preview-build-'));
  // Only the path is set here; the folder is left out on purpose, since the first staleness test
  // needs a project where nothing was built.
  dist = join(root, 'dist-web');
  mkdirSync(join(root, 'src/home'), { recursive: true });
  mkdirSync(join(root, 'assets'));
  // A `node_modules` inside `src` puts files in the tree that the staleness check has to pass
  // over.
  mkdirSync(join(root, 'src/node_modules'));
  for (const f of [
    'index.ts',
    'app.config.ts',
    'build-settings.json',
    'package.json',
    'package-lock.json',
    'src/home/a.ts',
    'assets/icon.png',
    'src/node_modules/x.js',
  ]) {
    // Writing gives the file, and the folder it lands in, the current time. The file is dated back
    // at once, the folders only after this loop, because a later write would make them look new
    // again.
    writeFileSync(join(root, f), 'x');
    touch(join(root, f), at('2026-01-01T00:00:00Z'));
  }
  // folders count too (a removed file changes only its folder)
  for (const d of ['src/home', 'src/node_modules', 'src', 'assets'])
    touch(join(root, d), at('2026-01-01T00:00:00Z'));
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Fakes a finished build: only the stamp gets the date `when`, while `index.html` keeps the
 * current time. Calling it after a test has changed an input is fine too, as nothing but the two
 * dates is compared.
 */
function built(when: string) {
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), '');
  writeFileSync(join(dist, kStampName), '');
  touch(join(dist, kStampName), at(when));
}

describe('whether the web bundle needs building', () => {
  it('does when nothing was built, or the stamp is missing', async () => {
    // `dist` does not exist yet at this point; further down it exists with its page but without
    // the stamp, and both must count as stale.
    expect(await isStale(root, dist)).toBe(true);
    built('2026-02-01T00:00:00Z');
    rmSync(join(dist, kStampName));
    expect(await isStale(root, dist)).toBe(true);
  });

  it('does not when every input is older than the stamp', async () => {
    built('2026-02-01T00:00:00Z');
    expect(await isStale(root, dist)).toBe(false);
  });

  it.each([
    'src/home/a.ts',
    'index.ts',
    'app.config.ts',
    'build-settings.json',
    'assets/icon.png',
    'package.json',
    'package-lock.json',
  ])('does once %s changed after the build', async (file) => {
    // The stamp lies between the two input dates: the other inputs are from January, this one is
    // from March, so a single newer file has to be enough.
    built('2026-02-01T00:00:00Z');
    touch(join(root, file), at('2026-03-01T00:00:00Z'));
    expect(await isStale(root, dist)).toBe(true);
  });

  it('does for a new file in src, and not for files under node_modules', async () => {
    built('2026-02-01T00:00:00Z');
    // Changing a file's time leaves its folder's time alone, so nothing outside `node_modules`
    // looks newer than the stamp here.
    touch(join(root, 'src/node_modules/x.js'), at('2026-03-01T00:00:00Z'));
    expect(await isStale(root, dist)).toBe(false);
    // The new file and its folder keep the current time, which has to be later than the stamp's 1
    // February 2026 for the bundle to turn stale.
    writeFileSync(join(root, 'src/home/new.ts'), 'x');
    expect(await isStale(root, dist)).toBe(true);
  });
});

describe('building the web bundle', () => {
  it('stamps a good build with the time it began', async () => {
    const before = Date.now();
    await buildWebBundle(root, dist, async (r, d) => {
      expect([r, d]).toEqual([root, dist]);
      mkdirSync(d, { recursive: true });
      writeFileSync(join(d, 'index.html'), '');
      return 0;
    });
    const stamp = statSync(join(dist, kStampName)).mtimeMs;
    // The stamp's time may differ from `before` by up to two seconds either way, which leaves room
    // for rounded file times and a slow start.
    expect(Math.abs(stamp - before)).toBeLessThan(2000);
    expect(await isStale(root, dist)).toBe(false);
  });

  it('fails with the exit code, and leaves no stamp', async () => {
    mkdirSync(dist);
    // The export step reports failure by its exit code, not by throwing; `buildWebBundle` has to
    // turn the 3 into a rejection.
    await expect(buildWebBundle(root, dist, async () => 3)).rejects.toThrow(
      'the web build failed (expo export exited with 3)',
    );
    expect(existsSync(join(dist, kStampName))).toBe(false);
  });
});

describe('one build of a folder at a time', () => {
  // The least a successful export leaves behind: the folder, its page and exit code 0.
  const exportInto = (d: string) => {
    mkdirSync(d, { recursive: true });
    writeFileSync(join(d, 'index.html'), '');
    return 0;
  };

  it('a second build waits for the first, says whose it waits for, and builds nothing it left fresh', async () => {
    let exports = 0;
    // Does nothing until the first export is running and swaps in the function that ends its wait.
    // Called earlier, it would leave the first build waiting for good.
    let finishFirst: () => void = () => undefined;
    const first = buildWebBundle(root, dist, async (_r, d) => {
      exports++;
      // Keeps the first build inside its export, and so holding the lock, until the test calls
      // `finishFirst`.
      await new Promise<void>((done) => (finishFirst = done));
      return exportInto(d);
    });
    const waits: number[] = [];
    const second = buildWebBundle(
      root,
      dist,
      async (_r, d) => {
        exports++;
        return exportInto(d);
      },
      { onWait: (pid) => waits.push(pid) },
    );
    // Real time has to pass, so that the first build reaches its export and the second finds the
    // lock and reports its wait.
    await new Promise((r) => setTimeout(r, 700));
    expect(exports).toBe(1);
    // Both builds run in this process, so the lock names its own pid. The list has one entry, so
    // the wait is reported once, however long it lasts.
    expect(waits).toEqual([process.pid]);
    finishFirst();
    await Promise.all([first, second]);
    // Still 1: after the wait the second build finds the first one's result fresh and never calls
    // its own export.
    expect(exports).toBe(1);
    expect(existsSync(lockPath(dist))).toBe(false);
  });

  it('a forced second build builds again once the first is done', async () => {
    const order: string[] = [];
    let finishFirst: () => void = () => undefined;
    const first = buildWebBundle(root, dist, async (_r, d) => {
      order.push('first began');
      await new Promise<void>((done) => (finishFirst = done));
      order.push('first ended');
      return exportInto(d);
    });
    const second = buildWebBundle(
      root,
      dist,
      async (_r, d) => {
        order.push('second');
        return exportInto(d);
      },
      { onWait: () => undefined, force: true },
    );
    await new Promise((r) => setTimeout(r, 700));
    finishFirst();
    await Promise.all([first, second]);
    // Any overlap would put 'second' ahead of 'first ended'.
    expect(order).toEqual(['first began', 'first ended', 'second']);
  });

  it('takes over the lock of a process that is gone, and lets it go after a failed build', async () => {
    // An empty script ends at once, which yields a pid that was real but no longer belongs to a
    // running process.
    const child = spawn(process.execPath, ['-e', '']);
    const pid = child.pid as number;
    // Without this wait the child could still be alive, and its lock would rightly be respected.
    await new Promise((r) => child.once('exit', r));
    // Builds by hand the lock a dead process would leave: a folder holding a file `pid` with the
    // number as text.
    mkdirSync(lockPath(dist), { recursive: true });
    writeFileSync(join(lockPath(dist), 'pid'), String(pid));
    const waits: number[] = [];
    await expect(buildWebBundle(root, dist, async () => 2, { onWait: (p) => waits.push(p) })).rejects.toThrow(
      'exited with 2',
    );
    // No wait was reported, so the lock was taken over directly. The export's exit code 2 then
    // shows that the build really ran, and the lock must be gone even though it failed.
    expect(waits).toEqual([]);
    expect(existsSync(lockPath(dist))).toBe(false);
  });
});
