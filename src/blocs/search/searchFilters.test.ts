/*
 * Checks the row filters and row texts of the search page against two small fixed lists. Each case
 * filters a whole list and compares the surviving ids, so a wrong match, a missed one and a
 * changed order all fail. The last block calls the text and colour helpers directly on single
 * rows.
 */
import { DriverList } from '@/models/search/searchDriver';
import { VehicleList } from '@/models/search/searchVehicle';

import { driverTitle, filterDrivers, filterVehicles, isFree, vehicleTitle } from './searchFilters';

/**
 * Driver 3's number ends in 98450 while driver 1's begins with it, which tells a prefix match from
 * a substring match. Driver 4 has neither name nor number, so absent fields are exercised too.
 */
const drivers = [
  new DriverList({ id: 1, firstName: 'Ravi', lastName: 'Kumar', mobileNo: '9845012345' }),
  new DriverList({ id: 2, firstName: 'Suresh', lastName: 'Ravindran', mobileNo: '9900011111' }),
  new DriverList({ id: 3, firstName: 'ravindra', mobileNo: '8800098450' }),
  new DriverList({ id: 4 }),
];

const vehicles = [
  new VehicleList({ id: 1, registrationNo: 'KA01AB1234', seater: 7 }),
  new VehicleList({ id: 2, registrationNo: 'KA05MN0001', seater: 4 }),
  new VehicleList({ id: 3, registrationNo: 'KA03XY0009', seater: 49 }),
  new VehicleList({ id: 4, registrationNo: 'ka02cd7777' }),
  new VehicleList({ id: 5, registrationNo: 'KA09ZZ0000', seater: 14 }),
];

const ids = (rows: Array<{ id?: number }>) => rows.map((r) => r.id);

describe('driver rows', () => {
  it.each([
    ['the first letters of a first name, other letter case', 'rA', [1, 3]],
    ['digits that begin a mobile number', '9845', [1]],
    ['digits inside a mobile number only', '98450', [1]],
    ['a last name alone', 'Kumar', []],
    ['an empty query keeps every driver, even one without a name', '', [1, 2, 3, 4]],
  ])('%s', (_, query, expected) => {
    expect(ids(filterDrivers(drivers, query))).toEqual(expected);
  });
});

describe('vehicle rows', () => {
  // Query "4" reaches vehicle 1 through its registration, 2 through seat count 4, 3 through 49 and
  // 5 through 14; vehicle 4 has no 4 anywhere.
  it.each([
    ['a digit in registration numbers and seat counts', '4', [1, 2, 3, 5]],
    ['part of a registration number, other letter case', 'cd77', [4]],
    ['a seat count', '49', [3]],
    ['a vehicle without a seat count matches on its registration only', '7', [1, 4]],
    ['an empty query keeps every vehicle', '', [1, 2, 3, 4, 5]],
  ])('%s', (_, query, expected) => {
    expect(ids(filterVehicles(vehicles, query))).toEqual(expected);
  });
});

describe('row texts and colours', () => {
  // An absent flag counts as not free: only an exact 0 does, so a plain falsy test would fail the
  // last row.
  it.each([
    [0, true],
    [1, false],
    [2, false],
    [undefined, false],
  ])('is_assigned %p is free: %p', (isAssigned, free) => {
    expect(isFree({ isAssigned })).toBe(free);
  });

  it('names a driver with the mobile number in parentheses', () => {
    expect(driverTitle(drivers[0])).toBe('Ravi (9845012345)');
  });

  it.each([
    [
      { registrationNo: 'KA01AB1234', seater: 7, color: 'White', isAc: 1 },
      'KA01AB1234 (7 White AC)',
    ],
    [
      { registrationNo: 'KA01AB1234', seater: 4, color: 'Red', isAc: 0 },
      'KA01AB1234 (4 Red Non-AC)',
    ],
    [{ registrationNo: 'KA01AB1234', color: 'Red' }, 'KA01AB1234 (Red)'],
  ])('describes a vehicle by seats, colour and air conditioning: %o', (fields, title) => {
    expect(vehicleTitle(new VehicleList(fields))).toBe(title);
  });
});
