// Listeners on one page shown in the web view's frame (and on the pages of
// its own frames): link clicks and form submissions are reported before they
// happen, so the web view can ask the navigation policy; links with a
// `download` attribute are reported as downloads; fullscreen changes, the end
// of parsing, the page going away, navigations started by the page's own
// scripts and the pull-down gesture are reported as well.
//
// Pages live in another window of the same origin, so nothing here relies on
// `instanceof` (each window has its own element classes).

export type PageAnswer = 'default' | 'prevent';

/** A navigation the page is about to make. */
export interface PageNavigation {
  kind: 'link' | 'form' | 'window';
  /** Absolute address. */
  url: string;
  isMainFrame: boolean;
  /** Whether the user's own click or key press (a trusted event) started it. */
  hasGesture: boolean;
  /** For a frame of the page: the window whose page would change. */
  frameWindow: Window | null;
  /** For forms: "get" or "post". */
  method: string;
}

/** A navigation the browser reports through the page's Navigation API (scripts, history, reload). */
export interface ScriptNavigation {
  url: string;
  type: 'push' | 'replace' | 'reload' | 'traverse';
  cancelable: boolean;
  hashChange: boolean;
  download: boolean;
  /** For a history step: how many entries it moves (negative is back). */
  delta: number;
}

export interface PageHandlers {
  navigation(n: PageNavigation): PageAnswer;
  scriptNavigation(n: ScriptNavigation): PageAnswer;
  download(url: string): void;
  fullscreenChanged(): void;
  contentLoaded(): void;
  pageHidden(): void;
  /** The user pulled down past the threshold while the page was at its top. */
  pulled(): void;
  /** The user pressed a pointer or a key in the page (a trusted event): a user activation. */
  touched(): void;
}

export interface HookOptions {
  /** Watch for the pull-down gesture. */
  pull: boolean;
  /**
   * The wheel gesture under way, shared by the pages one frame shows in turn:
   * a gesture that goes on after the reload it started does not start another.
   */
  wheel?: WheelGesture;
}

/** One wheel gesture: movement with no pause of `kPullPauseMs` or more. */
export interface WheelGesture {
  /** The pull gathered so far. */
  pulled: number;
  /** When the last wheel event came (milliseconds of the clock given). */
  lastAt: number;
  /** This gesture has already started a refresh. */
  spent: boolean;
}

export function newWheelGesture(): WheelGesture {
  return { pulled: 0, lastAt: -Infinity, spent: false };
}

/**
 * One wheel event of a gesture: true when it completes a pull. A pull needs
 * the page at its top and `kPullThreshold` of upward movement; downward
 * movement starts it over; a gesture starts one refresh however long it goes
 * on, and a pause ends it.
 */
export function wheelPull(g: WheelGesture, deltaY: number, atTop: boolean, now: number): boolean {
  if (now - g.lastAt > kPullPauseMs) {
    g.pulled = 0;
    g.spent = false;
  }
  g.lastAt = now;
  if (g.spent) return false;
  if (deltaY < 0 && atTop) {
    g.pulled += -deltaY;
    if (g.pulled >= kPullThreshold) {
      g.pulled = 0;
      g.spent = true;
      return true;
    }
  } else {
    g.pulled = 0;
  }
  return false;
}

/** Pull distance (wheel delta or touch movement, in CSS pixels) that starts a refresh. */
export const kPullThreshold = 120;
/** A pause this long in wheel movement starts the pull over. */
export const kPullPauseMs = 400;

type Listener = { target: EventTarget; type: string; fn: EventListener; capture: boolean };

interface NavigateEventLike extends Event {
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  destination: { url: string; index: number };
  cancelable: boolean;
  hashChange: boolean;
  downloadRequest: string | null;
}

interface NavigationLike extends EventTarget {
  currentEntry: { index: number } | null;
}

const keywordTargets = new Set(['', '_self', '_top', '_parent', '_blank']);

function linkOf(target: EventTarget | null): Element | null {
  const el = target as Element | null;
  if (el === null || typeof el.closest !== 'function') return null;
  return el.closest('a[href], area[href]');
}

function hrefOf(link: Element): string | null {
  const href = (link as HTMLAnchorElement).href as unknown;
  if (typeof href === 'string') return href === '' ? null : href;
  // an SVG link: its href is an animated string, relative to the document
  const raw = link.getAttribute('href') ?? link.getAttribute('xlink:href');
  if (raw === null) return null;
  try {
    return new URL(raw, link.ownerDocument.baseURI).href;
  } catch {
    return null;
  }
}

function baseTarget(doc: Document): string {
  return doc.querySelector('base[target]')?.getAttribute('target') ?? '';
}

/** The frame of `doc` (or of its descendants) named `name`, if any. */
function namedFrame(doc: Document, name: string): Window | null {
  for (const f of Array.from(doc.querySelectorAll('iframe, frame'))) {
    const frame = f as HTMLIFrameElement;
    if (frame.name === name) return frame.contentWindow;
  }
  return null;
}

/**
 * Which frame a navigation with `target` from `doc` changes. Windows cannot be
 * opened (one window only), so a new-window target changes the main frame.
 */
export function resolveTarget(
  target: string,
  doc: Document,
  mainDoc: Document,
): { isMainFrame: boolean; frameWindow: Window | null } {
  const own = doc.defaultView;
  const isMain = doc === mainDoc;
  const t = target.trim();
  const keyword = t.toLowerCase();
  const main = { isMainFrame: true, frameWindow: null };
  if (keywordTargets.has(keyword)) {
    if (isMain || keyword === '_top' || keyword === '_blank') return main;
    if (keyword === '_parent') {
      const parent = own?.parent ?? null;
      return parent === null || parent === mainDoc.defaultView
        ? main
        : { isMainFrame: false, frameWindow: parent };
    }
    return { isMainFrame: false, frameWindow: own };
  }
  const named = namedFrame(mainDoc, t) ?? namedFrame(doc, t);
  return named === null ? main : { isMainFrame: false, frameWindow: named };
}

/** The address a form submission goes to (a GET form carries its fields in the query). */
export function submissionAddress(form: HTMLFormElement, submitter: HTMLElement | null): string {
  const method = formMethod(form, submitter);
  const doc = form.ownerDocument;
  const own =
    submitter !== null && submitter.hasAttribute('formaction') ? submitter.getAttribute('formaction') : null;
  const action = new URL(own ?? form.getAttribute('action') ?? '', doc.baseURI).href;
  if (method !== 'get') return action;
  const win = doc.defaultView as (Window & typeof globalThis) | null;
  const Data = win?.FormData ?? FormData;
  let data: FormData;
  try {
    data = new Data(form, submitter ?? undefined);
  } catch {
    data = new Data(form);
  }
  // an engine that takes no submitter in FormData leaves out the button's own value
  const button = submitter as HTMLButtonElement | null;
  if (button !== null && button.name && !data.getAll(button.name).includes(button.value)) {
    data.append(button.name, button.value);
  }
  const query = new URLSearchParams();
  data.forEach((value, key) => query.append(key, typeof value === 'string' ? value : value.name));
  const url = new URL(action);
  url.search = query.toString();
  return url.href;
}

function formMethod(form: HTMLFormElement, submitter: HTMLElement | null): string {
  const m =
    (submitter !== null && submitter.hasAttribute('formmethod')
      ? submitter.getAttribute('formmethod')
      : form.getAttribute('method')) ?? 'get';
  const method = m.trim().toLowerCase();
  return method === 'post' || method === 'dialog' ? method : 'get';
}

function formTarget(form: HTMLFormElement, submitter: HTMLElement | null): string {
  if (submitter !== null && submitter.hasAttribute('formtarget'))
    return submitter.getAttribute('formtarget') ?? '';
  return form.getAttribute('target') ?? baseTarget(form.ownerDocument);
}

/** What the hooks of one page share. */
interface HookedPage {
  /** The page hooked. */
  doc: Document;
  /** The frame's main page. */
  mainDoc: Document;
  handlers: PageHandlers;
  /** Adds a listener that the unhook call removes. */
  listen(target: EventTarget, type: string, fn: EventListener, capture?: boolean): void;
  /** What the unhook call runs besides removing the listeners (the frames' pages unhooked, `open` put back). */
  unhooks: (() => void)[];
}

/**
 * Hooks one page: `doc` is the page (the frame's main page, or a page of one
 * of its frames), `mainDoc` the frame's main page. Returns the unhook call.
 */
export function hookPage(
  doc: Document,
  mainDoc: Document,
  handlers: PageHandlers,
  options: HookOptions,
): () => void {
  const win = doc.defaultView;
  const listeners: Listener[] = [];
  const listen = (target: EventTarget, type: string, fn: EventListener, capture = false) => {
    target.addEventListener(type, fn, { capture, passive: type === 'wheel' || type.startsWith('touch') });
    listeners.push({ target, type, fn, capture });
  };
  const page: HookedPage = { doc, mainDoc, handlers, listen, unhooks: [] };
  const root: EventTarget = win ?? doc;

  hookTouches(page, root);
  hookLinks(page, root);
  hookForms(page, root);
  hookFrames(page, win);
  if (doc === mainDoc) hookMainPage(page, win, options);

  return () => {
    for (const l of listeners.splice(0))
      quietly(() => l.target.removeEventListener(l.type, l.fn, { capture: l.capture }));
    for (const u of page.unhooks.splice(0)) quietly(u);
  };
}

// A window reference follows its frame to the next page: once that page is
// of another origin, touching it throws, and there is nothing of ours left
// on it to remove.
function quietly(fn: () => void): void {
  try {
    fn();
  } catch {
    // the page has gone to another origin
  }
}

/** A pointer or key pressed by the user is a user activation. */
function hookTouches({ listen, handlers }: HookedPage, root: EventTarget): void {
  const touched: EventListener = (e) => {
    if (e.isTrusted) handlers.touched();
  };
  listen(root, 'pointerdown', touched, true);
  listen(root, 'keydown', touched, true);
}

/** Link clicks: a download link is a download, any other asks the navigation policy. */
function hookLinks({ doc, mainDoc, handlers, listen }: HookedPage, root: EventTarget): void {
  listen(
    root,
    'click',
    (event) => {
      const e = event as MouseEvent;
      if (e.defaultPrevented || e.button !== 0) return;
      const link = linkOf(e.target);
      if (link === null) return;
      const url = hrefOf(link);
      if (url === null) return;
      if (link.hasAttribute('download')) {
        e.preventDefault();
        // a script's synthetic click downloads nothing
        if (e.isTrusted) handlers.download(url);
        return;
      }
      const target = link.getAttribute('target') ?? baseTarget(doc);
      const where = resolveTarget(target, doc, mainDoc);
      const answer = handlers.navigation({
        kind: 'link',
        url,
        method: 'get',
        hasGesture: e.isTrusted,
        ...where,
      });
      if (answer === 'prevent') e.preventDefault();
    },
    true,
  );

  // a middle click would open a new tab: there is one window only
  listen(
    root,
    'auxclick',
    (event) => {
      if (linkOf(event.target) !== null) event.preventDefault();
    },
    true,
  );
}

/** Form submissions ask the navigation policy (a dialog form's does not navigate). */
function hookForms({ doc, mainDoc, handlers, listen }: HookedPage, root: EventTarget): void {
  listen(
    root,
    'submit',
    (event) => {
      const e = event as SubmitEvent;
      if (e.defaultPrevented) return;
      const form = e.target as HTMLFormElement;
      if (typeof form.getAttribute !== 'function') return;
      const submitter = (e.submitter as HTMLElement | null | undefined) ?? null;
      const method = formMethod(form, submitter);
      if (method === 'dialog') return;
      let url: string;
      try {
        url = submissionAddress(form, submitter);
      } catch {
        return;
      }
      const where = resolveTarget(formTarget(form, submitter), doc, mainDoc);
      const hasGesture = e.isTrusted && submitter !== null;
      if (handlers.navigation({ kind: 'form', url, method, hasGesture, ...where }) === 'prevent')
        e.preventDefault();
    },
    true,
  );
}

/** The page's own frames, once they exist and each time one loads a page: each page of theirs is hooked too. */
function hookFrames(page: HookedPage, win: Window | null): void {
  const { doc, mainDoc, handlers, listen } = page;
  const hookedDocs = new WeakSet<Document>();
  const hookedFrames = new WeakSet<Element>();

  const hookFrameDocument = (frame: HTMLIFrameElement): void => {
    let inner: Document | null = null;
    try {
      inner = frame.contentDocument;
    } catch {
      inner = null;
    }
    if (inner === null || hookedDocs.has(inner)) return;
    hookedDocs.add(inner);
    page.unhooks.push(hookPage(inner, mainDoc, handlers, { pull: false }));
  };
  const hookAll = (): void => {
    for (const f of Array.from(doc.querySelectorAll('iframe'))) {
      const frame = f as HTMLIFrameElement;
      if (!hookedFrames.has(frame)) {
        hookedFrames.add(frame);
        listen(frame, 'load', () => hookFrameDocument(frame));
      }
      hookFrameDocument(frame);
    }
  };

  listen(doc, 'DOMContentLoaded', () => hookAll());
  if (win !== null) listen(win, 'load', () => hookAll());
  if (doc.readyState !== 'loading') hookAll();
}

/** What only the frame's main page reports: fullscreen, parsing done, the page going away, script navigations, `open`, the pull. */
function hookMainPage(page: HookedPage, win: Window | null, options: HookOptions): void {
  const { doc, handlers, listen } = page;
  listen(doc, 'fullscreenchange', () => handlers.fullscreenChanged());
  listen(doc, 'webkitfullscreenchange', () => handlers.fullscreenChanged());
  listen(doc, 'DOMContentLoaded', () => handlers.contentLoaded());
  if (win !== null) {
    listen(win, 'pagehide', () => handlers.pageHidden());
    hookNavigation(page, win);
    hookWindowOpen(page, win);
    if (options.pull) hookPull(page, win, options.wheel ?? newWheelGesture());
  }
}

/** Navigations of the page's own scripts, history and reloads, through the Navigation API where there is one. */
function hookNavigation({ handlers, listen }: HookedPage, w: Window): void {
  const navigation = (w as unknown as { navigation?: NavigationLike }).navigation;
  if (navigation === undefined || typeof navigation.addEventListener !== 'function') return;
  listen(navigation, 'navigate', (event) => {
    const e = event as NavigateEventLike;
    const current = navigation.currentEntry?.index ?? 0;
    const answer = handlers.scriptNavigation({
      url: e.destination.url,
      type: e.navigationType,
      cancelable: e.cancelable,
      hashChange: e.hashChange,
      download: e.downloadRequest !== null && e.downloadRequest !== undefined,
      delta: e.navigationType === 'traverse' ? e.destination.index - current : 0,
    });
    if (answer === 'prevent' && e.cancelable) e.preventDefault();
  });
}

// scripts that open a window get the same frame, after the policy is asked
function hookWindowOpen({ doc, handlers, unhooks }: HookedPage, w: Window): void {
  const original = w.open;
  w.open = ((url?: string | URL) => {
    if (url === undefined || String(url) === '') return null;
    let address: string;
    try {
      address = new URL(String(url), doc.baseURI).href;
    } catch {
      return null;
    }
    handlers.navigation({
      kind: 'window',
      url: address,
      method: 'get',
      isMainFrame: true,
      hasGesture: false,
      frameWindow: null,
    });
    return null;
  }) as typeof w.open;
  unhooks.push(() => {
    w.open = original;
  });
}

/** The pull-down gesture, by wheel or by touch, while the page is at its top. */
function hookPull({ doc, handlers, listen }: HookedPage, w: Window, gesture: WheelGesture): void {
  const atTop = () => {
    const scroller = doc.scrollingElement ?? doc.documentElement;
    return Math.max(scroller?.scrollTop ?? 0, w.scrollY ?? 0) <= 0;
  };
  listen(w, 'wheel', (event) => {
    // the wall clock: each page's own event times start at its load
    if (wheelPull(gesture, (event as WheelEvent).deltaY, atTop(), Date.now())) handlers.pulled();
  });
  let startY: number | null = null;
  listen(w, 'touchstart', (event) => {
    const t = (event as TouchEvent).touches[0];
    startY = t !== undefined && atTop() ? t.clientY : null;
  });
  listen(w, 'touchmove', (event) => {
    const t = (event as TouchEvent).touches[0];
    if (startY === null || t === undefined) return;
    if (t.clientY - startY >= kPullThreshold) {
      startY = null;
      handlers.pulled();
    }
  });
  listen(w, 'touchend', () => {
    startY = null;
  });
}
