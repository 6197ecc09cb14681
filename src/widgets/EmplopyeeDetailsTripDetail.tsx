/*
 * Draws one passenger of a trip with the actions to call or remove them. The component changes no
 * data itself: it reports the passenger's position to the parent's callbacks, and removal first
 * goes through a confirmation dialog. The trip supplies the number of points for the marker and
 * decides whether the remove button is present.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AlertDialog, showDialog } from '@/framework/dialog';
import type { EmployeeList } from '@/models/getTripList/employeeListModel';
import type { TripList } from '@/models/getTripList/tripListModel';

import { images } from './images';
import {
  Connector,
  firstLetterUpper,
  hasText,
  localityText,
  MALE_COLOUR,
  markerKind,
  OTHER_COLOUR,
  StopMarker,
} from './StopMarker';

/**
 * Builds the heading from name, id and gender, each with its own fallback. Upper-casing comes
 * after the id's fallback, so "e12" gives "E12" and a missing id reads "EMP ID N/A".
 */
export function textWithFixWidget(point: EmployeeList): string {
  const passenger = point.passenger;
  const id = (passenger?.id ?? 'EMP id N/A').toUpperCase();
  return `${passenger?.name ?? 'Emp name N/A'} | ${id} (${firstLetterUpper(passenger?.gender ?? 'Emp gender N/A')})`;
}

/** Passengers can be taken off a trip that has not started, unless it is a shuttle. */
export function canRemovePassenger(trip: TripList): boolean {
  // The test works by exclusion: a trip whose status is missing or is some other value still
  // allows removal, as long as its source is not SHUTTLE.
  return trip.status !== 'RIDING' && trip.status !== 'COMPLETE' && trip.source !== 'SHUTTLE';
}

/** One passenger of a trip on the trip details screen, with call and remove actions. */
export function EmplopyeeDetailsTripDetail({
  point,
  position,
  onRemove,
  onCall,
  trip,
}: {
  point: EmployeeList;
  /**
   * Handed back unchanged to onRemove and onCall, and part of every testID in this block, so it
   * must be the position the parent uses to find the passenger.
   */
  position: number;
  onRemove: (position: number) => void;
  onCall: (position: number) => void;
  trip: TripList;
}) {
  const testID = `passengerDetail.${position}`;
  // A trip without points counts as 0, and the marker below is then given -1 as its number of
  // points.
  const numberOfPoints = trip.points?.length ?? 0;
  // Lower-casing first makes "MALE" and "male" match alike; a missing gender takes the other
  // colour.
  const male = point.passenger?.gender?.toLowerCase() === 'male';
  const { pickup, dropoff } = point.otp;
  const locality = localityText(point.index, point.scheduledPickup?.address?.locality);
  // Used only in the spoken labels, so a nameless passenger is announced as "Call passenger"
  // rather than with the visible N/A text.
  const name = point.passenger?.name ?? 'passenger';

  // Waits for the dialog's answer before touching anything. Each action's value is what the
  // promise yields through close: true for Remove, false for Cancel.
  const alertDialogRemoveEmployee = async () => {
    const id = (point.passenger?.id ?? '').toUpperCase();
    const confirmed = await showDialog<boolean>((close) => (
      <AlertDialog
        testID="removeEmployee.dialog"
        title="Remove Employee !"
        content={`Remove ${id} from trip ?`}
        actions={[
          { label: 'Remove', value: true, testID: 'removeEmployee.remove' },
          { label: 'Cancel', value: false, testID: 'removeEmployee.cancel' },
        ]}
        close={close}
      />
    ));
    // Any falsy answer leaves the trip as it is.
    if (confirmed) onRemove(position);
  };

  // Where removal is not allowed, an empty view of the icon's 23 by 23 size takes the button's
  // place, so the locality text keeps its width.
  return (
    <View style={styles.block} testID={testID}>
      <View style={styles.line}>
        <StopMarker
          testID={`${testID}.marker`}
          kind={markerKind(point.index, numberOfPoints - 1)}
          colour={male ? MALE_COLOUR : OTHER_COLOUR}
        />
        <View style={styles.gap12} />
        <Text numberOfLines={1} style={styles.name}>
          {textWithFixWidget(point)}
        </Text>
        <Pressable
          testID={`${testID}.call`}
          accessibilityRole="button"
          accessibilityLabel={`Call ${name}`}
          onPress={() => onCall(position)}
          style={styles.callTouch}
        >
          <Image source={images.phone} style={styles.action} />
        </Pressable>
      </View>
      <View style={[styles.subLine, styles.otpTop]}>
        <Connector blank={false} />
        <View style={styles.gap22} />
        <Text style={styles.otp} numberOfLines={1} testID={`${testID}.otp`}>
          {hasText(pickup) ? (
            <>
              Start OTP : <Text style={styles.otpValue}>{pickup}</Text>
            </>
          ) : null}
          {hasText(dropoff) ? (
            <>
              {' | '}End OTP : <Text style={styles.otpValue}>{dropoff}</Text>
            </>
          ) : null}
          {' | '}
        </Text>
        <View style={styles.pill}>
          <Text numberOfLines={1} style={styles.pillText}>
            {point.status ?? 'N/A'}
          </Text>
        </View>
      </View>
      <View style={styles.subLine}>
        <Connector blank={false} />
        <View style={styles.gap22} />
        <Text numberOfLines={1} style={styles.locality} testID={`${testID}.locality`}>
          {locality ?? ''}
        </Text>
        {canRemovePassenger(trip) ? (
          <Pressable
            testID={`${testID}.remove`}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${name}`}
            onPress={() => void alertDialogRemoveEmployee()}
            style={styles.removeTouch}
          >
            <Image source={images.clearCross} style={styles.action} />
          </Pressable>
        ) : (
          <View style={styles.action} />
        )}
      </View>
    </View>
  );
}

/**
 * Enlarges a pressable without moving its neighbours: the padding widens the box that takes
 * touches, and equal negative margins cancel it in the layout. For a 23-point icon the width is 17
 * + 23 + 8 = 48, and the margins of -17 and -8 bring the space it occupies back to 23. The top and
 * bottom passed in must likewise add up to 25 to reach 48.
 */
function around(top: number, bottom: number) {
  const [left, right] = [17, 8];
  return {
    paddingTop: top,
    paddingBottom: bottom,
    paddingLeft: left,
    paddingRight: right,
    marginTop: -top,
    marginBottom: -bottom,
    marginLeft: -left,
    marginRight: -right,
  };
}

/**
 * The right-hand padding of 8 in block matches the 8 that around adds on the right, so changing
 * one without the other shifts the touch boxes relative to the card's edge.
 */
const styles = StyleSheet.create({
  // 28 on top: the icons' touch areas of one passenger and the next meet without overlapping.
  block: { paddingLeft: 8, paddingRight: 8, paddingTop: 28 },
  line: { flexDirection: 'row', alignItems: 'center' },
  subLine: { flexDirection: 'row', alignItems: 'center', paddingLeft: 3 },
  otpTop: { paddingTop: 8 },
  gap12: { width: 12 },
  gap22: { width: 22 },
  name: { flex: 1, fontWeight: 'bold', fontSize: 14, letterSpacing: 0.1, color: 'black' },
  action: { width: 23, height: 23 },
  // 48 by 48 around each 23-point icon; the two boxes meet in the line between them
  // instead of overlapping, and neither reaches past the card's right edge.
  callTouch: { ...around(13.5, 11.5) },
  removeTouch: { ...around(11.5, 13.5) },
  otp: { fontSize: 12, color: 'black', flexShrink: 1 },
  otpValue: { fontWeight: 'bold', fontSize: 12, color: 'black' },
  pill: {
    backgroundColor: 'black',
    borderRadius: 30,
    paddingHorizontal: 8,
    paddingVertical: 2,
    flexShrink: 1,
  },
  pillText: { fontWeight: 'bold', fontSize: 11, color: 'white' },
  locality: { flex: 1, fontWeight: 'bold', fontSize: 14, color: 'black' },
});
