// Start-up when the configuration endpoint misbehaves, a cached document
// present each time: a refused connection (no wait beyond the refusal), an
// endpoint that never answers and one that drips its body (start-up goes on
// at the 5-second limit of the remote request, no later). Each against an
// endpoint that answers at once, in the same rounds.
//
// The endpoints are a small server of this part's own on 127.0.0.1. The app
// is pointed at them as `npm run preview -- --config-url URL` does: the app's
// address carries `?config=URL`. The app fetches from the preview's origin,
// so the answers carry Access-Control-Allow-Origin.

import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';

import { kRemoteTimeoutMs } from '../src/app/loadConfig';
import {
  Bench,
  ensureWebBundle,
  kMarksScript,
  rotated,
  startPreview,
  waitForMark,
  type Marks,
  type StorageState,
} from './lib/browser';
import { PartError, type BenchContext, type Part } from './lib/part';
import { formatMs, formatRatio, type Section } from './lib/report';
import { median } from './lib/stats';

type Kind = 'answers' | 'refused' | 'hangs' | 'drips';
const kKinds: readonly Kind[] = ['answers', 'refused', 'hangs', 'drips'];

const kLabels: Record<Kind, string> = {
  answers: 'answers at once (yardstick)',
  refused: 'refuses the connection',
  hangs: 'never answers',
  drips: 'drips its body (1 byte / 100 ms)',
};

/** The misbehaving endpoints, and what each one saw. */
interface Endpoints {
  url(kind: Kind): string;
  /** Requests received per kind, and body bytes sent by the dripping one. */
  readonly seen: Record<Kind, number>;
  dripped: number;
  close(): Promise<void>;
}

async function startEndpoints(document: string): Promise<Endpoints> {
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setInterval>>();
  const seen: Record<Kind, number> = { answers: 0, refused: 0, hangs: 0, drips: 0 };
  const state = { dripped: 0 };
  const cors = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };

  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path === '/answers/config.json') {
      seen.answers++;
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
      res.end(document);
    } else if (path === '/hangs/config.json') {
      // the connection stays open and nothing is ever sent
      seen.hangs++;
    } else if (path === '/drips/config.json') {
      seen.drips++;
      res.writeHead(200, { ...cors, 'Content-Type': 'application/json; charset=utf-8' });
      res.flushHeaders();
      const body = Buffer.from(document);
      let at = 0;
      const timer = setInterval(() => {
        if (at >= body.length || res.destroyed) {
          clearInterval(timer);
          timers.delete(timer);
          res.end();
          return;
        }
        res.write(body.subarray(at, at + 1));
        at++;
        state.dripped++;
      }, 100);
      timers.add(timer);
    } else {
      res.writeHead(404, cors);
      res.end();
    }
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;

  // a port that was just free and is closed again: connections to it are refused
  const closed = createServer();
  await new Promise<void>((ok) => closed.listen(0, '127.0.0.1', ok));
  const refusedPort = (closed.address() as AddressInfo).port;
  await new Promise<void>((ok) => closed.close(() => ok()));

  return {
    url: (kind) =>
      kind === 'refused'
        ? `http://127.0.0.1:${refusedPort}/config.json`
        : `http://127.0.0.1:${port}/${kind}/config.json`,
    seen,
    get dripped() {
      return state.dripped;
    },
    close: () =>
      new Promise<void>((done) => {
        for (const t of timers) clearInterval(t);
        server.close(() => done());
        for (const s of sockets) s.destroy();
      }),
  };
}

async function startWith(
  bench: Bench,
  url: string,
  storage: StorageState | undefined,
): Promise<{ marks: Marks; storage: StorageState }> {
  const context = await bench.fresh(storage);
  try {
    const page = await context.newPage();
    await page.addInitScript(kMarksScript);
    await page.goto(url);
    // bounded well beyond the limit: a start that waits longer fails the part
    const marks = await waitForMark(page, 'site', 4 * kRemoteTimeoutMs);
    return { marks, storage: await context.storageState() };
  } finally {
    await context.close();
  }
}

async function run(ctx: BenchContext): Promise<Section[]> {
  await ensureWebBundle(ctx);
  const documentText = await readFile(join(ctx.root, 'preview', 'config.json'), 'utf8');
  const appName = (JSON.parse(documentText) as { app_name?: unknown }).app_name;
  if (typeof appName !== 'string' || appName === 'Korvel TV')
    throw new PartError('preview/config.json needs an app_name of its own, to tell the cached document by');
  const endpoints = await startEndpoints(documentText);
  const server = await startPreview(ctx);
  const bench = await Bench.launch();
  const samples: Record<Kind, { overlay: number; site: number }[]> = {
    answers: [],
    refused: [],
    hangs: [],
    drips: [],
  };
  try {
    const appUrl = (kind: Kind) => `${server.url}app/?config=${encodeURIComponent(endpoints.url(kind))}`;
    ctx.progress('endpoint: a first start caches the document');
    const primed = await startWith(bench, appUrl('answers'), undefined);
    if (primed.marks.appTitle !== appName) throw new PartError('the first start did not apply the document');

    const steps = kKinds.map((kind) => async () => {
      const { marks } = await startWith(bench, appUrl(kind), primed.storage);
      // the document title is the configuration's app_name: the cached document was applied
      if (marks.appTitle !== appName)
        throw new PartError(
          `with an endpoint that ${kLabels[kind]}, the app started without the cached document`,
        );
      samples[kind].push({ overlay: marks.overlay as number, site: marks.site as number });
    });
    await rotated(ctx.runs, steps, (r) => ctx.progress(`endpoint: round ${r + 1} of ${ctx.runs}`));
    if (endpoints.seen.hangs < ctx.runs || endpoints.seen.drips < ctx.runs || endpoints.dripped === 0)
      throw new PartError('the app did not reach the misbehaving endpoints');
  } finally {
    await bench.close();
    await server.close();
    await endpoints.close();
  }

  const med = (kind: Kind, f: (s: { overlay: number; site: number }) => number) =>
    median(samples[kind].map(f));
  /** Per round: how much later than with the answering endpoint the overlay showed. */
  const extra = (kind: Kind) => median(samples[kind].map((s, r) => s.overlay - samples.answers[r].overlay));
  const table = {
    head: ['endpoint', 'first frame', 'page shown', 'later than answering', 'share of the 5 s limit'],
    rows: kKinds.map((kind) => [
      kLabels[kind],
      formatMs(med(kind, (s) => s.overlay)),
      formatMs(med(kind, (s) => s.site)),
      kind === 'answers' ? '–' : formatMs(extra(kind)),
      kind === 'answers' ? '–' : formatRatio(extra(kind) / kRemoteTimeoutMs),
    ]),
  };
  return [
    {
      title: 'Start-up when the configuration endpoint misbehaves',
      tables: [table],
      notes: [
        `Median of ${ctx.runs} rounds; each round starts the app once per endpoint, in rotating order, each start in a fresh browser context holding the cached document that a first start left.`,
        'Times as in the start-up table (from navigation; first frame = the loading overlay; page shown = the site page loaded inside the app). Every start applied the cached document (checked by its app_name).',
        '"later than answering" is, per round, the first frame against the start with the answering endpoint; "share of the 5 s limit" divides it by the remote request\'s limit: about 0 for a refusal, about 1 for an endpoint that never completes its answer, never much above 1.',
      ],
    },
  ];
}

export const endpointPart: Part = {
  name: 'endpoint',
  summary: 'start-up against a refusing, silent and dripping configuration endpoint',
  run,
};
