// A web view whose page renderer is gone (it crashed, or Android killed it to
// free memory) can never draw again. The home drops it and mounts a fresh view
// at the page that was showing, under the loading overlay. A second death soon
// after a fresh view was mounted shows the offline page instead, so a page that
// kills its renderer does not restart it for ever; its retry mounts a view again.
//
// A fresh view starts with no history of its own: the earlier pages of the
// dead one are kept here, and back, once the fresh view's own history is
// walked, mounts a view at the last of them.

import type { Clock, PullToRefreshController, RenderProcessGone, WebViewController } from '../platform/types';

/** What the replacement of the web view needs of the home. */
export interface RendererHome {
  readonly env: { readonly services: { readonly clock: Clock } };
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

const isWebAddress = (url: string | null): url is string => url !== null && /^https?:\/\/./i.test(url);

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
  // a time that cannot be read counts as soon: better the offline page than a loop
  const repeated = last !== null && !(now - last > kRendererRestartWindowMs);
  const url = isWebAddress(gone.url) ? gone.url : home._viewUrl;
  const back = [...home._lostBack, ...gone.backHistory.filter(isWebAddress)];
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
      home._loading = true;
      home._isOffline = false;
    }
  });
}

/** Mounts a fresh view at `url` (the offline page's retry after repeated deaths, and back). */
export function mountFreshView(home: RendererHome, url: string): void {
  home._controller = null;
  home.setState(() => {
    home._viewUrl = url;
    home._viewKey += 1;
    home._viewGone = false;
    home._isOffline = false;
    home._loading = true;
  });
}

/** Back past the start of a fresh view's history: the last page of the view it replaced. */
export function backToLostPage(home: RendererHome): boolean {
  const page = home._lostBack[home._lostBack.length - 1];
  if (page === undefined || !home.mounted) return false;
  home._lostBack = home._lostBack.slice(0, -1);
  mountFreshView(home, page);
  return true;
}
