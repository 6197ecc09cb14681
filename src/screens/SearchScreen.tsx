/*
 * Shows employee suggestions for a typed query and gathers the picked ones into the list the
 * caller passed in. The query goes from the search bar to the bloc, the bloc's state stream comes
 * back, and the state's class decides which layer is visible. Picking a suggestion adds it to the
 * shared list and switches to the view of selected employees. The suggestions of the last
 * populated state are kept in a ref, so that a later failure can be worded by whether rows had
 * been found.
 */
import { FlashList } from '@shopify/flash-list';
import { useEffect, useReducer, useRef } from 'react';
import { Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';

import { OperatorAppProvider } from '@/api/operatorApiProvider';
import type { HomeBloc } from '@/blocs/home/homeBloc';
import { filterEmployees } from '@/blocs/search/searchEmployee/filterEmployees';
import { SearchBloc } from '@/blocs/search/searchEmployee/searchEmployeeBloc';
import {
  MinLengthQuery,
  SearchEmpty,
  SearchError,
  SearchLoading,
  SearchNoTerm,
  SearchPopulated,
  type SearchState,
} from '@/blocs/search/searchEmployee/searchEmployeeState';
import { pushForResult, useCloseScreen, useScreenArgs } from '@/framework/navigation';
import type { SearchScreenArgs } from '@/framework/routeParams';
import { useStream } from '@/framework/useStream';
import type { SearchEmployeeList } from '@/models/search/searchEmployee';
import { Constants } from '@/utils/Constants';
import { EmptyWidget } from '@/widgets/employeeSearch/EmptyWidget';
import { FadeLayer } from '@/widgets/employeeSearch/FadeLayer';
import { LoadingWidget } from '@/widgets/employeeSearch/LoadingWidget';
import { MinLengthQueryWidget } from '@/widgets/employeeSearch/MinLengthQueryWidget';
import { NoEmployee } from '@/widgets/employeeSearch/NoEmployee';
import { SearchErrorWidget } from '@/widgets/employeeSearch/SearchErrorWidget';
import { SearchIntro } from '@/widgets/employeeSearch/SearchIntro';
import { MaterialIcons } from '@/widgets/icons';
import { SearchAppBar } from '@/widgets/searchPage/SearchAppBar';
import { useSearchQuery } from '@/widgets/searchPage/useSearchQuery';

/**
 * Opens the employee search on a bloc of its own; resolves with `selectedEmployees`
 * plus the employees picked, or undefined when the page is left by the system back.
 */
export function pickEmployees(
  homeBloc: HomeBloc,
  selectedEmployees: SearchEmployeeList[],
): Promise<SearchEmployeeList[] | undefined> {
  // The page pushes into this very array, so picks show up in the caller's list before the promise
  // settles.
  const args: SearchScreenArgs = {
    searchBloc: new SearchBloc(homeBloc, new OperatorAppProvider()),
    selectedEmployees,
  };
  return pushForResult('SearchScreen', args);
}

/**
 * One shared instance, so the stream hook gets the same initial value on each render.
 */
const NO_TERM = new SearchNoTerm();

/** The employee search page: asks the back end as the query settles and collects picked employees. */
export function SearchScreen() {
  const { searchBloc, selectedEmployees } = useScreenArgs<SearchScreenArgs>();
  const close = useCloseScreen<SearchEmployeeList[]>();
  const state: SearchState = useStream(searchBloc.searchStateStream, NO_TERM);
  const { query, showResults, setShowResults, barProps } = useSearchQuery();
  // `selectedEmployees` is mutated in place, which React cannot notice; bumping this counter
  // forces the render that shows the new row.
  const [, picked] = useReducer((n: number) => n + 1, 0);
  const input = useRef<TextInput>(null);
  // The rows of the last populated state; they decide how a later failure reads.
  const suggestions = useRef<SearchEmployeeList[]>([]);

  // Filtering happens during render with the current query, so rows narrow at once while the
  // previous answer is still the state. In other states the ref is left alone: after 'ra' found
  // Ravi, a failing 'rav' still sees one remembered row.
  if (state instanceof SearchPopulated) {
    suggestions.current = filterEmployees(state.result.searchEmployeeList ?? [], query);
  }

  // Every build hands the query on; the bloc drops repeats.
  useEffect(() => {
    // Without a dependency array this runs after each committed render, so the stream is not fed
    // in the middle of rendering.
    searchBloc.addSearchTerm.next(query);
  });

  const pick = (employee: SearchEmployeeList) => {
    // Switching view and dropping focus come before the duplicate check, so a repeated pick also
    // ends on the selected list.
    setShowResults(true);
    input.current?.blur();
    // Employees are the same when their codes are equal, whatever their names. Two whose code is
    // undefined also count as equal, so the second is turned away.
    if (selectedEmployees.some((chosen) => chosen.code === employee.code)) {
      Constants.showToast('Employee already exists in the List!');
      return;
    }
    // The push must precede `picked()`. The render it triggers passes the new length as
    // `extraData`, which tells the list to redraw although `data` is still the same array.
    selectedEmployees.push(employee);
    picked();
  };

  const failed = state instanceof SearchError;
  // The suggestion layer's visibility follows the unfiltered answer, so it stays visible with no
  // rows when the filter rejects all of them.
  const populated = state instanceof SearchPopulated ? state : undefined;

  // Back in the bar closes with the list even if nothing was picked, so the caller gets an array
  // there and undefined from the system back. Row keys append the index, which keeps them distinct
  // for employees with equal or missing codes.
  return (
    <View testID="employeeSearch.screen" style={styles.screen}>
      <SearchAppBar
        testID="employeeSearch"
        label="Search employees"
        inputRef={input}
        {...barProps}
        onBack={() => close(selectedEmployees)}
      />
      {showResults ? (
        <View testID="employeeSearch.results" style={styles.fill}>
          <FlashList
            data={selectedEmployees}
            extraData={selectedEmployees.length}
            keyExtractor={(employee, index) => `${employee.code ?? 'x'}-${index}`}
            renderItem={({ item, index }) => (
              <View testID={`employeeSearch.selected.${index}`} style={styles.row}>
                <MaterialIcons name="location-history" size={24} color="#757575" />
                <EmployeeText employee={item} />
                <MaterialIcons name="check-circle" size={24} color="#4CAF50" />
              </View>
            )}
          />
        </View>
      ) : (
        <View style={styles.fill}>
          <SearchIntro visible={state instanceof SearchNoTerm} />
          <EmptyWidget visible={state instanceof SearchEmpty} />
          <LoadingWidget visible={state instanceof SearchLoading} />
          <MinLengthQueryWidget visible={state instanceof MinLengthQuery} />
          {failed && suggestions.current.length === 0 ? (
            <NoEmployee visible />
          ) : (
            <SearchErrorWidget visible={failed} />
          )}
          {populated ? (
            <FadeLayer
              testID="employeeSearch.suggestions"
              visible={(populated.result.searchEmployeeList ?? []).length > 0}
              centred={false}
            >
              <FlashList
                data={suggestions.current}
                keyExtractor={(employee, index) => `${employee.code ?? 'x'}-${index}`}
                renderItem={({ item, index }) => (
                  <Pressable
                    testID={`employeeSearch.suggestion.${index}`}
                    accessibilityRole="button"
                    onPress={() => pick(item)}
                    style={styles.row}
                  >
                    <MaterialIcons name="person-outline" size={24} color="#757575" />
                    <EmployeeText employee={item} />
                  </Pressable>
                )}
              />
            </FadeLayer>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * A missing name leaves an empty title and a missing code leaves "ID: " with nothing after it, so
 * a row keeps both lines.
 */
function EmployeeText({ employee }: { employee: SearchEmployeeList }) {
  return (
    <View style={styles.text}>
      <Text style={styles.title}>{employee.name ?? ''}</Text>
      <Text style={styles.subtitle}>{`ID: ${employee.code ?? ''}`}</Text>
    </View>
  );
}

/**
 * `text` takes the free width of a row, which pushes the check icon of a selected employee to the
 * far edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  text: { flex: 1, marginLeft: 16 },
  title: { fontSize: 16, color: '#212121' },
  subtitle: { fontSize: 14, color: '#757575', marginTop: 2 },
});
