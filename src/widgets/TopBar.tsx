/*
 * Draws a row with a back button and a one-line title, padded at the top by the device's inset so
 * that both stay clear of the status bar. It keeps no state: a press goes straight to the caller's
 * onBack.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Constants } from '@/utils/Constants';
import { MaterialIcons } from '@/widgets/icons';

/** The screen's top bar: a back control and the title. */
export function TopBar({
  title,
  onBack,
  testID,
}: {
  title: string;
  onBack: () => void;
  /**
   * Also names the back button, as this id plus ".back"; when left out, neither has an id.
   */
  testID?: string;
}) {
  // Needs a SafeAreaProvider higher in the tree; the hook throws without one.
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: top }]} testID={testID}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID={testID && `${testID}.back`}
        style={styles.back}
        hitSlop={8}
      >
        <MaterialIcons name="arrow-back" size={24} color="white" />
      </Pressable>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: Constants.primaryColor,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    elevation: 4,
  },
  back: { padding: 16 },
  title: { color: 'white', fontSize: 17, fontWeight: '500', flexShrink: 1 },
});
