// The lint's own rules, over files planted in the rooms through ESLint's
// standard input: what the map's table forbids fails, what it allows passes.
import { execFile } from 'node:child_process';
import { join } from 'node:path';

const kRoot = join(__dirname, '..', '..');
const kEslint = join(kRoot, 'node_modules', '.bin', 'eslint');

interface Finding {
  ruleId: string | null;
  message: string;
}

/** Lints `code` as if it were the file at `path`, and gives what ESLint found. */
function lint(path: string, code: string): Promise<Finding[]> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      kEslint,
      ['--stdin', '--stdin-filename', path, '--format', 'json'],
      { cwd: kRoot, maxBuffer: 1 << 22 },
      (error, stdout, stderr) => {
        // 1 is "problems found"; anything else is ESLint failing
        if (error !== null && error.code !== 1) reject(new Error(`eslint: ${stderr || error.message}`));
        else resolve((JSON.parse(stdout) as { messages: Finding[] }[])[0].messages);
      },
    );
    child.stdin?.end(code);
  });
}

const longFunction = (lines: number) =>
  `export function f(): number {\n  let n = 0;\n${'  n += 1;\n'.repeat(lines - 4)}  return n;\n}\n`;

describe('the lint holds the map', () => {
  it.concurrent.each([
    [
      'a room below importing one above',
      'src/config/planted.ts',
      "import { WebHome } from '@/src/home/WebHome';\nexport const x = WebHome;\n",
      'boundaries/dependencies',
      /does not let src\/config\/ import src\/home\//,
    ],
    [
      'the same, written as a relative import',
      'src/config/planted.ts',
      "import { WebHome } from '../home/WebHome';\nexport const x = WebHome;\n",
      'boundaries/dependencies',
      /src\/config\/ import src\/home\//,
    ],
    [
      "a lower room's test importing a higher room",
      'src/platform/__tests__/planted.test.ts',
      "import { decideNavigation } from '@/src/home/navigation';\nexport const x = decideNavigation;\n",
      'boundaries/dependencies',
      /src\/platform\/ import src\/home\//,
    ],
    [
      'a module of a room the row does not name',
      'src/env/planted.ts',
      "import { nativeSockets } from '@/src/platform/native/sockets';\nexport const x = nativeSockets;\n",
      'boundaries/dependencies',
      /src\/env\/ import src\/platform\//,
    ],
    [
      'the test helpers importing the benchmark',
      'test/planted.ts',
      "import { firstSourcePerLine } from '@/bench/size';\nexport const x = firstSourcePerLine;\n",
      'boundaries/dependencies',
      /test\/ import bench\//,
    ],
    [
      'the app importing a tool',
      'src/app/planted.ts',
      "import { checkDocument } from '@/tools/check-config/check';\nexport const x = checkDocument;\n",
      'boundaries/dependencies',
      /src\/app\/ import tools\//,
    ],
    [
      'a file in no room',
      'stray/planted.ts',
      'export const x = 1;\n',
      'boundaries/no-unknown-files',
      /does not belong to any known element/,
    ],
    [
      'a native library outside the platform room',
      'src/home/planted.ts',
      "import { WebView } from 'react-native-webview';\nexport const x = WebView;\n",
      'no-restricted-imports',
      /reached through src\/platform/,
    ],
    [
      "an undefined name in the preview's demo script",
      'preview/site/planted.js',
      'catalogu.push(1);\n',
      'no-undef',
      /'catalogu' is not defined/,
    ],
    [
      "a syntax error in the preview's demo script",
      'preview/site/planted.js',
      'function site( {\n',
      null,
      /Parsing error/,
    ],
    [
      'Node globals in a browser script',
      'preview/site/planted.js',
      "require('fs');\n",
      'no-undef',
      /'require' is not defined/,
    ],
    [
      'a function of 61 lines in the app',
      'src/home/planted.ts',
      longFunction(61),
      'max-lines-per-function',
      /too many lines \(61\)/,
    ],
    [
      'a test helper of 81 lines',
      'test/planted.ts',
      longFunction(81),
      'max-lines-per-function',
      /too many lines \(81\)/,
    ],
  ])('%s fails', async (_name, path, code, rule, message) => {
    const found = await lint(path, code);
    expect(found).toEqual([
      expect.objectContaining({ ruleId: rule, message: expect.stringMatching(message) }),
    ]);
  });

  it.concurrent.each([
    [
      'a room importing one its row names, through @/',
      'src/home/planted.ts',
      "import { parseUri } from '@/src/config/uri';\nexport const x = parseUri;\n",
    ],
    [
      'a module of a room the row names',
      'src/home/planted.ts',
      "import { startIgnoringFailure } from '@/src/platform/guard';\nexport const x = startIgnoringFailure;\n",
    ],
    [
      "a room's test importing the test helpers",
      'src/config/__tests__/planted.test.ts',
      "import { makeFakeServices } from '@/test/fakes';\nexport const x = makeFakeServices;\n",
    ],
    [
      'the benchmark importing the stand-in host',
      'bench/planted.ts',
      "import { StandInPhone } from '@/test/standin/phone';\nexport const x = StandInPhone;\n",
    ],
    ['a function of 60 lines in the app', 'src/home/planted.ts', longFunction(60)],
    ['a test helper of 80 lines', 'test/planted.ts', longFunction(80)],
    ['a long case table in a test file', 'src/home/__tests__/planted.test.ts', longFunction(120)],
  ])('%s passes', async (_name, path, code) => {
    expect(await lint(path, code)).toEqual([]);
  });
});
