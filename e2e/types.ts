// What the preview page offers browser tests (`window.preview`, tools/preview/page/testApi.ts).

export interface HandedEntry {
  kind: 'inApp' | 'external' | 'intent' | 'share' | 'orientation' | 'systemUi' | 'leave';
  url?: string;
  detail?: unknown;
  at: number;
}

export interface PushInput {
  title?: string;
  body?: string;
  url?: string;
  dataOnly?: boolean;
}

export interface PreviewState {
  run: number;
  running: boolean;
  paused: boolean;
  closed: boolean;
  closedBy: string | null;
  network: boolean;
  userAgentSuffix: string | null;
  /** The phone's screen, in dp. */
  screen: { width: number; height: number };
}

export interface PreviewApi {
  back(): 'handled' | 'left' | 'ignored' | 'closed';
  pause(): boolean;
  resume(): boolean;
  setNetwork(on: boolean): Promise<boolean>;
  push(message: PushInput, options?: { tapped?: boolean; cold?: boolean }): Promise<string>;
  tapNotification(index: number): Promise<string>;
  /** A link from another app: 'started' (a fresh start with it) or 'delivered' (to the running app). */
  openLink(url: string, options?: { cold?: boolean }): Promise<string>;
  restart(): Promise<void>;
  /** The phone's font size (1 is normal); the app starts again with it. */
  setTextScale(scale: number): Promise<void>;
  /** The phone's screen in dp, one of those on the panel (412 × 915, 360 × 640, 320 × 568, 600 × 960); the app starts again on it. */
  setScreenSize(width: number, height: number): Promise<void>;
  clearStorage(): void;
  handedToSystem(): HandedEntry[];
  clearHandedToSystem(): void;
  notifications(): unknown[];
  pushCalls(): string[];
  appFrame(): HTMLIFrameElement | null;
  whenStarted(): Promise<void>;
  state(): PreviewState;
}

export type PreviewWindow = Window & { preview: PreviewApi };
