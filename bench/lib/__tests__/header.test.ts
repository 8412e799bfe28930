/**
 * @jest-environment node
 */
import { ChromiumNotFound, type FoundChromium } from '@/test/chromium';
import { browserLine, loadLine } from '../header';

/**
 * The empty env is enough here because browserLine itself reads only the source and the path.
 */
const found = (source: FoundChromium['source'], executablePath: string): FoundChromium => ({
  source,
  executablePath,
  env: {},
});

describe('the head of the benchmark report', () => {
  // Each row passes its own finder and version reader in place of browserLine's defaults, so no
  // browser is looked up or launched.
  it.each<[string, () => FoundChromium, (f: FoundChromium) => Promise<string>, string]>([
    [
      'the packaged browser',
      () => found('packaged', '/p/node_modules/.cache/korvel-chromium/143.0.4/chromium'),
      async () => '143.0.7499.0',
      'Browser: Chromium 143.0.7499.0 (packaged: /p/node_modules/.cache/korvel-chromium/143.0.4/chromium)',
    ],
    [
      'a chromium on PATH',
      () => found('PATH', '/usr/bin/chromium'),
      async () => '150.0.7871.100',
      'Browser: Chromium 150.0.7871.100 (PATH: /usr/bin/chromium)',
    ],
    [
      'no browser at all',
      () => {
        // The finder's failure ends browserLine before it asks for a version; otherwise "never
        // asked" would show up in the line.
        throw new ChromiumNotFound('chromium not found: run npm ci');
      },
      async () => 'never asked',
      'Browser: none (chromium not found: run npm ci)',
    ],
    [
      'a browser that does not start',
      () => found('CHROMIUM_PATH', '/opt/broken/chrome'),
      async () => {
        // The message has two lines on purpose: browserLine keeps the text before the first line
        // break, so the report's head stays one line per entry.
        throw new Error('Failed to launch\nwith a long log');
      },
      'Browser: /opt/broken/chrome (CHROMIUM_PATH), which did not start: Failed to launch',
    ],
  ])('names %s', async (_, find, version, line) => {
    expect(await browserLine(find, version)).toBe(line);
  });

  it('gives the load average as the system reports it, with the cores', () => {
    // toFixed(2) rounds 6.523 to 6.52 and pads 2.5 to 2.50.
    expect(loadLine([6.523, 4.381, 2.5], 8)).toBe(
      'Load average at start: 6.52 (1 min), 4.38 (5 min), 2.50 (15 min) on 8 cores',
    );
  });
});
