// A web view whose page renderer is gone (it crashed, or Android killed it to
// free memory) can never draw again. The home drops it and mounts a fresh view
// at the page that was showing, under the loading overlay. A second death soon
// after a fresh view was mounted shows the offline page instead, so a page that
// kills its renderer does not restart it for ever; its retry mounts a view again.
//
// A fresh view starts with no history of its own: the earlier pages of the
// dead one are kept here, and back, once the fresh view's own history is
// walked, mounts a view at the last of them.
//
// A view's first address never asks the navigation policy, so every page
// brought back (the fresh view's, and each earlier page back mounts) is put
// to the policy here as a main-frame navigation no tap started: a page the
// rule would not keep in the view is not restored. Each mount starts the
// clock again (retry and back too), and a page that kills its renderer
// every time soon after it loads ends on the offline page after a few
// replacements, however long each lasts.

import type { Clock, PullToRefreshController, RenderProcessGone, WebViewController } from '../platform/types';
import { decideNavigation, type NavigationConfig } from './navigation';

/** What the replacement of the web view needs of the home. */
export interface RendererHome {
  readonly env: { readonly services: { readonly clock: Clock } };
  /** The start address and the foreign-domain switch, as the navigation policy reads them. */
  readonly config: NavigationConfig;
  readonly mounted: boolean;
  _controller: WebViewController | null;
  readonly _refreshController: PullToRefreshController | null;
  /** Changes whenever the view is replaced: the view's React key. */
  _viewKey: number;
  /** The address the view is created with. */
  _viewUrl: string;
  /** No view is mounted: its renderer went twice in a short time. */
  _viewGone: boolean;
  /** The earlier pages of views that were replaced, oldest first. */
  _lostBack: string[];
  /** Milliseconds since the epoch when a view was last mounted in place of a dead one. */
  _lastRemountMs: number | null;
  /** When views were mounted in place of dead ones without the user asking, oldest first. */
  _autoRemounts: number[];
  _loading: boolean;
  _isOffline: boolean;
  _fullscreen: boolean;
  setState(update: () => void): void;
  _exitFullscreen(): void;
}

/** A renderer that goes within this long of the last replacement goes to the offline page. */
export const kRendererRestartWindowMs = 30_000;

/** The most earlier pages kept across replacements. */
export const kLostBackLimit = 50;

/** The most views mounted in place of dead ones, without the user asking, within `kRemountSpanMs`. */
export const kMaxAutoRemounts = 3;
export const kRemountSpanMs = 10 * 60_000;

const isWebAddress = (url: string | null): url is string => url !== null && /^https?:\/\/./i.test(url);

/** A web address the navigation policy keeps in the view, as a main-frame page no tap started. */
export function mayRestore(config: NavigationConfig, url: string | null): url is string {
  if (!isWebAddress(url)) return false;
  return decideNavigation({ url, isMainFrame: true, hasGesture: false }, config).answer === 'allow';
}

function nowMs(clock: Clock): number {
  try {
    return clock.nowMs();
  } catch {
    return NaN;
  }
}

export function onRenderProcessGone(
  home: RendererHome,
  controller: WebViewController,
  gone: RenderProcessGone,
): void {
  // a view that was already dropped has nothing more to say
  if (!home.mounted || controller !== home._controller) return;
  home._controller = null;
  home._refreshController?.endRefreshing();
  if (home._fullscreen) home._exitFullscreen();

  const now = nowMs(home.env.services.clock);
  const last = home._lastRemountMs;
  const recent = home._autoRemounts.filter((t) => now - t >= 0 && now - t <= kRemountSpanMs);
  // a time that cannot be read counts as soon: better the offline page than a loop
  const repeated =
    (last !== null && !(now - last > kRendererRestartWindowMs)) || recent.length >= kMaxAutoRemounts;
  const config = home.config;
  const url = mayRestore(config, gone.url)
    ? gone.url
    : mayRestore(config, home._viewUrl)
      ? home._viewUrl
      : config.startUrl;
  const back = [...home._lostBack, ...gone.backHistory.filter((u) => mayRestore(config, u))];
  home.setState(() => {
    home._lostBack = back.slice(-kLostBackLimit);
    home._viewUrl = url;
    home._viewKey += 1;
    if (repeated) {
      home._viewGone = true;
      home._isOffline = true;
      home._loading = false;
    } else {
      home._lastRemountMs = now;
      home._autoRemounts = [...recent, now];
      home._loading = true;
      home._isOffline = false;
    }
  });
}

/**
 * Mounts a fresh view at `url` (the offline page's retry after repeated
 * deaths, and back), or at the start address when the policy would not keep
 * `url` in the view; the clock starts again, and the user's asking clears
 * the count of replacements made without it.
 */
export function mountFreshView(home: RendererHome, url: string): void {
  home._controller = null;
  const now = nowMs(home.env.services.clock);
  home.setState(() => {
    home._lastRemountMs = Number.isNaN(now) ? home._lastRemountMs : now;
    home._autoRemounts = [];
    home._viewUrl = mayRestore(home.config, url) ? url : home.config.startUrl;
    home._viewKey += 1;
    home._viewGone = false;
    home._isOffline = false;
    home._loading = true;
  });
}

/** Back past the start of a fresh view's history: the last page of the view it replaced. */
export function backToLostPage(home: RendererHome): boolean {
  if (!home.mounted) return false;
  let page = home._lostBack.pop();
  while (page !== undefined && !mayRestore(home.config, page)) page = home._lostBack.pop();
  if (page === undefined) return false;
  mountFreshView(home, page);
  return true;
}
