/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundlePageScript, createPageScript, kPageScriptPath } from '../pageScript';
import { startPreviewServer } from '../server';

interface Answer {
  status: number;
  type: string;
  body: string;
}

/**
 * Resolves for every status, also 404 and 500, and rejects only when the request itself fails.
 * With `agent: false` each request has its own connection, so no idle one is kept that could hold
 * up closing the server.
 */
function fetchText(url: string, method = 'GET', headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, agent: false, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body: text }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** A server that answers only through the page script's route (404 otherwise). */
async function serve(bundle: () => Promise<string>): Promise<{ url: string; server: Server }> {
  // `handle` resolves to true when it has answered the request and to false when the path is not
  // its own; the server then adds the 404 with an empty body.
  const script = createPageScript({ csp: "default-src 'self'", bundle });
  const server = createServer((req, res) => {
    void script.handle(req, res, new URL(req.url ?? '/', 'http://127.0.0.1').pathname).then((taken) => {
      if (!taken) res.writeHead(404).end();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

describe("the preview page's script", () => {
  // A test that uses `serve` hands its server over here, so that it is closed even when an
  // expectation fails.
  let open: Server | null = null;
  afterEach(async () => {
    // `close` returns the server, so the right side of `??` runs only when `open` is null. Either
    // way `r` is called: by `close` once the server is down, or at once.
    await new Promise((r) => open?.close(r) ?? r(undefined));
    open = null;
  });

  it('is built once a run and answers only its own path, for GET and HEAD', async () => {
    const bundle = jest.fn(async () => 'window.built = 1;');
    const { url, server } = await serve(bundle);
    open = server;
    // Path, method, status and body. HEAD gives 200 without a body, and a longer path that merely
    // starts with the script's own is not taken.
    const rows: [string, string, number, string][] = [
      [kPageScriptPath, 'GET', 200, 'window.built = 1;'],
      [kPageScriptPath, 'HEAD', 200, ''],
      [kPageScriptPath, 'POST', 405, 'method not allowed'],
      ['/page/preview.js', 'GET', 404, ''],
      [`${kPageScriptPath}/more`, 'GET', 404, ''],
    ];
    for (const [path, method, status, body] of rows) {
      const a = await fetchText(`${url}${path}`, method);
      expect([path, method, a.status, a.body]).toEqual([path, method, status, body]);
    }
    expect((await fetchText(`${url}${kPageScriptPath}`)).type).toBe('text/javascript; charset=utf-8');
    // The script has been sent for two GET requests and one HEAD by now, yet it was built once.
    expect(bundle).toHaveBeenCalledTimes(1);
  });

  it('answers a failed build in one line and builds again on the next request', async () => {
    // The first call fails and the second succeeds, so the test can tell a repeated build from a
    // remembered failure.
    const bundle = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('Build failed with 1 error:\nmain.ts:1:1: ERROR: Unexpected "}"'))
      .mockResolvedValueOnce('window.built = 2;');
    const { url, server } = await serve(bundle);
    open = server;
    const failed = await fetchText(`${url}${kPageScriptPath}`);
    // Only the first line of the error's message is passed on; the second, with the position in
    // the source, is left out.
    expect([failed.status, failed.body]).toEqual([
      500,
      "the preview page's script could not be built: Build failed with 1 error:",
    ]);
    const built = await fetchText(`${url}${kPageScriptPath}`);
    expect([built.status, built.body]).toEqual([200, 'window.built = 2;']);
  });

  it("rejects with esbuild's message for an entry that does not compile", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'page-script-'));
    try {
      writeFileSync(join(dir, 'main.ts'), 'const broken = ;\n');
      // `bundlePageScript` takes the entry file as an argument, which lets the test point it at a
      // broken one.
      await expect(bundlePageScript(join(dir, 'main.ts'))).rejects.toThrow(/Unexpected ";"/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is served by the preview server, built from tools/preview/page, while the network is off too', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'page-script-server-'));
    // The folder holds nothing but the configuration and serves as site, bundle and page folder
    // alike, so the script cannot come from any of them.
    writeFileSync(join(dir, 'config.json'), '{}');
    const server = await startPreviewServer({
      port: 0,
      configFile: join(dir, 'config.json'),
      configUrl: null,
      siteDir: dir,
      distDir: dir,
      pageDir: dir,
    });
    try {
      // Switching the network off must not affect the page's own script, or a reload of the
      // preview page would lose it.
      server.setNetwork(false);
      // The address ends in a slash and the script's path begins with one, so one of them is
      // dropped.
      const a = await fetchText(`${server.url.replace(/\/$/, '')}${kPageScriptPath}`);
      expect([a.status, a.type]).toEqual([200, 'text/javascript; charset=utf-8']);
      // the page's bridge for the app and its handle for browser tests, in one classic script
      expect(a.body).toMatch(/^"use strict";\n\(\(\) => \{/);
      expect(a.body).toContain('.__previewHost = ');
      expect(a.body).toContain('.preview = {');
      // An import or export statement at the start of a line would be a syntax error in a classic
      // script.
      expect(a.body).not.toMatch(/^\s*(import|export) /m);
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
