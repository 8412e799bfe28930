// Which navigations stay in the web view and which go to the system: schemes
// a web view cannot show (telephone, mail, store and intent links), and, when
// the operator switches it on, main-frame pages outside the site's domain.

import type { NavigationRequest, IntentSpec, UrlOpener } from '../platform/types';
import { parseIntent } from './intent';
import { asciiHost, parseUri, type ParsedUri } from './uri';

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

export type NavigationDecision = { answer: 'allow' } | { answer: 'cancel'; open: OpenTarget };

/** The configuration the decision reads. */
export interface NavigationConfig {
  readonly startUrl: string;
  readonly openExternalDomainsInBrowser: boolean;
}

const allow: NavigationDecision = { answer: 'allow' };

export function _isExternalScheme(uri: ParsedUri): boolean {
  return !kWebSchemes.includes(uri.scheme);
}

/** The host with its first "www." taken out, wherever it stands. */
function withoutWww(host: string): string {
  return host.replace('www.', '');
}

function percentDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** An intent address starts as an intent when it reads as one; anything else goes to the URL opener. */
function targetFor(address: string, uri: ParsedUri): OpenTarget {
  if (uri.scheme === 'intent') {
    const intent = parseIntent(address);
    if (intent !== null) return { kind: 'intent', intent };
  }
  return { kind: 'url', url: address };
}

/**
 * An external address. An intent link is replaced by its fallback address
 * when that decodes, parses and is a web address (http or https), as browsers
 * take it; any other fallback leaves the intent itself to be started.
 */
function externalTarget(address: string, uri: ParsedUri): OpenTarget {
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

/**
 * The host the foreign-domain rule compares: the first "www." taken out, in
 * the ASCII form the web view hands addresses over in; null when it cannot be
 * encoded.
 */
export function ruleHost(host: string): string | null {
  const ascii = asciiHost(host);
  return ascii === null ? null : withoutWww(ascii);
}

/** The base host itself, or one of its sub-domains (a dot before the suffix). */
export function withinSite(host: string, baseHost: string): boolean {
  return host === baseHost || host.endsWith(`.${baseHost}`);
}

/**
 * Allow, or cancel with what to open instead. External schemes leave the view
 * from any frame. The foreign-domain rule applies only to a request known to
 * be for the main frame: without the flag nothing is sent out on a guess.
 */
export function decideNavigation(request: NavigationRequest, config: NavigationConfig): NavigationDecision {
  const address = request.url;
  if (address === null || address === undefined) return allow;
  const uri = parseUri(address);
  if (uri === null) return allow;

  if (_isExternalScheme(uri)) return { answer: 'cancel', open: externalTarget(address, uri) };

  if (!config.openExternalDomainsInBrowser || request.isMainFrame !== true) return allow;
  const start = parseUri(config.startUrl);
  const baseHost = start === null ? '' : ruleHost(start.host);
  if (baseHost === '' || baseHost === null) return allow;
  const host = ruleHost(uri.host);
  if (host !== null && withinSite(host, baseHost)) return allow;
  return { answer: 'cancel', open: { kind: 'url', url: address } };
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
export async function openTarget(opener: UrlOpener, target: OpenTarget): Promise<void> {
  try {
    await opener.startIntent(target.kind === 'intent' ? target.intent : viewIntent(target.url));
  } catch {
    // an address that no app takes simply does nothing
  }
}
