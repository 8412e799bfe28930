// The script the preview server puts at the head of every page of the site,
// so it runs before the page's own scripts. In the preview the site lives in
// a frame, and a frame shares the history and the windows above it with the
// preview page; in a phone's web view the page is the top window. The script
// gives the page a phone's view of both:
// - history.back(), history.forward() and history.go(n) move only within the
//   frame's own pages: a step past the first (or last) of them does nothing,
//   and steps already asked for but not yet carried out count (the browser
//   takes them one after another, so a burst of back() calls adds up);
// - a script of the page that sends `top` or `parent` to an address (or
//   reloads it) sends the page itself there instead, as `top` is the page's
//   own window on a phone.
// Frames of the page step through the page's history under the same rules.
// It relies on the frame's Navigation API (Chromium); without it the page is
// left as it is. Outside the app's web view (a page opened on its own, in the
// top window) it does nothing.

import { kWebViewFrameAttribute } from '@/src/platform/web/frame';

/** The script's source, run as a classic script of the page. */
export const kHeadScript = `(function () {
  var frameOf = function (win) {
    try { return win.frameElement; } catch (e) { return null; }
  };
  // the web view's page: this page, or the page whose frames this one is in
  var main = window;
  for (;;) {
    var el = frameOf(main);
    if (el && el.hasAttribute('${kWebViewFrameAttribute}')) break;
    if (main === main.top) return;
    try { main = main.parent; void main.document; } catch (e) { return; }
  }
  if (main !== window) {
    // a frame of the page steps through the same history as the page: the page's rules hold
    var own = window.history;
    own.go = function (delta) { main.history.go(delta); };
    own.back = function () { main.history.back(); };
    own.forward = function () { main.history.forward(); };
    return;
  }
  var w = window;
  var nav = w.navigation;
  if (!nav || !nav.currentEntry || typeof nav.entries !== 'function') return;
  // kept on the frame's element, so the next page of the frame knows the steps still to come
  var store = frameOf(w);
  var KEY = '__webViewHistoryTarget';
  var here = function () { return nav.currentEntry.index; };
  var target = function () { var t = store[KEY]; return typeof t === 'number' ? t : here(); };
  var settle = function () { if (store[KEY] === here()) delete store[KEY]; };
  var activation = nav.activation && nav.activation.navigationType;
  if (activation && activation !== 'traverse') delete store[KEY];
  else settle();
  nav.addEventListener('currententrychange', function (e) {
    if (e.navigationType === 'traverse') settle();
    else delete store[KEY];
  });
  var h = w.history;
  var go = h.go, back = h.back, forward = h.forward;
  var step = function (delta, run) {
    var to = target() + delta;
    if (to < 0 || to >= nav.entries().length) return;
    store[KEY] = to;
    run();
  };
  h.go = function (delta) {
    var d = Math.trunc(Number(delta)) || 0;
    if (d === 0) return go.call(h, 0);
    step(d, function () { go.call(h, d); });
  };
  h.back = function () { step(-1, function () { back.call(h); }); };
  h.forward = function () { step(1, function () { forward.call(h); }); };

  var keepInside = function (e) {
    var kind = e.navigationType;
    if (!e.cancelable || e.hashChange || e.userInitiated || e.downloadRequest != null) return;
    if (kind !== 'push' && kind !== 'replace' && kind !== 'reload') return;
    e.preventDefault();
    if (kind === 'reload') w.location.reload();
    else if (kind === 'replace') w.location.replace(e.destination.url);
    else w.location.assign(e.destination.url);
  };
  var above = [];
  var from = w;
  try {
    for (var a = w.parent; a && a !== from; from = a, a = a.parent) {
      if (a.navigation) {
        a.navigation.addEventListener('navigate', keepInside);
        above.push(a.navigation);
      }
    }
  } catch (e) {
    // a window above of another origin: the page cannot send it anywhere by script either
  }
  w.addEventListener('pagehide', function () {
    for (var i = 0; i < above.length; i++) above[i].removeEventListener('navigate', keepInside);
  });
})();`;

const kHeadOpening = /<head(?=[\s>/])[^>]*>/i;
const kStart = /^\uFEFF?(\s*<!doctype[^>]*>)?/i;

/**
 * `html` with the script first in its head: right after the opening head tag,
 * or, without one, after the doctype, or at the very start.
 */
export function withHeadScript(html: string): string {
  const tag = `<script>${kHeadScript}</script>`;
  const head = kHeadOpening.exec(html);
  const at = head !== null ? head.index + head[0].length : (kStart.exec(html)?.[0].length ?? 0);
  return html.slice(0, at) + tag + html.slice(at);
}
