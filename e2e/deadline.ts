// One time limit for everything a browser flow waits on: the page's load, the
// app's start, each of the flow's steps and the check it ends with. What a
// flow awaits goes through `within`, which names it; when the limit passes,
// whatever is then awaited fails with that name, and so does every later
// `within`, so a start that never comes cannot hold the run.

import { FlowFailure } from './harness';

export class Deadline {
  private readonly _expired: Promise<never>;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _waitingFor = 'the flow to begin';
  private _passed = false;

  constructor(readonly limitMs: number) {
    this._expired = new Promise<never>((_, reject) => {
      this._timer = setTimeout(() => {
        this._passed = true;
        reject(this.failure());
      }, limitMs);
    });
    // a limit that has passed while nothing awaited it is not an unhandled rejection
    this._expired.catch(() => undefined);
  }

  /** Whether the limit has passed. */
  get passed(): boolean {
    return this._passed;
  }

  /** What was awaited last (or is awaited now). */
  get waitingFor(): string {
    return this._waitingFor;
  }

  /** The failure of a flow that ran out of time, naming what it was waiting for. */
  failure(): FlowFailure {
    return new FlowFailure(`took longer than ${this.limitMs / 1000} s: waiting for ${this._waitingFor}`);
  }

  /** Names what the flow waits for now; a `within` for a step that names itself more closely. */
  note(what: string): void {
    this._waitingFor = what;
  }

  /** Awaits `work`, named `what`, within the limit. */
  async within<T>(what: string, work: Promise<T> | (() => Promise<T>)): Promise<T> {
    this._waitingFor = what;
    if (this._passed) throw this.failure();
    const running = typeof work === 'function' ? work() : work;
    // what is still running when the limit passes ends later, or never: its end is nobody's concern
    running.catch(() => undefined);
    return Promise.race([running, this._expired]);
  }

  /** Stops the clock (the flow is over). */
  clear(): void {
    clearTimeout(this._timer);
  }
}

/** Awaits `work` for at most `ms`, then goes on with `fallback`: for tidying up after a flow. */
export async function atMost<T>(ms: number, work: Promise<T>, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((done) => {
    timer = setTimeout(() => done(fallback), ms);
  });
  return Promise.race([work.catch(() => fallback), late]).finally(() => clearTimeout(timer));
}
