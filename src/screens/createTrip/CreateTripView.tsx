/*
 * Draws the ad-hoc trip form and turns taps into calls on one `CreateTripForm`, which holds the
 * choices. That object is changed in place, so handlers call `rebuild` afterwards to make React
 * draw it again. Shifts and the progress flag come in through the home bloc's streams, while
 * employees, driver and vehicle come from pickers that are awaited and may return nothing. On
 * CREATE the form gets the home bloc and does the rest itself. The small functions inside the
 * component each draw one section and are called as plain functions, not mounted as components.
 */
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { type HomeBloc, SHIFT_TYPE_PLACEHOLDER } from '@/blocs/home/homeBloc';
import type { SearchBloc } from '@/blocs/search/searchBloc';
import { AlertDialog, showDialog } from '@/framework/dialog';
import { pickDriver, pickVehicle } from '@/framework/openers';
import { touchArea } from '@/framework/touchArea';
import { useStream } from '@/framework/useStream';
import type { DriverList } from '@/models/search/searchDriver';
import type { VehicleList } from '@/models/search/searchVehicle';
import { useRadioArrows } from '@/platform/arrowKeys';
import { DatePickerField } from '@/platform/datePicker';
import { pickEmployees } from '@/screens/SearchScreen';
import { Constants } from '@/utils/Constants';
import { capitalizeWord } from '@/utils/text';
import { useVerifyToken } from '@/utils/useVerifyToken';
import { alreadyAssignedDialog } from '@/widgets/alreadyAssignedDialog';
import { CancelAndPrimaryButtons } from '@/widgets/CancelAndPrimaryButtons';
import { MaterialCommunityIcons, MaterialIcons } from '@/widgets/icons';
import { PopupMenu } from '@/widgets/PopupMenu';
import { TopBar } from '@/widgets/TopBar';

import { CreateTripForm, selectableDays, Triptype } from './createTripForm';

export interface CreateTripProps {
  homeBloc: HomeBloc;
  searchBloc: SearchBloc;
  onClose: () => void;
  /** Told after each redraw whether the form holds chosen employees. */
  onEmployeesChosen?: (chosen: boolean) => void;
  /** The day the form starts on and the picker counts from. */
  today?: Date;
}

const ACCENT = '#292841';
/**
 * Built for the size the chip is drawn in: a plus circle of 20 and twice 4 of padding make 28. The
 * remove button below is likewise as large as its icon of 18.
 */
const ADD_TOUCH = touchArea({ height: 28 });
const REMOVE_TOUCH = touchArea({ width: 18, height: 18 });
const GREY = '#757575';

/**
 * Puts a bar between two texts, so 'E12' and 'Male' become 'E12 | Male'.
 */
export function textWithFixWidget(left: string, right: string): string {
  return `${left} | ${right}`;
}

/** A bordered box; `caption` sits on its top border while the box holds a value. */
function FieldBox({ caption, children }: { caption?: string; children: ReactNode }) {
  return (
    <View style={styles.box}>
      {caption ? <Text style={styles.caption}>{caption}</Text> : null}
      {children}
    </View>
  );
}

/** "Create ADHOC Trip": composes an ad-hoc trip and hands it to the home bloc. */
export function CreateTripView({
  homeBloc,
  searchBloc,
  onClose,
  onEmployeesChosen,
  today,
}: CreateTripProps) {
  // Created once per mount through the lazy initialiser. A later change of `today` moves the
  // picker's range but does not reach the form object.
  const [form] = useState(() => new CreateTripForm(today));
  // Changing the form object does not tell React anything, so this counter exists just to force a
  // redraw. Any new handler that changes `form` has to call it, or the screen keeps showing the
  // old values.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Kept in state so that setting the view redraws and the arrow key hook receives it.
  const [tripTypeGroup, setTripTypeGroup] = useState<View | null>(null);
  useRadioArrows(tripTypeGroup);
  const delivered = useStream(homeBloc.shiftListStream);
  const inProgress = useStream(homeBloc.createTripInProgress, false);
  // Here rather than in the routed wrapper: every change of the form redraws only this view.
  useVerifyToken('CreateTrip');
  // Runs during the draw and ahead of every read of the shifts below, so a new list is visible in
  // the same draw. It also runs again with an unchanged list after each `rebuild`, so `setShifts`
  // must not drop a chosen shift in that case.
  form.setShifts(delivered);
  const employeesChosen = form.employees.length > 0;
  // Depends on the yes or no and not on the list: going from one employee to two calls nothing,
  // while adding the first or removing the last one does. A parent that passes a new function on
  // every draw is called after every draw.
  useEffect(() => onEmployeesChosen?.(employeesChosen), [onEmployeesChosen, employeesChosen]);

  // Without the prop the clock is read anew at each draw, so a form left open past midnight offers
  // the new day's range from its next redraw.
  const now = today ?? new Date();
  const { first, last } = selectableDays(now);
  const shift = form.selectedShift;

  const tripType = () => (
    <View
      ref={setTripTypeGroup}
      style={styles.row}
      testID="createTrip.tripType"
      role="radiogroup"
      aria-label="Trip Type"
    >
      <Text style={styles.label}>Trip Type:</Text>
      {(
        [
          [Triptype.pickup, 'Pick-Up'],
          [Triptype.dropoff, 'Drop-Off'],
        ] as const
      ).map(([value, text]) => {
        // Read from the form object at every draw, which is why the press handler below has to set
        // the value before it calls `rebuild`.
        const chosen = form.tripType === value;
        return (
          <Pressable
            key={value}
            style={styles.radio}
            onPress={() => {
              form.tripType = value;
              rebuild();
            }}
            role="radio"
            aria-checked={chosen}
            testID={`createTrip.tripType.${value}`}
          >
            <MaterialIcons
              name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={20}
              color={chosen ? ACCENT : GREY}
            />
            <Text style={chosen ? styles.chosenText : styles.emptyText}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );

  // The picker gets `now` and not the form's date, so it opens on today even after another day was
  // picked. The picked day appears in the box through `form.date`, and the two limits come from
  // `selectableDays`.
  const pickDate = () => (
    <DatePickerField
      value={now}
      minimumDate={first}
      maximumDate={last}
      onPick={(date) => {
        form.pickDate(date);
        rebuild();
      }}
      testID="createTrip.date"
      accessibilityLabel={`Trip date: ${form.date}`}
    >
      <FieldBox caption=" Date ">
        <Text style={[styles.chosenText, styles.flex]} testID="createTrip.date.value">
          {form.date}
        </Text>
        <MaterialIcons name="calendar-today" size={20} color={GREY} />
      </FieldBox>
    </DatePickerField>
  );

  const shiftField = () => {
    // Falls back to the placeholder when no entry stands at the form's position, so the field has
    // a text to show before any list has arrived.
    const shown = form.shiftEntries[form.shiftPosition] ?? form.placeholderShift;
    return (
      <PopupMenu
        testID="createTrip.shift"
        accessibilityLabel={`Shift: ${shown.name ?? ''}`}
        anchor={
          <FieldBox caption={shift ? ' Shift ' : undefined}>
            <Text
              style={[shift ? styles.chosenText : styles.emptyText, styles.flex, styles.centred]}
              testID="createTrip.shift.value"
            >
              {shown.name}
            </Text>
            <MaterialIcons name="arrow-drop-down" size={24} color={GREY} />
          </FieldBox>
        }
        menu={(close) =>
          form.shiftEntries.map((entry, i) => (
            <Pressable
              key={`${entry.code ?? 'none'}-${i}`}
              style={styles.menuEntry}
              onPress={() => {
                // The menu is closed first, then the form takes the entry, and the redraw comes
                // last so that it sees the new shift. Choosing the placeholder entry clears the
                // shift, which turns the field grey and removes its caption.
                close();
                form.selectShift(entry);
                rebuild();
              }}
              accessibilityRole="menuitem"
              testID={`createTrip.shift.option.${i}`}
            >
              <Text
                style={entry.name === SHIFT_TYPE_PLACEHOLDER ? styles.emptyText : styles.chosenText}
              >
                {entry.name}
              </Text>
            </Pressable>
          ))
        }
      />
    );
  };

  // Display only: the time follows from the chosen shift and has no handler of its own. With no
  // shift chosen, the box shows its own name in grey in place of a caption.
  const shiftStartTime = () => (
    <FieldBox caption={shift ? ' Shift Start Time ' : undefined}>
      <Text
        style={[shift ? styles.chosenText : styles.emptyText, styles.flex]}
        testID="createTrip.startTime"
      >
        {shift ? shift.startTime : 'Shift Start Time'}
      </Text>
      <MaterialIcons name="access-time" size={20} color={GREY} />
    </FieldBox>
  );

  const addEmployees = async () => {
    // The picker receives a copy, so whatever it does to that array leaves the form's own list as
    // it was.
    const list = await pickEmployees(homeBloc, [...form.employees]);
    // No list means the picker was left without a result, and the employees stay as they are. An
    // empty list is not stopped here, since an empty array is truthy, and goes on to the form.
    if (!list) return;
    // The form answers whether it took the list, and a redraw happens only in that case.
    if (form.setEmployeeList(list)) rebuild();
  };

  // Asks before removing. The employee is read up front for the question, with a missing id shown
  // as an empty text, and the form is touched only after a yes.
  const alertDialogRemoveEmployee = async (position: number) => {
    const employee = form.employees[position];
    const remove = await showDialog<boolean>((close) => (
      <AlertDialog
        testID="removeEmployee.dialog"
        title="Remove Employee !"
        content={`Remove ${(employee?.id ?? '').toUpperCase()} from trip ?`}
        actions={[
          { label: 'Remove', value: true, testID: 'removeEmployee.remove' },
          { label: 'Cancel', value: false, testID: 'removeEmployee.cancel' },
        ]}
        close={close}
      />
    ));
    // Besides Cancel, this also covers a dialog that ends without a value.
    if (!remove) return;
    form.removeEmployee(position);
    rebuild();
  };

  const addOrCreateEmp = () => (
    <View testID="createTrip.employees">
      <View style={styles.row}>
        <Text style={styles.label}>Employees:</Text>
        <Pressable
          style={ADD_TOUCH}
          onPress={() => void addEmployees()}
          accessibilityRole="button"
          accessibilityLabel="Add employees"
          testID="createTrip.addEmployee"
        >
          <View style={styles.addChip}>
            <View style={styles.plus}>
              <MaterialIcons name="add" size={16} color="white" />
            </View>
            <Text style={styles.addText}> Add</Text>
          </View>
        </Pressable>
      </View>
      {form.employees.map((employee, i) => (
        <View
          key={`${employee.code ?? employee.id}-${i}`}
          style={styles.chip}
          testID={`createTrip.employee.${i}`}
        >
          <MaterialIcons name="person" size={18} color={ACCENT} />
          <Text style={[styles.chipText, styles.flex]}>
            {textWithFixWidget(capitalizeWord(employee.id), capitalizeWord(employee.gender))}
          </Text>
          <Pressable
            onPress={() => {
              // Looked up by id when the tap happens, in the list as it is then, and not taken
              // from the index of the draw.
              const position = form.employees.findIndex((e) => e.id === employee.id);
              void alertDialogRemoveEmployee(position);
            }}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${employee.id ?? 'employee'}`}
            testID={`createTrip.employee.${i}.remove`}
            style={REMOVE_TOUCH}
          >
            <MaterialIcons name="cancel" size={18} color="black" />
          </Pressable>
        </View>
      ))}
    </View>
  );

  // A record with `isAssigned` equal to 1 needs a confirmation first. If it is declined, the
  // function returns before the form is touched, so an earlier driver stays chosen.
  const chooseDriver = async (record: DriverList) => {
    if (record.isAssigned === 1 && !(await alreadyAssignedDialog('driver'))) return;
    form.chooseDriver(record);
    rebuild();
  };

  const chooseVehicle = async (record: VehicleList) => {
    if (record.isAssigned === 1 && !(await alreadyAssignedDialog('vehicle'))) return;
    // Unlike for the driver, the form may turn the vehicle down, and its answer decides whether
    // there is anything to redraw.
    if (form.chooseVehicle(record)) rebuild();
  };

  const openSearch = async (kind: 'Driver' | 'Vehicle') => {
    // The form yields no window while it can't search yet, for instance before a shift is chosen;
    // the user is then asked for a shift and no picker opens.
    const window = form.searchWindow(kind);
    if (!window) return;
    if (kind === 'Driver') {
      // `onAnswer` sees the search answer separately from the picked record. Its toast appears
      // only for a list that is present and empty; an answer without a list shows nothing from
      // here.
      const record = await pickDriver(searchBloc, homeBloc, 'createTrip', window, {
        onAnswer: (answer) => {
          if (answer.driverList?.length === 0) Constants.showToast('Something went wrong');
        },
      });
      // Leaving the picker without a choice gives no record, and the form keeps what it had.
      if (record) await chooseDriver(record);
    } else {
      const record = await pickVehicle(searchBloc, homeBloc, 'createTrip', window);
      if (record) await chooseVehicle(record);
    }
  };

  // Shared by both rows. `kind` selects the search and, in lower case, names the row: 'Driver'
  // gives the test id 'createTrip.driver' and the label 'Assign driver'.
  const assignDriverAndVehicle = (value: string, icon: ReactNode, kind: 'Driver' | 'Vehicle') => (
    <Pressable
      onPress={() => void openSearch(kind)}
      accessibilityRole="button"
      accessibilityLabel={`Assign ${kind.toLowerCase()}`}
      testID={`createTrip.${kind.toLowerCase()}`}
    >
      <FieldBox>
        {icon}
        <Text
          style={[styles.fieldValue, styles.flex]}
          testID={`createTrip.${kind.toLowerCase()}.value`}
        >
          {value}
        </Text>
        <MaterialIcons name="chevron-right" size={24} color={GREY} />
      </FieldBox>
    </Pressable>
  );

  // The redraw waits for the form to finish, so that changes it made to itself on the way become
  // visible. The busy state does not come from here but from the bloc's `createTripInProgress`
  // stream.
  const create = async () => {
    await form.create(homeBloc);
    rebuild();
  };

  const saveCancelbutton = () => (
    <CancelAndPrimaryButtons
      busy={inProgress}
      primaryLabel="CREATE"
      busyLabel="Creating trip"
      onCancel={onClose}
      onPrimary={() => void create()}
      testID="createTrip"
      tone="accent"
    />
  );

  // Used below for the vehicle row, where undefined parts are filtered out before joining. Seater
  // 4, colour white and number KA01AB1234 read '4 white KA01AB1234'; without a colour it is '4
  // KA01AB1234', with no double space.
  const vehicle = form.vehicle;
  // The button bar stands outside the scroll view, so it stays in sight however many employees are
  // listed.
  return (
    <View style={styles.screen} testID="createTrip.screen">
      <TopBar title="Create ADHOC Trip" onBack={onClose} testID="createTrip.bar" />
      <ScrollView contentContainerStyle={styles.content}>
        {tripType()}
        <View style={styles.line} />
        {pickDate()}
        {shiftField()}
        {shiftStartTime()}
        <View style={styles.line} />
        {addOrCreateEmp()}
        <View style={styles.line} />
        {assignDriverAndVehicle(
          vehicle
            ? [vehicle.seater, vehicle.color, vehicle.registrationNo]
                .filter((part) => part !== undefined)
                .join(' ')
            : 'Assign vehicle',
          <MaterialIcons name="directions-car" size={22} color={GREY} />,
          'Vehicle',
        )}
        {assignDriverAndVehicle(
          form.driver ? (form.driver.firstName ?? '') : 'Assign driver',
          <MaterialCommunityIcons name="seat-recline-normal" size={22} color={GREY} />,
          'Driver',
        )}
      </ScrollView>
      <View style={styles.bottomBar}>{saveCancelbutton()}</View>
    </View>
  );
}

/**
 * `caption` is lifted 9 above its box, and its white background covers the border behind the text,
 * so it has to match the screen's background. `box` has a fixed height of 48, equal for fields
 * with and without a caption, so the rows don't jump when a shift is chosen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  label: { fontWeight: 'bold', fontSize: 16, color: 'black' },
  radio: { flexDirection: 'row', alignItems: 'center', gap: 4, ...touchArea({ height: 20 }) },
  chosenText: { color: ACCENT, fontSize: 16 },
  emptyText: { color: GREY, fontSize: 14 },
  fieldValue: { color: GREY, fontSize: 16, marginLeft: 10 },
  flex: { flex: 1 },
  centred: { textAlign: 'center' },
  line: { height: 1, backgroundColor: '#E0E0E0' },
  box: {
    height: 48,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  caption: {
    position: 'absolute',
    top: -9,
    left: 10,
    backgroundColor: 'white',
    color: GREY,
    fontSize: 12,
  },
  menuEntry: { minHeight: 48, justifyContent: 'center', alignItems: 'center' },
  addChip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ACCENT,
    borderRadius: 16,
    paddingVertical: 4,
    paddingHorizontal: 8,
  },
  plus: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: ACCENT,
    borderWidth: 1,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: 'white', fontSize: 14 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: 'black',
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginTop: 8,
  },
  chipText: { color: 'black', fontSize: 14 },
  bottomBar: {
    padding: 16,
    borderTopWidth: 1,
    borderTopColor: '#EEEEEE',
    backgroundColor: 'white',
  },
});
