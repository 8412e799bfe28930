// Links that other apps hand to the app. Only the site's own pages are
// loaded: http or https addresses whose host passes the site rule that the
// foreign-domain rule uses (whether or not that switch is on). A link at
// start waits for the web view as a pushed address does; one that arrives
// while the app runs clears what lies above the page and loads at once.

import { startIgnoringFailure } from '../platform/guard';
import type { WebViewController } from '../platform/types';
import type { Dialogs } from '../ui/dialogs';
import { kExitFullscreenScript } from './backExit';
import { ruleHost, withinSite } from './navigation';
import { parseUri } from '../config/uri';

/**
 * Characters that no link of the site needs and that parsers read apart:
 * a backslash is a path separator to the web view but not to our parser,
 * white space and control characters are dropped or kept depending on who
 * reads. An address holding any of them is not loaded.
 */
const kAmbiguous = /[\\\s\u0000-\u001F\u007F]/;

/** The authority of a web address: what lies between "//" and the first "/", "?" or "#". */
function authorityOf(address: string): string {
  const rest = address.slice(address.indexOf('//') + 2);
  const end = rest.search(/[/?#]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/**
 * The address to load for a link from another app, or null when it is not
 * one of the site's pages: not http or https, no host, a host outside the
 * site, or credentials or ambiguous characters in it. When the start address
 * names no host there is no site to compare with, and nothing is loaded.
 */
export function acceptIncomingLink(text: unknown, startUrl: string): string | null {
  if (typeof text !== 'string' || text === '' || kAmbiguous.test(text)) return null;
  const uri = parseUri(text);
  if (uri === null || (uri.scheme !== 'http' && uri.scheme !== 'https')) return null;
  if (!/^https?:\/\//i.test(text) || authorityOf(text).includes('@')) return null;
  const start = parseUri(startUrl);
  const baseHost = start === null ? null : ruleHost(start.host);
  if (baseHost === null || baseHost === '') return null;
  const host = ruleHost(uri.host);
  if (host === null || host === '' || !withinSite(host, baseHost)) return null;
  return text;
}

/** What opening a link needs of the home. */
export interface LinkHome {
  readonly config: { readonly startUrl: string };
  readonly env: { readonly dialogs: Dialogs };
  readonly mounted: boolean;
  readonly _controller: WebViewController | null;
  readonly _fullscreen: boolean;
  _pendingLinkUrl: string | null;
  _exitFullscreen(): void;
  /** Closes the page over the home (settings), when one shows. */
  _closePages(): void;
}

/** Closes every dialog that the user could close, newest first; the others (a forced update) stay. */
export function closeClosableDialogs(dialogs: Dialogs): void {
  for (const d of [...dialogs.openDialogs].reverse()) if (d.spec.dismissable) d.close();
}

/**
 * A link while the app runs: when it is one of the site's pages, the
 * settings page and every closable dialog close, fullscreen video ends, and
 * the page loads in the web view (or waits for it, as at start). Anything
 * else is ignored and changes nothing.
 */
export function openIncomingLink(home: LinkHome, text: unknown): void {
  const url = acceptIncomingLink(text, home.config.startUrl);
  if (url === null || !home.mounted) return;
  home._closePages();
  closeClosableDialogs(home.env.dialogs);
  const controller = home._controller;
  if (home._fullscreen) {
    if (controller !== null) startIgnoringFailure(() => controller.runScript(kExitFullscreenScript));
    home._exitFullscreen();
  }
  if (controller === null) {
    home._pendingLinkUrl = url;
    return;
  }
  startIgnoringFailure(() => controller.loadUrl(url));
}
