/*
 * Hosts three forms in a swipeable tab view and closes with a result for whoever opened the page.
 * The tab index is the one piece of state held here: swipes and presses on the tab bar both set
 * it, and the bar and the view both read it. The forms receive the close function and choose the
 * result themselves, whereas the back arrow closes without a value. The make and model list is
 * requested on mount, whichever tab comes first.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { type SceneRendererProps, TabView } from 'react-native-tab-view';

import { useCreateNewBloc } from '@/blocs/create/CreateNewBlocProvider';
import { useCloseScreen, useScreenArgs } from '@/framework/navigation';
import type { CreateNewArgs, CreateNewResult } from '@/framework/routeParams';
import { Constants } from '@/utils/Constants';
import { useVerifyToken } from '@/utils/useVerifyToken';
import { MaterialIcons } from '@/widgets/icons';
import { images } from '@/widgets/images';

import { DriverForm } from './createNew/DriverForm';
import { EmployeeForm } from './createNew/EmployeeForm';
import { VehicleForm } from './createNew/VehicleForm';

/**
 * The position in this array is the tab number, so initialTab 1 opens the driver form. The icons
 * in TabBar are matched by the same position, and renderScene by key, so a reordering or a new tab
 * touches all three.
 */
const ROUTES = [
  { key: 'vehicle', title: 'Vehicle' },
  { key: 'driver', title: 'Driver' },
  { key: 'employee', title: 'Employee' },
];

/** Registers a vehicle or a driver that the search did not find; the employee form only collects input. */
export function CreateNew() {
  const { initialTab, homeBloc } = useScreenArgs<CreateNewArgs>();
  const bloc = useCreateNewBloc();
  const close = useCloseScreen<CreateNewResult>();
  const layout = useWindowDimensions();
  // The argument only sets the first tab; later changes come from the user.
  const [tab, setTab] = useState<number>(initialTab);
  // Follows the window, so a rotation gives a new width: 360 becomes 339.
  const fieldWidth = layout.width - 21;

  useVerifyToken('CreateNew');

  // Runs once for each bloc. The request is not awaited, so the forms are usable while the list is
  // still on its way.
  useEffect(() => {
    // A failure is published: the vehicle form shows it with a retry.
    void bloc.getVehicleMakeAndModelList();
    bloc.initLoadingController();
  }, [bloc]);

  // Any key other than the first two ends up on the employee form, so a new route needs its own
  // branch before the last return.
  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => {
    if (route.key === 'vehicle')
      return <VehicleForm homeBloc={homeBloc} fieldWidth={fieldWidth} close={close} />;
    if (route.key === 'driver') return <DriverForm homeBloc={homeBloc} close={close} />;
    return <EmployeeForm close={close} />;
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="createNew.screen">
      <View style={styles.appBar}>
        <Pressable
          onPress={() => close()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="createNew.back"
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color="white" />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Create new
        </Text>
      </View>
      <TabView
        navigationState={{ index: tab, routes: ROUTES }}
        renderScene={renderScene}
        onIndexChange={setTab}
        initialLayout={{ width: layout.width }}
        renderTabBar={() => <TabBar index={tab} onPress={setTab} />}
      />
    </SafeAreaView>
  );
}

/**
 * Keeps no selection of its own: a press reports the index, and the highlight moves once the
 * parent passes it back.
 */
function TabBar({ index, onPress }: { index: number; onPress: (index: number) => void }) {
  const icons = [
    <Image key="vehicle" source={images.vehicleIcon} style={styles.tabImage} />,
    <MaterialIcons key="driver" name="airline-seat-recline-normal" size={24} color="white" />,
    <MaterialIcons key="employee" name="person-add" size={24} color="white" />,
  ];
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {ROUTES.map((route, i) => (
        <Pressable
          key={route.key}
          style={[styles.tab, i === index && styles.tabSelected]}
          onPress={() => onPress(i)}
          accessibilityRole="tab"
          aria-selected={i === index}
          testID={`createNew.tab.${route.key}`}
        >
          {icons[i]}
          <Text style={styles.tabText}>{route.title}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Every tab carries the 3-point bottom border, transparent unless selected, so the row does not
 * shift in height when the highlight moves.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Constants.primaryColor,
  },
  back: { padding: 16 },
  title: { color: 'white', fontSize: 20, fontWeight: 'bold' },
  tabBar: { flexDirection: 'row', backgroundColor: Constants.primaryColor },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: 'white' },
  tabImage: { width: 24, height: 24, tintColor: 'white' },
  tabText: { color: 'white', fontSize: 14, marginTop: 4 },
});
