import type { PushMessage } from '@/src/platform/types';
import { WebDevice } from '../device';
import { noInAppUpdates } from '../inAppUpdates';
import { previewLifecycle } from '../lifecycle';
import { buildPackageInfo } from '../packageInfo';
import { localStoragePreferences } from '../preferences';
import { findPreviewHost, type HandedEntry, type PreviewHost } from '../previewHost';
import { previewPushClient } from '../push';
import { previewChrome, previewShareSheet, previewUrlOpener } from '../system';

class FakeHost implements PreviewHost {
  readonly handed: HandedEntry[] = [];
  readonly calls: string[] = [];
  devices = 0;
  left = 0;
  initial: PushMessage | null = null;
  connect() {
    this.devices++;
  }
  record(entry: HandedEntry) {
    this.handed.push(entry);
  }
  leave() {
    this.left++;
  }
  takeInitialMessage() {
    const m = this.initial;
    this.initial = null;
    return m;
  }
  pushCall(call: string) {
    this.calls.push(call);
  }
  webView() {}
}

describe('the device side of the preview', () => {
  it('asks back handlers newest first and stops at the first that takes the press', () => {
    const device = new WebDevice();
    const asked: string[] = [];
    device.subscribeBack(() => (asked.push('old'), true));
    const off = device.subscribeBack(() => (asked.push('new'), false));
    expect(device.back()).toBe(true);
    expect(asked).toEqual(['new', 'old']);
    off();
    asked.length = 0;
    expect(device.back()).toBe(true);
    expect(asked).toEqual(['old']);
  });

  it('has nobody take the press when no handler is left', () => {
    const device = new WebDevice();
    const off = device.subscribeBack(() => true);
    off();
    expect(device.back()).toBe(false);
  });

  it('delivers each push to its stream as a copy, and a background one to the background handler', async () => {
    const device = new WebDevice();
    const got: string[] = [];
    device.foreground.add((m) => got.push(`fg ${String(m.data?.url)}`));
    device.opened.add((m) => got.push(`opened ${String(m.data?.url)}`));
    device.background = async (m) => void got.push(`bg ${String(m.data?.url)}`);
    const message = { data: { url: 'http://x/' }, notification: { title: 't' } };
    device.push(message, 'foreground');
    device.push(message, 'opened');
    device.push(message, 'background');
    await Promise.resolve();
    expect(got).toEqual(['fg http://x/', 'opened http://x/', 'bg http://x/']);
    let kept: PushMessage | null = null;
    device.foreground.add((m) => (kept = m));
    device.push(message, 'foreground');
    expect(kept).toEqual(message);
    expect(kept).not.toBe(message);
  });
});

describe('push in the preview', () => {
  it('is unavailable without the preview page', async () => {
    const push = previewPushClient(null, new WebDevice());
    await expect(push.initialize()).rejects.toThrow('preview page');
    expect(() => push.setBackgroundHandler(async () => undefined)).toThrow();
  });

  it('tells the page of permission and topic calls, and hands over the initial message once', async () => {
    const host = new FakeHost();
    const device = new WebDevice();
    const push = previewPushClient(host, device);
    await push.initialize();
    await push.requestPermission();
    await push.subscribeToTopic('all');
    await push.unsubscribeFromTopic('all');
    expect(host.calls).toEqual(['permission', 'subscribe:all', 'unsubscribe:all']);
    host.initial = { data: { url: 'http://a/' }, notification: null };
    expect(await push.getInitialMessage()).toEqual({ data: { url: 'http://a/' }, notification: null });
    expect(await push.getInitialMessage()).toBeNull();
  });

  it('feeds the streams from the device until unsubscribed', () => {
    const device = new WebDevice();
    const push = previewPushClient(new FakeHost(), device);
    const got: string[] = [];
    const offMessage = push.onMessage(() => got.push('message'));
    push.onNotificationOpenedApp(() => got.push('opened'));
    device.push({ data: {} }, 'foreground');
    device.push({ data: {} }, 'opened');
    offMessage();
    device.push({ data: {} }, 'foreground');
    expect(got).toEqual(['message', 'opened']);
  });
});

describe('what the app hands to the system', () => {
  it('lists URL opener hand-overs with their mode, and refuses non-web addresses in the in-app view', async () => {
    const host = new FakeHost();
    const opener = previewUrlOpener(host);
    await opener.open('https://korvel.tv/privacy', 'inApp');
    await opener.open('tel:+252611234567', 'external');
    // as on the device, an intent address opens only as the intent it describes
    await expect(opener.open('intent://x#Intent;scheme=k;end', 'external')).rejects.toThrow();
    await expect(opener.open('mailto:a@b.c', 'inApp')).rejects.toThrow();
    // an intent that only views an address opens that address in an external app
    await opener.startIntent({ data: 'tel:1', action: null, categories: [], package: null, extras: {} });
    const intent = {
      data: 'korvel://watch',
      action: null,
      categories: [],
      package: 'tv.korvel.app',
      extras: {},
    };
    await opener.startIntent(intent);
    expect(host.handed).toEqual([
      { kind: 'inApp', url: 'https://korvel.tv/privacy' },
      { kind: 'external', url: 'tel:+252611234567' },
      { kind: 'external', url: 'tel:1' },
      { kind: 'intent', url: 'korvel://watch', detail: intent },
    ]);
  });

  it('finds no taker without the preview page', async () => {
    const opener = previewUrlOpener(null);
    await expect(opener.open('tel:1', 'external')).resolves.toBe(false);
    await expect(
      opener.startIntent({ data: null, action: null, categories: [], package: null, extras: {} }),
    ).resolves.toBe(false);
  });

  it('lists the share sheet, orientations and system bars, and leaving the app (which closes it)', async () => {
    const host = new FakeHost();
    await previewShareSheet(host, null).share('Watch this\nhttps://play.google.com/…', 'Korvel');
    const chrome = previewChrome(host);
    await chrome.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    await chrome.setSystemUiMode('immersiveSticky');
    chrome.leaveApp();
    expect(host.handed).toEqual([
      { kind: 'share', detail: { text: 'Watch this\nhttps://play.google.com/…', subject: 'Korvel' } },
      { kind: 'orientation', detail: ['landscapeLeft', 'landscapeRight'] },
      { kind: 'systemUi', detail: 'immersiveSticky' },
      { kind: 'leave' },
    ]);
    expect(host.left).toBe(1);
  });

  it("uses the browser's share sheet when running without the preview page", async () => {
    const shared: ShareData[] = [];
    const nav = { share: async (d: ShareData) => void shared.push(d) } as unknown as Navigator;
    await previewShareSheet(null, nav).share('text', 'subject');
    expect(shared).toEqual([{ text: 'text', title: 'subject' }]);
  });
});

describe('finding the preview page', () => {
  it.each([
    [
      'the app on its own',
      () => {
        const w = {} as { parent?: unknown };
        w.parent = w;
        return w;
      },
      false,
    ],
    ['inside the preview page', () => ({ parent: { __previewHost: new FakeHost() } }), true],
    ['inside another page', () => ({ parent: {} }), false],
    [
      'inside a page of another origin',
      () => ({
        get parent() {
          throw new Error('cross-origin');
        },
      }),
      false,
    ],
  ])('%s', (_name, make, found) => {
    expect(findPreviewHost(make() as unknown as Window) !== null).toBe(found);
  });
});

describe('lifecycle', () => {
  it("passes on the panel's states and the tab being hidden and shown", () => {
    const device = new WebDevice();
    const listeners: (() => void)[] = [];
    let visibility = 'visible';
    const doc = {
      get visibilityState() {
        return visibility;
      },
      addEventListener: (_t: string, l: () => void) => listeners.push(l),
      removeEventListener: (_t: string, l: () => void) => listeners.splice(listeners.indexOf(l), 1),
    } as unknown as Document;
    const states: string[] = [];
    const off = previewLifecycle(device, doc).subscribe((s) => states.push(s));
    device.lifecycle('inactive');
    device.lifecycle('paused');
    visibility = 'hidden';
    listeners.forEach((l) => l());
    visibility = 'visible';
    listeners.forEach((l) => l());
    off();
    device.lifecycle('resumed');
    expect(states).toEqual(['inactive', 'paused', 'inactive', 'paused', 'resumed']);
    expect(listeners).toHaveLength(0);
  });
});

describe('preferences in localStorage', () => {
  function memoryStorage(): Storage {
    const m = new Map<string, string>();
    return {
      get length() {
        return m.size;
      },
      clear: () => m.clear(),
      getItem: (k) => m.get(k) ?? null,
      key: (i) => [...m.keys()][i] ?? null,
      removeItem: (k) => void m.delete(k),
      setItem: (k, v) => void m.set(k, String(v)),
    };
  }

  it('keeps texts and booleans in the format of the Android store', async () => {
    const storage = memoryStorage();
    const store = await localStoragePreferences(() => storage).open();
    await store.setString('announcement_seen', 'Hello "there"');
    await store.setBool('push_enabled', false);
    expect([storage.getItem('announcement_seen'), storage.getItem('push_enabled')]).toEqual([
      '"Hello \\"there\\""',
      'false',
    ]);
    expect(await store.getString('announcement_seen')).toBe('Hello "there"');
    expect(await store.getBool('push_enabled')).toBe(false);
  });

  it.each([
    ['absent', null, null, null],
    ['a text', '"on"', 'on', 'reject'],
    ['a boolean', 'true', null, true],
    ['not JSON', 'plain', 'plain', 'reject'],
    ['a number', '1', null, 'reject'],
  ])('an entry that is %s reads as text %p and as boolean %p', async (_n, raw, text, bool) => {
    const storage = memoryStorage();
    if (raw !== null) storage.setItem('k', raw);
    const store = await localStoragePreferences(() => storage).open();
    expect(await store.getString('k')).toBe(text);
    if (bool === 'reject') await expect(store.getBool('k')).rejects.toThrow('not a boolean');
    else expect(await store.getBool('k')).toBe(bool);
  });

  it('fails to open when the browser refuses storage', async () => {
    const prefs = localStoragePreferences(() => {
      throw new Error('SecurityError');
    });
    await expect(prefs.open()).rejects.toThrow('SecurityError');
  });
});

describe('package information and store updates', () => {
  it('gives the build settings as package information', async () => {
    expect(await buildPackageInfo.get()).toEqual({
      versionName: '1.0.0',
      buildNumber: '1',
      packageId: 'tv.korvel.app',
    });
  });

  it.each(['check', 'performImmediate', 'startFlexible', 'completeFlexible'] as const)(
    'store updates: %s fails',
    async (op) => {
      await expect(noInAppUpdates[op]()).rejects.toThrow('no store update service');
    },
  );
});
