// Checks the verified-link filter of a generated main manifest: the main
// activity (single-task, so a link reaches the running app) takes exactly
// the build's link hosts, over https only, verified, with VIEW, DEFAULT and
// BROWSABLE; besides the launcher filter it takes nothing else; and no other
// component is open to other apps.

import type { Manifest } from './manifest';

interface Attributes {
  [name: string]: string | undefined;
}
interface Node {
  $?: Attributes;
  action?: Node[];
  category?: Node[];
  data?: Node[];
  'intent-filter'?: Node[];
}

const kComponentKinds = ['activity', 'activity-alias', 'service', 'receiver', 'provider'] as const;
const kView = 'android.intent.action.VIEW';
const kLinkCategories = ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'];

const names = (nodes: Node[] | undefined): string[] =>
  (nodes ?? []).map((n) => n.$?.['android:name'] ?? '(no name)').sort();

function isLauncher(filter: Node): boolean {
  return (
    names(filter.action).join() === 'android.intent.action.MAIN' &&
    names(filter.category).includes('android.intent.category.LAUNCHER') &&
    (filter.data ?? []).length === 0
  );
}

/** Exported explicitly, or, as before Android 12, by having an intent filter and no say. */
function isExported(component: Node): boolean {
  const said = component.$?.['android:exported'];
  return said === 'true' || (said === undefined && (component['intent-filter'] ?? []).length > 0);
}

/** What is wrong, one line each; empty when nothing is. `hosts` are the build's link hosts. */
export function appLinkProblems(m: Manifest, hosts: readonly string[]): string[] {
  const application = (m.manifest?.application?.[0] ?? {}) as unknown as Record<string, Node[] | undefined>;
  const components = kComponentKinds.flatMap((kind) =>
    (application[kind] ?? []).map((node) => ({ kind, node, name: node.$?.['android:name'] ?? '(no name)' })),
  );
  const main = components.find(
    (c) => c.kind === 'activity' && (c.node['intent-filter'] ?? []).some(isLauncher),
  );
  if (main === undefined) return ['no main activity (MAIN and LAUNCHER)'];

  const problems: string[] = [];
  for (const c of components)
    if (c !== main && isExported(c.node)) problems.push(`${c.kind} ${c.name} is exported to other apps`);
  if (main.node.$?.['android:launchMode'] !== 'singleTask')
    problems.push(`the main activity is not single-task, so a link would start a second copy of the app`);

  const seen: string[] = [];
  let linkFilters = 0;
  for (const filter of main.node['intent-filter'] ?? []) {
    if (isLauncher(filter)) continue;
    const actions = names(filter.action);
    if (actions.join() !== kView) {
      problems.push(`the main activity has a filter for ${actions.join(', ') || 'no action'}`);
      continue;
    }
    linkFilters++;
    if (filter.$?.['android:autoVerify'] !== 'true')
      problems.push('a link filter is not verified (autoVerify)');
    const categories = names(filter.category);
    if (categories.join() !== kLinkCategories.join())
      problems.push(
        `a link filter has the categories ${categories.join(', ') || 'none'}, not DEFAULT and BROWSABLE`,
      );
    for (const d of filter.data ?? []) {
      const a = d.$ ?? {};
      const scheme = a['android:scheme'];
      if (scheme !== 'https') problems.push(`a link filter takes the scheme ${scheme ?? '(any)'}`);
      const host = a['android:host'];
      if (host === undefined) problems.push('a link filter takes any host');
      else if (!seen.includes(host)) seen.push(host);
      const other = Object.keys(a).filter((k) => k !== 'android:scheme' && k !== 'android:host');
      if (other.length > 0) problems.push(`a link filter narrows its addresses by ${other.join(', ')}`);
    }
  }
  if (hosts.length > 0 && linkFilters === 0) problems.push('the main activity has no link filter');
  else for (const h of hosts) if (!seen.includes(h)) problems.push(`the link filter does not take ${h}`);
  for (const h of seen)
    if (!hosts.includes(h)) problems.push(`the link filter takes ${h}, which is not a link host`);
  return problems;
}
