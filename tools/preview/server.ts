// The preview server: one HTTP server on 127.0.0.1 that serves
//   /               the preview page (phone frame and panel), from preview/page
//   /page/...       the preview page's files
//   /app/           the app's web build (dist-web); its files sit at /_expo/... and /assets/...
//   /site/...       the demo site (preview/site, or --site DIR)
//   /config.json    the configuration document, read afresh on each request
//   /__probe        the app's connectivity probe
//   /__network      the panel's network switch (GET to read, POST {"on": false} to switch)
//   /__offsite      the stand-in page for an address outside this machine
//   /__preview/info what the preview page needs to know about this server
//   /studio, /__studio/...  the configuration studio (studio/routes.ts)
//   /preview.js     the preview page's script, bundled once a run (pageScript.ts)
//
// It answers only requests addressed to itself (the Host it printed, so a
// page of another site that rebinds its own name to 127.0.0.1 gets nothing),
// takes POSTs only from its own pages (Origin), and serves files only from
// inside their folder, symlinks resolved.
//
// While the network is off, the demo site, the configuration and the probe
// are refused (the connection is closed without an answer), as a phone
// without network would find them; the app itself stays installed.
// Demo-site addresses may carry `?delay=MS` (an answer that takes its time,
// up to 10 s) or `?fail=1` (a connection closed without an answer).

import { promises as fs } from 'node:fs';
import { pipeline } from 'node:stream';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { extname, join } from 'node:path';

import { indexOf, openWithin, readRegularFile, within } from './files';
import { withHeadScript } from './headScript';
import { createPageScript, type PageScript } from './pageScript';
import { createStudio, type Studio } from './studio/routes';

export interface PreviewServerOptions {
  port: number;
  configFile: string;
  configUrl: string | null;
  siteDir: string;
  distDir: string;
  pageDir: string;
  /** How a delayed answer waits (tests pass their own). */
  wait?: (ms: number) => Promise<void>;
}

export interface PreviewServer {
  readonly url: string;
  readonly port: number;
  readonly network: boolean;
  setNetwork(on: boolean): void;
  close(): Promise<void>;
}

export const kHost = '127.0.0.1';
export const kMaxDelayMs = 10_000;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.vtt': 'text/vtt; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Loopback sources only, plus the origin of an outside configuration address. */
export function contentSecurityPolicy(configUrl: string | null): string {
  const local = "'self' http://127.0.0.1:* http://localhost:* http://*.localhost:*";
  let connect = local;
  if (configUrl !== null) connect += ` ${new URL(configUrl).origin}`;
  return [
    `default-src ${local} data: blob: 'unsafe-inline' 'unsafe-eval'`,
    `connect-src ${connect}`,
    `form-action ${local}`,
  ].join('; ');
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font:16px/1.5 system-ui,sans-serif;background:#14141c;color:#eee;margin:0;padding:32px 24px}
h1{font-size:20px}code{word-break:break-all;color:#ffd479}</style></head>
<body>${body}</body></html>`;
}

/**
 * The page the web view shows in place of an address it does not open: a web
 * page outside this machine, or an address that is not http or https (the
 * preview opens no javascript: address, and only web pages as the app's own
 * loads).
 */
export function standInPage(address: string): { title: string; body: string } {
  const code = `<p><code>${escapeHtml(address)}</code></p>`;
  if (/^https?:/i.test(address)) {
    return {
      title: 'Outside the preview',
      body: `<h1>Outside the preview</h1><p>This address is not on this machine, so the preview does not open it:</p>
${code}<p>On a phone the web view would show that page here.</p>`,
    };
  }
  return {
    title: 'Not opened',
    body: `<h1>Not opened</h1><p>The preview's web view opens only http and https addresses here, so it does not open this one:</p>
${code}`,
  };
}

/**
 * Whether a request is addressed to this server: its Host is 127.0.0.1 or
 * localhost (or a name under localhost, which browsers resolve to this
 * machine themselves) with this server's port. A page of another site whose
 * name has been made to point at 127.0.0.1 still sends its own name.
 */
export function isOwnHost(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  const m = /^([a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(host);
  if (m === null) return false;
  const name = m[1].toLowerCase();
  const given = m[2] === undefined ? 80 : Number(m[2]);
  if (given !== port) return false;
  return name === kHost || name === 'localhost' || /^([a-z0-9-]+\.)+localhost$/.test(name);
}

/** Whether a request that changes something comes from a page of this server at the address it was sent to. */
export function isOwnOrigin(origin: string | undefined, host: string): boolean {
  return origin !== undefined && origin.toLowerCase() === `http://${host.toLowerCase()}`;
}

/** The server's state: the panel's network switch, and the port (the one chosen for port 0 once listening). */
interface ServerState {
  network: boolean;
  port: number;
}

/** The answers the server writes, each with the headers every answer carries. */
class Answers {
  constructor(private readonly csp: string) {}

  send(res: ServerResponse, status: number, type: string, body: string | Buffer, head: boolean): void {
    res.writeHead(status, {
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      'Content-Security-Policy': this.csp,
    });
    res.end(head ? undefined : body);
  }

  html(res: ServerResponse, status: number, title: string, body: string, head: boolean): void {
    this.send(res, status, types['.html'], page(title, body), head);
  }

  notFound(res: ServerResponse, head: boolean): void {
    this.html(res, 404, 'Not found', '<h1>404 — not found</h1><p>There is no such page here.</p>', head);
  }

  /** No answer at all: the browser sees a failed load. */
  refuse(req: IncomingMessage): void {
    req.socket.destroy();
  }

  redirect(res: ServerResponse, location: string): void {
    res.writeHead(301, { Location: location, 'Content-Length': 0 });
    res.end();
  }

  /** A file under `root` (a folder's index.html for a folder); a path that leads out of `root` is not found. */
  async file(res: ServerResponse, root: string, path: string | null, head: boolean): Promise<void> {
    const opened = path === null ? null : await openWithin(root, await indexOf(path));
    if (opened === null) return this.notFound(res, head);
    const { handle, size } = opened;
    const type = types[extname(handle.path).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': size,
      'Cache-Control': 'no-store',
      'Content-Security-Policy': this.csp,
    });
    if (head || size === 0) {
      await handle.file.close();
      return void res.end();
    }
    // exactly the bytes the length announced, from the file that was checked
    // (pipeline closes the file, and the stream, when the browser goes away early)
    pipeline(handle.file.createReadStream({ start: 0, end: size - 1 }), res, () => undefined);
  }

  /** A file of the site; its HTML pages get the head script that keeps the site inside its frame. */
  async siteFile(res: ServerResponse, root: string, path: string | null, head: boolean): Promise<void> {
    const full = path === null ? null : await indexOf(path);
    if (full === null || extname(full).toLowerCase() !== '.html') return this.file(res, root, full, head);
    const opened = await openWithin(root, full);
    if (opened === null) return this.notFound(res, head);
    let text: string;
    try {
      text = await opened.handle.file.readFile('utf8');
    } catch {
      return this.notFound(res, head);
    } finally {
      await opened.handle.file.close();
    }
    return this.send(res, 200, types['.html'], withHeadScript(text), head);
  }
}

/** What answering a request needs: the server's options, state, answers, studio and page script. */
interface Served {
  options: PreviewServerOptions;
  state: ServerState;
  answers: Answers;
  studio: Studio;
  pageScript: PageScript;
  wait: (ms: number) => Promise<void>;
}

/** One request as a route sees it. */
interface Asked {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  path: string;
  head: boolean;
}

/** Answers one GET or HEAD request of a path. */
type Route = (s: Served, a: Asked) => void | Promise<void>;

async function body(req: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of req) {
    text += String(chunk);
    if (text.length > 10_000) throw new Error('too long');
  }
  return text;
}

/** A request's steps: addressed to this server, from its own pages if it changes something, then its route. */
async function handle(s: Served, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const { answers, state } = s;
  const method = req.method ?? 'GET';
  const head = method === 'HEAD';
  const host = req.headers.host;
  if (!isOwnHost(host, state.port)) {
    return answers.send(
      res,
      421,
      types['.txt'],
      `this server answers only at http://${kHost}:${state.port}/`,
      head,
    );
  }
  if (!head && method !== 'GET' && !isOwnOrigin(req.headers.origin, host ?? '')) {
    return answers.send(res, 403, types['.txt'], 'only pages of this preview may send that', false);
  }
  const url = new URL(req.url ?? '/', `http://${kHost}`);
  const path = url.pathname;
  if (await s.studio.handle(req, res, path, url.search)) return;
  if (await s.pageScript.handle(req, res, path)) return;

  if (path === '/__network') return networkSwitch(s, req, res, method, head);
  if (method !== 'GET' && !head) return answers.send(res, 405, types['.txt'], 'method not allowed', false);
  return routeOf(path)(s, { req, res, url, path, head });
}

/** The panel's network switch: GET to read, POST {"on": false} to switch. */
async function networkSwitch(
  s: Served,
  req: IncomingMessage,
  res: ServerResponse,
  method: string,
  head: boolean,
): Promise<void> {
  const { answers, state } = s;
  if (method === 'POST') {
    let on: unknown;
    try {
      on = (JSON.parse(await body(req)) as { on?: unknown }).on;
    } catch {
      on = undefined;
    }
    if (typeof on !== 'boolean')
      return answers.send(res, 400, types['.json'], '{"error":"expected {\\"on\\": true|false}"}', false);
    state.network = on;
  } else if (method !== 'GET' && !head) {
    return answers.send(res, 405, types['.txt'], 'method not allowed', false);
  }
  return answers.send(res, 200, types['.json'], JSON.stringify({ on: state.network }), head);
}

/** The route of a GET or HEAD request's path. */
function routeOf(path: string): Route {
  if (path === '/__probe') return probe;
  if (path === '/__preview/info') return info;
  if (path === '/config.json') return configDocument;
  if (path === '/__offsite') return offsite;
  if (path === '/site') return ({ answers }, { res, url }) => answers.redirect(res, `/site/${url.search}`);
  if (path.startsWith('/site/')) return site;
  if (path === '/' || path === '/index.html')
    return ({ answers, options }, { res, head }) =>
      answers.file(res, options.pageDir, join(options.pageDir, 'index.html'), head);
  if (path.startsWith('/page/'))
    return ({ answers, options }, { res, head }) =>
      answers.file(res, options.pageDir, within(options.pageDir, path.slice('/page/'.length)), head);
  if (path === '/app') return ({ answers }, { res, url }) => answers.redirect(res, `/app/${url.search}`);
  if (path === '/app/' || path === '/app/index.html') return appIndex;
  if (path.startsWith('/_expo/') || path.startsWith('/assets/') || path === '/favicon.ico') {
    return ({ answers, options }, { res, head }) =>
      answers.file(res, options.distDir, within(options.distDir, path.slice(1)), head);
  }
  return ({ answers }, { res, head }) => answers.notFound(res, head);
}

const probe: Route = ({ answers, state }, { req, res }) => {
  if (!state.network) return answers.refuse(req);
  res.writeHead(204, { 'Cache-Control': 'no-store' });
  return void res.end();
};

const info: Route = ({ answers, options, state }, { res, head }) =>
  answers.send(
    res,
    200,
    types['.json'],
    JSON.stringify({ configUrl: options.configUrl, configFile: options.configFile, network: state.network }),
    head,
  );

const configDocument: Route = async ({ answers, options, state }, { req, res, head }) => {
  if (!state.network) return answers.refuse(req);
  if (options.configUrl !== null) {
    return answers.send(res, 404, types['.txt'], `the configuration comes from ${options.configUrl}`, head);
  }
  // the file's bytes as they are: the app, not the server, decides what they are worth
  const bytes = await readRegularFile(options.configFile);
  if (bytes === null) return answers.send(res, 500, types['.txt'], `cannot read ${options.configFile}`, head);
  return answers.send(res, 200, types['.json'], bytes, head);
};

const offsite: Route = ({ answers }, { res, url, head }) => {
  const { title, body } = standInPage(url.searchParams.get('url') ?? '');
  return answers.html(res, 200, title, body, head);
};

const site: Route = async ({ answers, options, state, wait }, { req, res, url, path, head }) => {
  if (!state.network || url.searchParams.has('fail')) return answers.refuse(req);
  const delay = Number(url.searchParams.get('delay') ?? '0');
  if (Number.isFinite(delay) && delay > 0) await wait(Math.min(delay, kMaxDelayMs));
  return answers.siteFile(res, options.siteDir, within(options.siteDir, path.slice('/site/'.length)), head);
};

const appIndex: Route = async ({ answers, options }, { res, head }) => {
  const index = join(options.distDir, 'index.html');
  if ((await fs.stat(index).catch(() => null)) === null) {
    return answers.html(
      res,
      503,
      'Not built',
      '<h1>The app is not built</h1><p>Run <code>npm run preview</code>.</p>',
      head,
    );
  }
  return answers.file(res, options.distDir, index, head);
};

export async function startPreviewServer(options: PreviewServerOptions): Promise<PreviewServer> {
  const state: ServerState = { network: true, port: options.port };
  const sockets = new Set<Socket>();
  const wait = options.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  const csp = contentSecurityPolicy(options.configUrl);
  const studio = createStudio({ ...options, csp, network: () => state.network });
  const answers = new Answers(csp);
  const pageScript = createPageScript({ csp });
  const served: Served = { options, state, answers, studio, pageScript, wait };

  const server: Server = createServer((req, res) => {
    handle(served, req, res).catch(() => {
      if (!res.headersSent) answers.send(res, 500, types['.txt'], 'preview server error', false);
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await listening(server, options.port);
  const address = server.address();
  if (typeof address === 'object' && address !== null) state.port = address.port;

  return {
    url: `http://${kHost}:${state.port}/`,
    port: state.port,
    get network() {
      return state.network;
    },
    setNetwork(on) {
      state.network = on;
    },
    close() {
      return new Promise<void>((done) => {
        server.close(() => done());
        for (const s of sockets) s.destroy();
      });
    },
  };
}

/** Listens on `port` of 127.0.0.1; rejects when the server cannot. */
function listening(server: Server, port: number): Promise<void> {
  return new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, kHost, () => {
      server.off('error', fail);
      ok();
    });
  });
}
