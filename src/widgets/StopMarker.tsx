import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '@/widgets/icons';

export const MALE_COLOUR = '#001C90';
export const OTHER_COLOUR = '#FF007F';
export const CONNECTOR_COLOUR = '#E0E0E0';

export type MarkerKind = 'origin' | 'pin' | 'dot';

/** Ring for the first stop, pin for the last, dot for the others. */
export function markerKind(index: number | undefined, lastIndex: number): MarkerKind {
  if (index === 1) return 'origin';
  if (index === lastIndex) return 'pin';
  return 'dot';
}

export const MARKER_ICONS = {
  origin: 'trip-origin',
  pin: 'location-on',
  dot: 'fiber-manual-record',
} as const;

export const markerSize = (kind: MarkerKind): number => (kind === 'pin' ? 18 : 14);

export function StopMarker({
  kind,
  colour,
  testID,
}: {
  kind: MarkerKind;
  colour: string;
  testID?: string;
}) {
  return (
    <MaterialIcons
      testID={testID}
      name={MARKER_ICONS[kind]}
      size={markerSize(kind)}
      color={colour}
      accessibilityLabel={`${kind} marker`}
    />
  );
}

/** The dotted line between stops: a dot, or a blank of the same width. */
export function Connector({ blank }: { blank: boolean }) {
  return blank ? (
    <View style={styles.blank} />
  ) : (
    <MaterialIcons name="fiber-manual-record" size={8} color={CONNECTOR_COLOUR} />
  );
}

/** The locality line of a stop; the stop numbered 100 shows none. */
export function localityText(
  index: number | undefined,
  locality: string | undefined,
): string | undefined {
  if (index === 100) return undefined;
  return locality ?? 'locality N/A';
}

export const hasText = (value: string | undefined): value is string =>
  value !== undefined && value !== '';

export const firstLetterUpper = (value: string | undefined): string =>
  value ? value.charAt(0).toUpperCase() : '';

const styles = StyleSheet.create({ blank: { width: 8 } });
