// A stand-in for React Native's New Architecture host on Android, to run the
// exported production bundle (plain JavaScript) in a fresh JavaScript realm:
// what ReactInstance installs before evaluating it (react-native/ReactCommon/
// react/runtime/ReactInstance.cpp: `RN$Bridgeless`, `RN$registerCallableModule`,
// the timers of TimerManager.cpp), the module registry of TurboModuleBinding.cpp
// (bridgeless installs `nativeModuleProxy`; `__turboModuleProxy` only exists
// without it), the Fabric binding as `nativeFabricUIManager` (fabric.ts),
// the console's `nativeLoggingHook`, and Expo's `expo` global (expoGlobal.ts).
// The host starts a surface as AppRegistryBinding.cpp does
// (`RN$AppRegistry.runApplication`) and calls JavaScript modules as
// ReactInstance::callFunctionOnModule does (a headless task).
import { performance } from 'node:perf_hooks';
import { createContext, Script, type Context } from 'node:vm';

import { FabricStandIn } from './fabric';
import { EventEmitter, NativeModule, SharedObject, SharedRef } from './expoGlobal';

export interface LogLine {
  level: 'log' | 'info' | 'warn' | 'error';
  message: string;
}

export interface HostOptions {
  /** Native modules by the name the JavaScript asks for. */
  modules: Record<string, object>;
  /** Expo modules by name (globalThis.expo.modules). */
  expoModules: Record<string, object>;
  /** Record the metro module ids in the order they are initialised. */
  traceModules?: boolean;
}

/** nativeLoggingHook's levels (react-native/Libraries/polyfills/console.js). */
const kLevels: LogLine['level'][] = ['log', 'info', 'warn', 'error'];

type MetroDefine = (factory: (...a: unknown[]) => unknown, id: number, deps: unknown) => void;

export class StandInHost {
  readonly fabric = new FabricStandIn(() => performance.now());
  readonly logs: LogLine[] = [];
  /** Errors thrown out of host callbacks (timers) with no JavaScript handler to take them. */
  readonly uncaught: unknown[] = [];
  /** Metro module ids in the order their factories ran (with traceModules). */
  readonly initialised: number[] = [];
  readonly context: Context;
  private readonly _callable = new Map<string, () => Record<string, (...a: unknown[]) => unknown>>();
  private readonly _timers = new Map<number, NodeJS.Timeout>();
  private _nextTimer = 1;
  private _closed = false;

  constructor(private readonly _options: HostOptions) {
    const g: Record<string, unknown> = {};
    this.context = createContext(g);
    const define = (name: string, value: unknown) =>
      Object.defineProperty(g, name, { value, writable: false, enumerable: true, configurable: false });

    define('RN$Bridgeless', true);
    define('RN$registerCallableModule', (name: string, factory: () => Record<string, () => unknown>) =>
      this._callable.set(name, factory),
    );
    define('nativeModuleProxy', new Proxy({}, { get: (_t, name) => this._module(name) }));
    define('nativeFabricUIManager', this.fabric.binding());
    define('nativeLoggingHook', (message: string, level: number) =>
      this.logs.push({ level: kLevels[level] ?? 'log', message }),
    );
    define('nativePerformanceNow', () => performance.now());
    // UIConstantsProviderBinding, which ReactInstance.kt installs under the New Architecture's
    // flags (useNativeViewConfigsInBridgelessMode): the constants of UIManagerModuleConstants.kt
    // that JavaScript reads (the accessibility events a focus move sends), no eager view configs
    define('RN$LegacyInterop_UIManager_getConstants', () => ({
      AccessibilityEventTypes: { typeWindowStateChanged: 32, typeViewFocused: 8, typeViewClicked: 1 },
    }));
    // Hermes's own: its Promise, and the tracker RN gives unhandled rejections to
    g.HermesInternal = {
      hasPromise: () => true,
      enablePromiseRejectionTracker: () => undefined,
      getRuntimeProperties: () => ({ 'OSS Release Version': 'stand-in' }),
    };
    define('expo', {
      EventEmitter,
      NativeModule,
      SharedObject,
      SharedRef,
      modules: new Proxy(
        {},
        { get: (_t, name) => (typeof name === 'string' ? _options.expoModules[name] : undefined) },
      ),
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: () => null,
      reloadAppAsync: async () => undefined,
    });
    // the timers of TimerManager, numbered; a callback's throw goes to the JavaScript handler
    const schedule = (fn: (t?: number) => void, ms: number, repeat: boolean, arg?: () => number) => {
      const id = this._nextTimer++;
      const run = () => {
        if (!repeat) this._timers.delete(id);
        this.guard(() => fn(arg?.()));
      };
      this._timers.set(id, repeat ? setInterval(run, ms) : setTimeout(run, ms));
      return id;
    };
    const clear = (id: number) => {
      clearTimeout(this._timers.get(id));
      this._timers.delete(id);
    };
    g.setTimeout = (fn: () => void, ms = 0) => schedule(fn, ms, false);
    g.setInterval = (fn: () => void, ms = 0) => schedule(fn, ms, true);
    g.clearTimeout = clear;
    g.clearInterval = clear;
    g.requestAnimationFrame = (fn: (t?: number) => void) => schedule(fn, 16, false, () => performance.now());
    g.cancelAnimationFrame = clear;
    g.TextEncoder = TextEncoder;
  }

  private _module(name: string | symbol): object | null {
    if (typeof name !== 'string') return null;
    return this._options.modules[name] ?? this._cxx[name] ?? null;
  }

  /** The C++ modules React Native's runtime brings along (ReactCommon/react/nativemodule). */
  private readonly _cxx: Record<string, object> = {
    NativeMicrotasksCxx: {
      queueMicrotask: (fn: () => void) => queueMicrotask(() => this.guard(fn)),
    },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (fn: (deadline: object) => void) =>
        (this.context as { setTimeout: (f: () => void, ms: number) => number }).setTimeout(
          () => fn({ didTimeout: false, timeRemaining: () => 50 }),
          1,
        ),
      cancelIdleCallback: (id: number) =>
        (this.context as { clearTimeout: (id: number) => void }).clearTimeout(id),
    },
    // the DOM of the surfaces: the root node made ahead of the first commit, linked to React's handle
    NativeDOMCxx: new Proxy(
      {
        linkRootNode: (rootTag: number, instanceHandle: unknown) => ({ rootTag, instanceHandle }),
        isConnected: () => true,
        getChildNodes: () => [],
        getParentNode: () => null,
        getBoundingClientRect: () => [0, 0, 0, 0],
      } as Record<string, unknown>,
      { get: (target, key) => (typeof key === 'string' ? (target[key] ?? (() => undefined)) : undefined) },
    ),
    // the release defaults (each getter falls back to its JavaScript default), with the
    // one override of ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android.kt
    NativeReactNativeFeatureFlagsCxx: new Proxy(
      { useFabricInterop: () => true } as Record<string, () => unknown>,
      { get: (target, key) => (typeof key === 'string' ? (target[key] ?? (() => undefined)) : undefined) },
    ),
  };

  /** Runs a host callback; a throw goes where the runtime sends it: React Native's global handler. */
  guard(fn: () => void): void {
    if (this._closed) return;
    try {
      fn();
    } catch (e) {
      const errorUtils = (
        this.context as { ErrorUtils?: { getGlobalHandler(): (e: unknown, fatal: boolean) => void } }
      ).ErrorUtils;
      if (errorUtils === undefined) this.uncaught.push(e);
      else errorUtils.getGlobalHandler()(e, true);
    }
  }

  /** Evaluates a bundle in the host's realm, as the runtime evaluates index.android.bundle. */
  evaluate(code: string, filename = 'index.android.bundle'): void {
    if (this._options.traceModules) this._traceMetro();
    new Script(code, { filename }).runInContext(this.context);
  }

  /**
   * Wraps metro's `__d` once the bundle's prelude defines it, so every module
   * factory records its id when it runs (its module is initialised).
   */
  private _traceMetro(): void {
    let real: MetroDefine | undefined;
    const initialised = this.initialised;
    Object.defineProperty(this.context, '__d', {
      configurable: true,
      get: () => real,
      set: (define: MetroDefine) => {
        real = (factory, id, deps) =>
          define(
            function (this: unknown, ...args: unknown[]) {
              initialised.push(id);
              return factory.apply(this, args);
            },
            id,
            deps,
          );
      },
    });
  }

  /** Starts a surface: `RN$AppRegistry.runApplication(name, {rootTag, initialProps, fabric})`. */
  runApplication(appKey: string, rootTag: number, initialProps: object = {}): void {
    const registry = (this.context as { RN$AppRegistry?: { runApplication: (...a: unknown[]) => void } })
      .RN$AppRegistry;
    if (registry === undefined) throw new Error('the bundle installed no RN$AppRegistry');
    registry.runApplication(appKey, { rootTag, initialProps, fabric: true }, 0);
  }

  /** Stops a surface as AppRegistryBinding::stopSurface does: `RN$stopSurface(rootTag)`. */
  stopSurface(rootTag: number): void {
    const stop = (this.context as { RN$stopSurface?: (tag: number) => void }).RN$stopSurface;
    if (stop === undefined) throw new Error('the bundle installed no RN$stopSurface');
    stop(rootTag);
  }

  /** ReactInstance::callFunctionOnModule: a method of a module the bundle registered as callable. */
  callFunction(module: string, method: string, args: unknown[]): unknown {
    const factory = this._callable.get(module);
    if (factory === undefined) throw new Error(`no callable module ${module}`);
    return factory()[method](...args);
  }

  /** Stops every timer: the process is gone. */
  close(): void {
    this._closed = true;
    for (const t of this._timers.values()) clearTimeout(t);
    this._timers.clear();
  }
}
