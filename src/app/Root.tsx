import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { AppConfig } from '../config/config';
import type { IncomingLinks, LaunchScreen } from '../platform/types';
import type { AppEnv } from '../env/AppContext';
import { KorvelApp } from './KorvelApp';
import { LinkInbox, LinkInboxContext } from '../env/linkInbox';

/** What start-up hands the root application. */
export interface Started {
  config: AppConfig;
  env: AppEnv;
}

/**
 * The process's one start-up, shared by every root the host mounts. It runs
 * when the first root mounts (a headless start mounts none, so it never runs
 * there) and its result serves every root mounted later. Of the roots that
 * are mounted at the same time, the first one draws the app; another takes
 * over only when that one goes. The launch screen is released once, after
 * the app has been drawn for the first time.
 */
export class StartUpOnce {
  private _started: Started | null = null;
  private _running = false;
  private _released = false;
  private readonly _roots: object[] = [];
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _run: () => Promise<Started>,
    private readonly _launchScreen: LaunchScreen,
  ) {}

  get started(): Started | null {
    return this._started;
  }

  /** Runs start-up unless it has run or is running. */
  start(): void {
    if (this._running) return;
    this._running = true;
    void this._run().then((started) => {
      this._started = started;
      this._notify();
    });
  }

  attach(root: object): void {
    if (!this._roots.includes(root)) this._roots.push(root);
    this._notify();
  }

  detach(root: object): void {
    const i = this._roots.indexOf(root);
    if (i >= 0) this._roots.splice(i, 1);
    this._notify();
  }

  /** Whether `root` draws the app now. */
  draws(root: object): boolean {
    return this._started !== null && this._roots[0] === root;
  }

  /** The app has been drawn: the launch screen goes, the first time only. */
  readonly drawn = (): void => {
    if (this._released) return;
    this._released = true;
    try {
      this._launchScreen.release();
    } catch {
      // the app is drawn; a launch screen that cannot be released is left to the system
    }
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}

function Drawn({ started, onDrawn }: { started: Started; onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  return <KorvelApp config={started.config} env={started.env} />;
}

/**
 * The component registered with the host. It starts the start-up when it
 * mounts and draws nothing until the configuration is complete; until then
 * the launch screen stays up. From its mount on, each root also gathers the
 * links that other apps hand to its screen (`incomingLinks`) for the home.
 */
export function makeRoot(
  startUp: StartUpOnce,
  incomingLinks?: IncomingLinks,
): () => React.JSX.Element | null {
  return function Root() {
    const [token] = useState(() => ({}));
    const [inbox] = useState(() => new LinkInbox(incomingLinks));
    const draws = useSyncExternalStore(startUp.subscribe, () => startUp.draws(token));
    // in the mounting commit itself, not after the browser's next paint: the
    // configuration request is the first thing start-up waits for
    useLayoutEffect(() => {
      startUp.attach(token);
      startUp.start();
      inbox.start();
      return () => {
        startUp.detach(token);
        inbox.stop();
      };
    }, [token, inbox]);
    const started = startUp.started;
    if (!draws || started === null) return null;
    return (
      <LinkInboxContext.Provider value={inbox}>
        <Drawn started={started} onDrawn={startUp.drawn} />
      </LinkInboxContext.Provider>
    );
  };
}
