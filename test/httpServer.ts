// A real HTTP server on 127.0.0.1 for tests; each route answers as the test says.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Route = (req: IncomingMessage, res: ServerResponse) => void;

export interface TestServer {
  url(path: string): string;
  /** The path and query of every request, in order. */
  readonly requests: string[];
  route(path: string, handler: Route): void;
  close(): Promise<void>;
}

export async function startServer(): Promise<TestServer> {
  const routes = new Map<string, Route>();
  const requests: string[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const server: Server = createServer((req, res) => {
    requests.push(req.url ?? '');
    const path = (req.url ?? '').split('?')[0];
    const handler = routes.get(path);
    if (handler) handler(req, res);
    else {
      res.statusCode = 404;
      res.end();
    }
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    requests,
    route: (path, handler) => void routes.set(path, handler),
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Answers with a status and a body (text or bytes). */
export function reply(status: number, body: string | Uint8Array = '', type = 'application/json'): Route {
  return (_req, res) => {
    res.writeHead(status, { 'content-type': type });
    res.end(body);
  };
}

/**
 * The test environment replaces `fetch` with a stub; tests of the HTTP
 * adapter put a real implementation back.
 */
export function installRealFetch(): void {
  // the test environment's ReadableStream is a polyfill on which undici's
  // bodies past 16 KB stall (and aborts with them): give it Node's own streams
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const streams = require('node:stream/web') as Record<string, unknown>;
  for (const [name, value] of Object.entries(streams)) {
    if (name in globalThis) Object.assign(globalThis, { [name]: value });
  }
  // the test environment's `performance` lacks what undici reports timings to
  const perf = globalThis.performance as unknown as Record<string, unknown>;
  if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const undici = require('undici') as { fetch: typeof fetch };
  globalThis.fetch = undici.fetch;
}
