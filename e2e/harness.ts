// What a browser flow works with: the preview page, the app's frame and the
// site's frame inside it, the panel's actions (`window.preview`), waiting and
// checking helpers, and screenshots.

import { readFileSync, writeFileSync } from 'node:fs';

import type Axe from 'axe-core';
import type { BrowserContext, Frame, FrameLocator, Locator, Page } from 'playwright-core';

import type { PreviewServer } from '../tools/preview/server';
import type { Deadline } from './deadline';
import { fixedColourFor, kFixedColours, type FoundNode } from './fixedColours';
import type { HandedEntry, PreviewApi, PreviewState, PushInput, PreviewWindow } from './types';

export class FlowFailure extends Error {}

/** Impacts of axe-core's findings that fail a flow. */
const kFailingImpacts = new Set(['serious', 'critical']);

let axeSource: string | null = null;
/** axe-core's browser build, read once. */
function axeScript(): string {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return axeSource;
}

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
  /** axe's account of the first element (for contrast: the colours and the ratio). */
  summary: string;
}

/** One line per finding: the rule, its impact and the first elements it names. */
export function describeFindings(findings: AxeFinding[]): string {
  return findings
    .map(
      (f) =>
        `${f.id} (${f.impact ?? 'no impact'}): ${f.help} at ${f.targets.slice(0, 3).join(', ')} (${f.summary})`,
    )
    .join('; ');
}

export interface Flow {
  name: string;
  /** The configuration document this flow's server serves at /config.json, given the server's origin. */
  config: (origin: string) => Record<string, unknown>;
  /** Files of the app this flow depends on; while one is missing the flow is skipped, saying which. */
  needs?: string[];
  /** Skips the flow, for this reason (a part of the app it depends on is not there yet). */
  skip?: string;
  /** Runs before the preview page is opened (routes, for instance). */
  beforeStart?: (t: FlowContext) => Promise<void>;
  run: (t: FlowContext) => Promise<void>;
}

export interface Preview {
  back(): Promise<ReturnType<PreviewApi['back']>>;
  pause(): Promise<boolean>;
  resume(): Promise<boolean>;
  setNetwork(on: boolean): Promise<boolean>;
  push(message: PushInput, options?: { tapped?: boolean; cold?: boolean }): Promise<string>;
  restart(): Promise<void>;
  setTextScale(scale: number): Promise<void>;
  setScreenSize(width: number, height: number): Promise<void>;
  clearStorage(): Promise<void>;
  handedToSystem(): Promise<HandedEntry[]>;
  clearHandedToSystem(): Promise<void>;
  pushCalls(): Promise<string[]>;
  state(): Promise<PreviewState>;
}

export const kWait = 15_000;

export class FlowContext {
  readonly preview: Preview;
  /** The app, inside the phone frame. */
  readonly app: FrameLocator;
  /** The site, inside the app's web view. */
  readonly site: FrameLocator;
  private _shots = 0;
  /** The flow's time limit, told what each step waits for (the runner sets it). */
  deadline: Deadline | null = null;

  constructor(
    readonly name: string,
    readonly page: Page,
    readonly context: BrowserContext,
    readonly server: PreviewServer,
    private readonly _shotDir: string,
    private readonly _configFile: string,
  ) {
    this.app = page.frameLocator('#app-frame');
    this.site = this.app.frameLocator('[data-testid="web-view"] iframe');
    this.preview = {
      back: () => page.evaluate(() => (window as unknown as PreviewWindow).preview.back()),
      pause: () => page.evaluate(() => (window as unknown as PreviewWindow).preview.pause()),
      resume: () => page.evaluate(() => (window as unknown as PreviewWindow).preview.resume()),
      setNetwork: (on) =>
        page.evaluate((v) => (window as unknown as PreviewWindow).preview.setNetwork(v), on),
      push: (message, options) =>
        page.evaluate(([m, o]) => (window as unknown as PreviewWindow).preview.push(m, o), [
          message,
          options ?? {},
        ] as const),
      restart: () => page.evaluate(() => (window as unknown as PreviewWindow).preview.restart()),
      setTextScale: (scale) =>
        page.evaluate((s) => (window as unknown as PreviewWindow).preview.setTextScale(s), scale),
      setScreenSize: (width, height) =>
        page.evaluate(([w, h]) => (window as unknown as PreviewWindow).preview.setScreenSize(w, h), [
          width,
          height,
        ] as const),
      clearStorage: () => page.evaluate(() => (window as unknown as PreviewWindow).preview.clearStorage()),
      handedToSystem: () =>
        page.evaluate(() => (window as unknown as PreviewWindow).preview.handedToSystem()),
      clearHandedToSystem: () =>
        page.evaluate(() => (window as unknown as PreviewWindow).preview.clearHandedToSystem()),
      pushCalls: () => page.evaluate(() => (window as unknown as PreviewWindow).preview.pushCalls()),
      state: () => page.evaluate(() => (window as unknown as PreviewWindow).preview.state()),
    };
  }

  /** The server's origin, without the trailing slash. */
  get origin(): string {
    return this.server.url.replace(/\/$/, '');
  }

  /** Replaces the configuration document; the app reads it at its next start. */
  writeConfig(config: Record<string, unknown>): void {
    writeFileSync(this._configFile, JSON.stringify(config, null, 2));
  }

  /** An element of the app by its test id (react-native-web renders testID as data-testid). */
  byTestId(id: string): Locator {
    return this.app.locator(`[data-testid="${id}"]`).first();
  }

  /** Names what the flow waits for now, for the failure of a flow that runs out of time. */
  waiting(what: string): void {
    this.deadline?.note(what);
  }

  async visible(locator: Locator, what: string, timeout = kWait): Promise<void> {
    this.waiting(`${what} to show`);
    try {
      await locator.waitFor({ state: 'visible', timeout });
    } catch {
      throw new FlowFailure(`${what} did not show within ${timeout / 1000} s`);
    }
  }

  async gone(locator: Locator, what: string, timeout = kWait): Promise<void> {
    this.waiting(`${what} to go`);
    try {
      await locator.waitFor({ state: 'hidden', timeout });
    } catch {
      throw new FlowFailure(`${what} was still there after ${timeout / 1000} s`);
    }
  }

  /** Waits until `probe` gives a value for which `ok` holds; fails with the last value seen. */
  async until<T>(what: string, probe: () => Promise<T>, ok: (v: T) => boolean, timeout = kWait): Promise<T> {
    this.waiting(what);
    const end = Date.now() + timeout;
    let last: T | undefined;
    for (;;) {
      try {
        last = await probe();
        if (ok(last)) return last;
      } catch {
        // the frame may be between pages
      }
      if (Date.now() > end) throw new FlowFailure(`${what} (last seen: ${JSON.stringify(last)})`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  check(condition: boolean, message: string): void {
    if (!condition) throw new FlowFailure(message);
  }

  /** The app's frame, for reading its page. */
  async appFrame(): Promise<Frame> {
    const handle = await this.page.$('#app-frame');
    const frame = handle === null ? null : await handle.contentFrame();
    if (frame === null) throw new FlowFailure('the app frame is not there');
    return frame;
  }

  /** The address the site frame shows now. */
  async siteAddress(): Promise<string> {
    const app = await this.appFrame();
    return app.evaluate(() => {
      const f = document.querySelector('[data-testid="web-view"] iframe') as HTMLIFrameElement | null;
      if (f === null) return '';
      try {
        return f.contentWindow?.location.href ?? '';
      } catch {
        return '(another origin)';
      }
    });
  }

  /** Waits for the site frame to show a page whose address contains `part`, with `text` in it. */
  async sitePage(part: string, text: string, timeout = kWait): Promise<void> {
    await this.until(
      `the site frame to show ${part}`,
      () => this.siteAddress(),
      (a) => a.includes(part),
      timeout,
    );
    await this.visible(this.site.getByText(text).first(), `"${text}" in the site frame`, timeout);
  }

  async click(locator: Locator, what: string): Promise<void> {
    await this.visible(locator, what);
    this.waiting(`a click on ${what}`);
    await locator.click();
  }

  /**
   * Runs axe-core over the app's frame as it is drawn now, the site's frame
   * left out (the site is not the app's), and fails on any serious or
   * critical finding; `what` names the screen in the failure.
   */
  async axe(what: string): Promise<AxeFinding[]> {
    this.waiting(`the accessibility check of ${what}`);
    const app = await this.appFrame();
    await this.textSettled(app);
    const loaded = await app.evaluate(() => 'axe' in window);
    if (!loaded) await app.addScriptTag({ content: axeScript() });
    const raw = await app.evaluate(
      async (selectors) => {
        const axe = (window as unknown as { axe: typeof Axe }).axe;
        const result = await axe.run(
          { include: [document.body], exclude: [['[data-testid="web-view"] iframe']] },
          { resultTypes: ['violations'], iframes: false },
        );
        return result.violations.map((v) => ({
          id: v.id,
          impact: v.impact ?? null,
          help: v.help,
          nodes: v.nodes.map((n) => {
            const target = n.target.join(' ');
            const el = document.querySelector(String(n.target[0]));
            const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
            return {
              target,
              within: el === null ? [] : selectors.filter((s) => el.closest(s) !== null),
              fg: data.fgColor ?? null,
              bg: data.bgColor ?? null,
              summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
            };
          }),
        }));
      },
      [...new Set(kFixedColours.map((f) => f.element))],
    );
    // a finding that only a colour the app is given makes is let through; any other still fails
    const findings: AxeFinding[] = [];
    for (const v of raw) {
      const nodes = v.nodes.filter((n: FoundNode & { summary: string }) => fixedColourFor(v.id, n) === null);
      if (nodes.length === 0) continue;
      findings.push({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: nodes.map((n) => n.target),
        summary: nodes[0].summary,
      });
    }
    const failing = findings.filter((f) => f.impact !== null && kFailingImpacts.has(f.impact));
    if (failing.length > 0) throw new FlowFailure(`accessibility of ${what}: ${describeFindings(failing)}`);
    return findings;
  }

  /**
   * Fails when a text of the app (inside `scope`, a test id, or anywhere)
   * is cut: wider or taller than its own box, reaching past the box of an
   * ancestor that hides what overflows, or past the screen's sides; or when
   * two texts overlap. Icons (hidden from screen readers) are not texts.
   * `cutAllowed` names test ids whose texts are meant to end in an ellipsis.
   */
  async textFits(what: string, scope?: string, cutAllowed: string[] = []): Promise<void> {
    this.waiting(`the text check of ${what}`);
    const app = await this.appFrame();
    await this.textSettled(app);
    // tsx keeps function names with a helper that the page does not have
    await app.evaluate('globalThis.__name ??= (f) => f');
    const problems = await app.evaluate(
      ([scopeId, allowed]) => {
        const root: Element | null =
          scopeId === undefined ? document.body : document.querySelector(`[data-testid="${scopeId}"]`);
        if (root === null) return [`no element ${scopeId}`];
        const isText = (e: Element) =>
          Array.from(e.childNodes).some(
            (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
          );
        const shown = (e: Element) => {
          const r = e.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && e.closest('[aria-hidden="true"]') === null;
        };
        const texts = Array.from(root.querySelectorAll('*')).filter(
          (e) => isText(e) && shown(e),
        ) as HTMLElement[];
        const name = (e: Element) => JSON.stringify((e.textContent ?? '').trim().slice(0, 40));
        const out: string[] = [];
        const width = window.innerWidth;
        for (const e of texts) {
          const r = e.getBoundingClientRect();
          const mayCut = allowed.some((id) => e.closest(`[data-testid="${id}"]`) !== null);
          if (!mayCut && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1))
            out.push(`${name(e)} is cut by its own box`);
          if (r.left < -1 || r.right > width + 1) out.push(`${name(e)} reaches past the screen's side`);
          for (let a = e.parentElement; a !== null && a !== document.body; a = a.parentElement) {
            const o = getComputedStyle(a);
            if (o.overflowX === 'visible' && o.overflowY === 'visible') continue;
            // a scrolling box hides nothing for good: what is past its edge scrolls into view
            if (/(auto|scroll)/.test(o.overflowX + o.overflowY)) break;
            const b = a.getBoundingClientRect();
            if (r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1)
              out.push(`${name(e)} reaches past its box ${a.getAttribute('data-testid') ?? a.tagName}`);
            break;
          }
        }
        for (let i = 0; i < texts.length; i++) {
          for (let j = i + 1; j < texts.length; j++) {
            const a = texts[i].getBoundingClientRect();
            const b = texts[j].getBoundingClientRect();
            const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
            const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
            if (w > 1 && h > 1) out.push(`${name(texts[i])} overlaps ${name(texts[j])}`);
          }
        }
        if (texts.length === 0) out.push('no text to look at');
        return out;
      },
      [scope, cutAllowed] as const,
    );
    if (problems.length > 0) throw new FlowFailure(`text of ${what}: ${problems.slice(0, 6).join('; ')}`);
  }

  /**
   * Waits until no text of the app is fading (a dialog or a snack bar fading
   * in would be measured half drawn): the opacities of the elements that hold
   * text are the same in two looks a frame or more apart. Gives up after 3 s,
   * as a spinner without text may animate for ever.
   */
  private async textSettled(app: Frame): Promise<void> {
    const look = () =>
      app.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"]'))
          .filter((e) => (e.textContent ?? '').trim() !== '')
          .map((e) => e.style.opacity)
          .join(','),
      );
    const end = Date.now() + 3000;
    let last = await look();
    while (Date.now() < end) {
      await new Promise((r) => setTimeout(r, 100));
      const now = await look();
      if (now === last) return;
      last = now;
    }
  }

  async shot(label: string): Promise<void> {
    this._shots++;
    const file = `${this._shotDir}/${this.name}-${String(this._shots).padStart(2, '0')}-${label}.png`;
    await this.page.screenshot({ path: file });
  }
}
