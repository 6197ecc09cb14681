import { format } from 'date-fns/format';
import { StyleSheet, Text, View } from 'react-native';
import type { Observable } from 'rxjs';

import type { Freshness } from '@/blocs/home/liveBoard';
import { useStream } from '@/framework/useStream';

/** The line's text and its spoken name, e.g. "Updated 10:42" and "Trips updated at 10:42". */
export function freshnessText(freshness: Freshness): { text: string; name: string } {
  if (freshness.kind === 'fresh') {
    const at = format(freshness.at, 'HH:mm');
    return { text: `Updated ${at}`, name: `Trips updated at ${at}` };
  }
  const since = freshness.since ? ` since ${format(freshness.since, 'HH:mm')}` : '';
  return {
    text: `Not updated${since}: ${freshness.reason}`,
    name: `Trips not updated${since}: ${freshness.reason}`,
  };
}

/** A quiet line telling how fresh the board is; a failed refresh shows here, not as a toast. */
export function FreshnessLine({ freshness }: { freshness: Observable<Freshness> }) {
  const latest = useStream(freshness);
  // Its room is kept from the start, so the list below does not move when the line appears.
  if (!latest) return <View style={styles.room} />;
  const { text, name } = freshnessText(latest);
  return (
    <Text
      testID="home.freshness"
      style={[styles.line, latest.kind === 'stale' && styles.stale]}
      // A polite live region: read out when it changes, never taking the focus.
      role="status"
      aria-label={name}
      numberOfLines={1}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: 12,
    paddingVertical: 2,
    fontSize: 12,
    lineHeight: 16,
    color: '#616161',
  },
  room: { height: 20 },
  stale: { color: '#8d6e00' },
});
