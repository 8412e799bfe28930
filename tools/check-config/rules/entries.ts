// The document entry by entry: keys the app does not know (with the known key
// meant, where one is near), values not of their key's kind, and keys written
// more than once.

import { coerce, kDefaults } from '@/src/config/config';
import type { JsonObject } from '@/src/config/json';
import type { Finding } from '../types';
import { nearest, showValue } from '../words';
import { kindFinding } from './kinds';

/** Unknown keys that get a suggestion of the known key meant; the rest are only listed. */
export const kSuggestedUnknownKeys = 100;

const kUnsuggested = `not a key the app knows; the app ignores it (no suggestion: more than ${kSuggestedUnknownKeys} unknown keys)`;

const kKnownKeys = Object.keys(kDefaults);

export const isKnownKey = (key: string): boolean => Object.prototype.hasOwnProperty.call(kDefaults, key);

/** The known key an unknown one was meant to be, as the end of its finding ("" when none is near). */
function keySuggestion(key: string): string {
  const visible = key.replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, '');
  const bare = visible.trim();
  if (isKnownKey(bare)) {
    const why = [
      ...(visible !== key ? ['an invisible character'] : []),
      ...(bare !== visible ? ['blanks around it'] : []),
    ].join(' and ');
    return `. Did you mean "${bare}"? This name has ${why}`;
  }
  const norm = bare.toLowerCase().replace(/[\s.-]+/g, '_');
  const guess = isKnownKey(norm) ? norm : nearest(norm, kKnownKeys, 2);
  return guess ? `. Did you mean "${guess}"?` : '';
}

function unknownKeyFinding(key: string, unknownsSoFar: number): Finding {
  if (key === '$schema') {
    return { severity: 'info', key, message: 'ignored by the app; editors use it to find the schema' };
  }
  // suggestions cost a comparison with every known key: the first ones are worth it, a flood is not
  const message =
    unknownsSoFar <= kSuggestedUnknownKeys
      ? `not a key the app knows; the app ignores it${keySuggestion(key)}`
      : kUnsuggested;
  return { severity: 'warning', key, message };
}

/**
 * The findings of each entry, in the document's order, and the keys whose
 * value the document sets (a value the app stores, not one it skips).
 */
export function entryFindings(doc: JsonObject): { findings: Finding[]; fromDoc: Set<string> } {
  const findings: Finding[] = [];
  const fromDoc = new Set<string>();
  let unknownKeys = 0;
  for (const [key, value] of doc) {
    if (!isKnownKey(key)) {
      if (key !== '$schema') unknownKeys++;
      findings.push(unknownKeyFinding(key, unknownKeys));
      continue;
    }
    const f = kindFinding(key, value);
    if (f) findings.push(f);
    if (coerce(kDefaults[key], value) !== undefined) fromDoc.add(key);
  }
  return { findings, fromDoc };
}

/** A repeated key: the app keeps the last value and drops the others. */
export function repeatedKeyFindings(
  doc: JsonObject,
  repeated: ReadonlyMap<string, number> = new Map(),
): Finding[] {
  return [...repeated].map(([key, count]) => ({
    severity: 'warning',
    key,
    message: `given ${count} times; the app uses only the last one, ${showValue(doc.get(key) ?? null)}, and drops the others`,
  }));
}
