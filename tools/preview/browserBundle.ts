// What the preview serves to the browser from TypeScript (the phone-frame
// page's script, the studio's): one entry and what it imports, bundled by
// esbuild (the compiler under tsx) in memory, as one script for the browser.

import { build, type BuildOptions } from 'esbuild';

/** The bundled script for `entry`; rejects with esbuild's first message. */
export async function bundleForBrowser(
  entry: string,
  more: Pick<BuildOptions, 'define' | 'plugins'> = {},
): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    minify: false,
    legalComments: 'none',
    logLevel: 'silent',
    ...more,
  });
  return result.outputFiles[0].text;
}
