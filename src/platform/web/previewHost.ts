// The bridge between the app and the preview page that shows it in a phone
// frame. The page (same origin, the app frame's parent) puts `__previewHost`
// on its window; the app's browser adapters find it there, tell it what the
// app hands to the system, and hand it the app's side (`PreviewDevice`) so
// the page can press back, pause and resume the app and deliver pushes.
// Without the page (the app opened on its own) every adapter falls back to
// doing nothing visible.

import type { AppLifecycleState, PushMessage } from '../types';

/** What the app handed to the system, as the preview lists it. */
export type HandedKind = 'inApp' | 'external' | 'intent' | 'share' | 'orientation' | 'systemUi' | 'leave';

export interface HandedEntry {
  kind: HandedKind;
  /** The address, for the URL opener. */
  url?: string;
  /** Plain JSON details: the intent taken apart, the shared text, the orientations, the mode. */
  detail?: unknown;
}

/** How a push reaches the app. */
export type PushDelivery = 'foreground' | 'opened' | 'background';

/** The app's side, driven by the preview page. */
export interface PreviewDevice {
  /** A system back press; true when the app took it (otherwise the system closes the app). */
  back(): boolean;
  lifecycle(state: AppLifecycleState): void;
  push(message: PushMessage, delivery: PushDelivery): void;
  /** A link another app hands to the running app, as the system delivers it. */
  link(url: string): void;
}

/** The preview page's side. */
export interface PreviewHost {
  /** The app has started in the frame. */
  connect(device: PreviewDevice): void;
  record(entry: HandedEntry): void;
  /** The app closed itself (as the system's back at the root would). */
  leave(): void;
  /** The message whose notification started this run of the app, once; null otherwise. */
  takeInitialMessage(): PushMessage | null;
  /** The link that started this run of the app, once; null otherwise. */
  takeInitialLink?(): string | null;
  /** Calls the app made on its push client: "permission", "subscribe:all", "unsubscribe:all". */
  pushCall(call: string): void;
  /** What the web view could not apply itself (the user agent suffix). */
  webView(info: { userAgentSuffix: string }): void;
  /** The font size the panel asks for, as a phone's font-size setting: 1 is the normal size. */
  textScale?(): number;
  /** The system's back, as the panel's Back button gives it. */
  systemBack?(): void;
}

/** The preview page's bridge, when the app runs inside it. */
export function findPreviewHost(win: Window): PreviewHost | null {
  try {
    const parent = win.parent;
    if (parent === win) return null;
    const host = (parent as unknown as { __previewHost?: PreviewHost }).__previewHost;
    return host !== undefined && typeof host.connect === 'function' ? host : null;
  } catch {
    // a parent of another origin
    return null;
  }
}

/** A copy made of plain JSON, so nothing of one window's objects is kept by the other. */
export function plain<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}
