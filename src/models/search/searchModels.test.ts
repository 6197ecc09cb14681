/*
 * Checks the decoders and writers of the search, make and result models against sample answers.
 * The three sample records serve both as input and as the expected output, so a field that is
 * dropped, renamed or moved shows up as a difference. The failure cases change one field at a time
 * and look for its key in the error. The last group covers small answers that read some fields
 * only to check their type.
 */
import { CreateDriverModel } from '../create/createDriver';
import { CreateVehicleModel } from '../create/createVehicle';
import { JsonObject } from '../json';
import { MakeAndModel } from '../makeAndModel/makeAndModel';
import { Success } from '../success';
import { SuccessErrorModel } from '../successErrorModel';
import { SearchDriver } from './searchDriver';
import { SearchDriverVehicle } from './searchDriverVehicle';
import { SearchEmployee } from './searchEmployee';
import { SearchVehicle } from './searchVehicle';

/**
 * The keys stand in the order `DriverList.toJson` writes them, because the order itself is
 * compared; a new field must go in the same place in both.
 */
const driver: JsonObject = {
  id: 31,
  first_name: 'Ravi',
  last_name: 'Kumar',
  mobile_no: '9845012345',
  vendor_id: 7,
  vendor_business_unit_id: 3,
  vendor_client_business_unit_id: 11,
  is_assigned: 0,
  license_status: 'VALID',
};

/**
 * `is_ac` is the number 1, not a boolean, and `is_assigned` is 2 to show that values beyond 0 and
 * 1 survive the round trip.
 */
const vehicle: JsonObject = {
  id: 52,
  vehicle_make_model_id: 4,
  registration_no: 'KA01AB1234',
  color: 'White',
  seater: 6,
  is_ac: 1,
  is_assigned: 2,
  authorization_status: 'APPROVED',
  fitness_status: 'VALID',
  insurance_status: 'VALID',
  permit_status: 'VALID',
  puc_status: 'EXPIRED',
  road_tax_status: 'VALID',
};

const employee: JsonObject = {
  code: 'EMP101',
  gender: 'F',
  locality: 'Indiranagar',
  address: '12, Indiranagar Main Road',
  lat: 12.9719,
  lng: 77.6408,
  id: 'e-101',
  mobile_no: '9845000001',
  name: 'Asha Rao',
};

describe('directory answers', () => {
  it('decodes and writes back each entry in its documented key order', () => {
    const drivers = SearchDriver.fromJson({ driverList: [driver] });
    const vehicles = SearchVehicle.fromJson({ vehicleList: [vehicle] });
    const employees = SearchEmployee.fromJson({ searchEmployeeList: [employee] });
    const makes = MakeAndModel.fromJson({ data: [{ id: 4, makeAndModel: 'Toyota Innova' }] });

    expect(drivers.driverList?.[0]).toMatchObject({
      vendorClientBusinessUnitId: 11,
      isAssigned: 0,
    });
    expect(vehicles.vehicleList?.[0]).toMatchObject({
      isAc: 1,
      isAssigned: 2,
      pucStatus: 'EXPIRED',
    });
    expect(employees.searchEmployeeList?.[0]).toMatchObject({
      lat: 12.9719,
      mobileNo: '9845000001',
    });
    expect(makes.data?.[0].makeAndModel).toBe('Toyota Innova');

    // `as const` keeps each row a tuple with a literal key, rather than widening it to an array of
    // mixed types.
    for (const [model, key, entry] of [
      [drivers, 'driverList', driver],
      [vehicles, 'vehicleList', vehicle],
      [employees, 'searchEmployeeList', employee],
    ] as const) {
      const written = model.toJson()[key] as JsonObject[];
      // `toEqual` ignores the order of keys, so the order needs this comparison of its own.
      expect(Object.keys(written[0])).toEqual(Object.keys(entry));
      expect(written[0]).toEqual(entry);
    }
    expect(makes.toJson()).toEqual({ data: [{ id: 4, makeAndModel: 'Toyota Innova' }] });
  });

  it('lets one stream carry either driver or vehicle answer', () => {
    // An empty list is enough here, since the class and not the content is tested.
    expect(SearchDriver.fromJson({ driverList: [] })).toBeInstanceOf(SearchDriverVehicle);
    expect(SearchVehicle.fromError('x')).toBeInstanceOf(SearchDriverVehicle);
  });

  // Each row holds the title, a function that decodes, and the key expected in the error. The
  // decoding is wrapped in a function so that `toThrow` can run it and catch the error. Rows with
  // a nearly empty entry also show that absent fields pass: `is_assigned` is read eighth in a
  // driver, so the seven missing ones before it must not throw.
  it.each<[string, () => unknown, string]>([
    [
      'a boolean is_ac',
      () => SearchVehicle.fromJson({ vehicleList: [{ ...vehicle, is_ac: true }] }),
      'is_ac',
    ],
    [
      'a textual driver id',
      () => SearchDriver.fromJson({ driverList: [{ ...driver, id: '31' }] }),
      'id',
    ],
    [
      'a boolean is_assigned',
      () => SearchDriver.fromJson({ driverList: [{ is_assigned: false }] }),
      'is_assigned',
    ],
    [
      'a textual lat',
      () => SearchEmployee.fromJson({ searchEmployeeList: [{ lat: '12.9' }] }),
      'lat',
    ],
    [
      'an answer that is not an array',
      () => SearchEmployee.fromJson({ searchEmployeeList: {} }),
      'searchEmployeeList',
    ],
    ['a fractional make id', () => MakeAndModel.fromJson({ data: [{ id: 4.5 }] }), 'id'],
    [
      'a numeric make name',
      () => MakeAndModel.fromJson({ data: [{ makeAndModel: 4 }] }),
      'makeAndModel',
    ],
  ])('fails the whole decoding on %s', (_, decode, key) => {
    // The quotes are part of the match, so `"id"` is not satisfied by an error that names
    // `"vendor_id"`.
    expect(decode).toThrow(`"${key}"`);
  });

  it('accepts a whole-number coordinate', () => {
    const found = SearchEmployee.fromJson({ searchEmployeeList: [{ ...employee, lat: 12 }] });
    expect(found.searchEmployeeList?.[0].lat).toBe(12);
  });

  it('tells an empty answer from an error by the list', () => {
    // The empty list must stay `[]` and not become undefined, because an undefined list marks an
    // error.
    expect(SearchDriver.fromJson({ driverList: [] }).driverList).toEqual([]);
    for (const failed of [
      SearchDriver.fromError('Not Found\nx'),
      SearchVehicle.fromError('Not Found\nx'),
      SearchEmployee.fromError('Not Found\nx'),
      MakeAndModel.fromError('Not Found\nx'),
    ]) {
      // The text is kept whole, including its line break, but does not reach the JSON.
      expect(failed.message).toBe('Not Found\nx');
      expect(failed.toJson()).toEqual({});
    }
  });
});

describe('result records', () => {
  it('takes the registration message whatever it says', () => {
    expect(CreateDriverModel.fromJson({ message: 'Driver exists' }).message).toBe('Driver exists');
    // An absent message decodes without an error and is written back as an explicit null.
    expect(CreateVehicleModel.fromJson({}).toJson()).toEqual({ message: null });
    expect(() => CreateDriverModel.fromJson({ message: 409 })).toThrow('"message"');
  });

  it('reads the one-time-password answer and checks the error code', () => {
    // `error_msg` is the number 5 and still passes, because `Success` does not read that key; a
    // null `error_code` is accepted too.
    const answer = Success.fromJson({
      success: true,
      message: 'Otp Sucessfully sent!',
      error_msg: 5,
      error_code: null,
    });
    expect(answer).toMatchObject({ success: true, message: 'Otp Sucessfully sent!' });
    // The code must be text: the number 401 throws although `success` is true.
    expect(() => Success.fromJson({ success: true, error_code: 401 })).toThrow('"error_code"');
    expect(() => Success.fromJson({ success: 'yes' })).toThrow('"success"');
  });

  it('ignores the deletion answer message and checks errorMsg', () => {
    // The answer carries a message, yet the model leaves it undefined, so that a message is
    // present only on a failure.
    const deleted = SuccessErrorModel.fromJson({
      success: true,
      message: 'Trip deleted Successfully',
    });
    expect(deleted.success).toBe(true);
    expect(deleted.message).toBeUndefined();
    // `errorMsg` is read for its type alone; false is not text, so decoding throws.
    expect(() => SuccessErrorModel.fromJson({ success: true, errorMsg: false })).toThrow(
      '"errorMsg"',
    );
    expect(
      SuccessErrorModel.fromError("Internal Server Error\nCouldn't delete trip."),
    ).toMatchObject({
      success: false,
      message: "Internal Server Error\nCouldn't delete trip.",
    });
  });
});
