import { useRecyclingState } from '@shopify/flash-list';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { HomeBloc } from '@/blocs/home/homeBloc';
import { useSearchBloc } from '@/blocs/search/SearchBlocProvider';
import { tripCardWindow } from '@/blocs/search/searchWindow';
import { AlertDialog, showDialog } from '@/framework/dialog';
import { push } from '@/framework/navigation';
import { pickDriver, pickVehicle } from '@/framework/openers';
import { touchArea } from '@/framework/touchArea';
import { useStream } from '@/framework/useStream';
import { DEFAULT_CARD_HEIGHT, Driver, TripList, Vehicle } from '@/models/getTripList/tripListModel';
import { DriverList } from '@/models/search/searchDriver';
import { VehicleList } from '@/models/search/searchVehicle';
import { Constants } from '@/utils/Constants';
import { capitalizeWord } from '@/utils/text';
import { MaterialIcons } from '@/widgets/icons';

import { alreadyAssignedDialog } from './alreadyAssignedDialog';
import { EmplopyeeDetailsShuttle } from './EmplopyeeDetailsShuttle';
import { EmplopyeeDetailsTripCardWidgets } from './EmplopyeeDetailsTripCardWidgets';
import { images } from './images';
import { routeRegistered } from './routeRegistered';
import { ShimmerTripCard } from './ShimmerTripCard';
import { localityText, MALE_COLOUR, markerKind, OTHER_COLOUR, StopMarker } from './StopMarker';

const EXPANDED_TURN = 600;
const EXPAND_TOUCH = touchArea({ width: 32, height: 32 });
const CARD_RADIUS = 8;

// Every locality line is this high, with this gap under it.
const LOCALITY_LINE = 21;
const LOCALITY_GAP = 4;

/** The height that shows as many whole locality lines as `room` holds: a line is shown whole or not at all. */
function wholeLocalityLines(room: number): number {
  const lines = Math.floor((room + LOCALITY_GAP) / (LOCALITY_LINE + LOCALITY_GAP));
  return Math.max(0, lines * (LOCALITY_LINE + LOCALITY_GAP) - LOCALITY_GAP);
}

export function cardHeaderColor(trip: TripList): string {
  if (trip.source === 'OPERATOR_APP') return 'black';
  if (trip.source === 'SHUTTLE') return '#0D47A1';
  return '#354095';
}

export function cardTitle(trip: TripList): string {
  if (trip.source === '') return trip.shift?.code ?? '';
  if (trip.source === 'SHUTTLE') {
    const summary = trip.shuttleRoute?.summary;
    return `${summary?.startPoint ?? ''} - ${summary?.endPoint ?? ''}`;
  }
  return trip.code ?? '';
}

export function passengerCount(trip: TripList): number {
  return trip.source === 'SHUTTLE'
    ? (trip.shuttleRoute?.passengerShuttle?.length ?? 0)
    : (trip.points?.length ?? 0);
}

/** The height the arrow toggles to: taller by one row per passenger, or back to the default. */
export function toggledCardHeight(trip: TripList): number {
  const added =
    trip.category === 'SHUTTLE'
      ? 20 * (trip.shuttleRoute?.passengerShuttle?.length ?? 0)
      : 80 * (trip.points?.length ?? 0);
  const expanded = DEFAULT_CARD_HEIGHT + added;
  return trip.cardHeight !== expanded ? expanded : DEFAULT_CARD_HEIGHT;
}

const PREVIOUS_DATES = 'Cannot allocate driver vehicle for previous dates';
const SEATS_TOO_FEW = 'Selected vehicle seats are less than number of employees';

function setDriverFrom(trip: TripList, record: DriverList): void {
  trip.setDriverInfo(
    new Driver({
      id: record.id,
      firstName: record.firstName,
      lastName: record.lastName,
      mobileNo: record.mobileNo,
    }),
  );
}

/** Takes the vehicle when it seats every passenger; otherwise the user is told and nothing changes. */
function setVehicleIfSeatsFit(trip: TripList, record: VehicleList): void {
  // A vehicle with no known seat count seats nobody.
  if ((trip.points?.length ?? 0) > (record.seater ?? 0)) {
    Constants.showFlushBar(SEATS_TOO_FEW);
    return;
  }
  trip.setVehileInfo(
    new Vehicle({
      id: record.id,
      regNumber: record.registrationNo,
      color: record.color,
      seater: record.seater,
    }),
  );
}

/** One trip on the board; its height lives on the shared record so it survives list rebuilds. */
export function TripCard({
  homeBloc,
  index,
  tripList,
}: {
  homeBloc: HomeBloc;
  index: number;
  tripList: TripList;
}) {
  const trip = tripList;
  // The list recycles cards for other trips: a card handed another trip starts
  // afresh, its arrow down and its height the record's, without animating.
  const [turn, setTurn] = useRecyclingState(0, [trip]);
  const [height] = useRecyclingState(() => new Animated.Value(trip.cardHeight), [trip]);
  // The height the card last moved to: a card drawn or recycled at its height has nothing to animate.
  const [heightShown] = useRecyclingState(() => ({ value: trip.cardHeight }), [trip]);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const searchBloc = useSearchBloc();
  const inProgress = useStream(homeBloc.updateTripInProgress, -1);
  const testID = `tripCard.${index}`;
  // The room the card leaves its localities, known once laid out.
  const [bodyHeight, setBodyHeight] = useState<number>();

  useEffect(() => {
    if (heightShown.value === trip.cardHeight) return;
    heightShown.value = trip.cardHeight;
    Animated.timing(height, {
      toValue: trip.cardHeight,
      duration: 300,
      useNativeDriver: false,
    }).start();
  }, [height, heightShown, trip.cardHeight]);

  const collapsed = trip.cardHeight === DEFAULT_CARD_HEIGHT;
  const canOpenDetails = routeRegistered('TripDetails');

  const openDetails = () => push('TripDetails', { tripList: trip, index, homeBloc, searchBloc });

  const onExpand = () => {
    setTurn((t) => (t === EXPANDED_TURN ? 0 : EXPANDED_TURN));
    trip.cardHeight = toggledCardHeight(trip);
  };

  const takeAlreadyAssigned = async (result: DriverList | VehicleList, target: TripList) => {
    const kind = result instanceof DriverList ? 'driver' : 'vehicle';
    if (!(await alreadyAssignedDialog(kind, 'CANCEL'))) return;
    // Taken on the card only: it goes out with the next allocation that leaves both set.
    if (result instanceof DriverList) setDriverFrom(target, result);
    else setVehicleIfSeatsFit(target, result);
    rebuild();
  };

  const allocateDriveVehicle = async (result: DriverList | VehicleList) => {
    const oldTripListObject = TripList.copyValues(trip);
    if (result instanceof DriverList) {
      if (result.isAssigned === 1) {
        await takeAlreadyAssigned(result, trip);
        return;
      }
      setDriverFrom(trip, result);
    } else {
      if (result.isAssigned === 1) {
        await takeAlreadyAssigned(result, trip);
        return;
      }
      setVehicleIfSeatsFit(trip, result);
    }
    rebuild();
    if (!trip.driver || !trip.vehicle) return;
    const answer = await homeBloc.updateTrip(trip, oldTripListObject, index);
    if (answer?.message !== undefined) Constants.unAuthorizedException(answer.message);
  };

  const openSearch = async (kind: 'Vehicle' | 'Driver') => {
    if (!Constants.assignedRidingShuttleCondition(trip)) {
      Constants.showFlushBar(PREVIOUS_DATES);
      return;
    }
    const window = tripCardWindow(trip);
    const picked =
      kind === 'Vehicle'
        ? await pickVehicle(searchBloc, homeBloc, 'tripCard', window)
        : await pickDriver(searchBloc, homeBloc, 'tripCard', window, { tripList: trip });
    if (picked) await allocateDriveVehicle(picked);
  };

  const alertDialogCancelTrip = async () => {
    const yes = await showDialog<boolean>((close) => (
      <AlertDialog
        testID="dialog.cancelTrip"
        title="Cancel Trip !"
        titleColor="black"
        content="Do you want to cancel the trip ?"
        actions={[
          { label: 'No', value: false, testID: 'dialog.no' },
          { label: 'Yes', value: true, testID: 'dialog.yes' },
        ]}
        close={close}
      />
    ));
    if (!yes) return;
    const answer = await homeBloc.deleteTrip(index, trip.code);
    if (answer?.message !== undefined) Constants.unAuthorizedException(answer.message);
  };

  const content =
    inProgress === index ? (
      <ShimmerTripCard />
    ) : (
      <View style={styles.column}>
        {cardHeader(trip, testID, canOpenDetails ? openDetails : undefined)}
        {employeeCount(trip, testID, turn, !collapsed, onExpand)}
        <View style={styles.body} onLayout={(e) => setBodyHeight(e.nativeEvent.layout.height)}>
          <View
            style={[
              styles.localitiesClip,
              bodyHeight === undefined ? { bottom: 0 } : { height: wholeLocalityLines(bodyHeight) },
              { opacity: collapsed ? 1 : 0 },
            ]}
            pointerEvents={collapsed ? 'auto' : 'none'}
          >
            {localityHorizontal(trip, testID)}
          </View>
          {collapsed ? null : employeeDetailsWidgets(trip, testID)}
        </View>
        {threeDotsWidgets(trip, testID)}
        {driverVehicleAllocation(trip, testID, {
          onVehicle: () => void openSearch('Vehicle'),
          onDriver: () => void openSearch('Driver'),
          onCancel: () => void alertDialogCancelTrip(),
        })}
      </View>
    );

  return (
    <Animated.View style={{ height }} testID={testID}>
      {/* A tap anywhere opens the details; screen readers and the keyboard reach the
          header for that, so that the slots and buttons stay reachable on their own. */}
      <Pressable
        style={styles.card}
        disabled={!canOpenDetails}
        accessible={false}
        tabIndex={-1}
        onPress={openDetails}
      >
        {content}
      </Pressable>
    </Animated.View>
  );
}

const TRIP_TYPE_NAMES: Record<string, string> = { PICKUP: 'pick-up', DROPOFF: 'drop-off' };

function pickupTimeOf(trip: TripList): string {
  return trip.scheduledPickup?.time === undefined
    ? ''
    : Constants.epochTToTime(trip.scheduledPickup.time).slice(0, 5);
}

/** The card as a screen reader calls it: "TRP0000150, pick-up, 04:35, 3 passengers". */
/** The header as drawn: title, "  |  " type letter "  |  " source, badge, time. */
function headerText(trip: TripList): { title: string; tail: string; badge: string | undefined } {
  const typeLetter = trip.type?.charAt(0) ?? '';
  return {
    title: cardTitle(trip),
    // Trailing blanks keep the drawn parts apart in the text read out, as they are on screen.
    tail: `  |  ${typeLetter}  |  ${(trip.source ?? '').toUpperCase()} `,
    badge:
      trip.code !== undefined && trip.code.length < 5 ? `${typeLetter.toUpperCase()} ` : undefined,
  };
}

/** The header's name: what it shows, in its order, then the type and passengers in words. */
export function tripCardLabel(trip: TripList): string {
  const count = passengerCount(trip);
  const { title, tail, badge } = headerText(trip);
  const shown = [title, tail, badge, pickupTimeOf(trip)].join('').replace(/\s+/g, ' ').trim();
  return [
    shown,
    trip.type === undefined ? undefined : (TRIP_TYPE_NAMES[trip.type] ?? trip.type),
    `${count} ${count === 1 ? 'passenger' : 'passengers'}`,
  ]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
}

/** A slot as a screen reader calls it: what it holds, and whether the trip has it yet. */
export function slotLabel(kind: 'Vehicle' | 'Driver', held: string | undefined, trip: TripList) {
  if (!held) return `Assign ${kind.toLowerCase()}`;
  // A choice waits on the card until the other slot is filled too.
  return trip.status === 'SCHEDULED' ? `${kind}: ${held}, not assigned` : `${kind}: ${held}`;
}

function cardHeader(trip: TripList, testID: string, onOpen: (() => void) | undefined) {
  const { title, tail, badge } = headerText(trip);
  const pickupTime = pickupTimeOf(trip);
  return (
    <Pressable
      style={styles.headerTouch}
      testID={`${testID}.header`}
      role="button"
      aria-label={tripCardLabel(trip)}
      disabled={onOpen === undefined}
      onPress={onOpen}
    >
      <View style={[styles.header, { backgroundColor: cardHeaderColor(trip) }]}>
        <Text numberOfLines={1} style={styles.title} testID={`${testID}.title`}>
          {title}
        </Text>
        <Text numberOfLines={1} style={styles.headerText}>
          {tail}
        </Text>
        {badge !== undefined ? <Text style={styles.typeBadge}>{badge}</Text> : null}
        <View style={styles.timePill}>
          <Text style={styles.timeText} testID={`${testID}.time`}>
            {pickupTime}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

function employeeCount(
  trip: TripList,
  testID: string,
  turn: number,
  expanded: boolean,
  onExpand: () => void,
) {
  return (
    <View style={styles.passengerLine}>
      <Text style={styles.passengerLabel} testID={`${testID}.passengers`}>
        Passengers :{'  '}
        <Text style={styles.bold}>{passengerCount(trip)}</Text>
      </Text>
      <Pressable
        testID={`${testID}.expand`}
        accessibilityRole="button"
        accessibilityLabel="Expand trip"
        aria-expanded={expanded}
        onPress={onExpand}
        style={EXPAND_TOUCH}
      >
        <MaterialIcons
          testID={`${testID}.expand.icon`}
          name="keyboard-arrow-down"
          size={32}
          color="#9E9E9E"
          style={{ transform: [{ rotate: `${turn}rad` }] }}
        />
      </Pressable>
    </View>
  );
}

function localityHorizontal(trip: TripList, testID: string) {
  const points = trip.points ?? [];
  return (
    <View style={styles.localities} testID={`${testID}.localities`}>
      {points.map((point, i) => {
        const text = localityText(point.index, point.scheduledPickup?.address?.locality);
        return (
          <View key={i} style={styles.localityEntry}>
            <StopMarker
              testID={`${testID}.localities.${i}.marker`}
              kind={markerKind(point.index, points.length)}
              colour={point.passenger?.gender === 'MALE' ? MALE_COLOUR : OTHER_COLOUR}
            />
            {text === undefined ? null : (
              <Text numberOfLines={1} style={styles.localityText}>
                {text}
              </Text>
            )}
          </View>
        );
      })}
    </View>
  );
}

function employeeDetailsWidgets(trip: TripList, testID: string) {
  const points = trip.points ?? [];
  return (
    <FadeIn>
      <View testID={`${testID}.rows`}>
        {trip.category === 'SHUTTLE'
          ? (trip.shuttleRoute?.passengerShuttle ?? []).map((passenger, i) => (
              <EmplopyeeDetailsShuttle
                key={i}
                passenger={passenger}
                testID={`${testID}.row.${i}`}
              />
            ))
          : points.map((point, i) => (
              <EmplopyeeDetailsTripCardWidgets
                key={i}
                point={point}
                numberOfPoints={points.length}
                testID={`${testID}.row.${i}`}
              />
            ))}
      </View>
    </FadeIn>
  );
}

/** Rows fade in over 650 ms on expanding; collapsing unmounts them at once. */
function FadeIn({ children }: { children: React.ReactNode }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: 650,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}

function threeDotsWidgets(trip: TripList, testID: string) {
  if (trip.cardHeight !== DEFAULT_CARD_HEIGHT || (trip.points?.length ?? 0) <= 5) return null;
  return (
    <Text style={styles.dots} testID={`${testID}.dots`}>
      ...
    </Text>
  );
}

interface AllocationActions {
  onVehicle: () => void;
  onDriver: () => void;
  onCancel: () => void;
}

/** A trip can still be cancelled from its card unless it belongs to a shuttle route. */
const cancellable = (trip: TripList): boolean =>
  (trip.status === 'ASSIGNED' || trip.status === 'SCHEDULED') && trip.source !== 'SHUTTLE';

function driverVehicleAllocation(trip: TripList, testID: string, actions: AllocationActions) {
  return (
    <View style={styles.allocation}>
      <Pressable
        style={[styles.slotTouch, styles.vehicleTouch]}
        testID={`${testID}.vehicleSlot`}
        accessibilityRole="button"
        accessibilityLabel={slotLabel('Vehicle', trip.vehicle?.regNumber, trip)}
        onPress={actions.onVehicle}
      >
        <View style={[styles.slot, styles.vehicleSlot]}>
          <Image source={images.vehicleIcon} style={styles.slotIcon} tintColor="#757575" />
          <View style={styles.gap10} />
          <Text numberOfLines={1} style={styles.slotText}>
            {trip.vehicle?.regNumber ? trip.vehicle.regNumber : 'Assign Vehicle'}
          </Text>
        </View>
      </Pressable>
      {cancellable(trip) ? (
        <Pressable
          style={styles.cancelBox}
          testID={`${testID}.cancel`}
          accessibilityRole="button"
          accessibilityLabel="Cancel trip"
          onPress={actions.onCancel}
        >
          <View style={styles.cancelButton}>
            <MaterialIcons name="cancel" size={24} color="white" />
          </View>
        </Pressable>
      ) : null}
      <View style={styles.gap5} />
      <Pressable
        style={[styles.slotTouch, styles.driverTouch]}
        testID={`${testID}.driverSlot`}
        accessibilityRole="button"
        accessibilityLabel={slotLabel(
          'Driver',
          trip.driver ? capitalizeWord(trip.driver.firstName) : undefined,
          trip,
        )}
        onPress={actions.onDriver}
      >
        <View style={[styles.slot, styles.driverSlot]}>
          <MaterialIcons name="airline-seat-recline-normal" size={24} color="#757575" />
          <View style={styles.gap10} />
          <Text numberOfLines={1} style={styles.slotText}>
            {trip.driver ? capitalizeWord(trip.driver.firstName) : 'Assign Driver'}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    margin: 4,
    borderRadius: CARD_RADIUS,
    backgroundColor: 'white',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    overflow: 'hidden',
  },
  column: { flex: 1 },
  // The card's first 40 points: the header reaches 8 points down to make 48. Its corners are
  // the card's, so that the web's focus ring follows the card's clip.
  headerTouch: {
    paddingBottom: 8,
    marginBottom: -8,
    borderTopLeftRadius: CARD_RADIUS,
    borderTopRightRadius: CARD_RADIUS,
  },
  header: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderTopLeftRadius: CARD_RADIUS,
    borderTopRightRadius: CARD_RADIUS,
  },
  title: { flex: 1, fontWeight: 'bold', color: 'white', fontSize: 14 },
  headerText: { color: 'white', fontSize: 14, flexShrink: 1 },
  typeBadge: { fontWeight: 'bold', color: 'white', fontSize: 14, marginLeft: 6 },
  timePill: {
    width: 50,
    height: 25,
    borderRadius: 15,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  timeText: { color: 'black', fontSize: 12 },
  passengerLine: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    // Over the localities, where the expand button's grown area reaches (taps, focus ring).
    zIndex: 1,
  },
  passengerLabel: { fontSize: 14, color: 'black' },
  bold: { fontWeight: 'bold' },
  body: { flex: 3, overflow: 'hidden' },
  localitiesClip: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  localities: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: 'white',
    paddingHorizontal: 10,
  },
  localityEntry: {
    flexDirection: 'row',
    alignItems: 'center',
    height: LOCALITY_LINE,
    marginRight: 12,
    marginBottom: LOCALITY_GAP,
    maxWidth: '100%',
  },
  localityText: {
    marginLeft: 10,
    fontSize: 14,
    lineHeight: LOCALITY_LINE,
    fontFamily: 'Poppins-Bold',
    flexShrink: 1,
  },
  // Kept clear of the cancel button below it.
  dots: { textAlign: 'center', width: '100%', fontSize: 14, lineHeight: 16, marginBottom: 4 },
  allocation: { height: 40, flexDirection: 'row', alignItems: 'stretch' },
  // The row is the card's last 40 points: its controls reach 8 points up to make 48.
  slotTouch: { flex: 4, paddingTop: 8, marginTop: -8 },
  // The card's lower corners, as the header's upper ones.
  vehicleTouch: { borderBottomLeftRadius: CARD_RADIUS },
  driverTouch: { borderBottomRightRadius: CARD_RADIUS },
  slot: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  vehicleSlot: { backgroundColor: '#F7F7FA' },
  driverSlot: { backgroundColor: '#F5F5F5' },
  slotIcon: { width: 24, height: 24 },
  slotText: { color: 'black', fontSize: 14, flexShrink: 1 },
  // The 56-point round button is held to the row's 40 points of height.
  cancelBox: {
    width: 56,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 8,
    marginTop: -8,
  },
  cancelButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap10: { width: 10 },
  gap5: { width: 5 },
});
