/*
 * Renders the trip details screen with a real HomeBloc over a scripted API and follows it through
 * editing, saving, cancelling and calling. `show` builds the whole set-up for one trip and hands
 * back the API, the bloc and the close callback, so a test can change the answers or watch calls
 * after rendering. Toasts, bars and the move to sign-in are collected in `shown`. Which controls
 * appear depends on the trip's source and status, so assigned, riding and shuttle trips are each
 * rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { OperatorAppProvider } from '@/api/operatorApiProvider';
import { HomeBloc } from '@/blocs/home/homeBloc';
import { SearchBloc } from '@/blocs/search/searchBloc';
import { EventSubject } from '@/framework/streamEvent';
import type { TripList } from '@/models/getTripList/tripListModel';
import type { SearchDriverVehicle } from '@/models/search/searchDriverVehicle';
import { SuccessErrorModel } from '@/models/successErrorModel';
import { UpdateTripModel } from '@/models/update/updateTrip';
import { useVerifyToken } from '@/utils/useVerifyToken';

import { fakeTrip } from '../../../test/fixtures';
import { renderWithProviders } from '../../../test/render';
import { recordUiEffects } from '../../../test/uiEffects';
import { TripDetailsView } from './TripDetailsView';

// The native map module cannot load under jest; the framed stand-in the web build uses takes its place.
jest.mock('@/platform/mapView', () => jest.requireActual('@/platform/mapView.web'));
// Replaced by a bare mock so that no session check runs; its call count also tells how often the
// screen was drawn.
jest.mock('@/utils/useVerifyToken', () => ({ useVerifyToken: jest.fn() }));

/** Answers trip writes from a script; the HTTP client itself is tested over the wire elsewhere. */
class ScriptedApi extends OperatorAppProvider {
  /**
   * One entry per update call, holding the passenger codes in the order they were sent.
   */
  readonly sent: string[][] = [];
  /**
   * Refuses by default; a test that needs a successful save assigns another answer before pressing
   * update.
   */
  update: UpdateTripModel = UpdateTripModel.fromError('Bad Request\nUnknown driver');
  constructor() {
    // The addresses are never contacted by the two overridden methods, which answer without a
    // request.
    super({ operatorBaseUrl: 'http://unused/operator', loginUrl: 'http://unused/auth/login' });
  }
  override async updateTrip(...args: Parameters<OperatorAppProvider['updateTrip']>) {
    // Index 11 is the twelfth argument of `updateTrip`, the passenger list. It has to follow any
    // change in that method's parameter order.
    this.sent.push(args[11].map((p) => p.passenger?.code ?? ''));
    return this.update;
  }
  override async deleteTrip() {
    // Stands for an expired session; the cancellation test expects this text to lead to sign-in.
    return SuccessErrorModel.fromError('Un authorized\nSession expired');
  }
}

const { shown } = recordUiEffects();

/**
 * The trip is also placed on the static assigned list before rendering, so `index` 0 points at the
 * very object the view receives. Being static, the list outlives a test and is replaced by the
 * next call.
 */
async function show(trip: TripList) {
  const api = new ScriptedApi();
  const homeBloc = new HomeBloc(api);
  const onClose = jest.fn();
  HomeBloc.tripListAssigned = [trip];
  renderWithProviders(
    <TripDetailsView
      trip={trip}
      index={0}
      homeBloc={homeBloc}
      searchBloc={new SearchBloc(new EventSubject<SearchDriverVehicle | null>())}
      onClose={onClose}
    />,
  );
  // Icons settle their font after the first render.
  await act(async () => undefined);
  return { api, homeBloc, onClose };
}

/**
 * Looks the element up on each call, so it reads the count as currently drawn.
 */
const count = () => screen.getByTestId('tripDetails.employeeCount');

/**
 * Removal takes two steps: the row's button opens a dialog, and only its confirm button drops the
 * passenger. Positions count from 0.
 */
async function removePassenger(position: number) {
  fireEvent.press(screen.getByTestId(`passengerDetail.${position}.remove`));
  await act(async () => fireEvent.press(await screen.findByTestId('removeEmployee.remove')));
}

it('shows an assigned trip in full, with its edit controls', async () => {
  await show(fakeTrip());
  expect(screen.getByText('View / Edit Trip Details')).toBeTruthy();
  expect(screen.getByTestId('tripDetails.header')).toHaveTextContent('TRP-0001  |  PLANNER');
  expect(screen.getByTestId('tripDetails.startTime')).toHaveTextContent(
    /Scheduled start time : 08:30 a\.m$/,
  );
  expect(count()).toHaveTextContent('3');
  expect(screen.getByTestId('tripDetails.vehicle.value')).toHaveTextContent(
    'KA01AB1234 (Toyota Innova | White) | 6',
  );
  expect(screen.getByTestId('tripDetails.driver.value')).toHaveTextContent('Ravi (9845012345)');
  expect(screen.getByTestId('tripDetails.addEmployee')).toBeTruthy();
  expect(screen.getByTestId('tripDetails.update')).toBeTruthy();
});

it('checks the session on every redraw: the first, after an edit and on a progress change', async () => {
  const checks = jest.mocked(useVerifyToken);
  // Drops calls left by earlier tests, which would otherwise make the first check pass by itself.
  checks.mockClear();
  const { homeBloc } = await show(fakeTrip());
  const first = checks.mock.calls.length;
  expect(first).toBeGreaterThan(0);
  await removePassenger(0);
  const afterEdit = checks.mock.calls.length;
  // Compares with the earlier count and not with a fixed number, since one edit may cause several
  // redraws.
  expect(afterEdit).toBeGreaterThan(first);
  // A value of 0 already counts as progress and brings up the indicator.
  act(() => homeBloc.updateTripInProgress.next(0));
  expect(screen.getByTestId('tripDetails.progress')).toBeTruthy();
  expect(checks.mock.calls.length).toBeGreaterThan(afterEdit);
  expect(new Set(checks.mock.calls.map(([name]) => name))).toEqual(new Set(['TripDetails']));
});

// With EMP101 removed the request carries the other two. After the refusal the list returns to
// three, and `trip.points` must keep its three entries throughout, because the board holds the
// same object.
it('a refused update puts the removed passenger back on screen and keeps the board record', async () => {
  const trip = fakeTrip();
  const { api } = await show(trip);
  await removePassenger(0);
  expect(count()).toHaveTextContent('2');

  await act(async () => fireEvent.press(screen.getByTestId('tripDetails.update')));

  expect(api.sent).toEqual([['EMP102', 'EMP103']]);
  expect(shown).toContain('toast: Bad Request\nUnknown driver');
  expect(count()).toHaveTextContent('3');
  expect(screen.getByTestId('passengerDetail.0')).toHaveTextContent(/Asha Rao/);
  expect(trip.points).toHaveLength(3);
  expect(screen.getByTestId('tripDetails.update')).toBeTruthy();
});

it('a saved update keeps the edits and only then refreshes the board on cancel', async () => {
  const { api, homeBloc } = await show(fakeTrip());
  // Assigned after rendering, which works because `updateTrip` reads the field when it is called.
  api.update = UpdateTripModel.fromJson({ success: true, points: [] });
  // Watched from before the save, so the single call counted after cancel also proves that saving
  // alone did not refresh the board.
  const refresh = jest.spyOn(homeBloc, 'refreshScreen');
  await removePassenger(2);
  await act(async () => fireEvent.press(screen.getByTestId('tripDetails.update')));
  expect(count()).toHaveTextContent('2');
  expect(shown).toContain('toast: Trip Updated Sucessfully');

  // Nothing left to send.
  await act(async () => fireEvent.press(screen.getByTestId('tripDetails.update')));
  // The saved list has become the new baseline, so a second press finds no difference and sends
  // nothing.
  expect(shown.at(-1)).toBe('bar: No Changes Has been Done');

  fireEvent.press(screen.getByTestId('tripDetails.cancel'));
  expect(refresh).toHaveBeenCalledTimes(1);
  // Cancel still asks its question after the refresh; answering no keeps the trip.
  await act(async () => fireEvent.press(await screen.findByTestId('cancelTrip.no')));
});

it('a cancellation refused as unauthorised stays on the screen and goes to sign-in', async () => {
  jest.useFakeTimers();
  const { onClose } = await show(fakeTrip());
  fireEvent.press(screen.getByTestId('tripDetails.cancel'));
  expect(await screen.findByText('Do you want to cancel this trip?')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('cancelTrip.yes')));
  // Runs whatever is still waiting on a timer before `shown` is read, so the list is complete and
  // its order can be checked.
  await act(async () => jest.runAllTimers());
  expect(shown).toEqual(['toast: Something went wrong!', 'login']);
  expect(onClose).not.toHaveBeenCalled();
  // Later tests wait on real timers again.
  jest.useRealTimers();
});

it('a riding trip shows the map and no edit controls; calling a passenger still works', async () => {
  // Both Linking calls are replaced so that no dialler is needed; the number handed over is
  // checked instead.
  const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await show(fakeTrip({ status: 'RIDING' }));
  expect(screen.getByTestId('tripDetails.map')).toBeTruthy();
  expect(screen.queryByTestId('tripDetails.startTime')).toBeNull();
  expect(screen.queryByTestId('tripDetails.employees')).toBeNull();
  expect(screen.queryByTestId('tripDetails.update')).toBeNull();
  expect(screen.queryByTestId('passengerDetail.0.remove')).toBeNull();

  // The driver row can still be pressed on a riding trip, but it answers with a message and opens
  // no search.
  fireEvent.press(screen.getByTestId('tripDetails.driver'));
  expect(shown).toEqual(['bar: Cannot allocate driver vehicle for previous dates']);

  // Position 1 is the second passenger, so both the name asked about and the number dialled must
  // be that person's.
  fireEvent.press(screen.getByTestId('passengerDetail.1.call'));
  expect(await screen.findByText('Call Employee Vikram Shetty ?')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('callEmployee.yes')));
  expect(canOpen).toHaveBeenCalledWith('tel:9845000002');
  expect(open).toHaveBeenCalledWith('tel:9845000002');
  // "Yes" leaves the dialog open.
  expect(screen.getByTestId('callEmployee.dialog')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByTestId('callEmployee.no')));
  expect(screen.queryByTestId('callEmployee.dialog')).toBeNull();
});

// The header shows the route's two end points in place of the trip code. Update remains available
// although passengers can be neither added nor removed.
it('a shuttle trip counts its passengers without "+ Add" and rows without remove', async () => {
  await show(
    fakeTrip({
      source: 'SHUTTLE',
      status: 'SCHEDULED',
      shuttleRoute: {
        summary: { startPoint: 'Depot', endPoint: 'Campus' },
      } as TripList['shuttleRoute'],
    }),
  );
  expect(screen.getByTestId('tripDetails.header')).toHaveTextContent('Depot - Campus  |  SHUTTLE');
  expect(count()).toHaveTextContent('3');
  expect(screen.queryByTestId('tripDetails.addEmployee')).toBeNull();
  expect(screen.queryByTestId('passengerDetail.0.remove')).toBeNull();
  expect(screen.getByTestId('tripDetails.update')).toBeTruthy();
});
