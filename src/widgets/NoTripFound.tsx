/*
 * Draws the message for a list without trips inside a scroll view. The pull gesture exists only
 * when a refresh callback is passed, and `refreshing` stays false, so this view holds no loading
 * state of its own.
 */
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

/** Scrollable, so that pulling down still refreshes an empty list. */
export function NoTripFound({ onRefresh }: { onRefresh?: () => void }) {
  return (
    <ScrollView
      testID="list.noTripFound"
      contentContainerStyle={styles.content}
      refreshControl={onRefresh && <RefreshControl refreshing={false} onRefresh={onRefresh} />}
    >
      <View style={styles.gap} />
      <Text style={styles.text}>No Trip Found</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  gap: { height: 50 },
  text: { fontWeight: 'bold', textAlign: 'center', fontSize: 16, color: 'black' },
});
