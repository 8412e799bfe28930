/*
 * Renders the spinners and the growing logo with React Native's testing library and reads their
 * styles at chosen phases of the loop. A spy on Animated.timing gives the tests the looping value;
 * they set it to a phase, redraw a fresh element and look at the resulting tree. An indicator must
 * therefore be rendered before a phase is drawn, and it must have called timing exactly once. The
 * last group starts a step earlier, from a configuration, and checks which indicator and colour
 * come out of it.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated, Image, NativeModules, Platform, StyleSheet, type ViewStyle } from 'react-native';

import { AppConfig } from '@/src/config/config';
import { kOwnLabels } from '@/src/ui/a11yLabels';
import { fadeAt, scaleAt } from '../logoTiming';
import { buildLoader, kLoaderParams, kRecognisedStyles, type LoaderKind } from '../buildLoader';
import { LogoGrow } from '../LogoGrow';
import { chooseIndicator } from '../chooseIndicator';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const kIcon: unknown = require('@/assets/icon.png');
/**
 * The ring is added by hand because it is the fallback and so is not among the recognised styles.
 */
const kinds: LoaderKind[] = [...kRecognisedStyles, 'ring'];
const native = NativeModules.NativeAnimatedModule as {
  startAnimatingNode: jest.Mock;
  stopAnimation: jest.Mock;
};

let timing: jest.SpyInstance;
// The mocks are cleared before each test because the tests count calls from zero. The spy on
// timing still calls through, so the real animation is built and reaches the native mocks.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  timing = jest.spyOn(Animated, 'timing');
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The indicator's one looping value, as handed to its animation. */
function loopValue(): Animated.Value {
  // A second call would mean another value might be driving the drawing, and setting the first one
  // would then prove nothing.
  expect(timing).toHaveBeenCalledTimes(1);
  return timing.mock.calls[0][0] as Animated.Value;
}

type Rerender = (element: ReactElement) => void;

/** Draws a fresh element (the same one would not be drawn again) with the loop at phase t. */
function drawAt(make: () => ReactElement, t: number, rerender: Rerender): void {
  loopValue().setValue(t);
  rerender(make());
}

/**
 * The exponent characters are allowed because JavaScript writes very small numbers as, say,
 * -1.2e-7.
 */
const kDegrees = /^(-?[\d.e+-]+)deg$/;
/**
 * The remainder keeps the sign of its left side, hence the added 360: -90deg gives 270, and both
 * 0deg and 360deg give 0.
 */
const turn = (v: string) => Math.round((((Number(kDegrees.exec(v)?.[1]) % 360) + 360) % 360) * 10) / 10;

/**
 * What is seen at phase t of the loop: numbers rounded, angles modulo 360,
 * items with no opacity or no size as hidden, and a half-turn about both flat
 * axes as none (it only turns a square or a disc over in its plane).
 */
function seenAt(make: () => ReactElement, t: number, rerender: Rerender): string {
  drawAt(make, t, rerender);
  // The replacer sees a node before its children and then walks whatever it returned. The checks
  // on a node therefore read unrounded values, and returning 'hidden' drops its whole subtree.
  return JSON.stringify(screen.toJSON(), (_key, v: unknown) => {
    if (typeof v === 'number') return Math.round(v * 1000) / 1000;
    if (typeof v === 'string' && kDegrees.test(v)) return turn(v);
    if (v && typeof v === 'object' && 'props' in v) {
      const node = v as { props: { style?: object } };
      const style = StyleSheet.flatten(node.props.style) as ViewStyle | undefined;
      const transform = (style?.transform ?? []) as unknown as Record<string, unknown>[];
      // An item that cannot be seen may jump to another place at the restart, so its other styles
      // must not count in the comparison.
      if (style?.opacity === 0 || transform.some((step) => step.scale === 0)) return 'hidden';
      const flips = transform.filter((step) => 'rotateX' in step || 'rotateY' in step);
      // A shape flipped by -180 about each axis ends the cycle this way. Both angles fold to 180
      // and are replaced by 0deg, which matches the unflipped start.
      if (flips.length === 2 && flips.every((step) => turn(String(Object.values(step)[0])) === 180)) {
        const flat = transform.map((step) =>
          flips.includes(step) ? { [Object.keys(step)[0]]: '0deg' } : step,
        );
        return { ...node, props: { ...node.props, style: { ...style, transform: flat } } };
      }
    }
    return v;
  });
}

/**
 * The first argument of both native calls is the animation's id, so the two lists can be compared
 * directly.
 */
const started = () => native.startAnimatingNode.mock.calls.map((call) => call[0] as number);
const stopped = () => native.stopAnimation.mock.calls.map((call) => call[0] as number);

describe('buildLoader', () => {
  it.each(kinds)('draws %s as a progress bar of its size in the given colour', (kind) => {
    render(buildLoader(kind === 'ring' ? 'Ring' : kind.toUpperCase(), 0xff12ab34));
    const root = screen.getByTestId(`loader-${kind}`);
    expect(root.props).toMatchObject({
      accessibilityRole: 'progressbar',
      accessibilityLabel: kOwnLabels.pageLoading,
    });
    const { size } = kLoaderParams[kind];
    expect(StyleSheet.flatten(root.props.style)).toMatchObject({ width: size, height: size });
    // The colour 0xff12ab34 splits into alpha ff (1), red 12 (18), green ab (171) and blue 34
    // (52).
    expect(JSON.stringify(screen.toJSON())).toContain('rgba(18, 171, 52, 1)');
  });

  it.each(kinds)('%s moves during its cycle and joins up at the restart', (kind) => {
    const make = () => buildLoader(kind, 0xffffffff);
    const { rerender } = render(make());
    const start = seenAt(make, 0, rerender);
    expect(seenAt(make, 0.3, rerender)).not.toEqual(start);
    // The loop jumps from phase 1 back to phase 0, so any difference between the two drawings
    // would show as a jerk once per cycle.
    expect(seenAt(make, 1, rerender)).toEqual(start);
  });

  it.each([
    ...kinds.map((kind): [string, () => ReactElement] => [kind, () => buildLoader(kind, 0xffff0000)]),
    ['logo', () => <LogoGrow colour={0xffff0000} />],
  ])('%s runs its animation from mount to unmount only', (_name, make) => {
    const { rerender, unmount } = render(make());
    expect(started()).toHaveLength(1);
    rerender(make());
    expect(started()).toHaveLength(1);
    expect(stopped()).toEqual([]);
    unmount();
    // Comparing ids, not just counts, shows that the animation stopped is the one that was
    // started.
    expect(stopped()).toEqual(started());
  });
});

describe('the ring', () => {
  const make = () => buildLoader('ring', 0xffffffff);
  const rotations = (t: number, rerender: Rerender) => {
    drawAt(make, t, rerender);
    const degrees: number[] = [];
    // Here stringify serves only to walk the tree, parents before children, and its text is thrown
    // away. The order in which angles are found decides which is which below, so another rotation
    // in the ring's tree would shift them.
    JSON.stringify(screen.toJSON(), (_key, v: unknown) => {
      const m = typeof v === 'string' ? kDegrees.exec(v) : null;
      if (m) degrees.push(Number(m[1]));
      return v;
    });
    // the whole arc's turn, then the right and left halves' turns
    const [tail, right, left] = degrees;
    return { tail, sweep: right + left, right, left };
  };

  it('lengthens from 20° to 270° in the first half and shortens back as it goes round once', () => {
    const { rerender } = render(make());
    const sweeps = [0, 0.1, 0.25, 0.4, 0.5, 0.6, 0.75, 0.9, 1].map((t) => rotations(t, rerender));
    expect(sweeps[0]).toMatchObject({ tail: 0, sweep: 20 });
    expect(sweeps[4].sweep).toBeCloseTo(270, 6);
    // These angles are not folded, so a full turn reads 360 and stays distinct from the start.
    expect(sweeps[8]).toMatchObject({ tail: 360, sweep: 20 });
    // The callback's index starts at 0 for the second sample, so sweeps[k] is the sample before s.
    // In the next line the slice starts at 5, hence k + 4.
    sweeps.slice(1, 5).forEach((s, k) => expect(s.sweep).toBeGreaterThan(sweeps[k].sweep));
    sweeps.slice(5).forEach((s, k) => expect(s.sweep).toBeLessThan(sweeps[k + 4].sweep));
    sweeps.slice(1).forEach((s, k) => expect(s.tail).toBeGreaterThan(sweeps[k].tail));
    // the left half only turns once the right half has uncovered its whole side
    sweeps.forEach((s) => expect(s.left === 0 || s.right === 180).toBe(true));
  });
});

describe('LogoGrow', () => {
  const make = () => <LogoGrow colour={0xffff0000} />;
  // The scale is read from the first transform step, so the logo's transform has to begin with it.
  const drawn = (t: number, rerender: Rerender) => {
    drawAt(make, t, rerender);
    const style = StyleSheet.flatten(screen.getByTestId('loader-logo').props.style);
    return { opacity: style.opacity as number, scale: (style.transform as { scale: number }[])[0].scale };
  };

  // The later times are the joints of the scale sequence, whose weights 55, 20 and 25 end at 770,
  // 1050 and 1400 ms. At 420 ms the fade ends while the scale is still mid-curve, so its value is
  // computed.
  it.each([
    [0, 0, 0.3],
    [420, 1, scaleAt(0.3)],
    [770, 1, 1.1],
    [1050, 1, 0.95],
    [1400, 1, 1.0],
  ])('draws at %p ms opacity %p and scale %p', (ms, opacity, scale) => {
    const { rerender } = render(make());
    const frame = drawn(ms / 1400, rerender);
    expect(frame.opacity).toBeCloseTo(opacity, 6);
    expect(frame.scale).toBeCloseTo(scale, 6);
  });

  it('draws the timing curves throughout the cycle', () => {
    const { rerender } = render(make());
    // Steps of 35 ms give 41 frames, both ends included.
    for (let ms = 0; ms <= 1400; ms += 35) {
      const frame = drawn(ms / 1400, rerender);
      expect(frame.opacity).toBeCloseTo(fadeAt(ms / 1400), 3);
      expect(frame.scale).toBeCloseTo(scaleAt(ms / 1400), 3);
    }
    expect(drawn(210 / 1400, rerender).opacity).toBeCloseTo(0.5, 6);
  });

  it('is the circular app icon, labelled as a progress bar', () => {
    render(<LogoGrow colour={0xffff0000} />);
    const root = screen.getByTestId('loader-logo');
    expect(root.props).toMatchObject({
      accessibilityRole: 'progressbar',
      accessibilityLabel: kOwnLabels.pageLoading,
    });
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props).toMatchObject({
      resizeMode: 'cover',
      source: kIcon,
    });
    // The clipping sits on the image's parent: a radius of 48 on a side of 96 makes the circle,
    // and the hidden overflow cuts the square picture to it.
    expect(StyleSheet.flatten(image.parent?.props.style)).toMatchObject({
      width: 96,
      height: 96,
      borderRadius: 48,
      overflow: 'hidden',
    });
  });

  // The glow's alpha replaces that of the given colour and is not multiplied with it, so ff and 80
  // give the same result. 115 / 255 rounds to 0.451.
  it.each([
    // 45 % is alpha 115 of 255
    [0xffe50914, 'rgba(229, 9, 20, 0.451)'],
    [0x80e50914, 'rgba(229, 9, 20, 0.451)'],
  ])('glows in %s at 45 %% opacity with a box shadow', (colour, css) => {
    render(<LogoGrow colour={colour} />);
    expect(StyleSheet.flatten(screen.getByTestId('logo-glow').props.style)).toMatchObject({
      borderRadius: 48,
      boxShadow: `0px 0px 24px 2px ${css}`,
    });
  });

  it('builds the glow from stacked discs where Android has no box shadow', () => {
    // The getter has to be replaced before the render that depends on it; afterEach restores it
    // for the tests that follow.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(27);
    render(<LogoGrow colour={0xffe50914} />);
    expect(screen.queryByTestId('logo-glow')).toBeNull();
    const layers = screen.getAllByTestId('logo-glow-layer').map((l) => StyleSheet.flatten(l.props.style));
    expect(layers.length).toBeGreaterThan(1);
    // each disc reaches further out, 2 + 24 at the outermost, all in the glow colour
    expect(layers[layers.length - 1]).toMatchObject({ width: 96 + 2 * 26, borderRadius: 48 + 26 });
    layers.forEach((l) => expect(l.backgroundColor).toMatch(/^rgba\(229, 9, 20, 0\.\d+\)$/));
  });
});

describe('chooseIndicator', () => {
  const config = (entries: Record<string, string | boolean>) => {
    const c = new AppConfig();
    c.merge(new Map(Object.entries(entries)));
    return c;
  };

  it.each(['Pulse', 'Ring', 'nonsense', ''])(
    'shows the logo whenever it is switched on (style %j)',
    (style) => {
      const c = config({ loader_logo_anim: true, loader_style: style, loader_color: '#00FF00' });
      // The spy sits on the prototype, where the getter is defined, and must be in place before
      // the choice is made. It shows that the style is not even read while the logo is on.
      const readStyle = jest.spyOn(AppConfig.prototype, 'loaderStyle', 'get');
      const element = chooseIndicator(c);
      expect(readStyle).not.toHaveBeenCalled();
      readStyle.mockRestore();
      expect(element.props).toEqual({ colour: 0xff00ff00 });
      // The logo appears one commit after the first. The library's render also flushes the updates
      // that follow mounting, so the lookup can come straight after it.
      render(element);
      expect(screen.getByTestId('loader-logo')).toBeTruthy();
    },
  );

  it.each([
    ['Pulse', 'loader-pulse'],
    ['Three In Out', 'loader-threeinout'],
    ['spinner', 'loader-ring'],
  ])('otherwise shows the spinner style %j names', (style, testID) => {
    render(
      chooseIndicator(config({ loader_logo_anim: false, loader_style: style, loader_color: '#00FF00' })),
    );
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(JSON.stringify(screen.toJSON())).toContain('rgba(0, 255, 0, 1)');
  });

  it('colours an unreadable loader colour in the standard red', () => {
    const logo = chooseIndicator(config({ loader_logo_anim: true, loader_color: '#GG0000' }));
    expect(logo.props).toEqual({ colour: 0xfff44336 });
    render(logo);
    expect(StyleSheet.flatten(screen.getByTestId('logo-glow').props.style).boxShadow).toContain(
      'rgba(244, 67, 54, 0.451)',
    );
    // A three-digit colour is not expanded to six: #F00 falls back to 244, 67, 54 just as the
    // non-hex digits above do.
    render(chooseIndicator(config({ loader_logo_anim: false, loader_style: 'Pulse', loader_color: '#F00' })));
    expect(JSON.stringify(screen.toJSON())).toContain('rgba(244, 67, 54, 1)');
  });
});
