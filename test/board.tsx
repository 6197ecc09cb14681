// The trip board as the app opens it, for component tests: the app-wide holders,
// stored business units and canned trip pages (the preset's fetch cannot reach a
// server). Test files still mock the list layout and the session check themselves.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { OperatorAppProvider } from '@/api/operatorApiProvider';
import { HomeBloc, TRIP_STATUSES } from '@/blocs/home/homeBloc';
import { HomeBlocProvider, useHomeBloc } from '@/blocs/home/HomeBlocProvider';
import { SearchBlocProvider } from '@/blocs/search/SearchBlocProvider';
import type { Settings } from '@/blocs/settings/settings';
import { SettingsProvider, useSettings } from '@/blocs/settings/SettingsProvider';
import { Flavor, FlavorConfig } from '@/config/flavorConfig';
import { dismissAllDialogs } from '@/framework/dialog';
import { resetTo } from '@/framework/navigation';
import { GetTripListModel } from '@/models/getTripList/getTripListModel';
import { Locality } from '@/models/getTripList/localityModel';
import { ShiftList } from '@/models/getTripList/shiftListModel';
import { BusinessUnit, VendorBusinessUnitModel } from '@/models/makeAndModel/businessUnitModel';
import { HomePage } from '@/screens/HomePage';
import { Constants } from '@/utils/Constants';

import { fakeTrip } from './fixtures';
import { renderWithProviders, TestStack } from './render';

// Nothing listens there: every request the board makes is answered in the test.
new FlavorConfig(
  Flavor.PROD,
  { operatorBaseUrl: 'http://127.0.0.1:9/operator', loginUrl: 'http://127.0.0.1:9/auth/login' },
  'Flavor.PROD',
);

export const WHITEFIELD = new BusinessUnit({
  vendorBusinessUnitId: 11,
  companyCode: 'ACME',
  clientBusinessUnitId: 'BU-WF',
  clientBusinessUnitName: 'Whitefield Campus',
});
export const ELECTRONIC_CITY = new BusinessUnit({
  vendorBusinessUnitId: 12,
  companyCode: 'ACME',
  clientBusinessUnitId: 'BU-EC',
  clientBusinessUnitName: 'Electronic City',
});

/** One canned page: a few scheduled trips with the shifts and localities of the unit. */
export const boardPage = () =>
  new GetTripListModel({
    trips: Array.from({ length: 12 }, (_, i) =>
      fakeTrip({ code: `TRP-${i}`, status: 'SCHEDULED' }),
    ),
    shifts: [new ShiftList({ code: 'SH-M', name: 'Morning' })],
    localities: [new Locality({ locality: 'Indiranagar' })],
    count: 40,
  });

export async function storeUnits(units: BusinessUnit[] | undefined) {
  await AsyncStorage.clear();
  if (units) {
    await Constants.sharedPreferencesHelper.saveVendorBuData(new VendorBusinessUnitModel(units));
  }
}

/**
 * Before each test of the file: canned trip pages, empty class-level lists, page
 * size 50, and menus that open (they wait for their anchor's measurement);
 * dialogs a test leaves open are closed after it.
 * Hands back the spy on the page requests.
 */
export function cannedBoardForFile(): () => jest.SpyInstance {
  let getTripList: jest.SpyInstance | undefined;
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest
      .spyOn(View.prototype, 'measureInWindow')
      .mockImplementation((callback) => callback(0, 0, 120, 40));
    getTripList = jest
      .spyOn(OperatorAppProvider.prototype, 'getTripList')
      .mockImplementation(async () => boardPage());
    TRIP_STATUSES.forEach(HomeBloc.replaceTrips);
    HomeBloc.pageSize = 50;
    Constants.businessUnitModel = undefined;
  });
  afterEach(() => {
    dismissAllDialogs();
    jest.restoreAllMocks();
  });
  return () => {
    if (!getTripList) throw new Error('the page requests are canned in beforeEach');
    return getTripList;
  };
}

export interface OpenBoard {
  homeBloc: HomeBloc;
  settings: Settings;
}

/**
 * Opens the board as the start-up decision does: the stack is already up when
 * the board replaces its first page and becomes the only route. `screens` can
 * be pushed over it.
 */
export async function openBoard(
  screens: ComponentProps<typeof TestStack>['screens'] = {},
): Promise<OpenBoard> {
  const opened: Partial<OpenBoard> = {};
  function Probe() {
    opened.homeBloc = useHomeBloc();
    opened.settings = useSettings().settings;
    return null;
  }
  renderWithProviders(
    <SettingsProvider>
      <HomeBlocProvider>
        <SearchBlocProvider>
          <Probe />
          <TestStack screens={{ ...screens, HomePage }} />
        </SearchBlocProvider>
      </HomeBlocProvider>
    </SettingsProvider>,
  );
  await act(async () => resetTo('HomePage'));
  await act(async () => undefined);
  return opened as OpenBoard;
}
