// npm run device-flows:check
//
// What can be checked here of the device flows and the workflow that runs
// them, with no device: the workflows against GitHub's workflow schema, and
// the flows parsed, each test id they name found in the app's code. Exit 0
// when all hold, 1 with one line a problem.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { deviceFlowProblems } from './flows';
import { appTestIds } from './testIds';
import { workflowDirProblems } from './workflows';

const root = join(__dirname, '..', '..');

function main(): number {
  if (process.argv.length > 2) {
    process.stderr.write(`device-flows: no options are taken (${process.argv[2]})\n`);
    return 2;
  }
  const { packageId } = JSON.parse(readFileSync(join(root, 'build-settings.json'), 'utf8')) as {
    packageId: string;
  };
  const problems = [
    ...workflowDirProblems(join(root, '.github', 'workflows')),
    ...deviceFlowProblems(join(root, 'device'), appTestIds(join(root, 'src')), packageId),
  ];
  for (const p of problems) process.stderr.write(`device-flows: ${p}\n`);
  if (problems.length === 0)
    process.stdout.write('device-flows: the workflows and the device flows check out\n');
  return problems.length === 0 ? 0 : 1;
}

try {
  process.exitCode = main();
} catch (e) {
  process.stderr.write(`device-flows: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}\n`);
  process.exitCode = 2;
}
