// Android intent links, taken apart the way Android's own parser reads them:
//   intent://HOST/PATH#Intent;scheme=…;package=…;action=…;category=…;S.key=value;B.key=true;i.key=1;end
// Only the parts that can be started safely are kept: an explicit component,
// a selector and launch flags are never read.

import type { IntentSpec } from '../platform/types';

const kPrefix = 'intent:';
const kFragment = '#Intent;';
const kSchemePattern = /^[A-Za-z][A-Za-z0-9+.-]*$/;
const kIntPattern = /^[+-]?[0-9]+$/;

/** Percent-decodes a field; a malformed escape leaves the text as it was. */
function decodeField(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The intent that an `intent:` address describes, or null when the address is
 * not one (no "#Intent;" part, no closing "end", a malformed scheme or number).
 * Extras are keyed by their typed names ("S.title", "B.flag", "i.count"); extras
 * of other types are dropped. Extras of the same name keep the last one the
 * link gives, whatever their types (the intent has one value per name).
 */
export function parseIntent(address: string): IntentSpec | null {
  if (address.slice(0, kPrefix.length).toLowerCase() !== kPrefix) return null;
  const hash = address.lastIndexOf('#');
  if (hash < 0 || !address.startsWith(kFragment, hash)) return null;
  const fields = address.slice(hash + kFragment.length).split(';');
  const endAt = fields.indexOf('end');
  if (endAt < 0) return null;

  const spec: IntentSpec = { data: null, action: null, categories: [], package: null, extras: {} };
  let scheme: string | null = null;
  for (const field of fields.slice(0, endAt)) {
    const eq = field.indexOf('=');
    const name = eq < 0 ? field : field.slice(0, eq);
    const value = eq < 0 ? '' : decodeField(field.slice(eq + 1));
    switch (name) {
      case 'scheme':
        scheme = value;
        break;
      case 'action':
        spec.action = value;
        break;
      case 'category':
        spec.categories.push(value);
        break;
      case 'package':
        spec.package = value;
        break;
      default: {
        const typed = /^([SBi])\.(.+)$/.exec(name);
        if (typed === null) break; // component, selector, flags, type and unknown fields
        const extraName = decodeField(typed[2]);
        const key = `${typed[1]}.${extraName}`;
        // an extra is one value under its name, whatever its type: of several
        // of the same name the link gave last wins, as in Android's own bundle
        for (const t of ['S', 'B', 'i']) delete spec.extras[`${t}.${extraName}`];
        if (typed[1] === 'S') spec.extras[key] = value;
        else if (typed[1] === 'B') spec.extras[key] = value.toLowerCase() === 'true';
        else {
          const n = kIntPattern.test(value) ? Number(value) : NaN;
          if (!Number.isInteger(n) || n < -2147483648 || n > 2147483647) return null;
          spec.extras[key] = n;
        }
      }
    }
  }
  if (scheme !== null && scheme !== '') {
    if (!kSchemePattern.test(scheme)) return null;
    spec.data = `${scheme.toLowerCase()}:${address.slice(kPrefix.length, hash)}`;
  }
  return spec;
}
