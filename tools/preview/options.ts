// The preview command's options: `npm run preview -- [--port N] [--config FILE | --config-url URL] [--site DIR]`.

import { resolve } from 'node:path';

export interface PreviewOptions {
  port: number;
  /** The configuration document served at /config.json, read afresh on each request. */
  configFile: string;
  /** When set, the app fetches its configuration from here instead of /config.json. */
  configUrl: string | null;
  siteDir: string;
  /** Build the web bundle even when it is up to date. */
  rebuild: boolean;
  /** Serve the web bundle as it is, without checking whether it is stale. */
  build: boolean;
  help: boolean;
}

export class UsageError extends Error {}

export const kUsage = `usage: npm run preview -- [--port N] [--config FILE | --config-url URL] [--site DIR] [--rebuild | --no-build]

  --port N          port on 127.0.0.1 (default 8080; 0 takes any free port)
  --config FILE     configuration document served at /config.json (default preview/config.json)
  --config-url URL  the app fetches its configuration from URL instead
  --site DIR        folder served as the demo site at /site/ (default preview/site)
  --rebuild         build the web bundle even when it is up to date
  --no-build        serve dist-web as it is`;

export function parseArgs(argv: readonly string[], root: string): PreviewOptions {
  const options: PreviewOptions = {
    port: 8080,
    configFile: resolve(root, 'preview/config.json'),
    configUrl: null,
    siteDir: resolve(root, 'preview/site'),
    rebuild: false,
    build: true,
    help: false,
  };
  let sawConfig = false;
  const args = [...argv];
  while (args.length > 0) {
    const name = takeOption(options, args, root);
    if (name === '--config') sawConfig = true;
  }
  if (sawConfig && options.configUrl !== null)
    throw new UsageError('use either --config or --config-url, not both');
  if (options.rebuild && !options.build) throw new UsageError('use either --rebuild or --no-build, not both');
  return options;
}

/**
 * Takes the first option of `args` (and its value: written after "=", or the
 * next argument) into `options`, and gives its name.
 */
function takeOption(options: PreviewOptions, args: string[], root: string): string {
  const arg = args.shift() as string;
  const eq = arg.startsWith('--') ? arg.indexOf('=') : -1;
  const name = eq > 0 ? arg.slice(0, eq) : arg;
  const inline = eq > 0 ? arg.slice(eq + 1) : null;
  const value = (): string => {
    const v = inline ?? args.shift();
    if (v === undefined || v === '' || (inline === null && v.startsWith('--'))) {
      throw new UsageError(`${name} needs a value`);
    }
    return v;
  };
  const flag = () => {
    if (inline !== null) throw new UsageError(`${name} takes no value`);
  };
  switch (name) {
    case '--port':
      options.port = portOf(value());
      break;
    case '--config':
      options.configFile = resolve(root, value());
      break;
    case '--config-url':
      options.configUrl = configUrlOf(value());
      break;
    case '--site':
      options.siteDir = resolve(root, value());
      break;
    case '--rebuild':
      flag();
      options.rebuild = true;
      break;
    case '--no-build':
      flag();
      options.build = false;
      break;
    case '--help':
    case '-h':
      flag();
      options.help = true;
      break;
    default:
      throw new UsageError(`unknown option "${arg}" (see --help)`);
  }
  return name;
}

function portOf(v: string): number {
  if (!/^\d{1,5}$/.test(v) || Number(v) > 65535)
    throw new UsageError(`--port must be a whole number from 0 to 65535, not "${v}"`);
  return Number(v);
}

/** An absolute http or https address, as the URL parser writes it. */
function configUrlOf(v: string): string {
  let url: URL;
  try {
    url = new URL(v);
  } catch {
    throw new UsageError(`--config-url must be an absolute http or https address, not "${v}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new UsageError(`--config-url must be an absolute http or https address, not "${v}"`);
  }
  return url.href;
}
