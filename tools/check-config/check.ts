// The configuration check: reads a configuration document the way the app
// does (strict UTF-8, lossless JSON, an object), folds it over the defaults
// with the app's own `merge`, and tells the operator what every key will be
// and where the app will not do what the document seems to ask. Pure: no
// files, no output; the command line around it is cli.ts.
//
// The rooms: read.ts reads a document; rules/ holds the rules, grouped by
// what they check and listed in rules/index.ts; compare.ts compares with the
// document in service; keyLines.ts and render.ts make the report. This file
// runs them in that order and is the entry the command line and tests use.

import type { JsonObject } from '@/src/config/json';
import { effectiveConfig } from './effective';
import { keyLines } from './keyLines';
import { ruleContext } from './rules/context';
import { entryFindings, repeatedKeyFindings } from './rules/entries';
import { kRules } from './rules';
import { withUnusedKeys } from './rules/unused';
import type { CheckOptions, CheckReport } from './types';

export { readDocument } from './read';
export type { Finding, KeyReport } from './types';
export { kSuggestedUnknownKeys } from './rules/entries';
export { levenshtein, showValue } from './words';
export { compareDocuments, type Change, type Comparison } from './compare';
export { exitCodeOf, renderJson, renderText } from './render';

/**
 * The check of one document. The effective configuration is built with the
 * app's own `merge`, so what the report says the app uses is what it uses.
 */
export function checkDocument(doc: JsonObject, options: CheckOptions = {}): CheckReport {
  const config = effectiveConfig(doc);
  const { findings, fromDoc } = entryFindings(doc);
  const context = ruleContext(doc, config, options, fromDoc, findings);
  for (const rule of kRules) rule(context);
  // concat, not push(...): a document may repeat more keys than a call takes arguments
  const all = withUnusedKeys(findings, config, context.set).concat(
    repeatedKeyFindings(doc, options.repeated),
  );
  return { keys: keyLines(config, context.set), findings: all, config };
}
