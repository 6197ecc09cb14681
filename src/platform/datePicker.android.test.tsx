/*
 * Renders the date field, presses it and checks what reaches the native Android dialog and what
 * comes back. The dialog is a mock whose next result each test queues before pressing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NativeModules, Text } from 'react-native';

import { DatePickerField } from './datePicker';

/**
 * Months count from 0, so this is 5 January 2026; the limits below are 6 November 2025 and 4
 * February 2026, 60 days before and 30 after.
 */
const VALUE = new Date(2026, 0, 5);
const FIRST = new Date(2025, 10, 6);
const LAST = new Date(2026, 1, 4);
const PICKED = new Date(2026, 0, 20);

const nativeOpen = jest.mocked(NativeModules.RNCDatePicker.open);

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
}

afterEach(() => jest.restoreAllMocks());

describe("Android's date dialog", () => {
  it('opens on the value within the limits and hands back the day set', async () => {
    const warn = jest.spyOn(console, 'warn');
    const onPick = jest.fn();
    nativeOpen.mockResolvedValueOnce({
      action: 'dateSetAction',
      timestamp: PICKED.getTime(),
      utcOffset: 0,
    });
    field(onPick);
    // The async `act` lets the dialog's promise settle, so `onPick` has run before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('field')));

    expect(nativeOpen).toHaveBeenCalledWith(
      expect.objectContaining({
        value: VALUE.getTime(),
        minimumDate: FIRST.getTime(),
        maximumDate: LAST.getTime(),
      }),
    );
    expect(onPick).toHaveBeenCalledWith(PICKED);
    // The library's current callbacks, not its deprecated `onChange`.
    expect(warn).not.toHaveBeenCalled();
  });

  it('changes nothing when dismissed', async () => {
    const onPick = jest.fn();
    // A dismissal still carries a timestamp, here 0, which must not be taken for a picked day.
    nativeOpen.mockResolvedValueOnce({ action: 'dismissedAction', timestamp: 0, utcOffset: 0 });
    field(onPick);
    await act(async () => fireEvent.press(screen.getByTestId('field')));
    // Proves the dialog did open, so the missing pick comes from the dismissal and not from a
    // press without effect.
    expect(nativeOpen).toHaveBeenCalled();
    expect(onPick).not.toHaveBeenCalled();
  });
});
