// The app drawn edge to edge, as Android 16 draws it: with a 24 dp status bar
// and a 48 dp three-button navigation bar, every element at the bottom (the
// toast, the snack bar, the maintenance notice, a dialog) keeps clear of the
// bars itself. (The settings button and the offline page lie in the home's
// page area, inside the safe area; the browser flow
// system-bars-bottom-elements-clear measures all of them as laid out.)

import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { configWith, makeEnv } from '@/test/homeEnv';
import { SplashGate } from '@/src/gate/SplashGate';
import { AppShell } from '../KorvelApp';
import { buildTheme } from '../theme';

jest.mock('@/src/home/WebHome', () => {
  const { View: V } = jest.requireActual('react-native');
  return { WebHome: () => <V testID="home" /> };
});

const kBars = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 48 },
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderWithBars(json = '{}') {
  const { env } = makeEnv();
  const config = configWith(json);
  render(
    <AppShell
      env={env}
      theme={buildTheme(config)}
      home={<SplashGate config={config} />}
      initialMetrics={kBars}
    />,
  );
  act(() => jest.advanceTimersByTime(10));
  return env;
}

type Node = typeof screen.UNSAFE_root;
/** The nearest drawn view above `n`. */
function hostParent(n: Node): Node {
  for (let p = n.parent; p !== null; p = p.parent) if (typeof p.type === 'string') return p;
  throw new Error('no drawn view above');
}
const styleOf = (n: Node) =>
  StyleSheet.flatten(n.props.style) as { [k: string]: number | string | undefined };

/** The distance from the screen's bottom to the bottom of the box a message draws in, from its wrapper's styles. */
function bottomOfMessage(testID: string, innerMargin: number): number {
  const node = screen.getByTestId(testID);
  // the wrapper: the element itself for the toast, its parent for the snack bar
  const wrapper = styleOf(node).position === 'absolute' ? node : hostParent(node);
  const s = styleOf(wrapper);
  expect(s.bottom).toBe(0);
  return Number(s.paddingBottom ?? 0) + innerMargin;
}

describe('with a 24 status bar and a 48 navigation bar', () => {
  it('the toast stands 30 above the navigation bar', () => {
    const env = renderWithBars();
    act(() => env.messages.showFloating('Riix mar kale', 2000));
    expect(bottomOfMessage('toast', 0)).toBe(48 + 30);
  });

  it('the snack bar stands 8 above the navigation bar', () => {
    const env = renderWithBars();
    act(() => env.messages.showSnackBar('Notifications waa la damiyay'));
    expect(bottomOfMessage('snack-bar', 8)).toBe(48 + 8);
  });

  it('the maintenance notice scrolls between both bars and keeps its 32 inside them', () => {
    renderWithBars('{"maintenance_enabled": true}');
    const scroll = screen.getByTestId('maintenance-scroll');
    const area = StyleSheet.flatten(scroll.props.style) as Record<string, number>;
    expect([area.marginTop, area.marginBottom]).toEqual([24, 48]);
    const content = StyleSheet.flatten(scroll.props.contentContainerStyle) as Record<string, number>;
    expect([content.paddingTop, content.paddingBottom, content.paddingLeft, content.paddingRight]).toEqual([
      32, 32, 32, 32,
    ]);
  });

  it('a dialog keeps 24 clear of both bars', () => {
    const env = renderWithBars();
    act(() => void env.dialogs.show({ title: 'T', text: 'x', dismissable: true, actions: [], testID: 'd' }));
    // the box the dialog is centred in
    const surface = screen.getByTestId('d');
    const box = styleOf(hostParent(surface));
    expect([box.paddingTop, box.paddingBottom]).toEqual([24 + 24, 48 + 24]);
  });
});
