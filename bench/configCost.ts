// Configuration cost: what start-up spends on a configuration document (read
// it, merge it into a fresh store, write it back for the cache), against
// `JSON.parse` of the same text, for the demo document and for generated
// documents of 100 KB and 10 MB; and how the cost grows with the size.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AppConfig, kDefaults } from '../src/config/config';
import { decodeJson, encodeJson, type JsonObject } from '../src/config/json';
import { decodeUtf8Strict } from '../src/config/utf8';
import { PartError, type BenchContext, type Part } from './lib/part';
import { formatBytes, formatMs, formatRatio, type Section } from './lib/report';
import { callsPerSample, median, sample } from './lib/stats';

interface Document {
  label: string;
  text: string;
}

/** The 77 keys at their defaults, as compact JSON. */
function defaultsText(): string {
  return encodeJson(new Map(Object.entries(kDefaults)));
}

function demoDocument(root: string): Document {
  const path = join(root, 'preview', 'config.json');
  if (existsSync(path))
    return { label: 'demo document (preview/config.json)', text: readFileSync(path, 'utf8') };
  return { label: 'defaults document', text: defaultsText() };
}

/**
 * A compact document of at least `bytes` bytes: the 77 keys, then unknown
 * keys holding lists, objects and texts, as an operator's tooling might add.
 * Every literal is written as the writer writes it, so the re-encoded text
 * equals the input (checked).
 */
export function generatedDocument(bytes: number): string {
  const members = [defaultsText().slice(1, -1)];
  let size = members[0].length + 2;
  for (let k = 0; size < bytes; k++) {
    let m: string;
    switch (k % 3) {
      case 0:
        m = `"x_list_${k}":[${k},-${k}.5,1.0,12345678901234567890${k % 10},0.125,"n${k}",true,null]`;
        break;
      case 1:
        m = `"x_item_${k}":{"id":${k},"title":"Musalsal ${k} \u2013 qaybta ${k % 40}","tags":["drama","cusub"],"score":${k}.25,"hd":false}`;
        break;
      default:
        m = `"x_text_${k}":"Daawo musalsallada iyo filimada ugu cusub, qaybta ${k}. \\"Korvel\\"\\n"`;
    }
    members.push(m);
    size += m.length + 1;
  }
  return `{${members.join(',')}}`;
}

interface Figures {
  bytes: number;
  utf8: number;
  decode: number;
  merge: number;
  encode: number;
  app: number;
  parse: number;
}

function measure(doc: Document, runs: number): Figures {
  const text = doc.text;
  const body = new TextEncoder().encode(text);
  const decoded = decodeJson(text) as JsonObject;

  const steps: Record<Exclude<keyof Figures, 'bytes'>, () => unknown> = {
    utf8: () => decodeUtf8Strict(body),
    decode: () => decodeJson(text),
    merge: () => new AppConfig({ ...kDefaults }).merge(decoded),
    encode: () => encodeJson(decoded),
    // what start-up does with the text: read it, merge it, write it back for the cache
    app: () => {
      const d = decodeJson(text) as JsonObject;
      new AppConfig({ ...kDefaults }).merge(d);
      return encodeJson(d);
    },
    parse: () => JSON.parse(text),
  };
  const names = Object.keys(steps) as (keyof typeof steps)[];
  const calls = Object.fromEntries(names.map((n) => [n, callsPerSample(steps[n])])) as Record<string, number>;
  const samples = Object.fromEntries(names.map((n) => [n, [] as number[]]));
  for (let r = 0; r < runs; r++) {
    // side by side in every run, starting each run at a different step
    for (let k = 0; k < names.length; k++) {
      const n = names[(k + r) % names.length];
      samples[n].push(sample(steps[n], calls[n]));
    }
  }
  const m = (n: keyof typeof steps) => median(samples[n]);
  return {
    bytes: body.length,
    utf8: m('utf8'),
    decode: m('decode'),
    merge: m('merge'),
    encode: m('encode'),
    app: m('app'),
    parse: m('parse'),
  };
}

async function run(ctx: BenchContext): Promise<Section[]> {
  const docs: Document[] = [
    demoDocument(ctx.root),
    { label: 'generated, 100 KB', text: generatedDocument(100 * 1024) },
    { label: 'generated, 10 MB', text: generatedDocument(10 * 1024 * 1024) },
  ];
  for (const d of docs.slice(1)) {
    if (encodeJson(decodeJson(d.text)) !== d.text)
      throw new PartError(`${d.label}: the re-encoded text differs`);
  }

  const figures: Figures[] = [];
  for (const d of docs) {
    ctx.progress(`config: ${d.label}`);
    figures.push(measure(d, ctx.runs));
  }

  const cost = {
    head: [
      'document',
      'size',
      'decode',
      'merge',
      're-encode',
      'all three',
      'JSON.parse',
      'ratio',
      'UTF-8 check',
    ],
    rows: docs.map((d, k) => {
      const f = figures[k];
      return [
        d.label,
        formatBytes(f.bytes),
        formatMs(f.decode),
        formatMs(f.merge),
        formatMs(f.encode),
        formatMs(f.app),
        formatMs(f.parse),
        formatRatio(f.app / f.parse),
        formatMs(f.utf8),
      ];
    }),
  };
  const growth = {
    head: ['from → to', 'size factor', 'time factor, app', 'growth, app', 'growth, JSON.parse'],
    rows: docs.slice(1).map((d, k) => {
      const a = figures[k];
      const b = figures[k + 1];
      const sizeFactor = b.bytes / a.bytes;
      return [
        `${formatBytes(a.bytes)} → ${formatBytes(b.bytes)}`,
        formatRatio(sizeFactor),
        formatRatio(b.app / a.app),
        formatRatio(b.app / a.app / sizeFactor),
        formatRatio(b.parse / a.parse / sizeFactor),
      ];
    }),
  };
  return [
    {
      title: 'Configuration cost',
      tables: [cost, growth],
      notes: [
        `Each time is the median of ${ctx.runs} samples per document; every sample repeats the step until it has run for at least 20 ms.`,
        '"all three" is decode, merge into a fresh store and re-encode, timed together; "ratio" is all three / JSON.parse of the same text.',
        '"UTF-8 check" is the strict decoding of the body bytes that comes before the JSON reader (not in "all three").',
        'Growth is the time factor divided by the size factor: 1.00 is linear; below 1 the fixed cost of a store still shows.',
      ],
    },
  ];
}

export const configCostPart: Part = {
  name: 'config',
  summary: 'decode, merge and re-encode of configuration documents against JSON.parse',
  run,
};
