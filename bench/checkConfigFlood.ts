// check-config on a flood of unknown keys: the largest document the app takes
// (1 MiB), of nothing but keys the app does not know, read, checked and
// rendered as the command does (output counted, not printed); and a 35 MB one,
// which the command refuses before decoding it. One figure per step, the
// median of a few whole runs.
import { main } from '../tools/check-config/cli';
import { checkDocument, readDocument, renderText } from '../tools/check-config/check';
import { kMaxDocumentBytes } from '../src/config/documentSize';
import { PartError, type BenchContext, type Part } from './lib/part';
import { formatBytes, formatMs, type Section } from './lib/report';
import { median } from './lib/stats';

const kOversizeBytes = 35 * 1024 * 1024;
const kMaxRuns = 3;

/**
 * A compact document of distinct unknown keys with small integers: at least
 * `bytes` bytes, or, with `atMost`, as many keys as fit in `bytes`.
 */
export function unknownKeysDocument(bytes: number, atMost = false): { text: string; keys: number } {
  const members: string[] = [];
  let size = 2;
  for (let k = 0; size < bytes; k++) {
    const m = `"unknown_key_${k.toString(36).padStart(6, '0')}":${k % 7}`;
    if (atMost && size + m.length + 1 > bytes) break;
    members.push(m);
    size += m.length + 1;
  }
  return { text: `{${members.join(',')}}`, keys: members.length };
}

const time = <T>(fn: () => T): [T, number] => {
  const start = performance.now();
  const value = fn();
  return [value, performance.now() - start];
};

async function run(ctx: BenchContext): Promise<Section[]> {
  ctx.progress('check-config: building a 1 MiB and a 35 MB document of unknown keys');
  const { text, keys } = unknownKeysDocument(kMaxDocumentBytes, true);
  const body = new TextEncoder().encode(text);
  const oversize = new TextEncoder().encode(unknownKeysDocument(kOversizeBytes).text);
  const runs = Math.min(ctx.runs, kMaxRuns);
  const samples = {
    read: [] as number[],
    check: [] as number[],
    render: [] as number[],
    command: [] as number[],
    refusal: [] as number[],
  };
  let printed = 0;
  for (let r = 0; r < runs; r++) {
    ctx.progress(`check-config: run ${r + 1} of ${runs}`);
    const [read, readMs] = time(() => readDocument(body));
    if (!read.ok) throw new PartError(`the generated document does not read: ${read.fault.message}`);
    const [report, checkMs] = time(() => checkDocument(read.doc, { repeated: read.repeated }));
    if (report.findings.length !== keys)
      throw new PartError(`${report.findings.length} findings for ${keys} keys`);
    const [, renderMs] = time(() => renderText('flood.json', report));
    printed = 0;
    const [code, commandMs] = time(() =>
      main(['flood.json'], { readFile: () => body, out: (t) => (printed += t.length), err: () => undefined }),
    );
    if (code !== 1) throw new PartError(`the command ended with ${code}, not 1 (warnings)`);
    samples.read.push(readMs);
    samples.check.push(checkMs);
    samples.render.push(renderMs);
    samples.command.push(commandMs);
    const [refused, refusalMs] = time(() =>
      main(['huge.json'], { readFile: () => oversize, out: () => undefined, err: () => undefined }),
    );
    if (refused !== 2) throw new PartError(`the 35 MB document ended with ${refused}, not 2 (refused)`);
    samples.refusal.push(refusalMs);
  }
  return [
    {
      title: 'check-config on a flood of unknown keys',
      tables: [
        {
          head: ['document', 'keys', 'read (UTF-8, JSON)', 'check', 'render', 'whole command', 'output'],
          rows: [
            [
              formatBytes(body.length),
              String(keys),
              formatMs(median(samples.read)),
              formatMs(median(samples.check)),
              formatMs(median(samples.render)),
              formatMs(median(samples.command)),
              `${formatBytes(printed)} of text`,
            ],
            [
              formatBytes(oversize.length),
              '–',
              'refused by size',
              '–',
              '–',
              formatMs(median(samples.refusal)),
              'one line',
            ],
          ],
        },
      ],
      notes: [
        `Median of ${runs} runs (at most ${kMaxRuns}: each run takes seconds). "whole command" is the command's main function, from the file's bytes to the printed text, which is counted, not written.`,
        'Every key is unknown: each gets a warning; the first hundred also get a suggestion of the known key meant.',
        'The first document is the largest the app takes (1 MiB); the second is over that limit, and the command refuses it with one line and exit 2 before decoding it.',
      ],
    },
  ];
}

export const checkConfigFloodPart: Part = {
  name: 'check-config',
  summary:
    'check-config on the largest document the app takes, of unknown keys, and on a 35 MB one it refuses',
  run,
};
