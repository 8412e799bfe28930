// The app's side of the preview: the back button's handlers, the lifecycle
// listeners and the push handlers, which the preview page drives (see
// previewHost.ts). Each service adapter registers here.

import type { AppLifecycleState, PushHandler, PushMessage } from '../types';
import { plain, type PreviewDevice, type PushDelivery } from './previewHost';

export class WebDevice implements PreviewDevice {
  private readonly _back: (() => boolean)[] = [];
  private readonly _lifecycle = new Set<(state: AppLifecycleState) => void>();
  readonly foreground = new Set<PushHandler>();
  readonly opened = new Set<PushHandler>();
  background: ((message: PushMessage) => Promise<void>) | null = null;
  readonly links = new Set<(url: string) => void>();

  /** The newest handler is asked first, as Android does; the first to take the press ends it. */
  back(): boolean {
    for (let i = this._back.length - 1; i >= 0; i--) {
      if (this._back[i]()) return true;
    }
    return false;
  }

  lifecycle(state: AppLifecycleState): void {
    for (const l of [...this._lifecycle]) l(state);
  }

  push(message: PushMessage, delivery: PushDelivery): void {
    const m = plain(message);
    if (delivery === 'background') {
      void this.background?.(m).catch(() => undefined);
      return;
    }
    for (const h of [...(delivery === 'foreground' ? this.foreground : this.opened)]) h(m);
  }

  link(url: string): void {
    const text = String(url);
    for (const l of [...this.links]) l(text);
  }

  subscribeBack(handler: () => boolean): () => void {
    this._back.push(handler);
    return () => {
      const i = this._back.lastIndexOf(handler);
      if (i >= 0) this._back.splice(i, 1);
    };
  }

  subscribeLifecycle(listener: (state: AppLifecycleState) => void): () => void {
    this._lifecycle.add(listener);
    return () => void this._lifecycle.delete(listener);
  }
}
