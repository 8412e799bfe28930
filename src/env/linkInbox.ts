// Links from other apps, for one screen of the app (one root the host
// mounts). From the moment the root mounts it asks, once, for the link the
// screen was started with, and listens for the links that reach the running
// app; the home reads them when it is ready, the link of the start first,
// then the others in the order they came. So a link that arrives while the
// launch screen still shows is not lost, and the first root's question runs
// while start-up does, costing no time of its own.

import { createContext, useContext } from 'react';

import { trySubscribe } from '../platform/guard';
import type { IncomingLinks } from '../platform/types';

/** How long the question for the start's link may take; after that the screen has none. */
export const kInitialLinkWaitMs = 2000;

export class LinkInbox {
  private _asked = false;
  private _answered = false;
  private _initial: string | null = null;
  /** Links of the running app that came before the start's link was known. */
  private _early: string[] = [];
  /** What waits for the reader, in order. */
  private _queue: string[] = [];
  private _reader: ((url: string) => void) | null = null;
  private _release: (() => void) | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _links: IncomingLinks | null | undefined) {}

  /** Asks for the start's link (the first time only) and listens for later ones. */
  start(): void {
    const links = this._links;
    if (links === null || links === undefined) {
      this._answer(null);
      return;
    }
    if (this._release === null)
      this._release = trySubscribe(() => links.subscribe((url) => this._arrive(url)));
    if (this._asked) return;
    this._asked = true;
    this._timer = setTimeout(() => this._answer(null), kInitialLinkWaitMs);
    Promise.resolve()
      .then(() => links.initialUrl())
      .then(
        (url) => this._answer(typeof url === 'string' && url !== '' ? url : null),
        () => this._answer(null),
      );
  }

  /** Stops listening and waiting; what came is kept. */
  stop(): void {
    this._release?.();
    this._release = null;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  /**
   * The start's link, when its answer is in and it has not been read yet
   * (taken by this call); null otherwise. Links of the running app stay
   * queued for `read`.
   */
  takeInitial(): string | null {
    if (!this._answered || this._initial === null) return null;
    const url = this._initial;
    this._initial = null;
    const i = this._queue.indexOf(url);
    if (i === 0) this._queue.shift();
    return url;
  }

  /** Hands every link that waits, and each later one, to `reader`. Returns the call that stops it. */
  read(reader: (url: string) => void): () => void {
    this._reader = reader;
    this._flush();
    return () => {
      if (this._reader === reader) this._reader = null;
    };
  }

  private _answer(url: string | null): void {
    if (this._answered) return;
    this._answered = true;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._initial = url;
    this._queue.push(...(url === null ? [] : [url]), ...this._early);
    this._early = [];
    this._flush();
  }

  private _arrive(url: string): void {
    if (!this._answered) this._early.push(url);
    else this._queue.push(url);
    this._flush();
  }

  private _flush(): void {
    while (this._reader !== null && this._queue.length > 0) {
      const url = this._queue.shift()!;
      if (url === this._initial) this._initial = null;
      this._reader(url);
    }
  }
}

/** The root's inbox; null outside a root (as in tests that render the app themselves). */
export const LinkInboxContext = createContext<LinkInbox | null>(null);

export function useLinkInbox(): LinkInbox | null {
  return useContext(LinkInboxContext);
}
