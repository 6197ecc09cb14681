import { format } from 'date-fns/format';
import { parse } from 'date-fns/parse';
import type { ChangeEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DatePickerFieldProps } from './datePickerProps';

export type { DatePickerFieldProps } from './datePickerProps';

const DAY = 'yyyy-MM-dd';

/**
 * The browser's own date input lies invisibly over the field, so a tap on the
 * field opens the browser's picker, limited to the allowed days. The input
 * holds no day of its own: a browser reports a pick only when it changes the
 * input, so a day it already held (today, or the last one picked) could not be
 * picked again. It opens on the current month.
 */
export function DatePickerField({
  value,
  minimumDate,
  maximumDate,
  onPick,
  children,
  testID,
  accessibilityLabel,
  style,
}: DatePickerFieldProps) {
  const changed = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    if (!text) return;
    const date = parse(text, DAY, value);
    if (!Number.isNaN(date.getTime()) && date >= startOfDay(minimumDate) && date <= maximumDate) {
      onPick(date);
    }
  };
  return (
    <View {...drawsFocusRing} style={[styles.field, style]}>
      {children}
      <input
        type="date"
        data-testid={testID}
        aria-label={accessibilityLabel}
        value=""
        min={format(minimumDate, DAY)}
        max={format(maximumDate, DAY)}
        onChange={changed}
        onClick={(event) => event.currentTarget.showPicker?.()}
        style={overlay}
      />
    </View>
  );
}

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

const overlay = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  border: 'none',
  padding: 0,
  margin: 0,
} as const;

// The input is see-through: the field draws its focus ring (public/index.html).
const drawsFocusRing = { dataSet: { focusRing: 'within' } } as object;

const styles = StyleSheet.create({ field: { position: 'relative' } });
