// The `expo` global that expo-modules-core's Android runtime installer puts
// in place before the bundle runs (expo-modules-core/android/src/main/cpp/
// installers/MainRuntimeInstaller.cpp): the base classes EventEmitter,
// SharedObject, SharedRef and NativeModule, and `modules`, the registry the
// JavaScript looks each module up in by name (ExpoModulesHostObject).

type Listener = (...args: unknown[]) => void;

export class EventEmitter {
  private _listeners = new Map<string, Set<Listener>>();

  addListener(name: string, listener: Listener): { remove(): void } {
    let set = this._listeners.get(name);
    if (set === undefined) this._listeners.set(name, (set = new Set()));
    set.add(listener);
    if (set.size === 1) this.startObserving(name);
    return { remove: () => this.removeListener(name, listener) };
  }

  removeListener(name: string, listener: Listener): void {
    const set = this._listeners.get(name);
    if (set?.delete(listener) && set.size === 0) this.stopObserving(name);
  }

  removeAllListeners(name: string): void {
    const set = this._listeners.get(name);
    if (set !== undefined && set.size > 0) {
      set.clear();
      this.stopObserving(name);
    }
  }

  emit(name: string, ...args: unknown[]): void {
    for (const listener of [...(this._listeners.get(name) ?? [])]) listener(...args);
  }

  listenerCount(name: string): number {
    return this._listeners.get(name)?.size ?? 0;
  }

  startObserving(_name: string): void {}
  stopObserving(_name: string): void {}
}

export class SharedObject extends EventEmitter {
  release(): void {}
}

export class SharedRef extends SharedObject {
  nativeRefType = 'unknown';
}

export class NativeModule extends EventEmitter {}

/** A request the app sent through expo/fetch, answered when the test says so. */
export interface PendingRequest {
  url: string;
  method: string;
  answer(status: number, body: string): void;
}

/**
 * expo's fetch module (expo/src/winter/fetch): a NativeRequest starts the
 * exchange and resolves when the headers are in; the NativeResponse given to
 * its constructor then holds the status and the body.
 */
export function fetchModule(
  requests: PendingRequest[],
  record: (method: string, args: unknown[]) => void,
  later: (fn: () => void) => void,
): object {
  interface ResponseState {
    status: number;
    url: string;
    body: Uint8Array;
  }
  const states = new WeakMap<object, ResponseState>();
  class NativeResponse extends SharedObject {
    private _state(): ResponseState {
      return states.get(this) ?? { status: 0, url: '', body: new Uint8Array(0) };
    }
    get bodyUsed() {
      return false;
    }
    get _rawHeaders(): [string, string][] {
      return [['content-type', 'application/json']];
    }
    get status() {
      return this._state().status;
    }
    get statusText() {
      return this._state().status === 200 ? 'OK' : '';
    }
    get url() {
      return this._state().url;
    }
    get redirected() {
      return false;
    }
    arrayBuffer(): Promise<ArrayBuffer> {
      const body = this._state().body;
      return new Promise((resolve) => later(() => resolve(body.slice().buffer)));
    }
    text(): Promise<string> {
      const body = this._state().body;
      return new Promise((resolve) => later(() => resolve(new TextDecoder().decode(body))));
    }
    // the whole body at once, as the native side gives what it queued before streaming began
    // (read from the native state: the JavaScript response over it counts its own reads)
    startStreaming(): Promise<Uint8Array | null> {
      const body = this._state().body;
      return new Promise((resolve) => later(() => resolve(body.slice())));
    }
    cancelStreaming(): void {}
  }
  class NativeRequest extends SharedObject {
    private _cancel: (() => void) | null = null;
    constructor(private readonly _response: NativeResponse) {
      super();
    }
    start(url: string, init: { method?: string }): Promise<void> {
      record('start', [url, init]);
      return new Promise((resolve, reject) => {
        this._cancel = () => reject(new Error('cancelled'));
        requests.push({
          url,
          method: init.method ?? 'GET',
          answer: (status, body) =>
            later(() => {
              states.set(this._response, { status, url, body: new TextEncoder().encode(body) });
              resolve();
            }),
        });
      });
    }
    cancel(): void {
      record('cancel', []);
      this._cancel?.();
    }
  }
  return { NativeRequest, NativeResponse };
}
