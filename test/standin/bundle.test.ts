// The bundle Metro makes for the phone (production, plain JavaScript, with
// its production transforms and the codegen view configs of the native
// components), exported afresh and run under the stand-in New Architecture
// host: a launch, a headless push start, and the web view's renderer dying.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { firstSourcePerLine, type SourceMap } from '../../bench/sourceMap';

import { bundleFile, exportAndroid } from './exportBundle';
import { holds, type ShadowNode } from './fabric';
import { kPushDataMessage, kPushHeadlessTask } from '../host/nativeLayer';
import { StandInPhone, type PhoneOptions } from './phone';

const kRoot = resolve(__dirname, '..', '..');

// the export runs Metro over the whole app
jest.setTimeout(300_000);

let work = '';
let code = '';
/** Each metro module id of the bundle, with the source file it was made from (relative to the root). */
const sources = new Map<number, string>();
const phones: StandInPhone[] = [];

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'korvel-standin-'));
  const outDir = join(work, 'out');
  await exportAndroid({
    root: kRoot,
    projectDir: kRoot,
    outDir,
    logFile: join(work, 'export.log'),
    plainJs: true,
    sourceMaps: true,
  });
  const file = await bundleFile(outDir, 'js');
  code = await readFile(file, 'utf8');
  // Metro writes one module a line, `__d(function…, id, [deps]);`, and the line's first mapping names its source
  const map = JSON.parse(await readFile(`${file}.map`, 'utf8')) as SourceMap;
  const first = firstSourcePerLine(map);
  code.split('\n').forEach((line, k) => {
    const id = /^__d\(.*,(\d+),\[[\d,]*\]\);?$/.exec(line);
    if (id !== null && first[k] >= 0)
      sources.set(Number(id[1]), map.sources[first[k]].replace(/^(\.\.?\/|\/)+/, ''));
  });
});

afterEach(() => {
  for (const p of phones.splice(0)) p.host.close();
});

afterAll(async () => {
  if (work !== '') await rm(work, { recursive: true, force: true });
});

function boot(options: PhoneOptions = {}): StandInPhone {
  const phone = new StandInPhone(options);
  phones.push(phone);
  phone.host.evaluate(code);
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

describe('the exported Android bundle under the stand-in host', () => {
  it('launches: one web view of the start page, the launch screen released once, nothing logged', async () => {
    const phone = boot();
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

  it('starts headless for a push data message: the task finishes with no storage write, no request and nothing drawn', async () => {
    const phone = boot();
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

  // RNCWebViewClient.onRenderProcessGone: the view's renderer was killed or crashed
  it('replaces the web view when its renderer dies, at the page that was showing', async () => {
    const phone = boot();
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
    // react-native-webview gives the native view its page as `newSource` (RNCWebViewNativeComponent)
    expect(first.props.newSource).toEqual(
      expect.objectContaining({ uri: expect.stringMatching(/^https:\/\//) }),
    );
    // the user went on to another page (RNCWebViewClient: onPageStarted, then onPageFinished)
    phone.host.fabric.dispatchEvent(first, 'topLoadingStart', event(page, true));
    phone.host.fabric.dispatchEvent(first, 'topLoadingFinish', event(page, false));
    await pause(50);
    // RNCWebViewClient.onRenderProcessGone: the page's event, with didCrash
    phone.host.fabric.dispatchEvent(first, 'topRenderProcessGone', { ...event(page, false), didCrash: true });
    await until('a fresh web view', () => webViews(phone, 11).some((v) => v.tag !== first.tag));
    await pause(100);
    const views = webViews(phone, 11);
    expect(views).toHaveLength(1);
    expect(views[0].tag).not.toBe(first.tag);
    expect(views[0].props.newSource).toEqual(expect.objectContaining({ uri: page }));
    expect(complaints(phone)).toEqual([]);
  });
});

/** The source files of the modules whose factories have run, in the order they ran. */
function initialisedSources(phone: StandInPhone): string[] {
  return phone.host.initialised.map((id) => sources.get(id) ?? `(module ${id})`);
}

/** Boots a phone that traces its modules and notes those initialised by the first commit holding the web view. */
function bootTraced(options: PhoneOptions = {}): { phone: StandInPhone; atWebView: string[] } {
  const phone = boot({ ...options, traceModules: true });
  const atWebView: string[] = [];
  phone.host.fabric.onCommit = (commit) => {
    if (atWebView.length === 0 && holds(commit, 'RNCWebView')) atWebView.push(...initialisedSources(phone));
  };
  return { phone, atWebView };
}

/** What the first frame does not draw, by the path of its source. */
const kDeferred: [string, RegExp][] = [
  ['the settings page and its state', /^src\/settings\/SettingsPage/],
  ['the dialogs', /^src\/ui\/(Dialog|DialogActions|Buttons|ListRows)\.tsx$/],
  [
    'the spinners not drawn',
    /^src\/launch\/loaders\/(RotatingPlane|DoubleBounce|WanderingCubes|Pulse|ChasingDots|FadingFour|Circle|CubeGrid|FadingCircle|FoldingCube|RotatingCircle|PulsingGrid|ThreeInOut|DancingSquare|Ring)\.tsx$/,
  ],
  ['the update check', /^src\/(engage\/updateCheck|platform\/native\/inAppUpdates)\.ts$/],
  ['push handling beyond registration', /^src\/engage\/push\.ts$/],
  ['the offline page', /^src\/home\/OfflinePage\.tsx$/],
  ['the socket library', /node_modules\/react-native-tcp-socket\//],
  ['the intent launcher', /node_modules\/expo-intent-launcher\//],
];
const kFirebase = /node_modules\/@react-native-firebase\//;

describe('modules the first frame does not need, under the stand-in host', () => {
  it('are initialised when first used, not before the first commit with the web view (a build without a Firebase project)', async () => {
    const { phone, atWebView } = bootTraced({ firebaseApps: [], pushConfigured: false });
    // a stale update, the store's flow off: the configured update dialog opens after the first frame
    const view = await launch(phone, 11, '{"latest_version_code": 99, "play_in_app_update": false}');
    // the bundle's own modules were traced by path, the app's entry among them
    expect(atWebView).toContain('src/app/main.tsx');
    // the growing logo is drawn from the commit after the web view's
    expect(atWebView).toContain('src/launch/loaders/LogoLater.tsx');
    expect(atWebView).not.toContain('src/launch/loaders/LogoGrow.tsx');
    for (const [what, path] of kDeferred)
      expect([what, atWebView.filter((s) => path.test(s))]).toEqual([what, []]);
    expect(atWebView.filter((s) => kFirebase.test(s))).toEqual([]);

    // after the first frame: the update check and its dialog, and the first probe with the socket library
    await until(
      'the update dialog',
      () => phone.host.fabric.find(11, (n) => n.props.testID === 'update-dialog').length > 0,
    );
    await until('the first probe', () => phone.callsTo('TcpSockets').includes('connect'));
    const later = initialisedSources(phone);
    for (const path of [
      'src/engage/updateCheck.ts',
      'src/engage/push.ts',
      'src/ui/Dialog.tsx',
      'src/ui/Buttons.tsx',
    ])
      expect(later).toContain(path);
    expect(later.some((s) => /node_modules\/react-native-tcp-socket\//.test(s))).toBe(true);
    // never Firebase, in a build that has no project
    expect(later.filter((s) => kFirebase.test(s))).toEqual([]);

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
    expect(complaints(phone)).toEqual([]);
  });

  it('draws the configured spinner with only its own module', async () => {
    const { phone, atWebView } = bootTraced();
    await launch(phone, 11, '{"loader_logo_anim": false, "loader_style": "Pulse"}');
    const spinners = atWebView.filter((s) => kDeferred[2][1].test(s) || s.endsWith('/LogoGrow.tsx'));
    expect(spinners).toEqual(['src/launch/loaders/Pulse.tsx']);
    expect(complaints(phone)).toEqual([]);
  });

  it('with a Firebase project, evaluates Firebase with the bundle: its background handler is registered before any root', async () => {
    const { phone } = bootTraced();
    // evaluation alone, as for a push start: the messaging library is there and its headless task known
    expect(initialisedSources(phone).some((s) => /@react-native-firebase\/messaging\//.test(s))).toBe(true);
    phone.host.callFunction('AppRegistry', 'startHeadlessTask', [7, kPushHeadlessTask, kPushDataMessage]);
    await until('the task to finish', () => phone.native.finishedTasks.includes(7));
    expect(complaints(phone)).toEqual([]);
  });
});
