/*
 * Checks how the trip board behaves with Android's hardware back button and with in-app updates.
 * Each test opens the board on canned data with one stored business unit, waits for the first trip
 * card, and then emits the platform's own events. The back tests cover the exit question on the
 * board, the way back from pages opened over it, and the reload after a saved trip; the last one
 * replays a return of the app to the front.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, BackHandler, DeviceEventEmitter } from 'react-native';

import { OperatorAppProvider } from '@/api/operatorApiProvider';
import { routed } from '@/framework/navigation';
import { UpdateTripModel } from '@/models/update/updateTrip';
import { SearchLocality } from '@/widgets/SearchLocality';

import { cannedBoardForFile, openBoard, storeUnits, WHITEFIELD } from '../../test/board';
import { TripDetails } from './TripDetails';

// The test renderer has no layout: lists get a fixed window and row size.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../test/flashListLayout').measuredLayout(),
);

// The guard itself is tested with its hook; here it must not leave the board.
jest.mock('@/utils/useVerifyToken', () => ({ useVerifyToken: jest.fn() }));

/**
 * Real pages, so that back is tried against their own handlers and not only against the board's.
 */
const screens = { TripDetails: routed(TripDetails), SearchLocality: routed(SearchLocality) };

/** The hardware back button, as Android reports it. */
const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

cannedBoardForFile();
let exitApp: jest.SpyInstance;
beforeEach(async () => {
  await storeUnits([WHITEFIELD]);
  // Replaced by a spy that does nothing, so that "Yes" can be counted without leaving the app.
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});

/**
 * The first card shows that the business units and the first page have arrived; before that the
 * back handler may be in place but there is no board to return to.
 */
async function openBoardAndWait() {
  const board = await openBoard(screens);
  await screen.findByTestId('tripCard.0');
  return board;
}

describe('hardware back', () => {
  it.each([
    ['No', false],
    ['Yes', true],
  ])('on the board asks "Exit Application !"; "%s"', async (answer, leaves) => {
    await openBoardAndWait();
    await pressBack();
    expect(await screen.findByText('Exit Application !')).toBeTruthy();
    expect(screen.getByText('Do you want to exit application ?')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText(answer)));
    expect(screen.queryByText('Exit Application !')).toBeNull();
    // Only "Yes" may reach the platform; after "No" the count stays at 0.
    expect(exitApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
    expect(screen.getByTestId('tripCard.0')).toBeTruthy();
  });

  it.each([
    ['trip details', 'tripCard.0.header', 'tripDetails.screen'],
    ['the locality search', 'filter.locality', 'searchLocality.query'],
  ])('on %s goes back to the board, which asks again after', async (_, opener, shown) => {
    await openBoardAndWait();
    // The locality cell waits for its page to close: not for act to await.
    await act(async () => {
      fireEvent.press(screen.getByTestId(opener));
    });
    expect(await screen.findByTestId(shown)).toBeTruthy();

    await pressBack();
    expect(screen.queryByTestId(shown)).toBeNull();
    // The board's handler must stay silent while another page is in front, or one press would both
    // close the page and ask to exit.
    expect(screen.queryByText('Exit Application !')).toBeNull();
    expect(screen.getByTestId('tripCard.0')).toBeTruthy();

    // A second press proves that the board took its handler back when it regained focus.
    await pressBack();
    expect(await screen.findByText('Exit Application !')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('after a saved update on trip details reloads the board once on the way back', async () => {
    const { homeBloc } = await openBoardAndWait();
    jest
      .spyOn(OperatorAppProvider.prototype, 'updateTrip')
      .mockResolvedValue(UpdateTripModel.fromJson({ success: true, points: [] }));
    // Spied on after the board has opened, so its first load is not counted.
    const refresh = jest.spyOn(homeBloc, 'refreshScreen');
    await act(async () => fireEvent.press(screen.getByTestId('tripCard.0.header')));
    fireEvent.press(await screen.findByTestId('passengerDetail.2.remove'));
    await act(async () => fireEvent.press(await screen.findByTestId('removeEmployee.remove')));
    await act(async () => fireEvent.press(screen.getByTestId('tripDetails.update')));
    // Saving alone must not reload the covered board; the single refresh belongs to the return.
    expect(refresh).not.toHaveBeenCalled();

    await pressBack();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('tripDetails.screen')).toBeNull();
    expect(screen.queryByText('Exit Application !')).toBeNull();
  });
});

it('on coming back to the front, an update from Google Play starts at once', async () => {
  await openBoardAndWait();
  const native = globalThis.expo.modules.ExpoInAppUpdates as {
    IMMEDIATE: number;
    checkForUpdate: jest.Mock;
    startUpdate: jest.Mock;
  };
  // Both answers are used up by one check: an immediate update is on offer, and starting it
  // succeeds.
  native.checkForUpdate.mockResolvedValueOnce({ updateAvailable: true, immediateAllowed: true });
  native.startUpdate.mockResolvedValueOnce(true);
  // As the platform does: every listener of the app's state hears the change.
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([event]) => event === 'change')
    .map(([, listener]) => listener);

  // Any other state, such as "inactive", would not make the board check for an update.
  await act(async () => listeners.forEach((listener) => listener('active')));
  expect(native.startUpdate).toHaveBeenCalledWith(native.IMMEDIATE);
});
