// The dialog host: stacked modal dialogs, each with a title, a text and a row
// of actions (the dismissing action a plain text button first, the main
// action a filled button last). Plain state, so state classes can open
// dialogs; the `DialogHost` component draws them, the newest on top.

export type ActionEmphasis = 'text' | 'filled';

export interface DialogAction {
  label: string;
  emphasis: ActionEmphasis;
  /** Given the dialog, so an action can close it (or not). */
  onPress: (dialog: DialogHandle) => void;
  testID?: string;
}

export interface DialogSpec {
  title: string;
  text: string;
  actions: DialogAction[];
  /** Tapping outside and back close it; when false both are refused. */
  dismissable: boolean;
  /** The content scrolls (long texts). */
  scrollable?: boolean;
  testID?: string;
}

export interface DialogHandle {
  readonly id: number;
  readonly spec: DialogSpec;
  readonly open: boolean;
  close(): void;
  /** Resolves when the dialog has closed. */
  readonly closed: Promise<void>;
}

export class Dialogs {
  private _stack: DialogHandle[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getSnapshot = (): readonly DialogHandle[] => this._stack;

  get openDialogs(): readonly DialogHandle[] {
    return this._stack;
  }

  show(spec: DialogSpec): DialogHandle {
    let resolveClosed: () => void = () => undefined;
    const closed = new Promise<void>((r) => (resolveClosed = r));
    let open = true;
    const handle: DialogHandle = {
      id: this._nextId++,
      spec,
      get open() {
        return open;
      },
      close: () => {
        if (!open) return;
        open = false;
        this._stack = this._stack.filter((d) => d !== handle);
        this._emit();
        resolveClosed();
      },
      closed,
    };
    this._stack = [...this._stack, handle];
    this._emit();
    return handle;
  }

  /** Tap outside the top dialog: closes it when it may be dismissed. */
  tapOutside(handle: DialogHandle): void {
    if (handle.spec.dismissable) handle.close();
  }

  /**
   * A back press while dialogs show: the top one closes when dismissable,
   * otherwise back is refused. True when a dialog took the press.
   */
  handleBack(): boolean {
    const top = this._stack[this._stack.length - 1];
    if (top === undefined) return false;
    if (top.spec.dismissable) top.close();
    return true;
  }

  private _emit(): void {
    for (const l of [...this._listeners]) l();
  }
}
