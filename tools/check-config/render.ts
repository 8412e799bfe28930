// The report, as text for a terminal and as JSON, and the exit code it gives.

import type { ConfigValue } from '@/src/config/config';
import { kKeyGroups } from '../schema/descriptions';
import type { Change, Comparison } from './compare';
import { escapeInvisible, quoteText } from './escape';
import type { CheckReport, Finding } from './types';
import { showValue } from './words';

export function countFindings(findings: readonly Finding[]): { warnings: number; notes: number } {
  const warnings = findings.filter((f) => f.severity === 'warning').length;
  return { warnings, notes: findings.length - warnings };
}

/** 0 when the document holds nothing but information, 1 when there is a warning. */
export function exitCodeOf(report: CheckReport): 0 | 1 {
  return report.findings.some((f) => f.severity === 'warning') ? 1 : 0;
}

const kGroupOf = new Map<string, string>(
  kKeyGroups.flatMap((g) => Object.keys(g.keys).map((k) => [k, g.title])),
);

const plural = (n: number, one: string, many: string): string => `${n} ${n === 1 ? one : many}`;

type Against = { against: string } & Comparison;

/** Every key with its source and value, under the titles of the operator's guide. */
function keySection(out: string[], report: CheckReport): void {
  const width = Math.max(...report.keys.map((k) => k.key.length));
  let group: string | undefined;
  for (const k of report.keys) {
    const g = kGroupOf.get(k.key);
    if (g !== undefined && g !== group) {
      out.push('', g);
      group = g;
    }
    const means = k.means !== undefined ? `  (${k.means})` : '';
    out.push(`  ${k.key.padEnd(width)}  ${k.source.padEnd(8)}  ${showValue(k.value)}${means}`);
  }
}

function findingSection(out: string[], findings: readonly Finding[]): void {
  out.push('', 'Findings');
  if (findings.length === 0) out.push('  none');
  // key names quoted, so that "app_name\u200b" or "show_toolbar " cannot pass for a real one
  for (const f of findings) out.push(`  ${f.severity.padEnd(7)}  ${quoteText(f.key)}: ${f.message}`);
}

function comparisonSection(out: string[], comparison: Against, fileName: string): void {
  out.push('', `Changes for users (${escapeInvisible(comparison.against)} → ${fileName})`);
  if (comparison.changes.length === 0) out.push('  none');
  for (const c of comparison.changes) {
    const seen = c.seen ? ` (${c.seen.from} → ${c.seen.to})` : '';
    const first =
      c.firstStart !== undefined
        ? ` (on the first start after publishing, phones still use ${showValue(c.firstStart)} from their cached copy)`
        : '';
    out.push(`  ${c.key}: ${showValue(c.from)} → ${showValue(c.to)}${seen}${first}`);
  }
  if (comparison.sameForUsers.length > 0) {
    out.push('', 'Same for users (written differently, phones do the same)');
    for (const c of comparison.sameForUsers) {
      const seen = c.seen ? ` (both: ${c.seen.to})` : '';
      out.push(`  ${c.key}: ${showValue(c.from)} → ${showValue(c.to)}${seen}`);
    }
  }
}

/** The report as lines of text for a terminal. */
export function renderText(file: string, report: CheckReport, comparison?: Against): string {
  const fromDoc = report.keys.filter((k) => k.source === 'document').length;
  // the file names come from the command line; every other text printed is escaped where it is made
  const fileName = escapeInvisible(file);
  // the sections append to one list, so a flood of findings is not copied from section to section
  const out = [
    `${fileName}: ${plural(fromDoc, 'key', 'keys')} from the document, ${report.keys.length - fromDoc} defaults`,
  ];
  keySection(out, report);
  findingSection(out, report.findings);
  if (comparison) comparisonSection(out, comparison, fileName);
  const { warnings, notes } = countFindings(report.findings);
  out.push(
    '',
    warnings > 0
      ? `${plural(warnings, 'warning', 'warnings')}, ${plural(notes, 'note', 'notes')}: the app will not do everything the document seems to ask`
      : `no warnings, ${plural(notes, 'note', 'notes')}`,
  );
  return `${out.join('\n')}\n`;
}

/** A configuration value in JSON: integers as numbers while exact, as decimal texts beyond 2^53. */
function jsonValue(value: ConfigValue): string | boolean | number {
  if (typeof value !== 'bigint') return value;
  return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
}

const changeEntry = (c: Change) => ({
  key: c.key,
  from: jsonValue(c.from),
  to: jsonValue(c.to),
  ...(c.seen !== undefined ? { seen: c.seen } : {}),
  ...(c.firstStart !== undefined ? { firstStart: jsonValue(c.firstStart) } : {}),
});

/** The same report as a JSON value (ready for `JSON.stringify`). */
export function renderJson(file: string, report: CheckReport, comparison?: Against): Record<string, unknown> {
  const { warnings, notes } = countFindings(report.findings);
  const out: Record<string, unknown> = {
    file,
    exitCode: exitCodeOf(report),
    warnings,
    notes,
    keys: report.keys.map((k) => ({ ...k, value: jsonValue(k.value) })),
    findings: report.findings,
  };
  if (comparison) {
    out.against = comparison.against;
    out.changes = comparison.changes.map(changeEntry);
    out.sameForUsers = comparison.sameForUsers.map(changeEntry);
  }
  return out;
}
