// The device flows' site over https, for an emulator on this machine:
// `tsx device/serve.ts KEY.pem CERT.pem [PORT]`. The emulator reaches it as
// https://korvel.test:8443/ (the workflow's DNS answers korvel.test with the
// emulator's address of this machine, 10.0.2.2); the test build trusts the
// certificate's authority, no other build does.

import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:https';
import { extname, join, normalize, sep } from 'node:path';

const kTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json',
};

function fail(message: string): never {
  process.stderr.write(`device site: ${message}\n`);
  process.exit(2);
}

const [keyFile, certFile, portText = '8443'] = process.argv.slice(2);
if (keyFile === undefined || certFile === undefined)
  fail('usage: tsx device/serve.ts KEY.pem CERT.pem [PORT]');
const port = Number(portText);
if (!Number.isInteger(port) || port < 1 || port > 65535) fail(`${portText} is not a port`);
let key: Buffer;
let cert: Buffer;
try {
  key = readFileSync(keyFile);
  cert = readFileSync(certFile);
} catch (e) {
  fail(`cannot read the key or certificate (${(e as Error).message})`);
}

const root = join(__dirname, 'site');
const server = createServer({ key, cert }, async (req, res) => {
  const path = decodeURIComponent(new URL(req.url ?? '/', 'https://korvel.test').pathname);
  const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
  const type = kTypes[extname(file)];
  if (!file.startsWith(root + sep) || type === undefined) {
    res.writeHead(404).end();
    return;
  }
  try {
    const body = await readFile(file);
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' }).end(body);
  } catch {
    res.writeHead(404).end();
  }
  process.stdout.write(`${req.method} ${path}\n`);
});
server.on('error', (e) => fail(e.message));
server.listen(port, '0.0.0.0', () => process.stdout.write(`device site on https://korvel.test:${port}/\n`));
