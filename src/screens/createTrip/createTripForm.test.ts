/*
 * Drives the trip-creation form together with a real HomeBloc and a local recording HTTP server,
 * so the checks cover both the form's state and the request that leaves it. Messages to the user
 * are collected in `shown`, prefixed `bar:` or `toast:`, and compared as whole lists, which counts
 * on that list starting empty in each test. The server is started once, its request log is emptied
 * before each test, and its answers are queued before `create` is called. The first group checks
 * choices and limits inside the form; the CREATE group checks refusals, the request body, the
 * reset afterwards and the repeat key.
 */
import { type RecordingServer, startRecordingServer } from '@/api/testing/recordingServer';
import { NO_BUSINESS_UNIT } from '@/blocs/create/createNewBloc';
import { HomeBloc } from '@/blocs/home/homeBloc';
import { Flavor, FlavorConfig } from '@/config/flavorConfig';
import { ShiftList } from '@/models/getTripList/shiftListModel';
import { LoginModel } from '@/models/loginModel';
import { BusinessUnit } from '@/models/makeAndModel/businessUnitModel';
import { DriverList } from '@/models/search/searchDriver';
import { SearchEmployeeList } from '@/models/search/searchEmployee';
import { VehicleList } from '@/models/search/searchVehicle';
import { Constants } from '@/utils/Constants';

import { addresses, recordUiEffects } from '../../../test/backend';
import {
  ADD_EMPLOYEE,
  CreateTripForm,
  SELECT_SHIFT,
  selectableDays,
  SHIFT_FIRST,
  TOO_MANY_EMPLOYEES,
  Triptype,
} from './createTripForm';

/**
 * Months count from 0, so this is 5 January. The afternoon hour matters: `selectableDays` must
 * drop it to return plain midnights.
 */
const TODAY = new Date(2026, 0, 5, 15, 40);

/**
 * Positions in this list are what `shiftPosition` holds. Entry 0 is the placeholder and has no
 * code, and entries 1 and 3 share `SH-M` with different hours, so a lookup by code can only land
 * on entry 1.
 */
const shifts = [
  new ShiftList({ name: 'Shift Type' }),
  new ShiftList({ code: 'SH-M', name: 'Morning', startTime: '09:30', endTime: '18:30' }),
  new ShiftList({ code: 'SH-N', name: 'Night', startTime: '21:00', endTime: '06:00' }),
  new ShiftList({ code: 'SH-M', name: 'Morning again', startTime: '10:00', endTime: '19:00' }),
];

const employee = (n: number) =>
  new SearchEmployeeList({ code: `EMP${n}`, id: `e-${n}`, name: `Employee ${n}`, gender: 'F' });
/**
 * Numbering starts at 1: `employees(2)` yields EMP1 and EMP2.
 */
const employees = (count: number) => Array.from({ length: count }, (_, i) => employee(i + 1));

const { shown } = recordUiEffects();
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
  // Must come after the server has started, because the addresses are built from the origin it
  // listens on.
  new FlavorConfig(Flavor.PROD, addresses(server.origin), 'test');
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the array in place, so the server goes on recording into the same one.
  server.requests.length = 0;
  // The login carries no business-unit code, which makes `create` fall back to the unit held by
  // the home bloc.
  Constants.loginModel = new LoginModel({ accessToken: 'token', vendorId: '7' });
});

/**
 * Writes `fields` straight onto the form, bypassing `selectShift`, `setEmployeeList` and
 * `chooseVehicle`; no seat check runs and no message is shown during set-up.
 */
function formWith(fields: Partial<CreateTripForm> = {}): CreateTripForm {
  const form = new CreateTripForm(TODAY);
  form.setShifts(shifts);
  return Object.assign(form, fields);
}

/**
 * Supplies the unit that `create` needs: 70 becomes the vendor's business unit in the request, and
 * ACME with BU WF the company part.
 */
function homeBloc(): HomeBloc {
  const bloc = new HomeBloc();
  bloc.addCurrentBusinessUnit(
    new BusinessUnit({
      vendorId: 7,
      vendorBusinessUnitId: 70,
      companyCode: 'ACME',
      clientBusinessUnitId: 'BU WF',
    }),
  );
  return bloc;
}

describe('the form', () => {
  // `setShifts` is not called here, so `shiftEntries` falls back to the placeholder alone.
  it('starts on today, a pick-up and no shift; the picker offers two days back to ten ahead', () => {
    const form = new CreateTripForm(TODAY);
    expect(form.date).toBe('2026-01-05');
    expect(form.tripType).toBe(Triptype.pickup);
    expect(form.selectedShift).toBeUndefined();
    expect(form.shiftEntries.map((s) => s.name)).toEqual(['Shift Type']);
    expect(selectableDays(TODAY)).toEqual({
      first: new Date(2026, 0, 3),
      last: new Date(2026, 0, 15),
    });
  });

  it.each([
    ['Night', 2, 'SH-N'],
    ['the second of two shifts with one code', 3, 'SH-M'],
    ['the placeholder', 0, undefined],
  ])('choosing %s', (_, entry, code) => {
    // Starting on Night makes the placeholder case meaningful: the position has to move from 2
    // back to 0.
    const form = formWith({ shiftPosition: 2 });
    form.selectShift(shifts[entry]);
    expect(form.selectedShift?.code).toBe(code);
    // The first match by code wins, so picking entry 3 gives position 1. The placeholder's missing
    // code matches entry 0, which counts as no choice.
    expect(form.shiftPosition).toBe(code === 'SH-M' ? 1 : entry);
  });

  it.each([
    ['Driver', SHIFT_FIRST.Driver],
    ['Vehicle', SHIFT_FIRST.Vehicle],
  ] as const)('a %s search needs a shift and then uses its window on the date', (kind, message) => {
    const form = formWith();
    expect(form.searchWindow(kind)).toBeUndefined();
    expect(shown).toEqual([`bar: ${message}`]);
    form.selectShift(shifts[1]);
    // Picked after the shift on purpose: the window is put together when asked for, so the later
    // date still applies.
    form.pickDate(new Date(2026, 0, 7));
    expect(form.searchWindow(kind)).toEqual({ start: '2026-01-07 09:30', end: '2026-01-07 18:30' });
  });

  // A full vehicle is allowed: 4 employees fit 4 seats. Five employees, or a change to 3 seats,
  // are refused with the same message, and the earlier choice stays.
  it('keeps the employees within the chosen vehicle, whichever is chosen second', () => {
    const form = formWith();
    expect(form.setEmployeeList(employees(4))).toBe(true);
    expect(form.chooseVehicle(new VehicleList({ id: 1, seater: 4 }))).toBe(true);
    expect(form.setEmployeeList(employees(5))).toBe(false);
    expect(form.employees).toHaveLength(4);
    expect(form.chooseVehicle(new VehicleList({ id: 2, seater: 3 }))).toBe(false);
    expect(form.vehicle?.id).toBe(1);
    expect(shown).toEqual([`bar: ${TOO_MANY_EMPLOYEES}`, `bar: ${TOO_MANY_EMPLOYEES}`]);
  });
});

describe('CREATE', () => {
  // The shift is checked before the employees, so with both missing only the shift message
  // appears.
  it.each([
    ['no shift and no employee', {}, SELECT_SHIFT],
    ['no shift', { employees: employees(1) }, SELECT_SHIFT],
    ['no employee', { shiftPosition: 1 }, ADD_EMPLOYEE],
  ])('with %s tells the user and sends nothing', async (_, fields, message) => {
    const form = formWith(fields);
    expect(await form.create(homeBloc())).toBeUndefined();
    expect(shown).toEqual([`bar: ${message}`]);
    expect(server.requests).toEqual([]);
  });

  // Neither the login nor this empty bloc knows a unit, so `create` stops before it builds any
  // passengers.
  it('with no business-unit code known sends nothing and says so, as the create-new page does', async () => {
    const form = formWith({ employees: employees(1), shiftPosition: 1 });
    expect(await form.create(new HomeBloc())).toBeUndefined();
    expect(shown).toEqual([`toast: ${NO_BUSINESS_UNIT}`]);
    expect(server.requests).toEqual([]);
    expect(form.employees).toHaveLength(1);
  });

  it('sends the trip without driver and vehicle, then clears the form but the date', async () => {
    server.answer({ status: 200, body: { code: 'TRP-9001', status: 'SCHEDULED' } });
    const form = formWith({ tripType: Triptype.dropoff, employees: employees(2) });
    form.selectShift(shifts[2]);
    form.pickDate(new Date(2026, 0, 6));

    const created = await form.create(homeBloc());

    expect(created?.code).toBe('TRP-9001');
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(`${request.method} ${request.url}`).toBe('POST /operator/trips');
    // The chosen date and the shift's 21:00 start become one time in epoch seconds. The expected
    // value is built from local date parts, so it holds in whichever time zone the tests run.
    expect(JSON.parse(request.body)).toEqual({
      category: 'ETS',
      trip: {
        type: 'DROPOFF',
        time: new Date(2026, 0, 6, 21, 0).getTime() / 1000,
        company: { code: 'ACME', business_unit: { code: 'BU WF' } },
        vendor: { id: 7, business_unit: { id: 70 } },
        driver: null,
        vehicle: null,
        shift: { code: 'SH-N' },
        points: [
          { passenger: { code: 'EMP1', type: 'EMPLOYEE' } },
          { passenger: { code: 'EMP2', type: 'EMPLOYEE' } },
        ],
      },
    });
    expect(shown).toEqual(['toast: Trip Created Succesfully']);
    // The date stays on 6 January, the day picked above, and does not return to TODAY.
    expect(form).toMatchObject({
      tripType: Triptype.pickup,
      shiftPosition: 0,
      employees: [],
      passengerBodies: [],
      driver: undefined,
      vehicle: undefined,
      date: '2026-01-06',
    });
  });

  it('sends the chosen driver and vehicle', async () => {
    server.answer({ status: 200, body: { code: 'TRP-9002', status: 'ASSIGNED' } });
    const form = formWith({ employees: employees(1), shiftPosition: 1 });
    form.chooseDriver(new DriverList({ id: 31, firstName: 'Ravi' }));
    form.chooseVehicle(new VehicleList({ id: 52, seater: 4 }));

    await form.create(homeBloc());

    const trip = JSON.parse(server.requests[0].body).trip;
    expect([trip.type, trip.driver, trip.vehicle]).toEqual(['PICKUP', { id: 31 }, { id: 52 }]);
  });

  it('keeps the form after a refused creation so it can be sent again', async () => {
    server.answer({ status: 400, body: { message: 'Unknown employee "EMP1"' } });
    const form = formWith({ employees: employees(1), shiftPosition: 1 });

    // `create` judges success by the code in the result, so an answer without one leaves the form
    // filled.
    expect((await form.create(homeBloc()))?.code).toBeUndefined();

    expect(shown).toEqual(['toast: Unknown employee "EMP1"']);
    expect(form.employees).toHaveLength(1);
    expect(form.selectedShift?.code).toBe('SH-M');
    // Only the derived bodies are dropped; the next try builds them again from `employees`.
    expect(form.passengerBodies).toEqual([]);
  });

  // The form passes no key to `createTrip`, so whether a key is repeated is decided behind that
  // call.
  it('sends the same Idempotency-Key again for an unchanged form, a fresh one otherwise', async () => {
    const bloc = homeBloc();
    const form = formWith({ employees: employees(2), shiftPosition: 1 });
    const keys = () => server.requests.map((r) => r.headers['idempotency-key']);
    // Used up in order: the first three attempts fail, the fourth creates the trip, the fifth
    // creates another.
    server.answer(
      { status: 504, body: '<html>Gateway Time-out</html>' },
      { status: 504, body: '<html>Gateway Time-out</html>' },
      { status: 504, body: '<html>Gateway Time-out</html>' },
      { status: 200, body: { code: 'TRP-9003', status: 'SCHEDULED' } },
      { status: 200, body: { code: 'TRP-9004', status: 'SCHEDULED' } },
    );

    await form.create(bloc);
    await form.create(bloc);
    // Drops EMP2, the entry at index 1, so the body differs and needs a new key.
    form.removeEmployee(1);
    await form.create(bloc);
    await form.create(bloc);
    // The same trip once more after it was created is a new creation.
    form.employees = employees(1);
    // The reset after the fourth call cleared the shift too; without this line the fifth would
    // stop at the shift check.
    form.shiftPosition = 1;
    await form.create(bloc);

    const [first, again, changed, changedAgain, next] = keys();
    // The shape of a random (version 4) UUID.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(again).toBe(first);
    expect(changed).not.toBe(first);
    expect(changedAgain).toBe(changed);
    expect(next).not.toBe(changed);
    // The comparisons above leave `first` against `next` open; three distinct values settle it.
    expect(new Set([first, changed, next]).size).toBe(3);
  });
});
