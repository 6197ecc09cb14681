/*
 * Checks the trip editing rules without rendering anything: what counts as a change, how times,
 * colours and tile texts are formed, and how an edit session treats its copies. Small builders
 * make bare trips for the comparison cases, while the remaining trip tests start from the shared
 * fixture trip. Messages to the user are captured in `shown`, so a case can assert both the
 * returned value and what was announced, including that nothing was.
 */
import { EmployeeList, Passenger } from '@/models/getTripList/employeeListModel';
import { Driver, TripList, Vehicle } from '@/models/getTripList/tripListModel';
import { DriverList } from '@/models/search/searchDriver';
import { SearchEmployeeList } from '@/models/search/searchEmployee';
import { VehicleList } from '@/models/search/searchVehicle';
import { Constants } from '@/utils/Constants';

import { FAKE_TRIP_TIME, fakeTrip } from '../../../test/fixtures';
import { recordUiEffects } from '../../../test/uiEffects';
import {
  ALREADY_IN_TRIP,
  compareChanges,
  driverValue,
  epochTToTime,
  hexColor,
  isMobileNoValid,
  NO_CHANGES,
  NO_MOBILE,
  SEATS_TOO_FEW,
  SELECT_BOTH,
  TripEditSession,
  tripWindow,
  vehicleValue,
} from './tripDetailsLogic';

/**
 * Holds the messages in order, prefixed "bar: " or "toast: ". Expectations compare the whole list,
 * so they depend on it being empty when a case starts.
 */
const { shown } = recordUiEffects();

/**
 * Passengers are compared by id alone; the code merely gives each one a plausible second field.
 */
const point = (id: string) =>
  new EmployeeList({ passenger: new Passenger({ id, code: `C-${id}` }) });

/**
 * An omitted driver or vehicle stays undefined instead of becoming an empty object, because
 * `compareChanges` decides whether one is assigned by testing for undefined.
 */
function trip(fields: { driver?: number; vehicle?: number; passengers?: string[] }): TripList {
  return new TripList({
    status: 'ASSIGNED',
    driver: fields.driver === undefined ? undefined : new Driver({ id: fields.driver }),
    vehicle: fields.vehicle === undefined ? undefined : new Vehicle({ id: fields.vehicle }),
    points: (fields.passengers ?? []).map(point),
  });
}

describe('compareChanges', () => {
  const base = { driver: 1, vehicle: 2, passengers: ['a', 'b'] };
  // Columns are the case name, the edited trip, the reference, the result and the expected
  // message, where undefined means silence. The swap case has two passengers on both sides, so
  // comparing counts would miss it. The cases with just one of driver and vehicle are refused
  // before any ids are compared.
  it.each([
    ['nothing changed', base, base, false, NO_CHANGES],
    [
      'same passengers in another order',
      { ...base, passengers: ['b', 'a'] },
      base,
      false,
      NO_CHANGES,
    ],
    [
      'driver without vehicle',
      { driver: 3, passengers: ['a'] },
      { passengers: ['a'] },
      false,
      SELECT_BOTH,
    ],
    ['vehicle without driver', { vehicle: 3 }, base, false, SELECT_BOTH],
    ['another driver', { ...base, driver: 9 }, base, true, undefined],
    ['another vehicle', { ...base, vehicle: 9 }, base, true, undefined],
    ['a passenger added', { ...base, passengers: ['a', 'b', 'c'] }, base, true, undefined],
    ['a passenger removed', { ...base, passengers: ['a'] }, base, true, undefined],
    [
      'one passenger swapped for another',
      { ...base, passengers: ['a', 'c'] },
      base,
      true,
      undefined,
    ],
    [
      'a passenger added to a trip without driver and vehicle',
      { passengers: ['a'] },
      {},
      true,
      undefined,
    ],
    ['driver and vehicle both taken off', { passengers: ['a', 'b'] }, base, true, undefined],
  ])('%s', (_, edited, reference, expected, message) => {
    expect(compareChanges(trip(edited), trip(reference))).toBe(expected);
    // Real changes must stay silent, so the list is checked in the true cases as well.
    expect(shown).toEqual(message ? [`bar: ${message}`] : []);
  });
});

describe('formatting', () => {
  // `Date.UTC` gives milliseconds and counts months from 0, hence the division by 1000. The rows
  // sit around the switch at noon: 11:59:59 is still a.m with its seconds dropped, and 12:00 is
  // already p.m. Hours stay on the 24-hour clock, so 13:05 is not turned into 01:05.
  it.each([
    [Date.UTC(2026, 0, 5, 13, 5) / 1000, '13:05 p.m'],
    [Date.UTC(2026, 0, 5, 0, 30) / 1000, '00:30 a.m'],
    [Date.UTC(2026, 0, 5, 12, 0) / 1000, '12:00 p.m'],
    [Date.UTC(2026, 0, 5, 11, 59, 59) / 1000, '11:59 a.m'],
  ])('epochTToTime(%d) is %s', (seconds, text) => {
    expect(epochTToTime(seconds)).toBe(text);
  });

  it('reads the status colours as ARGB numbers', () => {
    // The bytes after the prefix are alpha, red, green and blue: FF is 255/255 = 1, then FF = 255,
    // C1 = 193 and 07 = 7.
    expect(hexColor('0xFFFFC107')).toBe('rgba(255, 193, 7, 1)');
    // Alpha 0x80 is 128 of 255. The expected text computes the same division, so its digits match
    // without rounding.
    expect(hexColor('0x80008000')).toBe(`rgba(0, 128, 0, ${0x80 / 255})`);
  });

  it('builds the search window from the trip date and its pick-up and drop times', () => {
    const t = fakeTrip();
    // The date text comes from the same helper the code uses, so this case pins how date and time
    // are joined and not the date format.
    const date = Constants.epochToDate(FAKE_TRIP_TIME);
    expect(tripWindow(t)).toEqual({ start: `${date} 08:30 a.m`, end: `${date} 09:30 a.m` });
  });

  it('leaves a missing brand out of the vehicle text', () => {
    const t = fakeTrip();
    expect(vehicleValue(t)).toBe('KA01AB1234 (Toyota Innova | White) | 6');
    // Without a brand, its separator goes too, leaving "(Red)" and not "( | Red)".
    t.vehicle = new Vehicle({ regNumber: 'KA05', color: 'Red', seater: 4 });
    expect(vehicleValue(t)).toBe('KA05 (Red) | 4');
    t.vehicle = undefined;
    expect(vehicleValue(t)).toBe('Assign vehicle');
  });

  // The blank after the closing bracket is part of the expected text. An empty mobile number is
  // falsy and therefore reads the same as a missing one.
  it.each([
    [new Driver({ firstName: 'ravi', mobileNo: '9000000001' }), 'Ravi (9000000001) '],
    [new Driver({ firstName: 'ravi' }), 'Ravi'],
    [new Driver({ firstName: 'ravi', mobileNo: '' }), 'Ravi'],
    [undefined, 'Assign driver'],
  ])('the driver tile of %o reads %j', (driver, text) => {
    const t = fakeTrip({ driver });
    expect(driverValue(t)).toBe(text);
  });
});

describe('isMobileNoValid', () => {
  // Length is what decides: 9 and 11 characters are refused on either side of 10, and each refusal
  // shows one toast.
  it.each([
    ['9845012345', true],
    ['984501234', false],
    ['98450123456', false],
    [undefined, false],
  ])('%s -> %s', (number, valid) => {
    expect(isMobileNoValid(number)).toBe(valid);
    expect(shown).toEqual(valid ? [] : [`toast: ${NO_MOBILE}`]);
  });
});

describe('TripEditSession', () => {
  // The session copies the trip twice, so edits must reach neither the listed trip nor the
  // reference. Shared objects would make a later comparison find no difference.
  it('edits a copy: the board record keeps its driver, vehicle and passengers', () => {
    const listed = fakeTrip();
    const session = new TripEditSession(listed);
    session.setDriver(new DriverList({ id: 99, firstName: 'Mohan', mobileNo: '9000000000' }));
    session.removePoint(0);
    expect(listed.driver?.id).toBe(31);
    expect(listed.points).toHaveLength(3);
    expect(session.edited.driver).toEqual(
      new Driver({ id: 99, firstName: 'Mohan', lastName: undefined, mobileNo: '9000000000' }),
    );
    expect(session.edited.points?.map((p) => p.passenger?.name)).toEqual([
      'Vikram Shetty',
      'Neha Iyer',
    ]);
    expect(session.reference.points).toHaveLength(3);
  });

  // Three seats for three passengers pass because the check is "more passengers than seats". With
  // two seats the fixture's vehicle, id 52, stays assigned.
  it.each([
    [3, true],
    [2, false],
  ])('a vehicle of %d seats for three passengers is taken: %s', (seater, taken) => {
    const session = new TripEditSession(fakeTrip());
    const ok = session.setVehicle(
      new VehicleList({ id: 7, registrationNo: 'KA09', color: 'Blue', seater }),
    );
    expect(ok).toBe(taken);
    expect(session.edited.vehicle?.id).toBe(taken ? 7 : 52);
    expect(shown).toEqual(taken ? [] : [`bar: ${SEATS_TOO_FEW}`]);
  });

  // The middle employee is already aboard and is skipped with one toast, without stopping the
  // loop: the third is still added.
  it('adds chosen employees in order, skipping those already on the trip', () => {
    const session = new TripEditSession(fakeTrip());
    session.addEmployees([
      new SearchEmployeeList({
        id: 'e-200',
        code: 'EMP200',
        name: 'Ira',
        gender: 'F',
        mobileNo: '1',
      }),
      new SearchEmployeeList({ id: 'e-102', code: 'EMP102', name: 'Vikram Shetty' }),
      new SearchEmployeeList({ id: 'e-201', code: 'EMP201', name: 'Om', gender: 'M' }),
    ]);
    expect(shown).toEqual([`toast: ${ALREADY_IN_TRIP}`]);
    // The fixture trip has three passengers, so the new ones start at position 3.
    const added = session.edited.points!.slice(3);
    // The first employee's mobile number is absent here, since a new passenger takes over code,
    // id, name and gender.
    expect(added.map((p) => p.passenger)).toEqual([
      new Passenger({ code: 'EMP200', id: 'e-200', name: 'Ira', gender: 'F' }),
      new Passenger({ code: 'EMP201', id: 'e-201', name: 'Om', gender: 'M' }),
    ]);
    expect(added[0].index).toBeUndefined();
    expect(added[0].otp.pickup).toBeUndefined();
  });

  // The passenger returns at the end of the list and without a name, yet the set of ids is the
  // same as before, and that is what gets compared.
  it('removing a passenger and adding the same employee again is no change', () => {
    const session = new TripEditSession(fakeTrip());
    session.removePoint(1);
    session.addEmployees([new SearchEmployeeList({ id: 'e-102', code: 'EMP102' })]);
    expect(session.compareChanges()).toBe(false);
    expect(shown).toEqual([`bar: ${NO_CHANGES}`]);
  });
});
