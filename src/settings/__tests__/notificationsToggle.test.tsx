// One tap on the notifications row, wherever it lands, toggles once. The
// switch drawn in the row is the app's own picture of the value, so no native
// switch can flip itself under the finger as well; were one there, the tap
// below would play what Android sends for it.
//
// A finger on Android reaches JavaScript through the responder system: the
// touch target is the deepest view under the finger that may be a target (a
// subtree with pointerEvents "none" never is, TouchTargetHelper.kt), and the
// deepest view on the way up that claims the responder gets the press
// (react-native's Switch claims it itself). The same finger reaches the native
// switch only when no view above it keeps touches from its children
// (ReactViewGroup.onInterceptTouchEvent with pointerEvents "none" or
// "box-only"); the switch then flips itself and ReactSwitchManager's
// checked-change listener sends "topChange" with { target, value }.

import { act, screen, userEvent } from '@testing-library/react-native';

import { markPushAvailable, resetPushAvailableForTests } from '@/src/env/pushAvailable';
import { makeEnv } from '@/test/homeEnv';
import { renderInApp } from '@/test/renderApp';
import { settingsPageProps } from '@/test/settingsPage';
import { SettingsPage } from '../SettingsPage';

// the native commands of a view (the row's ripple), recorded
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => {
  const preset = jest.requireActual('@react-native/jest-preset/jest/mocks/ViewNativeComponent');
  return { __esModule: true, ...preset, Commands: { hotspotUpdate: jest.fn(), setPressed: jest.fn() } };
});

type Node = typeof screen.UNSAFE_root;

function pointerEventsOf(node: Node): unknown {
  const style = [node.props.style].flat(Infinity) as Array<Record<string, unknown> | null | undefined>;
  const fromStyle = style.reduce<unknown>((last, s) => s?.pointerEvents ?? last, undefined);
  return node.props.pointerEvents ?? fromStyle;
}

/** Whether a touch on `node` reaches the native view (no view above it keeps touches from its children). */
function reachesNativeView(node: Node): boolean {
  if (pointerEventsOf(node) === 'none') return false;
  for (let p = node.parent; p !== null; p = p.parent) {
    if (typeof p.type !== 'string') continue;
    const pe = pointerEventsOf(p);
    if (pe === 'none' || pe === 'box-only') return false;
  }
  return true;
}

/** A finger on `node`, on Android: the JavaScript press, then what the native switch under it sends. */
async function tap(user: ReturnType<typeof userEvent.setup>, node: Node): Promise<void> {
  await user.press(node);
  const nativeSwitch = node.type === 'AndroidSwitch' ? node : null;
  if (nativeSwitch !== null && reachesNativeView(nativeSwitch) && nativeSwitch.props.enabled !== false) {
    const value = nativeSwitch.props.on !== true;
    await act(async () => nativeSwitch.props.onChange({ nativeEvent: { target: 7, value } }));
  }
  await act(async () => undefined);
}

beforeEach(() => {
  jest.useFakeTimers();
  markPushAvailable();
});
afterEach(() => {
  resetPushAvailableForTests();
  jest.useRealTimers();
});

const picture = () => screen.getByTestId('settings-switch-notif', { includeHiddenElements: true });
const row = () => screen.getByTestId('settings-row-notif');
const targets: Array<[string, () => Node]> = [
  ['the switch itself', picture],
  ['the label', () => screen.getByText('Notifications')],
  ['the row beside the label', () => screen.getByTestId('settings-row-notif')],
];

describe('one tap on the notifications row, one toggle', () => {
  it('the switch is a picture drawn inside the row, with no native switch of its own', async () => {
    const { env } = makeEnv();
    renderInApp(() => <SettingsPage {...settingsPageProps()} />, env);
    // the page reads the stored value and the package when it opens: that read ends inside the test
    await act(async () => undefined);
    expect(row().findAll((n: Node) => n === picture())).toHaveLength(1);
    expect(screen.UNSAFE_root.findAll((n: Node) => n.type === 'AndroidSwitch')).toHaveLength(0);
    expect(reachesNativeView(picture())).toBe(false);
  });

  it.each(targets)('a tap on %s: off once, then on once', async (_, target) => {
    const { env, fakes } = makeEnv();
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    renderInApp(() => <SettingsPage {...settingsPageProps()} />, env);
    await act(async () => undefined);
    expect(row()).toBeChecked();

    await tap(user, target());
    expect(fakes.push.calls).toEqual(['unsubscribe:all']);
    expect(fakes.preferences.writes).toEqual([['push_enabled', false]]);
    expect(row()).not.toBeChecked();

    await tap(user, target());
    expect(fakes.push.calls).toEqual(['unsubscribe:all', 'permission', 'subscribe:all']);
    expect(fakes.preferences.writes).toEqual([
      ['push_enabled', false],
      ['push_enabled', true],
    ]);
    expect(row()).toBeChecked();
  });
});
