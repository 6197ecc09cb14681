/*
 * Puts network faults between the app's blocs and a local back end, then checks what the user is
 * told, what the back end holds and what is reported. Providers from `through` go by way of the
 * fault proxy, while `direct` and the database queries go around it. Each entry of `OPERATIONS`
 * names the request to break, the text expected per fault and a function that acts as the screen
 * does; the shared case at the end arms the fault, runs the entry and compares. Server, database
 * and session last for the whole run, so entries that create records derive their data from the
 * case index.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { format } from 'date-fns/format';
import { filter, firstValueFrom } from 'rxjs';

import { NO_ANSWER_IN_TIME, SERVER_UNREACHABLE, UNREADABLE_ANSWER } from '@/api/apiExceptions';
import { OperatorAppProvider } from '@/api/operatorApiProvider';
import { CreateNewBloc } from '@/blocs/create/createNewBloc';
import { HomeBloc, SOMETHING_WENT_WRONG, type TripStatus } from '@/blocs/home/homeBloc';
import { LoginBloc } from '@/blocs/login/loginBloc';
import { LoginButtonPressed } from '@/blocs/login/loginEvent';
import { LoginFailure, LoginSuccess, LoginUnreachable } from '@/blocs/login/loginState';
import { requestOtp } from '@/blocs/login/otpRequest';
import { SearchBloc } from '@/blocs/search/searchBloc';
import { Flavor, FlavorConfig, type FlavorValues } from '@/config/flavorConfig';
import { EventSubject, isValue } from '@/framework/streamEvent';
import { DRIVER_CREATED } from '@/models/create/createDriver';
import { VEHICLE_CREATED } from '@/models/create/createVehicle';
import { TripList } from '@/models/getTripList/tripListModel';
import type { BusinessUnit } from '@/models/makeAndModel/businessUnitModel';
import type { SearchDriverVehicle } from '@/models/search/searchDriverVehicle';
import type { SearchEmployeeList } from '@/models/search/searchEmployee';
import { CreateTripForm } from '@/screens/createTrip/createTripForm';
import { Constants } from '@/utils/Constants';
import { setErrorReporter } from '@/utils/errorReport';

import type { TestServer } from '../../server/app';
import {
  addresses,
  DEMO_MOBILE,
  freeDriverAndVehicle,
  providerFor,
  recordUiEffects,
  signInWith,
  startBackend,
  TEST_OTP,
} from '../../test/backend';
import { type Fault, type FaultProxy, FAULTS, startFaultProxy } from '../../test/faultProxy';

// Short, so that a hung request ends quickly (the default is 30 s), yet roomy
// enough for the answered requests of a busy test run.
const LIMIT_MS = 1000;
const today = format(new Date(), 'yyyy-MM-dd');

let server: TestServer;
let proxy: FaultProxy;
let values: FlavorValues;
let unit: BusinessUnit;
let direct: OperatorAppProvider;
const effects = recordUiEffects();
const reported: unknown[] = [];

// The order matters: the proxy needs the server's address, the configuration needs the proxy's,
// and the business unit can be read once the sign-in has filled `Constants`.
beforeAll(async () => {
  server = await startBackend();
  proxy = await startFaultProxy(server.url);
  values = { ...addresses(proxy.origin), requestTimeoutMs: LIMIT_MS };
  new FlavorConfig(Flavor.PROD, values, Flavor.PROD);
  await AsyncStorage.clear();
  await signInWith(providerFor(server.url));
  unit = Constants.businessUnitModel!.businessUnit![0];
  direct = providerFor(server.url);
});
afterAll(async () => {
  // The proxy goes first, as it forwards to the server.
  await proxy.close();
  await server.close();
});
beforeEach(() => {
  // Emptied in place, because the reporter and the cases hold the same array.
  reported.length = 0;
  setErrorReporter((error) => reported.push(error));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Drops a fault that is still armed, so that it cannot hit the next case.
  proxy.clear();
  jest.restoreAllMocks();
});

/**
 * A new provider on each call, with the short time limit and the proxy's address.
 */
const through = () => new OperatorAppProvider(values);
/**
 * Counts in the back end's own database, so the result does not depend on an answer that a fault
 * may have spoilt. A table name cannot be a bound parameter, hence the template; the union type
 * restricts it to these three.
 */
const rows = (table: 'trip' | 'driver' | 'vehicle') =>
  (server.app.operatorDb.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
const tripStatus = (code: string) =>
  (
    server.app.operatorDb.prepare('SELECT status FROM trip WHERE code = ?').get(code) as {
      status: string;
    }
  ).status;

/**
 * Cancelling sets a flag beside the status, so `tripStatus` alone would not show it.
 */
const tripCancelled = (code: string) =>
  (
    server.app.operatorDb.prepare('SELECT cancelled FROM trip WHERE code = ?').get(code) as {
      cancelled: number;
    }
  ).cancelled === 1;

/** Texts of an operation whose error answers read as status line and server message. */
const answerTexts = (
  gateway = 'Some Thing Went Wrong\nNo details from server',
  server500 = 'Internal Server Error\nNo details from server',
): Record<Fault, string> => ({
  hang: NO_ANSWER_IN_TIME,
  'reset after the work': SERVER_UNREACHABLE,
  '504 after the work': gateway,
  'HTML 500': server500,
  'truncated JSON': UNREADABLE_ANSWER,
});

/** Faults after which the back end holds the result although the app got no usable answer. */
const workDone = (fault: Fault) => fault !== 'HTML 500';
/**
 * Not the same split as `workDone`. After '504 after the work' the result is stored, yet the app
 * did get an answer with a status; with 'HTML 500' there is an answer and no result. Neither
 * counts as missing.
 */
const noAnswer = (fault: Fault) =>
  fault === 'hang' || fault === 'reset after the work' || fault === 'truncated JSON';

/**
 * Gives a bloc whose list for `status` is loaded. The listener is attached before the screen is
 * chosen, so the page cannot arrive unheard, and null, which marks a list that was reset, is
 * skipped.
 */
async function boardOn(status: TripStatus): Promise<HomeBloc> {
  const bloc = new HomeBloc(through());
  bloc.addCurrentBusinessUnit(unit);
  bloc.addCurrentFilter(Constants.getDefaultFilterModel());
  const page = firstValueFrom(
    bloc.listStream(status).pipe(filter((e) => isValue(e) && e.value !== null)),
  );
  bloc.addCurrentScreen(status);
  await page;
  return bloc;
}

let employees: SearchEmployeeList[] | undefined;
/**
 * The search runs once and its result is kept. Each case takes its own pair, for example case 3
 * the employees at 6 and 7, so no two cases put the same person on a trip. The list must hold two
 * employees per fault.
 */
async function employeesFor(caseIndex: number): Promise<SearchEmployeeList[]> {
  employees ??=
    (await direct.searchEmployee(unit.companyCode, unit.clientBusinessUnitId, 'a'))
      .searchEmployeeList ?? [];
  return employees.slice(caseIndex * 2, caseIndex * 2 + 2);
}

/**
 * One user action under test. `run` makes its own checks on lists and database, which leaves the
 * returned text and the reports to the shared case.
 */
interface Operation {
  /** The request the fault is put on. */
  route: string;
  /**
   * As a `Record` over `Fault`, it does not compile until a newly added fault has its text here.
   */
  texts: Record<Fault, string>;
  /** Whether a failure without an answer reaches the error reporter. */
  reports: boolean;
  /** Runs the operation as its screen does; resolves with what the user is told. */
  run: (fault: Fault, caseIndex: number) => Promise<string>;
}

const OPERATIONS: Record<string, Operation> = {
  'OTP request': {
    route: 'POST /auth/login',
    texts: answerTexts(),
    reports: true,
    run: async () => {
      const outcome = await requestOtp(DEMO_MOBILE, through());
      // Going through would mean that the fault had no effect, which must not pass as a result.
      if (outcome.sent) throw new Error('the OTP request went through');
      return outcome.message;
    },
  },
  'sign-in': {
    route: 'POST /auth/login',
    // No word on the credentials when the server failed: only its status line.
    texts: answerTexts('Some Thing Went Wrong', 'Internal Server Error'),
    reports: true,
    run: async () => {
      const bloc = new LoginBloc(through());
      bloc.addMobileNo(DEMO_MOBILE);
      bloc.addPassword(TEST_OTP);
      // Listening starts before the press. `LoginSuccess` is among the awaited states so that a
      // fault without effect ends in a clear error and not in a timeout.
      const end = firstValueFrom(
        bloc.state.pipe(
          filter(
            (s) =>
              s instanceof LoginFailure ||
              s instanceof LoginUnreachable ||
              s instanceof LoginSuccess,
          ),
        ),
      );
      bloc.emitEvent(new LoginButtonPressed());
      const state = await end;
      if (state instanceof LoginSuccess) throw new Error('the sign-in went through');
      return (state as LoginFailure | LoginUnreachable).message;
    },
  },
  'business units': {
    route: 'GET /operator/business-units',
    texts: answerTexts(),
    reports: true,
    run: async () => {
      await AsyncStorage.clear();
      const bloc = new HomeBloc(through());
      const load = await bloc.loadBusinessUnits();
      // Thrown rather than asserted, because this narrows the type to the failed kind, whose
      // `message` is returned below.
      if (load.kind !== 'failed') throw new Error(`the load ended in ${load.kind}`);
      // The retry loads them, and the session is still the same.
      const retried = await bloc.loadBusinessUnits();
      expect(retried).toMatchObject({ kind: 'loaded', units: expect.arrayContaining([unit]) });
      expect(Constants.loginModel?.accessToken).toBeTruthy();
      return load.message;
    },
  },
  'trip page': {
    route: 'GET /operator/trips',
    texts: answerTexts(),
    reports: true,
    run: async () => {
      const bloc = new HomeBloc(through());
      bloc.addCurrentBusinessUnit(unit);
      bloc.addCurrentFilter(Constants.getDefaultFilterModel());
      const record = await bloc.getTripList(0, 50, 'SCHEDULED');
      // The list offers its retry.
      expect(bloc.sinkSchList.value).toEqual({ kind: 'error', error: SOMETHING_WENT_WRONG });
      // The two places say different things: the list shows the general sentence, and the one
      // toast carries the sentence for this fault.
      expect(effects.toasts).toEqual([record.message]);
      return record.message!;
    },
  },
  update: {
    route: 'PUT /operator/trips',
    texts: answerTexts(),
    reports: false,
    run: async (fault) => {
      // The board loads through the proxy too; only the PUT is broken.
      const bloc = await boardOn('SCHEDULED');
      // A shuttle without passengers cannot be saved at all.
      const index = HomeBloc.tripListScheduled.findIndex((t) => t.points?.length);
      const trip = HomeBloc.tripListScheduled[index];
      // Copied before the driver and vehicle are set; `updateTrip` gets it as the state to go back
      // to.
      const old = TripList.copyValues(trip);
      // Looked up around the proxy, so these requests cannot meet the fault.
      const [driver, vehicle] = await freeDriverAndVehicle(direct, trip);
      trip.setDriverInfo(driver);
      trip.setVehileInfo(vehicle);
      const resets: string[] = [];
      // A null on a list's stream marks its reset, so `resets` records which lists were started
      // over and in which order.
      const watch = (['SCHEDULED', 'ASSIGNED'] as const).map((status) =>
        bloc.listStream(status).subscribe((e) => {
          if (isValue(e) && e.value === null) resets.push(status);
        }),
      );
      const reloaded = (['SCHEDULED', 'ASSIGNED'] as const).map((status) =>
        firstValueFrom(bloc.listStream(status).pipe(filter((e) => isValue(e) && e.value !== null))),
      );

      await bloc.updateTrip(trip, old, index);

      watch.forEach((s) => s.unsubscribe());
      // The card is put back as it was before the change.
      expect([trip.driver, trip.vehicle]).toEqual([undefined, undefined]);
      // -1 means that no card is marked as being saved any more.
      expect(bloc.updateTripInProgress.value).toBe(-1);
      // After a hang, for example, the trip is ASSIGNED in the database although the app saw no
      // answer, so the reloaded SCHEDULED list no longer holds it. After 'HTML 500' nothing was
      // stored: no list is reset, and the very same object stays at its index.
      if (workDone(fault)) {
        // Unknown outcome: both lists come again from page 0 and show what the back end holds.
        expect(resets).toEqual(['SCHEDULED', 'ASSIGNED']);
        await Promise.all(reloaded);
        expect(tripStatus(trip.code!)).toBe('ASSIGNED');
        expect(HomeBloc.tripListScheduled.map((t) => t.code)).not.toContain(trip.code);
      } else {
        expect(resets).toEqual([]);
        expect(HomeBloc.tripListScheduled[index]).toBe(trip);
        expect(tripStatus(trip.code!)).toBe('SCHEDULED');
      }
      return effects.toasts[0];
    },
  },
  cancel: {
    route: 'DELETE /operator/trips',
    texts: {
      hang: NO_ANSWER_IN_TIME,
      'reset after the work': SERVER_UNREACHABLE,
      '504 after the work': 'Something went wrong!',
      'HTML 500': 'Something went wrong!',
      'truncated JSON': 'Trip cancelled successfully',
    },
    reports: false,
    run: async (fault) => {
      const bloc = await boardOn('SCHEDULED');
      const index = 1;
      // Taken before the cancel, since a reload can put another trip at this index; the second
      // press below needs the code of the first.
      const { code } = HomeBloc.tripListScheduled[index];
      const resets: string[] = [];
      const watch = (['SCHEDULED', 'ASSIGNED'] as const).map((status) =>
        bloc.listStream(status).subscribe((e) => {
          if (isValue(e) && e.value === null) resets.push(status);
        }),
      );

      await bloc.deleteTrip(index, code);

      watch.forEach((s) => s.unsubscribe());
      const text = effects.toasts[0];
      expect(bloc.updateTripInProgress.value).toBe(-1);
      // Unknown outcome: both lists come again and show what the back end holds; a cancel
      // answered 200 reloads the tab shown, a refused one nothing.
      const both = ['SCHEDULED', 'ASSIGNED'];
      // The empty array for 'HTML 500' is not nullish, so it stands. The faults missing from the
      // lookup, such as 'hang', give undefined and fall through to both lists.
      expect(resets).toEqual(
        { 'HTML 500': [], 'truncated JSON': ['SCHEDULED'] }[fault as string] ?? both,
      );
      expect(tripCancelled(code!)).toBe(workDone(fault));
      // Pressed again, the cancel reads as done whether or not the first one was.
      if (text !== 'Trip cancelled successfully') {
        // For 'HTML 500' this press does the cancelling; for the others that get here the trip was
        // already cancelled, and the back end must accept the repeat.
        await bloc.deleteTrip(index, code);
        expect(effects.toasts.at(-1)).toBe('Trip cancelled successfully');
        expect(tripCancelled(code!)).toBe(true);
      }
      return text;
    },
  },
  'create trip': {
    route: 'POST /operator/trips',
    texts: answerTexts(),
    reports: false,
    run: async (_fault, caseIndex) => {
      const bloc = new HomeBloc(through());
      bloc.addCurrentBusinessUnit(unit);
      // Fetched directly and with a page size of 1, because just the shifts are used.
      const page = await direct.getTripList(unit.companyCode, unit.clientBusinessUnitId, 0, 1, {
        trip_date: today,
        status: 'SCHEDULED',
      });
      const form = new CreateTripForm();
      form.setShifts([...page.shifts!]);
      form.shiftPosition = 1;
      form.employees = await employeesFor(caseIndex);
      const before = rows('trip');

      expect((await form.create(bloc))?.code).toBeUndefined();
      // Read before the second press, which adds a toast of its own.
      const text = effects.toasts[0];
      // Kept for another press; the same press again makes the one trip.
      expect(form.employees).toHaveLength(2);
      const created = await form.create(bloc);
      expect(created?.code).toBeTruthy();
      expect(effects.toasts.at(-1)).toBe('Trip Created Succesfully');
      expect(form.employees).toEqual([]);
      // Two presses, one row. After 'hang' the first press had already stored the trip and the
      // second must not add another; after 'HTML 500' it is the second that stores it.
      expect(rows('trip')).toBe(before + 1);
      return text;
    },
  },
  'create driver': {
    route: 'POST /operator/drivers',
    texts: answerTexts(),
    reports: false,
    run: async (_fault, caseIndex) => {
      const bloc = new CreateNewBloc(through());
      const board = { getCurrentBusinessUnit: unit };
      // Ten digits, different for each fault: case 3 gives 9500000003. A number used twice would
      // spoil the row count of the later case.
      const mobile = `95000000${String(caseIndex).padStart(2, '0')}`;
      const before = rows('driver');
      const first = await bloc.createDriver('Asha', 'Rao', mobile, board);
      // A failure can come back as a record with a message or show up as a toast alone; either is
      // what the user is told.
      const text = first?.message ?? effects.toasts[0];
      const again = await bloc.createDriver('Asha', 'Rao', mobile, board);
      // The repeat has to read as created, not as a duplicate, even when the first request had
      // already stored the driver.
      expect(again?.message).toBe(DRIVER_CREATED);
      expect(rows('driver')).toBe(before + 1);
      return text;
    },
  },
  'create vehicle': {
    route: 'POST /operator/vehicles',
    texts: answerTexts(),
    reports: false,
    run: async (_fault, caseIndex) => {
      const bloc = new CreateNewBloc(through());
      const board = { getCurrentBusinessUnit: unit };
      const makeAndModel = String((await direct.getVehicleMakeAndModel()).data![0].id);
      // Case 3 gives KA01FT0003, so each case registers a vehicle of its own.
      const registration = `KA01FT${String(caseIndex).padStart(4, '0')}`;
      const before = rows('vehicle');
      const first = await bloc.createVehicle(board, registration, makeAndModel);
      const text = first?.message ?? effects.toasts[0];
      const again = await bloc.createVehicle(board, registration, makeAndModel);
      expect(again?.message).toBe(VEHICLE_CREATED);
      // As with the driver, the repeated request must find the vehicle that is already there
      // instead of adding a second one.
      expect(rows('vehicle')).toBe(before + 1);
      return text;
    },
  },
};

// Every operation meets every fault. The fault's position in the list serves as the case index,
// which starts again at 0 for each operation, so data has to differ just within one operation.
describe.each(Object.entries(OPERATIONS))('%s', (_name, operation) => {
  it.each(FAULTS.map((fault, i) => [fault, i] as const))(
    'through "%s" ends with its own sentence',
    async (fault, caseIndex) => {
      // Armed for one route and used up by one request. Other requests pass, and so does the
      // repeat that several operations make.
      proxy.fault(operation.route, fault);

      const text = await operation.run(fault, caseIndex);

      expect(text).toBe(operation.texts[fault]);
      // An operation with `reports` set to false is left unchecked here; it is not required to
      // stay silent. Where it is true, an answer with an error status must not be reported.
      if (operation.reports) expect(reported.length > 0).toBe(noAnswer(fault));
      // What is reported names no phone number and no token.
      const reports = reported.map(String).join('\n');
      expect(reports).not.toContain(DEMO_MOBILE);
      expect(reports).not.toContain(Constants.loginModel!.accessToken!);
    },
  );
});

describe('driver search', () => {
  it.each(FAULTS)(
    'through "%s" offers the retry and reports only a missing answer',
    async (fault) => {
      // The bloc writes its result into this subject, which is where the screen would read the
      // error and offer the retry.
      const outcome = new EventSubject<SearchDriverVehicle | null>();
      const bloc = new SearchBloc(outcome, through());
      proxy.fault('GET /operator/drivers', fault);

      await bloc
        .searchDriver({ getCurrentBusinessUnit: unit }, `${today} 09:00:00`, `${today} 10:00:00`)
        .catch(() => undefined);

      expect(outcome.value?.kind).toBe('error');
      expect(reported.length > 0).toBe(noAnswer(fault));
    },
  );
});
