/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { findChromium, launchOptions } from '@/test/chromium';
import { Deadline } from '../deadline';
import { FlowFailure, type Flow } from '../harness';
import { runFlow } from '../runFlow';

const root = resolve(__dirname, '..', '..');
const kLimitMs = 3_000;

describe('the time limit of a flow', () => {
  // The fake clock has to be in place before a `Deadline` is made, because its constructor starts
  // the timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails what is awaited when the limit passes, naming it, and every later wait at once', async () => {
    const d = new Deadline(1_000);
    // This work never settles, so only the limit can end the wait.
    const hung = d.within('the app to start', new Promise(() => undefined));
    // Turns the rejection into a value, so that both its class and its message can be checked.
    const seen = hung.catch((e: unknown) => e);
    jest.advanceTimersByTime(1_000);
    const e = await seen;
    expect(e).toBeInstanceOf(FlowFailure);
    expect((e as Error).message).toBe('took longer than 1 s: waiting for the app to start');
    // The work is already resolved, yet `within` throws before looking at it once the limit has
    // passed; the message names this new wait, not the one that ran out.
    await expect(d.within('a click on OK', Promise.resolve(1))).rejects.toThrow(
      'took longer than 1 s: waiting for a click on OK',
    );
  });

  it('names the step a flow noted last, and lets what ends in time end', async () => {
    const d = new Deadline(1_000);
    expect(await d.within('the page to load', Promise.resolve('loaded'))).toBe('loaded');
    const run = d.within('the first step', async () => {
      // `within` calls the function at once, so this name has replaced 'the first step' before the
      // clock moves, and the failure reads the name only when the limit passes.
      d.note('the settings page to show');
      await new Promise(() => undefined);
    });
    const seen = run.catch((e: unknown) => (e as Error).message);
    jest.advanceTimersByTime(1_000);
    expect(await seen).toBe('took longer than 1 s: waiting for the settings page to show');
    d.clear();
  });
});

describe('a flow whose page never starts', () => {
  let browser: Browser;
  let dist: string;
  beforeAll(async () => {
    browser = await chromium.launch(launchOptions(findChromium()));
    // a web build without the app: the preview page loads, the app never says it started
    dist = mkdtempSync(join(tmpdir(), 'korvel-e2e-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>no app</title><p>no app here</p>');
  });
  afterAll(async () => {
    await browser?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // `over` is spread last, so a case can replace any default. The default `run` resolves at once
  // and cannot itself use up the limit.
  const flow = (over: Partial<Flow>): Flow => ({
    name: 'never-starts',
    config: () => ({}),
    run: async () => undefined,
    ...over,
  });

  // Each row gives the case's name, what it overrides in the flow, and the wait the failure must
  // name.
  it.each<[string, Partial<Flow>, string]>([
    ['an app that never starts', {}, 'the app to start (window.preview.whenStarted())'],
    [
      'a page that never loads (no request is ever answered)',
      {
        beforeStart: async (t) => {
          // The handler neither answers, continues nor aborts the request, so the page's load
          // hangs instead of failing early with a network error.
          await t.context.route('**/*', () => undefined);
        },
      },
      'the preview page to load',
    ],
    [
      'a set-up that never ends',
      { beforeStart: () => new Promise(() => undefined) },
      'the set-up before the page opens',
    ],
  ])('%s ends as one failed flow within its limit, naming what it waited for', async (_, over, waited) => {
    // Real time, taken before the flow starts, so the bound below of 3,000 + 25,000 = 28,000 ms
    // also covers the closing.
    const began = Date.now();
    const outcome = await runFlow(browser, flow(over), {
      root,
      distDir: dist,
      shotDir: mkdtempSync(join(tmpdir(), 'korvel-e2e-shots-')),
      limitMs: kLimitMs,
    });
    // A flow that runs out of time comes back as an outcome; `runFlow` itself must not reject.
    expect(outcome.result).toBe('failed');
    expect(outcome.note).toContain(`took longer than ${kLimitMs / 1000} s: waiting for ${waited}`);
    // the limit, and the few seconds that closing the flow's page and server may take
    expect(Date.now() - began).toBeLessThan(kLimitMs + 25_000);
  });
});
