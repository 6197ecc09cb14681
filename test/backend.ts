import { OperatorAppProvider } from '@/api/operatorApiProvider';
import { Flavor, FlavorConfig, type FlavorValues } from '@/config/flavorConfig';
import { Driver } from '@/models/getTripList/driverInfoModel';
import type { TripList } from '@/models/getTripList/tripListModel';
import { Vehicle } from '@/models/getTripList/vehicleInfoModel';
import type { LoginModel } from '@/models/loginModel';
import { Constants } from '@/utils/Constants';

import { type ServerOptions, startTestServer, type TestServer } from '../server/app';
import { LOOSE_SIGN_IN_LIMITS } from '../server/testHelpers';

export { captureUiEffects, recordUiEffects } from './uiEffects';
export { unreachableOrigin } from '@/api/testing/recordingServer';

export const DEMO_MOBILE = '9876543210';
export const TEST_OTP = '1234';

export const addresses = (origin: string): FlavorValues => ({
  operatorBaseUrl: `${origin}/operator`,
  loginUrl: `${origin}/auth/login`,
});

export const providerFor = (origin: string) => new OperatorAppProvider(addresses(origin));

// The back end keeps real time while a test moves the app's clock.
const realNow = Date.now;

/**
 * Sets the app's clock `offsetMs` away from real time (the back end's clock
 * stays real): a clock set wrong, or, moved on, a pause. Undone after each test.
 */
export function setAppClock(offsetMs: number): void {
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + offsetMs);
}

/**
 * The local back end on a free port with an in-memory database and a fixed OTP. Tests sign
 * in again and again from one address, so the sign-in limits are loose unless asked for.
 */
export const startBackend = (options: ServerOptions = {}): Promise<TestServer> =>
  startTestServer({
    dbFile: ':memory:',
    devOtp: TEST_OTP,
    onOtp: () => undefined,
    signInLimits: LOOSE_SIGN_IN_LIMITS,
    now: realNow,
    ...options,
  });

/** Signs the demo operator in through `provider`; the session and business units land in `Constants`. */
export async function signInWith(provider: OperatorAppProvider): Promise<LoginModel> {
  const login = await provider.loginUser(DEMO_MOBILE, TEST_OTP);
  if (!login.accessToken) throw new Error('the demo operator could not sign in');
  return login;
}

/** Signs the demo operator in on `server` and hands back the signed-in client. */
export async function signInDemo(server: TestServer): Promise<OperatorAppProvider> {
  const provider = providerFor(server.url);
  await signInWith(provider);
  return provider;
}

/**
 * For the whole test file: the back end, the app's addresses pointing at it
 * (for code that makes its own client) and the demo operator signed in.
 */
export function signedInBackendForFile(): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startBackend();
    new FlavorConfig(Flavor.PROD, addresses(server.url), Flavor.PROD);
    await signInDemo(server);
  });
  afterAll(() => server?.close());
  return () => {
    if (!server) throw new Error('the back end is started in beforeAll');
    return server;
  };
}

/** A driver and a vehicle of the first business unit that are free in the trip's window and seat it. */
export async function freeDriverAndVehicle(
  provider: OperatorAppProvider,
  trip: TripList,
): Promise<[Driver, Vehicle]> {
  const unit = Constants.businessUnitModel!.businessUnit![0].clientBusinessUnitId;
  const start = `${Constants.epochToDate(trip.time!)} ${Constants.epochTToTime(trip.scheduledPickup!.time!)}`;
  const end = `${Constants.epochToDate(trip.time!)} ${Constants.epochTToTime(trip.scheduledDrop!.time!)}`;
  const drivers = (await provider.searchDriver(unit, start, end)).driverList ?? [];
  const vehicles = (await provider.searchVehicle(unit, start, end)).vehicleList ?? [];
  const d = drivers.find((x) => x.isAssigned === 0)!;
  const v = vehicles.find(
    (x) => x.isAssigned === 0 && (x.seater ?? 0) >= (trip.points?.length ?? 0),
  )!;
  return [
    new Driver({ id: d.id, firstName: d.firstName, lastName: d.lastName, mobileNo: d.mobileNo }),
    new Vehicle({ id: v.id, regNumber: v.registrationNo, color: v.color, seater: v.seater }),
  ];
}
