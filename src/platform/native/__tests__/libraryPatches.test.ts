/**
 * @jest-environment node
 */
// What our patches (patches/, applied to node_modules by postinstall) change
// in the libraries' Android classes, read from the patched sources:
// - RNCWebViewClient: when the JavaScript side does not answer a navigation
//   within the library's 250 ms, the view goes on only with an address it
//   shows itself. The decision is compiled out of the patched source with the
//   system JDK and run; a machine without one skips that part.
// - IntentLauncherModule: a launch while one is pending is started, and the
//   pending one ends as cancelled (the library refuses the second).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const kClient = join(
  __dirname,
  '../../../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
);
const source = readFileSync(kClient, 'utf8');
const kLauncher = join(
  __dirname,
  '../../../../node_modules/expo-intent-launcher/android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt',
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
  it('is refused in both ways the wait can end, the time-out and an interruption', () => {
    const ask = method(
      'protected boolean shouldOverrideUrlLoading(WebView view, String url, @Nullable Boolean isMainFrame)',
    );
    const lockPath = ask.slice(0, ask.indexOf('final boolean shouldOverride'));
    expect(lockPath.match(/return !loadsInView\(url\);/g)).toHaveLength(2);
    expect(lockPath).not.toMatch(/return false;/);
  });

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

describe('a launch while the user has not come back from the last one', () => {
  it('is started, and the pending one ends as cancelled before it', () => {
    const start = method('AsyncFunction("startActivity")', readFileSync(kLauncher, 'utf8'));
    expect(start).not.toMatch(/ActivityAlreadyStartedException/);
    const ended = start.indexOf('pendingPromise?.resolve(');
    const cleared = start.indexOf('pendingPromise = null');
    const started = start.indexOf('startActivityForResult(');
    expect(ended).toBeGreaterThan(0);
    expect([ended < cleared, cleared < started]).toEqual([true, true]);
    // the new one is what the next result comes back to
    expect(start.slice(started)).toMatch(/pendingPromise = promise/);
  });
});
