/*
 * Checks the four status lists against a real HomeBloc, with pages pushed into its streams by hand
 * instead of fetched. The tests follow a list through its spinner, empty page, failure, retry and
 * end row, then look at what outlives an unmount and at how recycled cards take on another trip.
 * Loaded trips are kept in static fields of HomeBloc, shared by all instances, so they are reset
 * before each test. The layout and the session check are mocked.
 */
import {
  act,
  fireEvent,
  render as renderBare,
  screen,
  within,
} from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OperatorAppProvider } from '@/api/operatorApiProvider';
import { HomeBloc, SOMETHING_WENT_WRONG, type TripStatus } from '@/blocs/home/homeBloc';
import { SearchBlocProvider } from '@/blocs/search/SearchBlocProvider';
import { GetTripListModel } from '@/models/getTripList/getTripListModel';
import { useVerifyToken } from '@/utils/useVerifyToken';

import { fakeTrip } from '../../test/fixtures';
import { AssignedList } from './AssignedList';
import { CompleteList } from './CompleteList';
import { RidingList } from './RidingList';
import { ScheduledList } from './ScheduledList';
import type { StatusListProps } from './StatusList';

// The test renderer has no layout: lists get a fixed window and row size.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../test/flashListLayout').measuredLayout(),
);

// The session check is the frame's own, tested with it; here only who runs it matters.
jest.mock('@/utils/useVerifyToken', () => ({ useVerifyToken: jest.fn() }));

// Trip cards look up the app's search bloc.
const render = (ui: React.ReactElement) => renderBare(ui, { wrapper: SearchBlocProvider });

/**
 * The order counts: the session check test expects its calls in this sequence.
 */
const LISTS: [TripStatus, (props: StatusListProps) => React.ReactElement][] = [
  ['SCHEDULED', ScheduledList],
  ['ASSIGNED', AssignedList],
  ['RIDING', RidingList],
  ['COMPLETE', CompleteList],
];

/**
 * The provider is only there to satisfy the constructor; the tests feed the bloc through `deliver`
 * or its sinks.
 */
const newBloc = () =>
  new HomeBloc(
    new OperatorAppProvider({
      operatorBaseUrl: 'http://127.0.0.1:9/operator',
      loginUrl: 'http://127.0.0.1:9/auth/login',
    }),
  );

/** Hands the list a page as the bloc does, with `n` trips loaded and `count` in all. */
function deliver(bloc: HomeBloc, status: TripStatus, n: number, count = n) {
  // `count` defaults to `n`, meaning everything is loaded; `deliver(bloc, status, 3, 5)` stands
  // for 3 trips here and 2 still to come.
  const page = new GetTripListModel();
  page.trips = Array.from({ length: n }, (_, i) => fakeTrip({ code: `TRP-${i}`, status }));
  page.count = count;
  // Both pushes share one `act`, so the renders they cause are done before the caller queries the
  // screen.
  act(() => {
    bloc.hasMoreSink(status).next(true);
    bloc.addDataToStream(status, page);
  });
}

beforeEach(() => {
  // A new bloc does not clear these static lists, so trips left by one test would change the card
  // counts of the next.
  (['SCHEDULED', 'ASSIGNED', 'RIDING', 'COMPLETE'] as const).forEach(HomeBloc.replaceTrips);
  // Clears the recorded calls, since the session check test compares the whole call list.
  jest.mocked(useVerifyToken).mockClear();
});

describe.each(LISTS)('%s list', (status, List) => {
  it('shows a spinner, then "No Trip Found" for an empty first page', () => {
    const bloc = newBloc();
    render(<List homeBloc={bloc} />);
    expect(screen.getByTestId('list.progress')).toBeTruthy();
    deliver(bloc, status, 0);
    expect(screen.getByText('No Trip Found')).toBeTruthy();
  });

  it('shows the retry after a failed page and asks for the same page again', () => {
    const bloc = newBloc();
    render(<List homeBloc={bloc} />);
    bloc.addCurrentScreen(status);
    // The spy replaces the real method, so the retry starts no request and only its argument is
    // checked.
    const nextPage = jest.spyOn(bloc, 'getNextPage').mockReturnValue(undefined);
    act(() => bloc.listSink(status).addError(SOMETHING_WENT_WRONG));
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(nextPage).toHaveBeenCalledWith(status);
    // The one result that differs by status: after the press the SCHEDULED list shows its spinner
    // again, the other three do not.
    expect(screen.queryByTestId('list.progress') !== null).toBe(status === 'SCHEDULED');
  });
});

// With nothing loaded the retry view is expected; with 3 trips loaded the list itself must stay,
// cards included.
it.each([
  ['first', 0, 'list.retry'],
  ['further', 3, 'list.SCHEDULED'],
])('a failed %s page says why under its retry, keeping what was loaded', (_, loaded, shown) => {
  const bloc = newBloc();
  render(<ScheduledList homeBloc={bloc} />);
  // 0 is falsy, so the first case fails before any page has arrived; the other first gets 3 trips
  // of 10.
  if (loaded) deliver(bloc, 'SCHEDULED', loaded, 10);
  act(() => bloc.addDataToStream('SCHEDULED', GetTripListModel.fromError('Service Unavailable')));
  expect(screen.getByTestId(shown)).toBeTruthy();
  expect(screen.queryAllByTestId(/^tripCard\.\d+$/)).toHaveLength(loaded);
  expect(screen.getByTestId('list.retry.reason')).toHaveTextContent(
    'Could not load trips: Service Unavailable',
  );
});

it('mounts a few cards, not 300, for a page of 300 trips', () => {
  const bloc = newBloc();
  render(<AssignedList homeBloc={bloc} />);
  deliver(bloc, 'ASSIGNED', 300);
  // The anchored pattern counts the cards alone, not inner parts such as `tripCard.0.rows`.
  const mounted = screen.getAllByTestId(/^tripCard\.\d+$/).length;
  // Without this lower bound, a list that mounts nothing would pass too.
  expect(mounted).toBeGreaterThan(0);
  expect(mounted).toBeLessThanOrEqual(40);
});

// SCHEDULED is left out because it has no end row, as the next test shows.
it.each([
  ['ASSIGNED', AssignedList],
  ['RIDING', RidingList],
  ['COMPLETE', CompleteList],
] as const)(
  'the %s end row is visible while more pages may exist and transparent after count',
  (status, List) => {
    const bloc = newBloc();
    render(<List homeBloc={bloc} />);
    // 3 of 5 are loaded, so the row shows; the 2 trips delivered next reach the count and turn it
    // transparent.
    deliver(bloc, status, 3, 5);
    expect(screen.getByTestId(`list.${status}.endRow`)).toHaveStyle({ opacity: 1 });
    const rest = new GetTripListModel();
    rest.trips = [fakeTrip({ code: 'TRP-3' }), fakeTrip({ code: 'TRP-4' })];
    rest.count = 5;
    act(() => bloc.addDataToStream(status, rest));
    // The row stays mounted when transparent, and this option finds it even if it is hidden from
    // accessibility.
    const endRow = screen.getByTestId(`list.${status}.endRow`, { includeHiddenElements: true });
    expect(endRow).toHaveStyle({ opacity: 0 });
    expect(endRow).not.toBeVisible();
  },
);

it('the scheduled list has no end row', () => {
  const bloc = newBloc();
  render(<ScheduledList homeBloc={bloc} />);
  deliver(bloc, 'SCHEDULED', 3, 5);
  expect(screen.queryByTestId('list.SCHEDULED.endRow')).toBeNull();
});

it('leaving the assigned tab drops its trips; the scheduled list keeps its own', () => {
  const bloc = newBloc();
  const scheduled = render(<ScheduledList homeBloc={bloc} />);
  deliver(bloc, 'SCHEDULED', 4);
  scheduled.unmount();
  // Read from the static field after the unmount, so it shows what leaving the list did to the
  // stored trips.
  expect(HomeBloc.tripListScheduled).toHaveLength(4);

  const assigned = render(<AssignedList homeBloc={bloc} />);
  deliver(bloc, 'ASSIGNED', 4);
  assigned.unmount();
  expect(HomeBloc.tripListAssigned).toHaveLength(0);
});

it('a replaying list shows its last page at once; a broadcast one waits for the next signal', () => {
  const bloc = newBloc();
  // Both pages are sent before either list mounts, so only a stream that replays its last value
  // can still show them.
  deliver(bloc, 'ASSIGNED', 2);
  deliver(bloc, 'RIDING', 2);
  render(<AssignedList homeBloc={bloc} />);
  expect(screen.getAllByTestId(/^tripCard\.\d+$/)).toHaveLength(2);
  screen.unmount();
  render(<RidingList homeBloc={bloc} />);
  expect(screen.getByTestId('list.progress')).toBeTruthy();
});

it('runs the session check in every list but the complete one', () => {
  const bloc = newBloc();
  // Each list is unmounted before the next one renders, which keeps the calls in the order of
  // LISTS.
  LISTS.forEach(([, List]) => render(<List homeBloc={bloc} />).unmount());
  // An exact match: a missing call, a call from the complete list or a repeated one would all
  // fail.
  expect(jest.mocked(useVerifyToken).mock.calls.map(([name]) => name)).toEqual([
    'SCHEDULED list',
    'ASSIGNED list',
    'RIDING list',
  ]);
});

describe('cards the list recycles for other trips', () => {
  // There is no real scrolling in the test renderer, so the event carries its own offset, content
  // size and window size.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('list.ASSIGNED'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 30000 },
        layoutMeasurement: { width: 400, height: 900 },
      },
    });
  type Card = ReturnType<typeof screen.getByTestId>;
  // Matched by its ending, because the number in a card's test ID changes when the card is reused.
  const arrowTurn = (card: Card) =>
    StyleSheet.flatten(within(card).getByTestId(/\.expand\.icon$/).props.style).transform;
  const cardHeight = (card: Card) => StyleSheet.flatten(card.props.style).height;

  it("show their own trip's arrow and height at once", async () => {
    const bloc = newBloc();
    render(<AssignedList homeBloc={bloc} />);
    deliver(bloc, 'ASSIGNED', 300);
    const first = screen.getByTestId('tripCard.0');
    fireEvent.press(within(first).getByLabelText('Expand trip'));
    // The height is stored on the trip, not just in the card, so it can survive the card being
    // given to another trip.
    expect(HomeBloc.tripListAssigned[0].cardHeight).toBe(460);
    expect(arrowTurn(first)).toEqual([{ rotate: '600rad' }]);
    // Let the expansion finish.
    await act(() => new Promise((done) => setTimeout(done, 400)));
    // The height is read only after the wait above, once it has settled at 460.
    expect(cardHeight(first)).toBe(460);

    act(() => scrollTo(10000));
    // `first` is still the same mounted view; its test ID is read again to learn which trip it
    // shows now.
    const shownNow = first.props.testID as string;
    // Proves that the card was reused; otherwise the checks below would say nothing about
    // recycling.
    expect(shownNow).not.toBe('tripCard.0');
    expect(arrowTurn(first)).toEqual([{ rotate: '0rad' }]);
    // 220 is the height of this unexpanded trip; a leftover 460 would mean the card kept the
    // previous trip's state.
    expect(cardHeight(first)).toBe(220);
    expect(within(first).queryByTestId(`${shownNow}.rows`)).toBeNull();

    // Back at the top, the expanded trip keeps its height, arrow down as on a new card.
    act(() => scrollTo(0));
    // Looked up anew, since trip 0 may come back in a different view than `first`.
    const again = screen.getByTestId('tripCard.0');
    expect(cardHeight(again)).toBe(460);
    expect(arrowTurn(again)).toEqual([{ rotate: '0rad' }]);
    expect(within(again).getByTestId('tripCard.0.rows')).toBeTruthy();
  });
});
