/** @jest-environment node */
// The studio's findings are check-config's: for every document written in the
// check-config tests, what the page shows beside each key (and its fault, for
// a document the app cannot read) equals `check-config --json` on the same
// bytes, key for key.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { main, type Io } from '@/tools/check-config/cli';
import { checkConfigTestDocuments } from '@/tools/check-config/__tests__/documents';
import { decodeJson, type JsonObject } from '@/src/config/json';
import { analyse, kKeyInfo, kStudioGroups } from '../page/model';
import { kDefaults } from '@/src/config/config';

/** `check-config --json` on these bytes (and `--against` the served ones): its printed report. */
function cliJson(text: string, served?: string): Record<string, unknown> {
  let out = '';
  const files: Record<string, string> = { 'doc.json': text, 'served.json': served ?? '' };
  const io: Io = {
    readFile: (path) => new TextEncoder().encode(files[path]),
    out: (t) => (out += t),
    err: () => undefined,
  };
  main(['doc.json', '--json', ...(served === undefined ? [] : ['--against', 'served.json'])], io);
  return JSON.parse(out) as Record<string, unknown>;
}

type JsonFinding = { severity: string; key: string; message: string };

function grouped(findings: readonly JsonFinding[]): Record<string, JsonFinding[]> {
  const out: Record<string, JsonFinding[]> = {};
  for (const f of findings)
    (out[f.key] ??= []).push({ severity: f.severity, key: f.key, message: f.message });
  return out;
}

/** What the page shows: findings by key, the value phones use for each key, or the fault. */
function shown(text: string, served?: string) {
  const a = analyse(text, served === undefined ? undefined : (decodeJson(served) as JsonObject));
  if (!a.ok) return { fault: a.fault.message };
  const byKey: Record<string, JsonFinding[]> = {};
  for (const [key, list] of a.byKey) byKey[key] = list.map((f) => ({ ...f }));
  const uses: Record<string, { value: unknown; source: string }> = {};
  for (const [key, line] of a.keys) {
    const v = line.value;
    uses[key] = {
      value: typeof v === 'bigint' ? (Number.isSafeInteger(Number(v)) ? Number(v) : v.toString()) : v,
      source: line.source,
    };
  }
  const changes = a.comparison?.changes.map((c) => c.key);
  return { byKey, uses, ...(changes ? { changes } : {}) };
}

function expected(text: string, served?: string) {
  const json = cliJson(text, served);
  if ('error' in json) return { fault: (json.error as { message: string }).message };
  const uses: Record<string, { value: unknown; source: string }> = {};
  for (const k of json.keys as { key: string; value: unknown; source: string }[])
    uses[k.key] = { value: k.value, source: k.source };
  const changes = (json.changes as { key: string }[] | undefined)?.map((c) => c.key);
  return { byKey: grouped(json.findings as JsonFinding[]), uses, ...(changes ? { changes } : {}) };
}

const documents = checkConfigTestDocuments();

describe('the studio shows what check-config reports', () => {
  it('finds the documents of the check-config tests', () => {
    // a handful of the documents named there, to know the extraction reads them
    expect(documents).toEqual(
      expect.arrayContaining(['{"loader_colour": "#FF0000"}', '{"app_name": "De', '{"Splash-Seconds": 4}']),
    );
  });

  it.each(documents.map((d) => [d]))('%s', (text) => {
    expect(shown(text)).toEqual(expected(text));
  });

  it.each([
    ['{"app_name": "B", "loader_color": "#00ff00"}', '{"app_name": "A", "loader_color": "#FF0000"}'],
    ['{"announcement": "Cusub!"}', '{"announcement": "Cusub!"}'],
    ['{"loader_color": "ff0000"}', '{"loader_color": "#FF0000"}'],
  ])('%s against %s', (text, served) => {
    expect(shown(text, served)).toEqual(expected(text, served));
  });
});

describe('the keys of the form', () => {
  it('holds every key once, in the groups of the operator guide', () => {
    const keys = kStudioGroups.flatMap((g) => g.keys.map((k) => k.key));
    expect(keys.sort()).toEqual(Object.keys(kDefaults).sort());
    const guide = readFileSync(join(__dirname, '..', '..', '..', '..', 'docs', 'operator.md'), 'utf8');
    for (const g of kStudioGroups) expect(guide).toContain(`### ${g.title}\n`);
  });

  it.each([
    ['review_mode', 'switch'],
    ['splash_seconds', 'integer'],
    ['loader_color', 'colour'],
    ['background_color', 'colour'],
    ['loader_style', 'choice'],
    ['maintenance_text', 'text'],
  ])('gives %s a %s', (key, input) => {
    expect(kKeyInfo.get(key)?.input).toBe(input);
  });
});
