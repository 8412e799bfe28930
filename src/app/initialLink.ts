// The link another app started the app's screen with. Each screen the host
// mounts (each root) asks the platform once, when it mounts; the first root
// asks while start-up runs, so the answer is in long before the home is
// drawn and the home loads the link when its web view is created. A root
// mounted later draws at once, and its home takes the answer when it comes.

import { createContext, useContext } from 'react';

import { within } from './loadConfig';

/** How long a root waits for the platform's answer; after that it starts without a link. */
export const kInitialLinkWaitMs = 2000;

/** What the home reads: the answer, once there is one. */
export interface InitialLink {
  readonly answered: boolean;
  /** The address, unchecked; null when the screen was not started by a link. */
  readonly url: string | null;
  /** Called once, when the answer comes. Returns the unsubscribe call. */
  subscribe(listener: () => void): () => void;
}

/** One root's question: asked once, answered once, with a link or null (also on any failure). */
export class InitialLinkQuery implements InitialLink {
  private _asked = false;
  private _answered = false;
  private _url: string | null = null;
  private readonly _listeners = new Set<() => void>();

  get answered(): boolean {
    return this._answered;
  }

  get url(): string | null {
    return this._url;
  }

  /** Asks `source`, unless asked before; without a source the answer is "no link" at once. */
  ask(source: (() => Promise<string | null>) | undefined): void {
    if (this._asked) return;
    this._asked = true;
    if (source === undefined) {
      this._answer(null);
      return;
    }
    within(Promise.resolve().then(source), kInitialLinkWaitMs).then(
      (url) => this._answer(typeof url === 'string' && url !== '' ? url : null),
      () => this._answer(null),
    );
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  private _answer(url: string | null): void {
    this._url = url;
    this._answered = true;
    for (const l of [...this._listeners]) l();
  }
}

/** The root's question; null outside a root (as in tests that render the app themselves). */
export const InitialLinkContext = createContext<InitialLink | null>(null);

export function useInitialLink(): InitialLink | null {
  return useContext(InitialLinkContext);
}
