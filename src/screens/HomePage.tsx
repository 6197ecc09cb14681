/*
 * Draws the trip board: a collapsing app bar, four status tabs, and one list for the tab in front.
 * On mounting it loads the business units, and the result leads to the board, to a failure page
 * with a retry, or to a dialog that allows nothing but logging out. The unit, filter and tab are
 * put into the home bloc before the board is drawn; after that the controls change the bloc, and
 * lists and badges follow its streams. The filter copy is shared by the filter row and the unit
 * menu, which changes it in place. Further effects tie the board to the app's state, the system
 * back action and the live board.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  AppState,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabBar, TabView } from 'react-native-tab-view';
import {
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  merge,
  type Observable,
  startWith,
} from 'rxjs';

import { failureText } from '@/api/apiExceptions';
import { HomeBloc, TRIP_STATUSES, type TripStatus } from '@/blocs/home/homeBloc';
import { useHomeBloc } from '@/blocs/home/HomeBlocProvider';
import { useSearchBloc } from '@/blocs/search/SearchBlocProvider';
import { useSettings } from '@/blocs/settings/SettingsProvider';
import { AlertDialog, showDialog } from '@/framework/dialog';
import { push, resetTo } from '@/framework/navigation';
import { isValue } from '@/framework/streamEvent';
import { touchArea } from '@/framework/touchArea';
import { useStream } from '@/framework/useStream';
import { FilterModel } from '@/models/filterModel';
import type { BusinessUnit } from '@/models/makeAndModel/businessUnitModel';
import { useRovingTabs } from '@/platform/arrowKeys';
import { checkForUpdate, performImmediateUpdate } from '@/platform/inAppUpdate';
import { exitApp, onSystemBack } from '@/platform/systemBack';
import type { ListScroll } from '@/platform/windowedListProps';
import { Constants } from '@/utils/Constants';
import { capitalizeWord } from '@/utils/text';
import { useVerifyToken } from '@/utils/useVerifyToken';
import { AssignedList } from '@/widgets/AssignedList';
import { AutoAllocateButton } from '@/widgets/AutoAllocateButton';
import { CompleteList } from '@/widgets/CompleteList';
import { CustomTab, tabAccessibilityLabel, tripCount } from '@/widgets/CustomTab';
import { Filter } from '@/widgets/Filter';
import { FreshnessLine } from '@/widgets/FreshnessLine';
import { MaterialIcons } from '@/widgets/icons';
import { MenuItem, PopupMenu } from '@/widgets/PopupMenu';
import { RidingList } from '@/widgets/RidingList';
import { routeRegistered } from '@/widgets/routeRegistered';
import { ScheduledList } from '@/widgets/ScheduledList';
import type { StatusListProps } from '@/widgets/StatusList';

import { useLiveBoardGates } from './home/useLiveBoardGates';

/**
 * Strings because they serve as labels as well; the page-size menu turns the chosen one into a
 * number. The first entry is what a newly opened board shows.
 */
export const PAGE_SIZES = ['50', '100', '150', '200', '250', '300'] as const;

export const UNITS_NOT_LOADED = 'Business units could not be loaded';

/**
 * Keyed by the first three letters of a status in capitals. A new status needs an entry here, or
 * its tab would have no list component to draw.
 */
const LISTS: Record<string, (props: StatusListProps) => React.ReactElement> = {
  SCH: ScheduledList,
  ASS: AssignedList,
  RID: RidingList,
  COM: CompleteList,
};

/** The header with its tab bar when fully shown; it shrinks until only the toolbar and tabs remain. */
export const HEADER_EXPANDED_HEIGHT = 120;
export const TAB_BAR_HEIGHT = 50;
export const TOOLBAR_HEIGHT = 56;
/**
 * 120 - 50 = 70: the part above the tab bar, which is the part that shrinks.
 */
const APP_BAR_EXPANDED = HEADER_EXPANDED_HEIGHT - TAB_BAR_HEIGHT;
/**
 * 70 - 56 = 14: how far the app bar can shrink before just the toolbar is left.
 */
const COLLAPSE_RANGE = APP_BAR_EXPANDED - TOOLBAR_HEIGHT;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The app bar's height, following the list's scrolling: scrolling down takes
 * it in, any scroll up brings it back at once (a floating header), and at the
 * top of the list it is always fully shown.
 */
function useCollapsingHeader() {
  // Made by an initialiser function so that one animated value lasts as long as the component.
  const [collapsed] = useState(() => new Animated.Value(0));
  // The last offset and how much of the range is taken in, kept in a ref so that scroll events
  // cause no redraw. It repeats the animated value because that one cannot be read back directly.
  const position = useRef({ offset: 0, collapsed: 0 });

  const onScroll = useCallback(
    (event: { nativeEvent: ListScroll }) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // Bounces past either end must not move the header.
      const end = Math.max(0, contentSize.height - layoutMeasurement.height);
      // With content shorter than its window, such as 400 in 600, the end is 0, so the offset
      // stays 0 and the header stays open.
      const offset = clamp(contentOffset.y, 0, end);
      // Read before the position is overwritten: the step below is the difference between the two
      // offsets.
      const last = position.current;
      // Moves by the scrolled distance and stops at either end of the range. From 0, offset 5
      // gives 5 (height 65); offset 300 gives 5 + 295, held at 14 (height 56); back at 296 gives
      // 10 (height 60).
      const next =
        offset === 0 ? 0 : clamp(last.collapsed + offset - last.offset, 0, COLLAPSE_RANGE);
      position.current = { offset, collapsed: next };
      // Once the header is fully in or out, further scrolling the same way leaves the animated
      // value alone.
      if (next !== last.collapsed) collapsed.setValue(next);
    },
    [collapsed],
  );

  // Opens the header without a scroll event. The offset must go back to 0 too: with 300 left in
  // place, a first scroll to 5 in the reloaded list would count as 295 upwards and the header
  // would not follow it.
  const expand = useCallback(() => {
    const wasCollapsed = position.current.collapsed !== 0;
    position.current = { offset: 0, collapsed: 0 };
    if (wasCollapsed) collapsed.setValue(0);
  }, [collapsed]);

  // Turns 0 to 14 taken in into a height from 70 down to 56. The constants are fixed, so the
  // animated value is the sole dependency.
  const height = useMemo(
    () =>
      collapsed.interpolate({
        inputRange: [0, COLLAPSE_RANGE],
        outputRange: [APP_BAR_EXPANDED, TOOLBAR_HEIGHT],
        extrapolate: 'clamp',
      }),
    [collapsed],
  );

  // All three keep their identity between draws, so effects and lists may depend on them.
  return { height, onScroll, expand };
}

/**
 * Built from TRIP_STATUSES in its order, so one index serves the routes, the statuses, the counts
 * and the count streams alike.
 */
const routes = TRIP_STATUSES.map((status) => ({ key: status, title: capitalizeWord(status) }));

/**
 * A tab's count: the latest known, from its own pages or the live board's
 * count requests, so no tab shows an empty badge once the board has loaded.
 */
function tabCount(homeBloc: HomeBloc, status: TripStatus): Observable<number | undefined> {
  // Whichever source spoke last wins. Undefined values are dropped first, so a source that does
  // not know the count cannot blank one already known. The leading undefined is added after that
  // filter, and it lets the combined counts below emit at once instead of waiting for all four
  // tabs.
  return merge(
    homeBloc.listStream(status).pipe(map(tripCount)),
    homeBloc.liveBoard.counts.pipe(map((counts) => counts[status])),
  ).pipe(
    filter((count): count is number => count !== undefined),
    // Each page repeats the count: the board redraws only when a count changes.
    distinctUntilChanged(),
    startWith(undefined),
  );
}

/** After the current frame, the sign-in screen replaces everything. */
function _redirectToPage(): void {
  requestAnimationFrame(() => resetTo('/login'));
}

/** The trip board: four status tabs of one business unit. */
export function HomePage() {
  const homeBloc = useHomeBloc();
  const searchBloc = useSearchBloc();
  const { settings, settingModel } = useSettings();
  const { width } = useWindowDimensions();
  // The same object as homeBloc, but set only when the unit, filter and tab are in place. Being
  // undefined is what holds back the board, the live-board gates and the reload listener.
  const [bloc, setBloc] = useState<HomeBloc | undefined>(undefined);
  const [noBusinessUnit, setNoBusinessUnit] = useState(false);
  const [unitsFailure, setUnitsFailure] = useState<string | undefined>(undefined);
  // A mutable model shared with the filter row and the unit menu. Changes made inside it do not
  // redraw this component by themselves; the bloc's streams do that for whoever listens.
  const [filterCopy, setFilterCopy] = useState<FilterModel | undefined>(undefined);
  // An index into PAGE_SIZES for the label alone; the size used for loading is HomeBloc.pageSize.
  const [pageSizePosition, setPageSizePosition] = useState(0);
  const [tabIndex, setTabIndex] = useState(0);
  // Drawn only once the business unit is known: held as state so that the keys are wired then.
  const [tabBar, setTabBar] = useState<View | null>(null);
  useRovingTabs(tabBar, tabIndex);
  // Lets answers that arrive after unmounting be dropped, and ends the dialog loop further down.
  const mounted = useRef(true);
  const header = useCollapsingHeader();
  // Made once per bloc: a badge subscribed anew would replay its two sources in a fixed order.
  const tabCounts = useMemo(
    () => TRIP_STATUSES.map((status) => tabCount(homeBloc, status)),
    [homeBloc],
  );
  // Serves the tabs' accessibility labels, which need plain numbers; the badges subscribe to the
  // streams themselves. The combination is memoised so that a redraw does not subscribe again.
  const counts = useStream(useMemo(() => combineLatest(tabCounts), [tabCounts]));
  // Taken out of the header object, which is new on each draw, so that the effect using it does
  // not run again each time.
  const expandHeader = header.expand;

  useVerifyToken('HomePage');
  useLiveBoardGates(bloc?.liveBoard);

  // A reloaded list starts at its top, where the header is fully shown.
  useEffect(() => {
    if (!bloc) return;
    // A null value marks a list that has been cleared. The current screen is compared when the
    // signal arrives, not when subscribing, so clearing a tab that is not in front leaves the
    // header as it is.
    const subscription = merge(
      ...TRIP_STATUSES.map((status) =>
        bloc
          .listStream(status)
          .pipe(
            filter(
              (signal) =>
                isValue(signal) && signal.value === null && bloc.getCurrentScreen === status,
            ),
          ),
      ),
    ).subscribe(() => expandHeader());
    return () => subscription.unsubscribe();
  }, [bloc, expandHeader]);

  const loadBusinessUnits = useCallback(() => {
    // Takes the failure page away before a retry starts, so until the answer comes the empty
    // screen is shown and a second press is not possible.
    setUnitsFailure(undefined);
    homeBloc
      .loadBusinessUnits()
      .then((load) => {
        if (!mounted.current) return;
        if (load.kind === 'none') {
          // Leaves the bloc unset, so the screen stays empty behind the dialog that the effect
          // below opens.
          setNoBusinessUnit(true);
          return;
        }
        if (load.kind === 'failed') {
          // The message goes to the shared handler first and is then shown; nothing here ends the
          // session, and the failure page offers both retry and logout.
          Constants.unAuthorizedException(load.message);
          setUnitsFailure(load.message);
          return;
        }
        // Unit, filter and tab come before setBloc, which draws the lists: they must find all
        // three on their first draw. The first unit is the one opened.
        homeBloc.addCurrentBusinessUnit(load.units[0]);
        homeBloc.addCurrentFilter(Constants.getDefaultFilterModel());
        homeBloc.addCurrentScreen('SCHEDULED');
        // Reads the filter back from the bloc, so it has to follow addCurrentFilter; the non-null
        // assertion relies on that.
        setFilterCopy(FilterModel.copyValues(homeBloc.getCurrentFilter!));
        setBloc(homeBloc);
      })
      .catch((error: unknown) => {
        // Also catches an error thrown while the loaded units are being applied above, so that
        // such a start ends on the failure page and not on an empty screen.
        console.log(`The board could not start: ${String(error)}`);
        if (mounted.current) setUnitsFailure(failureText(error));
      });
  }, [homeBloc]);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves it false and every later
    // answer would be ignored.
    mounted.current = true;
    loadBusinessUnits();
    return () => {
      mounted.current = false;
    };
  }, [loadBusinessUnits]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        console.log('resumed');
        // Runs on each return to the front. A failed check or update is logged and leaves the
        // board usable.
        checkForUpdate()
          .then((info) => (info.updateAvailable ? performImmediateUpdate() : undefined))
          .catch((error: unknown) => console.log(`In-app update: ${String(error)}`));
      } else if (state === 'inactive') {
        console.log('inactive');
      }
    });
    return () => subscription.remove();
  }, []);

  // Only while the board is in front: screens pushed over it stay mounted, and
  // the system asks the latest listener first, so theirs must be the stack's.
  useFocusEffect(
    useCallback(
      () =>
        onSystemBack(() => {
          // The question is answered later, but the press has to be claimed now: returning true
          // keeps the system from carrying out its own back action while the dialog is open.
          void _onWillPop();
          return true;
        }),
      [],
    ),
  );

  useEffect(() => {
    if (!noBusinessUnit) return;
    // The callback runs in a later frame, when the constant declared below has its value; calling
    // the function directly at this point would throw.
    const frame = requestAnimationFrame(() => void alertDialogNoBusinessUnit());
    const alertDialogNoBusinessUnit = async () => {
      // The dialog ignores the back action: a dismissal shows it again.
      while (mounted.current) {
        // A dismissal gives no true value, so the loop asks again. It ends with a logout, or at
        // the next check after unmounting.
        const loggedOut = await showDialog<boolean>((close) => (
          <AlertDialog
            testID="home.noBusinessUnit"
            title="Business Unit Not Mapped!"
            content="No business unit maped"
            actions={[{ label: 'Log Out!', value: true, testID: 'home.noBusinessUnit.logout' }]}
            close={close}
          />
        ));
        if (loggedOut) {
          homeBloc.logout();
          _redirectToPage();
          return;
        }
      }
    };
    // Stops a dialog that has not been opened yet; once it is open, the mounted flag takes over.
    return () => cancelAnimationFrame(frame);
  }, [noBusinessUnit, homeBloc]);

  // Called by the tab view for taps and swipes. The local index moves the view, and the bloc is
  // told the status so that current-tab checks, such as the header's reload listener, agree with
  // what is shown.
  const _listenTabChanged = (index: number) => {
    setTabIndex(index);
    homeBloc.addCurrentScreen(TRIP_STATUSES[index]);
  };

  // Handed to the list as its pull-to-refresh action. The cleared list then signals null, which
  // also opens the header.
  const resetListAndCache = () => homeBloc.clearCacheAndReset();

  const logout = () => {
    homeBloc.logout();
    _redirectToPage();
  };

  // Hooks must run in the same order on each draw, so a new hook belongs above this first return.
  // The failure is tested before the empty screen because the bloc is still unset after a failed
  // load.
  if (unitsFailure !== undefined) {
    return <UnitsFailure message={unitsFailure} onRetry={loadBusinessUnits} onLogout={logout} />;
  }

  // Covers the time while units are loading and the case without any unit. Past this point both
  // the bloc and the filter copy are known to be set.
  if (noBusinessUnit || !bloc || !filterCopy) {
    return <View style={styles.screen} testID="home.screen" />;
  }

  // Builds the page of one status. The allocate button belongs to the scheduled tab alone, and an
  // unset preference counts as on, which agrees with the switch in the side menu.
  const nestedScrollViewBody = (status: TripStatus) => {
    // 'SCHEDULED' becomes 'SCH', which picks ScheduledList.
    const List = LISTS[capitalizeWord(status).slice(0, 3).toUpperCase()];
    return (
      <View style={styles.page} testID={`home.page.${status}`}>
        <Filter homeBloc={bloc} filterModel={filterCopy} />
        {status === 'SCHEDULED' && settingModel.autoAllocate !== false ? (
          <AutoAllocateButton homeBloc={bloc} />
        ) : null}
        <FreshnessLine freshness={bloc.liveBoard.freshness} />
        <List homeBloc={bloc} onRefresh={resetListAndCache} onScroll={header.onScroll} />
      </View>
    );
  };

  // The scene renderer returns null for tabs other than the selected one, so a single list is
  // mounted at a time, and leaving a tab unmounts its list. The app bar sits outside the tab view,
  // so its menus stay in place when the tab changes.
  return (
    <SafeAreaView style={styles.screen} testID="home.screen" edges={['top', 'bottom']}>
      <Animated.View style={[styles.appBar, { height: header.height }]} testID="home.appBar">
        <View style={styles.toolbar}>
          <AppBarDropDown homeBloc={bloc} filterCopy={filterCopy} />
          <View style={styles.actions}>
            <PopupMenu
              testID="home.pageSize"
              accessibilityLabel={`Page size: ${PAGE_SIZES[pageSizePosition]}`}
              style={touchArea({ width: 38, height: 22 })}
              align="right"
              anchor={
                <View style={styles.pageSize}>
                  <Text style={styles.appBarText}>{PAGE_SIZES[pageSizePosition]}</Text>
                  <MaterialIcons name="arrow-drop-down" size={22} color="white" />
                </View>
              }
              menu={(close) =>
                PAGE_SIZES.map((size, position) => (
                  <MenuItem
                    key={size}
                    testID={`home.pageSize.${size}`}
                    label={size}
                    onPress={() => {
                      close();
                      setPageSizePosition(position);
                      // The static size has to be set before the refresh, which otherwise would
                      // load with the old one.
                      HomeBloc.pageSize = Number(size);
                      homeBloc.refreshScreen();
                    }}
                  />
                ))
              }
            />
            <View style={styles.gap10} />
            <PopupMenu
              testID="home.menu"
              accessibilityLabel="Open menu"
              style={touchArea({ width: 26, height: 26 })}
              align="right"
              blurBackdrop
              anchor={<MaterialIcons name="more-vert" size={26} color="white" />}
              menu={(close) => (
                <>
                  {routeRegistered('CreateTrip') ? (
                    <MenuItem
                      testID="home.menu.createTrip"
                      label="Create Trip"
                      left={<MaterialIcons name="add" size={22} color="black" />}
                      onPress={() => {
                        // The menu closes before the new page opens over the board. Both blocs
                        // travel as route parameters, so that page works on the same instances as
                        // the board.
                        close();
                        push('CreateTrip', { homeBloc, searchBloc });
                      }}
                    />
                  ) : null}
                  <MenuItem
                    testID="home.menu.autoAllocate"
                    label="Auto Allocate"
                    left={
                      <Switch
                        testID="home.menu.autoAllocate.switch"
                        accessibilityLabel="Auto Allocate"
                        value={settingModel.autoAllocate ?? true}
                        onValueChange={() => settings.shouldAutoAllocate()}
                        trackColor={{ true: Constants.primaryColor }}
                      />
                    }
                  />
                  <MenuItem
                    testID="home.menu.logout"
                    label="Logout"
                    left={<MaterialIcons name="power-settings-new" size={22} color="black" />}
                    onPress={() => {
                      close();
                      logout();
                    }}
                  />
                </>
              )}
            />
          </View>
        </View>
      </Animated.View>
      <TabView
        navigationState={{ index: tabIndex, routes }}
        onIndexChange={_listenTabChanged}
        // The board has no text field, and its "auto" dismissal also runs when the board is
        // covered, taking the focus from the field of the search page opened over it.
        keyboardDismissMode="none"
        initialLayout={{ width }}
        renderScene={({ route }) =>
          route.key === routes[tabIndex].key ? nestedScrollViewBody(route.key) : null
        }
        renderTabBar={(props) => (
          <View ref={setTabBar}>
            <TabBar
              {...props}
              scrollEnabled
              style={styles.tabBar}
              tabStyle={styles.tabItem}
              renderIndicator={() => null}
              activeColor="black"
              inactiveColor="white"
              options={Object.fromEntries(
                routes.map((r, i) => [
                  r.key,
                  {
                    testID: `home.tab.${r.key.toLowerCase()}`,
                    accessibilityLabel: tabAccessibilityLabel(r.title, counts?.[i]),
                    // Gets the count as a stream and not as a number, so the badge can follow it
                    // on its own.
                    label: ({ color, focused }: { color: string; focused: boolean }) => (
                      <CustomTab
                        testID={`home.tab.${r.key.toLowerCase()}.label`}
                        label={r.title}
                        count={tabCounts[i]}
                        colour={color}
                        focused={focused}
                      />
                    ),
                  },
                ]),
              )}
            />
          </View>
        )}
      />
    </SafeAreaView>
  );
}

/** A failed load of the business units: what went wrong, a retry, and a way out. */
function UnitsFailure({
  message,
  onRetry,
  onLogout,
}: {
  message: string;
  onRetry: () => void;
  onLogout: () => void;
}) {
  // Uses the same testID as the board's other states, so the screen can be found whichever of them
  // is showing.
  return (
    <SafeAreaView style={[styles.screen, styles.failure]} testID="home.screen">
      <Text style={styles.failureTitle} accessibilityRole="header">
        {UNITS_NOT_LOADED}
      </Text>
      <Text style={styles.failureText} testID="home.businessUnits.message">
        {message}
      </Text>
      <Pressable
        style={styles.failureButton}
        onPress={onRetry}
        accessibilityRole="button"
        testID="home.businessUnits.retry"
      >
        <MaterialIcons name="replay" size={22} color={Constants.primaryColor} />
        <Text style={styles.failureButtonText}>Retry</Text>
      </Pressable>
      <Pressable
        style={styles.failureButton}
        onPress={onLogout}
        accessibilityRole="button"
        testID="home.businessUnits.logout"
      >
        <Text style={styles.failureButtonText}>Log Out!</Text>
      </Pressable>
    </SafeAreaView>
  );
}

/** The business-unit menu; choosing another unit resets the shift and locality choices. */
function AppBarDropDown({ homeBloc, filterCopy }: { homeBloc: HomeBloc; filterCopy: FilterModel }) {
  // Undefined until the stream delivers a unit; the label is empty for that time.
  const current = useStream(homeBloc.currentBusinessUnitStream);
  // Read anew on each draw, and an absent model simply gives an empty menu.
  const units = Constants.businessUnitModel?.businessUnit ?? [];

  // Leaves the date and trip type alone: shifts and localities are loaded per unit, so an index
  // chosen for one would point at something else in another.
  const choose = (unit: BusinessUnit) => {
    // Units are compared by name; choosing the one already shown must neither reload nor clear the
    // filter.
    if (unit.clientBusinessUnitName === current?.clientBusinessUnitName) return;
    homeBloc.addShiftList(undefined);
    homeBloc.addLocalityList(undefined);
    filterCopy.shiftTypeIndexInSubject = 0;
    filterCopy.localityIndex = -1;
    // Comes last because the new unit sets off the reload, and that request must already see the
    // cleared shift (0) and locality (-1).
    homeBloc.addCurrentBusinessUnit(unit);
  };

  return (
    <PopupMenu
      testID="home.businessUnit"
      accessibilityLabel={`Business unit: ${current?.clientBusinessUnitName ?? ''}`}
      style={[styles.businessUnit, touchArea({ height: 22 })]}
      anchor={
        <View style={styles.businessUnitAnchor}>
          <Text numberOfLines={1} style={[styles.appBarText, styles.businessUnitText]}>
            {current?.clientBusinessUnitName ?? ''}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={22} color="white" />
        </View>
      }
      menu={(close) =>
        units.map((unit, i) => (
          <MenuItem
            key={i}
            testID={`home.businessUnit.${i}`}
            label={unit.clientBusinessUnitName ?? ''}
            onPress={() => {
              // The menu closes first, also when the chosen unit turns out to be the current one.
              close();
              choose(unit);
            }}
          />
        ))
      }
    />
  );
}

/**
 * Asks before leaving the app. It sits outside the component and uses none of its state, which is
 * why the back handler above needs no dependencies.
 */
async function _onWillPop(): Promise<void> {
  const exit = await showDialog<boolean>((close) => (
    <AlertDialog
      testID="home.exit"
      title="Exit Application !"
      content="Do you want to exit application ?"
      actions={[
        { label: 'No', value: false, testID: 'home.exit.no' },
        { label: 'Yes', value: true, testID: 'home.exit.yes' },
      ]}
      close={close}
    />
  ));
  // "No" gives false and a dismissal gives no true value, so both leave the board open.
  if (exit) exitApp();
}

/**
 * The toolbar keeps its fixed 56 inside an app bar that clips its content, so shrinking from 70
 * removes the empty strip below it and never squeezes the buttons. Tabs take their height from
 * TAB_BAR_HEIGHT, the same constant the app bar's height is worked out from; changing one without
 * the other would upset the header's total.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.primaryColor },
  appBar: { overflow: 'hidden', backgroundColor: Constants.primaryColor },
  toolbar: {
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
  appBarText: { color: 'white', fontSize: 16, fontWeight: '600' },
  businessUnit: { flex: 1, marginRight: 8 },
  businessUnitAnchor: { flexDirection: 'row', alignItems: 'center' },
  businessUnitText: { flexShrink: 1, fontSize: 18 },
  pageSize: { flexDirection: 'row', alignItems: 'center' },
  gap10: { width: 10 },
  tabBar: { backgroundColor: Constants.primaryColor, elevation: 0, shadowOpacity: 0 },
  tabItem: { width: 'auto', height: TAB_BAR_HEIGHT, paddingHorizontal: 16, paddingVertical: 0 },
  page: { flex: 1, backgroundColor: 'white' },
  failure: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  failureTitle: { color: 'white', fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  failureText: { color: 'white', fontSize: 16, textAlign: 'center' },
  failureButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minWidth: 160,
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: 'white',
  },
  failureButtonText: { color: Constants.primaryColor, fontSize: 16, fontWeight: 'bold' },
});
