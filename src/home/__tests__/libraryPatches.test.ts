/**
 * @jest-environment node
 */
// What our patches (patches/, applied to node_modules by postinstall) change
// in the libraries' Android classes, read from the patched sources:
// - RNCWebViewClient: when the JavaScript side does not answer a navigation
//   within the library's 250 ms, the view goes on only with an address it
//   shows itself, and, under the app's foreign-domain rule, with a main-frame
//   page of the site only (the site's host set by the app). The decisions are
//   compiled out of the patched source with the system JDK and run against
//   the app's own rule; a machine without one skips that part.
// - RNCWebView: a page message longer than the app reads is dropped before it
//   reaches JavaScript.
// - IntentLauncherModule: another app starts in a task of its own (as Chrome
//   starts it), with no result coming back and no grant of the app's files;
//   nothing is left pending, so no launch holds the next back (the library
//   would refuse the second).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { decideNavigation, ruleSiteHost } from '../navigation';
import { kBridgeMessageLimit } from '@/src/platform/pageBridge';

const kClient = join(
  __dirname,
  '../../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
);
const source = readFileSync(kClient, 'utf8');
const kView = join(
  __dirname,
  '../../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java',
);
const kLauncher = join(
  __dirname,
  '../../../node_modules/expo-intent-launcher/android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt',
);

/** The text of a method (or block) from its signature to its closing brace. */
function method(signature: string, text = source): string {
  const start = text.indexOf(signature);
  if (start < 0) throw new Error(`no ${signature} in the patched source`);
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error(`${signature} does not end`);
}

function findJavac(): string | null {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
    return 'javac';
  } catch {
    return null;
  }
}

describe('a navigation the app answers too late', () => {
  const javac = findJavac();
  (javac === null ? it.skip : it)(
    'goes on only for the schemes the view shows itself',
    () => {
      const decision = method('static boolean loadsInView(').replace(/@Nullable\s+/g, '');
      const dir = mkdtempSync(join(tmpdir(), 'korvel-loads-in-view-'));
      try {
        writeFileSync(
          join(dir, 'LoadsInView.java'),
          `public class LoadsInView {\n${decision}\npublic static void main(String[] a) { for (String u : a) System.out.println(loadsInView(u)); }\n}\n`,
        );
        execFileSync('javac', ['-d', dir, join(dir, 'LoadsInView.java')]);
        const rows: [string, boolean][] = [
          ['https://korvel.tv/films', true],
          ['HTTP://korvel.tv/', true],
          ['about:blank', true],
          ['data:text/html,hi', true],
          ['blob:https://korvel.tv/1f2e', true],
          ['javascript:void(0)', true],
          ['file:///android_asset/x.html', true],
          ['tel:+252611234567', false],
          ['mailto:a@korvel.tv', false],
          ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', false],
          ['market://details?id=tv.korvel', false],
          ['whatsapp://send?text=hi', false],
          ['httpx://korvel.tv/', false],
        ];
        const out = execFileSync('java', ['-cp', dir, 'LoadsInView', ...rows.map((r) => r[0])], {
          encoding: 'utf8',
        });
        expect(out.trim().split('\n')).toEqual(rows.map((r) => String(r[1])));
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    60_000,
  );
});

/** Compiles the named static methods of the patched classes with a main that prints each line's answer. */
function runJava(name: string, methods: string[], call: string, args: string[]): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'korvel-java-'));
  try {
    writeFileSync(
      join(dir, `${name}.java`),
      `public class ${name} {\n${methods.join('\n')}\npublic static void main(String[] a) { for (String line : a) { String[] f = line.split("\\t", -1); System.out.println(${call}); } }\n}\n`,
    );
    execFileSync('javac', ['-d', dir, join(dir, `${name}.java`)]);
    return execFileSync('java', ['-cp', dir, name, ...args], { encoding: 'utf8' })
      .trim()
      .split('\n');
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const javaOf = (signature: string, text = source) =>
  method(signature, text)
    .replace(/@Nullable\s+/g, '')
    .replace(/@TargetApi\([^)]*\)\s*/g, '');

describe('the site rule for a navigation the app answers too late', () => {
  it('is what both ways the wait can end give, the time-out and an interruption', () => {
    const ask = method(
      'protected boolean shouldOverrideUrlLoading(WebView view, String url, @Nullable Boolean isMainFrame)',
    );
    const lockPath = ask.slice(0, ask.indexOf('final boolean shouldOverride'));
    expect(
      lockPath.match(/return !lateLoadsInView\(url, isMainFrame, rncWebView\.lateSiteHost\);/g),
    ).toHaveLength(2);
  });

  const javac = findJavac();
  // each row put to the app's own rule (TypeScript) and to the patch's copy (Java): the answers agree
  const starts = [
    'https://www.korvel.tv/',
    'https://körvel.tv/',
    'http://[::1]:8080/',
    'https://127.0.0.1/',
    'file:///a.html',
  ];
  const urls = [
    'https://korvel.tv/films',
    'https://www.korvel.tv/',
    'http://korvel.tv:8080/x?y#z',
    'https://cdn.korvel.tv/v.mp4',
    'https://a.b.korvel.tv/',
    'https://korvel.tv./',
    'https://www.korvel.tv./a',
    'https://evilkorvel.tv/',
    'https://korvel.tv.evil.so/',
    'https://korvel.tv@evil.so/',
    'https://evil.so/?u=https://korvel.tv/',
    'https://evil.so#korvel.tv',
    'https://xn--krvel-jua.tv/a',
    'https://cdn.xn--krvel-jua.tv/',
    'http://[::1]:8080/',
    'http://[::2]/',
    'https://127.0.0.1/',
    'https://127.0.0.2/',
    'https://new-www.korvel.tv/',
    'about:blank',
    'about:blank?u=https://korvel.tv',
    'data:text/html,x',
    'javascript:void(0)',
    'file:///sdcard/a.html',
    'blob:https://korvel.tv/1f2e',
    'tel:+252611234567',
    'intent://x#Intent;scheme=https;end',
    'market://details?id=x',
  ];
  const rows: [string, boolean | null, string, boolean][] = [];
  for (const start of starts)
    for (const on of [true, false])
      for (const frame of [true, false, null] as const)
        for (const url of urls) rows.push([url, frame, start, on]);

  (javac === null ? it.skip : it)(
    `agrees with the app's rule on ${rows.length} rows`,
    () => {
      const java = [
        javaOf('static boolean loadsInView('),
        javaOf('static boolean lateLoadsInView('),
        javaOf('static String webHostOf('),
      ];
      const answers = runJava(
        'LateLoadsInView',
        java,
        'lateLoadsInView(f[0], f[1].isEmpty() ? null : Boolean.valueOf(f[1]), f[2])',
        rows.map(([url, frame, start, on]) =>
          [
            url,
            frame === null ? '' : String(frame),
            ruleSiteHost({ startUrl: start, openExternalDomainsInBrowser: on }),
          ].join('\t'),
        ),
      );
      const expected = rows.map(
        ([url, isMainFrame, startUrl, on]) =>
          decideNavigation(
            { url, isMainFrame, hasGesture: false },
            { startUrl, openExternalDomainsInBrowser: on },
          ).answer === 'allow',
      );
      const differ = rows.filter((_r, i) => answers[i] !== String(expected[i]));
      // the table holds pages the rule keeps and pages it refuses
      expect(new Set(expected)).toEqual(new Set([true, false]));
      expect(differ).toEqual([]);
      expect(answers).toHaveLength(rows.length);
    },
    60_000,
  );

  (javac === null ? it.skip : it)(
    'drops a bridge message longer than the app reads, before it reaches JavaScript',
    () => {
      const view = readFileSync(kView, 'utf8');
      const limit = Number(/BRIDGE_MESSAGE_LIMIT = (\d+);/.exec(view)?.[1]);
      expect(limit).toBe(kBridgeMessageLimit);
      const onMessage = method(
        'public void onMessage(String message, String sourceUrl, @Nullable Boolean isMainFrame)',
        view,
      );
      expect(onMessage.indexOf('if (!bridgeMessageFits(message))')).toBeLessThan(onMessage.indexOf('post('));
      const fits = javaOf('static boolean bridgeMessageFits(', view).replace(
        'BRIDGE_MESSAGE_LIMIT',
        String(limit),
      );
      const lengths = [0, 1, limit - 1, limit, limit + 1, 5 * 1024 * 1024];
      const answers = runJava(
        'Fits',
        [fits],
        'bridgeMessageFits("x".repeat(Integer.parseInt(f[0])))',
        lengths.map(String),
      );
      expect(answers).toEqual(lengths.map((n) => String(n <= limit)));
    },
    60_000,
  );
});

describe('a launch of another app', () => {
  const start = () => method('AsyncFunction("startActivity")', readFileSync(kLauncher, 'utf8'));

  it('starts it in a task of its own, as a browser does, with no result coming back', () => {
    const body = start();
    const flagged = body.indexOf('intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)');
    const started = body.indexOf('appContext.throwingActivity.startActivity(intent)');
    expect(flagged).toBeGreaterThan(0);
    expect(started).toBeGreaterThan(flagged);
    expect(body).not.toMatch(/startActivityForResult\(/);
    // it ends at once: nothing is left pending to hold the next launch back
    expect(body.slice(started)).toMatch(/promise\.resolve\(/);
    expect(body.slice(started)).not.toMatch(/pendingPromise = promise/);
  });

  it("never passes on a grant of the app's files or providers, whatever flags it is given", () => {
    const body = start();
    const cleared = body.indexOf('intent.flags = intent.flags and (');
    expect(cleared).toBeGreaterThan(body.indexOf('params.flags?.let { intent.addFlags(it) }'));
    for (const grant of ['READ', 'WRITE', 'PERSISTABLE', 'PREFIX'])
      expect(body.slice(cleared)).toMatch(new RegExp(`Intent\\.FLAG_GRANT_${grant}_URI_PERMISSION`));
    expect(body.slice(cleared)).toMatch(/\)\.inv\(\)/);
  });

  it('a launch while one is pending is started, and the pending one ends as cancelled before it', () => {
    const body = start();
    expect(body).not.toMatch(/ActivityAlreadyStartedException/);
    const ended = body.indexOf('pendingPromise?.resolve(');
    const cleared = body.indexOf('pendingPromise = null');
    const started = body.indexOf('startActivity(intent)');
    expect([ended > 0, ended < cleared, cleared < started]).toEqual([true, true, true]);
  });
});
