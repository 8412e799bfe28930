// A small generic address parser (scheme and host only), the same for every
// scheme. React Native's own `URL` is a set of regular expressions that knows
// hosts only for http and https and validates nothing, so the home does not
// rely on it.

import { toASCII } from 'punycode/punycode.js';

export interface ParsedUri {
  /** In lower case. */
  scheme: string;
  /** In lower case; "" when the address has no authority or an empty host. */
  host: string;
}

const kSchemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;
/** A registered name: unreserved, percent-encoded or sub-delimiter characters, and non-ASCII ones. */
const kRegName = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=\u0080-\uFFFF]|%[0-9A-Fa-f]{2})*$/;
const kIpLiteral = /^\[[0-9A-Za-z:._~!$&'()*+,;=-]+\]$/;

/**
 * Parses an absolute address. Null when it has no valid scheme, or when its
 * authority holds a malformed host or a port that is not all digits.
 */
export function parseUri(text: string): ParsedUri | null {
  const m = kSchemePattern.exec(text);
  if (m === null) return null;
  const scheme = m[1].toLowerCase();
  const rest = text.slice(m[0].length);
  if (!rest.startsWith('//')) return { scheme, host: '' };

  const afterSlashes = rest.slice(2);
  const end = afterSlashes.search(/[/?#]/);
  const authority = end < 0 ? afterSlashes : afterSlashes.slice(0, end);
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);

  let host: string;
  let port: string;
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close < 0) return null;
    host = hostAndPort.slice(0, close + 1);
    const after = hostAndPort.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return null;
    port = after.slice(1);
    if (!kIpLiteral.test(host)) return null;
  } else {
    const colon = hostAndPort.indexOf(':');
    host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
    port = colon < 0 ? '' : hostAndPort.slice(colon + 1);
    if (!kRegName.test(host)) return null;
  }
  if (!/^[0-9]*$/.test(port)) return null;
  return { scheme, host: host.toLowerCase() };
}

/**
 * A host in the ASCII form the web view hands addresses over in: each label
 * with non-ASCII letters becomes "xn--" and its Punycode (the punycode
 * package). An ASCII host comes back as it was; null when it cannot be
 * encoded.
 */
export function asciiHost(host: string): string | null {
  if (/^[\x00-\x7F]*$/.test(host)) return host;
  try {
    return toASCII(host.toLowerCase());
  } catch {
    return null;
  }
}
