// The preview page's script, at /preview.js: page/main.ts and what it
// imports, bundled for the browser with esbuild (the compiler under tsx), in
// memory, once a run. A build that fails answers 500 with esbuild's first
// line, and the next request builds again.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { resolve } from 'node:path';

import { bundleForBrowser } from './browserBundle';

export const kPageEntry = resolve(__dirname, 'page', 'main.ts');
export const kPageScriptPath = '/preview.js';

/** The bundled script for `entry` (strict, as a module is); rejects with esbuild's first message. */
export function bundlePageScript(entry: string = kPageEntry): Promise<string> {
  return bundleForBrowser(entry);
}

export interface PageScriptOptions {
  csp: string;
  /** The bundler (tests pass their own). */
  bundle?: () => Promise<string>;
}

export interface PageScript {
  /** Answers a request for the page's script; false when the path is another. */
  handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean>;
}

export function createPageScript(options: PageScriptOptions): PageScript {
  const makeBundle = options.bundle ?? (() => bundlePageScript());
  let bundled: Promise<string> | null = null;

  const send = (res: ServerResponse, status: number, type: string, body: string) => {
    res.writeHead(status, {
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      'Content-Security-Policy': options.csp,
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(body);
  };

  async function handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
    if (path !== kPageScriptPath) return false;
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      send(res, 405, 'text/plain; charset=utf-8', 'method not allowed');
      return true;
    }
    bundled ??= makeBundle();
    try {
      send(res, 200, 'text/javascript; charset=utf-8', await bundled);
    } catch (e) {
      bundled = null;
      const why = e instanceof Error ? e.message.split('\n')[0] : String(e);
      send(res, 500, 'text/plain; charset=utf-8', `the preview page's script could not be built: ${why}`);
    }
    return true;
  }

  return { handle };
}
