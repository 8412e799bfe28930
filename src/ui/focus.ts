// Keyboard focus on the web, where the app is a page in a browser: moving it
// into a layer that opens, back to where it was when the layer goes, and
// keeping Tab inside a modal layer. On a phone these do nothing: the layers
// below a modal one are made unfocusable instead (`Blockable`).

import { Platform } from 'react-native';

const web = Platform.OS === 'web' && typeof document !== 'undefined';

/** The DOM element behind a view's ref on the web, or null. */
export function elementOf(ref: unknown): HTMLElement | null {
  if (!web || ref === null || typeof ref !== 'object') return null;
  return ref instanceof HTMLElement ? ref : null;
}

const kFocusable = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select',
  'textarea',
  '[tabindex]',
]
  .map((s) => `${s}:not([tabindex="-1"])`)
  .join(', ');

/** The elements inside `root` that Tab reaches, in tab order (the app sets no positive tab index). */
export function focusablesIn(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(kFocusable)).filter(
    (e) => e.closest('[inert]') === null && e.getClientRects().length > 0,
  );
}

/** What has the focus now (web), to give it back later. */
export function currentFocus(): HTMLElement | null {
  if (!web) return null;
  const a = document.activeElement;
  return a instanceof HTMLElement && a !== document.body ? a : null;
}

/** How long a control that goes away (the settings button while a page loads) is waited for. */
export const kFocusReturnWaitMs = 10_000;

/** Whether nothing holds the focus but a layer on its way out (hidden or inert). */
function focusFree(): boolean {
  const a = currentFocus();
  return a === null || !a.isConnected || a.closest('[aria-hidden="true"], [inert]') !== null;
}

/**
 * Gives the focus back to `el` when it is still on screen and not behind a
 * modal layer. When it goes away soon after (the settings button hides while
 * the page that "Fur" opened loads), the focus goes to the control of the
 * same test id once that is back, unless something else has taken it by then.
 */
export function restoreFocus(el: HTMLElement | null): void {
  if (el === null) return;
  if (el.isConnected && el.closest('[inert]') === null) el.focus({ preventScroll: true });
  const id = el.getAttribute('data-testid');
  if (id === null || typeof MutationObserver === 'undefined') return;
  const check = () => {
    const again = document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(id)}"]`);
    if (!focusFree()) {
      // the control holds it, or something else took it
      if (document.activeElement !== again) stop();
      return;
    }
    if (again !== null && again.closest('[inert]') === null) again.focus({ preventScroll: true });
  };
  const watch = new MutationObserver(check);
  const timer = setTimeout(() => stop(), kFocusReturnWaitMs);
  const stop = () => {
    watch.disconnect();
    clearTimeout(timer);
  };
  watch.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['inert'],
  });
}

/** Focuses `el` without scrolling. */
export function focusElement(el: HTMLElement | null): void {
  el?.focus({ preventScroll: true });
}

/**
 * Keeps Tab inside `root`: from its last control Tab goes to its first, and
 * Shift+Tab from the first to the last. Returns the remover.
 */
export function trapTab(root: HTMLElement): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Tab') return;
    const all = focusablesIn(root);
    if (all.length === 0) {
      e.preventDefault();
      return;
    }
    const first = all[0];
    const last = all[all.length - 1];
    const active = document.activeElement;
    const inside = active instanceof Node && root.contains(active);
    if (e.shiftKey && (active === first || !inside)) {
      e.preventDefault();
      focusElement(last);
    } else if (!e.shiftKey && (active === last || !inside)) {
      e.preventDefault();
      focusElement(first);
    }
  };
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}

/** Makes `el` and all it holds unreachable (no focus, no pointer, hidden from screen readers), or reachable again. */
export function setInert(el: HTMLElement | null, inert: boolean): void {
  if (el === null) return;
  // a page's frame inside gives up the focus, which it would keep (a control keeps it, to be
  // given back to when the layer over it goes)
  const a = document.activeElement;
  if (inert && a instanceof HTMLIFrameElement && el.contains(a)) a.blur();
  el.inert = inert;
}
