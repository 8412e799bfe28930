// The documents written in the check-config tests, read from their sources:
// every single-quoted literal that opens a JSON object. Other tests (the
// studio's, which must show what check-config reports) go over the same set.

import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The value of one single-quoted JavaScript string literal's body. */
function unquote(body: string): string {
  let out = '';
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (c !== '\\') {
      out += c;
      continue;
    }
    const e = body[++i];
    if (e === 'n') out += '\n';
    else if (e === 't') out += '\t';
    else if (e === 'r') out += '\r';
    else if (e === '0') out += '\0';
    else if (e === 'u') {
      out += String.fromCharCode(parseInt(body.slice(i + 1, i + 5), 16));
      i += 4;
    } else if (e === 'x') {
      out += String.fromCharCode(parseInt(body.slice(i + 1, i + 3), 16));
      i += 2;
    } else out += e;
  }
  return out;
}

/** Every object document written as a literal in the check-config tests, once each. */
export function checkConfigTestDocuments(): string[] {
  const found = new Set<string>();
  for (const name of readdirSync(__dirname).filter((n) => n.endsWith('.test.ts'))) {
    const source = readFileSync(join(__dirname, name), 'utf8');
    for (const m of source.matchAll(/'(\{(?:[^'\\\n]|\\.)*)'/g)) found.add(unquote(m[1]));
  }
  return [...found];
}
