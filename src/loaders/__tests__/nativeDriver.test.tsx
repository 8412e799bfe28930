// Each indicator over React Native's real Animated, with only its native
// animated module replaced by a recorder that answers as the Android module
// does (NativeAnimatedNodesManager, FrameBasedAnimationDriver): a frames
// animation with iterations -1 never ends by itself; stopping it ends it with
// `finished: false`.

import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { NativeModules } from 'react-native';

import { buildLoader, kLoaderParams, kRecognisedStyles, type LoaderKind } from '../buildLoader';
import { LogoGrow } from '../LogoGrow';
import { kLogoPeriod } from '../logoTiming';

type EndCallback = (result: { finished: boolean; value: number; offset: number }) => void;

interface Started {
  id: number;
  node: number;
  config: { type: string; frames: number[]; toValue: number; iterations: number };
}

const native = NativeModules.NativeAnimatedModule as Record<string, jest.Mock>;

/** What the native side was told, and the animations it is running. */
class AndroidAnimatedRecorder {
  readonly started: Started[] = [];
  readonly stopped: number[] = [];
  readonly nodes = new Map<number, { type: string }>();
  /** Node → the nodes that take their value from it. */
  readonly edges = new Map<number, number[]>();
  readonly onView = new Set<number>();
  private readonly _running = new Map<number, EndCallback>();

  install(): void {
    native.createAnimatedNode.mockImplementation((tag: number, config: { type: string }) => {
      this.nodes.set(tag, config);
    });
    native.connectAnimatedNodes.mockImplementation((parent: number, child: number) => {
      this.edges.set(parent, [...(this.edges.get(parent) ?? []), child]);
    });
    native.connectAnimatedNodeToView.mockImplementation((tag: number) => {
      this.onView.add(tag);
    });
    native.startAnimatingNode.mockImplementation(
      (id: number, node: number, config: Started['config'], end: EndCallback) => {
        this.started.push({ id, node, config });
        // a frames animation with endless iterations runs until it is stopped
        if (config.iterations !== -1) setTimeout(() => this._end(id, true), config.frames.length * 16);
        this._running.set(id, end);
      },
    );
    native.stopAnimation.mockImplementation((id: number) => {
      this.stopped.push(id);
      this._end(id, false);
    });
  }

  private _end(id: number, finished: boolean): void {
    const end = this._running.get(id);
    if (end === undefined) return;
    this._running.delete(id);
    end({ finished, value: 0, offset: 0 });
  }

  get running(): number[] {
    return [...this._running.keys()];
  }

  /** Whether `tag`'s value reaches a view through the native node graph. */
  drivesAView(tag: number, seen = new Set<number>()): boolean {
    if (this.onView.has(tag)) return true;
    if (seen.has(tag)) return false;
    seen.add(tag);
    return (this.edges.get(tag) ?? []).some((child) => this.drivesAView(child, seen));
  }
}

const kFrameMs = 1000 / 60;
const kinds: LoaderKind[] = [...kRecognisedStyles, 'ring'];
const indicators: [string, () => ReactElement, number][] = [
  ...kinds.map((kind): [string, () => ReactElement, number] => [
    kind,
    () => buildLoader(kind, 0xffe50914),
    kLoaderParams[kind].period,
  ]),
  ['logo', () => <LogoGrow colour={0xffe50914} />, kLogoPeriod],
];

let recorder: AndroidAnimatedRecorder;
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  recorder = new AndroidAnimatedRecorder();
  recorder.install();
});
afterEach(() => {
  jest.useRealTimers();
});

describe.each(indicators)('%s on the native driver', (_name, make, period) => {
  it('is started once, endlessly, as one linear cycle of its period driving the drawing', () => {
    const { rerender } = render(make());
    expect(recorder.started).toHaveLength(1);
    const [{ node, config }] = recorder.started;
    expect(config).toMatchObject({ type: 'frames', toValue: 1, iterations: -1 });
    // one frame every 1/60 s over the period, rising linearly from 0 to 1
    const count = Math.round(period / kFrameMs);
    expect(config.frames).toHaveLength(count + 1);
    config.frames.forEach((f, k) => expect(f).toBeCloseTo(k / count, 9));
    expect(recorder.nodes.get(node)).toMatchObject({ type: 'value' });
    expect(recorder.drivesAView(node)).toBe(true);

    // the native side loops on its own: nothing more is sent over many cycles, nor on a re-render
    act(() => jest.advanceTimersByTime(period * 10));
    rerender(make());
    act(() => jest.advanceTimersByTime(period * 3));
    expect(recorder.started).toHaveLength(1);
    expect(recorder.stopped).toEqual([]);
    expect(recorder.running).toEqual([recorder.started[0].id]);
  });

  it('is stopped on unmount and not started again', () => {
    const { unmount } = render(make());
    const [{ id }] = recorder.started;
    unmount();
    expect(recorder.stopped).toEqual([id]);
    expect(recorder.running).toEqual([]);
    act(() => jest.advanceTimersByTime(period * 3));
    expect(recorder.started).toHaveLength(1);
  });
});
