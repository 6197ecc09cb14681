import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { OperatorAppProvider } from '@/api/operatorApiProvider';
import { HomeBloc } from '@/blocs/home/homeBloc';
import { SearchBlocProvider } from '@/blocs/search/SearchBlocProvider';
import { EmployeeList } from '@/models/getTripList/employeeListModel';
import {
  PassengerShuttle,
  ShuttleRoute,
  Summary,
  type TripList,
} from '@/models/getTripList/tripListModel';

import { fakeTrip, fakeTripJson } from '../../test/fixtures';
import { cardHeaderColor, TripCard } from './TripCard';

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
  const template = (fakeTripJson().points as object[])[0];
  trip.points = Array.from({ length: n }, (_, i) =>
    EmployeeList.fromJson({ ...template, index: i + 1 }),
  );
  return trip;
}

const shuttle = (passengers: number) =>
  new ShuttleRoute({
    summary: new Summary({ startPoint: 'Silk Board', endPoint: 'Tech Park' }),
    passengerShuttle: Array.from(
      { length: passengers },
      (_, i) => new PassengerShuttle({ id: `s-${i}`, name: `Rider ${i}` }),
    ),
  });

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
    expect(screen.getByText('  |  P  |  PLANNER')).toBeTruthy();
    expect(screen.getByText('P')).toBeTruthy();
    expect(screen.getByTestId('tripCard.0.time')).toHaveTextContent('08:30');
  });
});

describe('stops and passengers', () => {
  it('marks the first stop with a ring, the last with a pin and the others with dots', async () => {
    card(tripWithStops(3));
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
    trip.points![0].index = 100;
    trip.points![1].scheduledPickup = undefined;
    card(trip);
    expect(await screen.findByTestId('tripCard.0.localities.0.marker')).toBeTruthy();
    expect(screen.queryByText('Indiranagar')).toBeNull();
    expect(screen.getByText('locality N/A')).toBeTruthy();
  });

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
    card(tripWithStops(4, { source: 'SHUTTLE', shuttleRoute: shuttle(7) }));
    expect(screen.getByTestId('tripCard.0.passengers')).toHaveTextContent('Passengers :  7');
  });
});

describe('expand and collapse', () => {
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
    const trip = tripWithStops(3, { category: 'SHUTTLE', shuttleRoute: shuttle(4) });
    card(trip);
    fireEvent.press(screen.getByLabelText('Expand trip'));
    expect(trip.cardHeight).toBe(300);
    expect(screen.getByText(/^Rider 3 \| S-3$/)).toBeTruthy();
  });

  it('keeps a card without stops at 220 with its localities layer', () => {
    const trip = tripWithStops(0);
    card(trip);
    fireEvent.press(screen.getByLabelText('Expand trip'));
    expect(trip.cardHeight).toBe(220);
    expect(screen.getByTestId('tripCard.0.passengers')).toHaveTextContent('Passengers :  0');
  });

  it('expands to the new height when the stops changed between two taps', () => {
    const trip = tripWithStops(2);
    card(trip);
    fireEvent.press(screen.getByLabelText('Expand trip'));
    trip.points!.pop();
    fireEvent.press(screen.getByLabelText('Expand trip'));
    expect(trip.cardHeight).toBe(300);
  });
});

describe('allocation row', () => {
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
    trip.vehicle!.regNumber = undefined;
    card(trip);
    expect(within(screen.getByTestId('tripCard.0.driverSlot')).getByText('Ravi')).toBeTruthy();
    expect(
      within(screen.getByTestId('tripCard.0.vehicleSlot')).getByText('Assign Vehicle'),
    ).toBeTruthy();
  });
});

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
  act(() => bloc.updateTripInProgress.next(-1));
  expect(screen.queryByTestId('shimmerTripCard')).toBeNull();
});
