/*
 * Runs the start-up session check against a backend started for these tests, with the real storage
 * helper in between. One sign-in supplies a genuine login record, and each test stores a variant
 * of it, starts a new bloc and compares the names of the states that follow. Several tests then
 * read the record back, because whether it survives a failed check matters as much as the state
 * shown.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { firstValueFrom } from 'rxjs';
import { take, toArray } from 'rxjs/operators';

import { LoginModel } from '@/models/loginModel';
import { Constants } from '@/utils/Constants';

import type { TestServer } from '../../../server/app';
import { providerFor, signInDemo, startBackend, unreachableOrigin } from '../../../test/backend';
import { AuthenticationBloc } from './authenticationBloc';
import { AuthenticationEventAppStarted } from './authenticationEvent';

let server: TestServer;
let signedIn: LoginModel;

// The record is held in `signedIn` because storage is wiped before each test.
beforeAll(async () => {
  server = await startBackend();
  await signInDemo(server);
  signedIn = (await Constants.sharedPreferencesHelper.getLoginObject())!;
});
afterAll(() => server.close());

// The login is kept in storage and in the global `Constants.loginModel`; both are reset so that no
// test starts with the session of the one before.
beforeEach(async () => {
  localStorage.clear();
  await AsyncStorage.clear();
  Constants.loginModel = undefined;
});

/**
 * Shaped like a JWT, with `exp` as the only claim in the payload. The last part is no computed
 * signature, so the token serves just to have its expiry read.
 */
const jwtExpiringAt = (exp: number) =>
  ['e30', Buffer.from(JSON.stringify({ exp })).toString('base64url'), 'sig'].join('.');
/**
 * JWT expiry counts seconds while `Date.now()` counts milliseconds; a negative `s` lies in the
 * past.
 */
const inSeconds = (s: number) => Math.floor(Date.now() / 1000) + s;

async function startUp(expected: number, origin = server.url): Promise<string[]> {
  const bloc = new AuthenticationBloc(providerFor(origin));
  // Subscribed before the event is emitted, so no state is missed. With fewer than `expected`
  // states the promise stays pending and the test times out; states beyond that number go unseen.
  const states = firstValueFrom(bloc.state.pipe(take(expected), toArray()));
  bloc.emitEvent(new AuthenticationEventAppStarted());
  return (await states).map(String);
}

describe('start-up session check', () => {
  it('with nothing stored: Loading, then Unauthenticated', async () => {
    expect(await startUp(2)).toEqual(['AuthenticationLoading', 'AuthenticationUnauthenticated']);
  });

  it('with a token that has not expired: Authenticated, no refresh', async () => {
    await Constants.sharedPreferencesHelper.saveLoginObject(signedIn);
    expect(await startUp(2)).toEqual(['AuthenticationLoading', 'AuthenticationAuthenticated']);
    // An unchanged access token shows that no refresh replaced the record.
    expect(Constants.loginModel?.accessToken).toBe(signedIn.accessToken);
  });

  it('with an expired token and a refresh accepted: the new record is stored, vendor ids kept', async () => {
    // Only the access token is changed; the refresh token is still the one from the sign-in, so
    // the backend accepts it.
    const expired = new LoginModel({ ...signedIn, accessToken: jwtExpiringAt(inSeconds(-5)) });
    await Constants.sharedPreferencesHelper.saveLoginObject(expired);
    expect(await startUp(2)).toEqual(['AuthenticationLoading', 'AuthenticationAuthenticated']);
    const stored = await Constants.sharedPreferencesHelper.getLoginObject();
    expect(stored?.accessToken).not.toBe(expired.accessToken);
    expect(stored?.vendorId).toBe(signedIn.vendorId);
  });

  it.each([
    ['a forged refresh token', jwtExpiringAt(inSeconds(-5))],
    ['an access token that is not a JWT', 'not-a-jwt'],
  ])(
    'with %s refused: Unauthenticated, the old record still stored',
    async (_case, accessToken) => {
      // A refusal is an answer, so the result is Unauthenticated and not Unreachable, for an
      // expired token as for an unreadable one.
      const stale = new LoginModel({ ...signedIn, accessToken, refreshToken: 'forged' });
      await Constants.sharedPreferencesHelper.saveLoginObject(stale);
      expect(await startUp(2)).toEqual(['AuthenticationLoading', 'AuthenticationUnauthenticated']);
      expect((await Constants.sharedPreferencesHelper.getLoginObject())?.accessToken).toBe(
        accessToken,
      );
    },
  );

  it.each([
    ['not JSON', '{"access_token":'],
    ['an integer field holding text', '{"expires_in":"300"}'],
  ])(
    'with a stored record that is %s: Unauthenticated instead of a splash forever',
    async (_case, text) => {
      // Written straight to storage, as `saveLoginObject` takes a model and not broken text.
      // Reading it must end in a state, or the splash would wait on Loading.
      localStorage.setItem('secure.Login', text);
      expect(await startUp(2)).toEqual(['AuthenticationLoading', 'AuthenticationUnauthenticated']);
    },
  );

  it('with an expired token and no answer to the refresh: Unreachable, the session kept', async () => {
    const expired = new LoginModel({ ...signedIn, accessToken: jwtExpiringAt(inSeconds(-5)) });
    await Constants.sharedPreferencesHelper.saveLoginObject(expired);
    // Same expired record as in the accepted refresh; only the origin differs, so the missing
    // answer alone accounts for the state.
    expect(await startUp(2, await unreachableOrigin())).toEqual([
      'AuthenticationLoading',
      'AuthenticationUnreachable',
    ]);
    expect((await Constants.sharedPreferencesHelper.getLoginObject())?.accessToken).toBe(
      expired.accessToken,
    );
  });
});
