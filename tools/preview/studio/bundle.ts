// The studio page's script: tools/preview/studio/page/main.ts and what it
// imports (check-config's reader and rules, the app's configuration store)
// bundled for the browser with esbuild (the compiler under tsx), in memory,
// once a run. The rules' one Node import, `node:url`, is the browser's own URL.

import { resolve } from 'node:path';

import type { Plugin } from 'esbuild';

import { bundleForBrowser } from '../browserBundle';

export const kStudioEntry = resolve(__dirname, 'page', 'main.ts');

const browserUrl: Plugin = {
  name: 'browser-url',
  setup(b) {
    b.onResolve({ filter: /^(node:)?url$/ }, () => ({ path: 'url', namespace: 'browser-url' }));
    b.onLoad({ filter: /.*/, namespace: 'browser-url' }, () => ({
      contents: 'export const URL = globalThis.URL;',
      loader: 'js',
    }));
  },
};

/** The bundled script for `entry`; rejects with esbuild's first message. */
export function bundleStudio(entry: string = kStudioEntry): Promise<string> {
  return bundleForBrowser(entry, {
    define: { 'process.env.NODE_ENV': '"production"' },
    plugins: [browserUrl],
  });
}
