/*
 * Tests the trip board from the outside: how it starts with and without business units, which page
 * requests its controls cause, and how its header follows the list. The open helper mounts the
 * board with its app-wide holders and keeps the bloc and settings, so that a test can drive or
 * inspect them directly. Most checks read the recorded arguments of the canned page request, with
 * the live board's count requests left out. Stored units and the back end's unit answer must be
 * arranged before open is called, because the board loads its units on mounting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { FetchDataException, SERVER_UNREACHABLE } from '@/api/apiExceptions';
import { OperatorAppProvider } from '@/api/operatorApiProvider';
import { HomeBloc } from '@/blocs/home/homeBloc';
import { COUNT_PAGE_SIZE } from '@/blocs/home/liveBoard';
import type { Settings } from '@/blocs/settings/settings';
import { LoginModel } from '@/models/loginModel';
import { VendorBusinessUnitModel } from '@/models/makeAndModel/businessUnitModel';
import { Constants } from '@/utils/Constants';

import {
  cannedBoardForFile,
  ELECTRONIC_CITY,
  openBoard,
  storeUnits,
  WHITEFIELD,
} from '../../test/board';
import { TOOLBAR_HEIGHT, UNITS_NOT_LOADED } from './HomePage';

// The test renderer has no layout: lists get a fixed window and row size.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../test/flashListLayout').measuredLayout(),
);

// The guard itself is tested with its hook; here it must not leave the board.
jest.mock('@/utils/useVerifyToken', () => ({ useVerifyToken: jest.fn() }));

function LoginStub() {
  // Gives the '/login' route something to show, so that a logout can be seen to arrive there.
  return <View testID="login.screen" />;
}

/**
 * Both are replaced by each call of open, so a test must not read them earlier.
 */
let homeBloc: HomeBloc;
let settings: Settings;

/** Opens the board as the only route, with the app-wide holders it looks up. */
async function open() {
  ({ homeBloc, settings } = await openBoard({ '/login': LoginStub }));
}

/**
 * Yields a function that fetches the mock, not the mock itself, so it is called anew at each use.
 */
const pageRequests = cannedBoardForFile();

/** The board's own page requests so far; the live board's one-trip count requests have tests of their own. */
const pageCalls = () =>
  pageRequests().mock.calls.filter(([, , , pageSize]) => pageSize !== COUNT_PAGE_SIZE);

/** The filter values of each page request so far. */
const requests = () =>
  pageCalls().map(([companyCode, unitCode, pageIndex, pageSize, values]) => ({
    companyCode,
    unitCode,
    pageIndex,
    pageSize,
    ...values,
  }));

/**
 * The height arrives inside a style list, which has to be flattened before it can be read.
 */
const appBarHeight = () => StyleSheet.flatten(screen.getByTestId('home.appBar').props.style).height;

/**
 * The content is 1200 high in a window of 600, so the furthest real offset is 600 and anything
 * above that is a bounce.
 */
function scrollList(y: number) {
  fireEvent.scroll(screen.getByTestId('list.SCHEDULED'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 1200 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  });
}

describe('without usable stored business units', () => {
  let getVendorBusinessUnit: jest.SpyInstance;
  beforeEach(() => {
    // An empty list is the default answer; tests that need a failure queue their own answers ahead
    // of it.
    getVendorBusinessUnit = jest
      .spyOn(OperatorAppProvider.prototype, 'getVendorBusinessUnit')
      .mockResolvedValue(new VendorBusinessUnitModel([]));
  });

  // All three stored values must count as "no units here" and lead to one request to the back end;
  // the cut-off JSON must not stop the board from starting.
  it.each([
    ['nothing stored', null],
    ['an empty list', JSON.stringify(new VendorBusinessUnitModel([]).toJson())],
    ['an unreadable record', '{"business_unit": '],
  ])(
    '%s and none from the back end: "Business Unit Not Mapped!" and "Log Out!" goes to sign-in',
    async (_, stored) => {
      await AsyncStorage.clear();
      if (stored !== null) await AsyncStorage.setItem('VendorBU', stored);
      // Set so that the check after "Log Out!" can show that the login was really dropped.
      Constants.loginModel = new LoginModel({ vendorId: '7' });
      await open();

      expect(await screen.findByText('Business Unit Not Mapped!')).toBeTruthy();
      expect(screen.getByText('No business unit maped')).toBeTruthy();
      expect(screen.queryByTestId('home.appBar')).toBeNull();
      expect(getVendorBusinessUnit).toHaveBeenCalledTimes(1);

      fireEvent.press(screen.getByText('Log Out!'));
      expect(await screen.findByTestId('login.screen')).toBeTruthy();
      expect(Constants.loginModel).toBeUndefined();
      expect(screen.queryByText('Business Unit Not Mapped!')).toBeNull();
      // Without a business unit there is nothing to ask trips for, so no page may have been
      // requested at any point.
      expect(pageRequests()).not.toHaveBeenCalled();
    },
  );

  it.each([
    [
      'no answer',
      () => Promise.reject(new FetchDataException('socket hang up')),
      SERVER_UNREACHABLE,
    ],
    [
      'an error status',
      async () =>
        VendorBusinessUnitModel.fromError('Internal Server Error\nNo details from server'),
      'Internal Server Error\nNo details from server',
    ],
  ])(
    'a load with %s shows why and a retry that opens the board, still signed in',
    async (_, failure, message) => {
      await AsyncStorage.clear();
      Constants.loginModel = new LoginModel({ vendorId: '7' });
      // Answers are used in order: the first load fails, the load started by the retry succeeds.
      getVendorBusinessUnit.mockImplementationOnce(failure).mockImplementationOnce(async () => {
        // The board's unit menu reads its entries from Constants, so the mock stores the model
        // there as well as returning it.
        Constants.businessUnitModel = new VendorBusinessUnitModel([WHITEFIELD]);
        return Constants.businessUnitModel;
      });
      await open();

      expect(await screen.findByText(UNITS_NOT_LOADED)).toBeTruthy();
      expect(screen.getByTestId('home.businessUnits.message')).toHaveTextContent(message);
      expect(screen.queryByText('Business Unit Not Mapped!')).toBeNull();

      fireEvent.press(screen.getByTestId('home.businessUnits.retry'));
      expect(await screen.findByTestId('tripCard.0')).toBeTruthy();
      expect(screen.getByText('Whitefield Campus')).toBeTruthy();
      // The board hands the failure's message to Constants.unAuthorizedException; neither of these
      // two messages may end the session.
      expect(Constants.loginModel?.vendorId).toBe('7');
      expect(getVendorBusinessUnit).toHaveBeenCalledTimes(2);
    },
  );
});

describe('with stored business units', () => {
  // The order matters: the board opens on the first unit, and menu entries 0 and 1 follow the same
  // order.
  beforeEach(() => storeUnits([WHITEFIELD, ELECTRONIC_CITY]));

  it('opens on "SCHEDULED" with exactly one load of its first page', async () => {
    await open();
    expect(await screen.findByTestId('tripCard.0')).toBeTruthy();
    expect(screen.getByText('Whitefield Campus')).toBeTruthy();
    expect(screen.getAllByTestId('home.tab.scheduled.label.badge')[0]).toHaveTextContent('40');
    // Comparing the whole list, not just its last entry, is what catches a second load at
    // start-up.
    expect(requests()).toEqual([
      expect.objectContaining({
        companyCode: 'ACME',
        unitCode: 'BU-WF',
        pageIndex: 0,
        pageSize: 50,
        status: 'SCHEDULED',
      }),
    ]);
  });

  it('reloads nothing when the unit already shown is chosen', async () => {
    await open();
    await screen.findByTestId('tripCard.0');
    fireEvent.press(screen.getByLabelText(/^Business unit: /));
    fireEvent.press(screen.getByTestId('home.businessUnit.0'));
    // Lets pending promises finish, so that a reload started by mistake would be counted below.
    await act(async () => undefined);
    expect(pageCalls()).toHaveLength(1);
  });

  it('another unit reloads with shift and locality cleared, keeping date and trip type', async () => {
    await open();
    await screen.findByTestId('tripCard.0');
    // A trip type and a shift chosen in the filter, and a locality as the search page sets it.
    fireEvent.press(screen.getByLabelText(/^Trip type: /));
    await act(async () => fireEvent.press(screen.getByTestId('filter.type.P')));
    fireEvent.press(screen.getByLabelText(/^Shift: /));
    await act(async () => fireEvent.press(screen.getByTestId('filter.shift.1')));
    // This is the bloc's own current filter object, changed in place and then handed back to make
    // the bloc take it up.
    const filterCopy = homeBloc.getCurrentFilter!;
    filterCopy.localityIndex = 0;
    await act(async () => homeBloc.addCurrentFilter(filterCopy));
    // Proves that both choices had reached the request; otherwise their absence after the change
    // of unit would prove nothing.
    expect(requests().at(-1)).toMatchObject({ shift_code: 'SH-M', locality: 'Indiranagar' });
    // Each filter choice above may have caused loads of its own, so the unit change is measured
    // from here.
    const before = pageCalls().length;

    fireEvent.press(screen.getByLabelText(/^Business unit: /));
    await act(async () => fireEvent.press(screen.getByTestId('home.businessUnit.1')));

    // Clearing the shift, clearing the locality and changing the unit must together cost one load,
    // not three.
    expect(pageCalls()).toHaveLength(before + 1);
    expect(requests().at(-1)).toEqual(
      expect.objectContaining({
        unitCode: 'BU-EC',
        pageIndex: 0,
        status: 'SCHEDULED',
        trip_type: 'PICKUP',
        trip_date: Constants.getDefaultFilterModel().tripDate,
        shift_code: undefined,
        locality: undefined,
      }),
    );
    // The object taken from the bloc earlier must itself show the reset: 0 stands for no shift, -1
    // for no locality.
    expect(filterCopy).toMatchObject({ shiftTypeIndexInSubject: 0, localityIndex: -1 });
    expect(screen.getByText('Electronic City')).toBeTruthy();
  });

  it('a page size reloads with it; a new board shows "50" again while the size stays', async () => {
    await open();
    await screen.findByTestId('tripCard.0');
    fireEvent.press(screen.getByLabelText('Page size: 50'));
    await act(async () => fireEvent.press(screen.getByTestId('home.pageSize.100')));

    // The size is a static of HomeBloc, which is why it outlives the board unmounted below.
    expect(HomeBloc.pageSize).toBe(100);
    expect(requests().map((r) => [r.pageIndex, r.pageSize])).toEqual([
      [0, 50],
      [0, 100],
    ]);
    expect(screen.getByLabelText('Page size: 100')).toHaveTextContent(/^100/);

    screen.unmount();
    await open();
    // The label comes from the new board's own state, which starts at the first size, while the
    // request below still uses the static 100.
    expect(await screen.findByLabelText('Page size: 50')).toHaveTextContent(/^50/);
    expect(requests().at(-1)).toMatchObject({ pageIndex: 0, pageSize: 100 });
  });

  it('pulling the list down clears and reloads the tab', async () => {
    await open();
    await screen.findByTestId('tripCard.0');
    // The spy still calls the real method, so the reload checked below is a true one.
    const clearCacheAndReset = jest.spyOn(homeBloc, 'clearCacheAndReset');

    // The handler is called directly because a pull gesture has no counterpart in the test
    // renderer.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

    expect(clearCacheAndReset).toHaveBeenCalledTimes(1);
    // The second request starts at page 0 again: a refresh does not carry on from where the list
    // had got to.
    expect(requests().map((r) => [r.status, r.pageIndex])).toEqual([
      ['SCHEDULED', 0],
      ['SCHEDULED', 0],
    ]);
    expect(await screen.findByTestId('tripCard.0')).toBeTruthy();
  });

  it('the side menu\'s "Auto Allocate" switch toggles the stored preference', async () => {
    await open();
    await screen.findByTestId('tripCard.0');
    fireEvent.press(screen.getByLabelText('Open menu'));
    expect(screen.getByTestId('home.menu.blur', { includeHiddenElements: true })).toBeTruthy();
    const toggle = screen.getByTestId('home.menu.autoAllocate.switch');
    expect(toggle.props.value).toBe(true);

    // The board ignores the value sent with the event and toggles the setting, so true becomes
    // false here.
    await act(async () => fireEvent(toggle, 'valueChange', false));

    expect(settings.settingModel.autoAllocate).toBe(false);
    expect(screen.getByTestId('home.menu.autoAllocate.switch').props.value).toBe(false);
    // The stored record is compared with the whole settings model, so a write that dropped other
    // preferences would fail too.
    expect(JSON.parse((await AsyncStorage.getItem('UserPref'))!)).toEqual(
      settings.settingModel.toJson(),
    );
  });

  it('the header shrinks to the toolbar on scrolling down and floats back on scrolling up', async () => {
    await open();
    await screen.findByTestId('tripCard.0');
    const expanded = appBarHeight();
    // Guards the checks below: with no room to shrink, they could pass without the header moving.
    expect(expanded).toBeGreaterThan(TOOLBAR_HEIGHT);

    // Expanded is 70 and the toolbar 56, a range of 14. Offset 5 takes in 5, giving 65; offset 300
    // would take in 295 more but stops at 14, giving 56.
    scrollList(5);
    expect(appBarHeight()).toBe(expanded - 5);
    scrollList(300);
    expect(appBarHeight()).toBe(TOOLBAR_HEIGHT);
    // Scrolling up by 4 gives back exactly 4, so the height is 60 although the list is far from
    // its top.
    scrollList(296);
    expect(appBarHeight()).toBe(TOOLBAR_HEIGHT + 4);
    scrollList(200);
    expect(appBarHeight()).toBe(expanded);

    // Bounces past either end leave it alone; a reload starts the list at its top, fully shown.
    scrollList(700);
    // Both 700 and 650 count as the end, 600. Read as they stand, they would look like 50 of
    // upward scrolling and open the header.
    scrollList(650);
    expect(appBarHeight()).toBe(TOOLBAR_HEIGHT);
    // No scroll event follows the reset, so the header has to open because the list was cleared.
    await act(async () => homeBloc.clearCacheAndReset());
    expect(appBarHeight()).toBe(expanded);
  });
});
