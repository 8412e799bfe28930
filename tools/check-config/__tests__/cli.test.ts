/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { main, nodeIo, parseArgs } from '../cli';

/**
 * Exercises the command twice over: in process through main, with its output caught in strings,
 * and as a real child process started with tsx. Both halves share one temporary directory, filled
 * before the first test and removed after the last. The expected exit codes are 0 when there is no
 * warning, 1 when there are warnings, and 2 when a document or the command line cannot be used.
 * The in-process half also pins the text and JSON reports, while the child process shows that the
 * tool ends by itself.
 */
const kRoot = join(__dirname, '..', '..', '..');
let dir: string;

/**
 * Strings are written as UTF-8, the byte array as it stands. In latin1.json the byte 0xe9 at index
 * 6 opens a multi-byte sequence, but a plain quote follows, hence "at byte 6". truncated.json is
 * 16 characters long, so its string ends unterminated at offset 16, column 17.
 */
const files: Record<string, string | Uint8Array> = {
  'good.json': '{"app_name": "Demo", "show_toolbar": true}',
  'notes.json': '{"$schema": "../config.schema.json", "splash_seconds": "4"}',
  'warn.json': '{"loader_colour": "#FF0000", "settings_button": "Fab"}',
  'live.json': '{"app_name": "Live", "show_toolbar": false}',
  'array.json': '[1, 2, 3]',
  'repeated.json': '{"app_name": "A", "announcement": "Cusub!", "app_name": "B"}',
  'served.json': '{"announcement": "Cusub!"}',
  'truncated.json': '{"app_name": "De',
  'latin1.json': new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]),
};

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'check-config-'));
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);
  // a FIFO no one writes to, and a sparse file of 5 GiB (nothing of it on disk)
  spawnSync('mkfifo', [join(dir, 'fifo.json')]);
  writeFileSync(join(dir, 'huge.json'), '');
  // The file must exist before it can be stretched, so the empty write comes first. 5 * 1024 ** 3
  // is the 5368709120 bytes, or 5120.00 MiB, that the error message has to name.
  truncateSync(join(dir, 'huge.json'), 5 * 1024 ** 3);
  // Six characters before the spaces and two after them make 1048576 + 8 = 1048584 bytes, the size
  // expected in the message.
  writeFileSync(join(dir, 'over.json'), `{"a":"${' '.repeat(1024 * 1024)}"}`);
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Runs main with the real file reader and collects both streams. An argument that is wholly a bare
 * name such as good.json, with or without --against= before it, is moved into the temporary
 * directory; options and paths such as /dev/zero pass unchanged. The tables have to use bare names
 * because they are built before beforeAll has set dir.
 */
function run(args: string[]): { code: number; out: string; err: string } {
  let out = '';
  let err = '';
  const code = main(
    args.map((a) =>
      a.replace(/^(--against=)?(\w+\.json)$/, (_m, flag = '', name) => `${flag}${join(dir, name)}`),
    ),
    {
      readFile: nodeIo.readFile,
      out: (t) => {
        out += t;
      },
      err: (t) => {
        err += t;
      },
    },
  );
  return { code, out, err };
}

describe('check-config main', () => {
  it.each([
    ['a clean document', ['good.json'], 0, /^$/],
    ['a document with notes only', ['notes.json'], 0, /^$/],
    ['a document with warnings', ['warn.json'], 1, /^$/],
    ['a JSON array', ['array.json'], 2, /array\.json: not a JSON object/],
    [
      'a truncated file',
      ['truncated.json'],
      2,
      /truncated\.json: not JSON: unterminated string at line 1, column 17 \(offset 16\)/,
    ],
    ['invalid UTF-8', ['latin1.json'], 2, /latin1\.json: not UTF-8: malformed byte sequence at byte 6/],
    ['an unreadable path', ['missing.json'], 2, /missing\.json: cannot be read: no such file/],
    ['a directory', ['/'], 2, /^\/: cannot be read: is a directory/],
    // only a regular file is read, and only up to the app's limit
    ['an endless device', ['/dev/zero'], 2, /^\/dev\/zero: cannot be read: not a regular file/],
    ['an empty device', ['/dev/null'], 2, /^\/dev\/null: cannot be read: not a regular file/],
    ['a FIFO', ['fifo.json'], 2, /fifo\.json: cannot be read: not a regular file/],
    ['a 5 GiB file', ['huge.json'], 2, /huge\.json: too large: 5120\.00 MiB \(5368709120 bytes\)/],
    ['a file just over the limit', ['over.json'], 2, /over\.json: too large: 1\.00 MiB \(1048584 bytes\)/],
    [
      'an unreadable document in service',
      ['good.json', '--against', 'missing.json'],
      2,
      /missing\.json: cannot be read/,
    ],
    ['no file', [], 2, /^check-config: no document given \(usage: /],
    ['an unknown option', ['good.json', '--strict'], 2, /^check-config: unknown option --strict/],
    ['--against without a value', ['good.json', '--against'], 2, /--against needs the file/],
    ['--against followed by an option', ['good.json', '--against', '--json'], 2, /--against needs the file/],
    ['two documents', ['good.json', 'warn.json'], 2, /one document at a time/],
  ])('%s: exit code as expected', (_name, args, code, err) => {
    const r = run(args);
    expect(r.code).toBe(code);
    expect(r.err).toMatch(err);
    // failures are one line each, never a stack trace
    if (code === 2) expect(r.err.trim().split('\n')).toHaveLength(1);
  });

  it('prints the values, the findings and the changes against the document in service', () => {
    // Each document leaves out a key the other sets, so defaults stand in: warn.json has no
    // app_name and falls back to the default name, and live.json has no settings_button and counts
    // as "fab".
    const r = run(['warn.json', '--against=live.json']);
    expect(r.code).toBe(1);
    expect(r.out).toMatch(/^ {2}settings_button +document +"Fab"$/m);
    expect(r.out).toMatch(/warning +"loader_colour": .*Did you mean "loader_color"\?/);
    expect(r.out).toMatch(
      /^ {2}app_name: "Live" → "Korvel TV" \(on the first start after publishing.*"Live"/m,
    );
    expect(r.out).toMatch(/^ {2}settings_button: "fab" → "Fab" \("fab" → no floating button\)$/m);
  });

  it('reports a repeated key and an announcement already in service, from the files given', () => {
    // served.json has no app_name, so the change starts from the default and ends at "B", the last
    // of the two values given.
    const r = run(['repeated.json', '--against', 'served.json']);
    expect(r.code).toBe(1);
    expect(r.out).toMatch(/^ {2}warning +"app_name": given 2 times; the app uses only the last one, "B"/m);
    expect(r.out).toMatch(/^ {2}info +"announcement": the same as in the document in service/m);
    expect(r.out).toMatch(/^ {2}app_name: "Korvel TV" → "B"$/m);
  });

  it('prints the report as JSON with --json', () => {
    const r = run(['--json', 'good.json', '--against', 'live.json']);
    expect(r.code).toBe(0);
    const report = JSON.parse(r.out);
    expect(report).toMatchObject({ exitCode: 0, warnings: 0, findings: [] });
    // The report covers the keys the app knows, not just the two written in good.json, so this
    // number has to change whenever a key is added or removed.
    expect(report.keys).toHaveLength(77);
    expect(report.changes).toEqual([
      { key: 'app_name', from: 'Live', to: 'Demo' },
      { key: 'show_toolbar', from: false, to: true },
    ]);
  });

  it('reports an unusable document as JSON with --json too', () => {
    const r = run(['array.json', '--json']);
    expect(r.code).toBe(2);
    expect(JSON.parse(r.out)).toMatchObject({ exitCode: 2, error: { kind: 'not-object' } });
  });

  it('parses options in any order', () => {
    expect(parseArgs(['--json', 'a.json', '--against', 'b.json'])).toEqual({
      file: 'a.json',
      against: 'b.json',
      json: true,
    });
    expect(parseArgs(['a.json'])).toEqual({ file: 'a.json', against: undefined, json: false });
    // An empty value is an error in itself; a.json, which follows, is not taken as the value of
    // --against.
    expect(parseArgs(['--against=', 'a.json'])).toEqual({ error: expect.stringMatching(/--against needs/) });
  });
});

describe('check-config as a command', () => {
  const tsx = join(kRoot, 'node_modules', '.bin', 'tsx');
  // On timeout the child is killed and spawnSync returns a signal with a null status. The limit is
  // half the 60 seconds given to each test, so a hanging tool shows up as a failed assertion on
  // the signal.
  const cli = (args: string[]) =>
    spawnSync(tsx, [join(kRoot, 'tools', 'check-config', 'cli.ts'), ...args], {
      cwd: kRoot,
      encoding: 'utf8',
      timeout: 30_000,
    });

  it.each([
    ['the demo document', ['preview/config.json'], 0],
    ['a document with warnings', ['WARN'], 1],
    ['an unreadable path', ['DIR/none.json'], 2],
    ['a bad option', ['--nope'], 2],
    ['an endless device', ['/dev/zero'], 2],
    ['a FIFO with no writer', ['DIR/fifo.json'], 2],
  ])(
    '%s: exit code as expected',
    (_name, args, code) => {
      // WARN and DIR are placeholders, filled in only here because dir is still undefined when the
      // table is built.
      const r = cli(args.map((a) => a.replace('WARN', join(dir, 'warn.json')).replace('DIR', dir)));
      // a tool that never ends is stopped (and fails here) rather than waited for
      expect(r.signal).toBeNull();
      expect(r.status).toBe(code);
      expect(r.stderr).not.toMatch(/^\s+at /m);
      if (code === 2) expect(r.stderr.trim().split('\n')).toHaveLength(1);
      else expect(r.stdout).toMatch(/^Findings$/m);
    },
    60000,
  );
});
