// The device flows (device/flows/*.yaml, Maestro's format) read as data: each
// file parses, belongs to the app, names only test ids the app's code has,
// never a screen point, and runs only flows that exist; device/run.sh runs
// only flows that exist.

import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { parseAllDocuments, isMap, isScalar, isSeq, type Node } from 'yaml';

import { knowsTestId, type TestIds } from './testIds';

/** A plain test id: what the app's code uses, so never a pattern. */
const kPlainId = /^[a-z0-9][a-z0-9-]*$/;

export interface FlowFile {
  name: string;
  text: string;
}

/** Every `key: value` pair under a node, depth first, with where it stands. */
function* pairs(node: unknown): Generator<{ key: string; value: unknown; line: number }> {
  if (isMap(node)) {
    for (const item of node.items) {
      const key = isScalar(item.key) ? String(item.key.value) : '';
      const line = (item.key as Node | null)?.range?.[0] ?? 0;
      yield { key, value: item.value, line };
      yield* pairs(item.value);
    }
  } else if (isSeq(node)) {
    for (const item of node.items) yield* pairs(item);
  }
}

function lineOf(text: string, offset: number): number {
  return text.slice(0, offset).split('\n').length;
}

/** The problems of one flow file, each one line starting with the file's name. */
export function flowProblems(
  file: FlowFile,
  ids: TestIds,
  appId: string,
  flowNames: ReadonlySet<string>,
): string[] {
  const problems: string[] = [];
  const at = (offset: number) => `${file.name}:${lineOf(file.text, offset)}`;
  const docs = parseAllDocuments(file.text, { prettyErrors: false });
  if (!Array.isArray(docs)) return [`${file.name}: not YAML`];
  for (const doc of docs) {
    for (const e of doc.errors) problems.push(`${at(e.pos[0])}: not YAML (${e.message.split('\n')[0]})`);
  }
  if (problems.length > 0) return problems;
  if (docs.length !== 2) return [`${file.name}: a flow is a header and a list of commands, separated by ---`];
  const [header, commands] = docs;
  const headerJs: unknown = header.toJS();
  const headerAppId =
    typeof headerJs === 'object' && headerJs !== null ? (headerJs as { appId?: unknown }).appId : undefined;
  if (headerAppId !== appId)
    problems.push(`${file.name}: appId is ${JSON.stringify(headerAppId)}, not ${appId}`);
  if (!isSeq(commands.contents)) problems.push(`${file.name}: the commands are not a list`);
  for (const { key, value, line } of pairs(commands.contents)) {
    const text = isScalar(value) ? value.value : undefined;
    if (key === 'id') {
      if (typeof text !== 'string' || !kPlainId.test(text))
        problems.push(`${at(line)}: id ${JSON.stringify(text)} is not a plain test id`);
      else if (!knowsTestId(ids, text))
        problems.push(`${at(line)}: no view of the app has the test id "${text}"`);
    } else if (key === 'point' || key === 'start' || key === 'end') {
      problems.push(`${at(line)}: ${key} is a screen position; find the view by its test id or text`);
    } else if (key === 'runFlow') {
      const target = typeof text === 'string' ? text : isMap(value) ? value.get('file') : undefined;
      if (typeof target === 'string' && !flowNames.has(target.replace(/\.yaml$/, '')))
        problems.push(`${at(line)}: runs ${target}, which is not a flow`);
    }
  }
  return problems;
}

/** The flows device/run.sh runs: `flow NAME` and the names of its `for f in …; do flow "$f"` lists. */
export function flowsRunBy(script: string): string[] {
  const names = new Set<string>();
  for (const m of script.matchAll(/^\s*flow ([a-z][a-z0-9-]*)\s*$/gm)) names.add(m[1]);
  for (const m of script.matchAll(/for \w+ in ([a-z0-9 -]+); do flow /g))
    for (const n of m[1].trim().split(/\s+/)) names.add(n);
  return [...names];
}

/** Every problem of the device flows in `deviceDir` against the app's test ids. */
export function deviceFlowProblems(deviceDir: string, ids: TestIds, appId: string): string[] {
  const flowDir = join(deviceDir, 'flows');
  if (!existsSync(flowDir)) return [`${flowDir}: no flows`];
  const files = readdirSync(flowDir)
    .filter((f) => f.endsWith('.yaml') || f.endsWith('.yml'))
    .sort()
    .map((f) => ({ name: `device/flows/${f}`, text: readFileSync(join(flowDir, f), 'utf8') }));
  const names = new Set(files.map((f) => basename(f.name).replace(/\.ya?ml$/, '')));
  const problems = files.flatMap((f) => flowProblems(f, ids, appId, names));
  const script = join(deviceDir, 'run.sh');
  const run = existsSync(script) ? flowsRunBy(readFileSync(script, 'utf8')) : [];
  for (const n of run)
    if (!names.has(n)) problems.push(`device/run.sh: runs the flow ${n}, which device/flows/ lacks`);
  const included = new Set(
    files.flatMap((f) => [...f.text.matchAll(/runFlow:\s*([a-z0-9-]+)\.yaml/g)].map((m) => m[1])),
  );
  for (const n of names)
    if (!run.includes(n) && !included.has(n))
      problems.push(`device/flows/${n}.yaml: run neither by device/run.sh nor by another flow`);
  return problems;
}
