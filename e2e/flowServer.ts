// The preview server a browser flow (runFlow.ts) or a shot (edgeShots.ts)
// runs against: its own configuration file in a fresh temporary folder, and
// the project's demo site and preview page with the web build given, on a
// free port of 127.0.0.1.

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startPreviewServer, type PreviewServer } from '../tools/preview/server';

/** A fresh temporary folder (its name starting `prefix`) holding config.json with `text`. */
export function configFolder(prefix: string, text: string): { dir: string; configFile: string } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const configFile = join(dir, 'config.json');
  writeFileSync(configFile, text);
  return { dir, configFile };
}

/** Starts the preview server of the project at `root` over `distDir`, serving `configFile`. */
export function startFlowServer(root: string, distDir: string, configFile: string): Promise<PreviewServer> {
  return startPreviewServer({
    port: 0,
    configFile,
    configUrl: null,
    siteDir: join(root, 'preview', 'site'),
    distDir,
    pageDir: join(root, 'preview', 'page'),
  });
}
