// What the preview page knows of the phone and the app running on it: one
// object every part of the page reads and changes.

/** The app's side, as it hands itself to the page when it starts (src/platform/web/previewHost.ts). */
export interface Device {
  /** A system back press; true when the app took it. */
  back(): boolean;
  lifecycle(state: string): void;
  push(message: Message, delivery: 'foreground' | 'opened' | 'background'): void;
  link(url: string): void;
}

/** A push message as the push client delivers it. */
export interface Message {
  data: Record<string, unknown>;
  notification: { title?: string; body?: string } | null;
}

/** Something the app handed to the system, with the time it did. */
export interface Handed {
  kind: string;
  url?: string;
  detail?: unknown;
  at: number;
}

export interface PageState {
  run: number;
  running: boolean;
  paused: boolean;
  /** Why the app closed, while it is closed. */
  closedBy: string | null;
  network: boolean;
  device: Device | null;
  frame: HTMLIFrameElement | null;
  handed: Handed[];
  /** The notifications shown by the system, not yet tapped. */
  notifications: Message[];
  initialMessage: Message | null;
  initialLink: string | null;
  lastLink: { url: string; how: string } | null;
  pushCalls: string[];
  userAgentSuffix: string | null;
  textScale: number;
  screen: { width: number; height: number };
  configUrl: string | null;
  configFile: string | null;
  /** The studio's draft the phone uses in place of the served document. */
  draftUrl: string | null;
}

export const state: PageState = {
  run: 0,
  running: false,
  paused: false,
  closedBy: null,
  network: true,
  device: null,
  frame: null,
  handed: [],
  notifications: [],
  initialMessage: null,
  initialLink: null,
  lastLink: null,
  pushCalls: [],
  userAgentSuffix: null,
  textScale: 1,
  screen: { width: 412, height: 915 },
  configUrl: null,
  configFile: null,
  draftUrl: null,
};

/** A copy made of plain JSON, so nothing of the app's window is kept by the page. */
export function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

export function defer(fn: () => void): void {
  setTimeout(fn, 0);
}
