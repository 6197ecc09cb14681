import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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
  /** The part that takes the tap, e.g. a touch area larger than the drawing. */
  style?: StyleProp<ViewStyle>;
}
