/*
 * Pins down how trip stops are decoded, written back and copied, and how the trip update answer
 * and the passenger entry of a trip request behave. Most stop cases start from the first point of
 * the shared trip fixture and either change one part of it or follow it through fromJson, toJson
 * or copyValues. The failure tables feed in one wrongly typed field at a time and expect the error
 * to name that field. The copy tests change the copy and then look at the source, which shows the
 * parts that are shared.
 */
import { fakeTripJson } from '../../../test/fixtures';
import { CreateTripPody, Passenger as RequestPassenger } from '../create/createTripBody';
import { Json, JsonObject, JsonTypeError } from '../json';
import { UpdateTripModel } from '../update/updateTrip';
import { Address, EmployeeList, Otp } from './employeeListModel';

/**
 * The otp cases delete or overwrite a key of the returned object, so this relies on fakeTripJson
 * building a new object on each call; a shared one would carry the change into later tests.
 */
const pointJson = (): JsonObject => (fakeTripJson().points as JsonObject[])[0];

// Each nested record is decoded by its own class, so a failure deep in the point surfaces through
// this one entry call.
describe('EmployeeList.fromJson', () => {
  it('decodes a stop with its passenger', () => {
    const point = EmployeeList.fromJson(pointJson());
    expect(point).toMatchObject({
      index: 1,
      status: 'SCHEDULED',
      distance: { estimated: 5100, reckoner: 5000, actual: 0 },
      otp: { pickup: '4101', dropoff: '7301' },
      passenger: {
        code: 'EMP101',
        mobileNo: '9845000001',
        stopName: 'Indiranagar Main Road',
        businessProcess: { code: 'BP-OPS' },
        businessUnit: { name: 'Whitefield Campus' },
      },
      scheduledPickup: { time: 1767602400, address: { place: '13, Indiranagar Main Road' } },
    });
    // Checked apart from the fields above to pin the whole list, in its order and with its
    // fractions kept.
    expect(point.scheduledPickup?.address?.location?.coordinates).toEqual([77.61, 12.91]);
  });

  it.each<[string, JsonObject, string]>([
    ['a fractional index', { index: 1.5 }, 'index'],
    ['a numeric otp', { otp: { pickup: 4101 } }, 'pickup'],
    ['an actual distance as text', { distance: { actual: '0' } }, 'actual'],
    ['a boolean gender', { passenger: { gender: true } }, 'gender'],
    [
      'a business process that is a list',
      { passenger: { business_process: [] } },
      'business_process',
    ],
    ['a fractional pick-up time', { scheduled_pickup: { time: 1.5 } }, 'time'],
    ['a textual place', { scheduled_drop: { address: { place: 3 } } }, 'place'],
    [
      'coordinates that are an object',
      { scheduled_drop: { address: { location: { coordinates: {} } } } },
      'coordinates',
    ],
  ])('fails on %s', (_, overrides, key) => {
    // The spread is shallow: an override replaces the whole top-level value. With { passenger: {
    // gender: true } } the passenger has no other field left, so only the wrong one can fail. It
    // is wrapped in a function because toThrow has to make the call itself.
    const decode = () => EmployeeList.fromJson({ ...pointJson(), ...overrides });
    expect(decode).toThrow(JsonTypeError);
    // The quotes matter: the message must name the innermost key, such as "actual", and not the
    // "distance" around it.
    expect(decode).toThrow(`"${key}"`);
  });

  it.each<[string, Json | undefined]>([
    ['missing', undefined],
    ['null', null],
  ])('gives an empty otp when "otp" is %s, written as two nulls', (_, otp) => {
    const json = pointJson();
    // Deleting the key gives a truly absent member; null is the other case, where the key is there
    // without a value. Both must end in the same empty Otp.
    if (otp === undefined) delete json.otp;
    else json.otp = otp;
    const point = EmployeeList.fromJson(json);
    expect(point.otp).toBeInstanceOf(Otp);
    expect(point.otp.pickup).toBeUndefined();
    expect(point.toJson().otp).toEqual({ pickup: null, dropoff: null });
  });

  it('leaves absent nested records and coordinates empty', () => {
    const point = EmployeeList.fromJson({
      passenger: { name: 'A' },
      scheduled_pickup: { address: { location: { type: 'Point' } } },
    });
    expect(point.distance).toBeUndefined();
    expect(point.passenger?.businessUnit).toBeUndefined();
    expect(point.scheduledDrop).toBeUndefined();
    expect(point.scheduledPickup?.address?.location?.coordinates).toBeUndefined();
  });
});

describe('EmployeeList.toJson', () => {
  it('writes the documented keys in order and drops addresses', () => {
    const json = EmployeeList.fromJson(pointJson()).toJson();
    // Comparing the key arrays checks order as well as presence, so moving a line in toJson fails
    // here.
    expect(Object.keys(json)).toEqual([
      'index',
      'source',
      'status',
      'distance',
      'otp',
      'passenger',
      'scheduled_pickup',
      'scheduled_drop',
    ]);
    expect(Object.keys(json.passenger as JsonObject)).toEqual([
      'code',
      'id',
      'name',
      'mobile_no',
      'type',
      'email',
      'stop_id',
      'stop_name',
      'gender',
      'business_process',
      'business_unit',
    ]);
    expect(json.distance).toEqual({ estimated: 5100, reckoner: 5000, actual: 0 });
    // The fixture's pick-up has an address, so an exact match on time alone proves that it is
    // dropped on writing.
    expect(json.scheduled_pickup).toEqual({ time: 1767602400 });
  });

  it('leaves out absent nested records', () => {
    const json = EmployeeList.fromJson({ index: 2, passenger: { code: 'E' } }).toJson();
    // Source and status were never set, yet their keys appear because plain fields are written as
    // null; unset records such as distance leave no key.
    expect(Object.keys(json)).toEqual(['index', 'source', 'status', 'otp', 'passenger']);
    expect(json.passenger).not.toHaveProperty('business_process');
    expect(json.passenger).not.toHaveProperty('business_unit');
  });

  it('writes an address as place and locality, a location with its coordinates', () => {
    const address = Address.fromJson({
      place: 'Gate 2',
      location: { type: 'Point', coordinates: [1.5, 2] },
      locality: 'Whitefield',
    });
    // The location was decoded but is missing from the address's output; it has to be written
    // through its own toJson.
    expect(address.toJson()).toEqual({ place: 'Gate 2', locality: 'Whitefield' });
    expect(address.location?.toJson()).toEqual({ type: 'Point', coordinates: [1.5, 2] });
  });
});

describe('EmployeeList.copyValues', () => {
  it('copies the passenger and its stop times but shares the business unit and coordinates', () => {
    const source = EmployeeList.fromJson(pointJson());
    const copy = EmployeeList.copyValues(source);

    // The copy is changed at each depth first and the source read afterwards, so a level that was
    // passed on by reference would show the new value there.
    copy.passenger!.name = 'Changed';
    copy.passenger!.businessProcess!.name = 'Changed';
    copy.otp.pickup = '0000';
    copy.distance!.actual = 99;
    copy.scheduledPickup!.time = 1;
    copy.scheduledPickup!.address!.place = 'Elsewhere';
    copy.scheduledPickup!.address!.location!.type = 'Polygon';
    // The business unit is the one object here meant to be shared, so this change must be visible
    // in the source too.
    copy.passenger!.businessUnit!.name = 'Shared';

    expect(source.passenger!.name).toBe('Asha Rao');
    expect(source.passenger!.businessProcess!.name).toBe('Operations');
    expect(source.otp.pickup).toBe('4101');
    expect(source.distance!.actual).toBe(0);
    expect(source.scheduledPickup!.time).toBe(1767602400);
    expect(source.scheduledPickup!.address!.place).toBe('13, Indiranagar Main Road');
    expect(source.scheduledPickup!.address!.location!.type).toBe('Point');
    expect(source.passenger!.businessUnit!.name).toBe('Shared');
    // toBe compares identity: both locations hold the very same array, not two equal ones.
    expect(copy.scheduledPickup!.address!.location!.coordinates).toBe(
      source.scheduledPickup!.address!.location!.coordinates,
    );
    expect(copy).toMatchObject({ index: 1, source: 'PLANNER', status: 'SCHEDULED' });
  });

  it('gives a copy without nested records an empty otp and nothing else', () => {
    // The source gets its otp from the field's default, since none is passed in.
    const copy = EmployeeList.copyValues(new EmployeeList({ index: 4 }));
    expect(copy.otp).toBeInstanceOf(Otp);
    expect(copy.passenger).toBeUndefined();
    expect(copy.distance).toBeUndefined();
    expect(copy.scheduledPickup).toBeUndefined();
  });
});

describe('UpdateTripModel', () => {
  it('decodes the successful answer with its points', () => {
    const model = UpdateTripModel.fromJson({ points: [pointJson()], success: true });
    expect(model.success).toBe(true);
    expect(model.points?.[0].otp.dropoff).toBe('7301');
    expect(model.error).toBeUndefined();
    expect(model.errorMsg).toBeUndefined();
  });

  // Wrong types are rejected, not converted: the text 'true' does not count as a boolean.
  it.each<[JsonObject, string]>([
    [{ success: 'true' }, 'success'],
    [{ errorMsg: 1 }, 'errorMsg'],
    [{ error: {} }, 'error'],
    [{ points: 'none' }, 'points'],
  ])('fails on %j', (json, key) => {
    expect(() => UpdateTripModel.fromJson(json)).toThrow(`"${key}"`);
  });

  it('keeps null points absent', () => {
    expect(UpdateTripModel.fromJson({ points: null, success: true }).points).toBeUndefined();
  });

  it('builds an error result', () => {
    const model = UpdateTripModel.fromError('Bad Request\nDriver busy');
    expect(model.success).toBe(false);
    expect(model.message).toBe('Bad Request\nDriver busy');
    expect(model.points).toBeUndefined();
  });
});

describe('CreateTripPody', () => {
  it('writes the employee code with the fixed passenger type', () => {
    const body = new CreateTripPody({ passenger: RequestPassenger.fromJson({ code: 'EMP101' }) });
    // Comparing the serialized text fixes the key order and shows that nothing but the code and
    // the constant type is sent.
    expect(JSON.stringify(body.toJson())).toBe('{"passenger":{"code":"EMP101","type":"EMPLOYEE"}}');
  });
});
