/*
 * Renders the start-up shell inside its holders and follows it to sign-in or to the board,
 * depending on whether a session was stored beforehand. Storage is an in-memory keychain, emptied
 * before each test, and the session check is answered with true. Whether the navigator has taken
 * over is read from `navigationRef`, which is not ready while the shell draws its own routes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Platform } from 'react-native';

import { SessionApi } from '@/api/sessionApi';
import { navigationRef } from '@/framework/navigation';
import { LoginModel } from '@/models/loginModel';
import { Constants } from '@/utils/Constants';

import { cannedBoardForFile, storeUnits, WHITEFIELD } from '../../test/board';
import { inMemoryKeychain } from '../../test/keychain';
import { renderWithProviders } from '../../test/render';
import { OnlineHolders } from './holders';
import { laterChunkLoaded } from './laterChunk';
import { StartupShell } from './StartupShell';

// The test renderer has no layout: lists get a fixed window and row size.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../test/flashListLayout').measuredLayout(),
);

const LOADING_MS = 20_000;
// Twice the wait for the later chunk, so that a 20-second `waitFor` fails with its own message
// before the 40-second test limit cuts it off.
jest.setTimeout(2 * LOADING_MS);

cannedBoardForFile();
const keychain = inMemoryKeychain();
beforeEach(async () => {
  keychain.clear();
  await storeUnits([WHITEFIELD]);
  // The session check's wire is tested with the back end; here its answer is given.
  jest.spyOn(SessionApi.prototype, 'verifySession').mockResolvedValue(true);
});

function renderShell() {
  renderWithProviders(
    <OnlineHolders>
      <StartupShell />
    </OnlineHolders>,
  );
}

/**
 * Must be awaited before rendering, because the shell picks its first route during its first
 * render.
 */
const storeSession = () =>
  Constants.sharedPreferencesHelper.saveLoginObject(
    new LoginModel({ accessToken: 'a.b.c', refreshToken: 'r', vendorId: '7' }),
  );
const onAndroid = Platform.OS === 'android' ? it : it.skip;

/**
 * Gives undefined while there is no root state, as before the handover.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('start-up on a phone', () => {
  it('draws sign-in without the navigator, and fetches it once sign-in is up', async () => {
    renderShell();
    expect(await screen.findByTestId('login.mobileNo')).toBeTruthy();
    expect(navigationRef.isReady()).toBe(false);
    // The first load of every later screen's module is slow under jest.
    await waitFor(() => expect(laterChunkLoaded()).toBeDefined(), { timeout: LOADING_MS });
  });

  it('with a stored session hands over to the board as the only route', async () => {
    await storeSession();
    renderShell();
    expect(await screen.findByTestId('tripCard.0')).toBeTruthy();
    // One name only: had the start-up routes stayed beneath the board, back would lead to them.
    expect(routeNames()).toEqual(['HomePage']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  onAndroid('back on the board the shell handed over to asks to exit', async () => {
    await storeSession();
    // Replaced by a no-op so the press on "Yes" can be counted without leaving anything.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    renderShell();
    expect(await screen.findByTestId('tripCard.0')).toBeTruthy();
    // Emits the event React Native raises for the hardware button, so the app's own back handling
    // runs.
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(await screen.findByText('Exit Application !')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Yes')));
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
