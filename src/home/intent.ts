// Android intent links, read the way Android's own `Intent.parseUri` reads
// them (the reader Chrome uses):
//   intent://HOST/PATH#Intent;scheme=…;package=…;action=…;category=…;S.key=value;B.key=true;i.key=1;end
// Only the part after the last "#Intent;" is read, field by field up to the
// field that begins with "end"; what stands before it is the data address,
// what follows "end" is never read. Typed extras are parsed and range-checked
// as Android's own number readers do, and a link with a malformed one is no
// intent. Of the fields, only what can be started safely is kept: an explicit
// component, a selector and launch flags are never used.

import type { IntentSpec } from '../platform/types';

const kPrefix = 'intent:';
const kFragment = '#Intent;';
const kSchemePattern = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/** The extras the URL opener can pass on: texts, booleans and 32-bit integers. */
const kKeptTypes = new Set(['S', 'B', 'i']);
/** The typed extras Android reads, with the check its reader makes of the value. */
const kExtraReaders: Record<string, (value: string) => string | boolean | number | null> = {
  S: (v) => v,
  B: (v) => v.toLowerCase() === 'true',
  b: (v) => javaInteger(v, 8),
  c: (v) => (v === '' ? null : v),
  d: javaReal,
  f: javaReal,
  i: (v) => javaInteger(v, 32),
  l: (v) => javaInteger(v, 64),
  s: (v) => javaInteger(v, 16),
};

/**
 * A whole number as Java's `parseInt` family reads it: an optional sign and
 * decimal digits, nothing else (no blanks, no fraction, no exponent, no
 * "0x"), within the type's range; null otherwise. A 64-bit value is only
 * checked (the opener passes none on).
 */
function javaInteger(text: string, bits: number): number | null {
  if (!/^[+-]?[0-9]+$/.test(text)) return null;
  const n = BigInt(text);
  const limit = 1n << BigInt(bits - 1);
  if (n < -limit || n >= limit) return null;
  return Number(n);
}

/** A real as Java's `parseDouble` reads it (blanks around, NaN, Infinity, a d/f suffix); only checked. */
function javaReal(text: string): number | null {
  const t = text.replace(/^[\x00-\x20]+|[\x00-\x20]+$/g, '');
  if (/^[+-]?(NaN|Infinity)$/.test(t)) return 0;
  const decimal = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?[fFdD]?$/;
  const hex = /^[+-]?0[xX]([0-9A-Fa-f]+\.?[0-9A-Fa-f]*|\.[0-9A-Fa-f]+)[pP][+-]?[0-9]+[fFdD]?$/;
  return decimal.test(t) || hex.test(t) ? 0 : null;
}

/**
 * Percent-decoding as Android's `Uri.decode` does it: escapes read as UTF-8,
 * a malformed sequence or a broken escape becomes U+FFFD; plus signs stay.
 */
export function androidDecode(text: string): string {
  if (!text.includes('%')) return text;
  let out = '';
  let bytes: number[] = [];
  const flush = () => {
    if (bytes.length === 0) return;
    out += new TextDecoderLike().decode(bytes);
    bytes = [];
  };
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c !== '%') {
      flush();
      out += c;
      continue;
    }
    const hex = text.slice(i + 1, i + 3);
    if (/^[0-9A-Fa-f]{2}$/.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      flush();
      out += '\ufffd';
      // the broken escape's characters are taken with it
      i += /^[0-9A-Fa-f]/.test(hex) ? 1 : 0;
    }
  }
  flush();
  return out;
}

/** UTF-8 with each malformed sequence as U+FFFD (the runtime may lack TextDecoder). */
class TextDecoderLike {
  decode(bytes: number[]): string {
    let out = '';
    let i = 0;
    while (i < bytes.length) {
      const b = bytes[i];
      const need = b < 0x80 ? 0 : b >= 0xc2 && b <= 0xdf ? 1 : b >= 0xe0 && b <= 0xef ? 2 : b >= 0xf0 && b <= 0xf4 ? 3 : -1;
      if (need < 0) {
        out += '\ufffd';
        i++;
        continue;
      }
      let cp = need === 0 ? b : b & (0x3f >> need);
      let ok = true;
      for (let k = 1; k <= need; k++) {
        const next = bytes[i + k];
        if (next === undefined || (next & 0xc0) !== 0x80) {
          ok = false;
          break;
        }
        cp = (cp << 6) | (next & 0x3f);
      }
      const min = [0, 0x80, 0x800, 0x10000][need];
      if (!ok || cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
        out += '\ufffd';
        i++;
        continue;
      }
      out += String.fromCodePoint(cp);
      i += need + 1;
    }
    return out;
  }
}

/**
 * The intent that an `intent:` address describes, or null when Android would
 * not read it as one: no "#Intent;" part, no "end" field, a field without
 * its semicolon, an extra of an unknown type or with a value its type does
 * not take, or a malformed scheme. Extras are keyed by their typed names
 * ("S.title", "B.flag", "i.count"); of the types Android reads, only texts,
 * booleans and 32-bit integers are kept. An extra replaces every earlier one
 * of its name, whatever their types (a bundle holds one value per name).
 */
export function parseIntent(address: string): IntentSpec | null {
  if (address.slice(0, kPrefix.length).toLowerCase() !== kPrefix) return null;
  const hash = address.lastIndexOf('#');
  if (hash < 0 || !address.startsWith(kFragment, hash)) return null;

  const spec: IntentSpec = { data: null, action: null, categories: [], package: null, extras: {} };
  let scheme: string | null = null;
  // after "SEL" the fields describe the selector, which is never started
  let inSelector = false;
  let i = hash + kFragment.length;
  while (!address.startsWith('end', i)) {
    let eq = address.indexOf('=', i);
    if (eq < 0) eq = i - 1;
    const semi = address.indexOf(';', i);
    if (semi < 0) return null;
    const value = eq < semi ? androidDecode(address.slice(eq + 1, semi)) : '';
    const field = (name: string) => address.startsWith(name, i);
    if (field('action=')) {
      if (!inSelector) spec.action = value;
    } else if (field('category=')) {
      if (!inSelector) spec.categories.push(value);
    } else if (field('launchFlags=') || field('extendedLaunchFlags=')) {
      if (!/^[+-]?(0[xX][0-9A-Fa-f]+|#[0-9A-Fa-f]+|0[0-7]*|[1-9][0-9]*)$/.test(value)) return null;
    } else if (field('package=')) {
      if (!inSelector) spec.package = value;
    } else if (field('scheme=')) {
      if (!inSelector) scheme = value;
    } else if (
      field('type=') ||
      field('identifier=') ||
      field('component=') ||
      field('sourceBounds=')
    ) {
      // not started
    } else if (semi === i + 3 && field('SEL')) {
      inSelector = true;
    } else {
      if (eq < i + 2) return null; // an extra without "=": Android's reader fails on it
      const type = address[i];
      const reader = address[i + 1] === '.' ? kExtraReaders[type] : undefined;
      if (reader === undefined) return null;
      const parsed = reader(value);
      if (parsed === null) return null;
      if (!inSelector) {
        const name = androidDecode(address.slice(i + 2, eq));
        for (const t of Object.keys(kExtraReaders)) delete spec.extras[`${t}.${name}`];
        if (kKeptTypes.has(type)) spec.extras[`${type}.${name}`] = parsed;
      }
    }
    i = semi + 1;
  }
  if (scheme !== null && scheme !== '') {
    if (!kSchemePattern.test(scheme)) return null;
    const rest = address.slice(kPrefix.length, hash);
    spec.data = `${scheme.toLowerCase()}:${rest}`;
  }
  return spec;
}
