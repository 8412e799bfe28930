// The punycode package ships no types; the calls the app makes.
declare module 'punycode/punycode.js' {
  /** A domain name in its ASCII form: each non-ASCII label as "xn--" and its Punycode. */
  export function toASCII(domain: string): string;
  /** The code points a Punycode label (without "xn--") stands for; throws on malformed input. */
  export function decode(label: string): string;
}
