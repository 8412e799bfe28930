// The app-wide message area: short floating messages (toasts) and fixed snack
// bars at the bottom of whichever screen shows. One message at a time; a new
// one replaces what shows. Plain state, so state classes can call it; the
// `MessageArea` component draws it.

export type MessageKind = 'floating' | 'fixed';

export interface Message {
  id: number;
  kind: MessageKind;
  text: string;
  durationMs: number;
}

/** A snack bar's default display time. */
export const kSnackBarMs = 4000;

export class Messages {
  private _current: Message | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  private _occupied = 0;

  get current(): Message | null {
    return this._current;
  }

  /**
   * How far up from the bottom of the screen the message drawn now reaches,
   * system bar included (0 while none shows): the settings button moves
   * above it.
   */
  get occupied(): number {
    return this._occupied;
  }

  getOccupied = (): number => this._occupied;

  /** The message area tells how far up its message reaches (0 once it has gone). */
  setOccupied(height: number): void {
    const h = Math.max(0, Math.round(height));
    if (h === this._occupied) return;
    this._occupied = h;
    this._emit();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): Message | null => this._current;

  /** Hides the message that shows now, if any. */
  hideCurrent(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    if (this._current !== null) {
      this._current = null;
      this._emit();
    }
  }

  /** A floating stadium-shaped message. */
  showFloating(text: string, durationMs: number): void {
    this._show('floating', text, durationMs);
  }

  /** A standard snack bar fixed at the bottom edge. */
  showSnackBar(text: string, durationMs: number = kSnackBarMs): void {
    this._show('fixed', text, durationMs);
  }

  private _show(kind: MessageKind, text: string, durationMs: number): void {
    if (this._timer !== null) clearTimeout(this._timer);
    const message: Message = { id: this._nextId++, kind, text, durationMs };
    this._current = message;
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this._current === message) {
        this._current = null;
        this._emit();
      }
    }, durationMs);
    this._emit();
  }

  private _emit(): void {
    for (const l of [...this._listeners]) l();
  }
}
