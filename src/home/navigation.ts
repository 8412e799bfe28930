// Which navigations stay in the web view and which go to the system: schemes
// a web view cannot show (telephone, mail, store and intent links), and, when
// the operator switches it on, main-frame pages outside the site's domain.

import type { NavigationRequest, IntentSpec, UrlOpener } from '../platform/types';
import { parseIntent } from './intent';
import { parseUri, type ParsedUri } from '../config/uri';

/** The schemes the web view shows itself; every other scheme is external. */
export const kWebSchemes: readonly string[] = [
  'http',
  'https',
  'about',
  'data',
  'blob',
  'javascript',
  'file',
];

/** The fallback address of an intent link, still percent-encoded, up to the next semicolon. */
export const kIntentFallbackPattern = /S\.browser_fallback_url=([^;]+)/;

/**
 * What to hand to the system: an address, or an intent to start. Either is
 * started in the browsers' safe form (see `openTarget`).
 */
export type OpenTarget = { kind: 'url'; url: string } | { kind: 'intent'; intent: IntentSpec };

/**
 * Cancel, and open what it names; `open` null: the navigation is dropped and
 * nothing opens. `toApp`: what opens is another app the page reaches (any
 * address the view cannot show, an intent link), which leaves only on a tap
 * (see handOutGate.ts); a foreign web page opens in the browser without one.
 */
export type NavigationDecision =
  { answer: 'allow' } | { answer: 'cancel'; open: OpenTarget | null; toApp: boolean };

/** The configuration the decision reads. */
export interface NavigationConfig {
  readonly startUrl: string;
  readonly openExternalDomainsInBrowser: boolean;
}

const allow: NavigationDecision = { answer: 'allow' };

export function _isExternalScheme(uri: ParsedUri): boolean {
  return !kWebSchemes.includes(uri.scheme);
}

/**
 * The host as the site's domain is compared: a leading "www" label taken
 * out (only as a whole first label: "new-www.korvel.tv" keeps its name) and
 * a trailing dot dropped ("korvel.tv." is the same name as "korvel.tv").
 */
export function ruleHost(host: string): string {
  const bare = host.endsWith('.') ? host.slice(0, -1) : host;
  return bare.startsWith('www.') ? bare.slice(4) : bare;
}

function percentDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * An intent address starts as an intent when it reads as one; anything else
 * goes to the URL opener. An intent whose data would be a local file or a
 * content provider's entry is refused (null): a page may not hand another
 * app a file of this one.
 */
function targetFor(address: string, uri: ParsedUri): OpenTarget | null {
  if (isLocalAddress(address)) return null;
  if (uri.scheme === 'intent') {
    const intent = parseIntent(address);
    if (intent !== null) return isLocalData(intent) ? null : { kind: 'intent', intent };
  }
  return { kind: 'url', url: address };
}

/**
 * Schemes whose addresses never leave the app, whoever gives them: a local
 * file or a content provider's entry would hand another app a file of this
 * one; a script or data address would run or show the page's own text in
 * whatever app takes it.
 */
export const kLocalSchemes: readonly string[] = ['file', 'content', 'javascript', 'data'];

/**
 * The address's scheme is one of `kLocalSchemes`, read as a browser reads it
 * (C0 controls and spaces around it dropped, tabs and newlines inside it
 * ignored, any case).
 */
export function isLocalAddress(address: string): boolean {
  const text = address.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text);
  return m !== null && kLocalSchemes.includes(m[1].toLowerCase());
}

/** The intent's data names a local file, a content provider's entry, a script or a data address. */
export function isLocalData(intent: IntentSpec): boolean {
  return intent.data !== null && isLocalAddress(intent.data);
}

/**
 * An external address. An intent link is replaced by its fallback address
 * when that decodes, parses and is a web address (http or https), as browsers
 * take it; any other fallback leaves the intent itself to be started.
 */
function externalTarget(address: string, uri: ParsedUri): OpenTarget | null {
  if (uri.scheme === 'intent') {
    const m = kIntentFallbackPattern.exec(address);
    const fallback = m === null ? null : percentDecode(m[1]);
    const parsed = fallback === null ? null : parseUri(fallback);
    if (fallback !== null && parsed !== null && (parsed.scheme === 'http' || parsed.scheme === 'https')) {
      return { kind: 'url', url: fallback };
    }
  }
  return targetFor(address, uri);
}

/** The base host itself, or one of its sub-domains (a dot before the suffix). */
export function withinSite(host: string, baseHost: string): boolean {
  return host === baseHost || host.endsWith(`.${baseHost}`);
}

/**
 * Allow, or cancel with what to open instead. External schemes never load
 * in the view: they go to another app, from any frame, when the gate lets
 * them (`toApp`). The foreign-domain rule applies only to a request known
 * to be for the main frame: without the flag nothing is sent out on a guess.
 * A main-frame web address whose host does not parse is foreign to the rule.
 */
export function decideNavigation(request: NavigationRequest, config: NavigationConfig): NavigationDecision {
  const address = request.url;
  if (address === null || address === undefined) return allow;
  const uri = parseUri(address);
  const ruleApplies = config.openExternalDomainsInBrowser && request.isMainFrame === true;
  const baseHost = ruleApplies ? siteHost(config.startUrl) : '';
  if (uri === null) {
    const web = /^\s*https?:/i.test(address);
    if (web)
      return baseHost !== ''
        ? { answer: 'cancel', open: { kind: 'url', url: address }, toApp: false }
        : allow;
    // an address of another scheme that does not parse is nothing the view should try
    return { answer: 'cancel', open: null, toApp: false };
  }

  if (_isExternalScheme(uri)) return { answer: 'cancel', open: externalTarget(address, uri), toApp: true };

  if (baseHost === '') return allow;
  if (withinSite(ruleHost(uri.host), baseHost)) return allow;
  return { answer: 'cancel', open: targetFor(address, uri), toApp: false };
}

/**
 * The host the foreign-domain rule keeps the main frame on; "" when the rule
 * is off or the start address has no host (then every web page stays).
 */
export function ruleSiteHost(config: NavigationConfig): string {
  return config.openExternalDomainsInBrowser ? siteHost(config.startUrl) : '';
}

/** The start address's host as the rule compares it; "" when it has none or does not parse. */
function siteHost(startUrl: string): string {
  const start = parseUri(startUrl);
  return start === null ? '' : ruleHost(start.host);
}

/** A plain address as the intent a browser starts for it: VIEW of the address. */
export function viewIntent(address: string): IntentSpec {
  return { data: address, action: null, categories: [], package: null, extras: {} };
}

/**
 * Hands what a page sends out to the system, always as an intent in the safe
 * form (VIEW, BROWSABLE, no explicit component): an address becomes VIEW of
 * the address. Its result and failures are ignored.
 */
export async function openTarget(opener: UrlOpener, target: OpenTarget | null): Promise<void> {
  if (target === null) return;
  if (target.kind === 'url' ? isLocalAddress(target.url) : isLocalData(target.intent)) return;
  try {
    await opener.startIntent(target.kind === 'intent' ? target.intent : viewIntent(target.url));
  } catch {
    // an address that no app takes simply does nothing
  }
}
