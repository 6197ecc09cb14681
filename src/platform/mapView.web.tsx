import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TripMapProps } from './mapViewProps';

export type { TripMapProps } from './mapViewProps';

/** The web has no native map: a framed placeholder of the same size, ready at once. */
export function TripMap({ style, onMapReady, testID }: TripMapProps) {
  useEffect(() => {
    onMapReady?.();
    // Ready once, like the native map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View testID={testID} style={[style, styles.frame]} accessibilityLabel="Trip map">
      <Text style={styles.text}>Map view is available in the phone app</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEF2F5' },
  // 5.6:1 on the frame's grey.
  text: { color: '#616161', fontSize: 14 },
});
