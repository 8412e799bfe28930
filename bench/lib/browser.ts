// What the browser parts of the benchmark share: Chromium through
// playwright-core (tools/chromium.ts finds it), a fresh profile per launch,
// the preview's web bundle built when it is stale, a preview server on a free
// port of 127.0.0.1, and scripts that time what a page shows by its frames.

import { spawn } from 'node:child_process';
import { createServer as createNetServer, type AddressInfo, type Server as NetServer } from 'node:net';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';

import { ChromiumNotFound, findChromium, launchOptions } from '@/test/chromium';
import { buildWebBundle, isStale, type Exporter } from '@/tools/preview/build';
import { startPreviewServer, type PreviewServer } from '@/tools/preview/server';
import { PartError, type BenchContext } from './part';

/** Cookies and localStorage of a context, as playwright saves them. */
export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** What `chromium.launch` is given: CHROMIUM_PATH, `chromium` on PATH, or the packaged browser. */
function browserLaunchOptions(): ReturnType<typeof launchOptions> {
  try {
    return launchOptions(findChromium());
  } catch (e) {
    if (e instanceof ChromiumNotFound) throw new PartError(e.message);
    throw e;
  }
}

/** `expo export --platform web`, its output on stderr with the progress lines, so stdout keeps only the figures. */
const exportToStderr: Exporter = (root, distDir) =>
  new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
      cwd: root,
      stdio: ['ignore', 2, 2],
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    });
    child.once('error', fail);
    child.once('exit', (code, signal) => done(code ?? (signal !== null ? 1 : 0)));
  });

/** Builds the preview's web bundle (dist-web) when it is missing or older than the app's sources. */
export async function ensureWebBundle(ctx: BenchContext): Promise<string> {
  const distDir = join(ctx.root, 'dist-web');
  if (await isStale(ctx.root, distDir)) {
    ctx.progress('building the web bundle (expo export --platform web)');
    try {
      await buildWebBundle(ctx.root, distDir, exportToStderr);
    } catch (e) {
      throw new PartError(e instanceof Error ? e.message : String(e));
    }
  }
  return distDir;
}

export interface PreviewOptions {
  siteDir?: string;
  configFile?: string;
  configUrl?: string | null;
}

/** A preview server on a free port, serving the demo site and the demo configuration unless told otherwise. */
export async function startPreview(ctx: BenchContext, options: PreviewOptions = {}): Promise<PreviewServer> {
  return startPreviewServer({
    port: 0,
    configFile: options.configFile ?? join(ctx.root, 'preview', 'config.json'),
    configUrl: options.configUrl ?? null,
    siteDir: options.siteDir ?? join(ctx.root, 'preview', 'site'),
    distDir: join(ctx.root, 'dist-web'),
    pageDir: join(ctx.root, 'preview', 'page'),
  });
}

/**
 * A proxy that takes every connection and drops it at once: the browser is
 * told to send everything through it, so every request to an address outside
 * this machine fails, while loopback addresses (which Chromium never sends to
 * a proxy) go straight to the preview. Requests are not intercepted one by
 * one, so blocking costs the requests that pass nothing.
 */
export class DeadProxy {
  private constructor(
    private readonly _server: NetServer,
    readonly address: string,
  ) {}

  static async start(): Promise<DeadProxy> {
    const server = createNetServer((socket) => socket.destroy());
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    return new DeadProxy(server, `http://127.0.0.1:${port}`);
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }
}

/** The address the launch check asks for: a documentation address, never reachable from here. */
const kOutsideProbe = 'http://192.0.2.1/';

/**
 * One headless browser (playwright gives each launch a fresh temporary
 * profile of its own). `fresh()` gives a new context (its own storage and
 * cookies); every request outside this machine goes to a dead proxy and fails.
 */
export class Bench {
  private constructor(
    private readonly _browser: Browser,
    private readonly _proxy: DeadProxy,
  ) {}

  static async launch(): Promise<Bench> {
    const proxy = await DeadProxy.start();
    try {
      const options = browserLaunchOptions();
      const browser = await chromium.launch({
        ...options,
        args: [...options.args, `--proxy-server=${proxy.address}`],
      });
      const bench = new Bench(browser, proxy);
      await bench._checkBlocked();
      return bench;
    } catch (e) {
      await proxy.close();
      throw e;
    }
  }

  /** Fails unless a request to an outside address is refused. */
  private async _checkBlocked(): Promise<void> {
    const context = await this._browser.newContext();
    try {
      const page = await context.newPage();
      const reached = await page.goto(kOutsideProbe, { timeout: 10_000 }).then(
        () => true,
        () => false,
      );
      if (reached)
        throw new PartError(`the browser reached ${kOutsideProbe}: outside addresses are not blocked`);
    } finally {
      await context.close();
    }
  }

  /** A new context: new storage (or `storage`, saved from another context), and new renderer processes. */
  async fresh(storage?: StorageState): Promise<BrowserContext> {
    const context = await this._browser.newContext({
      viewport: { width: 412, height: 915 },
      storageState: storage,
    });
    return context;
  }

  async close(): Promise<void> {
    await this._browser.close().catch(() => undefined);
    await this._proxy.close();
  }
}

/**
 * Marks, in milliseconds since the top page's navigation began, taken at the
 * first animation frame at which each condition held (a frame is drawn right
 * after its animation-frame callbacks):
 * - `overlay`: the app's loading overlay is in the document;
 * - `site`: the overlay has gone and the site's page inside the app's web
 *   view has loaded (its frame's document complete, with a title);
 * - `view`: an element with the web view's test id is in the document;
 * - `frame`: the page inside that web view's iframe has loaded, with a
 *   title, whatever lies over it (for the bare app, which has no overlay);
 * - `content`: a page opened directly has its first heading;
 * - `loaded`: a page opened directly has loaded, with a title.
 * Plain JavaScript text, so that nothing of the bundler's helpers is needed.
 */
export const kMarksScript = `(() => {
  if (window.top !== window) return;
  const marks = {};
  Object.defineProperty(window, '__benchMarks', { value: marks });
  const siteDocument = () => {
    const f = document.querySelector('[data-testid="web-view"] iframe');
    try { return f ? f.contentDocument : null; } catch (e) { return null; }
  };
  const tick = () => {
    const now = performance.now();
    const overlay = document.querySelector('[data-testid="loading-overlay"]') !== null;
    if (overlay && marks.overlay === undefined) marks.overlay = now;
    if (marks.view === undefined && document.querySelector('[data-testid="web-view"]') !== null) marks.view = now;
    const site = siteDocument();
    if (marks.frame === undefined && site && site.URL !== 'about:blank' && site.readyState === 'complete'
        && site.title !== '') {
      marks.frame = now;
      marks.frameTitle = site.title;
    }
    if (marks.overlay !== undefined && !overlay && site && site.URL !== 'about:blank'
        && site.readyState === 'complete' && site.title !== '' && marks.site === undefined) {
      marks.site = now;
      marks.siteTitle = site.title;
      marks.appTitle = document.title;
    }
    if (document.querySelector('h1') !== null && marks.content === undefined) marks.content = now;
    if (document.readyState === 'complete' && document.title !== '' && marks.loaded === undefined) marks.loaded = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

export interface Marks {
  overlay?: number;
  view?: number;
  frame?: number;
  frameTitle?: string;
  site?: number;
  content?: number;
  loaded?: number;
  siteTitle?: string;
  appTitle?: string;
}

/** Waits (bounded) until the marks named by `key` exist, and gives them all. */
export async function waitForMark(page: Page | Frame, key: keyof Marks, timeoutMs = 30_000): Promise<Marks> {
  try {
    await page.waitForFunction(`window.__benchMarks && window.__benchMarks.${key} !== undefined`, null, {
      timeout: timeoutMs,
      polling: 50,
    });
  } catch {
    throw new PartError(`the page did not reach "${key}" within ${timeoutMs / 1000} s`);
  }
  return (await page.evaluate('window.__benchMarks')) as Marks;
}

/** `runs` rounds; round r runs the steps starting at step r (mod the count), so no step always goes first. */
export async function rotated(
  runs: number,
  steps: readonly (() => Promise<void>)[],
  onRound?: (r: number) => void,
): Promise<void> {
  for (let r = 0; r < runs; r++) {
    onRound?.(r);
    for (let k = 0; k < steps.length; k++) await steps[(k + r) % steps.length]();
  }
}
