import type { ReactNode } from 'react';

export interface DatePickerFieldProps {
  /** The date the picker opens on. */
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  onPick: (date: Date) => void;
  /** The field as drawn; a tap on it opens the picker. */
  children: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}
