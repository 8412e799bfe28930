/**
 * @jest-environment node
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

/**
 * Runs the preview command as a real child process and checks what a user meets in the terminal:
 * the exit code, the text on stderr and the printed address. `run` starts it through the project's
 * own `tsx` and gathers its output until it exits. Refused options give code 2, options that parse
 * but cannot be carried out give 1, and a stop by SIGINT gives 0.
 */
const root = join(__dirname, '..', '..', '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');
const cli = join(root, 'tools', 'preview', 'cli.ts');

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs the command; `whenOutput` is called with the output so far and may stop it. */
function run(args: string[], whenOutput?: (out: string, stop: () => void) => void): Promise<Run> {
  return new Promise((resolve) => {
    const child = spawn(tsx, [cli, ...args], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    // Output arrives in arbitrary pieces, so the callback gets all text so far; a pattern split
    // over two pieces is still found.
    child.stdout.on('data', (c: Buffer) => {
      stdout += String(c);
      whenOutput?.(stdout, () => child.kill('SIGINT'));
    });
    child.stderr.on('data', (c: Buffer) => (stderr += String(c)));
    // `code` is null when a signal ended the process, so the 0 expected after SIGINT means that it
    // exited by itself.
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * True for 'message\n', as the outer line breaks are trimmed, and false for 'message\n    at f',
 * which is how a stack trace would show.
 */
const oneLine = (text: string) => text.trim().split('\n').length === 1 && !/\n\s+at /.test(text);

describe('npm run preview', () => {
  // Each case starts a new process that compiles TypeScript first, which can outlast Jest's usual
  // five seconds.
  jest.setTimeout(30_000);

  it.each([
    [['--port', 'x'], 2, '--port must be a whole number'],
    [['--nonsense'], 2, 'unknown option "--nonsense"'],
    [['--no-build', '--config', 'no/such/file.json'], 1, 'cannot read the configuration file'],
    [['--no-build', '--site', 'no/such/folder'], 1, 'the site folder'],
  ])('%j: one line on stderr and exit code %i', async (args, code, message) => {
    const r = await run(args);
    expect(r.code).toBe(code);
    expect(r.stderr).toContain(message);
    expect(oneLine(r.stderr)).toBe(true);
  });

  it('says so in one line when the port is taken', async () => {
    const taken: Server = createServer();
    // Port 0 lets the system pick a free port; the test then keeps it occupied while the command
    // tries to use it.
    await new Promise<void>((ok) => taken.listen(0, '127.0.0.1', ok));
    const port = (taken.address() as { port: number }).port;
    try {
      const r = await run(['--no-build', '--port', String(port)]);
      expect(r.code).toBe(1);
      expect(r.stderr.trim()).toBe(`preview: port ${port} is already in use (choose another with --port N)`);
    } finally {
      taken.close();
    }
  });

  it('prints its address and stops cleanly on Ctrl-C', async () => {
    let address = '';
    const r = await run(['--no-build', '--port', '0'], (out, stop) => {
      const m = /Preview: (http:\/\/127\.0\.0\.1:\d+\/)/.exec(out);
      // The callback runs again for later output, so the empty `address` makes sure that the
      // signal is sent only once.
      if (m !== null && address === '') {
        address = m[1];
        stop();
      }
    });
    expect(address).not.toBe('');
    expect([r.code, r.stderr]).toEqual([0, '']);
  });
});
