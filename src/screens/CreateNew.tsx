import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { type SceneRendererProps, TabView } from 'react-native-tab-view';
import type { Observable } from 'rxjs';

import { MAKE_AND_MODEL_PLACEHOLDER, NO_ERROR } from '@/blocs/create/createNewBloc';
import { useCreateNewBloc } from '@/blocs/create/CreateNewBlocProvider';
import { useCloseScreen, useScreenArgs } from '@/framework/navigation';
import type { CreateNewArgs, CreateNewResult } from '@/framework/routeParams';
import { type StreamEvent, valueEvent } from '@/framework/streamEvent';
import { useStream } from '@/framework/useStream';
import type { Data } from '@/models/makeAndModel/makeAndModel';
import { Constants } from '@/utils/Constants';
import { capitalizeWord } from '@/utils/text';
import { useVerifyToken } from '@/utils/useVerifyToken';
import { images } from '@/widgets/images';

const ACCENT = '#292841';

export enum Gender {
  Male = 'Male',
  Female = 'Female',
}

/** `Fuel` means none chosen yet. */
export enum SelectFuel {
  Fuel = 'Fuel',
  Petrol = 'Petrol',
  Diesel = 'Diesel',
  CNG = 'CNG',
}

export const VEHICLE_TYPE_PLACEHOLDER = 'Select Vehicle Type';
export const SEATS_PLACEHOLDER = 'Select Vehicle Seating Capacity';
export const COLOR_PLACEHOLDER = 'Select Vehicle Color';
const LOADING_ENTRY = 'Loading Data.......';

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

const REGISTRATION_FORMAT = /^[A-Z]{2}[0-9]{2}[A-Z]{2}[0-9]{4}$/;
const VEHICLE_CREATED = 'Vehicle created successfully';
const DRIVER_CREATED = 'Driver created successfully';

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
  formatEditUpdate(oldText: string, newText: string): { text: string; selection: TextSelection } {
    const text = newText.toUpperCase();
    let prefix = 0;
    while (
      prefix < oldText.length &&
      prefix < newText.length &&
      oldText[prefix] === newText[prefix]
    )
      prefix += 1;
    let suffix = 0;
    while (
      suffix < oldText.length - prefix &&
      suffix < newText.length - prefix &&
      oldText[oldText.length - 1 - suffix] === newText[newText.length - 1 - suffix]
    )
      suffix += 1;
    const caret = text.length - suffix;
    return { text, selection: { start: caret, end: caret } };
  }
}

export interface VehicleChoices {
  registrationNo: string;
  makeAndModel: Data | undefined;
  vehicleType: string;
  seatCount: string;
  color: string;
  fuel: SelectFuel;
}

/** The first rule the vehicle form breaks, or null when it may be sent. */
export function vehicleFieldsProblem(v: VehicleChoices): string | null {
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

/** Lengths only: the live checks under the fields judge the characters. */
export function driverFieldsProblem(
  firstName: string,
  lastName: string,
  mobileNo: string,
): string | null {
  if (firstName.length < 2) return 'driver first name should be greater than 1 charatcer';
  if (lastName.length < 2) return 'driver last name should be greater than 1 charatcer';
  if (mobileNo.length !== 10) return 'mobile no should be 10 digits';
  return null;
}

/** The error shown under a field: none while it is empty or after the "no_error" marker. */
function fieldError(text: string, latest: StreamEvent<string> | undefined): string | undefined {
  if (text === '' || latest?.kind !== 'error' || latest.error === NO_ERROR) return undefined;
  return latest.error;
}

const ROUTES = [
  { key: 'vehicle', title: 'Vehicle' },
  { key: 'driver', title: 'Driver' },
  { key: 'employee', title: 'Employee' },
];

/** Registers a vehicle or a driver that the search did not find; the employee form only collects input. */
export function CreateNew() {
  const { initialTab, homeBloc } = useScreenArgs<CreateNewArgs>();
  const bloc = useCreateNewBloc();
  const close = useCloseScreen<CreateNewResult>();
  const layout = useWindowDimensions();
  const [tab, setTab] = useState<number>(initialTab);

  const [gender, setGender] = useState(Gender.Male);
  const [vehicleType, setVehicleType] = useState(VEHICLE_TYPE_PLACEHOLDER);
  const [makeAndModelIndex, setMakeAndModelIndex] = useState(0);
  const [seatCount, setSeatCount] = useState(SEATS_PLACEHOLDER);
  const [color, setColor] = useState(COLOR_PLACEHOLDER);
  const [fuel, setFuel] = useState(SelectFuel.Fuel);
  const [fields, setFields] = useState(['', '', '', '', '', '']);
  const [formatter] = useState(() => new UpperCaseTextFormatter());
  // Only set while the formatter changed what was typed; otherwise the platform keeps the caret.
  const [registrationSelection, setRegistrationSelection] = useState<TextSelection>();
  const fieldWidth = layout.width - 21;

  useVerifyToken('CreateNew');

  useEffect(() => {
    bloc.getVehicleMakeAndModelList().catch((error: unknown) => {
      // Without a list the drop-down keeps its loading entries and the form cannot pass.
      console.log(`getVehicleMakeAndModelList failed: ${String(error)}`);
    });
    bloc.initLoadingController();
  }, [bloc]);

  // The getters build a new view on every read: keep one per page.
  const registrationStream = useMemo(() => bloc.vehicleRegistrationStream, [bloc]);
  const firstNameStream = useMemo(() => bloc.driverFirstNameStream, [bloc]);
  const lastNameStream = useMemo(() => bloc.driverLastNameStream, [bloc]);
  const mobileNoStream = useMemo(() => bloc.driverMobileNoStream, [bloc]);
  const makeAndModel = useStream(bloc.vehicleMakeAndModelStream);
  const isLoadingVehicle = useStream(bloc.streamIsLoadingVehicle, false);
  const isLoadingDriver = useStream(bloc.streamIsLoadingDriver, false);

  const makeAndModelList = makeAndModel?.data ?? [];
  const chosenMakeAndModel = makeAndModel ? makeAndModelList[makeAndModelIndex] : undefined;

  const setField = (index: number, text: string) =>
    setFields((current) => current.map((value, i) => (i === index ? text : value)));

  const vehicleRegistrationListener = (typed: string) => {
    const { text, selection } = formatter.formatEditUpdate(fields[0], typed);
    setField(0, text);
    setRegistrationSelection(text === typed ? undefined : selection);
    bloc.addRegistrationNo(valueEvent(text));
  };
  const driverFirstNameListener = (text: string) => {
    setField(1, text);
    bloc.addDriverFirstName(valueEvent(text));
  };
  const driverLastNameListener = (text: string) => {
    setField(2, text);
    bloc.addDriverLastName(valueEvent(text));
  };
  const driverMobileNoListener = (text: string) => {
    setField(3, text);
    bloc.addDriverMobileNo(valueEvent(text));
  };

  const validateCreateVehicleFields = (): boolean => {
    const problem = vehicleFieldsProblem({
      registrationNo: fields[0],
      makeAndModel: chosenMakeAndModel,
      vehicleType,
      seatCount,
      color,
      fuel,
    });
    if (problem !== null) Constants.showFlushBar(problem);
    return problem === null;
  };

  const validateCreateDriver = (): boolean => {
    const problem = driverFieldsProblem(fields[1], fields[2], fields[3]);
    if (problem !== null) Constants.showFlushBar(problem);
    return problem === null;
  };

  const resetCreateVehicleFileds = () => {
    setField(0, '');
    setMakeAndModelIndex(0);
    setVehicleType(VEHICLE_TYPE_PLACEHOLDER);
    setSeatCount(SEATS_PLACEHOLDER);
    setColor(COLOR_PLACEHOLDER);
    setFuel(SelectFuel.Fuel);
  };

  const createVehicle = async () => {
    if (!validateCreateVehicleFields()) return;
    const answer = await bloc.createVehicle(homeBloc, fields[0], String(chosenMakeAndModel?.id));
    if (answer === undefined) return;
    if (answer.message === VEHICLE_CREATED) {
      resetCreateVehicleFileds();
      bloc.setErrorToNullVehicle();
      Constants.showToast('Vehicle Created Successfully');
      close('created');
    } else {
      Constants.showFlushBar(`Vehicle Creation Failed ERROR:${answer.message ?? ''}`);
    }
  };

  const createDriver = async () => {
    if (!validateCreateDriver()) return;
    const answer = await bloc.createDriver(fields[1], fields[2], fields[3], homeBloc);
    if (answer === undefined) return;
    if (answer.message === DRIVER_CREATED) {
      setFields((current) => current.map((value, i) => (i >= 1 && i <= 3 ? '' : value)));
      bloc.setErrorToNullDriver();
      Constants.showToast('Driver Created Successfully');
      close('created');
    } else {
      Constants.showFlushBar(`Driver Creation Failed ERROR:${answer.message ?? ''}`);
    }
  };

  const createAndCancel = (kind: 'vehicle' | 'driver' | 'employee') => (
    <View style={styles.buttonRow}>
      <Pressable
        style={[styles.button, styles.cancel]}
        onPress={() => close('cancelled')}
        accessibilityRole="button"
        testID={`createNew.${kind}.cancel`}
      >
        <Text style={styles.cancelText}>CANCEL</Text>
      </Pressable>
      <Pressable
        style={[styles.button, styles.create]}
        onPress={() => {
          if (kind === 'vehicle') void createVehicle();
          else if (kind === 'driver') void createDriver();
        }}
        accessibilityRole="button"
        testID={`createNew.${kind}.create`}
      >
        <Text style={styles.createText}>CREATE</Text>
      </Pressable>
    </View>
  );

  const _vehicleMakenModel = () =>
    makeAndModel ? (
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

  const listDropDown = (
    testID: string,
    caption: string,
    entries: string[],
    value: string,
    onChoose: (value: string) => void,
  ) => (
    <DropDown
      testID={testID}
      width={fieldWidth}
      caption={caption}
      entries={entries}
      chosen={entries.indexOf(value)}
      isPlaceholder={(index) => index === 0}
      onChoose={(index) => onChoose(entries[index])}
    />
  );

  const _fuelType = () => (
    <View style={styles.radioRow}>
      <Text style={styles.radioHeading}>Fuel:</Text>
      {[SelectFuel.Petrol, SelectFuel.Diesel, SelectFuel.CNG].map((choice) => (
        <Radio
          key={choice}
          label={choice}
          selected={fuel === choice}
          onPress={() => setFuel(choice)}
          testID={`createNew.fuel.${choice}`}
        />
      ))}
    </View>
  );

  const vehicle = () => (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Field
        testID="createNew.registrationNo"
        label="Registration No."
        placeholder="Enter Vehicle Registration Number"
        value={fields[0]}
        onChangeText={vehicleRegistrationListener}
        errors={registrationStream}
        autoCapitalize="characters"
        selection={registrationSelection}
      />
      {_vehicleMakenModel()}
      {listDropDown('createNew.type', ' Type ', VEHICLE_TYPES, vehicleType, setVehicleType)}
      {listDropDown('createNew.seater', ' Seater ', SEATS, seatCount, setSeatCount)}
      {listDropDown('createNew.color', ' Color ', COLORS, color, setColor)}
      {_fuelType()}
      {isLoadingVehicle ? (
        <Progress testID="createNew.vehicle.progress" />
      ) : (
        createAndCancel('vehicle')
      )}
    </ScrollView>
  );

  const createDriverWidget = () => (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Field
        testID="createNew.firstName"
        label="First Name"
        placeholder="Enter Driver First Name"
        value={fields[1]}
        onChangeText={driverFirstNameListener}
        errors={firstNameStream}
      />
      <Field
        testID="createNew.lastName"
        label="Last Name"
        placeholder="Enter Driver Last Name"
        value={fields[2]}
        onChangeText={driverLastNameListener}
        errors={lastNameStream}
      />
      <Field
        testID="createNew.mobileNo"
        label="Mobile"
        placeholder="Enter Mobile Number"
        value={fields[3]}
        onChangeText={driverMobileNoListener}
        errors={mobileNoStream}
        keyboardType="phone-pad"
      />
      {isLoadingDriver ? (
        <Progress testID="createNew.driver.progress" />
      ) : (
        createAndCancel('driver')
      )}
    </ScrollView>
  );

  const createEmployeeWidget = () => (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Field testID="createNew.employeeId" label="Emp.ID" placeholder="Enter Employee ID" />
      <Field
        testID="createNew.employeeName"
        label="Name"
        placeholder="Enter Employee Full Name"
        value={fields[4]}
        onChangeText={(text) => setField(4, text)}
      />
      <View style={styles.radioRow}>
        <Text style={styles.radioHeading}>Gender:</Text>
        {[Gender.Male, Gender.Female].map((choice) => (
          <Radio
            key={choice}
            label={choice}
            selected={gender === choice}
            onPress={() => setGender(choice)}
            testID={`createNew.gender.${choice}`}
          />
        ))}
      </View>
      <Field
        testID="createNew.employeeMobileNo"
        label="Mobile"
        placeholder="Enter Moblie Number"
        value={fields[5]}
        onChangeText={(text) => setField(5, text)}
        keyboardType="phone-pad"
      />
      {createAndCancel('employee')}
    </ScrollView>
  );

  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => {
    if (route.key === 'vehicle') return vehicle();
    if (route.key === 'driver') return createDriverWidget();
    return createEmployeeWidget();
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="createNew.screen">
      <View style={styles.appBar}>
        <Pressable
          onPress={() => close()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="createNew.back"
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color="white" />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Create new
        </Text>
      </View>
      <TabView
        navigationState={{ index: tab, routes: ROUTES }}
        renderScene={renderScene}
        onIndexChange={setTab}
        initialLayout={{ width: layout.width }}
        renderTabBar={() => <TabBar index={tab} onPress={setTab} />}
      />
    </SafeAreaView>
  );
}

function TabBar({ index, onPress }: { index: number; onPress: (index: number) => void }) {
  const icons = [
    <Image key="vehicle" source={images.vehicleIcon} style={styles.tabImage} />,
    <MaterialIcons key="driver" name="airline-seat-recline-normal" size={24} color="white" />,
    <MaterialIcons key="employee" name="person-add" size={24} color="white" />,
  ];
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {ROUTES.map((route, i) => (
        <Pressable
          key={route.key}
          style={[styles.tab, i === index && styles.tabSelected]}
          onPress={() => onPress(i)}
          accessibilityRole="tab"
          aria-selected={i === index}
          testID={`createNew.tab.${route.key}`}
        >
          {icons[i]}
          <Text style={styles.tabText}>{route.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function Field({
  testID,
  label,
  errors,
  value,
  ...input
}: {
  testID: string;
  label: string;
  errors?: Observable<StreamEvent<string>>;
} & Pick<
  TextInputProps,
  'placeholder' | 'value' | 'onChangeText' | 'keyboardType' | 'autoCapitalize' | 'selection'
>) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        {...input}
        value={value}
        testID={testID}
        accessibilityLabel={label}
        style={styles.input}
        placeholderTextColor="#9e9e9e"
      />
      {errors ? <FieldError testID={`${testID}.error`} text={value ?? ''} errors={errors} /> : null}
    </View>
  );
}

function FieldError({
  testID,
  text,
  errors,
}: {
  testID: string;
  text: string;
  errors: Observable<StreamEvent<string>>;
}) {
  const error = fieldError(text, useStream(errors));
  return error === undefined ? null : (
    <Text style={styles.error} testID={testID}>
      {error}
    </Text>
  );
}

function DropDown({
  testID,
  width,
  caption,
  entries,
  chosen,
  isPlaceholder,
  onChoose,
}: {
  testID: string;
  width: number;
  caption: string;
  entries: string[];
  chosen: number;
  isPlaceholder: (index: number) => boolean;
  onChoose: (index: number) => void;
}) {
  const [open, setOpen] = useState(false);
  const entryText = (index: number) => (
    <Text
      style={isPlaceholder(index) ? styles.placeholderEntry : styles.realEntry}
      numberOfLines={1}
    >
      {capitalizeWord(entries[index])}
    </Text>
  );
  return (
    <View style={[styles.dropDown, { width }]}>
      {!isPlaceholder(chosen) ? (
        <Text style={styles.caption} testID={`${testID}.caption`}>
          {caption}
        </Text>
      ) : null}
      <Pressable
        style={styles.dropDownBox}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        testID={testID}
      >
        {entryText(chosen)}
        <MaterialIcons name="arrow-drop-down" size={24} color="#757575" />
      </Pressable>
      <Modal transparent visible={open} animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.backdrop}
          onPress={() => setOpen(false)}
          accessibilityLabel="Close list"
        >
          <View style={styles.menu} testID={`${testID}.menu`}>
            <ScrollView>
              {entries.map((_, index) => (
                <Pressable
                  key={index}
                  style={styles.menuItem}
                  onPress={() => {
                    setOpen(false);
                    onChoose(index);
                  }}
                  accessibilityRole="menuitem"
                  testID={`${testID}.item.${index}`}
                >
                  {entryText(index)}
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Pressable>
      </Modal>
    </View>
  );
}

function Radio({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={styles.radio}
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={selected}
      testID={testID}
    >
      <MaterialIcons
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={22}
        color={selected ? ACCENT : '#757575'}
      />
      <Text style={selected ? styles.radioChosen : styles.radioLabel}>{label}</Text>
    </Pressable>
  );
}

function Progress({ testID }: { testID: string }) {
  return (
    <View style={styles.progress}>
      <ActivityIndicator size="large" color={ACCENT} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Constants.primaryColor,
  },
  back: { padding: 16 },
  title: { color: 'white', fontSize: 20, fontWeight: 'bold' },
  tabBar: { flexDirection: 'row', backgroundColor: Constants.primaryColor },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: 'white' },
  tabImage: { width: 24, height: 24, tintColor: 'white' },
  tabText: { color: 'white', fontSize: 14, marginTop: 4 },
  form: { padding: 10, paddingBottom: 40, backgroundColor: 'white' },
  field: { marginVertical: 8 },
  fieldLabel: { fontSize: 13, color: ACCENT, marginBottom: 4 },
  input: {
    borderWidth: 1,
    borderColor: '#bdbdbd',
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: '#000',
  },
  error: { color: '#d32f2f', fontSize: 12, marginTop: 4 },
  dropDown: { marginVertical: 10, alignSelf: 'center' },
  dropDownBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#bdbdbd',
    borderRadius: 4,
    paddingHorizontal: 12,
    height: 50,
  },
  caption: {
    position: 'absolute',
    top: -8,
    left: 10,
    zIndex: 1,
    backgroundColor: 'white',
    fontSize: 12,
    color: ACCENT,
  },
  placeholderEntry: { color: 'grey', fontSize: 14, flexShrink: 1 },
  realEntry: { color: ACCENT, fontSize: 16, flexShrink: 1 },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: 32,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  menu: { maxHeight: '70%', backgroundColor: 'white', borderRadius: 4, paddingVertical: 4 },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  radioRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: 10 },
  radioHeading: { fontSize: 16, color: '#000', marginRight: 8 },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: 12, paddingVertical: 6 },
  radioLabel: { fontSize: 14, color: '#000', marginLeft: 4 },
  radioChosen: { fontSize: 17, color: ACCENT, marginLeft: 4, fontWeight: 'bold' },
  buttonRow: { flexDirection: 'row', marginTop: 24, gap: 24 },
  button: { height: 40, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  cancel: { flex: 1, maxWidth: 150, borderWidth: 1, borderColor: ACCENT },
  create: { flex: 2, maxWidth: 215, backgroundColor: ACCENT },
  cancelText: { color: ACCENT, fontWeight: 'bold' },
  createText: { color: 'white', fontWeight: 'bold' },
  progress: { alignItems: 'center', marginTop: 24 },
});
