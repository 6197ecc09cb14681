/*
 * Drives the field as iOS renders it: press it, find the calendar, then either pick a day or
 * cancel. The helper `field` renders the component and presses it, so each test starts with the
 * calendar already on screen. The callback spy tells whether a day reached the caller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DatePickerField } from './datePicker';

const VALUE = new Date(2026, 0, 5);
/**
 * Months count from 0, so the limits are 6 November 2025 and 4 February 2026; the value (5
 * January) and the pick (20 January) lie between them.
 */
const FIRST = new Date(2025, 10, 6);
const LAST = new Date(2026, 1, 4);
const PICKED = new Date(2026, 0, 20);

function field(onPick: (date: Date) => void) {
  render(
    <DatePickerField
      value={VALUE}
      minimumDate={FIRST}
      maximumDate={LAST}
      onPick={onPick}
      testID="field"
    >
      <Text>2026-01-05</Text>
    </DatePickerField>,
  );
  fireEvent.press(screen.getByTestId('field'));
}

afterEach(() => jest.restoreAllMocks());

describe('the inline calendar in a dialog', () => {
  it('opens on the value within the limits and closes with the day tapped', () => {
    const warn = jest.spyOn(console, 'warn');
    const onPick = jest.fn();
    field(onPick);
    const picker = screen.getByTestId('field.picker');
    expect(picker.props).toMatchObject({
      date: VALUE.getTime(),
      minimumDate: FIRST.getTime(),
      maximumDate: LAST.getTime(),
      displayIOS: 'inline',
    });

    act(() => fireEvent(picker, 'change', { nativeEvent: { timestamp: PICKED.getTime() } }));
    expect(onPick).toHaveBeenCalledWith(PICKED);
    // The calendar must be gone after a single tap, since a pick needs no confirming press.
    expect(screen.queryByTestId('field.picker')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it('"Cancel" closes it and changes nothing', () => {
    const onPick = jest.fn();
    field(onPick);
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('field.picker')).toBeNull();
    expect(onPick).not.toHaveBeenCalled();
  });
});
