/*
 * Drives the trip form through its test ids with a real home bloc and search bloc, and checks what
 * is drawn and which messages appear. `show` mounts the view on a fixed day and returns the home
 * bloc, through which the tests deliver shifts or switch the progress state as the app's streams
 * would. Messages are collected in `shown` and compared as whole lists, so an extra or reordered
 * message fails the test too.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { OperatorAppProvider } from '@/api/operatorApiProvider';
import { HomeBloc } from '@/blocs/home/homeBloc';
import { SearchBloc } from '@/blocs/search/searchBloc';
import { EventSubject } from '@/framework/streamEvent';
import { ShiftList } from '@/models/getTripList/shiftListModel';
import type { SearchDriverVehicle } from '@/models/search/searchDriverVehicle';
import { useVerifyToken } from '@/utils/useVerifyToken';

import { renderWithProviders } from '../../../test/render';
import { recordUiEffects } from '../../../test/uiEffects';
import { CreateTripView } from './CreateTripView';

// Replaces the session check by a bare mock, which also lets a test below count how often the view
// calls it.
jest.mock('@/utils/useVerifyToken', () => ({ useVerifyToken: jest.fn() }));

/**
 * Compared with `toEqual`, so it has to be empty when a test starts; otherwise messages of an
 * earlier test would be counted.
 */
const { shown } = recordUiEffects();

// The shift drop-down opens below its field once the field is measured.
beforeEach(() => {
  // Answers at once with a field at 0, 0 that is 320 wide and 48 high. Without an answer the menu
  // would have no position to open at.
  jest
    .spyOn(View.prototype, 'measureInWindow')
    .mockImplementation((callback) => callback(0, 0, 320, 48));
});
afterEach(() => jest.restoreAllMocks());

async function show() {
  // The addresses are fillers: the provider needs them to be built, but these tests expect nothing
  // from a server.
  const homeBloc = new HomeBloc(
    new OperatorAppProvider({
      operatorBaseUrl: 'http://unused/operator',
      loginUrl: 'http://unused/auth/login',
    }),
  );
  renderWithProviders(
    <CreateTripView
      homeBloc={homeBloc}
      searchBloc={new SearchBloc(new EventSubject<SearchDriverVehicle | null>())}
      onClose={jest.fn()}
      today={new Date(2026, 0, 5, 10, 0)}
    />,
  );
  // Lets promises and state updates started by mounting settle before the test looks at the
  // screen.
  await act(async () => undefined);
  return homeBloc;
}

it('starts on today and asks for a shift before anything else', async () => {
  await show();
  expect(screen.getByText('Create ADHOC Trip')).toBeTruthy();
  expect(screen.getByTestId('createTrip.date.value')).toHaveTextContent('2026-01-05');
  expect(screen.getByTestId('createTrip.shift.value')).toHaveTextContent('Shift Type');
  expect(screen.getByTestId('createTrip.startTime')).toHaveTextContent('Shift Start Time');

  // Awaited because creating is asynchronous. The two presses after it need no waiting, since the
  // shift is checked before the search handler reaches its first `await`.
  await act(async () => fireEvent.press(screen.getByTestId('createTrip.create')));
  fireEvent.press(screen.getByTestId('createTrip.driver'));
  fireEvent.press(screen.getByTestId('createTrip.vehicle'));
  expect(shown).toEqual([
    'bar: Please select shift',
    'bar: Please select shift first to check driver availability !',
    'bar: Please select shift first to check vehicle availability !',
  ]);
});

it('opens the date picker on today, also after another day was picked', async () => {
  await show();
  const open = () => {
    fireEvent.press(screen.getByTestId('createTrip.date'));
    // The native calendar itself, as the platform draws it.
    return screen.UNSAFE_getByProps({ displayIOS: 'inline' });
  };
  // Months count from 0, so this is 5 January 2026 at 10:00, the same moment that `show` passes as
  // `today`.
  const today = new Date(2026, 0, 5, 10, 0).getTime();
  const calendar = open();
  expect(calendar.props.date).toBe(today);
  act(() =>
    fireEvent(calendar, 'change', { nativeEvent: { timestamp: new Date(2026, 0, 7).getTime() } }),
  );
  expect(screen.getByTestId('createTrip.date.value')).toHaveTextContent('2026-01-07');
  // The field now reads 2026-01-07, yet the calendar opens on the 5th again: its value is today
  // and not the picked day.
  expect(open().props.date).toBe(today);
});

it('takes the shifts the board delivered; choosing one shows its start time, the placeholder clears it', async () => {
  const homeBloc = await show();
  // Wrapped in `act` so that the redraw caused by the stream is done before the menu is opened.
  // The first entry bears the placeholder's name, which makes option 0 the way back to "no shift".
  act(() =>
    homeBloc.addShiftList([
      new ShiftList({ name: 'Shift Type' }),
      new ShiftList({ code: 'SH-M', name: 'Morning', startTime: '09:30', endTime: '18:30' }),
    ]),
  );

  fireEvent.press(screen.getByTestId('createTrip.shift'));
  await act(async () => fireEvent.press(await screen.findByTestId('createTrip.shift.option.1')));
  expect(screen.getByTestId('createTrip.shift.value')).toHaveTextContent('Morning');
  expect(screen.getByTestId('createTrip.startTime')).toHaveTextContent('09:30');

  await act(async () => fireEvent.press(screen.getByTestId('createTrip.create')));
  // The complaint has moved on from the shift to the employees, which proves that the chosen shift
  // was accepted.
  expect(shown).toEqual(['bar: Please add at least one employee']);

  fireEvent.press(screen.getByTestId('createTrip.shift'));
  await act(async () => fireEvent.press(await screen.findByTestId('createTrip.shift.option.0')));
  expect(screen.getByTestId('createTrip.startTime')).toHaveTextContent('Shift Start Time');
});

it('a tap outside the shift drop-down closes it and keeps the shift', async () => {
  const homeBloc = await show();
  act(() =>
    homeBloc.addShiftList([
      new ShiftList({ name: 'Shift Type' }),
      new ShiftList({ code: 'SH-M', name: 'Morning' }),
    ]),
  );
  fireEvent.press(screen.getByTestId('createTrip.shift'));
  expect(screen.getByTestId('createTrip.shift.option.1')).toBeTruthy();
  // The backdrop is hidden from screen readers, which close the menu with the back action.
  fireEvent.press(screen.getByTestId('createTrip.shift.backdrop', { includeHiddenElements: true }));
  expect(screen.queryByTestId('createTrip.shift.menu')).toBeNull();
  expect(screen.getByTestId('createTrip.shift.value')).toHaveTextContent('Shift Type');
});

it('checks the session on every redraw of the form, not only when it opens', async () => {
  const checks = jest.mocked(useVerifyToken);
  // Drops the calls left by earlier tests, so that `first` counts this mount alone.
  checks.mockClear();
  await show();
  const first = checks.mock.calls.length;
  expect(first).toBeGreaterThan(0);
  fireEvent.press(screen.getByTestId('createTrip.tripType.dropoff'));
  expect(checks.mock.calls.length).toBeGreaterThan(first);
  // The set folds all calls into their distinct names, so a single call with another name would
  // fail here.
  expect(new Set(checks.mock.calls.map(([name]) => name))).toEqual(new Set(['CreateTrip']));
});

it('shows a progress indicator in place of the buttons while a trip is being created', async () => {
  const homeBloc = await show();
  // The flag is set on the bloc directly; no trip is created, and only the view's reaction is
  // tested.
  act(() => homeBloc.createTripInProgress.next(true));
  expect(screen.getByTestId('createTrip.progress')).toBeTruthy();
  expect(screen.queryByTestId('createTrip.create')).toBeNull();
  act(() => homeBloc.createTripInProgress.next(false));
  expect(screen.getByTestId('createTrip.create')).toBeTruthy();
});
