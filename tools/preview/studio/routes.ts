// The preview server's part for the configuration studio:
//   /studio                  the studio page (preview/page/studio.html), with this run's token
//   /studio/studio.js        its script, bundled once a run (bundle.ts)
//   /__studio/document       GET: the configuration file's text and version
//   /__studio/draft          POST {text}: keeps a draft for Apply, answers its address
//   /__studio/draft/N.json   GET: a kept draft, as the app fetches its configuration
//   /__studio/save           POST {text, expected}: saves into the configuration file (save.ts)
//
// The server has already refused a request to another Host and a POST from
// another Origin; a POST here must also carry this run's token (it is in the
// studio page only, which no other site can read) and JSON. A save never
// names a path: it writes the file the preview was started with.

import { randomBytes, timingSafeEqual } from 'node:crypto';
import { constants as fsConstants, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';

import { kMaxDocumentBytes } from '@/src/config/documentSize';
import { bundleStudio } from './bundle';
import { currentFile, saveDocument } from './save';

export interface StudioOptions {
  configFile: string;
  configUrl: string | null;
  pageDir: string;
  csp: string;
  /** Whether the panel's network is on: a draft, like the configuration, is refused while it is off. */
  network: () => boolean;
  /** The bundler (tests pass their own). */
  bundle?: () => Promise<string>;
}

export interface Studio {
  readonly token: string;
  /** Answers a request for the studio; false when the path is not the studio's. */
  handle(req: IncomingMessage, res: ServerResponse, path: string, search: string): Promise<boolean>;
}

export const kTokenHeader = 'x-studio-token';
/** A request body's bound: a document at the size limit, every character escaped. */
export const kMaxBodyBytes = 8 * kMaxDocumentBytes;
const kKeptDrafts = 8;

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of req) {
    const b = chunk as Buffer;
    length += b.length;
    if (length > kMaxBodyBytes) {
      req.resume();
      throw new Refusal(413, `the request is larger than ${kMaxBodyBytes} bytes`);
    }
    chunks.push(b);
  }
  return Buffer.concat(chunks);
}

function sameToken(given: string | string[] | undefined, token: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The configuration file's text as the preview serves it (a link followed); null when it cannot be read. */
async function readServed(file: string): Promise<string | null> {
  // opened without waiting on a FIFO, then checked: what was opened must be a regular file
  const handle = await fs.open(file, fsConstants.O_RDONLY | fsConstants.O_NONBLOCK).catch(() => null);
  if (handle === null) return null;
  try {
    const stat = await handle.stat();
    if (!stat.isFile() || stat.size > kMaxBodyBytes) return null;
    return await handle.readFile('utf8');
  } catch {
    return null;
  } finally {
    await handle.close().catch(() => undefined);
  }
}

export function createStudio(options: StudioOptions): Studio {
  const token = randomBytes(24).toString('hex');
  const makeBundle = options.bundle ?? (() => bundleStudio());
  let bundled: Promise<string> | null = null;
  const drafts = new Map<string, Buffer>();
  let nextDraft = 1;
  // one save at a time: the check of the version and the rename belong together
  let saving: Promise<unknown> = Promise.resolve();

  const send = (
    res: ServerResponse,
    status: number,
    type: string,
    body: string | Buffer,
    extra: Record<string, string> = {},
  ) => {
    res.writeHead(status, {
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      'Content-Security-Policy': options.csp,
      'X-Content-Type-Options': 'nosniff',
      ...extra,
    });
    res.end(body);
  };
  const json = (res: ServerResponse, status: number, value: unknown) =>
    send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));

  /** The JSON body of a POST that carries the token; refuses anything else. */
  async function post(
    req: IncomingMessage,
    search: string,
    fields: readonly string[],
  ): Promise<Record<string, unknown>> {
    if (!sameToken(req.headers[kTokenHeader], token))
      throw new Refusal(
        403,
        'refused: the studio token is missing or wrong (reload the studio page from this preview)',
      );
    if (search !== '')
      throw new Refusal(
        400,
        `refused: the studio saves only ${options.configFile}, and a request names nothing else`,
      );
    if (!/^application\/json(;|$)/i.test(req.headers['content-type'] ?? ''))
      throw new Refusal(415, 'refused: the request must be JSON');
    const bytes = await readBody(req);
    let body: unknown;
    try {
      body = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    } catch {
      throw new Refusal(400, 'refused: the request is not JSON');
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      throw new Refusal(400, 'refused: the request is not a JSON object');
    const extra = Object.keys(body).filter((k) => !fields.includes(k));
    if (extra.length > 0)
      throw new Refusal(
        400,
        `refused: the studio saves only ${options.configFile}, and a request names nothing else (not ${extra.map((k) => JSON.stringify(k)).join(', ')})`,
      );
    const b = body as Record<string, unknown>;
    if (typeof b.text !== 'string') throw new Refusal(400, 'refused: the request has no document text');
    return b;
  }

  async function page(res: ServerResponse): Promise<void> {
    const html = await fs.readFile(join(options.pageDir, 'studio.html'), 'utf8');
    send(
      res,
      200,
      'text/html; charset=utf-8',
      html.replace(
        '<meta name="studio-token" content="" />',
        `<meta name="studio-token" content="${token}" />`,
      ),
      { 'Content-Security-Policy': `${options.csp}; frame-ancestors 'none'`, 'X-Frame-Options': 'DENY' },
    );
  }

  async function documentInfo(res: ServerResponse): Promise<void> {
    if (options.configUrl !== null) {
      return json(res, 200, { file: null, configUrl: options.configUrl, maxBytes: kMaxDocumentBytes });
    }
    const current = await currentFile(options.configFile);
    const base = { file: options.configFile, configUrl: null, maxBytes: kMaxDocumentBytes };
    if (!current.ok) {
      // the preview may serve it all the same (through a link): the text to compare with, no version to save over
      const problem = current.message.replace(/; nothing was written.*$/, '');
      const served = await readServed(options.configFile);
      return json(res, 200, { ...base, problem, ...(served === null ? {} : { text: served }) });
    }
    return json(res, 200, { ...base, text: current.bytes.toString('utf8'), version: current.version });
  }

  async function handle(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    search: string,
  ): Promise<boolean> {
    const method = req.method ?? 'GET';
    const isGet = method === 'GET' || method === 'HEAD';
    try {
      if (path === '/studio' || path === '/studio/') {
        if (!isGet) throw new Refusal(405, 'method not allowed');
        // the page (and its token) only as a page of its own: never fetched by a script or framed
        const dest = req.headers['sec-fetch-dest'];
        if (dest !== undefined && dest !== 'document')
          throw new Refusal(403, 'the studio opens only as a page of its own');
        await page(res);
        return true;
      }
      if (path === '/studio/studio.js') {
        if (!isGet) throw new Refusal(405, 'method not allowed');
        bundled ??= makeBundle();
        let script: string;
        try {
          script = await bundled;
        } catch (e) {
          bundled = null;
          throw new Refusal(
            500,
            `the studio's script could not be built: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`,
          );
        }
        send(res, 200, 'text/javascript; charset=utf-8', script);
        return true;
      }
      if (path === '/__studio/document') {
        if (!isGet) throw new Refusal(405, 'method not allowed');
        await documentInfo(res);
        return true;
      }
      const draft = /^\/__studio\/draft\/(\d+)\.json$/.exec(path);
      if (draft !== null) {
        if (!isGet) throw new Refusal(405, 'method not allowed');
        if (!options.network()) {
          req.socket.destroy();
          return true;
        }
        const bytes = drafts.get(draft[1]);
        if (bytes === undefined) throw new Refusal(404, 'no such draft (Apply it again)');
        send(res, 200, 'application/json; charset=utf-8', bytes);
        return true;
      }
      if (path === '/__studio/draft') {
        if (method !== 'POST') throw new Refusal(405, 'method not allowed');
        const body = await post(req, search, ['text']);
        const id = String(nextDraft++);
        drafts.set(id, Buffer.from(body.text as string, 'utf8'));
        for (const old of drafts.keys()) if (drafts.size > kKeptDrafts) drafts.delete(old);
        json(res, 200, { address: `/__studio/draft/${id}.json` });
        return true;
      }
      if (path === '/__studio/save') {
        if (method !== 'POST') throw new Refusal(405, 'method not allowed');
        const body = await post(req, search, ['text', 'expected']);
        if (options.configUrl !== null)
          throw new Refusal(
            409,
            `not saved: the preview was started with --config-url ${options.configUrl}, so there is no file to save; use Download`,
          );
        if (typeof body.expected !== 'string')
          throw new Refusal(400, 'refused: the request does not name the version it was edited from');
        const run = saving.then(() =>
          saveDocument(options.configFile, body.text as string, body.expected as string),
        );
        saving = run.catch(() => undefined);
        const result = await run;
        if (!result.ok) throw new Refusal(result.status, result.message);
        json(res, 200, { version: result.version, previous: result.previous, file: options.configFile });
        return true;
      }
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      json(res, e.status, { error: e.message });
      return true;
    }
    return false;
  }

  return { token, handle };
}
