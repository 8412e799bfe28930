// The test ids the app's code gives its views: every string after `testID`
// in src/ (tests aside), a template such as `settings-row-${row.key}` taken
// as a pattern whose `${…}` parts stand for any id text.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface TestIds {
  /** Ids written out in full. */
  exact: Set<string>;
  /** Templates, as the source shows them (`loader-${kind}`), with their patterns. */
  templates: { source: string; pattern: RegExp }[];
}

const kSourceFile = /\.(ts|tsx)$/;
/** `testID` given as a prop, an object field or a default: the rest of the line is its expression. */
const kTestIdSite = /\btestID\s*(?:=|:)\s*([^\n]*)/g;
const kLiteral = /'([^'\n]*)'|"([^"\n]*)"|`([^`\n]*)`/g;

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__') files.push(...sourceFiles(path));
    } else if (kSourceFile.test(entry.name)) files.push(path);
  }
  return files;
}

function templatePattern(template: string): RegExp {
  const parts = template.split(/\$\{[^}]*\}/).map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('[a-z0-9_-]+')}$`);
}

/** The test ids named in source texts. */
export function testIdsIn(texts: readonly string[]): TestIds {
  const ids: TestIds = { exact: new Set(), templates: [] };
  for (const text of texts) {
    for (const site of text.matchAll(kTestIdSite)) {
      for (const lit of site[1].matchAll(kLiteral)) {
        const [, single, double, template] = lit;
        if (template !== undefined && template.includes('${')) {
          ids.templates.push({ source: template, pattern: templatePattern(template) });
        } else {
          const id = single ?? double ?? template;
          if (id !== '') ids.exact.add(id);
        }
      }
    }
  }
  return ids;
}

/** The test ids of the app's code under `srcDir`. */
export function appTestIds(srcDir: string): TestIds {
  return testIdsIn(sourceFiles(srcDir).map((f) => readFileSync(f, 'utf8')));
}

/** Whether the app's code gives a view this id. */
export function knowsTestId(ids: TestIds, id: string): boolean {
  return ids.exact.has(id) || ids.templates.some((t) => t.pattern.test(id));
}
