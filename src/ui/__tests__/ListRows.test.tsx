import { fireEvent, render, screen } from '@testing-library/react-native';

import { halfAlpha, ListRow, SwitchRow } from '../ListRows';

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
    // the switch is hidden from screen readers; on: the thumb in the accent, the track at half opacity
    const picture = screen.getByTestId('switch', { includeHiddenElements: true });
    expect(picture).toHaveProp('thumbTintColor', 'rgba(244, 67, 54, 1)');
    expect(picture).toHaveProp('trackColorForTrue', 'rgba(244, 67, 54, 0.5)');
  });

  it('a plain row is a button named by its title', () => {
    const press = jest.fn();
    render(<ListRow title="About" icon="info" iconColor="#FF0000" chevron onPress={press} />);
    fireEvent.press(screen.getByRole('button', { name: 'About' }));
    expect(press).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rgba(244, 67, 54, 1)', 'rgba(244, 67, 54, 0.5)'],
    ['rgb(1, 2, 3)', 'rgba(1, 2, 3, 0.5)'],
    ['rgba(10, 20, 30, 0.4)', 'rgba(10, 20, 30, 0.2)'],
    ['#FF0000', '#FF0000'],
  ])('the track of a switch that is on: %s at half its opacity is %s', (colour, half) => {
    expect(halfAlpha(colour)).toBe(half);
  });
});
