// The preview server over a folder of the test's own, on 127.0.0.1 (port 0),
// and requests to it that read the answer as text.
import { mkdirSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { dirname, join } from 'node:path';

import { startPreviewServer, type PreviewServer, type PreviewServerOptions } from '../tools/preview/server';

/** Writes each file at its path below `dir`, making the folders it needs. */
export function writeTree(dir: string, files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
}

/** The preview server over `dir`'s config.json, site/, dist/ and page/, unless `options` names others. */
export function startPreviewIn(
  dir: string,
  options: Partial<PreviewServerOptions> = {},
): Promise<PreviewServer> {
  return startPreviewServer({
    port: 0,
    configFile: join(dir, 'config.json'),
    configUrl: null,
    siteDir: join(dir, 'site'),
    distDir: join(dir, 'dist'),
    pageDir: join(dir, 'page'),
    ...options,
  });
}

export interface TextAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
}

/** One request without keep-alive, its answer read as UTF-8 text; fails as the connection fails. */
export function requestText(
  url: string | URL,
  method = 'GET',
  body?: string,
  headers: Record<string, string> = {},
): Promise<TextAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, agent: false, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}
