// The small script the web view runs in every page, and the reader of what it
// posts back. The page reports fullscreen changes, links with a `download`
// attribute (so the app can hand them to the system), and whether it is
// scrolled to its top (so the pull-down to refresh never fights its scrolling).
//
// The message channel is open to every frame of the page, ads included. So a
// message counts only when it comes from the main frame's current page and
// carries this run's token: the script keeps the token, and the channel it
// posts through, in its own closure, where neither the page's other scripts
// nor other frames (which the script never runs in) can read them.

export type BridgeMessage =
  { kind: 'fullscreen'; on: boolean } | { kind: 'top'; on: boolean } | { kind: 'download'; url: string };

/** A fresh token for one run of the app. */
export function makeBridgeToken(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (b: Uint8Array) => Uint8Array } }).crypto;
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The page script for one run. It may be run more than once in a page (before
 * the content loads and again when it has finished): it sets itself up only
 * the first time.
 */
export function pageBridgeScript(token: string): string {
  return `(function () {
  if (window.__korvelBridge) return;
  Object.defineProperty(window, '__korvelBridge', { value: true });
  var token = '${token}';
  var channel = window.ReactNativeWebView;
  if (!channel || typeof channel.postMessage !== 'function') return;
  var send = channel.postMessage;
  var stringify = JSON.stringify;
  var post = function (m) {
    m.token = token;
    send.call(channel, stringify(m));
  };
  var fullscreen = function () {
    post({ kind: 'fullscreen', on: !!(document.fullscreenElement || document.webkitFullscreenElement) });
  };
  document.addEventListener('fullscreenchange', fullscreen);
  document.addEventListener('webkitfullscreenchange', fullscreen);
  var atTop = true;
  var onScroll = function () {
    var top = (window.scrollY || document.documentElement.scrollTop || 0) <= 0;
    if (top !== atTop) { atTop = top; post({ kind: 'top', on: top }); }
  };
  window.addEventListener('scroll', onScroll, { passive: true });
  onScroll();
  document.addEventListener('click', function (e) {
    var el = e.target;
    var a = el && el.closest ? el.closest('a[download]') : null;
    if (a && a.href) { e.preventDefault(); post({ kind: 'download', url: a.href }); }
  }, true);
})();
true;`;
}

/**
 * Reads one message of the page script carrying `token`; anything else (the
 * site's own messages, a forged or malformed one, a download address that is
 * not http or https) gives null.
 */
export function readBridgeMessage(data: string, token: string): BridgeMessage | null {
  let m: unknown;
  try {
    m = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof m !== 'object' || m === null) return null;
  const fields = m as { kind?: unknown; on?: unknown; url?: unknown; token?: unknown };
  if (fields.token !== token) return null;
  const { kind, on, url } = fields;
  if ((kind === 'fullscreen' || kind === 'top') && typeof on === 'boolean') return { kind, on };
  if (kind === 'download' && typeof url === 'string' && /^https?:\/\/./i.test(url)) return { kind, url };
  return null;
}

/** "scheme://host:port" of an address, in lower case; null when it has none. */
function originOf(address: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):\/\/(?:[^/?#@]*@)?([^/?#]+)/i.exec(address);
  return m === null ? null : `${m[1]}://${m[2]}`.toLowerCase();
}

/**
 * Whether a message comes from the main frame's current page: the sender is
 * not known to be a sub-frame, and its address (the origin the web view
 * reports for it) has the origin of the page shown now.
 */
export function isFromCurrentPage(
  sender: { url?: string | null; isMainFrame?: boolean | null },
  pageUrl: string | null,
): boolean {
  if (sender.isMainFrame === false || pageUrl === null || typeof sender.url !== 'string') return false;
  const origin = originOf(sender.url);
  return origin !== null && origin === originOf(pageUrl);
}
