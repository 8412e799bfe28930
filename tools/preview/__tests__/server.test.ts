/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { within } from '../files';
import {
  contentSecurityPolicy,
  escapeHtml,
  isOwnHost,
  startPreviewServer,
  type PreviewServer,
} from '../server';
import { requestText, startPreviewIn, writeTree } from '@/test/previewServer';

/**
 * The parts of a reply the tests compare. `type` goes through String(), so a reply without a
 * content-type header reads "undefined", and it can carry a charset after a semicolon, which is
 * why the tests split it before comparing.
 */
interface Answer {
  status: number;
  type: string;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

/** One request; "closed" when the server closed the connection without an answer. */
function fetchText(
  url: string,
  method = 'GET',
  body?: string,
  headers: Record<string, string> = {},
): Promise<Answer | 'closed'> {
  return requestText(url, method, body, headers).then(
    (a) => ({ status: a.status, type: String(a.headers['content-type']), body: a.text, headers: a.headers }),
    (e: NodeJS.ErrnoException) => {
      // Only a dropped connection becomes the value "closed". Another failure, such as a refused
      // connection, is thrown again, so a server that is not running cannot pass for one that hung
      // up on purpose.
      if (e.code === 'ECONNRESET' || /socket hang up/.test(e.message)) return 'closed';
      throw e;
    },
  );
}

/** The panel's network switch, as the preview page sends it. */
function postNetwork(body: string): Promise<Answer | 'closed'> {
  // The Origin has to match the address the request goes to: tests further down get 403 for the
  // same POST when it is absent or names another host, scheme or port.
  return fetchText(`${base()}/__network`, 'POST', body, {
    Origin: base(),
    'Content-Type': 'application/json',
  });
}

let dir: string;
let server: PreviewServer;
/**
 * The delays the server asked for, in milliseconds and in order. They are recorded instead of
 * slept, so a test can check them without taking that long.
 */
let waits: number[];
/**
 * A function, not a constant, because `server` is replaced before each test and its port is known
 * only then. The trailing slash goes so that paths starting with "/" can be appended.
 */
const base = () => server.url.replace(/\/$/, '');

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'preview-server-'));
  // secret.txt lies directly in the temporary folder, beside the served site, page and dist
  // folders. A path that climbs one level too far therefore reaches a real file, and a 404 means
  // refusal rather than a missing target.
  writeTree(dir, {
    'site/index.html': '<title>Home</title>',
    'site/files/a.txt': 'schedule',
    'dist/index.html': '<div id="root"></div>',
    'dist/_expo/static/js/web/index-1.js': 'console.log(1)',
    'dist/assets/fonts/Icons.ttf': 'font',
    'page/index.html': '<title>Preview</title>',
    'page/preview.js': '"use strict";',
    'secret.txt': 'secret',
    'config.json': '{"app_name": "One"}',
  });
  waits = [];
  // The injected wait resolves at once after noting its argument; `void` discards the new length
  // that push returns, since the function has to resolve to nothing.
  server = await startPreviewIn(dir, { wait: async (ms) => void waits.push(ms) });
});

afterEach(async () => {
  // The server is closed before its folder is removed, so no request is still reading there when
  // the files go.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the preview server', () => {
  it('listens on 127.0.0.1 only', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  it.each([
    ['/', 200, 'text/html', 'Preview'],
    ['/page/preview.js', 200, 'text/javascript', 'use strict'],
    ['/app/', 200, 'text/html', 'root'],
    ['/app/?config=http%3A%2F%2Fx%2Fc.json', 200, 'text/html', 'root'],
    ['/_expo/static/js/web/index-1.js', 200, 'text/javascript', 'console.log'],
    ['/assets/fonts/Icons.ttf', 200, 'font/ttf', 'font'],
    ['/site/', 200, 'text/html', 'Home'],
    ['/site/files/a.txt', 200, 'text/plain', 'schedule'],
    ['/site/nothing.html', 404, 'text/html', '404'],
    ['/elsewhere', 404, 'text/html', '404'],
  ])('GET %s answers %i %s', async (path, status, type, text) => {
    const a = await fetchText(`${base()}${path}`);
    // Checked at run time first, because the cast on the next line drops "closed" from the type
    // without testing for it.
    expect(a).not.toBe('closed');
    const answer = a as Answer;
    expect([answer.status, answer.type.split(';')[0]]).toEqual([status, type]);
    expect(answer.body).toContain(text);
    // Holds for the 404 rows of the table as well as the 200 ones, so a browser does not keep an
    // answer that a later edit or build has made wrong.
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['/site', '/site/'],
    ['/app?config=x', '/app/?config=x'],
  ])('redirects %s to %s', async (path, location) => {
    const a = (await fetchText(`${base()}${path}`)) as Answer;
    expect([a.status, a.headers.location]).toEqual([301, location]);
  });

  // The last path needs two steps up, since /assets/ is served from dist/assets:
  // dist/assets/../../secret.txt is the secret in the temporary folder. The others need one step,
  // with the dots or the slash written plainly or percent-encoded.
  it.each([
    '/site/../secret.txt',
    '/site/%2e%2e/secret.txt',
    '/page/..%2fsecret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
  ])('keeps %s inside its folder', async (path) => {
    const a = (await fetchText(`${base()}${path}`)) as Answer;
    expect(a.status).toBe(404);
    // The requested paths contain the word "secret" themselves, so this also fails if the 404 page
    // repeats the path it was asked for.
    expect(a.body).not.toContain('secret');
  });

  it('reads the configuration document afresh on each request', async () => {
    expect(((await fetchText(`${base()}/config.json?t=1`)) as Answer).body).toBe('{"app_name": "One"}');
    // The same server keeps running across this write, so a copy of the document held in memory
    // would still answer "One" below.
    writeFileSync(join(dir, 'config.json'), '{"app_name": "Two"}');
    const a = (await fetchText(`${base()}/config.json?t=2`)) as Answer;
    expect([a.status, a.type.split(';')[0], a.body]).toEqual([
      200,
      'application/json',
      '{"app_name": "Two"}',
    ]);
    // the app is served from the same origin: no other origin may read it
    expect(a.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers 500 when the configuration file cannot be read', async () => {
    rmSync(join(dir, 'config.json'));
    expect(((await fetchText(`${base()}/config.json`)) as Answer).status).toBe(500);
  });

  it('refuses the site, the configuration and the probe while the network is off, and serves the app', async () => {
    // The probe is tried while the network is on, so that the closed connection below is known to
    // come from the switch and not from a missing route.
    expect(((await fetchText(`${base()}/__probe`)) as Answer).status).toBe(204);
    const off = (await postNetwork('{"on": false}')) as Answer;
    expect(JSON.parse(off.body)).toEqual({ on: false });
    expect(server.network).toBe(false);
    for (const path of ['/__probe', '/site/', '/config.json'])
      expect(await fetchText(`${base()}${path}`)).toBe('closed');
    expect(((await fetchText(`${base()}/app/`)) as Answer).status).toBe(200);
    // The switch's own address goes on answering while the network is off; without that the panel
    // could neither show the state nor turn it on again.
    expect(JSON.parse(((await fetchText(`${base()}/__network`)) as Answer).body)).toEqual({ on: false });
    await postNetwork('{"on": true}');
    expect(((await fetchText(`${base()}/site/`)) as Answer).status).toBe(200);
  });

  // Only a real boolean counts. The string "no" is truthy in JavaScript, so a loose test would
  // take it for on. The network starts on, so the last check shows that a refused body leaves the
  // state alone.
  it.each(['', '{"on": "no"}', 'not json', '{}'])('refuses the network switch %p', async (body) => {
    const a = (await postNetwork(body)) as Answer;
    expect(a.status).toBe(400);
    expect(server.network).toBe(true);
  });

  it('closes the connection for ?fail and waits for ?delay (at most 10 s)', async () => {
    expect(await fetchText(`${base()}/site/index.html?fail=1`)).toBe('closed');
    expect(((await fetchText(`${base()}/site/?delay=3000`)) as Answer).status).toBe(200);
    await fetchText(`${base()}/site/?delay=600000`);
    await fetchText(`${base()}/site/?delay=abc`);
    // Two entries for four requests: 3000 passes unchanged, 600000 is cut to 10000, and neither
    // "abc" nor the request with only ?fail asks for a wait.
    expect(waits).toEqual([3000, 10_000]);
  });

  it('stands in for an address outside this machine, with the address escaped', async () => {
    // The quote and the angle bracket would end an attribute and its tag if they were written into
    // the page as they are, and the script element would then run.
    const evil = 'https://example.org/"><script>alert(1)</script>';
    const a = (await fetchText(`${base()}/__offsite?url=${encodeURIComponent(evil)}`)) as Answer;
    expect(a.status).toBe(200);
    expect(a.body).toContain('Outside the preview');
    expect(a.body).toContain(escapeHtml(evil));
    expect(a.body).not.toContain('<script>alert');
  });

  it('stands in for an address that is not http or https without opening it', async () => {
    // This one has no script tag. It is the scheme that matters: as a link or frame address it
    // would run as code, so the page must show it as escaped text only.
    const script = 'javascript:parent.document.body.innerHTML="<img src=x onerror=alert(1)>"';
    const a = (await fetchText(`${base()}/__offsite?url=${encodeURIComponent(script)}`)) as Answer;
    expect(a.status).toBe(200);
    expect(a.body).toContain('<title>Not opened</title>');
    expect(a.body).toContain('opens only http and https addresses');
    expect(a.body).toContain(escapeHtml(script));
    expect(a.body).not.toContain('<img');
  });

  it('tells the preview page where the configuration comes from', async () => {
    const info = JSON.parse(((await fetchText(`${base()}/__preview/info`)) as Answer).body);
    expect(info).toEqual({ configUrl: null, configFile: join(dir, 'config.json'), network: true });
  });

  it('allows only sources on this machine in its pages', async () => {
    const a = (await fetchText(`${base()}/site/`)) as Answer;
    expect(a.headers['content-security-policy']).toBe(contentSecurityPolicy(null));
    const local =
      /^('self'|'unsafe-inline'|'unsafe-eval'|data:|blob:|http:\/\/(127\.0\.0\.1|localhost|\*\.localhost):\*)$/;
    const directives = contentSecurityPolicy(null).split('; ');
    // The exact list of names makes an added or dropped directive fail here, so that it has to be
    // considered together with the pattern of local sources above.
    expect(directives.map((d) => d.split(' ')[0])).toEqual(['default-src', 'connect-src', 'form-action']);
    // The first word of a directive is its name, so slice(1) leaves the sources, and each one has
    // to match the whole anchored pattern.
    for (const d of directives) for (const source of d.split(' ').slice(1)) expect(source).toMatch(local);
    // A remote configuration address adds just its origin to connect-src: the path /config.json is
    // dropped from the source.
    expect(contentSecurityPolicy('https://config.korvel.tv/config.json')).toContain(
      "connect-src 'self' http://127.0.0.1:* http://localhost:* http://*.localhost:* https://config.korvel.tv",
    );
  });

  it.each(['PUT', 'DELETE'])('refuses %s, even from its own pages', async (method) => {
    // The Origin is the server's own, so the answer shows the method being refused and not the 403
    // that a foreign Origin gets.
    const a = (await fetchText(`${base()}/site/`, method, undefined, { Origin: base() })) as Answer;
    expect(a.status).toBe(405);
  });

  it('answers HEAD without a body', async () => {
    const a = (await fetchText(`${base()}/site/files/a.txt`, 'HEAD')) as Answer;
    // The length is still that of the file, 8 bytes for "schedule", although no body follows.
    expect([a.status, a.body, a.headers['content-length']]).toEqual([200, '', '8']);
  });
});

describe('what the preview server answers to', () => {
  const port = () => server.port;

  // The rows hold functions of the port because the table is built when the tests are defined,
  // before beforeEach has started a server and a port exists.
  it.each([
    ['a name of another site', (p: number) => `rebound.example:${p}`],
    ['a name that ends like a loopback address', (p: number) => `127.0.0.1.nip.io:${p}`],
    ['a name that starts like localhost', (p: number) => `localhost.example:${p}`],
    ['another port', (p: number) => `127.0.0.1:${p + 1}`],
    ['no port', () => '127.0.0.1'],
    ['an address with a path in it', (p: number) => `127.0.0.1:${p}/x`],
  ])('refuses a Host of %s, for every page and the network switch', async (_what, make) => {
    const host = make(port());
    for (const path of ['/__preview/info', '/site/', '/config.json', '/', '/page/preview.js']) {
      const a = (await fetchText(`${base()}${path}`, 'GET', undefined, { Host: host })) as Answer;
      // The path stands on both sides so that a failure inside the loop names the page it happened
      // on.
      expect([path, a.status]).toEqual([path, 421]);
      expect(a.body).not.toContain(dir);
      expect(a.body).not.toMatch(/Home|app_name|Preview/);
    }
    // Origin and Host agree here, so comparing the two with each other would let the POST through.
    // The 421 has to come from checking the Host against the server's own names.
    const post = (await fetchText(`${base()}/__network`, 'POST', '{"on": false}', {
      Host: host,
      Origin: `http://${host}`,
    })) as Answer;
    expect(post.status).toBe(421);
    expect(server.network).toBe(true);
  });

  it.each([
    (p: number) => `127.0.0.1:${p}`,
    (p: number) => `localhost:${p}`,
    (p: number) => `LocalHost:${p}`,
    (p: number) => `tv.localhost:${p}`,
  ])('answers at its own address %#', async (make) => {
    // Host names ignore case, and names ending in .localhost are set aside for loopback use, so
    // these forms are accepted along with the plain address as long as the port matches.
    const a = (await fetchText(`${base()}/site/`, 'GET', undefined, { Host: make(port()) })) as Answer;
    // the site's page, behind the head script every served page starts with
    expect([a.status, a.body.endsWith('<title>Home</title>')]).toEqual([200, true]);
  });

  it('knows port 80 with or without the port in the Host', () => {
    // 80 is the default port of http and clients leave it out of the Host header, so a bare
    // "localhost" can mean port 80 but not 8080.
    expect([isOwnHost('localhost', 80), isOwnHost('localhost:80', 80), isOwnHost('localhost', 8080)]).toEqual(
      [true, true, false],
    );
  });

  it.each([
    ['no Origin', {}],
    ['the Origin of another site', { Origin: 'http://rebound.example' }],
    ['an opaque Origin', { Origin: 'null' }],
    ['its own address under another scheme', { Origin: 'https://127.0.0.1' }],
    ['another port of this machine', { Origin: 'http://127.0.0.1:1' }],
  ])('refuses a POST with %s (a text/plain form post included)', async (_what, origin) => {
    // The first and last types are ones an HTML form can send across sites without a preflight
    // request, so the browser would not stop them; the refusal must not depend on the content type
    // or the path.
    for (const [path, type] of [
      ['/__network', 'text/plain'],
      ['/__network', 'application/json'],
      ['/site/', 'application/x-www-form-urlencoded'],
    ]) {
      const a = (await fetchText(`${base()}${path}`, 'POST', '{"on": false}', {
        ...origin,
        'Content-Type': type,
      })) as Answer;
      expect([path, a.status]).toEqual([path, 403]);
    }
    expect(server.network).toBe(true);
  });

  it('takes a POST from a page of its own only at the address that page was sent from', async () => {
    const local = `localhost:${port()}`;
    const foreign = (await fetchText(`${base()}/__network`, 'POST', '{"on": false}', {
      Origin: `http://${local}`,
    })) as Answer;
    expect(foreign.status).toBe(403);
    expect(server.network).toBe(true);
    const own = (await fetchText(`${base()}/__network`, 'POST', '{"on": false}', {
      Host: local,
      Origin: `http://${local}`,
    })) as Answer;
    expect([own.status, server.network]).toEqual([200, false]);
  });
});

describe('symlinks in the served folders', () => {
  // Runs after the outer beforeEach, so the folder exists and the server is already listening when
  // the links appear. A check made once at startup would miss them.
  beforeEach(() => {
    writeFileSync(join(dir, 'site', 'files', 'b.txt'), 'listing');
    symlinkSync(join(dir, 'secret.txt'), join(dir, 'site', 'leak.txt'));
    // Here the link is a folder in the middle of the path: /site/up/secret.txt ends in a regular
    // file, so looking for a link only at the last name would not notice it.
    symlinkSync(dir, join(dir, 'site', 'up'));
    // A relative target counts from the link's own folder: two steps up from site/files is the
    // temporary folder.
    symlinkSync('../../secret.txt', join(dir, 'site', 'files', 'relative-leak.txt'));
    mkdirSync(join(dir, 'site', 'sub'));
    // Reached by asking for the folder /site/sub/, whose index.html is filled in by the server, so
    // the check has to cover the name it adds as well as the one requested.
    symlinkSync(join(dir, 'secret.txt'), join(dir, 'site', 'sub', 'index.html'));
    symlinkSync(join(dir, 'secret.txt'), join(dir, 'page', 'leak.js'));
    symlinkSync(join(dir, 'secret.txt'), join(dir, 'dist', 'assets', 'leak.ttf'));
    // a link that stays inside its folder is served
    symlinkSync(join(dir, 'site', 'files', 'b.txt'), join(dir, 'site', 'alias.txt'));
    // a sibling of the site folder named as the system marks a deleted file
    writeFileSync(join(dir, 'site (deleted)'), 'secret beside the site');
    // Linux reports an open file's path with " (deleted)" added once its last name is gone.
    // Cutting that ending off here without looking at the link count would turn "site (deleted)"
    // into "site", the served folder itself, which passes as inside.
    symlinkSync(join(dir, 'site (deleted)'), join(dir, 'site', 'deleted-leak.txt'));
  });

  it.each([
    '/site/leak.txt',
    '/site/up/secret.txt',
    '/site/files/relative-leak.txt',
    '/site/sub/',
    '/page/leak.js',
    '/assets/leak.ttf',
    '/site/deleted-leak.txt',
  ])('keeps %s from leading out of its folder', async (path) => {
    // HEAD is tried too, because its status and length could tell of the file even though no bytes
    // are sent.
    for (const method of ['GET', 'HEAD']) {
      const a = (await fetchText(`${base()}${path}`, method)) as Answer;
      expect([path, method, a.status]).toEqual([path, method, 404]);
      expect(a.body).not.toContain('secret');
    }
  });

  it('serves a link that stays inside the folder, and a site folder that is itself a link', async () => {
    expect(((await fetchText(`${base()}/site/alias.txt`)) as Answer).body).toBe('listing');
    const linked = join(dir, 'linked-site');
    symlinkSync(join(dir, 'site'), linked);
    // The served folder has to be resolved before comparing: an opened file's real path starts
    // with "site", not "linked-site", so a comparison with the path as given would refuse
    // everything.
    const s = await startPreviewIn(dir, { siteDir: linked });
    try {
      const a = (await fetchText(`${s.url}site/files/b.txt`)) as Answer;
      expect([a.status, a.body]).toEqual([200, 'listing']);
      expect(((await fetchText(`${s.url}site/leak.txt`)) as Answer).status).toBe(404);
    } finally {
      // afterEach closes only the shared server, so this second one is closed here even when a
      // check above fails.
      await s.close();
    }
  });
});

describe('files that change while they are served', () => {
  it('never serves a file from outside its folder, however fast a file and a link are swapped', async () => {
    const target = join(dir, 'site', 'files', 'swap.txt');
    const spare = join(dir, 'site', 'files', 'spare.txt');
    writeFileSync(target, 'inside');
    let swaps = 0;
    let running = true;
    // a file and a link to the secret change places, about a thousand times a second
    const swapper = (async () => {
      while (running) {
        try {
          rmSync(target, { force: true });
          symlinkSync(join(dir, 'secret.txt'), target);
          // Gives pending requests a turn while the link is in place; the synchronous calls around
          // it would otherwise let none of them run between the two states.
          await new Promise((r) => setImmediate(r));
          // The file is written under a spare name and then renamed over the link. Writing to the
          // target directly would follow the link and overwrite secret.txt, and a rename puts the
          // finished file in place in one step, never half written.
          writeFileSync(spare, 'inside');
          renameSync(spare, target);
          swaps++;
        } catch {
          // a request held the name: try again
        }
        await new Promise((r) => setImmediate(r));
      }
    })();
    const answers: (Answer | 'closed')[] = [];
    // as many swaps and answers as the race needs, however slow or busy the machine (within the test's bound)
    const enough = () => swaps > 100 && answers.filter((a) => a !== 'closed').length > 100;
    const least = Date.now() + 2000;
    const bound = Date.now() + 15_000;
    // Runs for at least two seconds even if the counts are reached sooner, and stops after fifteen
    // even if they are not. The counts checked below then fail with a clear message before the
    // test's own limit of twenty seconds.
    while ((Date.now() < least || !enough()) && Date.now() < bound) {
      answers.push(
        ...(await Promise.all(Array.from({ length: 8 }, () => fetchText(`${base()}/site/files/swap.txt`)))),
      );
    }
    running = false;
    // The swapper has to finish before the test ends, or it would go on writing while afterEach
    // removes the folder.
    await swapper;
    const served = answers.filter((a): a is Answer => a !== 'closed');
    expect(swaps).toBeGreaterThan(100);
    expect(served.length).toBeGreaterThan(100);
    // what is served is the file inside; a request that met the link is not found
    expect(served.filter((a) => a.status === 200).map((a) => a.body)).toEqual(
      served.filter((a) => a.status === 200).map(() => 'inside'),
    );
    // Both statuses must have occurred: a run with only 200 or only 404 answers would mean that
    // the requests never met one of the two states, and the race would be untested.
    expect(new Set(served.map((a) => a.status))).toEqual(new Set([200, 404]));
    expect(served.filter((a) => a.body.includes('secret'))).toEqual([]);
    expect(served.some((a) => a.status === 200)).toBe(true);
  }, 20_000);

  it('answers 404 at once for a FIFO, and goes on serving the rest', async () => {
    const fifo = join(dir, 'site', 'x.html');
    // An ordinary open of a FIFO for reading blocks until a writer appears, and none ever does
    // here. The request returns because the file is opened without blocking and then turned away
    // for not being a regular file.
    execFileSync('mkfifo', [fifo]);
    for (const path of ['/site/x.html', '/assets/../site/x.html']) {
      const a = (await fetchText(`${base()}${path}`)) as Answer;
      expect([path, a.status]).toEqual([path, 404]);
    }
    execFileSync('mkfifo', [join(dir, 'site', 'files', 'pipe.txt')]);
    expect(((await fetchText(`${base()}/site/files/pipe.txt`)) as Answer).status).toBe(404);
    // Asked for after the FIFOs, to show that they have not tied up the server.
    expect(((await fetchText(`${base()}/site/files/a.txt`)) as Answer).body).toBe('schedule');
  });

  it('serves the configuration file byte for byte, even what is not UTF-8', async () => {
    const bytes = Buffer.from([
      0x7b, 0x22, 0x61, 0x70, 0x70, 0x5f, 0x6e, 0x61, 0x6d, 0x65, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d,
    ]);
    writeFileSync(join(dir, 'config.json'), bytes);
    // Uses Node's request directly because fetchText gives text: decoding bytes that are not UTF-8
    // replaces them, and the comparison would no longer be about what was sent. The chunks stay
    // Buffers until they are joined.
    const got = await new Promise<Buffer>((resolve, reject) => {
      request(`${base()}/config.json`, { agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks)));
      })
        .on('error', reject)
        .end();
    });
    expect(got.equals(bytes)).toBe(true);
  });
});

describe('a preview server with --config-url', () => {
  it('leaves the configuration to that address', async () => {
    // Port 0 lets the system choose a free one. The configuration file and the dist folder are
    // named but not created, so the server has to start without either.
    const s = await startPreviewServer({
      port: 0,
      configFile: join(tmpdir(), 'none.json'),
      configUrl: 'https://config.korvel.tv/config.json',
      siteDir: tmpdir(),
      distDir: join(tmpdir(), 'no-dist-here'),
      pageDir: tmpdir(),
    });
    try {
      const root = s.url.replace(/\/$/, '');
      const a = (await fetchText(`${root}/config.json`)) as Answer;
      expect([a.status, a.body]).toEqual([
        404,
        'the configuration comes from https://config.korvel.tv/config.json',
      ]);
      expect(JSON.parse(((await fetchText(`${root}/__preview/info`)) as Answer).body).configUrl).toBe(
        'https://config.korvel.tv/config.json',
      );
      // without a build, the app's address says how to make one
      expect(((await fetchText(`${root}/app/`)) as Answer).status).toBe(503);
    } finally {
      await s.close();
    }
  });
});

describe('paths under a folder', () => {
  // No folder is touched, as `within` works on the text alone. "a/../../x" climbs to /x and is
  // refused, an empty path gives the folder itself, and "%E0%A4%A" breaks off inside an escape, so
  // decoding throws and the result is null.
  it.each([
    ['a/b.txt', '/srv/a/b.txt'],
    ['', '/srv'],
    ['../x', null],
    ['a/../../x', null],
    ['%00', null],
    ['%E0%A4%A', null],
  ])('%s resolves to %s', (rel, expected) => {
    expect(within('/srv', rel)).toBe(expected);
  });
});
