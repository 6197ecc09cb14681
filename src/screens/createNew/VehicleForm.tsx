/*
 * Collects a vehicle's details, checks them in one pass and has the bloc create the vehicle. Typed
 * registration text goes through the formatter into local state and on to the bloc, whose stream
 * feeds the error under the field; the make and model list arrives by another stream, and only the
 * chosen index is kept here. On CREATE the first broken rule stops the request with a message. A
 * successful answer resets the fields before the form closes with 'created'; a failed one leaves
 * them filled.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MAKE_AND_MODEL_PLACEHOLDER } from '@/blocs/create/createNewBloc';
import { useCreateNewBloc } from '@/blocs/create/CreateNewBlocProvider';
import { valueEvent } from '@/framework/streamEvent';
import { useStream } from '@/framework/useStream';
import { VEHICLE_CREATED } from '@/models/create/createVehicle';
import type { Data } from '@/models/makeAndModel/makeAndModel';
import { Constants } from '@/utils/Constants';

import {
  ACCENT,
  CreateAndCancel,
  DropDown,
  Field,
  FormPage,
  type FormProps,
  ListDropDown,
  RadioRow,
} from './formRows';

/** `Fuel` means none chosen yet. */
export enum SelectFuel {
  /**
   * Not offered in the radio row, so while this value is held no radio is filled, and
   * `vehicleFieldsProblem` refuses it.
   */
  Fuel = 'Fuel',
  Petrol = 'Petrol',
  Diesel = 'Diesel',
  CNG = 'CNG',
}

/**
 * Each placeholder serves as the initial state, as the first entry of its list and as the value
 * the check refuses. All three uses must share the constant: a differing text would pass the check
 * as a real choice.
 */
export const VEHICLE_TYPE_PLACEHOLDER = 'Select Vehicle Type';
export const SEATS_PLACEHOLDER = 'Select Vehicle Seating Capacity';
export const COLOR_PLACEHOLDER = 'Select Vehicle Color';
const LOADING_ENTRY = 'Loading Data.......';

/**
 * The placeholder has to stay first, because `ListDropDown` treats index 0 as "nothing chosen".
 * The same holds for the two lists below.
 */
const VEHICLE_TYPES = [VEHICLE_TYPE_PLACEHOLDER, 'hatchback', 'sedan', 'mpv', 'muv', 'suv', 'bus'];
const SEATS = [SEATS_PLACEHOLDER, '4', '6', '7', '9', '12', '17', '27', '32', '39', '49', '52'];
const COLORS = [
  COLOR_PLACEHOLDER,
  'white',
  'silver',
  'grey',
  'black',
  'blue',
  'sky blue',
  'green',
  'yellow',
  'orange',
  'brown',
  'red',
  'maroon',
  'pink',
  'purple',
  'violet',
  'indigo',
];

/**
 * Two capitals, two digits, two capitals, four digits, and nothing before or after: 'KA01AB1234'
 * passes, while 'KA1AB1234' and 'ka01ab1234' do not.
 */
const REGISTRATION_FORMAT = /^[A-Z]{2}[0-9]{2}[A-Z]{2}[0-9]{4}$/;

export interface TextSelection {
  start: number;
  end: number;
}

/**
 * Turns every edit of the registration field into capitals. Setting the field's
 * text moves the caret to its end, so the edit's caret is worked out here and
 * handed back: a letter typed mid-text stays where it was typed.
 */
export class UpperCaseTextFormatter {
  /**
   * Finds the edited stretch by comparing both texts from the front and from the back, then puts
   * the caret behind it. Typing b into 'KA01' after the A gives 'KAb01': prefix 2, suffix 2, text
   * 'KAB01' and caret 5 - 2 = 3, just after the B.
   */
  formatEditUpdate(oldText: string, newText: string): { text: string; selection: TextSelection } {
    const text = newText.toUpperCase();
    let prefix = 0;
    while (
      prefix < oldText.length &&
      prefix < newText.length &&
      oldText[prefix] === newText[prefix]
    )
      prefix += 1;
    // The bounds keep the suffix from running into the prefix. From 'AA' to 'AAA' the prefix
    // already takes both old letters, so the suffix stays 0 instead of counting them a second
    // time.
    let suffix = 0;
    while (
      suffix < oldText.length - prefix &&
      suffix < newText.length - prefix &&
      oldText[oldText.length - 1 - suffix] === newText[newText.length - 1 - suffix]
    )
      suffix += 1;
    // Counted back from the end of the capitalised text, as capitals can be longer than what was
    // typed: 'ß' becomes 'SS', and the caret still lands behind both letters.
    const caret = text.length - suffix;
    return { text, selection: { start: caret, end: caret } };
  }
}

export interface VehicleChoices {
  registrationNo: string;
  /**
   * Undefined as long as no list has been delivered or the index points at no record.
   */
  makeAndModel: Data | undefined;
  vehicleType: string;
  seatCount: string;
  color: string;
  fuel: SelectFuel;
}

/** The first rule the vehicle form breaks, or null when it may be sent. */
export function vehicleFieldsProblem(v: VehicleChoices): string | null {
  // The rules run in a fixed order and the first broken one wins. 'KA0' is reported as too short,
  // whereas 'KA01' has the 4 characters and falls through to the format message.
  if (v.registrationNo.length < 4) return 'vehicle number too short';
  if (!REGISTRATION_FORMAT.test(v.registrationNo))
    return 'Registration number not as per the format !';
  if (v.makeAndModel === undefined || v.makeAndModel.makeAndModel === MAKE_AND_MODEL_PLACEHOLDER)
    return 'Please select make and model !';
  if (v.vehicleType === VEHICLE_TYPE_PLACEHOLDER) return 'Please select vehicle type !';
  if (v.seatCount === SEATS_PLACEHOLDER) return 'Please select number of seats !';
  if (v.color === COLOR_PLACEHOLDER) return 'Please select color !';
  if (v.fuel === SelectFuel.Fuel) return 'Please select fuel type !';
  return null;
}

/** The "Vehicle" tab: registration number, make and model, type, seats, colour and fuel. */
export function VehicleForm({ homeBloc, fieldWidth, close }: FormProps) {
  const bloc = useCreateNewBloc();
  const [vehicleType, setVehicleType] = useState(VEHICLE_TYPE_PLACEHOLDER);
  // An index and not a record: the record is looked up in the latest delivered list at every draw.
  const [makeAndModelIndex, setMakeAndModelIndex] = useState(0);
  const [seatCount, setSeatCount] = useState(SEATS_PLACEHOLDER);
  const [color, setColor] = useState(COLOR_PLACEHOLDER);
  const [fuel, setFuel] = useState(SelectFuel.Fuel);
  const [registrationNo, setRegistrationNo] = useState('');
  const [formatter] = useState(() => new UpperCaseTextFormatter());
  // Only set while the formatter changed what was typed; otherwise the platform keeps the caret.
  const [registrationSelection, setRegistrationSelection] = useState<TextSelection>();

  // The getter builds a new view on every read: keep one per page.
  const registrationStream = useMemo(() => bloc.vehicleRegistrationStream, [bloc]);
  // Undefined until the bloc delivers something, which the make and model row shows as loading.
  const makeAndModel = useStream(bloc.vehicleMakeAndModelStream);
  const isLoadingVehicle = useStream(bloc.streamIsLoadingVehicle, false);

  const makeAndModelList = makeAndModel?.data ?? [];
  const chosenMakeAndModel = makeAndModel ? makeAndModelList[makeAndModelIndex] : undefined;

  const vehicleRegistrationListener = (typed: string) => {
    // `registrationNo` is still the text before this edit, which the formatter needs to locate the
    // change.
    const { text, selection } = formatter.formatEditUpdate(registrationNo, typed);
    setRegistrationNo(text);
    // Text typed in capitals or digits comes back unchanged and needs no forced caret. Typing 'ka'
    // yields 'KA', so there the worked-out caret is applied.
    setRegistrationSelection(text === typed ? undefined : selection);
    // The bloc gets the capitalised text, the same one that the field shows and that
    // `createVehicle` later sends.
    bloc.addRegistrationNo(valueEvent(text));
  };

  const validateCreateVehicleFields = (): boolean => {
    const problem = vehicleFieldsProblem({
      registrationNo,
      makeAndModel: chosenMakeAndModel,
      vehicleType,
      seatCount,
      color,
      fuel,
    });
    if (problem !== null) Constants.showFlushBar(problem);
    return problem === null;
  };

  const resetCreateVehicleFileds = () => {
    setRegistrationNo('');
    setMakeAndModelIndex(0);
    setVehicleType(VEHICLE_TYPE_PLACEHOLDER);
    setSeatCount(SEATS_PLACEHOLDER);
    setColor(COLOR_PLACEHOLDER);
    setFuel(SelectFuel.Fuel);
  };

  // Validation comes first, so a record is known to be chosen when its id is turned into a string
  // for the bloc. Both the check and the request use the values of the draw in which CREATE was
  // pressed.
  const createVehicle = async () => {
    if (!validateCreateVehicleFields()) return;
    const answer = await bloc.createVehicle(
      homeBloc,
      registrationNo,
      String(chosenMakeAndModel?.id),
    );
    // Without an answer nothing is reported from here, and the form stays open with its input.
    if (answer === undefined) return;
    // Success is recognised by the message text alone; every other message, or none, takes the
    // failure branch.
    if (answer.message === VEHICLE_CREATED) {
      resetCreateVehicleFileds();
      bloc.setErrorToNullVehicle();
      Constants.showToast('Vehicle Created Successfully', 'success');
      close('created');
    } else {
      Constants.showFlushBar(`Vehicle Creation Failed ERROR:${answer.message ?? ''}`);
    }
  };

  const _vehicleMakenModel = () =>
    makeAndModel?.message !== undefined ? (
      <View
        style={[styles.makeAndModelFailure, { width: fieldWidth }]}
        testID="createNew.makeAndModel.failed"
      >
        <Text style={styles.makeAndModelFailureText} role="alert">
          {makeAndModel.message}
        </Text>
        <Pressable
          style={styles.makeAndModelRetry}
          role="button"
          onPress={() => void bloc.getVehicleMakeAndModelList()}
          testID="createNew.makeAndModel.retry"
        >
          <Text style={styles.makeAndModelRetryText}>Retry</Text>
        </Pressable>
      </View>
    ) : makeAndModel ? (
      <DropDown
        testID="createNew.makeAndModel"
        width={fieldWidth}
        caption=" Make & Model "
        entries={makeAndModelList.map((record) => record.makeAndModel ?? '')}
        chosen={makeAndModelIndex}
        isPlaceholder={(index) =>
          makeAndModelList[index]?.makeAndModel === MAKE_AND_MODEL_PLACEHOLDER
        }
        onChoose={(index) => {
          const id = makeAndModelList[index].id;
          // Records sharing an id are treated as one, and the last of them is stored. With ids 0,
          // 5, 7, 5 a tap on index 1 stores index 3, so the box then shows the text of that later
          // record.
          setMakeAndModelIndex(makeAndModelList.map((record) => record.id).lastIndexOf(id));
        }}
      />
    ) : (
      <DropDown
        testID="createNew.makeAndModel"
        width={fieldWidth}
        caption=" Make & Model "
        entries={[MAKE_AND_MODEL_PLACEHOLDER, LOADING_ENTRY]}
        chosen={0}
        isPlaceholder={() => true}
        onChoose={() => undefined}
      />
    );

  return (
    <FormPage>
      <Field
        testID="createNew.registrationNo"
        label="Registration No."
        placeholder="Enter Vehicle Registration Number"
        value={registrationNo}
        onChangeText={vehicleRegistrationListener}
        errors={registrationStream}
        autoCapitalize="characters"
        selection={registrationSelection}
      />
      {_vehicleMakenModel()}
      <ListDropDown
        testID="createNew.type"
        width={fieldWidth}
        caption=" Type "
        entries={VEHICLE_TYPES}
        value={vehicleType}
        onChoose={setVehicleType}
      />
      <ListDropDown
        testID="createNew.seater"
        width={fieldWidth}
        caption=" Seater "
        entries={SEATS}
        value={seatCount}
        onChoose={setSeatCount}
      />
      <ListDropDown
        testID="createNew.color"
        width={fieldWidth}
        caption=" Color "
        entries={COLORS}
        value={color}
        onChoose={setColor}
      />
      <RadioRow
        heading="Fuel:"
        choices={[SelectFuel.Petrol, SelectFuel.Diesel, SelectFuel.CNG]}
        chosen={fuel}
        onChoose={setFuel}
        testID="createNew.fuel"
      />
      <CreateAndCancel
        kind="vehicle"
        loading={isLoadingVehicle}
        onCancel={() => close('cancelled')}
        onCreate={() => void createVehicle()}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  makeAndModelFailure: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginVertical: 8,
    alignSelf: 'center',
  },
  makeAndModelFailureText: { flex: 1, color: '#B71C1C', fontSize: 14 },
  makeAndModelRetry: {
    minWidth: 96,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ACCENT,
  },
  makeAndModelRetryText: { color: ACCENT, fontSize: 16, fontWeight: 'bold' },
});
