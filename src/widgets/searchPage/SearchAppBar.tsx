/*
 * Draws the top bar of a search page and the icon buttons that go in it. The bar keeps no query of
 * its own: each edit goes out through `onQueryChange` and shows once the page passes the new
 * `query` back. Its query, change, focus and submit props match the `barProps` of useSearchQuery,
 * so those can be spread onto it.
 */
import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Constants } from '@/utils/Constants';
import { MaterialIcons } from '@/widgets/icons';

interface Props {
  /** Prefix of the bar's testIDs, e.g. "driverSearch". */
  testID: string;
  /** What the query field searches, for screen readers ("Search drivers"). */
  label: string;
  query: string;
  onQueryChange: (query: string) => void;
  onBack: () => void;
  /**
   * Also called when the bar first appears, since the field focuses itself, and not just on a tap.
   */
  onFocus?: () => void;
  onSubmit?: () => void;
  /**
   * Drawn after the query field, which takes the width left over; SearchBarAction is made to fit
   * here.
   */
  actions?: ReactNode;
  inputRef?: Ref<TextInput>;
}

/** The bar of a full-screen search page: back control, query field, trailing actions. */
export function SearchAppBar({
  testID,
  label,
  query,
  onQueryChange,
  onBack,
  onFocus,
  onSubmit,
  actions,
  inputRef,
}: Props) {
  // Used as top padding so the bar's colour runs up behind the status bar while its controls stay
  // below: an inset of 24 over the 48 high controls gives a bar 72 high.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable
        testID={`${testID}.back`}
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={styles.iconButton}
        hitSlop={8}
      >
        <MaterialIcons name="arrow-back" size={24} color="#fff" />
      </Pressable>
      <TextInput
        ref={inputRef}
        testID={`${testID}.query`}
        accessibilityLabel={label}
        value={query}
        onChangeText={onQueryChange}
        onFocus={onFocus}
        onSubmitEditing={onSubmit}
        placeholder="Search"
        placeholderTextColor="#ffffffaa"
        returnKeyType="search"
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.query}
      />
      {actions}
    </View>
  );
}

/** An icon-only action of the bar. */
export function SearchBarAction({
  testID,
  label,
  icon,
  onPress,
}: {
  testID: string;
  label: string;
  /**
   * Another icon must be added to this type and also be a name in MATERIAL_GLYPHS.
   */
  icon: 'add';
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.iconButton}
      hitSlop={8}
    >
      <MaterialIcons name={icon} size={24} color="#fff" />
    </Pressable>
  );
}

/**
 * The 24 icon with 12 padding makes a 48 button, which `hitSlop` widens to 64 for touch.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Constants.primaryColor,
    paddingHorizontal: 4,
    minHeight: 56,
  },
  iconButton: { padding: 12 },
  query: {
    flex: 1,
    color: '#fff',
    fontSize: 18,
    minHeight: 48,
    paddingVertical: 12,
    paddingHorizontal: 8,
  },
});
