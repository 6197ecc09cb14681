/*
 * Tests the strict decoding, the reduced JSON output and the partial copying of trips, together
 * with the trip page and the filter. The tables of cases swap a value in otherwise valid JSON,
 * decode it, and check either the resulting member or the key carried by the `JsonTypeError`. The
 * writing tests check key order as well as content. The copy tests change the copy and then look
 * at the source, which tells copied members from shared ones.
 */
import { fakeTrip, fakeTripJson } from '../../../test/fixtures';
import { FilterModel } from '../filterModel';
import { Json, JsonObject, JsonTypeError } from '../json';
import { GetTripListModel } from './getTripListModel';
import { Driver, TripList, Vehicle } from './tripListModel';

/**
 * Returns the key named by the `JsonTypeError`, or undefined when decoding succeeds, so a case
 * that wrongly decodes shows up as a failed comparison. Other errors are rethrown, which keeps a
 * plain bug from passing as a rejected value.
 */
function typeErrorKey(decode: () => unknown): string | undefined {
  try {
    decode();
  } catch (error) {
    if (error instanceof JsonTypeError) return error.key;
    throw error;
  }
  return undefined;
}

const withPath = (path: string[], value: Json): JsonObject => {
  const json = fakeTripJson();
  let node = json as { [key: string]: Json };
  // Walks to the parent of the last key, then overwrites that key in the fixture JSON itself. For
  // ['vendor', 'id'] the loop steps into `vendor` and the assignment sets its `id`; for ['code']
  // the loop does nothing and the root is changed. Each key before the last must already hold an
  // object in the fixture.
  for (const key of path.slice(0, -1)) node = node[key] as { [key: string]: Json };
  node[path[path.length - 1]] = value;
  return json;
};

describe('TripList.fromJson', () => {
  it('decodes a full trip', () => {
    const trip = TripList.fromJson(fakeTripJson());
    expect(trip).toMatchObject({
      code: 'TRP-0001',
      displayId: 'T0001',
      status: 'ASSIGNED',
      driver: { id: 31, firstName: 'Ravi', lastName: 'Kumar' },
      vehicle: { carrierRequired: false, regNumber: 'KA01AB1234', seater: 6 },
      company: { code: 'ACME', businessUnit: { code: 'BU-WF', location: { type: 'Point' } } },
      shift: { startTime: '09:30', endTime: '18:30' },
      route: { stops: { planned: 'STP-1,STP-2,STP-3' }, distance: { estimated: 18400 } },
      isAc: true,
      cardHeight: 220,
    });
    expect(trip.points?.map((p) => p.passenger?.name)).toEqual([
      'Asha Rao',
      'Vikram Shetty',
      'Neha Iyer',
    ]);
    // The match above compares members with plain objects, so the class of the decoded driver
    // needs its own check.
    expect(trip.driver).toBeInstanceOf(Driver);
    expect(trip.message).toBeUndefined();
  });

  // The last column is the key the error must name. It is the key in the innermost record, not a
  // full path: a bad `vehicle.seater` reports 'seater'. List items add their index, as in
  // 'points[0]' for an item of the wrong kind, but a bad name inside a point's passenger reports
  // just 'name'.
  it.each<[string, string[], Json, string]>([
    ['time with a fraction', ['time'], 1767601800.5, 'time'],
    ['a numeric code', ['code'], 5, 'code'],
    ['is_ac as text', ['is_ac'], 'true', 'is_ac'],
    ['is_ac as 1', ['is_ac'], 1, 'is_ac'],
    ['a driver that is not an object', ['driver'], 'Ravi', 'driver'],
    ['points that are an object', ['points'], {}, 'points'],
    ['a point that is not an object', ['points'], [5], 'points[0]'],
    ['a fractional seat count', ['vehicle', 'seater'], 6.5, 'seater'],
    ['a textual vendor id', ['vendor', 'id'], '7', 'id'],
    ['a nested location type', ['company', 'business_unit', 'location', 'type'], 1, 'type'],
    [
      'a textual coordinate',
      ['scheduled_pickup', 'address', 'location', 'coordinates'],
      ['77.6'],
      'coordinates[0]',
    ],
    ['a passenger name as number', ['points'], [{ passenger: { name: 1 } }], 'name'],
    ['shuttle stop points that are text', ['shuttle_route'], { stop_points: 'x' }, 'stop_points'],
  ])('fails the whole decoding on %s', (_, path, value, key) => {
    expect(typeErrorKey(() => TripList.fromJson(withPath(path, value)))).toBe(key);
  });

  it('rejects a root that is not an object', () => {
    // An array has typeof 'object' too, so this case depends on the separate array check in
    // `asObject`, whose default key is '(root)'.
    expect(typeErrorKey(() => TripList.fromJson([]))).toBe('(root)');
  });

  // Each override replaces a whole top-level value of the fixture instead of merging into it. That
  // is why a company given as { code: 'ACME' } has no business unit, although the untouched
  // fixture has 'BU-WF'. The third column picks the member to compare.
  it.each<[string, JsonObject, (t: TripList) => unknown, unknown]>([
    ['missing driver', { driver: null }, (t) => t.driver, undefined],
    ['missing vehicle', { vehicle: null }, (t) => t.vehicle, undefined],
    ['empty points', { points: [] }, (t) => t.points, []],
    ['null points', { points: null }, (t) => t.points, undefined],
    ['null text', { code: null }, (t) => t.code, undefined],
    ['whole-number time', { time: 1767601800 }, (t) => t.time, 1767601800],
    [
      'whole-number coordinates',
      { scheduled_pickup: { address: { location: { coordinates: [77, 12] } } } },
      (t) => t.scheduledPickup?.address?.location?.coordinates,
      [77, 12],
    ],
    [
      'company without business unit',
      { company: { code: 'ACME' } },
      (t) => t.company?.businessUnit,
      undefined,
    ],
    [
      'shuttle route with empty lists',
      { shuttle_route: { stop_points: [] } },
      (t) => t.shuttleRoute?.passengerShuttle,
      undefined,
    ],
  ])('decodes %s', (_, overrides, read, expected) => {
    expect(read(TripList.fromJson(fakeTripJson(overrides)))).toEqual(expected);
  });

  it('treats a missing key and an explicit null alike', () => {
    const json = fakeTripJson();
    delete json.driver;
    expect(TripList.fromJson(json)).toEqual(TripList.fromJson(fakeTripJson({ driver: null })));
  });
});

describe('TripList.toJson', () => {
  it('writes every key in order, scalars as null, absent records and lists left out', () => {
    const json = new TripList({ code: 'T1' }).toJson();
    // `toEqual` ignores the order of keys, so the order is checked through `Object.keys`. This
    // list also shows that an unset revision leaves no key, unlike the other scalars, and that
    // `cardHeight` is not written.
    expect(Object.keys(json)).toEqual([
      'message',
      'code',
      'display_id',
      'type',
      'status',
      'source',
      'time',
      'category',
      'is_ac',
    ]);
    expect(json).toEqual({
      message: null,
      code: 'T1',
      display_id: null,
      type: null,
      status: null,
      source: null,
      time: null,
      category: null,
      is_ac: null,
    });
  });

  it('writes nested records in the documented order and drops the unlisted members', () => {
    // The shuttle route is decoded from JSON that has no other trip key, which works because every
    // trip key is optional. The remaining records come from the fixture.
    const json = fakeTrip({
      message: 'm',
      shuttleRoute: TripList.fromJson({
        shuttle_route: {
          summary: { id: 1, start_point: 'A', end_point: 'B', total_distance_km: 12 },
          stop_points: [{ id: 2, location: { type: 'Point' }, stop_name: 'S', stop_index: 0 }],
          passenger_shuttle: [{ code: 'E1', id: 'x', name: 'N', business_unit: { code: 'BU' } }],
        },
      }).shuttleRoute,
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'message',
      'code',
      'display_id',
      'type',
      'status',
      'company',
      'shift',
      'vendor',
      'driver',
      'shuttle_route',
      'vehicle',
      'scheduled_pickup',
      'scheduled_drop',
      'points',
      'source',
      'time',
      'route',
      'device',
      'category',
      'is_ac',
    ]);
    // The decoded company has a business unit, but its `toJson` leaves it out. The scheduled
    // pickup further down likewise loses its address and keeps just the time.
    expect(json.company).toEqual({ code: 'ACME', name: 'Acme Software' });
    expect(json.shift).toEqual({
      code: 'SH-M',
      name: 'Morning',
      start_time: '09:30',
      end_time: '18:30',
    });
    expect(Object.keys(json.vehicle as JsonObject)).toEqual([
      'carrier_required',
      'id',
      'reg_number',
      'color',
      'brand',
      'seater',
    ]);
    expect(Object.keys(json.driver as JsonObject)).toEqual([
      'id',
      'first_name',
      'last_name',
      'mobile_no',
    ]);
    expect(json.scheduled_pickup).toEqual({ time: 1767601800 });
    expect(json.route).toEqual({
      planned: 'Indiranagar - Domlur - Marathahalli - Whitefield',
      stops: { planned: 'STP-1,STP-2,STP-3' },
      distance: { estimated: 18400, reckoner: 18100 },
    });
    // The stop's location and the passenger's business unit were in the input above and are gone
    // here; a stop index of 0 is still written as 0.
    expect(json.shuttle_route).toEqual({
      summary: { id: 1, start_point: 'A', end_point: 'B', total_distance_km: 12 },
      stop_points: [{ id: 2, stop_name: 'S', stop_index: 0 }],
      passenger_shuttle: [{ code: 'E1', id: 'x', name: 'N' }],
    });
    expect(json.device).toEqual({ id: 'DEV-9001' });
  });

  it('round-trips a decoded trip without driver and vehicle', () => {
    const json = TripList.fromJson(fakeTripJson({ driver: null, vehicle: null })).toJson();
    expect(json).not.toHaveProperty('driver');
    expect(json).not.toHaveProperty('vehicle');
    // The written JSON must itself be decodable: the omitted records read back as undefined and
    // the three points survive.
    expect(TripList.fromJson(json).points).toHaveLength(3);
  });
});

describe('TripList.copyValues', () => {
  it('copies driver, vehicle, vendor and points, shares the rest', () => {
    const source = fakeTrip({ cardHeight: 400, message: 'x' });
    const copy = TripList.copyValues(source);

    copy.driver!.firstName = 'Suresh';
    copy.vehicle!.seater = 4;
    copy.vendor!.name = 'Other';
    copy.points![0].passenger!.name = 'Changed';
    // `shift` is the same object in both trips, so this edit is expected to reach the source, in
    // contrast to the four edits before it.
    copy.shift!.name = 'Evening';

    expect(source.driver!.firstName).toBe('Ravi');
    expect(source.vehicle!.seater).toBe(6);
    expect(source.vendor!.name).toBe('City Cabs');
    expect(source.points![0].passenger!.name).toBe('Asha Rao');
    expect(source.shift!.name).toBe('Evening');
    for (const member of [
      'company',
      'shift',
      'shuttleRoute',
      'scheduledPickup',
      'scheduledDrop',
      'route',
    ] as const) {
      expect(copy[member]).toBe(source[member]);
    }
    // The list itself is new as well, so adding or removing a point on the copy leaves the source
    // list as it was.
    expect(copy.points).not.toBe(source.points);
    expect(copy).toMatchObject({ code: 'TRP-0001', time: 1767601800, category: 'ETS', isAc: true });
    // Message, device and card height are not carried over. The source was built with message 'x'
    // and height 400, yet the copy has no message and the default height of 220.
    expect(copy.message).toBeUndefined();
    expect(copy.device).toBeUndefined();
    expect(copy.cardHeight).toBe(220);
  });

  it('keeps an absent driver, vehicle and points absent', () => {
    const copy = TripList.copyValues(new TripList({ code: 'T' }));
    expect(copy.driver).toBeUndefined();
    expect(copy.vehicle).toBeUndefined();
    expect(copy.points).toBeUndefined();
  });

  it('replaces driver and vehicle in place', () => {
    const trip = fakeTrip();
    const driver = new Driver({ id: 1 });
    const vehicle = new Vehicle({ id: 2 });
    trip.setDriverInfo(driver);
    trip.setVehileInfo(vehicle);
    expect(trip.driver).toBe(driver);
    expect(trip.vehicle).toBe(vehicle);
  });
});

describe('GetTripListModel', () => {
  // Shared by the tests below, which spread it into a new object when they need a changed page. V2
  // leaves out all but `is_assigned`, and V1 mixes nulls with values, so both forms of an absent
  // value are decoded.
  const page: JsonObject = {
    trips: [fakeTripJson(), fakeTripJson({ code: 'TRP-0002', driver: null })],
    shifts: [
      {
        code: 'SH-M',
        name: 'Morning',
        start_time: '09:30',
        end_time: '18:30',
        business_unit_code: 'BU-WF',
      },
    ],
    localitiesList: [{ locality: 'Domlur', bu_km_distance: 9 }],
    vehicleDriverMap: {
      V1: {
        registration_no: 'KA01AB1234',
        driver_id: null,
        driver_name: 'Ravi',
        mobile_no: null,
        is_assigned: true,
      },
      V2: { is_assigned: false },
    },
    count: 42,
  };

  it('decodes a page', () => {
    const model = GetTripListModel.fromJson(page);
    expect(model.trips?.map((t) => t.code)).toEqual(['TRP-0001', 'TRP-0002']);
    expect(model.shifts?.[0]).toMatchObject({ startTime: '09:30', businessUnitCode: 'BU-WF' });
    expect(model.localities?.[0]).toMatchObject({ locality: 'Domlur', buKmDistance: 9 });
    expect([...model.vehicleDriverMap].map(([k, v]) => [k, v.isAssigned])).toEqual([
      ['V1', true],
      ['V2', false],
    ]);
    // The page holds two trips, so a count of 42 shows that the number is taken from the JSON and
    // not from the length of the list.
    expect(model.count).toBe(42);
    expect(model.message).toBeUndefined();
  });

  // One bad value at any of these depths fails the whole page. An entry of the vehicle map that is
  // not an object is named with its map key, 'vehicleDriverMap.V1', while a bad field inside an
  // entry is named by the field alone.
  it.each<[string, JsonObject, string]>([
    [
      'a numeric driver id in the vehicle map',
      { vehicleDriverMap: { V1: { driver_id: 3 } } },
      'driver_id',
    ],
    [
      'a vehicle map entry that is not an object',
      { vehicleDriverMap: { V1: true } },
      'vehicleDriverMap.V1',
    ],
    ['a vehicle map that is a list', { vehicleDriverMap: [] }, 'vehicleDriverMap'],
    ['a textual is_assigned', { vehicleDriverMap: { V1: { is_assigned: 'yes' } } }, 'is_assigned'],
    ['a fractional count', { count: 4.5 }, 'count'],
    ['a shift with a numeric name', { shifts: [{ name: 3 }] }, 'name'],
    [
      'a fractional locality distance',
      { localitiesList: [{ bu_km_distance: 1.5 }] },
      'bu_km_distance',
    ],
    ['a bad trip inside the page', { trips: [fakeTripJson({ status: false })] }, 'status'],
  ])('fails on %s', (_, overrides, key) => {
    expect(typeErrorKey(() => GetTripListModel.fromJson({ ...page, ...overrides }))).toBe(key);
  });

  // A missing list stays undefined and an empty one stays []. The vehicle map differs: null gives
  // an empty map, so callers can read its size without a check.
  it('keeps absent lists apart from empty ones and the map empty when missing', () => {
    const model = GetTripListModel.fromJson({ trips: [], vehicleDriverMap: null });
    expect(model.trips).toEqual([]);
    expect(model.shifts).toBeUndefined();
    expect(model.localities).toBeUndefined();
    expect(model.vehicleDriverMap.size).toBe(0);
  });

  it('writes trips, shifts and count only', () => {
    const json = GetTripListModel.fromJson(page).toJson();
    expect(Object.keys(json)).toEqual(['trips', 'shifts', 'count']);
    // A fully filled shift comes back equal to its input, `business_unit_code` included, unlike
    // the shift nested in a trip, which has no such member.
    expect((json.shifts as JsonObject[])[0]).toEqual(
      page.shifts && (page.shifts as JsonObject[])[0],
    );
    // Without lists the keys `trips` and `shifts` are left out, while the scalar `count` is
    // written as null.
    expect(new GetTripListModel().toJson()).toEqual({ count: null });
  });

  it('builds an error result with only the message', () => {
    const model = GetTripListModel.fromError('Bad Request\nno such unit');
    expect(model.message).toBe('Bad Request\nno such unit');
    expect(model.trips).toBeUndefined();
    expect(model.count).toBeUndefined();
    expect(model.vehicleDriverMap.size).toBe(0);
  });
});

describe('FilterModel', () => {
  it('copies the four values into a separate filter', () => {
    const filter = new FilterModel('2026-01-05', 'P', 2, 3);
    const copy = FilterModel.copyValues(filter);
    copy.localityIndex = -1;
    expect(copy).not.toBe(filter);
    // Setting the copy's locality index to -1 must leave the source at 3.
    expect(filter).toEqual({
      tripDate: '2026-01-05',
      tripType: 'P',
      shiftTypeIndexInSubject: 2,
      localityIndex: 3,
    });
  });
});
