/*
 * Lists the drivers or vehicles for a time window, narrows them by the typed query and closes with
 * the tapped one. The first search is not started here: the page listens to the bloc's stream, and
 * calls a search itself just for a retry. Two views of that stream are kept, the latest event in
 * `outcome` and the last answer of the wanted kind in `answer`. The first decides between retry,
 * spinner and rows, the second supplies the rows.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  driverTitle,
  filterDrivers,
  filterVehicles,
  isFree,
  vehicleTitle,
} from '@/blocs/search/searchFilters';
import { pushForResult, useCloseScreen, useScreenArgs } from '@/framework/navigation';
import type { CreateNewArgs, SearchFor, SearchWidgetArgs } from '@/framework/routeParams';
import { useStream } from '@/framework/useStream';
import { type DriverList, SearchDriver } from '@/models/search/searchDriver';
import { SearchVehicle, type VehicleList } from '@/models/search/searchVehicle';
import { Constants } from '@/utils/Constants';
import { MaterialIcons } from '@/widgets/icons';
import { SearchAppBar, SearchBarAction } from '@/widgets/searchPage/SearchAppBar';
import { useSearchQuery } from '@/widgets/searchPage/useSearchQuery';

const FREE = '#4CAF50';
const ASSIGNED = '#F44336';

// A failed search is already on the page as the retry control.
const settled = () => undefined;

/** The driver or vehicle search page: the candidates of the window, narrowed on the device. */
export function SearchWidget() {
  // `window` is the time span the page was opened for and hides the global of that name inside
  // this component.
  const { searchBloc, homeBloc, searchFor, window } = useScreenArgs<SearchWidgetArgs>();
  const close = useCloseScreen<DriverList | VehicleList>();
  const stream = searchBloc.searchDriverVehicleStream;
  // Holds the whole event, not just its value, so that no event yet, a null value and an error can
  // be told apart.
  const outcome = useStream(stream);
  const { query, showResults, barProps } = useSearchQuery();
  // An answer of the other kind leaves the rows as they were.
  const [answer, setAnswer] = useState<SearchDriver | SearchVehicle | undefined>(() =>
    ofKind(stream.latestValue, searchFor),
  );

  useEffect(() => {
    // Errors, nulls and answers of the other kind leave `answer` untouched. If a vehicle page gets
    // vehicles and then drivers, `outcome` is a non-null value while `answer` is still the
    // vehicles, so the rows stay.
    const sub = stream.subscribe((event) => {
      if (event.kind !== 'value') return;
      const matching = ofKind(event.value, searchFor);
      if (matching) setAnswer(matching);
    });
    // Without this, a page that has closed or changed its stream would go on receiving events.
    return () => sub.unsubscribe();
  }, [stream, searchFor]);

  const failure = outcome?.kind === 'error' ? outcome : undefined;
  // Reporting depends on the event object, so renders caused by typing do not report the same
  // failure again.
  useEffect(() => {
    if (failure) Constants.unAuthorizedException(failure.error);
  }, [failure]);

  const retry = () => {
    // The result arrives through the stream, not through this promise. The promise is caught just
    // to keep a rejection from going unhandled.
    const search =
      searchFor === 'Driver'
        ? searchBloc.searchDriver(homeBloc, window.start, window.end)
        : searchBloc.searchVehicle(homeBloc, window.start, window.end);
    search.catch(settled);
  };

  const addNew = async () => {
    // Vehicles open tab 0 and drivers tab 1.
    const args: CreateNewArgs = { homeBloc, initialTab: searchFor === 'Vehicle' ? 0 : 1 };
    // After a creation or "CANCEL" that page closes with a value: this page closes too.
    const finished = await pushForResult('CreateNew', args);
    // The system back on that page gives undefined and leaves this page open. When it does close,
    // it does so without an argument, so the opener sees no pick.
    if (finished !== undefined) close();
  };

  const prefix = searchFor === 'Driver' ? 'driverSearch' : 'vehicleSearch';
  // The order of these branches matters. `answer` keeps old rows through a failure or a new
  // search, so the failure and loading checks must come before it, or stale rows would hide the
  // retry and the spinner.
  let body;
  if (showResults) {
    // While results are shown the body is blank, whatever the stream last said.
    body = <View testID={`${prefix}.results`} style={styles.fill} />;
  } else if (failure) {
    body = (
      <View style={styles.centre}>
        <Pressable
          testID={`${prefix}.retry`}
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={retry}
          style={styles.retry}
        >
          <MaterialIcons name="replay" size={28} color={Constants.primaryColor} />
        </Pressable>
      </View>
    );
  } else if (outcome === undefined || (outcome.kind === 'value' && outcome.value === null)) {
    // Covers both the time before the first event and the null that marks a search under way.
    body = (
      <View style={styles.centre}>
        <ActivityIndicator
          testID={`${prefix}.loading`}
          size="large"
          color={Constants.primaryColor}
        />
      </View>
    );
  } else if (answer instanceof SearchDriver) {
    // The query is applied on each render without asking the bloc again. A missing list counts as
    // empty and ends in the "No drivers found" text.
    body = <DriverRows drivers={filterDrivers(answer.driverList ?? [], query)} onPick={close} />;
  } else if (answer instanceof SearchVehicle) {
    body = (
      <VehicleRows vehicles={filterVehicles(answer.vehicleList ?? [], query)} onPick={close} />
    );
  } else {
    // Reached when a value has come but none of the wanted kind so far; the list area stays empty
    // without claiming that nothing was found.
    body = <View testID={`${prefix}.list`} style={styles.fill} />;
  }

  return (
    <View testID={`${prefix}.screen`} style={styles.screen}>
      <SearchAppBar
        testID={prefix}
        label={searchFor === 'Driver' ? 'Search drivers' : 'Search vehicles'}
        {...barProps}
        onBack={() => close()}
        actions={
          <SearchBarAction testID={`${prefix}.add`} label="Add new" icon="add" onPress={addNew} />
        }
      />
      {body}
    </View>
  );
}

/**
 * Checks the class against what the page searches for. Null, undefined and the other kind all give
 * undefined, which callers read as "keep what you have".
 */
function ofKind(value: unknown, searchFor: SearchFor): SearchDriver | SearchVehicle | undefined {
  if (searchFor === 'Driver' && value instanceof SearchDriver) return value;
  if (searchFor === 'Vehicle' && value instanceof SearchVehicle) return value;
  return undefined;
}

/**
 * `onPick` receives the model object itself, so the opener gets the same instance that came in the
 * answer. The index in the key keeps rows distinct when ids are missing or repeated.
 */
function DriverRows({
  drivers,
  onPick,
}: {
  drivers: DriverList[];
  onPick: (driver: DriverList) => void;
}) {
  return (
    <View testID="driverSearch.list" style={styles.fill}>
      {drivers.length === 0 ? (
        <NothingFound text="No drivers found" />
      ) : (
        <FlashList
          data={drivers}
          keyExtractor={(driver, index) => `${driver.id ?? 'x'}-${index}`}
          renderItem={({ item, index }) => (
            <CandidateRow
              testID={`driverSearch.row.${index}`}
              icon="person"
              title={driverTitle(item)}
              free={isFree(item)}
              onPress={() => onPick(item)}
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * Row numbers in the test IDs are positions in the filtered list, so the same vehicle can change
 * number as the query changes.
 */
function VehicleRows({
  vehicles,
  onPick,
}: {
  vehicles: VehicleList[];
  onPick: (vehicle: VehicleList) => void;
}) {
  return (
    <View testID="vehicleSearch.list" style={styles.fill}>
      {vehicles.length === 0 ? (
        <NothingFound text="No vehicles found" />
      ) : (
        <FlashList
          data={vehicles}
          keyExtractor={(vehicle, index) => `${vehicle.id ?? 'x'}-${index}`}
          renderItem={({ item, index }) => (
            <CandidateRow
              testID={`vehicleSearch.row.${index}`}
              icon="directions-car"
              title={vehicleTitle(item)}
              free={isFree(item)}
              onPress={() => onPick(item)}
            />
          )}
        />
      )}
    </View>
  );
}

/** Said where the window has no candidates, or none matches the query. */
function NothingFound({ text }: { text: string }) {
  return (
    <View style={styles.nothing}>
      <Text style={styles.nothingText}>{text}</Text>
    </View>
  );
}

interface RowProps {
  testID: string;
  icon: 'person' | 'directions-car';
  title: string;
  free: boolean;
  onPress: () => void;
}

/**
 * Shared by the visible text and the accessibility label, so the two cannot drift apart.
 */
const ASSIGNED_WORD = 'Assigned';

/**
 * `free` changes the colour and the wording but not the behaviour: an assigned candidate can still
 * be tapped and picked.
 */
function CandidateRow({ testID, icon, title, free, onPress }: RowProps) {
  const _getIcon = () => <MaterialIcons name={icon} size={24} color="#757575" />;
  const getTextSpan = () => (
    <View style={styles.text}>
      <Text
        style={[styles.title, { color: free ? FREE : ASSIGNED }]}
        numberOfLines={2}
        testID={`${testID}.title`}
      >
        {title}
      </Text>
      {/* Said in words too: the colour alone does not tell everyone which candidates are taken. */}
      {free ? null : <Text style={styles.assigned}>{ASSIGNED_WORD}</Text>}
    </View>
  );
  // The label replaces the row's inner texts for screen readers, so it has to carry the state too:
  // a taken driver reads "Suresh (9900011111), Assigned".
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={free ? title : `${title}, ${ASSIGNED_WORD}`}
      onPress={onPress}
      style={styles.row}
    >
      {_getIcon()}
      {getTextSpan()}
    </Pressable>
  );
}

/**
 * `title` has no colour of its own because each row adds one for its state.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { margin: 8, padding: 10 },
  nothing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  nothingText: { fontSize: 16, color: '#757575', textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  text: { marginLeft: 16, flex: 1 },
  title: { fontWeight: '700', fontSize: 16 },
  assigned: { marginTop: 2, fontSize: 13, fontWeight: '600', color: '#B71C1C' },
});
