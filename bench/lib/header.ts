// What a benchmark report ran on, for its head: the browser its browser parts
// drive (where it was found, its path and version), Node's version, and the
// machine's load average when the run began, so figures from two machines or
// two browsers are told apart.

import { cpus, loadavg } from 'node:os';

import { chromium } from 'playwright-core';

import { findChromium, launchOptions, type FoundChromium } from '@/test/chromium';

/** The browser's line: its version as it reports it, where it came from and its path. */
export async function browserLine(
  find: () => FoundChromium = () => findChromium(),
  versionOf: (found: FoundChromium) => Promise<string> = launchedVersion,
): Promise<string> {
  let found: FoundChromium;
  try {
    found = find();
  } catch (e) {
    return `Browser: none (${e instanceof Error ? e.message.split('\n')[0] : String(e)})`;
  }
  try {
    const version = await versionOf(found);
    return `Browser: Chromium ${version} (${found.source}: ${found.executablePath})`;
  } catch (e) {
    const why = e instanceof Error ? e.message.split('\n')[0] : String(e);
    return `Browser: ${found.executablePath} (${found.source}), which did not start: ${why}`;
  }
}

async function launchedVersion(found: FoundChromium): Promise<string> {
  const browser = await chromium.launch(launchOptions(found));
  try {
    return browser.version();
  } finally {
    await browser.close();
  }
}

/** The load average's line, as the system gives it. */
export function loadLine(load: readonly number[] = loadavg(), cores: number = cpus().length): string {
  const [one, five, fifteen] = load.map((x) => x.toFixed(2));
  return `Load average at start: ${one} (1 min), ${five} (5 min), ${fifteen} (15 min) on ${cores} cores`;
}

/** The head of the report, one line each. */
export async function reportHeader(): Promise<string[]> {
  // the load first, before the browser's start adds to it
  const load = loadLine();
  return [await browserLine(), `Node: ${process.version}`, load];
}
