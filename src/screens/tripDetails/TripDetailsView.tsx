/*
 * Draws one trip as a scrolling card and lets its passengers, driver and vehicle be changed. Edits
 * go into a mutable TripEditSession that React does not watch, so the handlers that change it call
 * `rebuild` afterwards to redraw. Status, source and header text are read from the `trip` prop,
 * while passengers, the two assignment tiles and the search window come from the session's edited
 * copy. Picking a driver or vehicle passes a permission check, a search and possibly a
 * confirmation before it reaches the session. Nothing is sent until `update` runs, whereas
 * cancelling the trip goes straight to `homeBloc` and leaves the screen on success.
 */
import { type ReactNode, useReducer, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { HomeBloc } from '@/blocs/home/homeBloc';
import type { SearchBloc } from '@/blocs/search/searchBloc';
import { AlertDialog, showDialog } from '@/framework/dialog';
import { pickDriver, pickVehicle } from '@/framework/openers';
import { touchArea } from '@/framework/touchArea';
import { useStream } from '@/framework/useStream';
import type { EmployeeList } from '@/models/getTripList/employeeListModel';
import type { TripList } from '@/models/getTripList/tripListModel';
import type { DriverList } from '@/models/search/searchDriver';
import type { VehicleList } from '@/models/search/searchVehicle';
import { TripMap } from '@/platform/mapView';
import { launchCaller } from '@/platform/phoneCall';
import { pickEmployees } from '@/screens/SearchScreen';
import { Constants } from '@/utils/Constants';
import { useVerifyToken } from '@/utils/useVerifyToken';
import { alreadyAssignedDialog } from '@/widgets/alreadyAssignedDialog';
import { CancelAndPrimaryButtons } from '@/widgets/CancelAndPrimaryButtons';
import { EmplopyeeDetailsTripDetail } from '@/widgets/EmplopyeeDetailsTripDetail';
import { MaterialIcons } from '@/widgets/icons';
import { TopBar } from '@/widgets/TopBar';

import {
  detailHeaderColor,
  driverValue,
  epochTToTime,
  headerTitle,
  hexColor,
  isEditable,
  isMobileNoValid,
  NOT_EDITABLE,
  STATUS_TABLE,
  statusName,
  TripEditSession,
  tripWindow,
  vehicleValue,
} from './tripDetailsLogic';

/**
 * `index` is the trip's position as `homeBloc` knows it: it goes along with the update and delete
 * calls and is matched against the progress stream. It has to belong to the same trip as `trip`,
 * or the busy state and the calls would concern another entry.
 */
export interface TripDetailsProps {
  trip: TripList;
  index: number;
  homeBloc: HomeBloc;
  searchBloc: SearchBloc;
  /** Leaves the screen; `afterCancel` when the trip was just cancelled (the board reloads itself then). */
  onClose: (afterCancel: boolean) => void;
  /** Holds the editing copies so the screen's back rule can read the updated flag. */
  session?: TripEditSession;
}

const GREY = '#757575';
/**
 * The height equals that of `styles.addButton`, the outline drawn inside this pressable, so the
 * two should change together.
 */
const ADD_TOUCH = touchArea({ height: 32 });
const TILE_TINT = '#9E9E9E';

// Metro resolves image assets only through require.

const vehicleIcon: ImageSourcePropType = require('../../../assets/vehicle_icon.png');
const driverIcon: ImageSourcePropType = require('../../../assets/driver_image.png');
const editIcon: ImageSourcePropType = require('../../../assets/edit.png');

function line() {
  return <View style={styles.line} />;
}

/** "View / Edit Trip Details": one trip in full, with its edits kept on a copy until "UPDATE". */
export function TripDetailsView({
  trip,
  index,
  homeBloc,
  searchBloc,
  onClose,
  session: given,
}: TripDetailsProps) {
  // The initialiser runs once per mount, so edits survive redraws. A different `trip` or `session`
  // prop arriving later does not replace this session; showing another trip needs a fresh mount.
  const [session] = useState(() => given ?? new TripEditSession(trip));
  // The session is changed in place, which React cannot notice. Bumping this otherwise unread
  // counter is what forces the redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // True while a finger is moving the map. Scrolling of the surrounding ScrollView is switched off
  // meanwhile, so that a vertical drag pans the map and not the page.
  const [mapHasGesture, setMapHasGesture] = useState(false);
  // Compared with `index` in `saveCancelBtn`, so an update running for another trip does not make
  // these buttons busy.
  const inProgress = useStream(homeBloc.updateTripInProgress, -1);
  // Here rather than in the routed wrapper: edits and progress changes redraw only this view.
  useVerifyToken('TripDetails');

  // Read again on each render and not kept in state, because `session.update` swaps in a new copy
  // of the reference when success is not confirmed. A stored object would go on showing the
  // rejected edits.
  const edited = session.edited;
  // A missing status becomes an empty string, which matches no row of STATUS_TABLE: all circles
  // are then drawn small and the start time is shown instead of the map.
  const status = trip.status ?? '';
  // True for SCHEDULED and ASSIGNED. It decides whether the passenger count row and the bottom
  // buttons appear; the driver and vehicle tiles are drawn regardless and have their own check in
  // `openSearch`.
  const editable = isEditable(trip);

  // The background depends on the trip's source, and a missing source leaves just the separator
  // after the title.
  const cardHeader = (title: string) => (
    <View
      style={[styles.header, { backgroundColor: detailHeaderColor(trip) }]}
      testID="tripDetails.header"
    >
      {/* A long title is cut; the source after it stays in view. */}
      <Text style={styles.headerTitle} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
      <Text style={styles.headerSource}>{`  |  ${(trip.source ?? '').toUpperCase()}`}</Text>
    </View>
  );

  // Takes one STATUS_TABLE row and picks the second entry as colour for the trip's own status, the
  // third for the others. With status ASSIGNED, that circle is 24 wide with radius 12 and
  // '0xFFFFA500' becomes rgba(255, 165, 0, 1), while SCHEDULED is 18 wide in rgba(192, 192, 192,
  // 1).
  const circleAndNamebelow = ([name, current, other]: readonly [string, string, string]) => {
    const isCurrent = name === status;
    const size = isCurrent ? 24 : 18;
    return (
      <View key={name} style={styles.statusColumn} testID={`tripDetails.status.${name}`}>
        <View
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: hexColor(isCurrent ? current : other),
          }}
        />
        <Text style={isCurrent ? styles.statusCurrent : styles.statusOther}>
          {statusName(name)}
        </Text>
      </View>
    );
  };

  const tripStatus = () => (
    <View style={styles.statusRow}>{STATUS_TABLE.map(circleAndNamebelow)}</View>
  );

  // Tests for undefined and not for a falsy value, so a time of 0 seconds still prints as "00:00
  // a.m". The time of day is taken in UTC by `epochTToTime`.
  const scheduledStartTime = () => (
    <View style={styles.startTime} testID="tripDetails.startTime">
      <MaterialIcons name="access-time" size={20} color={GREY} />
      <Text style={[styles.grey, styles.afterIcon]}>Scheduled start time : </Text>
      <Text style={styles.boldValue}>
        {trip.scheduledPickup?.time === undefined ? '' : epochTToTime(trip.scheduledPickup.time)}
      </Text>
    </View>
  );

  // Leaving the picker without a result changes nothing. Otherwise the session appends the chosen
  // employees, skipping those already aboard with a toast, and the redraw updates both the count
  // and the list.
  const addPassengers = async () => {
    const chosen = await pickEmployees(homeBloc, []);
    if (!chosen) return;
    session.addEmployees(chosen);
    rebuild();
  };

  // The count comes from the edited copy, so it follows additions and removals before anything is
  // sent. SHUTTLE trips show the count without the add button.
  const addOrCreateEmp = () => (
    <View style={styles.countLine} testID="tripDetails.employees">
      <MaterialIcons name="person" size={20} color={GREY} />
      <Text style={[styles.grey, styles.afterIcon]}>Employees: </Text>
      <Text style={styles.bold} testID="tripDetails.employeeCount">
        {session.pointCount}
      </Text>
      <View style={styles.flex} />
      {trip.source === 'SHUTTLE' ? null : (
        <Pressable
          style={ADD_TOUCH}
          onPress={() => void addPassengers()}
          accessibilityRole="button"
          accessibilityLabel="Add passengers"
          testID="tripDetails.addEmployee"
        >
          <View style={styles.addButton}>
            <Text style={styles.addText}>+ Add</Text>
          </View>
        </Pressable>
      )}
    </View>
  );

  // Wraps the dialog's own `close` to decide per choice whether it is called. The promise carries
  // no value, since dialling happens inside the handler and the caller has nothing to wait for.
  const alertDialogCallEmp = (point: EmployeeList) =>
    showDialog<void>((close) => (
      <AlertDialog
        testID="callEmployee.dialog"
        title={`Call Employee ${point.passenger?.name} ?`}
        content="Call Employee ?"
        actions={[
          { label: 'No', value: 'no', testID: 'callEmployee.no' },
          { label: 'Yes', value: 'yes', testID: 'callEmployee.yes' },
        ]}
        // "Yes" dials and leaves the dialog open.
        close={(choice) => {
          if (choice !== 'yes') {
            close();
            return;
          }
          const number = point.passenger?.mobileNo;
          // Needs no else branch, because `isMobileNoValid` shows the toast itself. It accepts
          // exactly 10 characters and so rules out undefined, which is what makes the `!` below
          // valid.
          if (isMobileNoValid(number)) {
            // The promise is not awaited, so its failure is caught and logged here; otherwise it
            // would surface as an unhandled rejection.
            launchCaller(number!).catch((error: unknown) =>
              console.log(`_launchCaller failed: ${String(error)}`),
            );
          }
        }}
      />
    ));

  // The position in the key keeps keys distinct even when passenger ids are missing or repeated.
  // Removing a row shifts the later positions, so the rows after it get new keys and are mounted
  // again.
  const employeeDetails = () =>
    (edited.points ?? []).map((point, position) => (
      <EmplopyeeDetailsTripDetail
        key={`${point.passenger?.id ?? 'point'}-${position}`}
        point={point}
        position={position}
        trip={edited}
        onRemove={(at) => {
          // `at` counts within the list as last drawn. `removePoint` builds a new array without
          // that entry, and the redraw must follow so that the remaining rows report their new
          // positions.
          session.removePoint(at);
          rebuild();
        }}
        onCall={(at) => {
          // Looks the passenger up at the moment of the tap; a position that no longer exists
          // gives undefined and no dialog opens.
          const called = edited.points?.[at];
          if (called) void alertDialogCallEmp(called);
        }}
      />
    ));

  // An `isAssigned` of 1 asks for confirmation first, and declining leaves the current driver in
  // place. Other values go straight to the session.
  const chooseDriver = async (record: DriverList) => {
    if (record.isAssigned === 1 && !(await alreadyAssignedDialog('driver'))) return;
    session.setDriver(record);
    rebuild();
  };

  // Works like `chooseDriver`, but the session may still refuse: three passengers against two
  // seats returns false after showing its own message. The edited trip is then unchanged, so no
  // redraw is needed.
  const chooseVehicle = async (record: VehicleList) => {
    if (record.isAssigned === 1 && !(await alreadyAssignedDialog('vehicle'))) return;
    if (session.setVehicle(record)) rebuild();
  };

  // Both tiles lead here. The permission check looks at the `trip` prop and comes before the
  // search opens, so a trip that may not be changed gets the message at once.
  const openSearch = async (kind: 'Vehicle' | 'Driver') => {
    if (!Constants.assignedRidingShuttleCondition(trip)) {
      Constants.showFlushBar(NOT_EDITABLE);
      return;
    }
    // Built from the edited copy as start and end texts. A trip without a time gives an empty
    // object, and a single missing pick-up or drop time leaves just that end undefined.
    const window = tripWindow(edited);
    if (kind === 'Driver') {
      const record = await pickDriver(searchBloc, homeBloc, 'tripDetail', window);
      if (record) await chooseDriver(record);
    } else {
      const record = await pickVehicle(searchBloc, homeBloc, 'tripDetail', window);
      if (record) await chooseVehicle(record);
    }
  };

  // Draws one assignment tile. `kind` selects the search to open and, in lower case, forms the
  // test ids, for example "tripDetails.vehicle.value".
  const driverVehicle = (
    title: string,
    value: string,
    image: ReactNode,
    kind: 'Vehicle' | 'Driver',
  ) => (
    <Pressable
      style={styles.tile}
      onPress={() => void openSearch(kind)}
      accessibilityRole="button"
      accessibilityLabel={`${title}: ${value}`}
      testID={`tripDetails.${kind.toLowerCase()}`}
    >
      {image}
      <View style={styles.tileText}>
        {/* The blank keeps title and value apart in the text read out. */}
        <Text style={styles.tileTitle}>{`${title} `}</Text>
        <Text style={styles.tileValue} testID={`tripDetails.${kind.toLowerCase()}.value`}>
          {value}
        </Text>
      </View>
      <Image source={editIcon} style={styles.editIcon} />
    </Pressable>
  );

  // Redraws whatever the outcome, so the returned flag is not used: a failed update also changes
  // the screen, as the session goes back to a copy of the reference.
  const update = async () => {
    await session.update(homeBloc, index);
    rebuild();
  };

  const alertDialogCancelTrip = async () => {
    const yes = await showDialog<boolean>((close) => (
      <AlertDialog
        testID="cancelTrip.dialog"
        title=""
        content={<Text style={styles.cancelQuestion}>Do you want to cancel this trip?</Text>}
        actions={[
          { label: 'Yes', value: true, testID: 'cancelTrip.yes' },
          { label: 'No', value: false, testID: 'cancelTrip.no' },
        ]}
        close={close}
      />
    ));
    // Covers "No" as well as a dialog closed without an answer.
    if (!yes) return;
    const result = await homeBloc.deleteTrip(index, edited.code ?? '');
    if (!result) return;
    // Just an explicit `true` counts as cancelled and closes the screen, telling the owner so
    // through the argument. Any other answer keeps the screen open and passes on its message if
    // there is one.
    if (result.success === true) onClose(true);
    else if (result.message) Constants.unAuthorizedException(result.message);
  };

  // This button cancels the trip itself, not the edits; leaving without that is the top bar's back
  // action. `updated` is set by any answer to an update, refused ones included, and makes the
  // board refresh before the question is asked.
  const cancel = () => {
    if (session.updated) homeBloc.refreshScreen();
    void alertDialogCancelTrip();
  };

  const saveCancelBtn = () => (
    <CancelAndPrimaryButtons
      busy={inProgress === index}
      primaryLabel="UPDATE"
      busyLabel="Updating trip"
      onCancel={cancel}
      onPrimary={() => void update()}
      testID="tripDetails"
      tone="dark"
      style={styles.buttons}
    />
  );

  // A RIDING trip gets the live map where other statuses show the start time. `rebuild` serves as
  // the map-ready callback, so the view is drawn once more when the map reports in.
  return (
    <View style={styles.screen} testID="tripDetails.screen">
      <TopBar
        title="View / Edit Trip Details"
        onBack={() => onClose(false)}
        testID="tripDetails.bar"
      />
      <View style={styles.card}>
        <ScrollView scrollEnabled={!mapHasGesture} contentContainerStyle={styles.content}>
          {cardHeader(headerTitle(trip))}
          {tripStatus()}
          {line()}
          {status === 'RIDING' ? (
            <TripMap
              testID="tripDetails.map"
              style={styles.map}
              onMapReady={rebuild}
              onGestureStart={() => setMapHasGesture(true)}
              onGestureEnd={() => setMapHasGesture(false)}
            />
          ) : (
            scheduledStartTime()
          )}
          {editable ? addOrCreateEmp() : null}
          {employeeDetails()}
          <View style={{ height: 16 }} />
          {line()}
          <View style={{ height: 8 }} />
          {driverVehicle(
            'Assigned Vehicle',
            vehicleValue(edited),
            <Image source={vehicleIcon} style={styles.vehicleIcon} />,
            'Vehicle',
          )}
          {driverVehicle(
            'Assigned Driver',
            driverValue(edited),
            <Image source={driverIcon} style={styles.driverIcon} />,
            'Driver',
          )}
          {editable ? saveCancelBtn() : null}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The title may shrink and the source may not, which is what makes the cut fall on the title. The
 * header's top corners repeat the card's radius of 10, so change both together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  card: {
    flex: 1,
    margin: 8,
    borderRadius: 10,
    backgroundColor: 'white',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    overflow: 'hidden',
  },
  content: { paddingBottom: 16 },
  header: {
    height: 40,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  headerTitle: { color: 'white', fontWeight: 'bold', fontSize: 15, flexShrink: 1 },
  headerSource: { color: 'white', fontSize: 14, flexShrink: 0 },
  statusRow: {
    height: 96,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  statusColumn: { alignItems: 'center', justifyContent: 'center', gap: 6 },
  statusCurrent: { color: 'black', fontWeight: 'bold', fontSize: 16 },
  statusOther: { color: GREY, fontSize: 12 },
  line: { height: 1, backgroundColor: '#E0E0E0' },
  map: { height: 200, borderWidth: 1, borderColor: 'black' },
  startTime: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  grey: { color: GREY, fontSize: 14 },
  afterIcon: { marginLeft: 4 },
  bold: { color: 'black', fontWeight: 'bold', fontSize: 14 },
  boldValue: { color: 'black', fontWeight: 'bold', fontSize: 16 },
  countLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 12 },
  flex: { flex: 1 },
  addButton: {
    width: 86,
    height: 32,
    borderWidth: 1,
    borderColor: 'black',
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  addText: { color: 'black', fontSize: 14 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  tileText: { flex: 1, marginLeft: 12 },
  tileTitle: { color: GREY, fontSize: 14, letterSpacing: 0.2 },
  tileValue: { color: Constants.primaryColor, fontSize: 16, letterSpacing: 0.2 },
  vehicleIcon: { width: 24, height: 24, tintColor: TILE_TINT },
  driverIcon: { width: 28, height: 28, tintColor: TILE_TINT },
  editIcon: { width: 25, height: 25, tintColor: Constants.primaryColor },
  buttons: {
    paddingHorizontal: 12,
    paddingTop: 16,
    minHeight: 56,
  },
  cancelQuestion: { color: Constants.primaryColor, fontWeight: 'bold', fontSize: 15 },
});
