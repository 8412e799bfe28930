// Reads the Android value resources that `expo prebuild` generates (strings,
// colours, the app theme) and the main activity's start, for the checks of the
// look the app has from its first frame.

import { readFile } from 'node:fs/promises';

import { XML } from 'expo/config-plugins';

interface Item {
  $?: { name?: string };
  _?: string;
}
interface Style extends Item {
  item?: Item[];
}
interface Resources {
  resources?: { string?: Item[]; color?: Item[]; style?: Style[] } | string;
}

type ResourceLists = { string?: Item[]; color?: Item[]; style?: Style[] };

async function readResources(path: string): Promise<ResourceLists> {
  const parsed = (await XML.parseXMLAsync(await readFile(path, 'utf8'))) as unknown as Resources;
  const r = parsed.resources;
  return typeof r === 'object' ? r : {};
}

const byName = (items: Item[] | undefined) =>
  new Map((items ?? []).map((i) => [i.$?.name ?? '', (i._ ?? '').trim()] as const));

/** The `<string>` or `<color>` values of a resources file, by name. */
export async function resourceValues(path: string, kind: 'string' | 'color'): Promise<Map<string, string>> {
  return byName((await readResources(path))[kind]);
}

/** The items of one style of a styles file, by name; null when there is no such style. */
export async function styleItems(path: string, style: string): Promise<Map<string, string> | null> {
  const found = (await readResources(path)).style?.find((s) => s.$?.name === style);
  return found === undefined ? null : byName(found.item);
}

/** The body of the activity's `onCreate` after its `super.onCreate` call, where the window is set up last. */
export function afterSuperOnCreate(kotlin: string): string | null {
  const start = /override fun onCreate\(savedInstanceState: Bundle\?\) \{/.exec(kotlin);
  if (start === null) return null;
  let depth = 0;
  let end = -1;
  for (let i = start.index + start[0].length - 1; i < kotlin.length; i++) {
    if (kotlin[i] === '{') depth++;
    else if (kotlin[i] === '}' && --depth === 0) {
      end = i;
      break;
    }
  }
  const body = kotlin.slice(start.index, end < 0 ? undefined : end);
  const call = body.indexOf('super.onCreate(');
  return call < 0 ? null : body.slice(call);
}
