// The back button and the page's fullscreen: back leaves fullscreen video
// first, then walks the web history, and at its start leaves the app, by
// default only after a second press within two seconds. Fullscreen video
// turns to landscape (when configured) and hides the system bars.

import type { AppConfig } from '../config/config';
import type { Clock, Orientation, SystemChrome, WebViewController } from '../platform/types';

/** What the back and fullscreen handling needs of the home. */
export interface BackExitHome {
  readonly config: AppConfig;
  readonly env: { readonly services: { readonly chrome: SystemChrome; readonly clock: Clock } };
  readonly mounted: boolean;
  readonly _controller: WebViewController | null;
  _fullscreen: boolean;
  /** Microseconds since the epoch of the press that showed the exit message. */
  _lastBackPress: number | null;
  setState(update: () => void): void;
  _toast(text: string): void;
  _exitFullscreen(): void;
}

/** A confirming press counts when at most this many microseconds passed since the message showed. */
export const kExitWindowMicros = 2_000_000;

export const kExitFullscreenScript =
  'if(document.fullscreenElement){document.exitFullscreen();}else if(document.webkitFullscreenElement){document.webkitExitFullscreen();}';

export const kFullscreenVideoOrientations: readonly Orientation[] = ['landscapeLeft', 'landscapeRight'];
export const kLeavingFullscreenOrientations: readonly Orientation[] = ['portraitUp'];
export const kFreeOrientations: readonly Orientation[] = [
  'portraitUp',
  'landscapeLeft',
  'portraitDown',
  'landscapeRight',
];

/** After leaving fullscreen, portrait holds this long before every orientation is free again. */
export const kFreeOrientationsDelayMs = 1000;

/** Starts a system-chrome call without waiting; its failure is of no interest. */
function start(call: () => Promise<void>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // a call that fails at once is ignored as well
  }
}

export async function onBack(home: BackExitHome): Promise<void> {
  const controller = home._controller;
  if (home._fullscreen) {
    if (controller !== null) {
      try {
        await controller.runScript(kExitFullscreenScript);
      } catch {
        // the page may refuse; fullscreen is left all the same
      }
    }
    home._exitFullscreen();
    return;
  }

  if (controller !== null) {
    try {
      if (await controller.canGoBack()) {
        await controller.goBack();
        return;
      }
    } catch {
      // asking or going back failed: this press ends here
      return;
    }
  }

  if (home.config.doubleTapToExit) {
    const now = home.env.services.clock.nowMicros();
    const last = home._lastBackPress;
    if (last === null || now - last > kExitWindowMicros) {
      home._lastBackPress = now;
      home._toast(home.config.exitToastMessage);
      return;
    }
  }
  home.env.services.chrome.leaveApp();
}

export function enterFullscreen(home: BackExitHome): void {
  const chrome = home.env.services.chrome;
  if (home.config.b('video_landscape'))
    start(() => chrome.setPreferredOrientations(kFullscreenVideoOrientations));
  start(() => chrome.setSystemUiMode('immersiveSticky'));
  if (home.mounted) home.setState(() => (home._fullscreen = true));
}

export function exitFullscreen(home: BackExitHome): void {
  const chrome = home.env.services.chrome;
  start(() => chrome.setPreferredOrientations(kLeavingFullscreenOrientations));
  start(() => chrome.setSystemUiMode('edgeToEdge'));
  setTimeout(() => {
    if (!home._fullscreen) start(() => chrome.setPreferredOrientations(kFreeOrientations));
  }, kFreeOrientationsDelayMs);
  if (home.mounted) home.setState(() => (home._fullscreen = false));
}
