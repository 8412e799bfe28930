// How the check words what it finds: a value as the operator wrote it, and
// the known name a misspelt one was meant to be.

import { textForm, type ConfigValue } from '@/src/config/config';
import type { JsonValue } from '@/src/config/json';
import { escapeInvisible, quoteText } from './escape';

/**
 * A value as the report shows it: texts quoted (so blanks show) with control
 * and invisible characters escaped, booleans and integers bare.
 */
export function showValue(value: ConfigValue | JsonValue): string {
  if (typeof value === 'string') return quoteText(value);
  return escapeInvisible(textForm(value));
}

/** What kind of JSON value a document holds, as the findings name it. */
export function jsonKindName(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list (JSON array)';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'bigint') return 'an integer';
  if (typeof value === 'number') return 'a real number';
  return 'an object';
}

/** Edit distance (insertions, deletions, substitutions). */
export function levenshtein(a: string, b: string): number {
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    for (let j = 1; j <= b.length; j++) {
      cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    prev = cur;
  }
  return prev[b.length];
}

/**
 * The closest of `candidates` to `word` within `limit` edits (first wins a
 * tie), or null. A candidate whose length differs by more than `limit` cannot
 * be that close and is not compared, so a long word costs no more than a
 * length test per candidate.
 */
export function nearest(word: string, candidates: readonly string[], limit: number): string | null {
  let best: string | null = null;
  let bestDistance = limit + 1;
  for (const c of candidates) {
    if (Math.abs(word.length - c.length) > limit) continue;
    const d = levenshtein(word, c);
    if (d < bestDistance) {
      best = c;
      bestDistance = d;
    }
  }
  return best;
}
