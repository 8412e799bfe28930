/**
 * @jest-environment node
 */
// What is checked here of the device flows and the workflow that runs them:
// a renamed test id, a screen position, a flow that is not there or a broken
// workflow fails `npm test` instead of a run on the device runner.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { deviceFlowProblems, flowProblems, flowsRunBy } from '../flows';
import { appTestIds, knowsTestId, testIdsIn } from '../testIds';
import { workflowDirProblems, workflowProblems } from '../workflows';

/**
 * Runs the checkers of test ids, flows and workflows first on small texts written here, then on
 * the project's own files. The flow cases take `packageId` from build-settings.json, the same
 * value the real flows are held to. The last block reads device/, src/ and .github/workflows from
 * disk, so an edit there can fail it with the tools unchanged.
 */
const root = join(__dirname, '..', '..', '..');
const { packageId } = JSON.parse(readFileSync(join(root, 'build-settings.json'), 'utf8')) as {
  packageId: string;
};

describe('test ids in the source', () => {
  // Each text shows one way a test id can stand in source. A template becomes a pattern whose
  // `${…}` needs at least one character, so `loader-ring` is known and `loader-` is not; a string
  // with no `testID` before it on its line is not collected.
  const ids = testIdsIn([
    `<View testID="web-view" />`,
    `<Fab testID={testID ?? 'settings-fab'} />`,
    `{ label: 'OK', testID: 'about-ok', onPress }`,
    'testID={`loader-${kind}`}',
    'testID={testID === undefined ? undefined : `${testID}-thumb`}',
    `const label = 'not-an-id';`,
  ]);
  it.each([
    ['web-view', true],
    ['settings-fab', true],
    ['about-ok', true],
    ['loader-ring', true],
    ['notif-switch-thumb', true],
    ['loader-', false],
    ['not-an-id', false],
    ['web-view-2', false],
  ])('%s: %s', (id, known) => {
    expect(knowsTestId(ids, id)).toBe(known);
  });
});

describe('a flow', () => {
  const ids = testIdsIn([`testID="web-view"`, `testID="settings-page"`]);
  const names = new Set(['start', 'f']);
  const check = (commands: string, header = `appId: ${packageId}`) =>
    flowProblems({ name: 'f.yaml', text: `${header}\n---\n${commands}` }, ids, packageId, names);

  it('that names known ids, texts and flows is clean', () => {
    expect(
      check(
        `- runFlow: start.yaml\n- tapOn:\n    id: "web-view"\n- extendedWaitUntil:\n    visible:\n      id: settings-page\n- assertVisible: "Page two"\n- back\n`,
      ),
    ).toEqual([]);
  });

  it.each([
    [
      'a renamed test id',
      `- tapOn:\n    id: "settings-fab-button"\n`,
      'f.yaml:4: no view of the app has the test id "settings-fab-button"',
    ],
    [
      'a pattern for an id',
      `- assertVisible:\n    id: "web-.*"\n`,
      'f.yaml:4: id "web-.*" is not a plain test id',
    ],
    [
      'a screen point',
      `- tapOn:\n    point: "50%,50%"\n`,
      'f.yaml:4: point is a screen position; find the view by its test id or text',
    ],
    [
      'a swipe by positions',
      `- swipe:\n    start: 10,10\n    end: 10,90\n`,
      'f.yaml:4: start is a screen position; find the view by its test id or text',
    ],
    ['a flow that is not there', `- runFlow: login.yaml\n`, 'f.yaml:3: runs login.yaml, which is not a flow'],
    ['a list that is not one', `tapOn: web-view\n`, 'f.yaml: the commands are not a list'],
  ])('with %s fails', (_what, commands, problem) => {
    // Looks for one problem among possibly several: the swipe case yields one for `start` and
    // another for `end`.
    expect(check(commands)).toContain(problem);
  });

  // The first expected text spells out the package id, so it has to agree with
  // build-settings.json.
  it.each([
    ['another app', 'appId: com.example.other', 'f.yaml: appId is "com.example.other", not tv.korvel.app'],
    ['no header', '', 'f.yaml: a flow is a header and a list of commands, separated by ---'],
  ])('of %s fails', (_what, header, problem) => {
    const text = header === '' ? '- back\n' : `${header}\n---\n- back\n`;
    expect(flowProblems({ name: 'f.yaml', text }, ids, packageId, names)).toEqual([problem]);
  });

  it('that is not YAML fails with its line', () => {
    // Syntax errors are returned before any other check, so the first problem is one of them;
    // which line it names is left to the parser.
    expect(check(`- tapOn: {id: "web-view"\n- back\n`)[0]).toMatch(/^f\.yaml:\d+: not YAML/);
  });
});

describe('device/run.sh', () => {
  it('runs the flows it names one by one and in its lists', () => {
    const script = 'for f in cold-start back-and-exit; do flow "$f"; done\n  flow keyboard\nstep "flow x"\n';
    // Sorted because single `flow NAME` lines are collected before the `for` lists, which puts
    // keyboard first. The quoted "flow x" is left out since its line starts with `step`.
    expect(flowsRunBy(script).sort()).toEqual(['back-and-exit', 'cold-start', 'keyboard']);
  });
});

describe('a workflow', () => {
  // The failing cases below are cut from this text by `replace`, which returns it unchanged when
  // the searched part is absent, so edits here must keep those parts.
  const good = `name: t\non: push\njobs:\n  a:\n    runs-on: ubuntu-latest\n    steps:\n      - run: echo hi\n`;
  it('that GitHub takes is clean', () => {
    expect(workflowProblems('w.yml', good)).toEqual([]);
  });
  it.each([
    ['a job with no runner', good.replace('    runs-on: ubuntu-latest\n', '')],
    ['an unknown event', good.replace('on: push', 'on: pushed')],
    ['a step that neither runs nor uses', good.replace('      - run: echo hi', '      - name: nothing')],
    ['broken YAML', good.replace('jobs:', 'jobs: [')],
  ])('with %s fails, each problem in one line', (_what, text) => {
    const problems = workflowProblems('w.yml', text);
    expect(problems.length).toBeGreaterThan(0);
    // A problem continues with a space and a path, or with a colon and a position or title.
    for (const p of problems) expect(p).toMatch(/^w\.yml[: ][^\n]+$/);
  });
});

describe("the project's own", () => {
  it('workflows pass the validator', () => {
    // A missing or empty directory is itself a problem, so this cannot pass with nothing checked.
    expect(workflowDirProblems(join(root, '.github', 'workflows'))).toEqual([]);
  });
  it('device flows name only test ids of the app, and every flow is run', () => {
    expect(deviceFlowProblems(join(root, 'device'), appTestIds(join(root, 'src')), packageId)).toEqual([]);
  });
});
