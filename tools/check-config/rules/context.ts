// What every rule is given: the document, the configuration the app builds
// from it, which keys the document sets, and where to put what it finds.

import { kDefaults, type AppConfig } from '@/src/config/config';
import type { JsonObject } from '@/src/config/json';
import type { CheckOptions, Finding } from '../types';

export interface RuleContext {
  doc: JsonObject;
  config: AppConfig;
  options: CheckOptions;
  /** Whether the document sets the key (a value the app stores, not one it skips). */
  set(key: string): boolean;
  /** Whether the document sets the key to a value other than its default. */
  differs(key: string): boolean;
  warn(key: string, message: string): void;
  info(key: string, message: string): void;
}

/** A rule looks at the configuration and adds its findings through `warn` and `info`. */
export type Rule = (c: RuleContext) => void;

export function ruleContext(
  doc: JsonObject,
  config: AppConfig,
  options: CheckOptions,
  fromDoc: ReadonlySet<string>,
  findings: Finding[],
): RuleContext {
  const values = new Map(config.entries());
  const set = (key: string): boolean => fromDoc.has(key);
  return {
    doc,
    config,
    options,
    set,
    differs: (key) => set(key) && values.get(key) !== kDefaults[key],
    warn: (key, message) => findings.push({ severity: 'warning', key, message }),
    info: (key, message) => findings.push({ severity: 'info', key, message }),
  };
}

/**
 * The text the document sets for a key, or null when it sets none or the
 * empty text. A text of blanks only counts as set in the app, so it gets the
 * warning `blanks` and null too.
 */
export function givenText(c: RuleContext, key: string, blanks: string): string | null {
  const text = c.config.s(key);
  if (!c.set(key) || text === '') return null;
  if (text.trim() !== '') return text;
  c.warn(key, blanks);
  return null;
}
