// A small address parser (scheme and host only) that reads hosts as browsers
// do, by the URL Standard's rules: for the special schemes (http, https, ws,
// wss, ftp, file) the host is percent-decoded, mapped to its ASCII form
// (lower case, Punycode), checked against the code points a domain may not
// hold, and read as an IPv4 address when it ends in a number; a bracketed
// host is an IPv6 address. Other schemes keep an opaque host as written.
// React Native's own `URL` is a set of regular expressions that knows hosts
// only for http and https and validates nothing, so the home does not rely
// on it.

import { decode as punycodeDecode, toASCII } from 'punycode/punycode.js';

import { decodeUtf8Strict } from './utf8';

export interface ParsedUri {
  /** In lower case. */
  scheme: string;
  /**
   * "" when the address has no authority or an empty host. A special
   * scheme's host in its serialised form: ASCII, lower case, an IPv4 address
   * in dotted decimal, an IPv6 address in brackets; an opaque host as written.
   */
  host: string;
}

const kSchemePattern = /^([A-Za-z][A-Za-z0-9+.-]*):/;
const kSpecialSchemes = new Set(['http', 'https', 'ws', 'wss', 'ftp', 'file']);

/** Code points no host may hold: NUL, tab, LF, CR, space, # / : < > ? @ [ \ ] ^ |. */
const kForbiddenHost = /[\u0000\t\n\r #/:<>?@[\\\]^|]/;
/** A domain's further exclusions: every C0 control, "%" and DEL. */
const kForbiddenDomain = /[\u0000-\u001f #%/:<>?@[\\\]^|\u007f]/;

/**
 * Parses an absolute address. Null when it has no valid scheme, or when its
 * authority holds a host, user part or port that a browser refuses.
 */
export function parseUri(input: string): ParsedUri | null {
  // leading and trailing controls and spaces, and tabs and newlines anywhere, are dropped
  const text = input.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const m = kSchemePattern.exec(text);
  if (m === null) return null;
  const scheme = m[1].toLowerCase();
  const rest = text.slice(m[0].length);
  const special = kSpecialSchemes.has(scheme);

  if (scheme === 'file') {
    if (!/^[/\\]{2}/.test(rest)) return { scheme, host: '' };
    const hostText = rest.slice(2).split(/[/\\?#]/, 1)[0];
    if (hostText === '' || /^[A-Za-z][:|]$/.test(hostText)) return { scheme, host: '' };
    const host = parseHost(hostText, true);
    if (host === null) return null;
    return { scheme, host: host === 'localhost' ? '' : host };
  }

  let authority: string;
  if (special) {
    // any number of slashes or backslashes may stand before the authority
    authority = rest.replace(/^[/\\]*/, '').split(/[/\\?#]/, 1)[0];
  } else {
    if (!rest.startsWith('//')) return { scheme, host: '' };
    authority = rest.slice(2).split(/[/?#]/, 1)[0];
  }
  const at = authority.lastIndexOf('@');
  const hostAndPort = authority.slice(at + 1);
  const portAt = portColon(hostAndPort);
  const hostText = portAt < 0 ? hostAndPort : hostAndPort.slice(0, portAt);
  const port = portAt < 0 ? '' : hostAndPort.slice(portAt + 1);

  if (hostText === '' && (special || at >= 0 || portAt >= 0)) return null;
  if (!/^[0-9]*$/.test(port) || (port !== '' && Number(port) > 65535)) return null;
  const host = hostText === '' ? '' : parseHost(hostText, special);
  return host === null ? null : { scheme, host };
}

/** Where the port's colon stands: the first colon outside brackets; -1 when there is none. */
function portColon(hostAndPort: string): number {
  let inBrackets = false;
  for (let i = 0; i < hostAndPort.length; i++) {
    const c = hostAndPort[i];
    if (c === '[') inBrackets = true;
    else if (c === ']') inBrackets = false;
    else if (c === ':' && !inBrackets) return i;
  }
  return -1;
}

/** The host parser: an IPv6 address, an opaque host, or a domain (or IPv4 address). */
export function parseHost(input: string, special: boolean): string | null {
  if (input.startsWith('[')) {
    if (!input.endsWith(']')) return null;
    const v6 = parseIpv6(input.slice(1, -1));
    return v6 === null ? null : `[${serialiseIpv6(v6)}]`;
  }
  if (!special) return kForbiddenHost.test(input) ? null : percentEncodeControls(input);
  const domain = percentDecodeUtf8(input);
  if (domain === null) return null;
  const ascii = domainToAscii(domain);
  if (ascii === null || ascii === '' || kForbiddenDomain.test(ascii)) return null;
  return endsInANumber(ascii) ? parseIpv4(ascii) : ascii;
}

function percentEncodeControls(text: string): string {
  let out = '';
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    out += c < 0x20 || c > 0x7e ? encodeURIComponent(ch) : ch;
  }
  return out;
}

/** Percent-decodes to bytes and reads them as UTF-8; null when they are not UTF-8. */
function percentDecodeUtf8(text: string): string | null {
  if (!text.includes('%')) return text;
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x25 && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else if (c < 0x80) {
      bytes.push(c);
    } else {
      const cp = text.codePointAt(i)!;
      if (cp > 0xffff) i++;
      bytes.push(...utf8Bytes(cp));
    }
  }
  try {
    return decodeUtf8Strict(Uint8Array.from(bytes));
  } catch {
    // a malformed sequence decodes to U+FFFD, which no domain may hold
    return null;
  }
}

function utf8Bytes(cp: number): number[] {
  if (cp < 0x800) return [0xc0 | (cp >> 6), 0x80 | (cp & 0x3f)];
  if (cp < 0x10000) return [0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
  return [0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f)];
}

/** Code points that the IDNA mapping removes (soft hyphen, zero-width space, variation selectors, BOM, ...). */
const kIgnored =
  /[\u00ad\u034f\u180b-\u180d\u180f\u200b\u2060\u2064\ufe00-\ufe0f\ufeff]|\udb40[\udd00-\uddef]|\ud82f[\udca0-\udca3]/g;
/**
 * What no mapped label may hold: controls, unassigned, private and lone
 * surrogates, spaces, joiners, U+FFFD, and the Hangul fillers (which show
 * as nothing).
 */
const kDisallowed = /[\ufffd\u200c\u200d\u115f\u1160\u3164\uffa0\p{C}\p{Z}]/u;
/** The full stops the IDNA mapping turns into ".". */
const kFullStops = /[\u3002\uff0e\uff61]/g;
/**
 * Whether a code point is one whose compatibility form holds a full stop
 * (the dot leaders and ellipses, the presentation forms of full stops, the
 * digits with a full stop, U+2488 to U+249B and U+1F100): the IDNA mapping
 * disallows them, so a domain that holds one is no domain, though NFKC would
 * make dots of them.
 */
function holdsDottedForm(domain: string): boolean {
  for (const ch of domain) {
    if (ch.charCodeAt(0) < 0x80 || /^[\u3002\uff0e\uff61]$/.test(ch)) continue;
    if (/[.\u3002\uff0e\uff61]/.test(ch.normalize('NFKC'))) return true;
  }
  return false;
}

/**
 * A domain in its ASCII form (IDNA, not transitional, without the hyphen,
 * length and STD3 checks, as browsers map it): an ASCII domain in lower
 * case, its "xn--" labels checked; a non-ASCII one case-folded and
 * normalised, each non-ASCII label as "xn--" and its Punycode. Null when it
 * cannot be mapped.
 */
function domainToAscii(domain: string): string | null {
  let mapped = domain;
  if (/[^\x00-\x7f]/.test(mapped)) {
    mapped = mapped.replace(kIgnored, '');
    if (holdsDottedForm(mapped)) return null;
    // the IDNA mapping case-folds the combining ypogegrammeni to iota, which lower-casing leaves
    mapped = mapped.replace(/\u0345/g, '\u03b9');
    try {
      mapped = mapped.normalize('NFKC').toLowerCase().normalize('NFKC');
    } catch {
      mapped = mapped.toLowerCase();
    }
    mapped = mapped.replace(kFullStops, '.');
    if (kDisallowed.test(mapped)) return null;
  } else {
    mapped = mapped.toLowerCase();
  }
  const labels = mapped.split('.');
  for (const label of labels) {
    if (label.startsWith('xn--') && !isPunycodeLabel(label)) return null;
    if (/^\p{M}/u.test(label)) return null;
  }
  if (!/[^\x00-\x7f]/.test(mapped)) return mapped;
  try {
    return toASCII(mapped);
  } catch {
    return null;
  }
}

/** An "xn--" label decodes to a non-empty label that holds something past ASCII. */
function isPunycodeLabel(label: string): boolean {
  if (/[^\x00-\x7f]/.test(label)) return false;
  try {
    const decoded = punycodeDecode(label.slice(4));
    return (
      /[^\x00-\x7f]/.test(decoded) &&
      !kDisallowed.test(decoded) &&
      decoded.normalize('NFC') === decoded &&
      !/^\p{M}/u.test(decoded)
    );
  } catch {
    return false;
  }
}

/** The last label (after a trailing dot) is a number: all digits, or 0x and hex digits. */
function endsInANumber(domain: string): boolean {
  const parts = domain.split('.');
  if (parts[parts.length - 1] === '') {
    if (parts.length === 1) return false;
    parts.pop();
  }
  const last = parts[parts.length - 1];
  return /^[0-9]+$/.test(last) || /^0[xX][0-9A-Fa-f]*$/.test(last);
}

function ipv4Number(part: string): number | null {
  if (part === '') return null;
  let digits = part;
  let radix = 10;
  if (/^0[xX]/.test(part)) {
    digits = part.slice(2);
    radix = 16;
  } else if (part.length > 1 && part.startsWith('0')) {
    digits = part.slice(1);
    radix = 8;
  }
  if (digits === '') return 0;
  const valid = radix === 16 ? /^[0-9A-Fa-f]+$/ : radix === 8 ? /^[0-7]+$/ : /^[0-9]+$/;
  if (!valid.test(digits)) return null;
  return parseInt(digits, radix);
}

/** An IPv4 address in dotted decimal; null when a part is no number or out of range. */
function parseIpv4(domain: string): string | null {
  const parts = domain.split('.');
  if (parts[parts.length - 1] === '' && parts.length > 1) parts.pop();
  if (parts.length > 4) return null;
  const numbers: number[] = [];
  for (const part of parts) {
    const n = ipv4Number(part);
    if (n === null) return null;
    numbers.push(n);
  }
  const last = numbers.pop()!;
  if (numbers.some((n) => n > 255)) return null;
  if (last >= 256 ** (4 - numbers.length)) return null;
  let address = last;
  numbers.forEach((n, i) => {
    address += n * 256 ** (3 - i);
  });
  const out: number[] = [];
  for (let i = 0; i < 4; i++) {
    out.unshift(address % 256);
    address = Math.floor(address / 256);
  }
  return out.join('.');
}

/** The eight pieces of an IPv6 address, or null. */
function parseIpv6(input: string): number[] | null {
  const pieces = [0, 0, 0, 0, 0, 0, 0, 0];
  let index = 0;
  let compress: number | null = null;
  let p = 0;
  const at = (i: number) => input[i] ?? '';
  if (at(p) === ':') {
    if (at(p + 1) !== ':') return null;
    p += 2;
    index++;
    compress = index;
  }
  while (p < input.length) {
    if (index === 8) return null;
    if (at(p) === ':') {
      if (compress !== null) return null;
      p++;
      index++;
      compress = index;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && /^[0-9A-Fa-f]$/.test(at(p))) {
      value = value * 16 + parseInt(at(p), 16);
      p++;
      length++;
    }
    if (at(p) === '.') {
      if (length === 0) return null;
      p -= length;
      if (index > 6) return null;
      index = readIpv4Tail(input, p, pieces, index);
      if (index < 0) return null;
      break;
    } else if (at(p) === ':') {
      p++;
      if (p >= input.length) return null;
    } else if (p < input.length) {
      return null;
    }
    pieces[index] = value;
    index++;
  }
  return placeCompressed(pieces, index, compress);
}

/**
 * Reads the dotted IPv4 address that ends an IPv6 address, from `start` to
 * the end, into the two pieces from `from`. Gives the index past them, or -1
 * when it is no IPv4 address of four numbers.
 */
function readIpv4Tail(input: string, start: number, pieces: number[], from: number): number {
  let p = start;
  let index = from;
  const at = (i: number) => input[i] ?? '';
  let numbersSeen = 0;
  while (p < input.length) {
    let ipv4Piece: number | null = null;
    if (numbersSeen > 0) {
      if (at(p) === '.' && numbersSeen < 4) p++;
      else return -1;
    }
    if (!/^[0-9]$/.test(at(p))) return -1;
    while (/^[0-9]$/.test(at(p))) {
      const n = Number(at(p));
      if (ipv4Piece === null) ipv4Piece = n;
      else if (ipv4Piece === 0) return -1;
      else ipv4Piece = ipv4Piece * 10 + n;
      if (ipv4Piece > 255) return -1;
      p++;
    }
    pieces[index] = pieces[index] * 0x100 + ipv4Piece!;
    numbersSeen++;
    if (numbersSeen === 2 || numbersSeen === 4) index++;
  }
  return numbersSeen === 4 ? index : -1;
}

/**
 * The pieces read after a "::" (from `compress` up to `index`) moved to the
 * end, zeros in their place; null when there is no "::" and fewer than
 * eight pieces were read.
 */
function placeCompressed(pieces: number[], read: number, compress: number | null): number[] | null {
  if (compress !== null) {
    let swaps = read - compress;
    let index = 7;
    while (index !== 0 && swaps > 0) {
      const t = pieces[compress + swaps - 1];
      pieces[compress + swaps - 1] = pieces[index];
      pieces[index] = t;
      index--;
      swaps--;
    }
  } else if (read !== 8) {
    return null;
  }
  return pieces;
}

/** Hex pieces, the first longest run of two or more zero pieces as "::". */
function serialiseIpv6(pieces: number[]): string {
  let best = -1;
  let bestLength = 1;
  for (let i = 0; i < 8;) {
    if (pieces[i] !== 0) {
      i++;
      continue;
    }
    let j = i;
    while (j < 8 && pieces[j] === 0) j++;
    if (j - i > bestLength) {
      best = i;
      bestLength = j - i;
    }
    i = j;
  }
  let out = '';
  for (let i = 0; i < 8; i++) {
    if (i === best) {
      out += i === 0 ? '::' : ':';
      i += bestLength - 1;
      continue;
    }
    out += pieces[i].toString(16);
    if (i < 7) out += ':';
  }
  return out;
}
