// The app's own components measured against Material 3's published values
// (m3.material.io: buttons, icon buttons, FAB, lists, switch, states), and the
// small rules of its layers: state layers, one action per tap, dividers only
// while a text scrolls, the settings button's lift, the dialogs drawn while
// they leave.

import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fabLift } from '../SettingsFab';
import { FilledButton, TextButton } from '@/src/ui/Buttons';
import { dividersShown } from '@/src/ui/Dialog';
import { drawnDialogs } from '@/src/ui/DialogHost';
import type { DialogHandle } from '@/src/ui/dialogs';
import { SmallFab } from '@/src/ui/Fab';
import { IconButton } from '@/src/ui/IconButton';
import { ListRow } from '@/src/ui/ListRows';
import {
  kButton,
  kFocusRing,
  kIconButton,
  kListRow,
  kSmallFab,
  kStateLayer,
  kSwitch,
} from '@/src/ui/material3';
import { thumbOf } from '@/src/ui/Switch';
import { acceptTap, stateLayerOpacity } from '@/src/ui/Touchable';

type Node = typeof screen.UNSAFE_root;

/** The flattened style of a host view. */
const styleOf = (n: Node) => StyleSheet.flatten(n.props.style) as Record<string, unknown>;

/** The touch area (the element with the test id) and the container drawn inside it. */
function targetAndContainer(testID: string): {
  target: Record<string, unknown>;
  container: Record<string, unknown>;
} {
  const target = screen.getByTestId(testID);
  // findAll also returns the element it starts from, so the target is excluded by identity. A
  // string type means a host view rather than a component, and the first match in tree order is
  // the outermost one, which these components use as their container. A host view placed before
  // the container would be measured instead.
  const container = target.findAll((n: Node) => typeof n.type === 'string' && n !== target)[0];
  return { target: styleOf(target), container: styleOf(container) };
}

// The last column is typed out as plain numbers and not taken from the app's constants, so
// changing a constant in material3 makes its row fail.
describe("Material 3's published values", () => {
  // [what, the app's value, Material 3's]
  it.each([
    ['button height', kButton.height, 40],
    ['touch target', kButton.target, 48],
    ['filled button side padding', kButton.filledPadding, 24],
    ['filled button side padding by a leading icon', kButton.filledIconPadding, 16],
    ['text button side padding', kButton.textPadding, 12],
    ['button icon', kButton.iconSize, 18],
    ['icon button container', kIconButton.container, 40],
    ['icon button target', kIconButton.target, 48],
    ['small FAB container', kSmallFab.container, 40],
    ['small FAB corner', kSmallFab.radius, 12],
    ['small FAB target', kSmallFab.target, 48],
    ['one-line list row', kListRow.minHeight, 56],
    ['two-line list row', kListRow.twoLineHeight, 72],
    ['list row leading padding', kListRow.paddingLeft, 16],
    ['list row trailing padding', kListRow.paddingRight, 24],
    ['switch track width', kSwitch.trackWidth, 52],
    ['switch track height', kSwitch.trackHeight, 32],
    ['switch thumb off', kSwitch.thumbOff, 16],
    ['switch thumb on', kSwitch.thumbOn, 24],
    ['switch thumb pressed', kSwitch.thumbPressed, 28],
    ['hover state layer', kStateLayer.hover, 0.08],
    ['focus state layer', kStateLayer.focus, 0.1],
    ['press state layer', kStateLayer.press, 0.1],
    ['focus indicator thickness', kFocusRing.width, 3],
    ['focus indicator offset', kFocusRing.offset, 2],
  ])('%s: %p is %p', (_what, ours, published) => {
    expect(ours).toBe(published);
  });

  it('a two-line row is its padding and two lines of body text', () => {
    // 24 is the line height of body text. With a vertical padding of 12 this is 24 + 48 = 72, so
    // two lines fill the row exactly.
    expect(2 * kListRow.paddingVertical + 2 * 24).toBe(kListRow.twoLineHeight);
    // One line needs 24 + 24 = 48, which leaves 8 spare in the 56 minimum; the minimum height, not
    // the padding, decides how high a one-line row is.
    expect(2 * kListRow.paddingVertical + 24).toBeLessThanOrEqual(kListRow.minHeight);
  });
});

describe('the components draw those values', () => {
  // The components are passed as functions, so each is created inside its own test. The two kinds
  // differ only in side padding, 24 for filled and 12 for text.
  it.each([
    [
      'filled',
      () => <FilledButton testID="b" label="Fur" onPress={() => undefined} />,
      kButton.filledPadding,
    ],
    ['text', () => <TextButton testID="b" label="OK" onPress={() => undefined} />, kButton.textPadding],
  ])('a %s button: a 48 target around a 40 high container with its side padding', (_kind, make, padding) => {
    render(make());
    const { target, container } = targetAndContainer('b');
    // These are minimum sizes, so a long label or a large font can make the button grow past them.
    expect(target).toMatchObject({ minHeight: kButton.target, minWidth: kButton.target });
    expect(container).toMatchObject({ minHeight: kButton.height, paddingHorizontal: padding });
  });

  it('an icon button and the small FAB: 48 targets around 40 containers', () => {
    render(
      <>
        <IconButton testID="i" icon="arrow-back" accessibilityLabel="Back" onPress={() => undefined} />
        <SmallFab
          testID="f"
          icon="settings"
          accessibilityLabel="Settings"
          color="#f00"
          iconColor="#fff"
          onPress={() => undefined}
        />
      </>,
    );
    const icon = targetAndContainer('i');
    expect(icon.target).toMatchObject({ width: 48, height: 48 });
    // A radius of 20 is half of 40, which makes the container a circle; the small FAB below keeps
    // a rounded square with 12.
    expect(icon.container).toMatchObject({ width: 40, height: 40, borderRadius: 20 });
    const fab = targetAndContainer('f');
    expect(fab.target).toMatchObject({ width: 48, height: 48 });
    expect(fab.container).toMatchObject({ width: 40, height: 40, borderRadius: 12 });
  });

  it('a list row: at least 56 high, its title whole (no line limit) and aligned left', () => {
    render(<ListRow testID="r" title="Share" icon="share" iconColor="#f00" onPress={() => undefined} />);
    const { container } = targetAndContainer('r');
    expect(container).toMatchObject({
      minHeight: 56,
      paddingVertical: 12,
      paddingLeft: 16,
      paddingRight: 24,
    });
    const title = screen.getByText('Share');
    // A line limit would cut a long or enlarged title; with none the row grows from its minimum
    // height instead.
    expect(title.props.numberOfLines).toBeUndefined();
    expect(styleOf(title)).toMatchObject({ textAlign: 'left' });
  });

  // The centre depends on the value alone: 16 when off and 36 when on, which is 52 - 16, the same
  // distance from the other end of the track. Pressing changes only the size, to 28 in both
  // positions, so a thumb that is off spans 2 to 30 and stays inside the track.
  it.each([
    [false, false, 16, 16],
    [true, false, 24, 36],
    [false, true, 28, 16],
    [true, true, 28, 36],
  ])(
    'the switch thumb, on %p, pressed %p: %p across, its centre %p from the left',
    (value, pressed, size, centre) => {
      expect(thumbOf(value, pressed)).toEqual({ size, centre });
    },
  );
});

describe('the rules of touches and layers', () => {
  // Layers do not add up: hovered and pressed together give 0.1, the press value, not 0.18.
  it.each([
    [{}, 0],
    [{ hovered: true }, 0.08],
    [{ focused: true }, 0.1],
    [{ pressed: true }, 0.1],
    [{ hovered: true, pressed: true }, 0.1],
  ])('state layer for %j: %p', (state, opacity) => {
    expect(stateLayerOpacity(state)).toBe(opacity);
  });

  it('one action per tap: presses closer than the guard are one tap; a guard of 0 lets every press through', () => {
    // acceptTap writes the time of an accepted press into this object, so the calls below depend
    // on their order. Starting at -Infinity lets the first press through even at time 0.
    const last = { at: -Infinity };
    // The guard runs from the last accepted press, and a refused one does not extend it: 499 is
    // refused, yet 500 passes because it is 500 after the press at 0. Then 650 is only 150 after
    // 500, and 1001 is 501 after it.
    expect([0, 150, 499, 500, 650, 1001].map((t) => acceptTap(last, t, 500))).toEqual([
      true,
      false,
      false,
      true,
      false,
      true,
    ]);
    const open = { at: -Infinity };
    expect([0, 1, 2].map((t) => acceptTap(open, t, 0))).toEqual([true, true, true]);
  });

  // A fraction of a pixel is no overflow: 200.4 in 200 shows nothing, while a whole pixel more
  // does. Without that tolerance, rounding in the layout could draw dividers around a text that
  // fits.
  it.each([
    [200, 150, false],
    [200, 200, false],
    [200, 200.4, false],
    [200, 201, true],
    [360, 1400, true],
  ])('a text area %p high with %p of text shows dividers: %p', (viewport, content, shown) => {
    expect(dividersShown(viewport, content)).toBe(shown);
  });

  // The lift is what the message occupies less the inset the button already stands above, and
  // never below 0. The snack bar occupies 48 + 8 + 48 = 104, and 104 - 48 gives 56; 10 - 48 would
  // be negative and gives 0.
  it.each([
    ['no message', 0, 48, 0],
    // a snack bar 64 above a 48 bar: its top is 16 above the page area's end; the button keeps 16 above it
    ['a snack bar over a navigation bar', 48 + 8 + 48, 48, 8 + 48 + 16 - 16],
    ['a toast without bars', 30 + 45, 0, 30 + 45],
    ['a message lower than the button', 10, 48, 0],
  ])('the settings button rises for %s', (_what, occupied, inset, lift) => {
    expect(fabLift(occupied, inset)).toBe(lift);
  });

  it('dialogs that have closed stay drawn, in their place, until they have faded out', () => {
    // Only the id and the open flag are filled in; the cast hides that the other members of a
    // handle are absent.
    const handle = (id: number, open: boolean) => ({ id, open }) as unknown as DialogHandle;
    const a = handle(1, false);
    const b = handle(2, true);
    const c = handle(3, true);
    // The arguments are the dialogs open now, those drawn before and the ids that have faded out.
    // Dialog 1 is closed but not faded, so it keeps its place in front, and the new dialog 3 is
    // added at the end.
    expect(drawnDialogs([b, c], [a, b], new Set()).map((d) => d.id)).toEqual([1, 2, 3]);
    // Once its id is in the faded set, dialog 1 is dropped and the others keep their order.
    expect(drawnDialogs([b, c], [a, b, c], new Set([1])).map((d) => d.id)).toEqual([2, 3]);
  });
});
