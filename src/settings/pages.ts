// The page that can lie above the home. The app has one home, always
// mounted, and one page over it (settings); this holds which page shows, so
// the home and the root's back handling can ask.

import { createContext, useContext } from 'react';

import type { SettingsInputs } from './SettingsPageState';

export interface OpenSettings {
  /** Tells one opening from the next: each opening is a fresh page. */
  readonly id: number;
  readonly inputs: SettingsInputs;
}

export class Pages {
  private _settings: OpenSettings | null = null;
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): OpenSettings | null => this._settings;

  /** True while no page lies above the home. */
  get homeInFront(): boolean {
    return this._settings === null;
  }

  /** Lays a fresh settings page over the home (replacing one that shows). */
  openSettings(inputs: SettingsInputs): OpenSettings {
    const page = { id: this._nextId++, inputs };
    this._settings = page;
    this._emit();
    return page;
  }

  /** Closes the settings page; given a page, only when that one still shows. */
  closeSettings(page?: OpenSettings): void {
    if (this._settings === null) return;
    if (page !== undefined && page !== this._settings) return;
    this._settings = null;
    this._emit();
  }

  /** A back press that nothing above took: closes the page over the home. True when it did. */
  handleBack(): boolean {
    if (this._settings === null) return false;
    this.closeSettings();
    return true;
  }

  private _emit(): void {
    for (const l of [...this._listeners]) l();
  }
}

export const PagesContext = createContext<Pages | null>(null);

export function usePages(): Pages {
  const pages = useContext(PagesContext);
  if (pages === null) throw new Error('usePages outside KorvelApp');
  return pages;
}
