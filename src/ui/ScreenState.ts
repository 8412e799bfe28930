// The state half of a screen: plain fields and operations, `mounted`, and
// `setState`, which applies a change and tells the component to render again
// (through `useSyncExternalStore` on `subscribe` and `getSnapshot`).

export abstract class ScreenState {
  mounted = false;

  private _renders = 0;
  private readonly _listeners = new Set<() => void>();

  /** Applies `update` and re-renders the screen. */
  setState(update: () => void): void {
    update();
    this._renders++;
    for (const l of [...this._listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  };

  getSnapshot = (): number => this._renders;
}
