// The bundle Metro makes for the phone (production, plain JavaScript, with
// its production transforms and the codegen view configs of the native
// components), exported afresh and run under the stand-in New Architecture
// host: a launch, a headless push start, and the web view's renderer dying,
// for both kinds of build (with a Firebase project and without one, whose
// bundle leaves Firebase out), and which modules each start initialises
// before the first commit that holds the web view.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { firstSourcePerLine, type SourceMap } from './sourceMap';

import { bundleFile, exportAndroid } from './exportBundle';
import { holds, type ShadowNode } from './fabric';
import { kPushDataMessage, kPushHeadlessTask } from '../host/nativeLayer';
import { StandInPhone, type PhoneOptions } from './phone';

const kRoot = resolve(__dirname, '..', '..');

// the export runs Metro over the whole app
jest.setTimeout(300_000);

let work = '';

type BuildKind = 'with' | 'without';
const kBuilds: BuildKind[] = ['with', 'without'];

interface Bundle {
  code: string;
  /** Each metro module id of the bundle, with the source file it was made from (relative to the root). */
  sources: Map<number, string>;
}
const bundles = new Map<BuildKind, Bundle>();
const phones: StandInPhone[] = [];

/** Exports the app for Android as a build with or without a Firebase project makes it. */
async function exportBuild(kind: BuildKind): Promise<Bundle> {
  const outDir = join(work, kind);
  await exportAndroid({
    root: kRoot,
    projectDir: kRoot,
    outDir,
    logFile: join(work, `export-${kind}.log`),
    plainJs: true,
    sourceMaps: true,
    env: { KORVEL_PUSH_PROJECT: kind },
  });
  const file = await bundleFile(outDir, 'js');
  const code = await readFile(file, 'utf8');
  // Metro writes one module a line, `__d(function…, id, [deps]);`, and the line's first mapping names its source
  const map = JSON.parse(await readFile(`${file}.map`, 'utf8')) as SourceMap;
  const first = firstSourcePerLine(map);
  const sources = new Map<number, string>();
  code.split('\n').forEach((line, k) => {
    const id = /^__d\(.*,(\d+),\[[\d,]*\]\);?$/.exec(line);
    if (id !== null && first[k] >= 0)
      sources.set(Number(id[1]), map.sources[first[k]].replace(/^(\.\.?\/|\/)+/, ''));
  });
  return { code, sources };
}

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'korvel-standin-'));
  // one after the other: two Metro runs at once would share its cache
  for (const kind of kBuilds) bundles.set(kind, await exportBuild(kind));
});

afterEach(() => {
  for (const p of phones.splice(0)) {
    p.host.close();
    kindOf.delete(p);
  }
});

afterAll(async () => {
  if (work !== '') await rm(work, { recursive: true, force: true });
});

/** The phone of each kind of build: Firebase's native app and the embedded config's flag. */
const kPhoneOf: Record<BuildKind, PhoneOptions> = {
  with: {},
  without: { firebaseApps: [], pushConfigured: false },
};

/** The kind of build each phone runs. */
const kindOf = new Map<StandInPhone, BuildKind>();

function boot(kind: BuildKind, options: PhoneOptions = {}): StandInPhone {
  const phone = new StandInPhone({ ...kPhoneOf[kind], ...options });
  phones.push(phone);
  kindOf.set(phone, kind);
  phone.host.evaluate(bundles.get(kind)!.code);
  return phone;
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until(what: string, ok: () => boolean): Promise<void> {
  for (let k = 0; k < 500 && !ok(); k++) await pause(10);
  if (!ok()) throw new Error(`${what} did not happen`);
}

const webViews = (phone: StandInPhone, rootTag: number): ShadowNode[] =>
  phone.host.fabric.find(rootTag, (n) => n.viewName === 'RNCWebView');

/** Logged lines other than the one React Native writes when a surface starts. */
function complaints(phone: StandInPhone): unknown[] {
  return [
    ...phone.host.logs.filter((l) => !(l.level === 'info' && l.message.startsWith('Running "main"'))),
    ...phone.host.uncaught,
    ...phone.native.calls.filter((c) => c.module === 'ExceptionsManager'),
  ];
}

/** Launches the app on a surface and answers the configuration request; gives the web view. */
async function launch(
  phone: StandInPhone,
  rootTag: number,
  document = '{"app_name": "Korvel Stand-in"}',
): Promise<ShadowNode> {
  phone.host.runApplication('main', rootTag);
  await until('the configuration request', () => phone.requests.length > 0);
  // nothing is drawn before the configuration is complete
  expect(webViews(phone, rootTag)).toEqual([]);
  phone.requests[0].answer(200, document);
  await until('the web view', () => webViews(phone, rootTag).length > 0);
  await pause(100);
  const views = webViews(phone, rootTag);
  expect(views).toHaveLength(1);
  return views[0];
}

describe.each(kBuilds)(
  'the exported Android bundle of a build %s a Firebase project, under the stand-in host',
  (kind) => {
    it('launches: one web view of the start page, the launch screen released once, nothing logged', async () => {
      const phone = boot(kind);
      const view = await launch(phone, 11);
      expect(view.props.newSource).toEqual(
        expect.objectContaining({ uri: expect.stringMatching(/^https:\/\//) }),
      );
      expect(phone.callsTo('ExpoSplashScreen')).toEqual(['preventAutoHideAsync', 'hide']);
      expect(phone.requests).toHaveLength(1);
      expect(phone.native.storage.get('remote_config_cache')).toBe(
        JSON.stringify('{"app_name":"Korvel Stand-in"}'),
      );
      expect(complaints(phone)).toEqual([]);

      // the activity made anew: the host stops the surface and starts another, which draws at once
      phone.host.stopSurface(11);
      await pause(50);
      expect(phone.host.fabric.roots.get(11)).toEqual([]);
      phone.host.runApplication('main', 21);
      await until('the web view on the new surface', () => webViews(phone, 21).length === 1);
      expect(phone.requests).toHaveLength(1);
      expect(phone.callsTo('ExpoSplashScreen')).toEqual(['preventAutoHideAsync', 'hide']);
      expect(complaints(phone)).toEqual([]);
    });

    // RNCWebViewClient.onRenderProcessGone: the view's renderer was killed or crashed
    it('replaces the web view when its renderer dies, at the page that was showing', async () => {
      const phone = boot(kind);
      const first = await launch(phone, 11);
      const page = 'https://korvel.tv/series/7';
      const event = (url: string, loading: boolean) => ({
        target: first.tag,
        url,
        loading,
        title: 'Series 7',
        canGoBack: true,
        canGoForward: false,
      });
      // the user went on to another page (RNCWebViewClient: onPageStarted, then onPageFinished)
      phone.host.fabric.dispatchEvent(first, 'topLoadingStart', event(page, true));
      phone.host.fabric.dispatchEvent(first, 'topLoadingFinish', event(page, false));
      await pause(50);
      // RNCWebViewClient.onRenderProcessGone: the page's event, with didCrash
      phone.host.fabric.dispatchEvent(first, 'topRenderProcessGone', {
        ...event(page, false),
        didCrash: true,
      });
      await until('a fresh web view', () => webViews(phone, 11).some((v) => v.tag !== first.tag));
      await pause(100);
      const views = webViews(phone, 11);
      expect(views).toHaveLength(1);
      expect(views[0].tag).not.toBe(first.tag);
      expect(views[0].props.newSource).toEqual(expect.objectContaining({ uri: page }));
      expect(complaints(phone)).toEqual([]);
    });

    it('pulls to refresh with the web view straight inside the swipe-refresh layout', async () => {
      const phone = boot(kind);
      const view = await launch(phone, 11, '{"pull_to_refresh": true}');
      const layouts = phone.host.fabric.find(11, (n) => n.viewName === 'AndroidSwipeRefreshLayout');
      expect(layouts).toHaveLength(1);
      expect(layouts[0].props.enabled).toBe(true);
      // the path from the layout down to the web view crosses no scroll view
      const path = (n: ShadowNode): string[] | null => {
        if (n.tag === view.tag) return [n.viewName];
        for (const c of n.children) {
          const below = path(c);
          if (below !== null) return [n.viewName, ...below];
        }
        return null;
      };
      const views = path(layouts[0]);
      expect(views?.[views.length - 1]).toBe('RNCWebView');
      expect(views?.filter((v) => /Scroll/.test(v))).toEqual([]);
      expect(complaints(phone)).toEqual([]);
    });
  },
);

describe('a push start of a build with a Firebase project', () => {
  it('starts headless for a push data message: the task finishes with no storage write, no request and nothing drawn', async () => {
    const phone = boot('with');
    phone.host.callFunction('AppRegistry', 'startHeadlessTask', [7, kPushHeadlessTask, kPushDataMessage]);
    await until('the task to finish', () => phone.native.finishedTasks.includes(7));
    await pause(100);
    expect(phone.callsTo('HeadlessJsTaskSupport')).toEqual(['notifyTaskFinished']);
    expect(phone.callsTo('RNCAsyncStorage').filter((m) => m !== 'multiGet')).toEqual([]);
    expect(phone.requests).toEqual([]);
    expect(phone.callsTo('network')).toEqual([]);
    expect(phone.host.fabric.commits).toEqual([]);
    expect(complaints(phone)).toEqual([]);
  });
});

/** The source files of the modules whose factories have run, in the order they ran. */
function initialisedSources(phone: StandInPhone): string[] {
  const sources = bundles.get(kindOf.get(phone)!)!.sources;
  return phone.host.initialised.map((id) => sources.get(id) ?? `(module ${id})`);
}

/** Boots a phone that traces its modules and notes those initialised by the first commit holding the web view. */
function bootTraced(
  kind: BuildKind,
  options: PhoneOptions = {},
): { phone: StandInPhone; atWebView: string[] } {
  const phone = boot(kind, { ...options, traceModules: true });
  const atWebView: string[] = [];
  phone.host.fabric.onCommit = (commit) => {
    if (atWebView.length === 0 && holds(commit, 'RNCWebView')) atWebView.push(...initialisedSources(phone));
  };
  return { phone, atWebView };
}

const kSpinnerFile =
  /^src\/loaders\/(RotatingPlane|DoubleBounce|WanderingCubes|Pulse|ChasingDots|FadingFour|Circle|CubeGrid|FadingCircle|FoldingCube|RotatingCircle|PulsingGrid|ThreeInOut|DancingSquare|Ring)\.tsx$/;

/** What the first frame does not draw, by the path of its source. */
const kDeferred: [string, RegExp][] = [
  ['the settings page and its state', /^src\/settings\/SettingsPage/],
  ['the dialogs', /^src\/ui\/(Dialog|DialogActions|Buttons|ListRows)\.tsx$/],
  ['the spinners not drawn', kSpinnerFile],
  ['the growing logo, drawn from the commit after', /^src\/loaders\/(LogoGrow|logoTiming)\.tsx?$/],
  ['the update check', /^src\/(engage\/updateCheck|platform\/native\/inAppUpdates)\.ts$/],
  ['push handling beyond registration', /^src\/engage\/push\.ts$/],
  ['the offline page', /^src\/home\/OfflinePage\.tsx$/],
  ['the socket library', /node_modules\/react-native-tcp-socket\//],
  ['the intent launcher', /node_modules\/expo-intent-launcher\//],
  ['the scroll view', /node_modules\/react-native\/Libraries\/Components\/ScrollView\//],
];
const kFirebase = /node_modules\/@react-native-firebase\//;
const kAnimated = /node_modules\/react-native\/Libraries\/Animated\//;

/** Each loader a configuration can name: the growing logo, and every spinner by its style's name. */
const kLoaderStarts: [string, string, RegExp | null][] = [
  ['the growing logo', '{"loader_logo_anim": true}', null],
  ...(
    [
      ['RotatingPlane', 'RotatingPlane'],
      ['DoubleBounce', 'DoubleBounce'],
      ['WanderingCubes', 'WanderingCubes'],
      ['Pulse', 'Pulse'],
      ['ChasingDots', 'ChasingDots'],
      ['FadingFour', 'FadingFour'],
      ['Circle', 'Circle'],
      ['CubeGrid', 'CubeGrid'],
      ['FadingCircle', 'FadingCircle'],
      ['FoldingCube', 'FoldingCube'],
      ['RotatingCircle', 'RotatingCircle'],
      ['PulsingGrid', 'PulsingGrid'],
      ['ThreeInOut', 'ThreeInOut'],
      ['DancingSquare', 'DancingSquare'],
      ['Ring', 'Ring'],
      // an unrecognised style draws the ring
      ['an unknown style', 'Ring'],
    ] as const
  ).map(([style, file]): [string, string, RegExp | null] => [
    style,
    JSON.stringify({
      loader_logo_anim: false,
      loader_style: style === 'an unknown style' ? 'Spiral' : style,
    }),
    new RegExp(`^src/loaders/${file}\\.tsx$`),
  ]),
];

describe.each(kBuilds)('modules initialised before the web view, a build %s a Firebase project', (kind) => {
  it.each(kLoaderStarts)('%s: only what the first frame draws', async (_name, document, spinner) => {
    const { phone, atWebView } = bootTraced(kind);
    await launch(phone, 11, document);
    // the bundle's own modules were traced by path, the app's entry among them
    expect(atWebView).toContain('src/app/main.tsx');
    const loaders = atWebView.filter((s) => kSpinnerFile.test(s) || /\/Logo(Grow|Later)\.tsx$/.test(s));
    if (spinner === null) {
      // the logo's place is held by an empty box in the first frame: nothing animated is made for it
      expect(loaders).toEqual(['src/loaders/LogoLater.tsx']);
      expect(atWebView.filter((s) => kAnimated.test(s))).toEqual([]);
    } else {
      // the spinner moves from the first frame: its own module and the animation library
      expect(loaders).toEqual([expect.stringMatching(spinner)]);
      expect(atWebView.some((s) => kAnimated.test(s))).toBe(true);
    }
    for (const [what, path] of kDeferred.filter(
      ([what]) => what !== 'the spinners not drawn' || spinner === null,
    ))
      expect([what, atWebView.filter((s) => path.test(s))]).toEqual([what, []]);
    expect(atWebView.filter((s) => kSpinnerFile.test(s) && !(spinner?.test(s) ?? false))).toEqual([]);
    // Firebase: set up while the bundle is evaluated where the build has a project, absent from one without
    if (kind === 'with')
      expect(atWebView.some((s) => /@react-native-firebase\/messaging\//.test(s))).toBe(true);
    else expect(atWebView.filter((s) => kFirebase.test(s))).toEqual([]);
    expect(complaints(phone)).toEqual([]);
  });

  it('pull-to-refresh off: the same first frame, no scroll view', async () => {
    const { phone, atWebView } = bootTraced(kind);
    await launch(phone, 11, '{"pull_to_refresh": false}');
    expect(atWebView.filter((s) => kDeferred[kDeferred.length - 1][1].test(s))).toEqual([]);
    const layouts = phone.host.fabric.find(11, (n) => n.viewName === 'AndroidSwipeRefreshLayout');
    expect(layouts).toHaveLength(1);
    expect(layouts[0].props.enabled).toBe(false);
    expect(complaints(phone)).toEqual([]);
  });

  it('after the first frame: the update check and its dialog, the first probe, the logo, the settings page when opened', async () => {
    const { phone, atWebView } = bootTraced(kind);
    // a stale update, the store's flow off: the configured update dialog opens after the first frame
    const view = await launch(phone, 11, '{"latest_version_code": 99, "play_in_app_update": false}');
    expect(atWebView).not.toContain('src/loaders/LogoGrow.tsx');
    await until(
      'the update dialog',
      () => phone.host.fabric.find(11, (n) => n.props.testID === 'update-dialog').length > 0,
    );
    await until('the first probe', () => phone.callsTo('TcpSockets').includes('connect'));
    const later = initialisedSources(phone);
    for (const path of [
      'src/loaders/LogoGrow.tsx',
      'src/engage/updateCheck.ts',
      'src/engage/push.ts',
      'src/ui/Dialog.tsx',
      'src/ui/Buttons.tsx',
    ])
      expect(later).toContain(path);
    expect(later.some((s) => /node_modules\/react-native-tcp-socket\//.test(s))).toBe(true);
    if (kind === 'without') {
      // never Firebase, in a build that has no project: not even in its bundle
      expect(later.filter((s) => kFirebase.test(s))).toEqual([]);
      expect([...bundles.get(kind)!.sources.values()].filter((s) => kFirebase.test(s))).toEqual([]);
    }

    // the page loaded far enough for the settings button; an accessibility click opens the page
    phone.host.fabric.dispatchEvent(view, 'topLoadingProgress', {
      target: view.tag,
      url: 'https://korvel.tv/',
      loading: true,
      title: '',
      canGoBack: false,
      canGoForward: false,
      progress: 1,
    });
    await until(
      'the settings button',
      () => phone.host.fabric.find(11, (n) => n.props.testID === 'settings-fab-button').length > 0,
    );
    const [button] = phone.host.fabric.find(11, (n) => n.props.testID === 'settings-fab-button');
    phone.host.fabric.dispatchEvent(button, 'topClick', { target: button.tag });
    await until('the settings page', () =>
      initialisedSources(phone).includes('src/settings/SettingsPage.tsx'),
    );
    expect(initialisedSources(phone)).toContain('src/ui/ListRows.tsx');
    // the icons are drawn in the font the build embedded: no font loaded while the app runs, no icon library
    expect(phone.callsTo('ExpoFontLoader')).toEqual([]);
    expect(
      [...bundles.get(kind)!.sources.values()].filter((s) =>
        /node_modules\/(expo-font|@expo\/vector-icons)\//.test(s),
      ),
    ).toEqual([]);
    expect(complaints(phone)).toEqual([]);
  });
});

describe('a build with a Firebase project', () => {
  it('evaluates Firebase with the bundle: its background handler is registered before any root', async () => {
    const { phone } = bootTraced('with');
    // evaluation alone, as for a push start: the messaging library is there and its headless task known
    expect(initialisedSources(phone).some((s) => /@react-native-firebase\/messaging\//.test(s))).toBe(true);
    phone.host.callFunction('AppRegistry', 'startHeadlessTask', [7, kPushHeadlessTask, kPushDataMessage]);
    await until('the task to finish', () => phone.native.finishedTasks.includes(7));
    expect(complaints(phone)).toEqual([]);
  });
});
