// Addresses as the browser preview's web view sees them. The preview reaches
// nothing outside this machine: a page outside it is never fetched; the frame
// shows the preview server's stand-in page for it instead, while the app goes
// on seeing the real address.

/** The preview server's page that stands in for an address outside this machine. */
export const kStandInPath = '/__offsite';

function parse(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

/** Loopback hosts: 127.0.0.0/8, localhost and its sub-domains, ::1. */
export function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase();
  return (
    h === 'localhost' ||
    h.endsWith('.localhost') ||
    h === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h)
  );
}

function isHttp(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/**
 * Where the frame actually goes for an address the web view is to show: web
 * addresses on this machine (and about:, data:, blob:) as they are, every
 * other address as the stand-in page on `origin`. A javascript: address is
 * never sent to the frame: it would run in the page the frame shows at the
 * time, which may be one of the preview's own (a page's own javascript:
 * links run in that page, without the web view).
 */
export function frameAddressFor(address: string, origin: string): string {
  const url = parse(address, origin);
  if (url === null) return standIn(address, origin);
  if (isHttp(url)) return isLoopbackHost(url.hostname) ? url.href : standIn(url.href, origin);
  if (['about:', 'data:', 'blob:'].includes(url.protocol)) return address;
  return standIn(url.href, origin);
}

/**
 * Where the frame goes for an address the app itself loads (the start
 * address, a pushed address): the web view opens only http and https
 * addresses there; any other shows the stand-in page.
 */
export function loadAddressFor(address: string, origin: string): string {
  const url = parse(address, origin);
  if (url !== null && isHttp(url)) return frameAddressFor(url.href, origin);
  return standIn(url === null ? address : url.href, origin);
}

function standIn(address: string, origin: string): string {
  return `${origin}${kStandInPath}?url=${encodeURIComponent(address)}`;
}

/** The address the app sees for what the frame shows: the stand-in page reports the address it stands for. */
export function appAddressOf(frameHref: string, origin: string): string {
  const url = parse(frameHref);
  if (url !== null && url.origin === origin && url.pathname === kStandInPath) {
    const real = url.searchParams.get('url');
    if (real !== null && real !== '') return real;
  }
  return frameHref;
}

/** Whether the page at `frameAddress` can be read and steered from `origin` (same origin). */
export function isReadable(frameAddress: string, origin: string): boolean {
  const url = parse(frameAddress);
  return url !== null && url.origin === origin;
}

/** A move within the same page: only the fragment changes, and the target has one. */
export function isSameDocument(from: string | null, to: string): boolean {
  if (from === null) return false;
  const a = parse(from);
  const b = parse(to);
  if (a === null || b === null || b.hash === '') return false;
  a.hash = '';
  b.hash = '';
  return a.href === b.href;
}
