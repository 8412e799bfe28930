// What the studio knows of a document: every key with its group, description,
// default and input, and the check of a text exactly as `check-config` makes
// it (the same reader, the same rules, the same comparison), so that what the
// page shows beside a key is what the command line reports for it. Pure: the
// page and the tests both use it.

import {
  AppConfig,
  hex,
  kDefaults,
  kFallbackBlack,
  kFallbackRed,
  textForm,
  type ConfigValue,
} from '@/src/config/config';
import type { JsonObject } from '@/src/config/json';
import { kMaxDocumentBytes } from '@/src/config/documentSize';
import {
  checkDocument,
  compareDocuments,
  readDocument,
  showValue,
  type Comparison,
  type Finding,
  type KeyReport,
} from '@/tools/check-config/check';
import { kKeyGroups } from '@/tools/schema/descriptions';
import { kFabCorners, kLoaderStyleNames, kSettingsButtons } from '@/tools/schema/schema';

export { kMaxDocumentBytes };

export type InputKind = 'switch' | 'integer' | 'colour' | 'choice' | 'text';

export interface KeyInfo {
  key: string;
  group: string;
  description: string;
  defaultValue: ConfigValue;
  input: InputKind;
  /** For a whole number: the range the field takes. */
  range?: { min: bigint; max: bigint };
  /** For a choice: the values offered. */
  choices?: readonly string[];
}

/** The highest version code Google Play takes. */
export const kMaxVersionCode = 2_100_000_000n;

const kRanges: Record<string, { min: bigint; max: bigint }> = {
  splash_seconds: { min: 1n, max: 10n },
  latest_version_code: { min: 1n, max: kMaxVersionCode },
  min_version_code: { min: 1n, max: kMaxVersionCode },
};

const kChoices: Record<string, readonly string[]> = {
  loader_style: ['Ring', ...kLoaderStyleNames],
  settings_button: kSettingsButtons,
  settings_fab_position: kFabCorners,
};

const kColourKeys = new Set(['background_color', 'loader_color']);

/** The colour the app draws for a colour key's text (its fallback for a text it cannot read). */
export function drawnColour(key: string, text: string): number {
  return hex(text, key === 'loader_color' ? kFallbackRed : kFallbackBlack);
}

function inputOf(key: string, value: ConfigValue): InputKind {
  if (typeof value === 'boolean') return 'switch';
  if (typeof value === 'bigint') return 'integer';
  if (kColourKeys.has(key)) return 'colour';
  if (key in kChoices) return 'choice';
  return 'text';
}

/** Every key, grouped and ordered as the operator's guide lists them. */
export const kStudioGroups: readonly { title: string; keys: readonly KeyInfo[] }[] = kKeyGroups.map((g) => ({
  title: g.title,
  keys: Object.entries(g.keys).map(([key, description]) => {
    const defaultValue = kDefaults[key];
    const info: KeyInfo = {
      key,
      group: g.title,
      description,
      defaultValue,
      input: inputOf(key, defaultValue),
    };
    if (key in kRanges) info.range = kRanges[key];
    if (key in kChoices) info.choices = kChoices[key];
    return info;
  }),
}));

export const kKeyInfo: ReadonlyMap<string, KeyInfo> = new Map(
  kStudioGroups.flatMap((g) => g.keys.map((k) => [k.key, k] as const)),
);

export interface Fault {
  kind: string;
  message: string;
  line?: number;
  column?: number;
  offset?: number;
}

export type Analysis =
  | {
      ok: true;
      doc: JsonObject;
      config: AppConfig;
      keys: ReadonlyMap<string, KeyReport>;
      findings: readonly Finding[];
      /** Findings by the key they name (a key the app does not know among them). */
      byKey: ReadonlyMap<string, Finding[]>;
      /** What changes for users against the document being served, when there is one. */
      comparison?: Comparison;
    }
  | { ok: false; fault: Fault };

/**
 * The check of a document's text as `check-config` makes it: read as the
 * app reads it (size, UTF-8, JSON, an object), checked with the same rules,
 * and, given the served document, compared with it as `--against` does.
 */
export function analyse(text: string, served?: JsonObject): Analysis {
  return analyseBytes(new TextEncoder().encode(text), served);
}

export function analyseBytes(bytes: Uint8Array, served?: JsonObject): Analysis {
  const read = readDocument(bytes);
  if (!read.ok) {
    const f = read.fault;
    const fault: Fault = { kind: f.kind, message: f.message };
    if (f.kind !== 'not-object') fault.offset = f.offset;
    if (f.kind === 'json') {
      fault.line = f.line;
      fault.column = f.column;
    }
    return { ok: false, fault };
  }
  const report = checkDocument(read.doc, { repeated: read.repeated, against: served });
  const byKey = new Map<string, Finding[]>();
  for (const f of report.findings) {
    const list = byKey.get(f.key);
    if (list === undefined) byKey.set(f.key, [f]);
    else list.push(f);
  }
  const result: Analysis = {
    ok: true,
    doc: read.doc,
    config: report.config,
    keys: new Map(report.keys.map((k) => [k.key, k])),
    findings: report.findings,
    byKey,
  };
  if (served !== undefined) result.comparison = compareDocuments(served, read.doc);
  return result;
}

/** "Phones use …": the value the app takes from a key, with what it means where that is not plain. */
export function usedValue(line: KeyReport): string {
  const shown = showValue(line.value);
  return line.means === undefined ? shown : `${shown} (${line.means})`;
}

/** Whether the app takes the key's value other than as written: converted, clamped, skipped or fallen back. */
export function takenOtherwise(doc: JsonObject, line: KeyReport): boolean {
  if (!doc.has(line.key)) return false;
  const written = doc.get(line.key);
  if (written === null || written === undefined) return true;
  if (typeof written !== typeof line.value) return true;
  if (textForm(written) !== textForm(line.value)) return true;
  if (line.key === 'splash_seconds' && line.means !== undefined) return true;
  // a colour the app cannot read: it draws the fallback
  if (kColourKeys.has(line.key) && typeof written === 'string')
    return hex(written, 0) === 0 && hex(written, 1) === 1;
  return false;
}
