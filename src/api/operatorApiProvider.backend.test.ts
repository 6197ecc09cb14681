/*
 * Exercises the provider against back ends that the test helpers start, so requests, stored data
 * and answers are checked end to end. The first group signs in once and shares one back end, one
 * session in Constants and one business unit. Its tests change trips and drivers there without any
 * reset between them, so they pick trips by their present state instead of by fixed codes. The
 * second group uses its own back end with a lagging clock, empties the device stores before each
 * test and signs in anew each time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { format } from 'date-fns/format';

import { CreateTripPody, Passenger } from '@/models/create/createTripBody';
import type { TripList } from '@/models/getTripList/tripListModel';
import { LoginModel } from '@/models/loginModel';
import type { BusinessUnit } from '@/models/makeAndModel/businessUnitModel';
import { Constants } from '@/utils/Constants';

import type { TestServer } from '../../server/app';
import {
  DEMO_MOBILE,
  providerFor,
  setAppClock,
  signInWith,
  startBackend,
} from '../../test/backend';
import type { OperatorAppProvider } from './operatorApiProvider';
import { fakeJwt } from './testing/recordingServer';

/**
 * Taken once at load, in local time, so the lists, the created trip's start and the driver window
 * all name the same day.
 */
const today = format(new Date(), 'yyyy-MM-dd');
/**
 * Held from load time, so the lagging back end keeps reading this function whatever a test later
 * does to Date.now.
 */
const realNow = Date.now;

let backend: TestServer;
let provider: OperatorAppProvider;
let unit: BusinessUnit;

/**
 * Reads the first page of up to 100 trips in one status. Tests call it again after a change to see
 * what the back end stored, not just what the write answered.
 */
const tripsOf = async (status: string, date = today) => {
  const page = await provider.getTripList(unit.companyCode, unit.clientBusinessUnitId, 0, 100, {
    trip_date: date,
    status,
  });
  // A refused load resolves with a message and no trips. Without the throw it would look like a
  // trip missing from the board.
  if (page.message) throw new Error(page.message);
  return page;
};

/**
 * Start and end of a trip as the driver and vehicle searches expect them: the day comes from the
 * trip's own time, the clock parts from the scheduled pickup and drop. A missing value counts as
 * epoch 0.
 */
const window = (trip: TripList): [string, string] => {
  const day = Constants.epochToDate(trip.time ?? 0);
  return [
    `${day} ${Constants.epochTToTime(trip.scheduledPickup?.time ?? 0)}`,
    `${day} ${Constants.epochTToTime(trip.scheduledDrop?.time ?? 0)}`,
  ];
};

/**
 * Rebuilds a trip's passengers as the list an update sends, carrying just each passenger's code. A
 * trip without points gives an empty list.
 */
const podiesOf = (trip: TripList) =>
  (trip.points ?? []).map(
    (p) => new CreateTripPody({ passenger: new Passenger({ code: p.passenger?.code }) }),
  );

beforeAll(async () => {
  backend = await startBackend();
  provider = providerFor(backend.url);
  // Has to come before the units are read, because signing in is what fills
  // Constants.businessUnitModel.
  await signInWith(provider);
  const units = Constants.businessUnitModel?.businessUnit ?? [];
  // The unit whose code holds a blank shows that query values travel encoded.
  unit = units.find((u) => u.clientBusinessUnitId?.includes(' ')) ?? units[0];
});
afterAll(() => backend.close());

describe('against the local back end', () => {
  it('signs in only with a known number and the right one-time password', async () => {
    expect((await provider.verifyMobileNum(DEMO_MOBILE)).success).toBe(true);
    const unknown = await provider.verifyMobileNum('9000000000');
    expect(unknown.success).toBe(false);
    expect(unknown.message).toBeTruthy();

    // A wrong password resolves to a model without a token; it does not reject.
    expect((await provider.loginUser(DEMO_MOBILE, '0000')).accessToken).toBeUndefined();
    const login = await signInWith(provider);
    expect(login.vendorId).toMatch(/^\d+$/);
    // The same object, not a copy: later tests read the vendor id from Constants.
    expect(Constants.loginModel).toBe(login);
    expect(Constants.businessUnitModel?.businessUnit?.length).toBeGreaterThan(0);
    // Guards the fallback to units[0] in the setup, with which the encoding of blanks would go
    // untested.
    expect(unit.clientBusinessUnitId).toContain(' ');
  });

  it("loads a page of today's scheduled trips of a unit whose code holds a blank", async () => {
    const page = await provider.getTripList(unit.companyCode, unit.clientBusinessUnitId, 0, 5, {
      trip_date: today,
      status: 'scheduled',
    });
    expect(page.message).toBeUndefined();
    expect(page.trips?.length).toBe(5);
    // The count covers all matching trips, not the 5 on this page.
    expect(page.count).toBeGreaterThan(5);
    expect(page.trips?.every((t) => t.status === 'SCHEDULED')).toBe(true);
  });

  it('assigns a free driver and vehicle to a scheduled trip, which then shows as assigned', async () => {
    // A trip with passengers is needed, or the seat check and the comparison of points below would
    // hold for 0 without showing anything.
    const trip = (await tripsOf('scheduled')).trips?.find((t) => (t.points?.length ?? 0) > 0);
    if (!trip) throw new Error('No scheduled trip with passengers');
    const [start, end] = window(trip);
    const drivers = await provider.searchDriver(unit.clientBusinessUnitId, start, end);
    const vehicles = await provider.searchVehicle(unit.clientBusinessUnitId, start, end);
    const driver = drivers.driverList?.find((d) => d.isAssigned === 0);
    // A vehicle without a seat count counts as 0 seats and is passed over, as the trip has at
    // least one passenger.
    const vehicle = vehicles.vehicleList?.find(
      (v) => v.isAssigned === 0 && (v.seater ?? 0) >= trip.points!.length,
    );
    if (!driver || !vehicle) throw new Error('No free driver or vehicle in the window');

    // The trip's own values go back unchanged, with just the driver and vehicle new. No revision
    // is given, so the save is not tied to one.
    const result = await provider.updateTrip(
      trip.category ?? 'ETS',
      trip.code!,
      trip.company?.code ?? '',
      trip.company?.businessUnit?.code ?? '',
      Constants.loginModel!.vendorId!,
      String(unit.vendorBusinessUnitId),
      String(trip.time),
      trip.type!,
      trip.shift?.code ?? '',
      driver.id,
      vehicle.id,
      podiesOf(trip),
    );
    // Checked ahead of success so that a refusal shows its text in the test output.
    expect(result.message).toBeUndefined();
    expect(result.success).toBe(true);
    expect(result.points?.length).toBe(trip.points?.length);

    const assigned = (await tripsOf('assigned')).trips?.find((t) => t.code === trip.code);
    expect(assigned?.driver?.id).toBe(driver.id);
    expect(assigned?.vehicle?.id).toBe(vehicle.id);
    const again = await provider.searchDriver(unit.clientBusinessUnitId, start, end);
    // Both a driver shown as taken and one no longer listed pass; a driver still marked free
    // fails.
    expect(again.driverList?.find((d) => d.id === driver.id)?.isAssigned).not.toBe(0);
  });

  it('cancels a trip; a second cancel of it reads as done, one of an unknown trip gives the status line and the fixed text', async () => {
    const trip = (await tripsOf('scheduled')).trips![0];
    expect(await provider.deleteTrip(trip.code!)).toMatchObject({ success: true });
    expect((await tripsOf('scheduled')).trips?.some((t) => t.code === trip.code)).toBe(false);
    const second = await provider.deleteTrip(trip.code!);
    // A cancel repeated after its first answer was lost thus ends like the first one.
    expect([second.success, second.message]).toEqual([true, undefined]);
    const unknown = await provider.deleteTrip('TRP9999999');
    expect(unknown.success).toBe(false);
    // Either status line will do, but the second line must be the fixed text, not the server's
    // own.
    expect(unknown.message).toMatch(/^(Not Found|Some Thing Went Wrong)\nCouldn't delete trip\.$/);
    // The back end did answer, so the failure is definite and the flag stays unset.
    expect(unknown.outcomeUnknown).toBeUndefined();
  });

  it('creates a trip for chosen employees, which the board then lists', async () => {
    const page = await tripsOf('scheduled');
    // Shifts arrive with the trip list; the start time of this one, joined to today, becomes the
    // trip's start.
    const shift = page.shifts![0];
    const employees = await provider.searchEmployee(
      unit.companyCode,
      unit.clientBusinessUnitId,
      'a',
    );
    const chosen = (employees.searchEmployeeList ?? []).slice(0, 2);
    expect(chosen.length).toBe(2);
    // Driver and vehicle are null, so the new trip has to turn up in the scheduled list, not the
    // assigned one.
    const created = await provider.createTrip(
      'ETS',
      unit.companyCode!,
      unit.clientBusinessUnitId!,
      Constants.loginModel!.vendorId!,
      String(unit.vendorBusinessUnitId),
      `${today} ${shift.startTime}`,
      'pickup',
      shift.code!,
      null,
      null,
      chosen.map((e) => new CreateTripPody({ passenger: new Passenger({ code: e.code }) })),
      'trip-key-1',
    );
    expect(created.message).toBeUndefined();
    expect(created.code).toBeTruthy();
    expect((await tripsOf('scheduled')).trips?.some((t) => t.code === created.code)).toBe(true);
  });

  it('registers a driver and a vehicle; a repeated driver number gives the server message', async () => {
    const vendorId = Constants.loginModel!.vendorId!;
    const vendorUnitId = String(unit.vendorBusinessUnitId);
    const first = await provider.createDriver(
      'Ravi',
      'Kumar',
      '9111111111',
      vendorId,
      vendorUnitId,
      unit.clientBusinessUnitId!,
      'driver-key-1',
    );
    // Success brings a message too, so a message alone does not tell that the driver exists; the
    // search at the end does.
    expect(first.message).toBeTruthy();
    // The key differs from the first call's, so this counts as a new creation and the repeated
    // number is what gets it refused.
    const repeated = await provider.createDriver(
      'Ravi',
      'K',
      '9111111111',
      vendorId,
      vendorUnitId,
      unit.clientBusinessUnitId!,
      'driver-key-2',
    );
    expect(repeated.message).toBe('A driver with this mobile number is already registered');

    const makes = await provider.getVehicleMakeAndModel();
    const make = makes.data![0];
    const vehicle = await provider.createVehicle(
      vendorId,
      vendorUnitId,
      unit.clientBusinessUnitId!,
      'KA 09 ZZ 4321',
      String(make.id),
      'vehicle-key-1',
    );
    expect(vehicle.message).toBeTruthy();
    // The window is there because the search takes one. The check looks for the number, whether
    // the driver is free or not.
    const drivers = await provider.searchDriver(
      unit.clientBusinessUnitId,
      `${today} 00:00:00`,
      `${today} 00:01:00`,
    );
    expect(drivers.driverList?.some((d) => d.mobileNo === '9111111111')).toBe(true);
  });

  it('answers a forged token with the unauthorised text', async () => {
    const session = Constants.loginModel;
    // The expiry lies far ahead, so the token looks live on the device and the refusal has to come
    // from the back end.
    Constants.loginModel = new LoginModel({
      ...session,
      accessToken: fakeJwt({ exp: 9999999999, company_code: 1 }),
      // Or the refresh after the 401 would bring a real token and the request would go through.
      refreshToken: fakeJwt({ typ: 'Refresh' }),
    });
    try {
      const page = await provider.getTripList(
        unit.companyCode,
        unit.clientBusinessUnitId,
        0,
        5,
        {},
      );
      // Just the first line is compared, as the second depends on the server's wording.
      expect(page.message?.split('\n')[0]).toBe('Un authorized');
      expect(Constants.isUnauthorized(page.message!)).toBe(true);
    } finally {
      Constants.loginModel = session;
    }
  });
});

describe('session refresh against the local back end', () => {
  // The back end's clock runs an hour behind; a token's life still counts from its receipt.
  let lagging: TestServer;
  let client: OperatorAppProvider;

  beforeAll(async () => {
    // One hour is 3,600,000 ms: at 10:00 in the app this back end stamps 09:00, so a token living
    // less than an hour carries an expiry that is already past by the app's clock.
    lagging = await startBackend({ now: () => realNow() - 3_600_000 });
    client = providerFor(lagging.url);
  });
  afterAll(() => lagging.close());
  beforeEach(async () => {
    localStorage.clear();
    await AsyncStorage.clear();
  });
  afterEach(() => jest.restoreAllMocks());
  // The token's own lifetime counts from its receipt: only a pause past it makes it due.
  const pause = () => setAppClock(600_000);

  it('refreshes an expired session, keeps its vendor ids and carries on with the new token', async () => {
    const login = await signInWith(client);
    // verifySession works from the stored session, so it has to be there before the clock moves.
    await Constants.sharedPreferencesHelper.saveLoginObject(login);
    pause();
    expect(await client.verifySession()).toBe(true);
    const stored = await Constants.sharedPreferencesHelper.getLoginObject();
    expect(stored?.accessToken).not.toBe(login.accessToken);
    expect(stored?.vendorId).toBe(login.vendorId);
    expect(stored?.businessUnitCode).toBe(login.businessUnitCode);
    // A call that needs the session shows that the back end accepts the new token.
    const units = await client.getVendorBusinessUnit();
    expect(units.businessUnit?.length).toBeGreaterThan(0);
  });

  it('logs out on the back end, after which the session cannot be refreshed', async () => {
    const login = await signInWith(client);
    await Constants.sharedPreferencesHelper.saveLoginObject(login);
    expect(await client.logout(login.refreshToken!)).toBe(true);
    // Without the pause the access token would still be live, and verifySession would answer true
    // without asking the back end.
    pause();
    expect(await client.verifySession()).toBe(false);
    expect(await client.logout(fakeJwt({ typ: 'Refresh' }))).toBe(false);
  });

  it('answers false for a refused refresh and keeps the stored session', async () => {
    const login = await signInWith(client);
    // The access token stays genuine, so the refusal can be put down to the refresh token alone.
    const forged = new LoginModel({ ...login, refreshToken: fakeJwt({ typ: 'Refresh' }) });
    await Constants.sharedPreferencesHelper.saveLoginObject(forged);
    pause();
    expect(await client.verifySession()).toBe(false);
    // Finding the forged token again shows that the refused refresh wrote nothing over the stored
    // session.
    expect((await Constants.sharedPreferencesHelper.getLoginObject())?.refreshToken).toBe(
      forged.refreshToken,
    );
  });
});
