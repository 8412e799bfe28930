// The bundle Metro makes for the phone (production, plain JavaScript, with
// its production transforms and the codegen view configs of the native
// components), exported afresh and run under the stand-in New Architecture
// host: a launch, a headless push start, and the web view's renderer dying.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { bundleFile, exportAndroid } from './exportBundle';
import type { ShadowNode } from './fabric';
import { StandInPhone } from './phone';

const kRoot = resolve(__dirname, '..', '..');
const kTask = 'ReactNativeFirebaseMessagingHeadlessTask';
/** A data message as the push library's Android service hands it to the task (remoteMessageToWritableMap). */
const kDataMessage = {
  data: { url: 'https://korvel.tv/series/1' },
  from: '/topics/all',
  messageId: '0:1766200000000000%0',
  sentTime: 1766200000000,
  ttl: 2419200,
  priority: 2,
  originalPriority: 2,
};

// the export runs Metro over the whole app
jest.setTimeout(300_000);

let work = '';
let code = '';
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
  });
  code = await readFile(await bundleFile(outDir, 'js'), 'utf8');
});

afterEach(() => {
  for (const p of phones.splice(0)) p.host.close();
});

afterAll(async () => {
  if (work !== '') await rm(work, { recursive: true, force: true });
});

function boot(): StandInPhone {
  const phone = new StandInPhone();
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
async function launch(phone: StandInPhone, rootTag: number): Promise<ShadowNode> {
  phone.host.runApplication('main', rootTag);
  await until('the configuration request', () => phone.requests.length > 0);
  // nothing is drawn before the configuration is complete
  expect(webViews(phone, rootTag)).toEqual([]);
  phone.requests[0].answer(200, '{"app_name": "Korvel Stand-in"}');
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
    phone.host.callFunction('AppRegistry', 'startHeadlessTask', [7, kTask, kDataMessage]);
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
