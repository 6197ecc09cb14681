/*
 * Draws a passenger as three stacked lines: marker with name, id and gender, then the one-time
 * codes, then the locality. The point's index, set against the number of points, decides the
 * marker's kind and whether the connectors beside the lower two lines are blank. Nothing here can
 * be pressed and no state is kept.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { EmployeeList } from '@/models/getTripList/employeeListModel';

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

/** One passenger of an ordinary trip on its expanded card. */
export function EmplopyeeDetailsTripCardWidgets({
  point,
  numberOfPoints,
  testID,
}: {
  point: EmployeeList;
  numberOfPoints: number;
  testID?: string;
}) {
  // The passenger may be missing, in which case the name and id show their fallbacks and the
  // gender tag is empty.
  const passenger = point.passenger;
  const gender = passenger?.gender;
  // The connector leads on to a next stop, so it is blank where there is none. With 3 points,
  // index 3 is blank while 1 and 2 are drawn; with fewer than 2 points it is blank at every index.
  const blankConnector = point.index === numberOfPoints || numberOfPoints < 2;
  // Unlike the passenger, otp is read without a guard, so each point must carry the object even
  // when both codes are absent.
  const { pickup, dropoff } = point.otp;
  const locality = localityText(point.index, point.scheduledPickup?.address?.locality);
  // The code line is rendered even when both codes are empty, because it also holds a piece of the
  // connector.
  return (
    <View style={styles.block} testID={testID}>
      <View style={styles.line}>
        <StopMarker
          testID={testID && `${testID}.marker`}
          kind={markerKind(point.index, numberOfPoints)}
          colour={gender === 'MALE' ? MALE_COLOUR : OTHER_COLOUR}
        />
        <View style={styles.gap10} />
        <Text numberOfLines={1} style={styles.name}>
          {passenger?.name ?? 'Emp name N/A'}
          <Text style={styles.bold}> | {passenger?.id?.toUpperCase() ?? 'N/A'}</Text>
          <Text style={styles.genderTag}>{gender ? ` (${firstLetterUpper(gender)})` : ''}</Text>
        </Text>
      </View>
      <View style={[styles.subLine, hasText(pickup) && styles.otpTop]}>
        <Connector blank={blankConnector} />
        <View style={styles.gap22} />
        <Text style={styles.otp} testID={testID && `${testID}.otp`}>
          {hasText(pickup) ? (
            <>
              Start OTP : <Text style={styles.otpValue}>{pickup}</Text> |{' '}
            </>
          ) : null}
          {hasText(dropoff) ? (
            <>
              End OTP : <Text style={styles.otpValue}>{dropoff}</Text>
            </>
          ) : null}
        </Text>
      </View>
      <View style={styles.subLine}>
        <Connector blank={blankConnector} />
        <View style={styles.gap22} />
        <Text numberOfLines={1} style={styles.bold} testID={testID && `${testID}.locality`}>
          {locality ?? ''}
        </Text>
      </View>
    </View>
  );
}

/**
 * Both lower lines share subLine's left padding, which keeps their connectors in one vertical
 * line.
 */
const styles = StyleSheet.create({
  block: { paddingLeft: 16, paddingTop: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
  subLine: { flexDirection: 'row', alignItems: 'center', paddingLeft: 3 },
  otpTop: { paddingTop: 8 },
  gap10: { width: 10 },
  gap22: { width: 22 },
  name: { fontSize: 14, color: 'black', flexShrink: 1 },
  bold: { fontWeight: 'bold', fontSize: 14, color: 'black', flexShrink: 1 },
  genderTag: { fontWeight: 'bold', fontSize: 14, letterSpacing: 1 },
  otp: { fontSize: 12, color: 'black' },
  otpValue: { fontWeight: 'bold', fontSize: 12, color: 'black' },
});
