import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { kOwnLabels } from '../a11yLabels';
import { kDialogExitMs } from '../Dialog';
import { DialogHost } from '../DialogHost';
import { Dialogs, type DialogHandle, type DialogSpec } from '../dialogs';
import { kDoubleTapMs } from '../doubleTap';

/** A node of the rendered tree. */
type TestNode = typeof screen.UNSAFE_root;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function spec(testID: string, dismissable: boolean, extra: Partial<DialogSpec> = {}): DialogSpec {
  return {
    testID,
    title: `${testID} title`,
    text: `${testID} text`,
    dismissable,
    actions: [
      { label: 'Later', emphasis: 'text', testID: `${testID}-later`, onPress: (d) => d.close() },
      { label: 'Now', emphasis: 'filled', testID: `${testID}-now`, onPress: () => undefined },
    ],
    ...extra,
  };
}

function open(dialogs: Dialogs, s: DialogSpec): DialogHandle {
  let handle: DialogHandle | null = null;
  act(() => void (handle = dialogs.show(s)));
  if (handle === null) throw new Error('not shown');
  return handle;
}

/** A back press, as the home hands it to the dialogs; true when they took it. */
function back(dialogs: Dialogs): boolean {
  let taken = false;
  act(() => void (taken = dialogs.handleBack()));
  return taken;
}

/** Lets the dialogs' fade-in run out. */
const fadeIn = () => act(() => jest.advanceTimersByTime(300));

/** The test ids of the dialogs drawn, bottom to top, once those that closed have faded out and a double tap's time has passed. */
const drawn = () => {
  act(() => jest.advanceTimersByTime(Math.max(kDialogExitMs, kDoubleTapMs) + 50));
  return screen.UNSAFE_root.findAll(
    (n: TestNode) =>
      typeof n.props.testID === 'string' && /^d\d$/.test(n.props.testID) && typeof n.type === 'string',
  ).map((n: TestNode) => n.props.testID as string);
};

describe('the dialog stack', () => {
  it('draws the newest on top and closes from the top down, each dialog by its own rule', async () => {
    const dialogs = new Dialogs();
    render(<DialogHost dialogs={dialogs} />);
    const first = open(dialogs, spec('d1', true));
    open(dialogs, spec('d2', false));
    open(dialogs, spec('d3', true));
    fadeIn();
    expect(drawn()).toEqual(['d1', 'd2', 'd3']);

    // tapping outside the top one closes it; the one below refuses
    fireEvent.press(screen.getByTestId('d3-outside'));
    expect(drawn()).toEqual(['d1', 'd2']);
    fireEvent.press(screen.getByTestId('d2-outside'));
    expect(drawn()).toEqual(['d1', 'd2']);

    // back is refused by the one that may not be dismissed, and taken all the same
    expect(back(dialogs)).toBe(true);
    expect(drawn()).toEqual(['d1', 'd2']);

    // its own action closes it; then back closes the last one
    fireEvent.press(screen.getByTestId('d2-later'));
    expect(drawn()).toEqual(['d1']);
    expect(back(dialogs)).toBe(true);
    expect(drawn()).toEqual([]);
    await expect(first.closed).resolves.toBeUndefined();
    expect(dialogs.handleBack()).toBe(false);
  });

  it('draws the title, the text and the actions as buttons of their emphasis', () => {
    const dialogs = new Dialogs();
    render(<DialogHost dialogs={dialogs} />);
    const now = jest.fn();
    act(
      () =>
        void dialogs.show(
          spec('d1', false, {
            scrollable: true,
            actions: [{ label: 'Update', emphasis: 'filled', testID: 'd1-now', onPress: now }],
          }),
        ),
    );
    fadeIn();
    expect(screen.getByText('d1 title')).toBeOnTheScreen();
    expect(screen.getByText('d1 text')).toBeOnTheScreen();
    const button = screen.getByRole('button', { name: 'Update' });
    fireEvent.press(button);
    expect(now).toHaveBeenCalledTimes(1);
    expect(drawn()).toEqual(['d1']);
    // a dialog that may not be dismissed offers no "close" control outside it
    expect(screen.queryByLabelText(kOwnLabels.closeDialog)).toBeNull();
  });

  it('a dismissable dialog offers its outside as a labelled button', () => {
    const dialogs = new Dialogs();
    render(<DialogHost dialogs={dialogs} />);
    act(() => void dialogs.show(spec('d1', true)));
    fadeIn();
    fireEvent.press(screen.getByRole('button', { name: kOwnLabels.closeDialog }));
    expect(drawn()).toEqual([]);
  });
});

describe('a dialog that closes', () => {
  it('fades out taking every touch, its actions dead, and is then gone', () => {
    const dialogs = new Dialogs();
    render(<DialogHost dialogs={dialogs} />);
    const ok = jest.fn((d: DialogHandle) => d.close());
    open(
      dialogs,
      spec('d1', true, { actions: [{ label: 'OK', emphasis: 'text', testID: 'd1-ok', onPress: ok }] }),
    );
    fadeIn();
    fireEvent.press(screen.getByTestId('d1-ok'));
    // still drawn while it fades (the test renderer's animations run out within a frame or two),
    // and a second tap on OK does nothing
    expect(screen.getByTestId('d1', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('d1-ok', { includeHiddenElements: true }));
    expect(ok).toHaveBeenCalledTimes(1);
    expect(drawn()).toEqual([]);
  });

  it.each([10, 50, 170, 280])('is still there, taking every touch, %i ms after its closing tap', (ms) => {
    const dialogs = new Dialogs();
    render(<DialogHost dialogs={dialogs} />);
    open(dialogs, spec('d1', true));
    fadeIn();
    fireEvent.press(screen.getByTestId('d1-later'));
    act(() => jest.advanceTimersByTime(ms));
    const d1 = screen.getByTestId('d1', { includeHiddenElements: true });
    expect(d1).toBeTruthy();
    act(() => jest.advanceTimersByTime(kDoubleTapMs - ms + 20));
    expect(screen.queryByTestId('d1', { includeHiddenElements: true })).toBeNull();
  });

  it('only the top dialog can be reached: the ones below are blocked', () => {
    const dialogs = new Dialogs();
    render(<DialogHost dialogs={dialogs} />);
    open(dialogs, spec('d1', true));
    open(dialogs, spec('d2', true));
    fadeIn();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Now' })).toHaveLength(1);
    const reachable = screen.getByRole('button', { name: 'Now' });
    expect(screen.getByTestId('d2-now')).toBe(reachable);
  });
});
