// One browser flow, start to end, within its time limit: its own preview
// server on a free port of 127.0.0.1, its own configuration document and a
// fresh browser context; every request to an address outside this machine is
// refused and fails the flow. The page's load, the app's start, the flow's
// steps and the accessibility check it ends with all count against the limit;
// a flow out of time fails naming what it was waiting for, and its context and
// server are closed (each given a few seconds) so the run goes on.

import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import type { PreviewServer } from '../tools/preview/server';
import { atMost, Deadline } from './deadline';
import { configFolder, startFlowServer } from './flowServer';
import { FlowContext, FlowFailure, type Flow } from './harness';

export const kFlowTimeoutMs = 90_000;
/**
 * The web build the flows serve: their own, never the preview's dist-web, so
 * `npm run preview -- --rebuild` while the flows run cannot change what they load.
 */
export const kE2eDistDir = join(__dirname, '..', 'dist-e2e');
/** How long closing a flow's context, or its server, may take before the run goes on without it. */
const kCloseMs = 10_000;

/** Where a request may go: this machine only (data:, blob: and about: never leave it). */
export function isLocal(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (['data:', 'blob:', 'about:'].includes(url.protocol)) return true;
  const h = url.hostname;
  return h === '127.0.0.1' || h === 'localhost' || h.endsWith('.localhost');
}

export type Outcome = { name: string; result: 'passed' | 'failed' | 'skipped'; note: string; ms: number };

export interface FlowPlace {
  /** The project's root (a flow's `needs` are relative to it). */
  root: string;
  /** The web build the flow's server serves. */
  distDir: string;
  shotDir: string;
  limitMs?: number;
}

/** The outcome of a flow that is not run: its own reason, or files it needs that are not there (null when it runs). */
function skipped(flow: Flow, root: string): Outcome | null {
  if (flow.skip !== undefined) return { name: flow.name, result: 'skipped', note: flow.skip, ms: 0 };
  const missing = (flow.needs ?? []).filter((f) => !existsSync(join(root, f)));
  if (missing.length > 0) {
    return {
      name: flow.name,
      result: 'skipped',
      note: `needs ${missing.join(', ')} (not written yet)`,
      ms: 0,
    };
  }
  return null;
}

/** What a flow has opened so far: each closed at its end, whatever happened. */
interface Opened {
  server: PreviewServer | null;
  context: BrowserContext | null;
  t: FlowContext | null;
}

/** Every request of the context to an address outside this machine is refused and noted in `outside`. */
function refuseOutside(context: BrowserContext, outside: string[]): Promise<unknown> {
  return context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLocal(url)) return route.fallback();
    outside.push(url);
    return route.abort('blockedbyclient');
  });
}

/** The set-up before the page opens, the page's load and the app's start. */
async function startApp(flow: Flow, t: FlowContext, deadline: Deadline, url: string): Promise<void> {
  if (flow.beforeStart !== undefined)
    await deadline.within('the set-up before the page opens', () => flow.beforeStart!(t));
  // the page's load and the app's start wait on the flow's limit alone
  await deadline.within(`the preview page to load (${url})`, t.page.goto(url, { timeout: 0 }));
  await deadline.within(
    'the app to start (window.preview.whenStarted())',
    t.page.evaluate(() =>
      (window as unknown as { preview: { whenStarted(): Promise<void> } }).preview.whenStarted(),
    ),
  );
}

/**
 * The flow from its server's start to the check of the screen it ends on, what
 * it opens noted in `open`; gives what failed it (null when nothing did).
 */
async function runSteps(
  browser: Browser,
  flow: Flow,
  place: FlowPlace,
  deadline: Deadline,
  configFile: string,
  open: Opened,
): Promise<string | null> {
  const server = await deadline.within(
    'the preview server to start',
    startFlowServer(place.root, place.distDir, configFile),
  );
  open.server = server;
  const context = await deadline.within(
    'a browser context',
    browser.newContext({ viewport: { width: 1280, height: 1000 } }),
  );
  open.context = context;
  const outside: string[] = [];
  const errors: string[] = [];
  await deadline.within("the context's routes", refuseOutside(context, outside));
  const page = await deadline.within('a page', context.newPage());
  page.on('pageerror', (e) => errors.push(e.message));
  const t = new FlowContext(flow.name, page, context, server, place.shotDir, configFile);
  open.t = t;
  t.deadline = deadline;
  t.writeConfig(flow.config(t.origin));
  await startApp(flow, t, deadline, server.url);
  await deadline.within("the flow's first step", () => flow.run(t));
  // whatever screen the flow ends on is checked too
  if ((await deadline.within('the app frame', page.$('#app-frame'))) !== null)
    await deadline.within('the accessibility check of the screen the flow ends on', () =>
      t.axe('the screen the flow ends on'),
    );
  if (outside.length > 0) return `reached outside this machine: ${outside.join(', ')}`;
  if (errors.length > 0) return `uncaught page error: ${errors[0]}`;
  return null;
}

/** A failure's message, on one line. */
function failureOf(error: unknown): string {
  return error instanceof FlowFailure
    ? error.message
    : error instanceof Error
      ? error.message.split('\n')[0]
      : String(error);
}

export async function runFlow(browser: Browser, flow: Flow, place: FlowPlace): Promise<Outcome> {
  const began = Date.now();
  const skip = skipped(flow, place.root);
  if (skip !== null) return skip;
  const { dir, configFile } = configFolder('korvel-e2e-', '{}');
  const deadline = new Deadline(place.limitMs ?? kFlowTimeoutMs);
  const open: Opened = { server: null, context: null, t: null };
  let failure: string | null = null;
  try {
    failure = await runSteps(browser, flow, place, deadline, configFile, open);
  } catch (e) {
    // a step that failed because the limit closed the page counts as out of time
    failure = failureOf(deadline.passed ? deadline.failure() : e);
  } finally {
    deadline.clear();
  }
  const { t, context, server } = open;
  if (t !== null) await atMost(kCloseMs, t.shot(failure === null ? 'end' : 'failed'), undefined);
  if (context !== null) await atMost(kCloseMs, context.close(), undefined);
  if (server !== null) await atMost(kCloseMs, server.close(), undefined);
  rmSync(dir, { recursive: true, force: true });
  return {
    name: flow.name,
    result: failure === null ? 'passed' : 'failed',
    note: failure ?? '',
    ms: Date.now() - began,
  };
}
