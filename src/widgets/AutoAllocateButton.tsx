/*
 * Draws a button that opens the AllocationPlan screen and hands it the HomeBloc received as a
 * prop. It holds no state: the pressed look comes from the style callback, and the navigation
 * happens entirely in onPress.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { HomeBloc } from '@/blocs/home/homeBloc';
import { push } from '@/framework/navigation';
import { touchArea } from '@/framework/touchArea';
import { Constants } from '@/utils/Constants';
import { MaterialIcons } from '@/widgets/icons';

/** Opens the allocation plan for the scheduled trips the board shows. */
export function AutoAllocateButton({ homeBloc }: { homeBloc: HomeBloc }) {
  return (
    <Pressable
      testID="home.autoAllocate"
      accessibilityRole="button"
      accessibilityLabel="Auto allocate drivers and vehicles to the scheduled trips"
      style={({ pressed }) => [styles.button, touchArea({ height: 36 }), pressed && styles.pressed]}
      onPress={() => push('AllocationPlan', { homeBloc })}
    >
      <MaterialIcons name="playlist-add-check" size={18} color="white" />
      <Text style={styles.text}>Auto allocate</Text>
    </Pressable>
  );
}

/**
 * No height is set here. The only height stated for the button is the 36 passed to touchArea, so a
 * change of size has to start there.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    marginHorizontal: 8,
    marginVertical: 6,
    borderRadius: 6,
    backgroundColor: Constants.primaryColor,
  },
  pressed: { opacity: 0.8 },
  text: { color: 'white', fontSize: 15, fontWeight: '600', marginLeft: 6 },
});
