/**
 * @jest-environment node
 */
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { chromium } from 'playwright-core';

import {
  ChromiumNotFound,
  findChromium,
  kChromiumArgs,
  launchOptions,
  unpacked,
  type PackagedChromium,
} from '../chromium';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvel-chromium-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function executable(path: string, mode = 0o755): string {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, '#!/bin/sh\nexit 0\n');
  chmodSync(path, mode);
  return path;
}

/** A packaged browser that records how often it was opened. */
function recorder(): PackagedChromium & { opened: number } {
  const r = {
    opened: 0,
    open() {
      r.opened++;
      return { executablePath: '/packaged/chromium', env: { FONTCONFIG_FILE: '/packaged/fonts.conf' } };
    },
  };
  return r;
}

describe('finding Chromium', () => {
  it('takes CHROMIUM_PATH first, then the first chromium on PATH, then the packaged one', () => {
    const named = executable(join(dir, 'named', 'my-chrome'));
    const onPath = executable(join(dir, 'b', 'chromium'));
    executable(join(dir, 'c', 'chromium'));
    mkdirSync(join(dir, 'a', 'chromium'), { recursive: true }); // a folder of that name
    executable(join(dir, 'a2', 'chromium'), 0o644); // not executable
    const PATH = ['', join(dir, 'a'), join(dir, 'a2'), join(dir, 'b'), join(dir, 'c')].join(delimiter);
    const packaged = recorder();

    expect(findChromium({ CHROMIUM_PATH: named, PATH }, packaged)).toEqual({
      executablePath: named,
      source: 'CHROMIUM_PATH',
      env: {},
    });
    for (const CHROMIUM_PATH of [undefined, '']) {
      expect(findChromium({ CHROMIUM_PATH, PATH }, packaged)).toEqual({
        executablePath: onPath,
        source: 'PATH',
        env: {},
      });
    }
    expect(packaged.opened).toBe(0);

    expect(findChromium({ PATH: join(dir, 'a') }, packaged)).toEqual({
      executablePath: '/packaged/chromium',
      source: 'packaged',
      env: { FONTCONFIG_FILE: '/packaged/fonts.conf' },
    });
    expect(findChromium({}, packaged).source).toBe('packaged');
    expect(packaged.opened).toBe(2);
  });

  it.each([
    ['a path that is not there', (d: string) => join(d, 'nothing')],
    ['a folder', (d: string) => d],
    ['a file that cannot be run', (d: string) => executable(join(d, 'plain'), 0o644)],
  ])('refuses a CHROMIUM_PATH that names %s, whatever else there is', (_what, make) => {
    const named = make(dir);
    const packaged = recorder();
    const PATH = join(dir, 'bin');
    executable(join(PATH, 'chromium'));
    expect(() => findChromium({ CHROMIUM_PATH: named, PATH }, packaged)).toThrow(
      new ChromiumNotFound(`CHROMIUM_PATH names ${named}, which is not an executable file`),
    );
    expect(packaged.opened).toBe(0);
  });

  it('says how to get one when there is none and the package is not installed', () => {
    expect(() => findChromium({ PATH: dir }, null)).toThrow(ChromiumNotFound);
    expect(() => findChromium({ PATH: dir }, null)).toThrow(/npm ci.*CHROMIUM_PATH/);
  });

  it('starts every browser with the quiet flags, and the packaged one with its own fonts', () => {
    expect(launchOptions({ executablePath: '/usr/bin/chromium', source: 'PATH', env: {} })).toEqual({
      executablePath: '/usr/bin/chromium',
      headless: true,
      args: kChromiumArgs,
    });
    const options = launchOptions({
      executablePath: '/packaged/chromium',
      source: 'packaged',
      env: { FONTCONFIG_FILE: '/packaged/fonts.conf' },
    });
    // the browser's environment is ours plus its fonts
    expect(options.env?.FONTCONFIG_FILE).toBe('/packaged/fonts.conf');
    expect(options.env?.HOME).toBe(process.env.HOME);
    // none of the flags the package suggests for cloud functions
    expect(options.args.join(' ')).not.toMatch(/disable-web-security|single-process|site-per-process/);
  });
});

/**
 * A stand-in of the package's module: like the real one, its
 * `executablePath()` writes the browser as `chromium` into os.tmpdir() (with
 * a `fonts` folder) and gives its path; it notes each call and the tmpdir it
 * saw in `calls.txt` beside it, and fails when `fail.txt` is there.
 */
function fakePackage(): { entry: string; calls: () => string[] } {
  const pkg = join(dir, 'pkg');
  mkdirSync(pkg);
  const entry = join(pkg, 'index.cjs');
  writeFileSync(
    entry,
    `const fs = require('node:fs'); const os = require('node:os'); const path = require('node:path');
module.exports = { async executablePath() {
  fs.appendFileSync(path.join(__dirname, 'calls.txt'), os.tmpdir() + '\\n');
  if (fs.existsSync(path.join(__dirname, 'fail.txt'))) throw new Error('brotli stream broken');
  fs.mkdirSync(path.join(os.tmpdir(), 'fonts', 'fonts'), { recursive: true });
  const exe = path.join(os.tmpdir(), 'chromium');
  fs.writeFileSync(exe, '#!/bin/sh\\nexit 0\\n', { mode: 0o700 });
  return exe;
} };`,
  );
  const calls = () => {
    const file = join(pkg, 'calls.txt');
    return existsSync(file) ? readFileSync(file, 'utf8').trim().split('\n') : [];
  };
  return { entry, calls };
}

describe('unpacking the packaged browser', () => {
  it('unpacks it once into its own folder of the cache, never into the shared temporary folder', () => {
    const { entry, calls } = fakePackage();
    const cache = join(dir, 'cache');
    const first = unpacked(entry, cache, '143.0.4');
    const home = join(cache, '143.0.4');
    expect(first).toEqual({
      executablePath: join(home, 'chromium'),
      env: { FONTCONFIG_FILE: join(home, 'fonts.conf') },
    });
    const seen = calls();
    expect(seen).toHaveLength(1);
    expect(seen[0].startsWith(join(cache, '.unpacking-143.0.4-'))).toBe(true);
    // the fonts configuration names the fonts where they ended up
    const conf = readFileSync(join(home, 'fonts.conf'), 'utf8');
    expect(conf).toContain(`<dir>${join(home, 'fonts', 'fonts')}</dir>`);
    expect(conf).toContain('<include ignore_missing="yes">/etc/fonts/fonts.conf</include>');

    expect(unpacked(entry, cache, '143.0.4')).toEqual(first);
    expect(calls()).toHaveLength(1);
    expect(readdirSync(cache)).toEqual(['143.0.4']);
  });

  it('leaves nothing behind when unpacking fails, and says why in one line', () => {
    const { entry } = fakePackage();
    writeFileSync(join(dir, 'pkg', 'fail.txt'), '');
    const cache = join(dir, 'cache');
    expect(() => unpacked(entry, cache, '1.0.0')).toThrow(
      new ChromiumNotFound('cannot unpack @sparticuz/chromium: brotli stream broken'),
    );
    expect(readdirSync(cache)).toEqual([]);
  });

  it('replaces a folder that lost its browser, and removes the browsers of other versions', () => {
    const { entry, calls } = fakePackage();
    const cache = join(dir, 'cache');
    mkdirSync(join(cache, '2.0.0', 'fonts'), { recursive: true }); // its chromium removed by hand
    executable(join(cache, '1.0.0', 'chromium'));
    mkdirSync(join(cache, '.unpacking-2.0.0-other')); // another run at work
    const found = unpacked(entry, cache, '2.0.0');
    expect(calls()).toHaveLength(1);
    expect(existsSync(found.executablePath)).toBe(true);
    expect(readdirSync(cache).sort()).toEqual(['.unpacking-2.0.0-other', '2.0.0']);
  });
});

describe('the packaged browser on a machine without any other', () => {
  it('is found with CHROMIUM_PATH unset and no chromium on PATH, and runs pages with text', async () => {
    const found = findChromium({ PATH: dir });
    expect(found.source).toBe('packaged');
    expect(found.executablePath).toContain(join('node_modules', '.cache', 'korvel-chromium'));

    const browser = await chromium.launch(launchOptions(found));
    try {
      const packageJson = join(require.resolve('@sparticuz/chromium'), '..', '..', '..', 'package.json');
      const { version } = JSON.parse(readFileSync(packageJson, 'utf8')) as { version: string };
      expect(found.executablePath).toContain(join('korvel-chromium', version, 'chromium'));
      expect(browser.version().split('.')[0]).toBe(version.split('.')[0]);
      const page = await browser.newPage();
      await page.setContent(
        '<span id="own" style="font: 16px \'Open Sans\', monospace">Soo dhawoow</span><br>' +
          '<span id="mono" style="font: 16px monospace">Soo dhawoow</span>',
      );
      const width = (id: string) => page.$eval(`#${id}`, (e) => e.getBoundingClientRect().width);
      // text has a width, and it is set in the package's own font (this machine has no Open Sans)
      expect(await width('own')).toBeGreaterThan(0);
      expect(await width('own')).not.toBe(await width('mono'));
    } finally {
      await browser.close();
    }
  }, 120_000);
});
