import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ListRow, SwitchRow } from '../ListRows';
import { kSwitch } from '../material3';

describe('list rows', () => {
  it('a switch row: the row is the one control, named by its title and checked by the value; the switch only shows it', () => {
    const change = jest.fn();
    render(
      <SwitchRow
        testID="row"
        switchTestID="switch"
        title="Notifications"
        icon="notifications"
        accent="rgba(244, 67, 54, 1)"
        value
        onValueChange={change}
      />,
    );
    const control = screen.getByRole('switch', { name: 'Notifications' });
    expect(control.props.testID).toBe('row');
    expect(control.props.accessibilityState).toEqual({ checked: true });
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(control);
    expect(change.mock.calls).toEqual([[false]]);
    // the switch is hidden from screen readers and takes no touch; on: the track in the accent
    expect(screen.queryByTestId('switch')).toBeNull();
    const picture = screen.getByTestId('switch', { includeHiddenElements: true });
    expect(picture).toHaveProp('pointerEvents', 'none');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      width: kSwitch.trackWidth,
      height: kSwitch.trackHeight,
      backgroundColor: 'rgba(244, 67, 54, 1)',
    });
  });

  it('a double tap on a plain row fires once; two taps on a switch row flip it twice', () => {
    const press = jest.fn();
    const change = jest.fn();
    render(
      <>
        <ListRow title="Share" icon="share" iconColor="#FF0000" onPress={press} />
        <SwitchRow title="Notifications" icon="notifications" accent="#FF0000" value onValueChange={change} />
      </>,
    );
    const row = screen.getByRole('button', { name: 'Share' });
    fireEvent.press(row);
    fireEvent.press(row);
    expect(press).toHaveBeenCalledTimes(1);
    const toggle = screen.getByRole('switch', { name: 'Notifications' });
    fireEvent.press(toggle);
    fireEvent.press(toggle);
    expect(change).toHaveBeenCalledTimes(2);
  });

  it('a plain row is a button named by its title', () => {
    const press = jest.fn();
    render(<ListRow title="About" icon="info" iconColor="#FF0000" chevron onPress={press} />);
    fireEvent.press(screen.getByRole('button', { name: 'About' }));
    expect(press).toHaveBeenCalledTimes(1);
  });
});
