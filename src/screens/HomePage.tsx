import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import {
  AppState,
  BackHandler,
  StyleSheet,
  Switch,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabBar, TabView } from 'react-native-tab-view';

import { HomeBloc, TRIP_STATUSES, type TripStatus } from '@/blocs/home/homeBloc';
import { useHomeBloc } from '@/blocs/home/HomeBlocProvider';
import { useSettings } from '@/blocs/settings/SettingsProvider';
import { AlertDialog, showDialog } from '@/framework/dialog';
import { push, resetTo } from '@/framework/navigation';
import { useStream } from '@/framework/useStream';
import { FilterModel } from '@/models/filterModel';
import type { BusinessUnit } from '@/models/makeAndModel/businessUnitModel';
import { checkForUpdate, performImmediateUpdate } from '@/platform/inAppUpdate';
import { Constants } from '@/utils/Constants';
import { capitalizeWord } from '@/utils/text';
import { useVerifyToken } from '@/utils/useVerifyToken';
import { AssignedList } from '@/widgets/AssignedList';
import { CompleteList } from '@/widgets/CompleteList';
import { CustomTab } from '@/widgets/CustomTab';
import { Filter } from '@/widgets/Filter';
import { MenuItem, PopupMenu } from '@/widgets/PopupMenu';
import { RidingList } from '@/widgets/RidingList';
import { routeRegistered } from '@/widgets/routeRegistered';
import { ScheduledList } from '@/widgets/ScheduledList';
import type { StatusListProps } from '@/widgets/StatusList';

export const PAGE_SIZES = ['50', '100', '150', '200', '250', '300'] as const;

const LISTS: Record<string, (props: StatusListProps) => React.ReactElement> = {
  SCH: ScheduledList,
  ASS: AssignedList,
  RID: RidingList,
  COM: CompleteList,
};

const routes = TRIP_STATUSES.map((status) => ({ key: status, title: capitalizeWord(status) }));

/** After the current frame, the sign-in screen replaces everything. */
function _redirectToPage(): void {
  requestAnimationFrame(() => resetTo('/login'));
}

/** The trip board: four status tabs of one business unit. */
export function HomePage() {
  const homeBloc = useHomeBloc();
  const { settings, settingModel } = useSettings();
  const { width } = useWindowDimensions();
  const [bloc, setBloc] = useState<HomeBloc | undefined>(undefined);
  const [noBusinessUnit, setNoBusinessUnit] = useState(false);
  const [filterCopy, setFilterCopy] = useState<FilterModel | undefined>(undefined);
  const [pageSizePosition, setPageSizePosition] = useState(0);
  const [tabIndex, setTabIndex] = useState(0);
  const mounted = useRef(true);

  useVerifyToken('HomePage');

  useEffect(() => {
    mounted.current = true;
    Constants.sharedPreferencesHelper
      .getVendorBuData()
      .then((model) => {
        if (!mounted.current) return;
        const first = model?.businessUnit?.[0];
        if (!first) {
          setNoBusinessUnit(true);
          return;
        }
        homeBloc.addCurrentBusinessUnit(first);
        homeBloc.addCurrentFilter(Constants.getDefaultFilterModel());
        homeBloc.addCurrentScreen('SCHEDULED');
        setFilterCopy(FilterModel.copyValues(homeBloc.getCurrentFilter!));
        setBloc(homeBloc);
      })
      .catch((error: unknown) => {
        console.log(`Stored business units could not be read: ${String(error)}`);
        if (mounted.current) setNoBusinessUnit(true);
      });
    return () => {
      mounted.current = false;
    };
  }, [homeBloc]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') {
        console.log('resumed');
        checkForUpdate()
          .then((info) => (info.updateAvailable ? performImmediateUpdate() : undefined))
          .catch((error: unknown) => console.log(`In-app update: ${String(error)}`));
      } else if (state === 'inactive') {
        console.log('inactive');
      }
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void _onWillPop();
      return true;
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    if (!noBusinessUnit) return;
    const frame = requestAnimationFrame(() => void alertDialogNoBusinessUnit());
    const alertDialogNoBusinessUnit = async () => {
      // The dialog ignores the back action: a dismissal shows it again.
      while (mounted.current) {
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
    return () => cancelAnimationFrame(frame);
  }, [noBusinessUnit, homeBloc]);

  const _listenTabChanged = (index: number) => {
    setTabIndex(index);
    homeBloc.addCurrentScreen(TRIP_STATUSES[index]);
  };

  const resetListAndCache = () => homeBloc.clearCacheAndReset();

  const logout = () => {
    homeBloc.logout();
    _redirectToPage();
  };

  if (noBusinessUnit || !bloc || !filterCopy) {
    return <View style={styles.screen} testID="home.screen" />;
  }

  const nestedScrollViewBody = (status: TripStatus) => {
    const List = LISTS[capitalizeWord(status).slice(0, 3).toUpperCase()];
    return (
      <View style={styles.page} testID={`home.page.${status}`}>
        <Filter homeBloc={bloc} filterModel={filterCopy} />
        <List homeBloc={bloc} onRefresh={resetListAndCache} />
      </View>
    );
  };

  return (
    <SafeAreaView style={styles.screen} testID="home.screen" edges={['top', 'bottom']}>
      <View style={styles.appBar}>
        <AppBarDropDown homeBloc={bloc} filterCopy={filterCopy} />
        <View style={styles.actions}>
          <PopupMenu
            testID="home.pageSize"
            accessibilityLabel="Page size"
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
            align="right"
            anchor={<MaterialIcons name="more-vert" size={26} color="white" />}
            menu={(close) => (
              <>
                {routeRegistered('CreateTrip') ? (
                  <MenuItem
                    testID="home.menu.createTrip"
                    label="Create Trip"
                    left={<MaterialIcons name="add" size={22} color="black" />}
                    onPress={() => {
                      close();
                      push('CreateTrip', { homeBloc });
                    }}
                  />
                ) : null}
                <MenuItem
                  testID="home.menu.autoAllocate"
                  label="Auto Allocate"
                  left={
                    <Switch
                      testID="home.menu.autoAllocate.switch"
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
      <TabView
        navigationState={{ index: tabIndex, routes }}
        onIndexChange={_listenTabChanged}
        initialLayout={{ width }}
        renderScene={({ route }) =>
          route.key === routes[tabIndex].key ? nestedScrollViewBody(route.key) : null
        }
        renderTabBar={(props) => (
          <TabBar
            {...props}
            scrollEnabled
            style={styles.tabBar}
            tabStyle={styles.tabItem}
            indicatorStyle={styles.bubble}
            indicatorContainerStyle={styles.bubbleContainer}
            activeColor="black"
            inactiveColor="white"
            options={Object.fromEntries(
              routes.map((r) => [
                r.key,
                {
                  testID: `home.tab.${r.key.toLowerCase()}`,
                  accessibilityLabel: r.title,
                  label: ({ color }: { color: string }) => (
                    <CustomTab
                      testID={`home.tab.${r.key.toLowerCase()}.label`}
                      label={r.title}
                      list={homeBloc.listStream(r.key)}
                      colour={color}
                    />
                  ),
                },
              ]),
            )}
          />
        )}
      />
    </SafeAreaView>
  );
}

/** The business-unit menu; choosing another unit resets the shift and locality choices. */
function AppBarDropDown({ homeBloc, filterCopy }: { homeBloc: HomeBloc; filterCopy: FilterModel }) {
  const current = useStream(homeBloc.currentBusinessUnitStream);
  const units = Constants.businessUnitModel?.businessUnit ?? [];

  const choose = (unit: BusinessUnit) => {
    if (unit.clientBusinessUnitName === current?.clientBusinessUnitName) return;
    homeBloc.addShiftList(undefined);
    homeBloc.addLocalityList(undefined);
    filterCopy.shiftTypeIndexInSubject = 0;
    filterCopy.localityIndex = -1;
    homeBloc.addCurrentBusinessUnit(unit);
  };

  return (
    <PopupMenu
      testID="home.businessUnit"
      accessibilityLabel="Business unit"
      style={styles.businessUnit}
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
              close();
              choose(unit);
            }}
          />
        ))
      }
    />
  );
}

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
  if (exit) BackHandler.exitApp();
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Constants.primaryColor },
  appBar: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: Constants.primaryColor,
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
  appBarText: { color: 'white', fontSize: 16, fontWeight: '600' },
  businessUnit: { flex: 1, marginRight: 8 },
  businessUnitAnchor: { flexDirection: 'row', alignItems: 'center' },
  businessUnitText: { flexShrink: 1, fontSize: 18 },
  pageSize: { flexDirection: 'row', alignItems: 'center' },
  gap10: { width: 10 },
  tabBar: { backgroundColor: Constants.primaryColor, elevation: 0, shadowOpacity: 0 },
  tabItem: { width: 'auto', height: 50, paddingHorizontal: 16 },
  bubbleContainer: { height: 50 },
  bubble: { backgroundColor: 'white', height: 40, top: 5, borderRadius: 20 },
  page: { flex: 1, backgroundColor: 'white' },
});
