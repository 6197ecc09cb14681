/*
 * Lets the user pick a locality from a list that narrows as they type. The localities come from a
 * stream of the home bloc handed over in the screen arguments, and the matches are worked out
 * again on each render from that list and the query. The page keeps no choice itself: a tapped row
 * goes back through `close`, and the back button closes with undefined.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useCloseScreen, useScreenArgs } from '@/framework/navigation';
import type { SearchLocalityArgs } from '@/framework/routeParams';
import { useStream } from '@/framework/useStream';
import type { Locality } from '@/models/getTripList/localityModel';
import { useOpeningProgress } from '@/platform/openingTransition';
import { Constants } from '@/utils/Constants';
import { MaterialIcons } from '@/widgets/icons';

import { MenuArrowIcon } from './MenuArrowIcon';

/** Localities whose name holds the query, ignoring case, in the list's order. */
export function matchLocalities(localities: readonly Locality[], query: string): Locality[] {
  // Both sides are put in upper case, so "par" finds "Central Park". An empty query keeps every
  // entry, since any string includes the empty one; an entry without a name counts as '' and drops
  // out as soon as something is typed.
  const wanted = query.toUpperCase();
  return localities.filter((l) => (l.locality ?? '').toUpperCase().includes(wanted));
}

/** The search page for the filter's locality; closes with the tapped locality or nothing. */
export function SearchLocality() {
  const { homeBloc } = useScreenArgs<SearchLocalityArgs>();
  const close = useCloseScreen<Locality>();
  const localityList = useStream(homeBloc.localityListStream);
  const [query, setQuery] = useState('');
  // True from the keyboard's search key until the next edit; meanwhile an empty filler stands
  // where the suggestions were.
  const [submitted, setSubmitted] = useState(false);
  const opening = useOpeningProgress();

  const buildLeading = () => (
    <Pressable
      testID="searchLocality.back"
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={() => close(undefined)}
      style={styles.leading}
    >
      <MenuArrowIcon progress={opening} color="white" testID="searchLocality.back.icon" />
    </Pressable>
  );

  const buildSuggestions = () => {
    // Taken only while there is no list at all. An empty array is truthy, so it goes on to the
    // FlatList below and shows no rows, as does a query that matches nothing.
    if (!localityList) {
      return (
        <View style={styles.centre}>
          <Text testID="searchLocality.none">No locality found</Text>
        </View>
      );
    }
    // The index in the key keeps two localities of the same name apart. With taps set to
    // 'handled', a row reacts to the first tap while the keyboard is open; by default that tap
    // would only dismiss the keyboard.
    return (
      <FlatList
        testID="searchLocality.list"
        data={matchLocalities(localityList, query)}
        keyExtractor={(item, i) => `${item.locality ?? ''}.${i}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => (
          <Pressable
            testID={`searchLocality.item.${index}`}
            accessibilityRole="button"
            style={styles.row}
            onPress={() => close(item)}
          >
            <MaterialIcons name="location-on" size={20} color="#757575" />
            <Text style={styles.rowText}>{item.locality}</Text>
          </Pressable>
        )}
      />
    );
  };

  return (
    <SafeAreaView style={styles.screen} testID="searchLocality.screen" edges={['top', 'bottom']}>
      <View style={styles.header}>
        {buildLeading()}
        <TextInput
          testID="searchLocality.query"
          accessibilityLabel="Search localities"
          autoFocus
          value={query}
          placeholder="Search"
          placeholderTextColor="#BDBDBD"
          onChangeText={(text) => {
            // Any edit after a submit brings the suggestions back, already filtered by the new
            // text.
            setQuery(text);
            setSubmitted(false);
          }}
          onSubmitEditing={() => setSubmitted(true)}
          style={styles.query}
          returnKeyType="search"
        />
      </View>
      {submitted ? <View style={styles.fill} /> : buildSuggestions()}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Constants.primaryColor,
  },
  leading: { padding: 16 },
  query: { flex: 1, color: 'white', fontSize: 18, paddingRight: 16, minHeight: 48 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  rowText: { fontSize: 16, color: 'black' },
});
