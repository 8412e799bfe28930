// Comparing with the document in service (`--against`): what changes for
// users when the new document replaces it.

import { kDefaults, textForm, type ConfigValue } from '@/src/config/config';
import type { JsonObject } from '@/src/config/json';
import { effectiveConfig } from './effective';
import { seenAs } from './usage';

export interface Change {
  key: string;
  from: ConfigValue;
  to: ConfigValue;
  /**
   * The value on each phone's first start after publishing, when it differs
   * from `to`: a key the new document leaves out (or sets to null, or to a
   * value the app skips) keeps the value of the cached old document for that
   * start.
   */
  firstStart?: ConfigValue;
  /**
   * What users get before and after (the colour drawn, the kind of loader,
   * the corner, "not used"), where that is not the value itself.
   */
  seen?: { from: string; to: string };
}

export interface Comparison {
  /** Keys whose value changes what phones do. */
  changes: Change[];
  /** Keys written differently that phones treat the same ("#FF0000" and "ff0000"). */
  sameForUsers: Change[];
}

/**
 * What changes for users when `next` replaces `current`, in key order. Values
 * are compared as the app uses them, so a different spelling of the same
 * colour, loader, corner or switch is listed apart, as the same for users.
 */
export function compareDocuments(current: JsonObject, next: JsonObject): Comparison {
  const before = effectiveConfig(current);
  const after = effectiveConfig(next);
  // the first start after publishing: the cached old document, then the new one
  const first = effectiveConfig(current, next);
  const changes: Change[] = [];
  const sameForUsers: Change[] = [];
  const beforeValues = new Map(before.entries());
  const afterValues = new Map(after.entries());
  const firstValues = new Map(first.entries());
  for (const key of Object.keys(kDefaults)) {
    const from = beforeValues.get(key) as ConfigValue;
    const to = afterValues.get(key) as ConfigValue;
    if (from === to) continue;
    const change: Change = { key, from, to };
    const seenFrom = seenAs(key, before);
    const seenTo = seenAs(key, after);
    if (seenFrom !== textForm(from) || seenTo !== textForm(to)) change.seen = { from: seenFrom, to: seenTo };
    if (seenFrom === seenTo) {
      sameForUsers.push(change);
      continue;
    }
    if (seenAs(key, first) !== seenTo) change.firstStart = firstValues.get(key) as ConfigValue;
    changes.push(change);
  }
  return { changes, sameForUsers };
}
