// Pages for the web view's tests: each a window of its own (as a page in the
// frame is), at an address of the preview server.

import { JSDOM } from 'jsdom';

// jsdom's own wrapper utilities (untyped): the one way to mark an event trusted, as a real tap's is
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { implForWrapper } = require('jsdom/lib/jsdom/living/generated/utils') as {
  implForWrapper(wrapper: object): object;
};

export const kOrigin = 'http://127.0.0.1:8080';

export function makePage(path: string, body = '', title = 'Page'): JSDOM {
  const dom = new JSDOM(
    `<!doctype html><html><head><title>${title}</title></head><body>${body}</body></html>`,
    {
      url: `${kOrigin}${path}`,
      runScripts: 'dangerously',
    },
  );
  stopNavigations(dom.window as unknown as Window);
  return dom;
}

const seen = new WeakMap<Event, boolean>();

/**
 * Stops every click and submission in `win` once the page has had its turn
 * (jsdom cannot navigate), remembering whether the web view had stopped it.
 */
export function stopNavigations(win: Window): void {
  for (const type of ['click', 'auxclick', 'submit']) {
    win.addEventListener(type, (e) => {
      seen.set(e, e.defaultPrevented);
      e.preventDefault();
    });
  }
}

/** Whether the web view kept the event from doing what it would. */
export function prevented(e: Event): boolean {
  return seen.get(e) ?? e.defaultPrevented;
}

/** A left click, as a user's. */
/**
 * A click on the element: by default the user's own (a trusted event, as
 * the browser makes for a tap), or with `trusted` false a page script's
 * `click()`.
 */
export function click(dom: JSDOM, selector: string, trusted = true): MouseEvent {
  const el = dom.window.document.querySelector(selector);
  if (el === null) throw new Error(`no ${selector}`);
  const e = new dom.window.MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
  if (trusted) {
    // jsdom dispatches a trusted event only from the inside, as the browser does a tap's
    const event = implForWrapper(e) as { isTrusted: boolean };
    event.isTrusted = true;
    (implForWrapper(el) as { _dispatch(event: object): boolean })._dispatch(event);
  } else {
    el.dispatchEvent(e);
  }
  return e;
}

/** Submits a form as its submit button would (the browser's own submission is not run). */
export function submit(dom: JSDOM, selector: string, submitter?: string): Event {
  const doc = dom.window.document;
  const form = doc.querySelector(selector);
  if (form === null) throw new Error(`no ${selector}`);
  const e = new dom.window.Event('submit', { bubbles: true, cancelable: true });
  const by = submitter === undefined ? null : doc.querySelector(submitter);
  Object.defineProperty(e, 'submitter', { value: by });
  form.dispatchEvent(e);
  return e;
}

/** Waits until the page has loaded (its frames included). */
export function loaded(dom: JSDOM): Promise<JSDOM> {
  if (dom.window.document.readyState === 'complete') return Promise.resolve(dom);
  return new Promise((resolve) => dom.window.addEventListener('load', () => resolve(dom)));
}
