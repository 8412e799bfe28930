// The web view's own account of the frame's history. The browser keeps one
// history for the whole window (the preview page, the app and the site
// frame share it), so the web view keeps its own list of the frame's pages
// and only ever steps back within it.

export type NavigationKind = 'load' | 'reload' | 'back' | 'forward';

export class FrameHistory {
  private readonly _entries: string[] = [];
  private _index = -1;

  /** A page has finished loading, reached by a navigation of `kind`. */
  commit(kind: NavigationKind, address: string): void {
    const last = this._entries.length - 1;
    if (kind === 'back' && this._index > 0) {
      this._index--;
    } else if (kind === 'forward' && this._index < last) {
      this._index++;
    } else if (kind === 'load' && (this._index < 0 || this._entries[this._index] !== address)) {
      // a new page drops the pages ahead of the current one; the same address again replaces it
      this._entries.splice(this._index + 1);
      this._entries.push(address);
      this._index++;
      return;
    } else if (this._index < 0) {
      this._entries.push(address);
      this._index = 0;
      return;
    }
    this._entries[this._index] = address;
  }

  get canGoBack(): boolean {
    return this._index > 0;
  }

  /** The page before the current one, or null. */
  get previous(): string | null {
    return this._index > 0 ? this._entries[this._index - 1] : null;
  }

  get current(): string | null {
    return this._index >= 0 ? this._entries[this._index] : null;
  }
}
