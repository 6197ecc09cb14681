/*
 * Drives the driver and vehicle search page with a real bloc whose two search methods are mocked,
 * so the tests decide when an answer arrives. The mocks put null on the `outcome` subject, which
 * the page shows as loading; a test then adds a value or an error to that subject. The page is
 * opened through the app's own openers, and `picked` starts as 'pending' where a test needs to
 * know whether and with what the page closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { HomeBloc } from '@/blocs/home/homeBloc';
import { SearchBloc } from '@/blocs/search/searchBloc';
import { navigationRef, routed, useCloseScreen, useScreenArgs } from '@/framework/navigation';
import { openSearchWidget, pickDriver } from '@/framework/openers';
import type { CreateNewArgs, CreateNewResult, SearchWindow } from '@/framework/routeParams';
import { EventSubject } from '@/framework/streamEvent';
import { BusinessUnit } from '@/models/makeAndModel/businessUnitModel';
import { DriverList, SearchDriver } from '@/models/search/searchDriver';
import type { SearchDriverVehicle } from '@/models/search/searchDriverVehicle';
import { SearchVehicle, VehicleList } from '@/models/search/searchVehicle';
import { Constants } from '@/utils/Constants';

import { renderWithProviders, TestStack } from '../../test/render';
import { SearchWidget } from './SearchWidget';

// Stands in for the create-new page: shows what it was opened with and closes as that page does.
const CreateNewStandIn = routed(function CreateNewStandIn() {
  // Closing with 'created' resolves the search page's wait with a value, whereas the system back
  // resolves it with undefined.
  const args = useScreenArgs<CreateNewArgs>();
  const close = useCloseScreen<CreateNewResult>();
  return (
    <Pressable testID="createNew.standIn" onPress={() => close('created')}>
      <Text>{`tab ${args.initialTab}`}</Text>
    </Pressable>
  );
});
/**
 * The keys are the route names the pages are pushed under, so they must match the names used by
 * the code that opens them.
 */
const screens = { SearchWidget: routed(SearchWidget), CreateNew: CreateNewStandIn };

const homeBloc = {
  getCurrentBusinessUnit: new BusinessUnit({ clientBusinessUnitId: 'BU-1' }),
} as HomeBloc;
/**
 * The same strings are expected in the search calls, so the window has to travel from the opener
 * to the bloc unchanged.
 */
const window: SearchWindow = { start: '2026-01-05 08:00:00', end: '2026-01-05 09:00:00' };

/**
 * One free and one assigned driver: `isAssigned` 0 is expected in green and 2 in red. Only Suresh
 * matches the query 'su'.
 */
const drivers = new SearchDriver({
  driverList: [
    new DriverList({ id: 1, firstName: 'Ravi', mobileNo: '9845012345', isAssigned: 0 }),
    new DriverList({ id: 2, firstName: 'Suresh', mobileNo: '9900011111', isAssigned: 2 }),
  ],
});
/**
 * These fields make up the expected title "KA01AB1234 (4 White AC)"; `isAc` 1 gives the "AC".
 */
const vehicles = new SearchVehicle({
  vehicleList: [
    new VehicleList({
      id: 7,
      registrationNo: 'KA01AB1234',
      seater: 4,
      color: 'White',
      isAc: 1,
      isAssigned: 0,
    }),
  ],
});

function setUp() {
  const outcome = new EventSubject<SearchDriverVehicle | null>();
  const bloc = new SearchBloc(outcome);
  // The resolved list is not put on the subject here, so the page stays on its spinner until a
  // test adds the answer itself.
  const searchDriver = jest.spyOn(bloc, 'searchDriver').mockImplementation(async () => {
    outcome.add(null);
    return drivers;
  });
  const searchVehicle = jest.spyOn(bloc, 'searchVehicle').mockImplementation(async () => {
    outcome.add(null);
    return vehicles;
  });
  renderWithProviders(<TestStack screens={screens} />);
  return { outcome, bloc, searchDriver, searchVehicle };
}

/** Runs `step` and lets the page and its list settle (the list lays out a frame later). */
async function settled(step: () => unknown = () => undefined) {
  await act(async () => {
    // The step is not awaited: an opener's promise settles when the page closes, so waiting for it
    // here would hang.
    step();
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

const flush = () => settled();

/**
 * The title is the node with `numberOfLines` 2. Its style is an array of the shared title style
 * and a colour object; wrapping and flattening gives those two entries, and the first that has a
 * colour wins. A plain style object works the same way.
 */
const colourOf = (testID: string) =>
  [screen.getByTestId(testID).findByProps({ numberOfLines: 2 }).props.style]
    .flat()
    .find((s) => s?.color)?.color;

it('starts the search for the window, loads, lists drivers green and red, and hands back the tapped one', async () => {
  const { outcome, bloc, searchDriver } = setUp();
  let picked: DriverList | undefined | 'pending' = 'pending';
  await settled(() =>
    pickDriver(bloc, homeBloc, 'tripCard', window).then((driver) => (picked = driver)),
  );
  expect(searchDriver).toHaveBeenCalledWith(homeBloc, window.start, window.end);
  expect(screen.getByTestId('driverSearch.loading')).toBeTruthy();

  await settled(() => outcome.add(drivers));
  expect(screen.getByText('Ravi (9845012345)')).toBeTruthy();
  expect(colourOf('driverSearch.row.0')).toBe('#4CAF50');
  expect(colourOf('driverSearch.row.1')).toBe('#F44336');

  // Filtering needs no wait and no new search. Row numbers count the filtered rows, so Suresh
  // moves from row 1 to row 0.
  fireEvent.changeText(screen.getByTestId('driverSearch.query'), 'su');
  expect(screen.queryByText('Ravi (9845012345)')).toBeNull();
  fireEvent.press(screen.getByTestId('driverSearch.row.0'));
  await flush();
  // Identity, not equality: the page hands back the very object from the answer.
  expect(picked).toBe(drivers.driverList![1]);
  expect(screen.getByTestId('opener')).toBeTruthy();
});

it('shows the retry on a failure and repeats the search with the window it was opened for', async () => {
  const { outcome, bloc, searchVehicle } = setUp();
  // No replacement is given, so the real handler still runs and the spy just records its argument.
  const unauthorized = jest.spyOn(Constants, 'unAuthorizedException');
  await settled(() =>
    openSearchWidget({
      searchBloc: bloc,
      homeBloc,
      searchFor: 'Vehicle',
      fromPage: 'createTrip',
      window,
    }),
  );
  await settled(() => outcome.addError('Internal Server Error\ndown'));
  expect(unauthorized).toHaveBeenCalledWith('Internal Server Error\ndown');
  await settled(() => fireEvent.press(screen.getByLabelText('Retry')));
  expect(searchVehicle).toHaveBeenCalledWith(homeBloc, window.start, window.end);
  // The spinner proves that the retry searched again, since the null that replaces the error comes
  // from the mocked search.
  expect(screen.getByTestId('vehicleSearch.loading')).toBeTruthy();
  await settled(() => outcome.add(vehicles));
  expect(screen.getByText('KA01AB1234 (4 White AC)')).toBeTruthy();
  await flush();
});

it('shows an empty answer as an empty list and keeps its rows on an answer of the other kind', async () => {
  const { outcome, bloc } = setUp();
  await settled(() =>
    openSearchWidget({
      searchBloc: bloc,
      homeBloc,
      searchFor: 'Vehicle',
      fromPage: 'tripCard',
      window,
    }),
  );
  await settled(() => outcome.add(new SearchVehicle({ vehicleList: [] })));
  expect(screen.getByTestId('vehicleSearch.list')).toBeTruthy();
  expect(screen.queryByTestId('vehicleSearch.row.0')).toBeNull();
  await settled(() => outcome.add(vehicles));
  // A driver answer reaches the vehicle page through the same stream; it must neither clear nor
  // replace the vehicle rows.
  await settled(() => outcome.add(drivers));
  expect(screen.getByTestId('vehicleSearch.row.0')).toBeTruthy();
});

it.each([
  ['the back control hands back nothing', 'back', 'opener'],
  ['a creation on the create-new page closes this page too', 'created', 'opener'],
  [
    'leaving the create-new page by the system back returns here',
    'dismissed',
    'driverSearch.screen',
  ],
] as const)('%s', async (_, how, landsOn) => {
  const { outcome, bloc } = setUp();
  let picked: unknown = 'pending';
  await settled(() =>
    openSearchWidget({
      searchBloc: bloc,
      homeBloc,
      searchFor: 'Driver',
      fromPage: 'tripDetail',
      window,
    }).then((value) => (picked = value)),
  );
  await settled(() => outcome.add(drivers));
  if (how === 'back') {
    fireEvent.press(screen.getByLabelText('Back'));
  } else {
    fireEvent.press(screen.getByLabelText('Add new'));
    await flush();
    // The page was opened for drivers, which is tab 1 on the create-new page.
    expect(screen.getByText('tab 1')).toBeTruthy();
    if (how === 'created') fireEvent.press(screen.getByTestId('createNew.standIn'));
    else act(() => navigationRef.goBack());
  }
  await flush();
  expect(screen.getByTestId(landsOn)).toBeTruthy();
  // Landing on the opener means the page closed without a pick, so its promise gave undefined. If
  // the page is still there, the promise has not settled and 'pending' remains.
  expect(picked).toBe(landsOn === 'opener' ? undefined : 'pending');
});
