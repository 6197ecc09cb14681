/*
 * Pins down what the provider sends and what it makes of each answer, using a local server that
 * records requests and replies with prepared answers. A typical test queues answers, calls the
 * provider, then compares the recorded request and the returned record. Several queued answers are
 * used up in order of the requests, and the last one goes on serving further requests. Server and
 * provider are shared, while the requests, the answer, the device stores and the session are reset
 * before each test. The date and token expiry helpers are called directly, without the server.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { CreateTripPody, Passenger } from '@/models/create/createTripBody';
import { LoginModel } from '@/models/loginModel';
import { Constants } from '@/utils/Constants';

import { addresses } from '../../test/backend';
import { UnreadableAnswerException } from './apiExceptions';
import {
  dateTimeToEpochSeconds,
  isTokenExpired,
  OperatorAppProvider,
  TRIP_CHANGED_ELSEWHERE,
} from './operatorApiProvider';
import {
  fakeJwt,
  type RecordingServer,
  startRecordingServer,
  unreachableOrigin,
} from './testing/recordingServer';

let server: RecordingServer;
let provider: OperatorAppProvider;

/**
 * Token expiry is counted in whole seconds, while Date.now gives milliseconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * A token good for another hour. The claims are spread last, so a given exp would replace the
 * default one.
 */
const liveToken = (claims: Record<string, unknown> = {}) =>
  fakeJwt({ exp: nowSeconds() + 3600, ...claims });
const expiredToken = () => fakeJwt({ exp: nowSeconds() - 10 });
const pody = (code: string) => new CreateTripPody({ passenger: new Passenger({ code }) });
/**
 * The newest request. After several calls, tests reach for server.requests by index instead.
 */
const last = () => server.requests[server.requests.length - 1];
const paths = () => server.requests.map((r) => `${r.method} ${r.url}`);

beforeAll(async () => {
  server = await startRecordingServer();
  provider = new OperatorAppProvider(addresses(server.origin));
});
afterAll(() => server.close());
beforeEach(async () => {
  // Emptied in place, so last() and the request counts see nothing of the previous test.
  server.requests.length = 0;
  // The answer for tests that look just at the request and queue nothing themselves.
  server.answer({ status: 200, body: {} });
  localStorage.clear();
  await AsyncStorage.clear();
  // Most calls below send this token and vendor id 7. The session is set in memory and not in the
  // device store, which the session checks rely on.
  Constants.loginModel = new LoginModel({ accessToken: 'session-token', vendorId: '7' });
  Constants.businessUnitModel = undefined;
});

describe('trip list', () => {
  it('sends the query keys in order, upper-cases the status and leaves out empty filters', async () => {
    server.answer({ status: 200, body: { trips: [], count: 0 } });
    const result = await provider.getTripList('C1', 'BU 1', 0, 50, {
      trip_date: '2024-05-01',
      status: 'scheduled',
      shift_code: '',
      locality: 'Downtown',
    });
    // The fixed keys come first, then the filters. The status travels as trip_status in upper
    // case, the empty shift code is gone, and the blank in the unit code becomes a plus.
    expect(last().url).toBe(
      '/operator/trips?company_code=C1&vendor_id=7&company_business_unit_code=BU+1' +
        '&page_index=0&page_size=50&trip_date=2024-05-01&trip_status=SCHEDULED&locality=Downtown',
    );
    expect(last().headers.authorization).toBe('Bearer session-token');
    expect(result.trips).toEqual([]);
    expect(result.message).toBeUndefined();
  });

  it('encodes every filter value, so a value cannot add a query key', async () => {
    // The trip type is given before the shift code but sent after it: the provider sets the order,
    // not the caller. An ampersand turns into %26 and an equals sign into %3D, so the text stays
    // inside its own value.
    await provider.getTripList('C&x=1', 'B', 1, 10, {
      trip_type: 'PICKUP&trip_status=RIDING',
      shift_code: 'S 1',
    });
    expect(last().url).toBe(
      '/operator/trips?company_code=C%26x%3D1&vendor_id=7&company_business_unit_code=B' +
        '&page_index=1&page_size=10&shift_code=S+1&trip_type=PICKUP%26trip_status%3DRIDING',
    );
  });

  // The first line of the text comes from the status, the second from the message in the body. A
  // status without a text of its own, such as 418, gets the general one, and a body that is empty
  // or not JSON gets the fixed second line.
  it.each([
    [404, { message: 'no trips' }, 'Not Found\nno trips'],
    [401, { message: 'token expired' }, 'Un authorized\ntoken expired'],
    [418, { message: 'teapot' }, 'Some Thing Went Wrong\nteapot'],
    [502, '<html>Bad gateway</html>', 'Bad Gateway\nNo details from server'],
    [500, '', 'Internal Server Error\nNo details from server'],
  ])('an answer %i gives the error text', async (status, body, text) => {
    server.answer({ status, body });
    const result = await provider.getTripList('C1', 'B', 0, 10, {});
    expect(result.message).toBe(text);
    // Absent, not empty: an empty list means that a load succeeded and found no trips.
    expect(result.trips).toBeUndefined();
  });

  // Unlike the 502 with an HTML body above, which resolves to a record with a message, an
  // unreadable success rejects. Otherwise a captive portal's page could pass for an empty board.
  it('fails the call when a 200 answer is not JSON', async () => {
    server.answer({ status: 200, body: '<html>captive portal</html>' });
    await expect(provider.getTripList('C1', 'B', 0, 10, {})).rejects.toBeInstanceOf(
      UnreadableAnswerException,
    );
  });
});

describe('conditional requests', () => {
  const page = { trips: [{ code: 'T1', revision: 3 }], count: 1 };

  // Each row gives the tag sent, the answer, the tag expected back and whether the list counts as
  // unchanged. Unchanged needs a tag in the request and either a 304 or a 200 with that same tag;
  // a 200 without a tag counts as changed, since nothing shows otherwise.
  it.each([
    [
      'no tag yet: the request of old',
      undefined,
      { status: 200, body: page },
      undefined,
      undefined,
    ],
    ['an answer without a tag', '"a"', { status: 200, body: page }, undefined, false],
    ['304', '"a"', { status: 304, body: '', headers: { ETag: '"a"' } }, '"a"', true],
    [
      'a 200 with the same tag, as a cache below hands a 304 over',
      '"a"',
      { status: 200, body: page, headers: { ETag: '"a"' } },
      '"a"',
      true,
    ],
    [
      'a 200 with another tag',
      '"a"',
      { status: 200, body: page, headers: { ETag: '"b"' } },
      '"b"',
      false,
    ],
  ])('trip list, %s', async (_case, tag, answer, etag, unchanged) => {
    server.answer(answer);
    const result = await provider.getTripList('C1', 'B', 0, 10, {}, tag);
    // For the row without a tag this expects the header to be missing.
    expect(last().headers['if-none-match']).toBe(tag);
    expect(result.etag).toBe(etag);
    // Without a tag the flag may be missing altogether; here that reads the same as false.
    expect(result.unchanged ?? false).toBe(unchanged ?? false);
    expect(result.message).toBeUndefined();
    // A 200 still delivers its trips when the tag matches; a 304 has no body to take them from.
    if (answer.status === 200) expect(result.trips?.[0].revision).toBe(3);
  });

  // The same update each time, so the tests below differ in the revision alone.
  const update = (revision?: number) =>
    provider.updateTrip(
      'ETS',
      'T1',
      'C1',
      'B',
      '7',
      '1',
      '1700000000',
      'PICKUP',
      'S1',
      1,
      2,
      [],
      revision,
    );

  // The revision goes out in double quotes, as an entity tag is written: 4 becomes "4". Without a
  // revision there must be no header, and the write then carries no condition.
  it.each([
    ['update with a revision', () => update(4), '"4"'],
    ['update of a trip without one', () => update(), undefined],
    ['cancel with a revision', () => provider.deleteTrip('T1', 4), '"4"'],
    ['cancel of a trip without one', () => provider.deleteTrip('T1'), undefined],
  ])('%s names it in If-Match', async (_case, send, ifMatch) => {
    await send();
    expect(last().headers['if-match']).toBe(ifMatch);
  });

  // Sent with revision 4, answered with 5. A caller that kept 4 would name an outdated revision in
  // its next save.
  it('takes the revision a saved update answers with', async () => {
    server.answer({ status: 200, body: { success: true, points: [], revision: 5 } });
    expect((await update(4)).revision).toBe(5);
  });

  it('tells a save refused because another came first by its own text', async () => {
    // One answer serves both calls. The server's own wording is dropped for the fixed text, and
    // the conflict flag lets a caller tell this refusal from others without comparing texts.
    server.answer({ status: 412, body: { message: 'changed since' } });
    const updated = await update(4);
    const cancelled = await provider.deleteTrip('T1', 4);
    for (const answer of [updated, cancelled]) {
      expect(answer).toMatchObject({
        success: false,
        conflict: true,
        message: TRIP_CHANGED_ELSEWHERE,
      });
    }
  });
});

describe('trip writes', () => {
  // Company code, its unit code, vendor id and vendor unit id, in the order both createTrip and
  // updateTrip take them. As a fixed tuple it can be spread into their positional parameters.
  const tripArgs = ['C1', 'BU1', '7', '3'] as const;

  it('creates a trip with the body keys in order and no code', async () => {
    server.answer({ status: 200, body: { code: 'T9', status: 'SCHEDULED' } });
    const trip = await provider.createTrip(
      'ETS',
      ...tripArgs,
      '2024-05-01 10:20:30',
      'pickup',
      'S1',
      null,
      12,
      [pody('E1'), pody('E2')],
      'key-trip-1',
    );
    expect(last().method).toBe('POST');
    expect(last().url).toBe('/operator/trips');
    // The key comes from the caller and goes out unchanged, so a repeat with the same key can be
    // recognised.
    expect(last().headers['idempotency-key']).toBe('key-trip-1');
    expect(last().headers.authorization).toMatch(/^Bearer /);
    // Compared as text because the order of keys counts here, which a comparison of parsed objects
    // would ignore. The ids 7 and 3 turn from text into numbers, the missing driver is sent as
    // null, and the time is read as local time and sent in seconds (month 4 is May).
    expect(last().body).toBe(
      JSON.stringify({
        category: 'ETS',
        trip: {
          type: 'PICKUP',
          time: new Date(2024, 4, 1, 10, 20, 30).getTime() / 1000,
          company: { code: 'C1', business_unit: { code: 'BU1' } },
          vendor: { id: 7, business_unit: { id: 3 } },
          driver: null,
          vehicle: { id: 12 },
          shift: { code: 'S1' },
          points: [
            { passenger: { code: 'E1', type: 'EMPLOYEE' } },
            { passenger: { code: 'E2', type: 'EMPLOYEE' } },
          ],
        },
      }),
    );
    expect(trip.code).toBe('T9');
  });

  // Halves go up: 30.4 gives 30, while 30.5 and 30.6 give 31. A blank and a T between date and
  // time are both accepted.
  it.each([
    ['2024-05-01 10:20:30.6', 31],
    ['2024-05-01 10:20:30.4', 30],
    ['2024-05-01T10:20:30.5', 31],
  ])('rounds the creation time of %s to the nearest second', (text, seconds) => {
    expect(dateTimeToEpochSeconds(text)).toBe(
      new Date(2024, 4, 1, 10, 20, seconds).getTime() / 1000,
    );
  });

  // 10:00 at +05:30 is 04:30 UTC. With an offset in the text, the zone of the device must not
  // matter.
  it('reads a date-time with its own offset in that offset', () => {
    expect(dateTimeToEpochSeconds('2024-05-01T10:00:00Z')).toBe(Date.UTC(2024, 4, 1, 10) / 1000);
    expect(dateTimeToEpochSeconds('2024-05-01T10:00:00+05:30')).toBe(
      Date.UTC(2024, 4, 1, 4, 30) / 1000,
    );
  });

  // Plain number conversion would read 0x7 as 7 and book the trip under that vendor, so the text
  // has to be refused, not converted.
  it.each([
    ['a date-time that is not one', ['ETS', ...tripArgs, '01/05/2024', 'pickup']],
    [
      'a vendor id that is not a decimal',
      ['ETS', 'C1', 'BU1', '0x7', '3', '2024-05-01 10:00:00', 'pickup'],
    ],
  ])('refuses %s before sending anything', async (_, args) => {
    const [category, cc, bu, vendor, vbu, time, type] = args;
    await expect(
      provider.createTrip(category, cc, bu, vendor, vbu, time, type, 'S1', 1, 2, [], 'k'),
    ).rejects.toThrow(TypeError);
    // The error comes before the request, so no creation can have happened on the server.
    expect(server.requests).toHaveLength(0);
  });

  it('keeps the message of a refused creation, and a readable one when the body is not JSON', async () => {
    server.answer({ status: 409, body: { message: 'Employee already on a trip' } });
    const refused = await provider.createTrip(
      'ETS',
      ...tripArgs,
      '2024-05-01',
      'drop',
      'S1',
      1,
      2,
      [],
      'k',
    );
    // A refused creation gives the server's message bare, without the status line that the trip
    // list and updates put in front. The absent code shows that no trip was made.
    expect(refused).toMatchObject({ message: 'Employee already on a trip', code: undefined });

    // With no body to take a message from, the status line and the fixed second line stand in for
    // it.
    server.answer({ status: 503, body: '' });
    const down = await provider.createTrip(
      'ETS',
      ...tripArgs,
      '2024-05-01',
      'drop',
      'S1',
      1,
      2,
      [],
      'k',
    );
    expect(down.message).toBe('Service Unavailable\nNo details from server');
  });

  it('updates a trip under its encoded code with the code first in the body', async () => {
    // The answer has no success field, yet the result counts as a success because of the 200. An
    // unknown key in the body is passed over.
    server.answer({
      status: 200,
      body: { points: [{ index: 1, otp: { pickup: '1234', dropoff: '5678' } }], ignored: true },
    });
    const result = await provider.updateTrip(
      'ETS',
      'T 1/2?x',
      ...tripArgs,
      '1714558830',
      'dropoff',
      'S1',
      5,
      null,
      [pody('E1')],
    );
    expect(last().method).toBe('PUT');
    // Left as it is, the slash would split the path and the question mark would start a query. The
    // body below still carries the code unencoded.
    expect(last().url).toBe('/operator/trips/T%201%2F2%3Fx');
    expect(last().headers.authorization).toBe('Bearer session-token');
    const sent = JSON.parse(last().body);
    // Parsing keeps the order of these keys, so the list shows that the code comes first, ahead of
    // the fields a creation also sends.
    expect(Object.keys(sent.trip)).toEqual([
      'code',
      'type',
      'time',
      'company',
      'vendor',
      'driver',
      'vehicle',
      'shift',
      'points',
    ]);
    // An update takes the time as epoch seconds in text and sends them as a number, whereas a
    // creation takes a date-time.
    expect(sent.trip).toMatchObject({
      code: 'T 1/2?x',
      type: 'DROPOFF',
      time: 1714558830,
      driver: { id: 5 },
    });
    expect(sent.trip.vehicle).toBeNull();
    expect(result.success).toBe(true);
    expect(result.points?.[0].otp?.pickup).toBe('1234');
  });

  it('gives the status line and the server message when an update is refused', async () => {
    server.answer({ status: 400, body: { message: 'Vehicle has 4 seats' } });
    const result = await provider.updateTrip(
      'ETS',
      'T1',
      ...tripArgs,
      '1',
      'pickup',
      'S1',
      5,
      6,
      [],
    );
    // Both lines are present here: the status first, then the server's reason.
    expect(result).toMatchObject({ success: false, message: 'Bad Request\nVehicle has 4 seats' });
    expect(result.points).toBeUndefined();
  });

  // Present in the answers below to show that it reaches none of the results.
  const unused = { message: 'server text is not used' };
  // A 404 is a failure unless the body says the trip is cancelled already; then the wanted state
  // is reached and it counts as a success. After a 504 the gateway stopped waiting, so the cancel
  // may still have gone through, and outcomeUnknown says so.
  it.each([
    [200, unused, { success: true }],
    [500, unused, { success: false, message: "Internal Server Error\nCouldn't delete trip." }],
    [403, unused, { success: false, message: "Forbidden\nCouldn't delete trip." }],
    [404, unused, { success: false, message: "Not Found\nCouldn't delete trip." }],
    // A repeated cancel: the trip is cancelled already.
    [404, { ...unused, cancelled: true }, { success: true }],
    [
      504,
      unused,
      {
        success: false,
        message: "Some Thing Went Wrong\nCouldn't delete trip.",
        outcomeUnknown: true,
      },
    ],
  ])('deletes a trip answered %i %j', async (status, body, expected) => {
    server.answer({ status, body });
    const result = await provider.deleteTrip('T/1');
    expect(last().method).toBe('DELETE');
    expect(last().url).toBe('/operator/trips/T%2F1');
    // The code in the path is all that names the trip; a cancel sends no body.
    expect(last().body).toBe('');
    expect(result).toMatchObject(expected);
  });
});

describe('directory searches', () => {
  // The unit and the times are encoded differently: a blank becomes a plus in the unit but %20 in
  // the times, where colons stay as they are. An empty unit leaves a lone ampersand after the
  // question mark, and a missing end is sent as the text null. An ampersand inside a time is still
  // encoded, so it adds no key.
  it.each([
    [
      'BU 1',
      '2024-05-01 10:00:00',
      '2024-05-01 11:00:00',
      '?vendor_client_business_unit_id=BU+1' +
        '&scheduled_start_datetime=2024-05-01%2010:00:00&scheduled_end_datetime=2024-05-01%2011:00:00',
    ],
    [
      '',
      '2024-05-01 10:00',
      undefined,
      '?&scheduled_start_datetime=2024-05-01%2010:00&scheduled_end_datetime=null',
    ],
    [
      'B',
      '2024-05-01 10:00 a.m',
      '2024-05-01 11:00 a.m',
      '?vendor_client_business_unit_id=B' +
        '&scheduled_start_datetime=2024-05-01%2010:00%20a.m&scheduled_end_datetime=2024-05-01%2011:00%20a.m',
    ],
    [
      'B',
      '10:00&x=1',
      null,
      '?vendor_client_business_unit_id=B&scheduled_start_datetime=10:00%26x%3D1&scheduled_end_datetime=null',
    ],
  ])('sends the driver and vehicle window for unit "%s"', async (unit, start, end, query) => {
    server.answer({ status: 200, body: [] });
    const drivers = await provider.searchDriver(unit, start, end);
    const vehicles = await provider.searchVehicle(unit, start, end);
    // Both searches must send the same query, or a driver and a vehicle could be looked up for
    // different windows.
    expect(paths()).toEqual([`GET /operator/drivers${query}`, `GET /operator/vehicles${query}`]);
    expect(drivers.driverList).toEqual([]);
    expect(vehicles.vehicleList).toEqual([]);
  });

  it('decodes the bare arrays of drivers, vehicles, employees and makes', async () => {
    // Queued in the order of the four calls below. These answers are arrays without an object
    // around them, so the provider has to put each under a list field of its own.
    server.answer(
      { status: 200, body: [{ id: 1, first_name: 'Ravi', is_assigned: 0 }] },
      { status: 200, body: [{ id: 2, registration_no: 'KA01', seater: 4, is_assigned: 1 }] },
      { status: 200, body: [{ code: 'E1', name: 'Asha', lat: 12.5, lng: 77.5 }] },
      { status: 200, body: [{ id: 3, makeAndModel: 'Maruti Dzire' }] },
    );
    const drivers = await provider.searchDriver('B', 's', 'e');
    const vehicles = await provider.searchVehicle('B', 's', 'e');
    const employees = await provider.searchEmployee('C1', 'BU 1', 'as ha');
    const makes = await provider.getVehicleMakeAndModel();
    expect(drivers.driverList?.[0]).toMatchObject({ id: 1, firstName: 'Ravi', isAssigned: 0 });
    expect(vehicles.vehicleList?.[0]).toMatchObject({
      registrationNo: 'KA01',
      seater: 4,
      isAssigned: 1,
    });
    expect(employees.searchEmployeeList?.[0]).toMatchObject({ code: 'E1', lat: 12.5 });
    expect(makes.data?.[0]).toMatchObject({ id: 3, makeAndModel: 'Maruti Dzire' });
    // The first two requests are the driver and vehicle searches, whose queries the test above
    // covers.
    expect(paths().slice(2)).toEqual([
      'GET /operator/employees?company_code=C1&business_unit_code=BU+1&search_term=as+ha',
      'GET /operator/vehicle-make-models',
    ]);
  });

  it('leaves out an empty search term and keeps the error text of a refused search', async () => {
    server.answer({ status: 401, body: { message: 'expired' } });
    // Both the undefined unit and the empty term must vanish from the query, leaving the company
    // code alone.
    const employees = await provider.searchEmployee('C1', undefined, '');
    const drivers = await provider.searchDriver('B', 's', 'e');
    const makes = await provider.getVehicleMakeAndModel();
    expect(last().url).toBe('/operator/vehicle-make-models');
    // Read by index, since last() is by now the request for makes.
    expect(server.requests[0].url).toBe('/operator/employees?company_code=C1');
    for (const result of [employees, drivers, makes])
      expect(result.message).toBe('Un authorized\nexpired');
    // Undefined tells a refused search from one that found nobody, which gives an empty list.
    expect(drivers.driverList).toBeUndefined();
  });
});

describe('driver and vehicle registration', () => {
  it('sends the driver body in order and returns the server message whatever the status', async () => {
    // A 409 still yields the server's message as it stands, with no status line, because the
    // caller shows it as the outcome either way.
    server.answer({
      status: 409,
      body: { message: 'Driver with this mobile number already exists' },
    });
    const result = await provider.createDriver(
      'Ravi',
      'Kumar',
      '9000000001',
      '7',
      '3',
      'CBU1',
      'key-driver',
    );
    expect(last().url).toBe('/operator/drivers');
    expect(last().headers['idempotency-key']).toBe('key-driver');
    // The vendor ids are sent as numbers, while the mobile number stays text, so a leading zero
    // would survive. Compared as text, the body also fixes the order of keys.
    expect(last().body).toBe(
      '{"first_name":"Ravi","last_name":"Kumar","mobile_no":"9000000001","vendor_id":7,' +
        '"vendor_business_unit_id":3,"vendor_client_business_unit_id":"CBU1"}',
    );
    expect(result.message).toBe('Driver with this mobile number already exists');
  });

  it('sends the vehicle body in order', async () => {
    server.answer({ status: 200, body: { message: 'Vehicle created' } });
    const result = await provider.createVehicle(
      '7',
      '3',
      'CBU1',
      'KA 01 AB 1234',
      '12',
      'key-vehicle',
    );
    expect(last().url).toBe('/operator/vehicles');
    expect(last().headers['idempotency-key']).toBe('key-vehicle');
    // The make id 12 becomes a number; the registration number keeps its blanks.
    expect(last().body).toBe(
      '{"vendor_id":7,"vendor_business_unit_id":3,"vendor_client_business_unit_id":"CBU1",' +
        '"registration_no":"KA 01 AB 1234","vehicle_make_model_id":12}',
    );
    expect(result.message).toBe('Vehicle created');
  });

  // An HTML page has no message to pass on, so both registrations fall back to the status line and
  // the fixed text.
  it('gives a readable message when a refusal has no JSON body', async () => {
    server.answer({ status: 502, body: '<html></html>' });
    expect((await provider.createDriver('A', 'B', '9', '7', '3', 'C', 'k')).message).toBe(
      'Bad Gateway\nNo details from server',
    );
    expect((await provider.createVehicle('7', '3', 'C', 'R', '1', 'k')).message).toBe(
      'Bad Gateway\nNo details from server',
    );
  });
});

describe('sign-in', () => {
  it('requests the one-time password as a form with no session header', async () => {
    server.answer({ status: 200, body: { success: true, message: 'sent' } });
    const result = await provider.verifyMobileNum('98765 43210');
    expect(last().url).toBe('/auth/login');
    expect(last().body).toBe('username=98765+43210&auth_type=otp&client_id=operator-app');
    expect(last().headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // The setup leaves a session in memory, so this shows that the header is left out on purpose
    // and not for want of a token.
    expect(last().headers.authorization).toBeUndefined();
    expect(result.success).toBe(true);
  });

  // A readable body gives its own message without a status line. The HTML body holds no success
  // field, and the result must still say false.
  it.each([
    [400, { success: false, message: 'Unknown mobile number' }, 'Unknown mobile number'],
    [502, '<html></html>', 'Bad Gateway\nNo details from server'],
  ])(
    'returns a refused one-time-password request (%i) as a record',
    async (status, body, message) => {
      server.answer({ status, body });
      const result = await provider.verifyMobileNum('1');
      expect(result.success).toBe(false);
      expect(result.message).toBe(message);
    },
  );

  it('signs in, stores the session with the vendor claims and loads the business units with the new token', async () => {
    const accessToken = liveToken({ company_code: 42, business_unit_code: 'BU 1' });
    // The first answer is for the sign-in, the second for the business units that loginUser loads
    // straight after it.
    server.answer(
      { status: 200, body: { access_token: accessToken, refresh_token: 'r1', expires_in: 300 } },
      { status: 200, body: [{ vendor_id: 42, vendor_business_unit_id: 3, company_code: 'C1' }] },
    );
    const login = await provider.loginUser('9876543210', '1234');

    const [signIn, units] = server.requests;
    expect(signIn.body).toBe(
      '{"username":"9876543210","otp":"1234","auth_type":"otp","client_id":"operator-app",' +
        '"firebase_token":"FirebaseToken","device_info":{"id":null,"platform":null,"model":null}}',
    );
    // The sign-in itself is sent as JSON, unlike the request for the one-time password, which is a
    // form to the same path.
    expect(signIn.headers['content-type']).toBe('application/json');
    expect(signIn.headers.authorization).toBeUndefined();
    expect(`${units.method} ${units.url}`).toBe('GET /operator/business-units');
    // Not the token from the setup: the new session has to be current before the units are
    // requested, or they would be loaded under the old one.
    expect(units.headers.authorization).toBe(`Bearer ${accessToken}`);

    // The vendor id is the token's company_code claim turned into text, 42 to "42", and the unit
    // code comes from business_unit_code.
    expect(login).toMatchObject({ accessToken, vendorId: '42', businessUnitCode: 'BU 1' });
    expect(Constants.loginModel).toBe(login);
    expect(Constants.businessUnitModel?.businessUnit?.[0].companyCode).toBe('C1');
    // Session and units are also written to the device store, from which a later start can read
    // them.
    const stored = await Constants.sharedPreferencesHelper.getLoginObject();
    expect(stored).toMatchObject({ refreshToken: 'r1', vendorId: '42', businessUnitCode: 'BU 1' });
    expect((await Constants.sharedPreferencesHelper.getVendorBuData())?.businessUnit).toHaveLength(
      1,
    );
  });

  it('leaves the vendor id absent when the token has no company claim', async () => {
    server.answer({ status: 200, body: { access_token: liveToken() } }, { status: 200, body: [] });
    const login = await provider.loginUser('9876543210', '1234');
    // Truly absent, not the text "undefined", which a careless conversion of the missing claim
    // would give.
    expect(login.vendorId).toBeUndefined();
    expect(login.businessUnitCode).toBeUndefined();
    expect(Constants.businessUnitModel?.businessUnit).toEqual([]);
  });

  it.each([
    [401, { error: 'invalid_grant', message: 'Wrong OTP' }],
    [502, '<html>proxy</html>'],
  ])('stores nothing and loads no units when sign-in is refused with %i', async (status, body) => {
    // Cleared because the setup puts a session in memory; otherwise the last check could not show
    // that the refused sign-in set none.
    Constants.loginModel = undefined;
    server.answer({ status, body });
    const login = await provider.loginUser('9876543210', '0000');
    expect(login.accessToken).toBeUndefined();
    // Just the sign-in went out, so no units were asked for without a session.
    expect(server.requests).toHaveLength(1);
    expect(await Constants.sharedPreferencesHelper.getLoginObject()).toBeUndefined();
    expect(Constants.loginModel).toBeUndefined();
  });

  it('fails and stores nothing when the access token cannot be read', async () => {
    Constants.loginModel = undefined;
    server.answer({ status: 200, body: { access_token: 'not-a-jwt' } });
    // The vendor claims are read from the token before anything is kept, so an unreadable token
    // rejects the call and leaves neither a stored nor a current session.
    await expect(provider.loginUser('9876543210', '1234')).rejects.toThrow();
    expect(await Constants.sharedPreferencesHelper.getLoginObject()).toBeUndefined();
    expect(Constants.loginModel).toBeUndefined();
  });

  it('neither stores nor makes current the business units of a refused answer', async () => {
    server.answer({ status: 500, body: '<html></html>' });
    const units = await provider.getVendorBusinessUnit();
    expect(units.businessUnit).toBeUndefined();
    expect(Constants.businessUnitModel).toBeUndefined();
    // Reads the store directly, where null means that nothing was written under this key. An empty
    // list saved here would later pass for a vendor without units.
    expect(await AsyncStorage.getItem('VendorBU')).toBeNull();
  });
});

describe('session check', () => {
  // verifySession starts from the stored session, so tests put theirs here instead of in
  // Constants.loginModel.
  const store = (model: LoginModel) => Constants.sharedPreferencesHelper.saveLoginObject(model);
  // Carries the vendor ids that the refresh answers below do not contain, so they can be seen to
  // survive.
  const storedSession = (accessToken: string) =>
    new LoginModel({
      accessToken,
      refreshToken: 'refresh-1',
      vendorId: '42',
      vendorBusinessUnitId: '3',
      businessUnitCode: 'BU1',
    });

  it('answers true without a request while the access token is valid', async () => {
    await store(storedSession(liveToken()));
    expect(await provider.verifySession()).toBe(true);
    expect(server.requests).toHaveLength(0);
  });

  it('answers false without a request when no session is stored', async () => {
    // The setup's session is still in memory, yet the answer is false: just the stored one counts.
    expect(await provider.verifySession()).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('refreshes an expired token, keeps the vendor ids of the sign-in and uses the new token at once', async () => {
    const oldToken = expiredToken();
    const newToken = liveToken();
    await store(storedSession(oldToken));
    server.answer({ status: 200, body: { access_token: newToken, refresh_token: 'refresh-2' } });

    expect(await provider.verifySession()).toBe(true);
    expect(last().url).toBe('/auth/login');
    expect(last().body).toBe(
      '{"auth_type":"refresh_token","client_id":"operator-app","refresh_token":"refresh-1"}',
    );
    // The refresh goes out with the expired token in its header; the refresh token in the body is
    // what renews the session.
    expect(last().headers.authorization).toBe(`Bearer ${oldToken}`);
    expect(last().headers['content-type']).toBe('application/json');

    // The tokens come from the answer, the ids from the old session. Memory and store must agree,
    // or calls made now and calls after a restart would use different tokens.
    const expected = {
      accessToken: newToken,
      refreshToken: 'refresh-2',
      vendorId: '42',
      vendorBusinessUnitId: '3',
    };
    expect(Constants.loginModel).toMatchObject(expected);
    expect(await Constants.sharedPreferencesHelper.getLoginObject()).toMatchObject({
      ...expected,
      businessUnitCode: 'BU1',
    });
  });

  it.each([400, 401])(
    'answers false on a refused refresh (%i) and keeps the stored session',
    async (status) => {
      const oldToken = expiredToken();
      await store(storedSession(oldToken));
      server.answer({ status, body: { message: 'refresh token expired' } });
      expect(await provider.verifySession()).toBe(false);
      // The check answers false but deletes nothing, so both old tokens are still there.
      expect(await Constants.sharedPreferencesHelper.getLoginObject()).toMatchObject({
        accessToken: oldToken,
        refreshToken: 'refresh-1',
      });
    },
  );

  // A token whose expiry cannot be read counts as expired, so the check tries a refresh instead of
  // failing or trusting it.
  it('refreshes a token that is not a JWT', async () => {
    await store(storedSession('opaque'));
    server.answer({ status: 200, body: { access_token: liveToken() } });
    expect(await provider.verifySession()).toBe(true);
    expect(server.requests).toHaveLength(1);
  });

  it('sends one refresh when several screens check at the same moment', async () => {
    await store(storedSession(expiredToken()));
    server.answer({ status: 200, body: { access_token: liveToken() } });
    // Three separate providers, so the refresh under way has to be shared beyond a single
    // instance. Otherwise three requests would spend the same refresh token.
    const answers = await Promise.all(
      [1, 2, 3].map(() => new OperatorAppProvider(addresses(server.origin)).verifySession()),
    );
    expect(answers).toEqual([true, true, true]);
    expect(server.requests).toHaveLength(1);
    // By now the live token is stored, so this check needs no request and the count stays at 1.
    expect(await provider.verifySession()).toBe(true);
    expect(server.requests).toHaveLength(1);
  });

  it('fails the check when the refresh cannot be sent', async () => {
    await store(storedSession(expiredToken()));
    const offline = new OperatorAppProvider(addresses(await unreachableOrigin()));
    // No connection rejects, whereas a refused refresh answers false. A caller can thus tell being
    // offline from a session that is over.
    await expect(offline.verifySession()).rejects.toThrow('fetch failed');
    // A failed check is not shared with the next one.
    server.answer({ status: 200, body: { access_token: liveToken() } });
    expect(await provider.verifySession()).toBe(true);
  });
});

describe('token expiry', () => {
  // The expiry is in seconds and the clock in milliseconds: an exp of 2000 still holds at
  // 2,000,000 and has passed at 2,000,001. A missing, fractional or text expiry counts as expired
  // even at time 0, as do a token that is not a JWT and no token at all, so doubt leads to a
  // refresh.
  it.each([
    ['exp later than now', fakeJwt({ exp: 2000 }), 1999_000, false],
    ['exactly at exp', fakeJwt({ exp: 2000 }), 2000_000, false],
    ['just past exp', fakeJwt({ exp: 2000 }), 2000_001, true],
    ['no exp', fakeJwt({ sub: 'x' }), 0, true],
    ['a fractional exp', fakeJwt({ exp: 2000.5 }), 0, true],
    ['a text exp', fakeJwt({ exp: '9999999999' }), 0, true],
    ['not a JWT', 'abc', 0, true],
    ['no token', undefined, 0, true],
  ])('%s', (_, token, now, expired) => {
    expect(isTokenExpired(token, now)).toBe(expired);
  });
});
