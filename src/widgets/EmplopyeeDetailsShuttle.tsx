/*
 * Draws one line for a shuttle passenger: a marker, the name and the upper-cased id, all taken
 * from the passenger prop.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { PassengerShuttle } from '@/models/getTripList/tripListModel';

import { MALE_COLOUR, StopMarker } from './StopMarker';

/** One passenger of a shuttle trip on its card. */
export function EmplopyeeDetailsShuttle({
  passenger,
  testID,
}: {
  passenger: PassengerShuttle;
  testID?: string;
}) {
  // The fallbacks cover only null and undefined, so an empty name stays empty. The marker's kind
  // and colour are fixed and depend on nothing in the passenger.
  return (
    <View style={styles.line} testID={testID}>
      <StopMarker kind="origin" colour={MALE_COLOUR} />
      <View style={styles.gap} />
      <Text numberOfLines={1} style={styles.text}>
        {passenger.name ?? 'Emp name N/A'}
        <Text style={styles.bold}> | </Text>
        <Text style={styles.bold}>{passenger.id?.toUpperCase() ?? 'N/A'}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingTop: 10 },
  gap: { width: 10 },
  text: { fontSize: 14, color: 'black', flexShrink: 1 },
  bold: { fontWeight: 'bold', fontSize: 14 },
});
