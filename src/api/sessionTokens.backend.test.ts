/*
 * Exercises sign-in, token refresh and resending through the app's own provider and blocs, mostly
 * against a real test back end reached through a proxy that records requests and can inject
 * faults. Two clock offsets, one for the back end and one for the app, let a token expire for both
 * sides or for one alone without waiting. Sessions live in the shared `Constants` and in storage,
 * which are reset before each test, while the back end keeps running throughout. The last tests
 * use small scripted servers where exact answers or a dropped connection are needed.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';

import { HomeBloc } from '@/blocs/home/homeBloc';
import { LoginBloc } from '@/blocs/login/loginBloc';
import { LoginButtonPressed } from '@/blocs/login/loginEvent';
import { LoginFailure, LoginSuccess, LoginUnreachable } from '@/blocs/login/loginState';
import { Flavor, FlavorConfig } from '@/config/flavorConfig';
import { CreateTripPody, Passenger } from '@/models/create/createTripBody';
import { LoginModel } from '@/models/loginModel';
import type { BusinessUnit } from '@/models/makeAndModel/businessUnitModel';
import { Constants } from '@/utils/Constants';

import type { TestServer } from '../../server/app';
import {
  addresses,
  DEMO_MOBILE,
  providerFor,
  setAppClock,
  startBackend,
  TEST_OTP,
} from '../../test/backend';
import { type FaultProxy, startFaultProxy } from '../../test/faultProxy';
import type { OperatorAppProvider } from './operatorApiProvider';
import { fakeJwt, startRecordingServer } from './testing/recordingServer';

const ACCESS_TTL_S = 300;
/**
 * One minute beyond the token's life: (300 + 60) * 1000 = 360,000 ms.
 */
const PAST_THE_TOKEN = (ACCESS_TTL_S + 60) * 1000;
/**
 * Taken at load, so the back end's clock keeps following real time even if `Date.now` is replaced
 * later for the app.
 */
const realNow = Date.now;

let backend: TestServer;
let proxy: FaultProxy;
let client: OperatorAppProvider;
// How far the back end's clock and the app's run ahead of real time.
let backendAhead = 0;
/**
 * Both offsets are in milliseconds and add up within a test.
 */
let appAhead = 0;

/**
 * Moves the app alone, which creates a difference between the two clocks; `pause` keeps whatever
 * difference there is.
 */
const moveAppClock = (ms: number) => {
  appAhead += ms;
  setAppClock(appAhead);
};
/** Time passes for both sides: the operator steps away. */
const pause = (ms: number) => {
  backendAhead += ms;
  moveAppClock(ms);
};
/**
 * Sign-in posts to the same path as a refresh, so this count means refreshes only once `signIn`
 * has emptied the list.
 */
const refreshes = () => proxy.seen.filter((r) => r === 'POST /auth/login').length;

beforeAll(async () => {
  backend = await startBackend({
    accessTtlSeconds: ACCESS_TTL_S,
    // The offset is read on each call, so a later change takes effect on the running back end.
    now: () => realNow() + backendAhead,
  });
  // The client is pointed at the proxy and not at the back end, otherwise `proxy.seen` would stay
  // empty and faults would have no effect.
  proxy = await startFaultProxy(backend.url);
  new FlavorConfig(Flavor.PROD, addresses(proxy.origin), Flavor.PROD);
  client = providerFor(proxy.origin);
});
afterAll(async () => {
  // The proxy goes first, as it forwards to the back end.
  await proxy.close();
  await backend.close();
});
// The back end is not reset, so trips made by one test are still there in the next; counts have to
// be compared with an earlier count, not with a fixed number.
beforeEach(async () => {
  backendAhead = 0;
  appAhead = 0;
  localStorage.clear();
  await AsyncStorage.clear();
  Constants.loginModel = undefined;
  Constants.businessUnitModel = undefined;
});
afterEach(() => {
  jest.restoreAllMocks();
  proxy.clear();
});

/** Signs in the way the login screen does, through the login bloc. */
async function signIn(mobile = DEMO_MOBILE): Promise<BusinessUnit> {
  const bloc = new LoginBloc(providerFor(proxy.origin));
  bloc.addMobileNo(mobile);
  bloc.addPassword(TEST_OTP);
  // Subscribed before the button event is emitted, so the final state cannot be missed. Waiting
  // for failures as well lets a refused sign-in fail the assertion below instead of hanging until
  // the timeout.
  const ended = firstValueFrom(
    bloc.state.pipe(
      filter(
        (s) =>
          s instanceof LoginSuccess || s instanceof LoginFailure || s instanceof LoginUnreachable,
      ),
    ),
  );
  bloc.emitEvent(new LoginButtonPressed());
  expect(await ended).toBeInstanceOf(LoginSuccess);
  // Drops the sign-in's own requests, so that `refreshes()` starts from 0.
  proxy.seen.length = 0;
  return Constants.businessUnitModel!.businessUnit![0];
}

const page = (unit: BusinessUnit) =>
  client.getTripList(unit.companyCode, unit.clientBusinessUnitId, 0, 5, { status: 'scheduled' });

describe('a session over time', () => {
  it.each([
    ['right', 0],
    ['10 minutes ahead', 600_000],
    ['10 minutes behind', -600_000],
  ])('with the clock %s, sign-in stays and a pause past the token is bridged', async (_, off) => {
    // Shifted before signing in, so the token is received under the wrong clock and its expiry has
    // to be judged despite the difference.
    moveAppClock(off);
    const unit = await signIn();
    expect((await page(unit)).message).toBeUndefined();
    expect(refreshes()).toBe(0);

    pause(PAST_THE_TOKEN);
    // The session check does the refresh, and the page load after it finds a fresh token, which is
    // why the count stays at 1.
    expect(await client.verifySession()).toBe(true);
    expect((await page(unit)).message).toBeUndefined();
    expect(refreshes()).toBe(1);
    // What is stored is the live session, not the sign-in's spent one.
    expect((await Constants.sharedPreferencesHelper.getLoginObject())?.refreshToken).toBe(
      Constants.loginModel?.refreshToken,
    );

    // This time no session check comes first: the list request itself has to bring the refresh.
    pause(PAST_THE_TOKEN);
    expect((await page(unit)).message).toBeUndefined();
    expect(refreshes()).toBe(2);
  });

  it('after a pause, a slot tap, a tab change and a creation all go through on one refresh', async () => {
    const unit = await signIn();
    const board = new HomeBloc(client);
    board.addCurrentBusinessUnit(unit);
    // Loaded before the pause to obtain a shift for the creation, while the token is still good.
    const first = await page(unit);
    const shift = first.shifts![0];
    const employees = await client.searchEmployee(unit.companyCode, unit.clientBusinessUnitId, 'a');
    const passengers = (employees.searchEmployeeList ?? [])
      .slice(0, 2)
      .map((e) => new CreateTripPody({ passenger: new Passenger({ code: e.code }) }));
    proxy.seen.length = 0;

    pause(PAST_THE_TOKEN);
    // Started together with an expired token, so the three calls compete for the refresh; separate
    // refreshes would raise the count above 1.
    const [drivers, tab, created] = await Promise.all([
      client.searchDriver(unit.clientBusinessUnitId, null, null),
      board.getTripList(0, 5, 'ASSIGNED'),
      board.createTrip(
        'ETS',
        Constants.loginModel!.vendorId!,
        String(unit.vendorBusinessUnitId),
        `${Constants.getDefaultFilterModel().tripDate} ${shift.startTime}`,
        'pickup',
        shift.code!,
        undefined,
        undefined,
        passengers,
      ),
    ]);
    expect(drivers.message).toBeUndefined();
    expect(tab.message).toBeUndefined();
    expect(created?.code).toBeTruthy();
    expect(refreshes()).toBe(1);
  });

  it('a 401 to a token that looked valid brings one refresh and one resend; a creation keeps its key', async () => {
    const unit = await signIn();
    // Kept to show at the end that the resent creation made one trip and not two.
    const before = (await page(unit)).count!;
    // The back end sees the token's end before the app does (a clock running slow on the phone).
    backendAhead += PAST_THE_TOKEN;
    proxy.seen.length = 0;

    expect((await page(unit)).message).toBeUndefined();
    // The app still trusts its token, so the list request goes out first, is refused, and is
    // repeated after the refresh.
    expect(proxy.seen).toEqual(['GET /operator/trips', 'POST /auth/login', 'GET /operator/trips']);

    // The renewed token is expired for the back end again; this page load renews it, and the next
    // step ahead makes the creation itself meet the 401.
    backendAhead += PAST_THE_TOKEN;
    const shift = (await page(unit)).shifts![0];
    const employee = (await client.searchEmployee(unit.companyCode, unit.clientBusinessUnitId, 'a'))
      .searchEmployeeList![0];
    backendAhead += PAST_THE_TOKEN;
    proxy.seen.length = 0;
    const created = await client.createTrip(
      'ETS',
      unit.companyCode!,
      unit.clientBusinessUnitId!,
      Constants.loginModel!.vendorId!,
      String(unit.vendorBusinessUnitId),
      `${Constants.getDefaultFilterModel().tripDate} ${shift.startTime}`,
      'pickup',
      shift.code!,
      null,
      null,
      [new CreateTripPody({ passenger: new Passenger({ code: employee.code }) })],
      'resent-key',
    );
    expect(created.code).toBeTruthy();
    expect(proxy.seen).toEqual([
      'POST /operator/trips',
      'POST /auth/login',
      'POST /operator/trips',
    ]);
    // The POST was seen twice, yet the count grew by only one.
    expect((await page(unit)).count).toBe(before + 1);
  });

  it('a refresh whose answer is lost is sent once more, and the session goes on', async () => {
    const unit = await signIn();
    pause(PAST_THE_TOKEN);
    // The back end renews the session; the answer never arrives.
    proxy.fault('POST /auth/login', 'reset after the work');
    // The user-visible result is a normal page although the first refresh answer was cut off.
    expect((await page(unit)).message).toBeUndefined();
    // Two sign-in posts: the one whose answer was lost and its repeat. The later pause adds one
    // more, proving the session obtained by the repeat can itself be renewed.
    expect(refreshes()).toBe(2);

    pause(PAST_THE_TOKEN);
    expect((await page(unit)).message).toBeUndefined();
    expect(refreshes()).toBe(3);
  });

  it('logout while a refresh is on its way stores nothing', async () => {
    await signIn();
    pause(PAST_THE_TOKEN);
    // Deliberately not awaited, so that logout runs while the check is still pending.
    const check = client.verifySession();
    new HomeBloc(client).logout();
    expect(await check).toBe(false);
    expect(Constants.loginModel).toBeUndefined();
    // Memory and storage are both checked, since a late refresh answer could bring the session
    // back in either.
    expect(await Constants.sharedPreferencesHelper.getLoginObject()).toBeUndefined();
    expect(await AsyncStorage.getItem('VendorBU')).toBeNull();
  });
});

describe('refusals and lost answers', () => {
  it('sends a request refused again after the refresh no third time', async () => {
    const recording = await startRecordingServer();
    try {
      // Expires an hour from now, so the app sends the request without refreshing first.
      const looksValid = fakeJwt({ exp: Math.floor(Date.now() / 1000) + 3600 });
      Constants.loginModel = new LoginModel({ accessToken: looksValid, refreshToken: 'r1' });
      // Given out in order: refusal, successful refresh, second refusal.
      recording.answer(
        { status: 401, body: { message: 'revoked' } },
        { status: 200, body: { access_token: fakeJwt({ exp: 9999999999 }), expires_in: 300 } },
        { status: 401, body: { message: 'revoked' } },
      );
      const answer = await providerFor(recording.origin).getVehicleMakeAndModel();
      // The status text comes first and the body's message follows on a new line.
      expect(answer.message).toBe('Un authorized\nrevoked');
      expect(recording.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
        'GET /operator/vehicle-make-models',
        'POST /auth/login',
        'GET /operator/vehicle-make-models',
      ]);
    } finally {
      await recording.close();
    }
  });

  it('tries a refresh that got no answer once more, with the same token', async () => {
    const bodies: string[] = [];
    const server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        bodies.push(body);
        // The first request is read to its end and then cut off without an answer, so the client
        // cannot know whether it was handled.
        if (bodies.length === 1) return req.socket.destroy();
        res.writeHead(200, { 'Content-Type': 'application/json', Connection: 'close' });
        res.end(JSON.stringify({ access_token: fakeJwt({ exp: 9999999999 }), expires_in: 300 }));
      });
    });
    // Port 0 lets the system pick a free port, which is read back below.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      // An expiry of 1 second after the epoch is long past, so the check has to refresh.
      Constants.loginModel = new LoginModel({
        accessToken: fakeJwt({ exp: 1 }),
        refreshToken: 'r1',
      });
      // `verifySession` starts from the stored login, so setting `Constants.loginModel` alone
      // would make it return false.
      await Constants.sharedPreferencesHelper.saveLoginObject(Constants.loginModel);
      expect(await providerFor(origin).verifySession()).toBe(true);
      expect(bodies).toHaveLength(2);
      expect(bodies[1]).toBe(bodies[0]);
      expect(JSON.parse(bodies[0])).toMatchObject({ refresh_token: 'r1' });
    } finally {
      // `close` waits for open connections to end, so they are dropped first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
