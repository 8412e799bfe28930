// The frame the web view shows its pages in, reduced to what the web view
// does with it. `iframeFrame` is the real one; tests use their own.

/** Marks the web view's iframe, so the pages it shows can tell they are the web view's own. */
export const kWebViewFrameAttribute = 'data-web-view-frame';

export interface Frame {
  /** The page the frame shows, when the app can read it (same origin); otherwise null. */
  document(): Document | null;
  /** Goes to `address`, as a new history entry or in place of the current one. */
  go(address: string, how: 'push' | 'replace'): void;
  /** Loads the current page again; `address` is used when the page cannot be reached from the app. */
  reload(address: string): void;
  /** One step back in the browser's history. */
  back(): void;
  /** Called each time the frame finishes loading a page (the browser's error page included). */
  onLoad(listener: () => void): () => void;
}

/**
 * An iframe of the app's document. Pages of another origin can still be
 * sent elsewhere (setting the address and `replace` are allowed across
 * origins) and stepped back from through the app window's own history,
 * which the frame's history is part of.
 */
export function iframeFrame(el: HTMLIFrameElement, appWindow: Window): Frame {
  const win = () => el.contentWindow;
  return {
    document() {
      try {
        return el.contentDocument;
      } catch {
        return null;
      }
    },
    go(address, how) {
      const w = win();
      if (w === null) {
        // not in the document yet: the address is its first page
        el.src = address;
        return;
      }
      if (how === 'replace') {
        w.location.replace(address);
        return;
      }
      try {
        w.location.assign(address);
      } catch {
        w.location.href = address;
      }
    },
    reload(address) {
      const w = win();
      if (w === null) {
        el.src = address;
        return;
      }
      try {
        w.location.reload();
      } catch {
        w.location.replace(address);
      }
    },
    back() {
      try {
        const h = win()?.history;
        if (h === undefined) throw new Error('no frame history');
        h.back();
      } catch {
        appWindow.history.back();
      }
    },
    onLoad(listener) {
      el.addEventListener('load', listener);
      return () => el.removeEventListener('load', listener);
    },
  };
}
