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
  return new StudioRoutes(options);
}

/** A GET (or HEAD) only. */
function allowGet(req: IncomingMessage): void {
  const method = req.method ?? 'GET';
  if (method !== 'GET' && method !== 'HEAD') throw new Refusal(405, 'method not allowed');
}

/** A POST only. */
function allowPost(req: IncomingMessage): void {
  if ((req.method ?? 'GET') !== 'POST') throw new Refusal(405, 'method not allowed');
}

/** One route of the studio: answers, or throws a `Refusal` that is answered as a JSON error. */
type Route = (req: IncomingMessage, res: ServerResponse, search: string) => Promise<void>;

/** The studio's routes and what they keep for a run: the token, the bundled script, the drafts, the save under way. */
class StudioRoutes implements Studio {
  readonly token = randomBytes(24).toString('hex');
  private readonly makeBundle: () => Promise<string>;
  private bundled: Promise<string> | null = null;
  private readonly drafts = new Map<string, Buffer>();
  private nextDraft = 1;
  // one save at a time: the check of the version and the rename belong together
  private saving: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: StudioOptions) {
    this.makeBundle = options.bundle ?? (() => bundleStudio());
  }

  async handle(req: IncomingMessage, res: ServerResponse, path: string, search: string): Promise<boolean> {
    const route = this.routeOf(path);
    if (route === null) return false;
    try {
      await route(req, res, search);
    } catch (e) {
      if (!(e instanceof Refusal)) throw e;
      this.json(res, e.status, { error: e.message });
    }
    return true;
  }

  /** The route of a path; null when the path is not the studio's. */
  private routeOf(path: string): Route | null {
    if (path === '/studio' || path === '/studio/') return (req, res) => this.studioPage(req, res);
    if (path === '/studio/studio.js') return (req, res) => this.script(req, res);
    if (path === '/__studio/document') {
      return async (req, res) => {
        allowGet(req);
        await this.documentInfo(res);
      };
    }
    const draft = /^\/__studio\/draft\/(\d+)\.json$/.exec(path);
    if (draft !== null) return async (req, res) => this.draft(req, res, draft[1]);
    if (path === '/__studio/draft') return (req, res, search) => this.keepDraft(req, res, search);
    if (path === '/__studio/save') return (req, res, search) => this.save(req, res, search);
    return null;
  }

  private send(
    res: ServerResponse,
    status: number,
    type: string,
    body: string | Buffer,
    extra: Record<string, string> = {},
  ): void {
    res.writeHead(status, {
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
      'Content-Security-Policy': this.options.csp,
      'X-Content-Type-Options': 'nosniff',
      ...extra,
    });
    res.end(body);
  }

  private json(res: ServerResponse, status: number, value: unknown): void {
    this.send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
  }

  /** The JSON body of a POST that carries the token; refuses anything else. */
  private async post(
    req: IncomingMessage,
    search: string,
    fields: readonly string[],
  ): Promise<Record<string, unknown>> {
    if (!sameToken(req.headers[kTokenHeader], this.token))
      throw new Refusal(
        403,
        'refused: the studio token is missing or wrong (reload the studio page from this preview)',
      );
    if (search !== '')
      throw new Refusal(
        400,
        `refused: the studio saves only ${this.options.configFile}, and a request names nothing else`,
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
        `refused: the studio saves only ${this.options.configFile}, and a request names nothing else (not ${extra.map((k) => JSON.stringify(k)).join(', ')})`,
      );
    const b = body as Record<string, unknown>;
    if (typeof b.text !== 'string') throw new Refusal(400, 'refused: the request has no document text');
    return b;
  }

  private async studioPage(req: IncomingMessage, res: ServerResponse): Promise<void> {
    allowGet(req);
    // the page (and its token) only as a page of its own: never fetched by a script or framed
    const dest = req.headers['sec-fetch-dest'];
    if (dest !== undefined && dest !== 'document')
      throw new Refusal(403, 'the studio opens only as a page of its own');
    const html = await fs.readFile(join(this.options.pageDir, 'studio.html'), 'utf8');
    this.send(
      res,
      200,
      'text/html; charset=utf-8',
      html.replace(
        '<meta name="studio-token" content="" />',
        `<meta name="studio-token" content="${this.token}" />`,
      ),
      { 'Content-Security-Policy': `${this.options.csp}; frame-ancestors 'none'`, 'X-Frame-Options': 'DENY' },
    );
  }

  /** The studio's script, bundled on the first request of a run (and again after a failed build). */
  private async script(req: IncomingMessage, res: ServerResponse): Promise<void> {
    allowGet(req);
    this.bundled ??= this.makeBundle();
    let script: string;
    try {
      script = await this.bundled;
    } catch (e) {
      this.bundled = null;
      throw new Refusal(
        500,
        `the studio's script could not be built: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`,
      );
    }
    this.send(res, 200, 'text/javascript; charset=utf-8', script);
  }

  private async documentInfo(res: ServerResponse): Promise<void> {
    const options = this.options;
    if (options.configUrl !== null) {
      return this.json(res, 200, { file: null, configUrl: options.configUrl, maxBytes: kMaxDocumentBytes });
    }
    const current = await currentFile(options.configFile);
    const base = { file: options.configFile, configUrl: null, maxBytes: kMaxDocumentBytes };
    if (!current.ok) {
      // the preview may serve it all the same (through a link): the text to compare with, no version to save over
      const problem = current.message.replace(/; nothing was written.*$/, '');
      const served = await readServed(options.configFile);
      return this.json(res, 200, { ...base, problem, ...(served === null ? {} : { text: served }) });
    }
    return this.json(res, 200, { ...base, text: current.bytes.toString('utf8'), version: current.version });
  }

  /** A kept draft, as the app fetches its configuration: refused, like it, while the network is off. */
  private async draft(req: IncomingMessage, res: ServerResponse, id: string): Promise<void> {
    allowGet(req);
    if (!this.options.network()) {
      req.socket.destroy();
      return;
    }
    const bytes = this.drafts.get(id);
    if (bytes === undefined) throw new Refusal(404, 'no such draft (Apply it again)');
    this.send(res, 200, 'application/json; charset=utf-8', bytes);
  }

  /** Keeps a draft for Apply (the last few only) and answers its address. */
  private async keepDraft(req: IncomingMessage, res: ServerResponse, search: string): Promise<void> {
    allowPost(req);
    const body = await this.post(req, search, ['text']);
    const id = String(this.nextDraft++);
    const drafts = this.drafts;
    drafts.set(id, Buffer.from(body.text as string, 'utf8'));
    for (const old of drafts.keys()) if (drafts.size > kKeptDrafts) drafts.delete(old);
    this.json(res, 200, { address: `/__studio/draft/${id}.json` });
  }

  /** Saves into the configuration file, over the version the text was edited from only. */
  private async save(req: IncomingMessage, res: ServerResponse, search: string): Promise<void> {
    allowPost(req);
    const options = this.options;
    const body = await this.post(req, search, ['text', 'expected']);
    if (options.configUrl !== null)
      throw new Refusal(
        409,
        `not saved: the preview was started with --config-url ${options.configUrl}, so there is no file to save; use Download`,
      );
    if (typeof body.expected !== 'string')
      throw new Refusal(400, 'refused: the request does not name the version it was edited from');
    const run = this.saving.then(() =>
      saveDocument(options.configFile, body.text as string, body.expected as string),
    );
    this.saving = run.catch(() => undefined);
    const result = await run;
    if (!result.ok) throw new Refusal(result.status, result.message);
    this.json(res, 200, { version: result.version, previous: result.previous, file: options.configFile });
  }
}
