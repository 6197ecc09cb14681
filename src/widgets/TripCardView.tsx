/*
 * Draws a trip card from the props it is handed and animates its height, keeping only drawing
 * state of its own. The card's height on the trip record decides both how tall the box is and
 * whether the localities or the passenger rows are visible. While the trip is being updated, a
 * placeholder replaces the whole content. The lower-case helpers are plain functions called during
 * render, so they must not use hooks; FadeIn is a component because its animation has to start
 * when it mounts.
 */
import { useRecyclingState } from '@shopify/flash-list';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { touchArea } from '@/framework/touchArea';
import { DEFAULT_CARD_HEIGHT, type TripList } from '@/models/getTripList/tripListModel';
import { MaterialIcons } from '@/widgets/icons';

import { images } from './images';
import { PassengerRowList } from './PassengerRowList';
import { ShimmerTripCard } from './ShimmerTripCard';
import { StopMarker } from './StopMarker';
import {
  cancellable,
  CARD_RADIUS,
  cardHeaderColor,
  driverShown,
  headerText,
  LOCALITY_GAP,
  LOCALITY_LINE,
  localityStops,
  passengerCount,
  pickupTimeOf,
  showsDots,
  slotLabel,
  tripCardLabel,
  type TripCardViewProps,
  wholeLocalityLines,
} from './tripCardParts';

/**
 * Built once when the module loads, so the cards share one style object. The 32 by 32 matches the
 * size of the arrow icon inside the button.
 */
const EXPAND_TOUCH = touchArea({ width: 32, height: 32 });

/** The trip card drawn from react-native views; its height lives on the trip's record. */
export function TripCardView({
  trip,
  testID,
  updating,
  onOpen,
  turn,
  onExpand,
  onVehicle,
  onDriver,
  onCancel,
}: TripCardViewProps) {
  // Keyed on the trip, so a recycled card gets a new animated value that already stands at the new
  // trip's height. Reusing the old value would make the card slide from the previous trip's
  // height.
  const [height] = useRecyclingState(() => new Animated.Value(trip.cardHeight), [trip]);
  // The height the card last moved to: a card drawn or recycled at its height has nothing to animate.
  const [heightShown] = useRecyclingState(() => ({ value: trip.cardHeight }), [trip]);
  // The room the card leaves its localities, known once laid out.
  const [bodyHeight, setBodyHeight] = useState<number>();

  // Runs after a render that saw a different height. For example, with 200 shown and 400 on the
  // record, it notes 400 and starts the move; the next run finds them equal and returns. As the
  // record is changed in place, nothing happens here until something renders the card again.
  useEffect(() => {
    if (heightShown.value === trip.cardHeight) return;
    // Notes the target, not the current position. If the card is toggled back half way, the values
    // differ again and a new timing on the same animated value takes over from wherever the height
    // is. Writing to this holder does not cause a render.
    heightShown.value = trip.cardHeight;
    // The native driver cannot animate layout properties such as height, so this animation has to
    // run from JavaScript.
    Animated.timing(height, {
      toValue: trip.cardHeight,
      duration: 300,
      useNativeDriver: false,
    }).start();
  }, [height, heightShown, trip.cardHeight]);

  // Any height other than the default counts as expanded, so a folded card must carry exactly
  // DEFAULT_CARD_HEIGHT.
  const collapsed = trip.cardHeight === DEFAULT_CARD_HEIGHT;

  // The localities stay mounted when the card opens and are only made transparent and untouchable,
  // while the passenger rows are mounted on opening. Until the body has been measured, the clip
  // fills it through bottom: 0; after that it takes the height worked out from the measurement,
  // which onLayout reports again as the card grows or shrinks. Switching to the placeholder
  // unmounts all of this, so an open card's rows fade in again once the update ends.
  const content = updating ? (
    <ShimmerTripCard />
  ) : (
    <View style={styles.column}>
      {cardHeader(trip, testID, onOpen)}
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
      {driverVehicleAllocation(trip, testID, { onVehicle, onDriver, onCancel })}
    </View>
  );

  // The animated box includes the card's margin of 4 on each side, so a height of 200 leaves a
  // visible card of 192. The header, expand button and slots are pressables inside this one; the
  // innermost takes the tap, so pressing a slot does not also open the details.
  return (
    <Animated.View style={{ height }} testID={testID}>
      {/* A tap anywhere opens the details; screen readers and the keyboard reach the
          header for that, so that the slots and buttons stay reachable on their own. */}
      <Pressable
        style={styles.card}
        disabled={onOpen === undefined}
        accessible={false}
        tabIndex={-1}
        onPress={onOpen}
      >
        {content}
      </Pressable>
    </Animated.View>
  );
}

/**
 * Without onOpen the header is still drawn in full and keeps its label, but its press is disabled,
 * just as the card's is.
 */
function cardHeader(trip: TripList, testID: string, onOpen: (() => void) | undefined) {
  const { title, tail, badge } = headerText(trip);
  const pickupTime = pickupTimeOf(trip);
  // The title takes the spare width and the tail may shrink, each cut to one line, so long names
  // give way before the time pill, which keeps its fixed 50 points.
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

/**
 * The arrow's angle and the expanded flag arrive separately: turn, in radians, only rotates the
 * icon, while expanded only feeds the state announced to screen readers and follows the record's
 * height.
 */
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
  // Entries are keyed by position, and the same index goes into the marker's testID, so the first
  // ends in ".localities.0.marker". A stop without text still shows its marker. Entries wrap onto
  // further lines, each LOCALITY_LINE high with LOCALITY_GAP below, so changing either affects how
  // many fit in the clip.
  return (
    <View style={styles.localities} testID={`${testID}.localities`}>
      {localityStops(trip).map(({ text, kind, colour }, i) => (
        <View key={i} style={styles.localityEntry}>
          <StopMarker testID={`${testID}.localities.${i}.marker`} kind={kind} colour={colour} />
          {text === undefined ? null : (
            <Text numberOfLines={1} style={styles.localityText}>
              {text}
            </Text>
          )}
        </View>
      ))}
    </View>
  );
}

function employeeDetailsWidgets(trip: TripList, testID: string) {
  // Called only for an expanded card, so FadeIn mounts at the moment of opening and that starts
  // the fade.
  return (
    <FadeIn>
      <View testID={`${testID}.rows`}>
        <PassengerRowList trip={trip} testID={testID} />
      </View>
    </FadeIn>
  );
}

/** Rows fade in over 650 ms on expanding; collapsing unmounts them at once. */
function FadeIn({ children }: { children: React.ReactNode }) {
  // The ref keeps the first value across renders, so redrawing the card does not send the rows
  // back to transparent.
  const opacity = useRef(new Animated.Value(0)).current;
  // The value never changes, so the fade runs once per mount. An expanded card recycled for
  // another expanded trip keeps this component mounted, and its rows appear without a new fade.
  useEffect(() => {
    // Opacity, unlike height, can be animated by the native driver; the web has none, so it is
    // switched off there.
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
  // Returning null gives the space back to the body: the dots take 16 for the line plus 4 of
  // margin, so the localities have 20 points less when they are shown.
  if (!showsDots(trip)) return null;
  return (
    <Text style={styles.dots} testID={`${testID}.dots`}>
      ...
    </Text>
  );
}

/**
 * Picked from the view's props, so the handlers' signatures cannot drift from what the card is
 * given.
 */
type AllocationActions = Pick<TripCardViewProps, 'onVehicle' | 'onDriver' | 'onCancel'>;

function driverVehicleAllocation(trip: TripList, testID: string, actions: AllocationActions) {
  // The two slots share whatever width the fixed parts leave. On a row 360 wide with the cancel
  // box (56) and the gap (5), each gets (360 - 61) / 2 = 149.5; without the cancel box each gets
  // 177.5. An empty registration number falls back to "Assign Vehicle", whereas the driver slot
  // falls back only on null or undefined, so an empty driver text is shown as it is. The spoken
  // labels receive the held value itself, not the fallback text.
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
        accessibilityLabel={slotLabel('Driver', driverShown(trip), trip)}
        onPress={actions.onDriver}
      >
        <View style={[styles.slot, styles.driverSlot]}>
          <MaterialIcons name="airline-seat-recline-normal" size={24} color="#757575" />
          <View style={styles.gap10} />
          <Text numberOfLines={1} style={styles.slotText}>
            {driverShown(trip) ?? 'Assign Driver'}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The header, passenger line and allocation row take 40 points each, and the card's margins take
 * 8, so the body gets the card's height less 128, and less another 20 when the dots show. The body
 * is the column's only flexible child, so its flex of 3 simply means all the rest. The web card
 * works out its locality clip from the same 128 and 20 as constants, so a change to these heights
 * must be made there as well. Negative margins cancel the extra touch padding: 40 + 8 - 8 still
 * occupies 40.
 */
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
