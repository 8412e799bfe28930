// `npm run preview`: builds the web bundle when it is stale, then serves the
// preview page, the app, the demo site and the configuration on 127.0.0.1.
// Every failure is one line on stderr and a non-zero exit.

import { promises as fs, constants } from 'node:fs';
import { resolve } from 'node:path';

import { buildWebBundle, isStale } from './build';
import { kUsage, parseArgs, UsageError, type PreviewOptions } from './options';
import { startPreviewServer } from './server';

/**
 * Two levels up from tools/preview is the project's root, whatever folder the command was started
 * in.
 */
const root = resolve(__dirname, '..', '..');
const distDir = resolve(root, 'dist-web');
const pageDir = resolve(root, 'preview', 'page');

/**
 * A failure whose message is meant for the user as it stands; it leads to exit code 1, while a
 * UsageError gives 2.
 */
class CliError extends Error {}

/**
 * Runs before the build, so a mistyped path is reported at once and not after a long export. With
 * a configuration address, the local file is not looked at.
 */
async function check(options: PreviewOptions): Promise<void> {
  if (options.configUrl === null) {
    const stat = await fs.stat(options.configFile).catch(() => null);
    if (stat === null || !stat.isFile())
      throw new CliError(`cannot read the configuration file ${options.configFile}`);
    // The stat above succeeds even for a file this user may not read, so permission is tested
    // separately.
    await fs.access(options.configFile, constants.R_OK).catch(() => {
      throw new CliError(`cannot read the configuration file ${options.configFile}`);
    });
  }
  const site = await fs.stat(options.siteDir).catch(() => null);
  if (site === null || !site.isDirectory())
    throw new CliError(`the site folder ${options.siteDir} does not exist`);
}

async function run(argv: string[]): Promise<void> {
  // npm runs the script in the project's root; relative paths are meant from where it was typed
  const options = parseArgs(argv, process.env.INIT_CWD ?? process.cwd());
  if (options.help) {
    process.stdout.write(`${kUsage}\n`);
    return;
  }
  await check(options);
  // With `rebuild` set, the staleness check is skipped. The flag is also passed on as `force`, or
  // a build that had to wait for another would return early on finding the folder fresh.
  if (options.build && (options.rebuild || (await isStale(root, distDir)))) {
    process.stderr.write('preview: building the web bundle (expo export --platform web)…\n');
    // `undefined` selects the default exporter, which runs expo.
    await buildWebBundle(root, distDir, undefined, {
      force: options.rebuild,
      onWait: (pid) =>
        process.stderr.write(`preview: waiting for another build of dist-web (process ${pid}) to finish…\n`),
    });
  }
  let server;
  try {
    server = await startPreviewServer({
      port: options.port,
      configFile: options.configFile,
      configUrl: options.configUrl,
      siteDir: options.siteDir,
      distDir,
      pageDir,
    });
  } catch (e) {
    const code = (e as { code?: string }).code;
    if (code === 'EADDRINUSE')
      throw new CliError(`port ${options.port} is already in use (choose another with --port N)`);
    if (code === 'EACCES')
      throw new CliError(`port ${options.port} cannot be used (choose another with --port N)`);
    throw e;
  }
  const source = options.configUrl ?? options.configFile;
  process.stdout.write(`Preview: ${server.url}  (configuration: ${source}; Ctrl-C stops)\n`);
  process.stdout.write(`Configuration studio: ${server.url}studio\n`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  // Registered once, so a second Ctrl-C meets no handler and ends the process even if closing
  // hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

run(process.argv.slice(2)).catch((e: unknown) => {
  const message =
    e instanceof UsageError || e instanceof CliError || e instanceof Error ? e.message : String(e);
  // Only the first line of the message is printed, without a stack trace.
  process.stderr.write(`preview: ${message.split('\n')[0]}\n`);
  process.exit(e instanceof UsageError ? 2 : 1);
});
