// The project's GitHub Actions workflows checked against the workflow schema
// by action-validator (@action-validator/core: SchemaStore's schema and the
// checks GitHub makes beyond it, compiled to WebAssembly; offline).

import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

import { validateWorkflow, type ValidationError } from '@action-validator/core';

const pathOf = (e: ValidationError) => ('path' in e && e.path ? e.path : '');

/**
 * A "one of" error holds the errors of each way the value could have been
 * read; the one that reaches deepest into the document is where it went wrong.
 */
function deepest(e: ValidationError): ValidationError {
  const nested = ('states' in e && e.states ? e.states : []).flatMap((s) => s.errors.map(deepest));
  return nested.reduce((best, n) => (pathOf(n).length > pathOf(best).length ? n : best), e);
}

function describe(name: string, found: ValidationError): string {
  const e = deepest(found);
  const where =
    'path' in e && e.path
      ? ` ${e.path}`
      : 'location' in e && e.location
        ? `:${e.location.line}:${e.location.column}`
        : '';
  const detail = e.detail ? ` (${e.detail.split('\n')[0]})` : '';
  return `${name}${where}: ${e.title}${detail}`;
}

/** The problems of one workflow text, one line each. */
export function workflowProblems(name: string, text: string): string[] {
  return validateWorkflow(text).errors.map((e) => describe(name, e));
}

/** The problems of every workflow under `dir` (.github/workflows). */
export function workflowDirProblems(dir: string): string[] {
  if (!existsSync(dir)) return [`${dir}: no workflows`];
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.yml') || f.endsWith('.yaml'))
    .sort();
  if (files.length === 0) return [`${dir}: no workflows`];
  return files.flatMap((f) => workflowProblems(`.github/workflows/${f}`, readFileSync(join(dir, f), 'utf8')));
}
