/*
 * Draws the children and stretches a transparent date input over them, so the input receives the
 * click. Dates cross to the input as 'yyyy-MM-dd' text and come back as local midnight, which is
 * checked against both bounds before `onPick`.
 */
import { format, parse } from 'date-fns';
import { StyleSheet, View } from 'react-native';

import type { TripDatePickerProps } from './TripDatePicker';

/** The browser's own date input, laid invisibly over the cell so a click opens its picker. */
export function TripDatePicker({
  minimumDate,
  maximumDate,
  onPick,
  children,
  testID,
}: TripDatePickerProps) {
  return (
    <View style={styles.cell}>
      {children}
      <input
        type="date"
        data-testid={testID && `${testID}.input`}
        aria-label="Pick trip date"
        min={format(minimumDate, 'yyyy-MM-dd')}
        max={format(maximumDate, 'yyyy-MM-dd')}
        defaultValue={format(new Date(), 'yyyy-MM-dd')}
        onClick={(event) => event.currentTarget.showPicker?.()}
        onChange={(event) => {
          const text = event.currentTarget.value;
          // Clearing the field gives an empty value, which is not a pick.
          if (!text) return;
          const picked = parse(text, 'yyyy-MM-dd', new Date());
          // `picked` is midnight, so the lower bound is cut to midnight too: with a minimum of the
          // 10th at 15:00, the 10th itself would otherwise be refused.
          if (picked >= startOfDay(minimumDate) && picked <= maximumDate) onPick(picked);
        }}
        style={inputStyle}
      />
    </View>
  );
}

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

const inputStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  border: 0,
} as const;

const styles = StyleSheet.create({
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
