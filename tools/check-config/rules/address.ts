// Addresses: whether a text is one the app can use as meant, by what the app
// does with it (loads it as the site, opens it in a browser view over the
// app, hands it to another app, or writes to it).

import { URL } from 'node:url';

import { showValue } from '../words';
import { givenText, type Rule } from './context';

export type AddressUse = 'site' | 'in-app' | 'outside' | 'contact';

const kMailAddress = /^[^\s@:/]+@[^\s@:/]+\.[^\s@:/]+$/;

/** Whether an address text is one the app can use as meant; null when it is. */
export function addressProblem(text: string, use: AddressUse): string | null {
  if (use === 'contact' && kMailAddress.test(text)) {
    return `${showValue(text)} is a mail address without "mailto:", which the app cannot open; write ${showValue(`mailto:${text}`)}`;
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return `${showValue(text)} is not an absolute address`;
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (use === 'outside' || use === 'contact') {
    if (scheme === 'http') return `${showValue(text)} is not secure: use https`;
    return null;
  }
  if (scheme !== 'https') return `${showValue(text)} is not an https address`;
  // the parser forgives "https:host" and "https:/host"; the address should be written out in full
  if (!/^https:\/\//i.test(text)) {
    const fixed = text.replace(/^https:[\\/]*/i, 'https://');
    return `${showValue(text)} lacks the "//" after "https:"; write ${showValue(fixed)}`;
  }
  if (url.host === '') return `${showValue(text)} has no host`;
  return null;
}

/**
 * The rule for an address the app hands to another app (trimmed first): a
 * text of blanks counts as set and opens nothing (`blanks` says what fails),
 * and an address that is not one is reported, followed by `consequence`.
 */
export function outsideAddress(key: string, blanks: string, consequence = ''): Rule {
  return (c) => {
    const text = givenText(c, key, `only blanks: this counts as set, and ${blanks}`);
    const problem = text === null ? null : addressProblem(text.trim(), 'outside');
    if (problem) c.warn(key, `${problem}${consequence}`);
  };
}
