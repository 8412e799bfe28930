import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { DialogActions, actionsWrapped } from '../DialogActions';

type Node = typeof screen.UNSAFE_root;

/** The bar (the outermost view with a layout handler) and its two action cells. */
function cells() {
  const bar = screen.UNSAFE_root.findAll(
    (n: Node) => typeof n.type === 'string' && n.props.onLayout !== undefined,
  )[0];
  const [first, second] = bar.children as Node[];
  return { bar, first, second };
}

const layout = (node: Node, x: number, y: number, width: number, height = 40) =>
  act(() => fireEvent(node, 'layout', { nativeEvent: { layout: { x, y, width, height } } }));

const direction = () => StyleSheet.flatten(cells().bar.props.style).flexDirection;

function renderBar() {
  render(
    <DialogActions>
      <Text>Hadda maya</Text>
      <Text>Update</Text>
    </DialogActions>,
  );
}

describe('dialog actions', () => {
  it.each([
    [[0, 0], false],
    [[0, 48], true],
    [[0, 0.3], false],
    [[0], false],
  ])('tops %j: wrapped %s', (tops, wrapped) => {
    expect(actionsWrapped(tops)).toBe(wrapped);
  });

  it('side by side while they fit on one line', () => {
    renderBar();
    const { bar, first, second } = cells();
    layout(bar, 0, 0, 300);
    layout(first, 120, 0, 90);
    layout(second, 218, 0, 82);
    expect(direction()).toBe('row');
  });

  it('stacked, the main action on top, once one wraps; side by side again at a new width', () => {
    renderBar();
    const { bar, first, second } = cells();
    // the cells may report before the bar does
    layout(first, 0, 0, 260);
    layout(second, 0, 48, 300);
    expect(direction()).toBe('row');
    layout(bar, 0, 0, 300);
    expect(direction()).toBe('column-reverse');
    // still stacked at the same width
    layout(bar, 0, 0, 300);
    expect(direction()).toBe('column-reverse');
    // wider: laid out side by side once more, and they fit
    layout(bar, 0, 0, 600);
    expect(direction()).toBe('row');
    layout(second, 520, 0, 80);
    expect(direction()).toBe('row');
  });
});
