// `npm run bench`: runs the benchmark's parts and prints their figures.
// Options are described by --help. Exit status: 0 when every part ran, 1 when
// a part failed, 2 for bad options.
import { resolve } from 'node:path';

import { parseArgs, usage, UsageError } from './lib/cli';
import { reportHeader } from './lib/header';
import { PartError } from './lib/part';
import { renderSection } from './lib/report';
import { kParts } from './parts';

function oneLine(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.split('\n')[0];
}

async function main(argv: readonly string[]): Promise<number> {
  const names = kParts.map((p) => p.name);
  let options;
  try {
    options = parseArgs(argv, names);
  } catch (e) {
    if (!(e instanceof UsageError)) throw e;
    process.stderr.write(`bench: ${e.message}\n`);
    return 2;
  }
  if (options.help) {
    process.stdout.write(`${usage(names)}\n`);
    return 0;
  }

  const ctx = {
    root: resolve(__dirname, '..'),
    runs: options.runs,
    progress: (message: string) => process.stderr.write(`bench: ${message}\n`),
  };
  const chosen = options.only ?? names;
  const failed: string[] = [];
  process.stdout.write(
    `Benchmark, ${new Date().toISOString()}, Node ${process.version}, median of ${ctx.runs} runs\n`,
  );
  for (const line of await reportHeader()) process.stdout.write(`${line}\n`);
  for (const name of chosen) {
    const part = kParts.find((p) => p.name === name);
    if (part === undefined) continue;
    ctx.progress(`${part.name}: ${part.summary}`);
    try {
      for (const section of await part.run(ctx)) process.stdout.write(`\n${renderSection(section)}\n`);
    } catch (e) {
      const why = e instanceof PartError ? e.message : `unexpected failure: ${oneLine(e)}`;
      process.stderr.write(`bench: ${part.name} failed: ${why}\n`);
      failed.push(part.name);
    }
  }
  return failed.length === 0 ? 0 : 1;
}

main(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (e: unknown) => {
    process.stderr.write(`bench: ${oneLine(e)}\n`);
    process.exitCode = 1;
  },
);
