import { StyleSheet, Text, View } from 'react-native';
import type { Observable } from 'rxjs';

import type { ListSignal } from '@/blocs/home/homeBloc';
import { useStream } from '@/framework/useStream';

/** What a tab is called out loud: what it shows, label then count, in words ("SCHEDULED 160 trips"). */
export function tabAccessibilityLabel(label: string, count: number | undefined): string {
  if (count === undefined) return label;
  return `${label} ${count} ${count === 1 ? 'trip' : 'trips'}`;
}

/** The count a tab shows: that of its status's latest page; none while it reloads. */
export function tripCount(signal: ListSignal | undefined): number | undefined {
  return signal?.kind === 'value' ? signal.value?.count : undefined;
}

/**
 * A tab label with its status's latest count. The selected tab's
 * label is drawn on the white bubble, which fades across as the tab changes.
 */
export function CustomTab({
  label,
  count: counts,
  colour,
  focused,
  testID,
}: {
  label: string;
  count: Observable<number | undefined>;
  colour: string;
  /** The copy of the label drawn for the selected tab. */
  focused: boolean;
  testID?: string;
}) {
  const count = useStream(counts);
  // The tab bar draws the label twice, one over the other; assistive technology hears one.
  return (
    <View style={styles.tab} testID={testID} aria-hidden={focused}>
      {focused ? <View style={styles.bubble} testID={testID && `${testID}.bubble`} /> : null}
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
      {/* The space keeps label and count apart for whoever reads the text, not only the eye. */}
      {`${label} `}
    </Text>
  );
}

const styles = StyleSheet.create({
  tab: { height: 50, flexDirection: 'row', alignItems: 'center' },
  // Centred on the label, 4 points inside the tab's 16-point padding on either side.
  bubble: {
    position: 'absolute',
    top: 5,
    bottom: 5,
    left: -12,
    right: -12,
    borderRadius: 20,
    backgroundColor: 'white',
  },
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
