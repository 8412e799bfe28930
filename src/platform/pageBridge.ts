// The small script the web view runs in every page, and the reader of what it
// posts back. The page reports fullscreen changes, links with a `download`
// attribute (so the app can hand them to the system), and whether it is
// scrolled to its top (so the pull-down to refresh never fights its scrolling).

export const pageBridgeScript = `(function () {
  if (window.__korvelBridge) return;
  window.__korvelBridge = true;
  var post = function (m) {
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(m));
  };
  var fullscreen = function () {
    post({ kind: 'fullscreen', on: !!(document.fullscreenElement || document.webkitFullscreenElement) });
  };
  document.addEventListener('fullscreenchange', fullscreen);
  document.addEventListener('webkitfullscreenchange', fullscreen);
  var atTop = true;
  window.addEventListener('scroll', function () {
    var top = (window.scrollY || document.documentElement.scrollTop || 0) <= 0;
    if (top !== atTop) { atTop = top; post({ kind: 'top', on: top }); }
  }, { passive: true });
  document.addEventListener('click', function (e) {
    var el = e.target;
    var a = el && el.closest ? el.closest('a[download]') : null;
    if (a && a.href) { e.preventDefault(); post({ kind: 'download', url: a.href }); }
  }, true);
})();
true;`;

export type BridgeMessage =
  { kind: 'fullscreen'; on: boolean } | { kind: 'top'; on: boolean } | { kind: 'download'; url: string };

/** Reads one message of the page script; anything else (the site's own messages included) gives null. */
export function readBridgeMessage(data: string): BridgeMessage | null {
  let m: unknown;
  try {
    m = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof m !== 'object' || m === null) return null;
  const { kind, on, url } = m as { kind?: unknown; on?: unknown; url?: unknown };
  if ((kind === 'fullscreen' || kind === 'top') && typeof on === 'boolean') return { kind, on };
  if (kind === 'download' && typeof url === 'string' && url.length > 0) return { kind, url };
  return null;
}
