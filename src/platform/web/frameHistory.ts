// The web view's own account of the frame's history. The browser keeps one
// history for the whole window (the preview page, the app and the site
// frame share it), so the web view keeps its own list of the frame's pages
// and only ever steps back within it. Steps back that have been asked for but
// have not yet arrived count as taken, as a phone's web view counts its
// pending entry: presses in quick succession never step past the first page.

export type NavigationKind = 'load' | 'reload' | 'back' | 'forward';

export class FrameHistory {
  private readonly _entries: string[] = [];
  private _index = -1;
  /** Steps back asked for whose pages have not finished loading yet. */
  private _stepsBack = 0;

  /** A page has finished loading, reached by a navigation of `kind`. */
  commit(kind: NavigationKind, address: string): void {
    const last = this._entries.length - 1;
    // any other navigation ends the walk back
    this._stepsBack = kind === 'back' ? Math.max(0, this._stepsBack - 1) : 0;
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

  /** Whether a step back is left, counting the steps asked for that are still on their way. */
  get canGoBack(): boolean {
    return this._index - this._stepsBack > 0;
  }

  /** Takes one more step back, if one is left; gives the page it leads to, or null. */
  stepBack(): string | null {
    if (!this.canGoBack) return null;
    this._stepsBack++;
    return this._entries[this._index - this._stepsBack];
  }

  /** Steps back asked for whose pages have not finished loading yet. */
  get stepsBack(): number {
    return this._stepsBack;
  }

  /** The page before the current one, or null. */
  get previous(): string | null {
    return this._index > 0 ? this._entries[this._index - 1] : null;
  }

  get current(): string | null {
    return this._index >= 0 ? this._entries[this._index] : null;
  }
}
