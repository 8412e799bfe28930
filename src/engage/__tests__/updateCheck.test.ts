/*
 * Drives the home's update check against fake platform services and compares two outcomes: the
 * ordered in-app update calls and the dialog left open. One helper turns a case into a configured
 * home, runs the check and returns the fakes for inspection; another reduces the open dialogs to a
 * single word. The fakes have to be set before the check starts, since it reads them as it runs.
 */
import type { InAppUpdates, UpdateAvailability } from '@/src/platform/types';
import { makeHome } from '@/test/homeEnv';
import { installedVersionCode } from '../updateCheck';

type Dialog = 'none' | 'optional' | 'forced';

interface Case {
  /** Configuration over the defaults (in-app updates on, not forced, latest and min 1). */
  json?: string;
  build?: string;
  availability?: UpdateAvailability;
  immediate?: boolean;
  flexible?: boolean;
  fails?: keyof InAppUpdates;
}

/**
 * The defaults describe build 1 with no store update, so a case names just what differs. The home
 * is marked mounted because the dialog step is skipped for one that is not.
 */
async function run(c: Case) {
  const f = makeHome(c.json ?? '{}');
  f.home.mounted = true;
  f.fakes.packageInfo.info = {
    versionName: '1.0.0',
    buildNumber: c.build ?? '1',
    packageId: 'tv.korvel.app',
  };
  f.fakes.inAppUpdates.info = {
    availability: c.availability ?? 'notAvailable',
    immediateAllowed: c.immediate ?? false,
    flexibleAllowed: c.flexible ?? false,
  };
  if (c.fails) f.fakes.inAppUpdates.behaviour[c.fails] = 'fail';
  await f.home._checkUpdate();
  return f;
}

/**
 * More than one open dialog fails the test here, so a duplicate cannot pass as a match. The kind
 * is read from `dismissable`, which the update dialog sets to the opposite of forced.
 */
function dialogKind(f: Awaited<ReturnType<typeof run>>): Dialog {
  const dialogs = f.env.dialogs.openDialogs;
  if (dialogs.length === 0) return 'none';
  expect(dialogs).toHaveLength(1);
  return dialogs[0].spec.dismissable ? 'optional' : 'forced';
}

/**
 * A fragment without braces, so that cases can append more keys. The default build 1 is behind it
 * (1 < 5), while the default minimum of 1 leaves the update optional (1 < 1 is false).
 */
const behind = '"latest_version_code":5';
const immediateOnly = { immediate: true, flexible: false };
const flexibleOnly = { immediate: false, flexible: true };
const both = { immediate: true, flexible: true };
const neither = { immediate: false, flexible: false };
const flex = ['check', 'startFlexible', 'completeFlexible'];

describe('the update check', () => {
  // Rows hold a name, the case, the expected calls in order and the expected dialog. Being forced
  // and being due a dialog are decided separately: build 3 with latest 3 and minimum 5 is forced
  // (3 < 5) and takes the immediate flow, yet without a store update it gets no dialog, because 3
  // < 3 is false. A flow that finishes suppresses the dialog; one that throws does not.
  it.each<[string, Case, string[], Dialog]>([
    ['defaults with build 1', {}, ['check'], 'none'],
    ['no update, build behind', { json: `{${behind}}` }, ['check'], 'optional'],
    [
      'available, not forced, both allowed',
      { json: `{${behind}}`, availability: 'available', ...both },
      flex,
      'none',
    ],
    [
      'available, forced, immediate allowed',
      { json: `{${behind},"force_update":true}`, availability: 'available', ...both },
      ['check', 'performImmediate'],
      'none',
    ],
    [
      'available, forced by min_version_code, only flexible allowed',
      { json: `{${behind},"min_version_code":3}`, availability: 'available', ...flexibleOnly },
      flex,
      'none',
    ],
    [
      'available, not forced, only immediate allowed',
      { json: `{${behind}}`, availability: 'available', ...immediateOnly },
      ['check'],
      'optional',
    ],
    [
      'available, forced, neither allowed',
      { json: `{${behind},"force_update":true}`, availability: 'available', ...neither },
      ['check'],
      'forced',
    ],
    ['unknown', { json: `{${behind}}`, availability: 'unknown', ...both }, ['check'], 'optional'],
    [
      'developer-triggered update in progress, forced',
      { json: `{${behind},"force_update":true}`, availability: 'inProgress', ...both },
      ['check'],
      'forced',
    ],
    [
      'at latest but below min: forced in-app, no dialog',
      {
        json: '{"latest_version_code":3,"min_version_code":5}',
        build: '3',
        availability: 'available',
        ...immediateOnly,
      },
      ['check', 'performImmediate'],
      'none',
    ],
    [
      'at latest but below min, no update: no dialog',
      { json: '{"latest_version_code":3,"min_version_code":5}', build: '3' },
      ['check'],
      'none',
    ],
    [
      'between min and latest',
      { json: '{"latest_version_code":4,"min_version_code":2}', build: '3' },
      ['check'],
      'optional',
    ],
    [
      'below min and latest',
      { json: '{"latest_version_code":4,"min_version_code":4}', build: '3' },
      ['check'],
      'forced',
    ],
    [
      'play_in_app_update off',
      { json: `{${behind},"play_in_app_update":false}`, availability: 'available', ...both },
      [],
      'optional',
    ],
    [
      'a build number that is no number, latest 1',
      { json: '{"min_version_code":0}', build: 'abc' },
      ['check'],
      'optional',
    ],
    ['a build number that is no number, min 1', { build: '1.0' }, ['check'], 'forced'],
    ['the check failing', { json: `{${behind}}`, fails: 'check' }, ['check'], 'optional'],
    [
      'the immediate update failing',
      {
        json: `{${behind},"force_update":true}`,
        availability: 'available',
        ...immediateOnly,
        fails: 'performImmediate',
      },
      ['check', 'performImmediate'],
      'forced',
    ],
    [
      'the flexible start failing',
      { json: `{${behind}}`, availability: 'available', ...flexibleOnly, fails: 'startFlexible' },
      ['check', 'startFlexible'],
      'optional',
    ],
    [
      'the flexible completion failing',
      { json: `{${behind}}`, availability: 'available', ...flexibleOnly, fails: 'completeFlexible' },
      flex,
      'optional',
    ],
  ])('%s', async (_what, c, calls, dialog) => {
    const f = await run(c);
    // A failing call is still in the list, and the exact match also proves that no further call
    // followed it.
    expect(f.fakes.inAppUpdates.calls).toEqual(calls);
    expect(dialogKind(f)).toBe(dialog);
  });

  // This build is behind, so a dialog would be due; without package information there is no
  // version to compare, and even the store is not asked.
  it('package information failing ends the check at once', async () => {
    const f = makeHome(`{${behind}}`);
    f.home.mounted = true;
    f.fakes.packageInfo.behaviour = 'fail';
    await f.home._checkUpdate();
    expect(f.fakes.inAppUpdates.calls).toEqual([]);
    expect(f.env.dialogs.openDialogs).toEqual([]);
  });

  it('a home that has gone by the dialog step gets no dialog', async () => {
    const f = makeHome(`{${behind}}`);
    f.home.mounted = true;
    const check = f.home._checkUpdate();
    // Cleared while the check is still pending: `mounted` is read after the first await, so this
    // comes in time. The store is still asked, as only the dialog depends on it.
    f.home.mounted = false;
    await check;
    expect(f.fakes.inAppUpdates.calls).toEqual(['check']);
    expect(f.env.dialogs.openDialogs).toEqual([]);
  });

  // Surrounding spaces and a hex prefix are accepted, so "0x10" is 16. Text that does not parse as
  // an integer becomes 0 instead of an error, which puts such a build below a latest of 1.
  it.each([
    ['12', 12n],
    [' 7 ', 7n],
    ['0x10', 16n],
    ['1.0', 0n],
    ['', 0n],
    ['build-3', 0n],
  ])('build number %p is version code %p', (text, code) => {
    expect(installedVersionCode(text)).toBe(code);
  });
});

describe('the update dialog', () => {
  it('not forced: title and text from the configuration, later then update', async () => {
    const f = await run({ json: `{${behind},"update_title":"New","update_message":"Get it"}` });
    const [dialog] = f.env.dialogs.openDialogs;
    expect([dialog.spec.title, dialog.spec.text]).toEqual(['New', 'Get it']);
    expect(dialog.spec.actions.map((a) => [a.label, a.emphasis])).toEqual([
      ['Hadda maya', 'text'],
      ['Update', 'filled'],
    ]);
    dialog.spec.actions[0].onPress(dialog);
    expect(dialog.open).toBe(false);
  });

  // The tap is followed by a literal true so that both rows meet the same expectation; for back,
  // the true comes from `handleBack` itself.
  it.each<[string, (f: Awaited<ReturnType<typeof run>>) => boolean]>([
    ['back', (f) => f.env.dialogs.handleBack()],
    ['a tap outside', (f) => (f.env.dialogs.tapOutside(f.env.dialogs.openDialogs[0]), true)],
  ])('not forced: %s closes it', async (_what, dismiss) => {
    const f = await run({ json: `{${behind}}` });
    expect(dismiss(f)).toBe(true);
    expect(f.env.dialogs.openDialogs).toEqual([]);
  });

  it('forced: only the update button; back is refused and a tap outside does nothing', async () => {
    const f = await run({ json: `{${behind},"force_update":true}` });
    const [dialog] = f.env.dialogs.openDialogs;
    expect(dialog.spec.actions.map((a) => a.label)).toEqual(['Update']);
    // True here as well, although the dialog stays, so the return value does not tell whether
    // something closed; the open dialogs have to be compared too.
    expect(f.env.dialogs.handleBack()).toBe(true);
    f.env.dialogs.tapOutside(dialog);
    expect(f.env.dialogs.openDialogs).toEqual([dialog]);
  });

  // The second column is a JSON literal with its own quotes, pasted into the configuration. The
  // address is not trimmed before the choice of target, so three spaces do not fall back to the
  // store page and end up opening nothing.
  it.each<[string, string, string[]]>([
    ['the configured address', '"https://korvel.tv/get"', ['https://korvel.tv/get']],
    [
      'the store page when update_url is empty',
      '""',
      ['https://play.google.com/store/apps/details?id=tv.korvel.app'],
    ],
    ['nothing when update_url is only spaces', '"   "', []],
  ])(
    'the update button opens %s outside the app and keeps the dialog, each press',
    async (_w, url, opened) => {
      const f = await run({ json: `{${behind},"force_update":true,"update_url":${url}}` });
      const [dialog] = f.env.dialogs.openDialogs;
      const update = dialog.spec.actions[dialog.spec.actions.length - 1];
      update.onPress(dialog);
      update.onPress(dialog);
      // The button starts the opening without waiting for it, so pending promise callbacks get a
      // turn before the result is read.
      await Promise.resolve();
      // as a VIEW intent of the address, in the safe form
      expect(f.fakes.urlOpener.opened).toEqual([]);
      expect(f.fakes.urlOpener.intents.map((i) => i.data)).toEqual([...opened, ...opened]);
      expect(dialog.open).toBe(true);
    },
  );
});
