// The JavaScript heap of a page through the DevTools protocol: its used size
// after forced collections, and a heap snapshot summed by kind, which tells
// the values the page's code keeps (objects, closures, arrays, strings, …)
// from what the engine keeps for itself (compiled code, object shapes, the
// browser's own records).

import type { CDPSession } from 'playwright-core';

/** The used heap after collecting garbage twice (what the first pass freed may free more). */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

export interface HeapKinds {
  /** Objects, closures, arrays, strings, numbers, regular expressions, symbols and big integers. */
  values: number;
  /** Compiled code. */
  code: number;
  /** Everything else: object shapes, engine-internal and browser-side entries. */
  other: number;
}

const kValueKinds = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
  'symbol',
  'bigint',
]);

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** Takes a heap snapshot (which collects garbage first) and sums the nodes' own sizes by kind. */
export async function heapKinds(cdp: CDPSession): Promise<HeapKinds> {
  const chunks: string[] = [];
  const onChunk = (p: { chunk: string }) => void chunks.push(p.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snap = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snap.snapshot.meta.node_fields;
  const names = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const sums: HeapKinds = { values: 0, code: 0, other: 0 };
  const nodes = snap.nodes;
  for (let i = 0; i < nodes.length; i += width) {
    const kind = names[nodes[i + typeAt]];
    const size = nodes[i + sizeAt];
    if (kValueKinds.has(kind)) sums.values += size;
    else if (kind === 'code') sums.code += size;
    else sums.other += size;
  }
  return sums;
}
