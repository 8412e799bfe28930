// The back button and the page's fullscreen: back leaves fullscreen video
// first, then walks the web history, and at its start leaves the app, by
// default only after a second press within two seconds. Fullscreen video
// turns to landscape (when configured) and hides the system bars.

import type { AppConfig } from '../config/config';
import { startIgnoringFailure } from '../platform/guard';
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
  /** At the start of the view's history: goes to a page of a view that was replaced, when there is one. */
  _backToLostPage(): boolean;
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
  if (home._backToLostPage()) return;

  if (home.config.doubleTapToExit) {
    const now = nowMicros(home.env.services.clock);
    const last = home._lastBackPress;
    // NaN (a time that could not be read) is never more than the window away: the next press confirms
    if (last === null || now - last > kExitWindowMicros) {
      home._lastBackPress = now;
      home._toast(home.config.exitToastMessage);
      return;
    }
  }
  try {
    home.env.services.chrome.leaveApp();
  } catch {
    // a system-chrome call: its failure is ignored
  }
}

/** The current time in microseconds; NaN when the clock cannot be read. */
function nowMicros(clock: Clock): number {
  try {
    return clock.nowMicros();
  } catch {
    return NaN;
  }
}

export function enterFullscreen(home: BackExitHome): void {
  const chrome = home.env.services.chrome;
  if (home.config.b('video_landscape'))
    startIgnoringFailure(() => chrome.setPreferredOrientations(kFullscreenVideoOrientations));
  startIgnoringFailure(() => chrome.setSystemUiMode('immersiveSticky'));
  if (home.mounted) home.setState(() => (home._fullscreen = true));
}

export function exitFullscreen(home: BackExitHome): void {
  const chrome = home.env.services.chrome;
  startIgnoringFailure(() => chrome.setPreferredOrientations(kLeavingFullscreenOrientations));
  startIgnoringFailure(() => chrome.setSystemUiMode('edgeToEdge'));
  setTimeout(() => {
    if (!home._fullscreen) startIgnoringFailure(() => chrome.setPreferredOrientations(kFreeOrientations));
  }, kFreeOrientationsDelayMs);
  if (home.mounted) home.setState(() => (home._fullscreen = false));
}
