// Debian's Chromium for the browser tests and the benchmark (never a
// downloaded browser): where to find it, and the flags that keep it quiet on
// a closed network.

import { existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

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

/** Chromium from CHROMIUM_PATH, `chromium` on PATH, or /usr/bin/chromium; null when none is there. */
export function chromiumPath(): string | null {
  const set = process.env.CHROMIUM_PATH;
  if (set !== undefined && set !== '') return existsSync(set) ? set : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, 'chromium');
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not here
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}
