/*
 * Turns the children it is given into a pressable cell that leads to the native date picker. On
 * Android a press opens the system dialog through an imperative call and touches no state;
 * elsewhere it sets `open`, which mounts a modal holding an inline calendar. Both paths end in the
 * same test, so `onPick` runs only for a confirmed date. The date is handed on and not kept here.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { ReactNode, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Constants } from '@/utils/Constants';

export interface TripDatePickerProps {
  minimumDate: Date;
  maximumDate: Date;
  onPick: (date: Date) => void;
  children: ReactNode;
  testID?: string;
}

/** The date cell: opens the platform's date picker on today; cancelling changes nothing. */
export function TripDatePicker({
  minimumDate,
  maximumDate,
  onPick,
  children,
  testID,
}: TripDatePickerProps) {
  // Drives the modal on platforms other than Android, where the dialog shows and closes itself.
  const [open, setOpen] = useState(false);

  const onPress = () => {
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: new Date(),
        mode: 'date',
        minimumDate,
        maximumDate,
        onChange: (event, date) => {
          // Dismissing the dialog also calls `onChange`, with a type other than 'set', so the type
          // is tested before the date is passed on.
          if (event.type === 'set' && date) onPick(date);
        },
      });
    } else {
      setOpen(true);
    }
  };

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel="Pick trip date"
        onPress={onPress}
        style={styles.cell}
      >
        {children}
      </Pressable>
      {open ? (
        <Modal transparent onRequestClose={() => setOpen(false)}>
          <View style={styles.backdrop}>
            <View style={styles.sheet}>
              <DateTimePicker
                value={new Date()}
                mode="date"
                display="inline"
                minimumDate={minimumDate}
                maximumDate={maximumDate}
                accentColor={Constants.primaryColor}
                onChange={(event, date) => {
                  // Closes on every event, picked or not: the inline calendar has no confirm step,
                  // so one tap on a day both chooses it and removes the sheet.
                  setOpen(false);
                  if (event.type === 'set' && date) onPick(date);
                }}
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
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  backdrop: { flex: 1, justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.3)', padding: 24 },
  sheet: { backgroundColor: 'white', borderRadius: 8, padding: 12 },
  cancel: { alignSelf: 'flex-end', padding: 8 },
  cancelText: { color: Constants.primaryColor, fontWeight: 'bold' },
});
