// One start of an exported Android bundle (plain JavaScript) under the
// stand-in New Architecture host, in this process: from the start of its
// evaluation to the first commit that holds a web view. Run by the
// android-start part as `node --jitless --import tsx`, one process per
// start so that no start reuses code compiled by another. Prints one line
// of JSON: { ms, evalMs, cpuMs, modules, ids } (evalMs: until the evaluation returned) (ids: the metro modules initialised by then,
// in order), or { error }.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { holds } from '@/test/standin/fabric';
import { StandInPhone } from '@/test/standin/phone';

const kLimitMs = 60_000;
/** The phone is the build's: with a Firebase project only where the project has its google-services.json. */
const kPushBuiltIn = existsSync(join(resolve(__dirname, '..', '..'), 'google-services.json'));

function main(): void {
  const [bundlePath, config] = process.argv.slice(2);
  const code = readFileSync(bundlePath, 'utf8');
  const phone = new StandInPhone({
    traceModules: true,
    ...(kPushBuiltIn ? {} : { firebaseApps: [], pushConfigured: false }),
    answer: () => ({ status: 200, body: config ?? '{}' }),
  });
  const done = (out: object) => {
    phone.host.close();
    process.stdout.write(`${JSON.stringify(out)}\n`);
    process.exit(0);
  };
  setTimeout(() => done({ error: 'no web view was committed within a minute' }), kLimitMs).unref();
  let start = 0;
  let evalMs = 0;
  let cpu = process.cpuUsage();
  phone.host.fabric.onCommit = (commit) => {
    if (!holds(commit, 'RNCWebView')) return;
    const ids = [...phone.host.initialised];
    const errors = phone.host.logs.filter((l) => l.level === 'error');
    if (errors.length > 0) done({ error: `logged: ${errors[0].message.split('\n')[0]}` });
    else {
      const used = process.cpuUsage(cpu);
      done({
        ms: commit.at - start,
        evalMs,
        cpuMs: (used.user + used.system) / 1000,
        modules: ids.length,
        ids,
      });
    }
  };
  cpu = process.cpuUsage();
  start = performance.now();
  phone.host.evaluate(code);
  evalMs = performance.now() - start;
  phone.host.runApplication('main', 11);
}

try {
  main();
} catch (e) {
  process.stdout.write(
    `${JSON.stringify({ error: e instanceof Error ? e.message.split('\n')[0] : String(e) })}\n`,
  );
  process.exit(0);
}
