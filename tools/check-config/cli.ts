// npm run check-config -- FILE [--against FILE] [--json]
//
// Checks a configuration document as the app will read it. Exit 0: nothing
// but information; 1: warnings; 2: the file cannot be read, is not UTF-8,
// not JSON or not an object, or the options are wrong.

import { kMaxDocumentBytes } from '@/src/config/documentSize';
import { checkDocument, compareDocuments, exitCodeOf, readDocument, renderJson, renderText } from './check';
import type { JsonObject } from '@/src/config/json';
import { bodySizeProblem } from './documentSize';
import { terminalSafe } from './escape';
import { FileTooLarge, readFileAtMost } from './readFile';

export interface Io {
  readFile(path: string): Uint8Array;
  out(text: string): void;
  err(text: string): void;
}

const kUsage = 'usage: npm run check-config -- FILE [--against FILE] [--json]';

interface Options {
  file: string;
  against?: string;
  json: boolean;
}

/** The options, or the one line that says what is wrong with them. */
export function parseArgs(argv: readonly string[]): Options | { help: true } | { error: string } {
  let file: string | undefined;
  let against: string | undefined;
  let json = false;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--help' || a === '-h') return { help: true };
    if (a === '--json') json = true;
    else if (a === '--against' || a.startsWith('--against=')) {
      const value = a === '--against' ? argv[++i] : a.slice('--against='.length);
      if (value === undefined || value === '' || (a === '--against' && value.startsWith('--')))
        return { error: '--against needs the file of the document in service' };
      if (against !== undefined) return { error: '--against is given twice' };
      against = value;
    } else if (a.startsWith('-') && a !== '-') return { error: `unknown option ${a}` };
    else if (file !== undefined) return { error: `one document at a time (got ${file} and ${a})` };
    else file = a;
  }
  if (file === undefined) return { error: 'no document given' };
  return { file, against, json };
}

function describeReadFailure(e: unknown): string {
  const code = (e as { code?: unknown }).code;
  if (code === 'ENOENT') return 'no such file';
  if (code === 'EISDIR') return 'is a directory';
  if (code === 'EACCES' || code === 'EPERM') return 'permission denied';
  if (code === 'ENOTREG')
    return 'not a regular file (a device, a FIFO or a socket); give the document as a file';
  return typeof code === 'string' ? code : String(e);
}

interface Loaded {
  doc: JsonObject;
  repeated: Map<string, number>;
}

/** Reads and decodes one document; on failure reports it and gives null. */
function load(path: string, io: Io, json: boolean): Loaded | null {
  const fail = (kind: string, message: string, offset?: number): null => {
    io.err(terminalSafe(`${path}: ${message}\n`));
    if (json)
      io.out(
        terminalSafe(`${JSON.stringify({ file: path, exitCode: 2, error: { kind, message, offset } })}\n`),
      );
    return null;
  };
  let bytes: Uint8Array;
  try {
    bytes = io.readFile(path);
  } catch (e) {
    if (e instanceof FileTooLarge)
      return fail('too-large', bodySizeProblem(e.size) ?? 'too large', kMaxDocumentBytes);
    return fail('unreadable', `cannot be read: ${describeReadFailure(e)}`);
  }
  const read = readDocument(bytes);
  if (!read.ok) {
    const f = read.fault;
    return fail(f.kind, f.message, f.kind === 'not-object' ? undefined : f.offset);
  }
  return { doc: read.doc, repeated: read.repeated };
}

/** The whole command: parses `argv`, reads the files through `io`, prints, and gives the exit code. */
export function main(argv: readonly string[], io: Io): number {
  const options = parseArgs(argv);
  if ('help' in options) {
    io.out(`${kUsage}\n`);
    return 0;
  }
  if ('error' in options) {
    io.err(terminalSafe(`check-config: ${options.error} (${kUsage})\n`));
    return 2;
  }
  const loaded = load(options.file, io, options.json);
  if (loaded === null) return 2;
  let current: Loaded | null = null;
  if (options.against !== undefined) {
    current = load(options.against, io, options.json);
    if (current === null) return 2;
  }
  const comparison =
    current !== null && options.against !== undefined
      ? { against: options.against, ...compareDocuments(current.doc, loaded.doc) }
      : undefined;
  const report = checkDocument(loaded.doc, { repeated: loaded.repeated, against: current?.doc });
  if (options.json)
    io.out(terminalSafe(`${JSON.stringify(renderJson(options.file, report, comparison), null, 2)}\n`));
  else io.out(renderText(options.file, report, comparison));
  return exitCodeOf(report);
}

export const nodeIo: Io = {
  readFile: (path) => readFileAtMost(path, kMaxDocumentBytes),
  out: (text) => process.stdout.write(text),
  err: (text) => process.stderr.write(text),
};

if (require.main === module) {
  try {
    process.exitCode = main(process.argv.slice(2), nodeIo);
  } catch (e) {
    // a fault of the tool itself: one line, never a stack trace
    process.stderr.write(
      terminalSafe(`check-config: internal error: ${e instanceof Error ? e.message : String(e)}\n`),
    );
    process.exitCode = 2;
  }
}
