#!/usr/bin/env node
// `npm run e2e [-- name-filter ...]`: the browser tests of the preview, in
// TypeScript, run through tsx. The exit code is the runner's.
'use strict';
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const tsx = path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
const result = spawnSync(tsx, [path.join(__dirname, 'runner.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
if (result.error) {
  process.stderr.write(`e2e: cannot start tsx (${result.error.message})\n`);
  process.exit(1);
}
process.exit(result.status === null ? 1 : result.status);
