import { StyleSheet, Text, View } from 'react-native';
import type { Observable } from 'rxjs';

import type { ListSignal } from '@/blocs/home/homeBloc';
import { useStream } from '@/framework/useStream';

/** What a tab is called out loud: its label and, once known, its count ("SCHEDULED, 160 trips"). */
export function tabAccessibilityLabel(label: string, count: number | undefined): string {
  if (count === undefined) return label;
  return `${label}, ${count} ${count === 1 ? 'trip' : 'trips'}`;
}

/** A tab label with the count of the status's latest page. */
export function CustomTab({
  label,
  list,
  colour,
  testID,
}: {
  label: string;
  list: Observable<ListSignal>;
  colour: string;
  testID?: string;
}) {
  const signal = useStream(list);
  const count = signal?.kind === 'value' ? signal.value?.count : undefined;
  return (
    // The tab around it takes its name from this label.
    <View style={styles.tab} testID={testID} aria-label={tabAccessibilityLabel(label, count)}>
      {_buildLabelText(label, colour)}
      <View style={styles.badge} testID={testID && `${testID}.badge`}>
        <Text style={styles.badgeText}>{count ?? ''}</Text>
      </View>
    </View>
  );
}

function _buildLabelText(label: string, colour: string) {
  return (
    <Text numberOfLines={1} style={[styles.label, { color: colour }]}>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  tab: { height: 50, flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 14, fontWeight: 'bold' },
  badge: {
    width: 36,
    height: 20,
    marginLeft: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'black',
    backgroundColor: '#483D8B',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: 'white', fontSize: 11, fontWeight: 'bold' },
});
