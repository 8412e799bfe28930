// The punycode package ships no types; the one call the app makes.
declare module 'punycode/punycode.js' {
  /** A domain name in its ASCII form: each non-ASCII label as "xn--" and its Punycode. */
  export function toASCII(domain: string): string;
}
