/*
 * Renders TripCard and checks its header, stops, height, slots, spoken labels, and the allocation
 * and cancel flows. The simple cases mount the card in a SearchBlocProvider alone. The allocation
 * cases mount it in a navigation stack beside a DialogHost: a press on a slot opens the real
 * search page, a picked row comes back to the card, and a completed pair goes out through the
 * bloc. Search results and server answers are scripted there. The trip lists on HomeBloc are
 * static and the message log is shared, so both are reset before each of those cases.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OperatorAppProvider } from '@/api/operatorApiProvider';
import { HomeBloc } from '@/blocs/home/homeBloc';
import { SearchBloc } from '@/blocs/search/searchBloc';
import { SearchBlocProvider } from '@/blocs/search/SearchBlocProvider';
import { DialogHost } from '@/framework/dialog';
import { navigationRef, routed } from '@/framework/navigation';
import { EmployeeList } from '@/models/getTripList/employeeListModel';
import {
  PassengerShuttle,
  ShuttleRoute,
  Summary,
  type TripList,
} from '@/models/getTripList/tripListModel';
import { DriverList, SearchDriver } from '@/models/search/searchDriver';
import { SearchVehicle, VehicleList } from '@/models/search/searchVehicle';
import { SuccessErrorModel } from '@/models/successErrorModel';
import { UpdateTripModel } from '@/models/update/updateTrip';
import { SearchWidget } from '@/screens/SearchWidget';
import { Constants } from '@/utils/Constants';
import { registerUiEffects } from '@/utils/uiBridge';

import { FAKE_TRIP_TIME, fakeTrip, fakeTripJson } from '../../test/fixtures';
import { cardHeaderColor, slotLabel, TripCard, tripCardLabel } from './TripCard';

/** Compares texts with their spacing kept. */
const asIs = (text: string) => text;

/**
 * A new bloc per call keeps the saving index of one case from reaching another. The static trip
 * lists on HomeBloc are not renewed by this.
 */
const homeBloc = () =>
  new HomeBloc(
    new OperatorAppProvider({
      operatorBaseUrl: 'http://127.0.0.1:9/operator',
      loginUrl: 'http://127.0.0.1:9/auth/login',
    }),
  );

/** A trip with `n` stops numbered 1..n. */
function tripWithStops(n: number, overrides: Partial<TripList> = {}): TripList {
  const trip = fakeTrip(overrides);
  // The first stop of the fixture is the pattern for all of them. Each one is parsed into its own
  // model, so a case can change the index of one stop and leave the others alone.
  const template = (fakeTripJson().points as object[])[0];
  // Runs after the overrides, so any points passed in them are replaced. The numbering starts at 1
  // because markerKind gives the ring to index 1. With n = 0 the list is empty, not undefined.
  trip.points = Array.from({ length: n }, (_, i) =>
    EmployeeList.fromJson({ ...template, index: i + 1 }),
  );
  return trip;
}

/**
 * Riders count from 0, so shuttle(4) ends with "Rider 3" and id "s-3", the one the shuttle row
 * case looks for.
 */
const shuttle = (passengers: number) =>
  new ShuttleRoute({
    summary: new Summary({ startPoint: 'Silk Board', endPoint: 'Tech Park' }),
    passengerShuttle: Array.from(
      { length: passengers },
      (_, i) => new PassengerShuttle({ id: `s-${i}`, name: `Rider ${i}` }),
    ),
  });

/**
 * The index becomes part of the card's test ids, so a card rendered with the defaults answers to
 * "tripCard.0".
 */
const card = (trip: TripList, bloc = homeBloc(), index = 0) =>
  render(<TripCard homeBloc={bloc} index={index} tripList={trip} />, {
    wrapper: SearchBlocProvider,
  });

describe('header', () => {
  it.each([
    ['an empty source: the shift code', { source: '' }, 'SH-M'],
    [
      'a shuttle: start and end of the route',
      { source: 'SHUTTLE', shuttleRoute: shuttle(2) },
      'Silk Board - Tech Park',
    ],
    ['any other source: the trip code', { source: 'OPERATOR_APP' }, 'TRP-0001'],
  ])('titles %s', (_, overrides, title) => {
    card(fakeTrip(overrides));
    expect(screen.getByTestId('tripCard.0.title')).toHaveTextContent(title);
  });

  // The last row checks that a trip without a source still gets a colour, the same one as PLANNER.
  it.each([
    ['OPERATOR_APP', 'black'],
    ['SHUTTLE', '#0D47A1'],
    ['PLANNER', '#354095'],
    [undefined, '#354095'],
  ])('colours a %s trip %s', (source, colour) => {
    expect(cardHeaderColor(fakeTrip({ source }))).toBe(colour);
  });

  it('shows type and source, a type letter for short codes, and the pick-up time in UTC', () => {
    card(fakeTrip({ code: 'T12' }));
    // The default matching trims and collapses spaces on both sides, so this checks the words and
    // bars but not the gaps. Cases where the gaps count pass asIs as the normalizer.
    expect(screen.getByText('  |  P  |  PLANNER')).toBeTruthy();
    // A string must match the whole text of an element, so this finds the separate type letter and
    // not the "P" inside the line above.
    expect(screen.getByText('P')).toBeTruthy();
    expect(screen.getByTestId('tripCard.0.time')).toHaveTextContent('08:30');
  });
});

describe('stops and passengers', () => {
  it('marks the first stop with a ring, the last with a pin and the others with dots', async () => {
    card(tripWithStops(3));
    // Positions in the test ids count from 0 while the stops are numbered from 1. With three
    // stops, position 0 is stop 1 (origin), position 1 is stop 2 (dot) and position 2 is stop 3,
    // the last (pin). The label read here is built by StopMarker as the kind plus " marker".
    const kinds = await Promise.all(
      [0, 1, 2].map(
        async (i) =>
          (await screen.findByTestId(`tripCard.0.localities.${i}.marker`)).props.accessibilityLabel,
      ),
    );
    expect(kinds).toEqual(['origin marker', 'dot marker', 'pin marker']);
  });

  it('leaves out the locality of stop 100 and falls back to "locality N/A"', async () => {
    const trip = tripWithStops(2);
    // localityText returns nothing for index 100 before it looks at the locality. The other stop
    // loses its pick-up instead, so one render covers both the silent stop and the fallback text.
    trip.points![0].index = 100;
    trip.points![1].scheduledPickup = undefined;
    card(trip);
    expect(await screen.findByTestId('tripCard.0.localities.0.marker')).toBeTruthy();
    expect(screen.queryByText('Indiranagar')).toBeNull();
    expect(screen.getByText('locality N/A')).toBeTruthy();
  });

  // The two counts sit on either side of the point where the line appears. After the press it must
  // be absent for both.
  it.each([
    [5, false],
    [6, true],
  ])('with %i stops shows the "..." line: %s, and only while collapsed', (n, dots) => {
    card(tripWithStops(n));
    expect(screen.queryByTestId('tripCard.0.dots') !== null).toBe(dots);
    fireEvent.press(screen.getByLabelText('Expand trip'));
    expect(screen.queryByTestId('tripCard.0.dots')).toBeNull();
  });

  it('counts shuttle riders for a shuttle source and stops otherwise', () => {
    // Seven riders against four stops: the number shown tells which list was counted. Only the
    // source is set here; the height case further down sets the category instead, so the two
    // fields are checked apart.
    card(tripWithStops(4, { source: 'SHUTTLE', shuttleRoute: shuttle(7) }));
    expect(screen.getByTestId('tripCard.0.passengers')).toHaveTextContent('Passengers :  7', {
      normalizer: asIs,
    });
  });
});

describe('expand and collapse', () => {
  // 220 + 3 × 80 = 460. The height is written to the trip object itself, which is why the case
  // reads it from there. The label stays "Expand trip" in both directions, so the same query finds
  // the control for collapsing.
  it('grows by 80 per stop, shows the rows, and returns to 220', () => {
    const trip = tripWithStops(3);
    card(trip);
    fireEvent.press(screen.getByLabelText('Expand trip'));
    expect(trip.cardHeight).toBe(460);
    expect(screen.getByTestId('tripCard.0.row.2')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Expand trip'));
    expect(trip.cardHeight).toBe(220);
    expect(screen.queryByTestId('tripCard.0.rows')).toBeNull();
  });

  it('grows a shuttle-category card by 20 per rider and draws shuttle rows', () => {
    // 220 + 4 × 20 = 300. Counting the three stops at 80 each would give 460, so the result shows
    // that the riders decide.
    const trip = tripWithStops(3, { category: 'SHUTTLE', shuttleRoute: shuttle(4) });
    card(trip);
    fireEvent.press(screen.getByLabelText('Expand trip'));
    expect(trip.cardHeight).toBe(300);
    expect(screen.getByText(/^Rider 3 \| S-3$/)).toBeTruthy();
  });

  it('keeps a card without stops at 220 with its localities layer', () => {
    const trip = tripWithStops(0);
    card(trip);
    // With no stops the expanded height is 220 + 0 × 80, equal to the collapsed one, so the press
    // leaves the number as it was.
    fireEvent.press(screen.getByLabelText('Expand trip'));
    expect(trip.cardHeight).toBe(220);
    expect(screen.getByTestId('tripCard.0.passengers')).toHaveTextContent('Passengers :  0', {
      normalizer: asIs,
    });
  });

  it('expands to the new height when the stops changed between two taps', () => {
    const trip = tripWithStops(2);
    card(trip);
    fireEvent.press(screen.getByLabelText('Expand trip'));
    // The first press set 220 + 2 × 80 = 380. With one stop left the expanded height is 220 + 80 =
    // 300, so the second press has to move the card to 300 and not collapse it to 220.
    trip.points!.pop();
    fireEvent.press(screen.getByLabelText('Expand trip'));
    expect(trip.cardHeight).toBe(300);
  });
});

describe('allocation row', () => {
  // Empty overrides leave the fixture's own driver and vehicle in place. Each text is looked up
  // within its slot, so the right texts in swapped slots would fail.
  it.each([
    ['driver and vehicle', {}, 'KA01AB1234', 'Ravi'],
    ['neither', { driver: undefined, vehicle: undefined }, 'Assign Vehicle', 'Assign Driver'],
  ])('shows %s', (_, overrides, vehicle, driver) => {
    card(fakeTrip(overrides));
    expect(within(screen.getByTestId('tripCard.0.vehicleSlot')).getByText(vehicle)).toBeTruthy();
    expect(within(screen.getByTestId('tripCard.0.driverSlot')).getByText(driver)).toBeTruthy();
  });

  it('capitalises the driver name and shows "Assign Vehicle" for a vehicle without number', () => {
    const trip = fakeTrip();
    trip.driver!.firstName = 'ravi';
    // The vehicle object stays and only its number goes: the slot's text depends on the number,
    // not on whether a vehicle is set.
    trip.vehicle!.regNumber = undefined;
    card(trip);
    expect(within(screen.getByTestId('tripCard.0.driverSlot')).getByText('Ravi')).toBeTruthy();
    expect(
      within(screen.getByTestId('tripCard.0.vehicleSlot')).getByText('Assign Vehicle'),
    ).toBeTruthy();
  });
});

describe('what a screen reader hears', () => {
  // A choice made alone on a scheduled trip is held on the card until the other one joins it, so
  // its label adds "not assigned". On an assigned trip the same driver is read without that
  // ending.
  it.each([
    [
      'an assigned trip names both',
      'ASSIGNED',
      'Ravi',
      'KA01AB1234',
      'Driver: Ravi',
      'Vehicle: KA01AB1234',
    ],
    [
      'a scheduled trip holds a lone choice unsent',
      'SCHEDULED',
      'Ravi',
      undefined,
      'Driver: Ravi, not assigned',
      'Assign vehicle',
    ],
    ['empty slots ask', 'SCHEDULED', undefined, undefined, 'Assign driver', 'Assign vehicle'],
  ])('%s', (_, status, driver, vehicle, driverLabel, vehicleLabel) => {
    const trip = fakeTrip({ status });
    expect(slotLabel('Driver', driver, trip)).toBe(driverLabel);
    expect(slotLabel('Vehicle', vehicle, trip)).toBe(vehicleLabel);
  });

  // These trips are built while the tests are being collected, before any of them runs; the cases
  // only read them. The second row covers the singular: one stop reads "1 passenger", where the
  // fixture's three read "3 passengers".
  it.each([
    [
      'header as shown, then type and passengers',
      fakeTrip(),
      'TRP-0001 | P | PLANNER 08:30, pick-up, 3 passengers',
    ],
    [
      'one passenger',
      tripWithStops(1, { type: 'DROPOFF' }),
      'TRP-0001 | D | PLANNER 08:30, drop-off, 1 passenger',
    ],
  ])('a card reads its %s', (_, trip, label) => {
    expect(tripCardLabel(trip)).toBe(label);
  });

  it('the header opens the details and says which trip it is', () => {
    const trip = fakeTrip();
    card(trip);
    expect(screen.getByRole('button', { name: tripCardLabel(trip) })).toBeTruthy();
    expect(screen.getByLabelText('Driver: Ravi')).toBeTruthy();
  });
});

// The bloc announces an index, not a trip. Both cards at index 2 therefore turn into placeholders
// although their codes differ, while the one at index 3 stays.
it('shows the placeholder while the bloc saves the trip at its index, in any list', () => {
  const bloc = homeBloc();
  render(
    <>
      <TripCard homeBloc={bloc} index={2} tripList={fakeTrip()} />
      <TripCard homeBloc={bloc} index={2} tripList={fakeTrip({ code: 'OTHER' })} />
      <TripCard homeBloc={bloc} index={3} tripList={fakeTrip()} />
    </>,
    { wrapper: SearchBlocProvider },
  );
  act(() => bloc.updateTripInProgress.next(2));
  expect(screen.getAllByTestId('shimmerTripCard')).toHaveLength(2);
  // -1 matches no card, so it stands for "nothing is being saved". The allocation case below
  // expects the same value once the answer is in.
  act(() => bloc.updateTripInProgress.next(-1));
  expect(screen.queryByTestId('shimmerTripCard')).toBeNull();
});

describe('allocation and cancel', () => {
  const Stack = createNativeStackNavigator();
  // SafeAreaProvider holds back its children until it knows the insets. No native side measures
  // them in a test, so they are handed over up front.
  const metrics = {
    frame: { x: 0, y: 0, width: 360, height: 640 },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };

  /** Answers trip writes from a script; the client itself is tested over the wire elsewhere. */
  class ScriptedApi extends OperatorAppProvider {
    /**
     * A case may replace this before it picks a row. updateTrip returns this very promise, so one
     * that is still open keeps the card in its saving state.
     */
    update: Promise<UpdateTripModel> = Promise.resolve(
      UpdateTripModel.fromJson({ success: true, points: [] }),
    );
    /**
     * Codes in the order they were cancelled; an empty list proves that no cancel request was
     * made.
     */
    readonly deleted: string[] = [];
    constructor() {
      super({ operatorBaseUrl: 'http://unused/operator', loginUrl: 'http://unused/auth/login' });
    }
    override updateTrip() {
      return this.update;
    }
    override async deleteTrip(code: string) {
      this.deleted.push(code);
      return SuccessErrorModel.fromJson({ success: true });
    }
  }

  // Cases pick by position: row 0 is free, row 1 is already assigned and so brings up the question
  // first. The first names are lower case, so the slot has to capitalise them.
  const drivers = new SearchDriver({
    driverList: [
      new DriverList({
        id: 61,
        firstName: 'suresh',
        lastName: 'N',
        mobileNo: '9900011111',
        isAssigned: 0,
      }),
      new DriverList({
        id: 62,
        firstName: 'manoj',
        lastName: 'K',
        mobileNo: '9900022222',
        isAssigned: 1,
      }),
    ],
  });
  // The seats are chosen against the fixture's three passengers: row 0 has one too few, row 1
  // exactly enough. Row 2 has nine and is already assigned, so it asks first and is too small only
  // for a trip with ten stops.
  const vehicles = new SearchVehicle({
    vehicleList: [
      new VehicleList({
        id: 71,
        registrationNo: 'KA05XY0002',
        seater: 2,
        color: 'Red',
        isAssigned: 0,
      }),
      new VehicleList({
        id: 72,
        registrationNo: 'KA05XY0003',
        seater: 3,
        color: 'Grey',
        isAssigned: 0,
      }),
      new VehicleList({
        id: 73,
        registrationNo: 'KA05XY0009',
        seater: 9,
        color: 'Blue',
        isAssigned: 1,
      }),
    ],
  });

  // Toasts, bars and the jump to sign-in share one log, so comparing it with toEqual checks their
  // order as well as their words.
  const shown: string[] = [];
  let searches: { kind: string; start?: string | null; end?: string | null }[];

  beforeEach(() => {
    shown.length = 0;
    searches = [];
    registerUiEffects({
      showToast: (m) => shown.push(`toast: ${m}`),
      showFlushBar: (m) => shown.push(`bar: ${m}`),
      resetToLogin: () => shown.push('login'),
    });
    // The page is real; only the answers of its searches are scripted.
    jest.spyOn(SearchBloc.prototype, 'searchDriver').mockImplementation(async function (
      this: SearchBloc,
      _bloc,
      start,
      end,
    ) {
      searches.push({ kind: 'driver', start, end });
      // Feeds both ways out of a search: the stream on the bloc and the returned promise. "this"
      // is the page's SearchBloc, which is why the mock is a plain function; an arrow function
      // would not receive it.
      this.searchDriverVehicleStream.add(drivers);
      return drivers;
    });
    jest.spyOn(SearchBloc.prototype, 'searchVehicle').mockImplementation(async function (
      this: SearchBloc,
      _bloc,
      start,
      end,
    ) {
      searches.push({ kind: 'vehicle', start, end });
      this.searchDriverVehicleStream.add(vehicles);
      return vehicles;
    });
    // The lists are static, so trips left by one case would still be there in the next.
    HomeBloc.replaceTrips('SCHEDULED');
    HomeBloc.replaceTrips('ASSIGNED');
  });

  // The search spies sit on the SearchBloc prototype and would otherwise stay in force for every
  // later instance.
  afterEach(() => jest.restoreAllMocks());

  /** A scheduled trip with three passengers and neither driver nor vehicle. */
  const scheduled = (overrides: Partial<TripList> = {}) =>
    fakeTrip({ status: 'SCHEDULED', driver: undefined, vehicle: undefined, ...overrides });

  // Mounts the card with the whole route a pick takes: the search page, the dialogs and the
  // provider they share. The trip goes second in the scheduled list whatever its status, which
  // matches the default index of 1; the entry before it shows whether an update touched the wrong
  // one.
  async function board(trip: TripList, index = 1) {
    const api = new ScriptedApi();
    const bloc = new HomeBloc(api);
    HomeBloc.tripListScheduled = [fakeTrip({ code: 'OTHER' }), trip];
    // The spy still calls the real method, so the bloc does its work while the arguments are
    // recorded.
    const updateTrip = jest.spyOn(bloc, 'updateTrip');
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <SearchBlocProvider>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name="Board">
                {() => <TripCard homeBloc={bloc} index={index} tripList={trip} />}
              </Stack.Screen>
              <Stack.Screen name="SearchWidget" component={routed(SearchWidget)} />
            </Stack.Navigator>
          </NavigationContainer>
        </SearchBlocProvider>
        <DialogHost />
      </SafeAreaProvider>,
    );
    await settle();
    return { api, bloc, updateTrip };
  }

  /** Runs `step` and lets the page, its list and the dialogs settle. */
  async function settle(step: () => unknown = () => undefined) {
    // Waiting 20 ms of real time inside act lets promise chains and short timers finish and their
    // state changes be drawn before the next check. The result of the step itself is not awaited.
    await act(async () => {
      step();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }

  // Tied to index 1, the default of board().
  const slot = (kind: 'vehicle' | 'driver') => screen.getByTestId(`tripCard.1.${kind}Slot`);
  const pick = async (kind: 'vehicle' | 'driver', row: number) => {
    // The page has to be open before one of its rows can be found, so the two presses settle
    // separately.
    await settle(() => fireEvent.press(slot(kind)));
    await settle(() => fireEvent.press(screen.getByTestId(`${kind}Search.row.${row}`)));
  };

  it.each(['RIDING', 'COMPLETE'])(
    'a %s trip only tells that it can no longer be allocated',
    async (status) => {
      await board(fakeTrip({ status }));
      await settle(() => fireEvent.press(slot('vehicle')));
      await settle(() => fireEvent.press(slot('driver')));
      expect(shown).toEqual([
        'bar: Cannot allocate driver vehicle for previous dates',
        'bar: Cannot allocate driver vehicle for previous dates',
      ]);
      // No search and no page: the status is tested before the search page opens.
      expect(searches).toEqual([]);
      expect(screen.queryByTestId('driverSearch.screen')).toBeNull();
    },
  );

  it('searches the trip date with its pick-up and drop times; a page left empty-handed changes nothing', async () => {
    const { updateTrip } = await board(scheduled());
    await settle(() => fireEvent.press(slot('driver')));
    // The expected day comes from the same helper and fixture time, so the case fixes the layout
    // "date time:seconds" and the two hours without naming a day.
    const date = Constants.epochToDate(FAKE_TRIP_TIME);
    expect(searches).toEqual([
      { kind: 'driver', start: `${date} 08:30:00`, end: `${date} 09:30:00` },
    ]);
    await settle(() => fireEvent.press(screen.getByTestId('driverSearch.back')));
    expect(within(slot('driver')).getByText('Assign Driver')).toBeTruthy();
    expect(updateTrip).not.toHaveBeenCalled();
  });

  it('a driver alone is only shown; the vehicle then sends both with the copy taken before it', async () => {
    const trip = scheduled();
    const { api, bloc, updateTrip } = await board(trip);
    await pick('driver', 0);
    expect(within(slot('driver')).getByText('Suresh')).toBeTruthy();
    expect(updateTrip).not.toHaveBeenCalled();

    // The promise stays open so that the placeholder can be seen while saving. Its resolver is set
    // at once, because the Promise constructor runs its callback synchronously; that makes the "!"
    // on the declaration hold.
    let answer!: (model: UpdateTripModel) => void;
    api.update = new Promise((resolve) => (answer = resolve));
    await pick('vehicle', 1);
    expect(screen.getByTestId('shimmerTripCard')).toBeTruthy();
    expect(updateTrip).toHaveBeenCalledTimes(1);
    // The arguments are the live trip, a copy of it and the card's index. The spy keeps
    // references, so the first is the same object the card was given.
    const [sent, before, index] = updateTrip.mock.calls[0];
    expect(sent).toBe(trip);
    expect(sent.driver).toMatchObject({ id: 61, firstName: 'suresh', mobileNo: '9900011111' });
    expect(sent.vehicle).toMatchObject({
      id: 72,
      regNumber: 'KA05XY0003',
      color: 'Grey',
      seater: 3,
    });
    // The copy is taken after the driver was chosen and before the vehicle is set: it has driver
    // 61 and no vehicle. The refused update below ends with the slot in this earlier state.
    expect(before).not.toBe(trip);
    expect(before.driver).toMatchObject({ id: 61 });
    expect(before.vehicle).toBeUndefined();
    expect(index).toBe(1);

    await settle(() => answer(UpdateTripModel.fromJson({ success: true, points: [] })));
    expect(shown).toEqual(['toast: Trip Updated Sucessfully']);
    // A successful update takes the trip out of the scheduled list and leaves its neighbour.
    expect(HomeBloc.tripListScheduled.map((t) => t.code)).toEqual(['OTHER']);
    expect(bloc.updateTripInProgress.value).toBe(-1);
  });

  // The edge of the seat test with three passengers: 2 < 3 is refused, 3 = 3 is taken. Neither row
  // sends an update, since the trip has no driver yet.
  it.each([
    [
      'fewer seats than passengers is refused',
      0,
      'Assign Vehicle',
      ['bar: Selected vehicle seats are less than number of employees'],
    ],
    ['as many seats as passengers is taken', 1, 'KA05XY0003', []],
  ])('a vehicle with %s', async (_, row, text, told) => {
    const { updateTrip } = await board(scheduled());
    await pick('vehicle', row);
    expect(within(slot('vehicle')).getByText(text)).toBeTruthy();
    expect(shown).toEqual(told);
    expect(updateTrip).not.toHaveBeenCalled();
  });

  it('a too small vehicle on a trip with both set sends the trip unchanged', async () => {
    const trip = fakeTrip();
    const { updateTrip } = await board(trip);
    await pick('vehicle', 0);
    expect(updateTrip).toHaveBeenCalledTimes(1);
    expect(trip.vehicle?.regNumber).toBe('KA01AB1234');
  });

  it('an assigned driver asks first: "CANCEL" keeps the slot, "Continue" takes it and sends nothing', async () => {
    const trip = fakeTrip();
    const { updateTrip } = await board(trip);
    await pick('driver', 1);
    expect(screen.getByText('Driver already assigned!')).toHaveStyle({
      color: '#282840',
      fontWeight: 'bold',
    });
    expect(
      screen.getByText(
        'This driver is already assigned for the selected shift.\nDo you want to continue?',
      ),
    ).toBeTruthy();
    // The slot must still show the old driver, so the choice may reach the trip only after
    // "Continue".
    await settle(() => fireEvent.press(screen.getByTestId('alreadyAssigned.cancel')));
    expect(screen.queryByText('Driver already assigned!')).toBeNull();
    expect(within(slot('driver')).getByText('Ravi')).toBeTruthy();

    // The cancelled question left nothing behind, so the pick starts again from the slot.
    await pick('driver', 1);
    await settle(() => fireEvent.press(screen.getByTestId('alreadyAssigned.continue')));
    expect(screen.queryByText('Driver already assigned!')).toBeNull();
    expect(within(slot('driver')).getByText('Manoj')).toBeTruthy();
    expect(trip.driver).toMatchObject({ id: 62, lastName: 'K' });
    expect(updateTrip).not.toHaveBeenCalled();
  });

  it('an assigned vehicle asks with the same title and still applies the seat test on "Continue"', async () => {
    // Ten stops against the nine seats of row 2. The question about the assignment comes first,
    // and the refusal follows only after "Continue".
    const { updateTrip } = await board(scheduled({ points: tripWithStops(10).points }));
    await pick('vehicle', 2);
    expect(
      screen.getByText(
        'This vehicle is already assigned for the selected shift.\nDo you want to continue?',
      ),
    ).toBeTruthy();
    await settle(() => fireEvent.press(screen.getByTestId('alreadyAssigned.continue')));
    expect(shown).toEqual(['bar: Selected vehicle seats are less than number of employees']);
    expect(within(slot('vehicle')).getByText('Assign Vehicle')).toBeTruthy();
    expect(updateTrip).not.toHaveBeenCalled();
  });

  it('an update refused as unauthorised goes to sign-in after the bloc has told why', async () => {
    // The driver is already set, so picking a vehicle completes the pair and triggers the update.
    const { api } = await board(scheduled({ driver: fakeTrip().driver }));
    api.update = Promise.resolve(UpdateTripModel.fromError('Un authorized\nToken expired'));
    await pick('vehicle', 1);
    await settle();
    // The order matters: the reason has to be told before the screen changes to sign-in.
    expect(shown).toEqual(['toast: Un authorized\nToken expired', 'login']);
    // The vehicle that was just picked is gone again, as in the copy taken before it.
    expect(within(slot('vehicle')).getByText('Assign Vehicle')).toBeTruthy();
  });

  // Riding and completed trips have no cancel button. Among the assigned rows the source decides:
  // the shuttle trip has none.
  it.each([
    ['SCHEDULED', 'PLANNER', true],
    ['ASSIGNED', 'OPERATOR_APP', true],
    ['ASSIGNED', 'SHUTTLE', false],
    ['RIDING', 'PLANNER', false],
    ['COMPLETE', 'PLANNER', false],
  ])('a %s trip from %s has a cancel button: %s', async (status, source, shownButton) => {
    // Every row carries a route, though only the shuttle source takes its title from it.
    await board(fakeTrip({ status, source, shuttleRoute: shuttle(1) }));
    expect(screen.queryByLabelText('Cancel trip') !== null).toBe(shownButton);
  });

  it('cancelling asks first; "No" keeps the trip, "Yes" cancels it by its code', async () => {
    const { api } = await board(fakeTrip({ code: 'TRP-0042' }));
    await settle(() => fireEvent.press(screen.getByTestId('tripCard.1.cancel')));
    // Its title alone is black; other dialog titles keep the primary colour.
    expect(screen.getByText('Cancel Trip !')).toHaveStyle({ color: 'black', fontWeight: 'bold' });
    expect(screen.getByText('Do you want to cancel the trip ?')).toBeTruthy();
    await settle(() => fireEvent.press(screen.getByTestId('dialog.no')));
    expect(screen.queryByText('Cancel Trip !')).toBeNull();
    // Checked before "Yes" is pressed, so a request sent by opening the dialog or by "No" would
    // show up here.
    expect(api.deleted).toEqual([]);

    await settle(() => fireEvent.press(screen.getByLabelText('Cancel trip')));
    await settle(() => fireEvent.press(screen.getByTestId('dialog.yes')));
    expect(screen.queryByText('Cancel Trip !')).toBeNull();
    expect(api.deleted).toEqual(['TRP-0042']);
    // Looks for this one message and allows others beside it in the log.
    expect(shown).toContain('toast: Trip cancelled successfully');
  });
});
