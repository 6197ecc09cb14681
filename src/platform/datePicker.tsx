/*
 * Draws a pressable field and opens a date picker in one of two ways: Android gets a dialog opened
 * by a call, other platforms a calendar rendered in a modal while `open` is true. Both hand the
 * chosen date to `picked`, which closes the modal and then tells the caller. The chosen date is
 * not kept here, so the caller must pass it back as `value` for the next opening to start on it.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { DatePickerFieldProps } from './datePickerProps';

export type { DatePickerFieldProps } from './datePickerProps';

const PRIMARY = '#282840';

/** A field that opens the platform's date picker; a dismissal changes nothing. */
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
  // Stays false on Android, where the dialog lives outside the React tree.
  const [open, setOpen] = useState(false);

  // Shared by both pickers; on Android the state is already false, so only `onPick` has an effect.
  const picked = (_event: unknown, date: Date) => {
    setOpen(false);
    onPick(date);
  };

  const show = () => {
    if (Platform.OS === 'android') {
      // Only `onValueChange` is passed, so a dismissal has no path to `onPick`.
      DateTimePickerAndroid.open({
        value,
        minimumDate,
        maximumDate,
        mode: 'date',
        onValueChange: picked,
        positiveButton: { textColor: PRIMARY },
        negativeButton: { textColor: PRIMARY },
      });
    } else {
      setOpen(true);
    }
  };

  // The calendar is mounted only while open, so every opening starts from the current `value`.
  // Cancel and the system's close request only reset `open` and never reach `onPick`. The
  // calendar's test ID derives from the field's: "field" gives "field.picker", and a missing one
  // stays undefined instead of becoming "undefined.picker".
  return (
    <>
      <Pressable
        onPress={show}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={style}
      >
        {children}
      </Pressable>
      {open ? (
        <Modal transparent animationType="fade" onRequestClose={() => setOpen(false)}>
          <View style={styles.backdrop}>
            <View style={styles.dialog}>
              <DateTimePicker
                value={value}
                minimumDate={minimumDate}
                maximumDate={maximumDate}
                mode="date"
                display="inline"
                themeVariant="light"
                accentColor={PRIMARY}
                onValueChange={picked}
                testID={testID === undefined ? undefined : `${testID}.picker`}
              />
              <Pressable
                onPress={() => setOpen(false)}
                style={styles.cancel}
                accessibilityRole="button"
              >
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
            </View>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { backgroundColor: 'white', borderRadius: 8, padding: 12 },
  cancel: { alignSelf: 'flex-end', padding: 8 },
  cancelText: { color: PRIMARY, fontWeight: 'bold' },
});
