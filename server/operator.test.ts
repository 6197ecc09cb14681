/*
 * Runs the operator API end to end against a server in the test process, with the clock held at
 * START and one operator's token. `page` reads trip lists, `get` other reads and refused queries,
 * and `call` most writes; a few tests ask the server's database directly for row counts or a query
 * plan. The tests share that database and run in order, so trips assigned, cancelled or created
 * early are still so later. Hence the counts around a write are compared with one taken just
 * before it.
 */
import { startTestServer, type TestServer } from './app';
import { SECOND_DEMO_MOBILE } from './seed';
import { call, DEV_OTP, signIn, tripUpdateBody } from './testHelpers';
import { localDate } from './time';
import { tripPageSql } from './trips';

const START = Date.UTC(2025, 5, 2, 4, 0, 0);
/**
 * Derived with the server code's own `localDate`, so test and server cut the day in the same way.
 */
const TODAY = localDate(START);
const UNIT = { company: 'ACME', code: 'BLR 01' };

type Obj = Record<string, unknown>;
type Trip = Obj & {
  code: string;
  status: string;
  time: number;
  scheduled_pickup: { time: number };
  scheduled_drop: { time: number };
};
/**
 * `trips` holds one page, while `count` covers all trips that match the filters.
 */
interface Page {
  trips: Trip[];
  shifts: Obj[];
  localitiesList: Obj[];
  vehicleDriverMap: Record<string, Obj>;
  count: number;
}

/**
 * Drops the "T", the milliseconds and the zone: 1748836800 becomes "2025-06-02 04:00:00", still in
 * UTC.
 */
const utcText = (seconds: number) =>
  new Date(seconds * 1000).toISOString().slice(0, 19).replace('T', ' ');

describe('operator API', () => {
  let server: TestServer;
  let token: string;
  const api = (path: string) => `${server.url}/operator${path}`;
  const get = (path: string) => call(api(path), 'GET', { token });

  beforeAll(async () => {
    server = await startTestServer({ devOtp: DEV_OTP, now: () => START });
    token = (await signIn(server.url)).access_token as string;
  });
  afterAll(() => server.close());

  // The filters are spread last, so a caller can replace any default, the date included. It
  // insists on a 200, so queries that should be refused have to go through `get` instead.
  async function page(filters: Record<string, string>, index = 0, size = 50): Promise<Page> {
    const query = new URLSearchParams({
      company_code: UNIT.company,
      vendor_id: '42',
      company_business_unit_code: UNIT.code,
      page_index: String(index),
      page_size: String(size),
      trip_date: TODAY,
      ...filters,
    });
    const answer = await get(`/trips?${query}`);
    expect(answer.status).toBe(200);
    return answer.body as Page;
  }

  it('lists the vendor business units, one with a blank in its code', async () => {
    const answer = await get('/business-units');
    const units = answer.body as Obj[];
    expect(units.length).toBeGreaterThanOrEqual(3);
    // `toEqual` fails on an additional member as well as on a missing one, so this fixes the whole
    // record.
    expect(units[0]).toEqual({
      vendor_id: 42,
      vendor_business_unit_id: 1,
      vendor_business_unit_name: expect.any(String),
      company_code: 'ACME',
      client_business_unit_id: 'BLR 01',
      client_business_unit_name: expect.any(String),
    });
  });

  it("pages today's scheduled trips with the count, shifts, localities and vehicle map", async () => {
    const first = await page({ trip_status: 'SCHEDULED' });
    expect(first.count).toBeGreaterThan(150);
    expect(first.trips).toHaveLength(50);
    expect(first.trips.every((t) => t.status === 'SCHEDULED' && t.driver === undefined)).toBe(true);
    expect(first.shifts[0]).toEqual({
      code: expect.any(String),
      name: expect.any(String),
      start_time: expect.stringMatching(/^\d\d:\d\d:\d\d$/),
      end_time: expect.any(String),
      business_unit_code: 'BLR 01',
    });
    expect(first.localitiesList[0]).toEqual({
      locality: expect.any(String),
      bu_km_distance: expect.any(Number),
    });
    expect(first.vehicleDriverMap).toEqual({});

    // With a count of 172 the last index is 3, its page holds 22 trips, and both pages together
    // show 72 different codes. Had the count been an exact multiple of 50, this index would lie
    // just past the end, and the expected length of 0 would still hold.
    const lastIndex = Math.floor(first.count / 50);
    const last = await page({ trip_status: 'SCHEDULED' }, lastIndex);
    expect(last.trips).toHaveLength(first.count % 50);
    // Codes in a set: a trip repeated on both pages would make the set smaller than the sum of the
    // pages.
    const seen = new Set([...first.trips, ...last.trips].map((t) => t.code));
    expect(seen.size).toBe(50 + (first.count % 50));
  });

  it('has trips in every status today, with the record shapes the app decodes', async () => {
    for (const status of ['SCHEDULED', 'ASSIGNED', 'RIDING', 'COMPLETE']) {
      // The filter is sent in lower case and the trips come back in upper case, so the server must
      // accept either.
      const { trips, count } = await page({ trip_status: status.toLowerCase() }, 0, 5);
      expect(count).toBeGreaterThan(10);
      expect(trips[0].status).toBe(status);
    }
    const assigned = (await page({ trip_status: 'ASSIGNED' }, 0, 50)).trips;
    const trip = assigned.find((t) => t.category === 'ETS') as Trip;
    // `toMatchObject` lets the record have more members than those listed; only these are
    // required.
    expect(trip).toMatchObject({
      display_id: expect.any(String),
      type: expect.stringMatching(/^(PICKUP|DROPOFF)$/),
      company: { code: 'ACME', business_unit: { code: 'BLR 01' } },
      vendor: { id: 42 },
      driver: {
        id: expect.any(Number),
        first_name: expect.any(String),
        mobile_no: expect.any(String),
      },
      vehicle: {
        id: expect.any(Number),
        reg_number: expect.any(String),
        seater: expect.any(Number),
      },
      is_ac: expect.any(Boolean),
      time: expect.any(Number),
    });
    const point = (trip.points as Obj[])[0];
    expect(point).toMatchObject({
      index: 1,
      otp: { pickup: expect.stringMatching(/^\d{4}$/), dropoff: expect.stringMatching(/^\d{4}$/) },
      passenger: { code: expect.any(String), id: expect.any(String), type: 'EMPLOYEE' },
      scheduled_pickup: { time: expect.any(Number), address: { place: expect.any(String) } },
    });
    // If no shuttle is found, the optional chaining yields undefined and the match fails, so the
    // seed has to contain one among the first 50 assigned trips.
    const shuttle = assigned.find((t) => t.source === 'SHUTTLE');
    expect(shuttle?.shuttle_route).toMatchObject({
      summary: {
        start_point: expect.any(String),
        end_point: expect.any(String),
        total_distance_km: expect.any(Number),
      },
      passenger_shuttle: expect.any(Array),
    });
    expect(assigned.some((t) => t.source === 'OPERATOR_APP')).toBe(true);
  });

  it("maps just the page's vehicles, each to the driver of its latest live trip on the day", async () => {
    const assigned = await page({ trip_status: 'ASSIGNED' }, 0, 10);
    const vehicles = assigned.trips.map((t) => (t.vehicle as Obj).reg_number as string);
    // Both sides are sorted and the page's registrations made distinct, because a vehicle may
    // serve several trips but has one entry in the map.
    expect(Object.keys(assigned.vehicleDriverMap).sort()).toEqual([...new Set(vehicles)].sort());
    // Works out the expected drivers independently, from both live statuses over the whole day. If
    // a vehicle has a trip at 09:00 with one driver and another at 17:00 with a second, the second
    // must appear in the map, even when the 17:00 trip is not on the page of ten.
    const latest = new Map<string, Trip>();
    for (const status of ['ASSIGNED', 'RIDING'])
      for (const t of (await page({ trip_status: status }, 0, 1000)).trips) {
        const reg = (t.vehicle as Obj).reg_number as string;
        const seen = latest.get(reg);
        // With `>=`, a tie in time goes to the trip seen later, so a riding trip wins over an
        // assigned one.
        if (!seen || t.time >= seen.time) latest.set(reg, t);
      }
    for (const [reg, entry] of Object.entries(assigned.vehicleDriverMap)) {
      const driver = latest.get(reg)?.driver as Obj;
      // The map gives the driver's id as text, whereas the trip record has it as a number.
      expect(entry).toEqual({
        registration_no: reg,
        driver_id: String(driver.id),
        driver_name: `${driver.first_name} ${driver.last_name}`,
        mobile_no: driver.mobile_no,
        is_assigned: true,
      });
    }
  });

  it('filters by trip type and shift', async () => {
    const pickups = await page({ trip_status: 'SCHEDULED', trip_type: 'PICKUP' }, 0, 200);
    expect(pickups.trips.length).toBeGreaterThan(0);
    expect(pickups.trips.every((t) => t.type === 'PICKUP')).toBe(true);
    // Taken from the answer, so the test depends on the unit having at least two shifts but not on
    // their codes.
    const shift = pickups.shifts[1].code as string;
    const byShift = await page({ trip_status: 'SCHEDULED', shift_code: shift }, 0, 200);
    expect(byShift.trips.every((t) => (t.shift as Obj).code === shift)).toBe(true);
    expect(byShift.count).toBeLessThan(pickups.count * 2);
  });

  it('filters by locality: only trips with a stop there, all of them', async () => {
    // 1000 is the largest page size allowed, so the expected result can be worked out here from
    // the full list.
    const all = await page({ trip_status: 'SCHEDULED' }, 0, 1000);
    const stops = (t: Trip) => (t.points as Obj[]).map((p) => (p.passenger as Obj).stop_name);
    const locality = all.localitiesList[0].locality as string;
    const there = all.trips.filter((t) => stops(t).includes(locality));
    const found = await page({ trip_status: 'SCHEDULED', locality }, 0, 1000);
    expect(found.trips.length).toBeGreaterThan(0);
    // Compares the codes in order: the filter may drop trips but must not reorder the rest.
    expect(found.trips.map((t) => t.code)).toEqual(there.map((t) => t.code));
    expect(found.count).toBe(there.length);
    // A locality nobody lives in is an empty result, not an error.
    expect((await page({ trip_status: 'SCHEDULED', locality: 'Nowhere' }, 0, 10)).count).toBe(0);
  });

  it("numbers every trip's stops from 1 to their count", async () => {
    const { trips } = await page({ trip_status: 'ASSIGNED' }, 0, 100);
    for (const t of trips) {
      const points = t.points as Obj[];
      // A trip with three stops must give exactly 1, 2, 3; a gap, a repeat or a start at 0 fails.
      expect(points.map((p) => p.index)).toEqual(points.map((_, i) => i + 1));
    }
  });

  // Each row spoils one member of an otherwise valid query, so the status can only come from that
  // member. Several sit just past a limit: 51 characters where 50 are allowed, 101 for a locality,
  // and 0 and 1001 around the page size range of 1 to 1000.
  it.each([
    ['a page size that is not a number', { page_size: 'x' }, 400],
    ['no company code', { company_code: '' }, 400],
    ['an unknown status', { trip_status: 'LOST' }, 400],
    ['a malformed date', { trip_date: '2025/01/01' }, 400],
    ['a day that is not in the calendar', { trip_date: '2026-02-30' }, 400],
    ['a month that is not in the calendar', { trip_date: '2026-13-01' }, 400],
    ['a date before 2000', { trip_date: '1999-12-31' }, 400],
    ['a date from 2100', { trip_date: '2100-01-01' }, 400],
    ['a page size of 0', { page_size: '0' }, 400],
    ['a page size above 1000', { page_size: '1001' }, 400],
    ['a unit code longer than 50 characters', { company_business_unit_code: 'B'.repeat(51) }, 400],
    ['a shift code longer than 50 characters', { shift_code: 'S'.repeat(51) }, 400],
    ['a locality longer than 100 characters', { locality: 'L'.repeat(101) }, 400],
    ['an unknown business unit', { company_business_unit_code: 'NOPE' }, 404],
    ['another vendor', { vendor_id: '7' }, 403],
  ])('answers a trip query with %s by a message', async (_label, change, status) => {
    // Built here rather than with `page`, which would fail on any status but 200.
    const query = new URLSearchParams({
      company_code: UNIT.company,
      vendor_id: '42',
      company_business_unit_code: UNIT.code,
      page_index: '0',
      page_size: '50',
      ...change,
    });
    const answer = await get(`/trips?${query}`);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });

  it('reads a trip page through the board index, never a scan of all trips', () => {
    // The statement is the one the trips module itself builds, so a change there that loses the
    // index shows up here.
    const { sql, params } = tripPageSql({
      unitId: 1,
      tripDate: TODAY,
      status: 'SCHEDULED',
      type: 'PICKUP',
      shiftCode: 'S0600',
    });
    // EXPLAIN QUERY PLAN makes SQLite describe how it would read the tables without running the
    // query. The 50 and 0 fill the placeholders left after the filter values.
    const plan = server.app.operatorDb
      .prepare(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...params, 50, 0) as { detail: string }[];
    const details = plan.map((p) => p.detail).join('\n');
    // SEARCH means rows are found through an index, SCAN that a table is read from end to end. The
    // word boundary keeps the second pattern to the alias `t`. Renaming the index `trip_board`
    // means changing this line too.
    expect(details).toMatch(/SEARCH t USING INDEX trip_board/);
    expect(details).not.toMatch(/SCAN t\b/);
  });

  // Asks about exactly the time the trip takes, from its pickup to its drop. The "+" is the
  // form-encoded blank of "BLR 01".
  const windowQuery = (trip: Trip) =>
    `vendor_client_business_unit_id=BLR+01&scheduled_start_datetime=${encodeURIComponent(
      utcText(trip.scheduled_pickup.time),
    )}&scheduled_end_datetime=${encodeURIComponent(utcText(trip.scheduled_drop.time))}`;

  it('assigns a free driver and vehicle: the trip moves to the assigned list and both become busy in its window', async () => {
    const before = await page({ trip_status: 'SCHEDULED' });
    // One trip is enough, as only the count is read.
    const assignedBefore = (await page({ trip_status: 'ASSIGNED' }, 0, 1)).count;
    const trip = before.trips.find((t) => t.category === 'ETS') as Trip;
    const drivers = (await get(`/drivers?${windowQuery(trip)}`)).body as Obj[];
    const vehicles = (await get(`/vehicles?${windowQuery(trip)}`)).body as Obj[];
    // Availability comes as 0 or 1 for the window asked about, so it is compared with a number,
    // not with false.
    const driver = drivers.find((d) => d.is_assigned === 0) as Obj;
    const vehicle = vehicles.find((v) => v.is_assigned === 0) as Obj;
    expect(driver).toBeDefined();
    expect(vehicle).toMatchObject({
      seater: expect.any(Number),
      is_ac: expect.any(Number),
      registration_no: expect.any(String),
    });

    const answer = await call(api(`/trips/${trip.code}`), 'PUT', {
      token,
      json: tripUpdateBody(trip, driver.id as number, vehicle.id as number),
    });
    expect(answer.status).toBe(200);
    const points = (answer.body as { points: Obj[] }).points;
    // The saved trip must come back with as many stops as were sent and numbered afresh from 1.
    expect(points).toHaveLength((trip.points as Obj[]).length);
    expect(points.map((p) => p.index)).toEqual(points.map((_, i) => i + 1));
    expect(points[0]).toMatchObject({
      otp: { pickup: expect.stringMatching(/^\d{4}$/) },
      scheduled_pickup: { time: expect.any(Number) },
    });

    // One trip leaves this list and one joins the other. Checking both counts catches a trip that
    // was copied or lost as well as one that did not move.
    expect((await page({ trip_status: 'SCHEDULED' })).count).toBe(before.count - 1);
    const assigned = await page({ trip_status: 'ASSIGNED' }, 0, 500);
    expect(assigned.count).toBe(assignedBefore + 1);
    expect(assigned.trips.find((t) => t.code === trip.code)).toMatchObject({
      driver: { id: driver.id },
      vehicle: { id: vehicle.id },
    });

    // The same window is asked again; the driver who was free in it before the save must now be
    // taken.
    const busy = (await get(`/drivers?${windowQuery(trip)}`)).body as Obj[];
    expect(busy.find((d) => d.id === driver.id)?.is_assigned).toBe(1);
    // A window years later overlaps no trip, so each driver is free there. This shows that being
    // busy belongs to the window and not to the driver.
    const later = `vendor_client_business_unit_id=BLR+01&scheduled_start_datetime=2030-01-01%2009:00:00&scheduled_end_datetime=2030-01-01%2010:00:00`;
    expect(((await get(`/drivers?${later}`)).body as Obj[]).every((d) => d.is_assigned === 0)).toBe(
      true,
    );
    // The text "null" in both times stands for no window, and no unit is named either; the list
    // must still arrive.
    const noWindow = (
      await get('/vehicles?&scheduled_start_datetime=null&scheduled_end_datetime=null')
    ).body as Obj[];
    expect(noWindow.length).toBeGreaterThan(15);
  });

  // The accepted forms differ in zero padding, in having seconds and in an a.m./p.m. ending, which
  // may follow a 24-hour time such as 13:05. Each is sent as both start and end, so a window of no
  // length is accepted too.
  it('reads the window forms the app writes and refuses garbled ones', async () => {
    const forms = [
      '2025-06-02 09:05 a.m',
      '2025-6-2 13:05 p.m',
      '2025-06-02 09:00:00',
      '2025-06-02 09:00',
    ];
    for (const form of forms) {
      const answer = await get(
        `/drivers?scheduled_start_datetime=${encodeURIComponent(form)}&scheduled_end_datetime=${encodeURIComponent(form)}`,
      );
      expect(answer.status).toBe(200);
    }
    // The end is the accepted "null", which leaves the unreadable start as the reason for the
    // refusal.
    const garbled = await get(
      '/drivers?scheduled_start_datetime=tomorrow&scheduled_end_datetime=null',
    );
    expect(garbled.status).toBe(400);
    expect(garbled.body).toEqual({ message: expect.any(String) });
  });

  // Each row changes one part of a body that would otherwise be accepted. The second member
  // replaces the trip code in the address; undefined keeps the real one, so only the first row
  // asks for a trip that does not exist.
  it.each([
    ['an unknown trip', 'TRP9999999', (b: Obj) => b, 404],
    [
      'a body without points',
      undefined,
      (b: Obj) => ({ ...b, trip: { ...(b.trip as Obj), points: 'x' } }),
      400,
    ],
    [
      'a driver id that is text',
      undefined,
      (b: Obj) => ({ ...b, trip: { ...(b.trip as Obj), driver: { id: '3' } } }),
      400,
    ],
    [
      'an unknown employee',
      undefined,
      (b: Obj) => ({
        ...b,
        trip: { ...(b.trip as Obj), points: [{ passenger: { code: 'NOBODY' } }] },
      }),
      400,
    ],
    [
      'a body naming another business unit',
      undefined,
      (b: Obj) => ({
        ...b,
        trip: { ...(b.trip as Obj), company: { code: 'ACME', business_unit: { code: 'HYD02' } } },
      }),
      400,
    ],
    [
      'a body naming another company',
      undefined,
      (b: Obj) => ({
        ...b,
        trip: {
          ...(b.trip as Obj),
          company: { code: 'GLOBEX', business_unit: { code: 'BLR 01' } },
        },
      }),
      400,
    ],
    [
      'a code that differs from the address',
      undefined,
      (b: Obj) => ({ ...b, trip: { ...(b.trip as Obj), code: 'OTHER' } }),
      400,
    ],
  ])('refuses an update for %s', async (_label, code, change, status) => {
    // Page index 1 starts at the 51st trip. As every row is refused, no row alters the trip the
    // next one reads.
    const trip = (await page({ trip_status: 'SCHEDULED' }, 1)).trips[0];
    const answer = await call(api(`/trips/${code ?? trip.code}`), 'PUT', {
      token,
      json: change(tripUpdateBody(trip, null, null) as Obj),
    });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message: expect.any(String) });
  });

  it('keeps riding trips as they are', async () => {
    // The update below is otherwise well formed, so the 409 comes from the trip's status and not
    // from its contents.
    const riding = (await page({ trip_status: 'RIDING' })).trips.find(
      (t) => t.category === 'ETS',
    ) as Trip;
    const update = await call(api(`/trips/${riding.code}`), 'PUT', {
      token,
      json: tripUpdateBody(riding, null, null),
    });
    expect(update.status).toBe(409);
    expect((await call(api(`/trips/${riding.code}`), 'DELETE', { token })).status).toBe(409);
  });

  it('cancels a trip: it leaves the board and cannot be cancelled twice', async () => {
    // Page index 2 starts at the 101st trip, but its `count` covers the whole list, so it can be
    // compared with the count read from page 0 afterwards.
    const before = await page({ trip_status: 'SCHEDULED' }, 2);
    const code = before.trips[0].code;
    // As the app sends it: the standard JSON content type and no body.
    const answer = await fetch(api(`/trips/${code}`), {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(200);
    const after = await page({ trip_status: 'SCHEDULED' }, 0, 500);
    expect(after.count).toBe(before.count - 1);
    expect(after.trips.some((t) => t.code === code)).toBe(false);
    // A repeat is told the trip is cancelled; another unit's operator learns nothing of it.
    expect(await call(api(`/trips/${code}`), 'DELETE', { token })).toEqual({
      status: 404,
      body: { message: expect.any(String), cancelled: true },
      retryAfter: undefined,
    });
    // This operator gets the plain "not found" without the `cancelled` member, just as for a code
    // that was never used.
    const other = (await signIn(server.url, SECOND_DEMO_MOBILE)).access_token as string;
    expect(await call(api(`/trips/${code}`), 'DELETE', { token: other })).toEqual({
      status: 404,
      body: { message: `Trip ${code} not found` },
      retryAfter: undefined,
    });
  });

  it('creates an operator-app trip that shows on its day', async () => {
    // An empty search term is allowed and lists employees without narrowing by name or code.
    const employees = (
      await get(`/employees?company_code=ACME&business_unit_code=BLR+01&search_term=`)
    ).body as Obj[];
    // The text has no zone, so JavaScript reads it as 09:00 in the zone of the process; it is then
    // cut to the whole seconds the API takes.
    const time = Math.floor(new Date(`${TODAY}T09:00:00`).getTime() / 1000);
    const body = {
      category: 'ETS',
      trip: {
        type: 'PICKUP',
        time,
        company: { code: 'ACME', business_unit: { code: 'BLR 01' } },
        vendor: { id: 42, business_unit: { id: 1 } },
        driver: null,
        vehicle: null,
        shift: { code: 'S0900' },
        points: employees
          .slice(0, 2)
          .map((e) => ({ passenger: { code: e.code, type: 'EMPLOYEE' } })),
      },
    };
    const before = (await page({ trip_status: 'SCHEDULED' }, 0, 1)).count;
    const answer = await call(api('/trips'), 'POST', { token, json: body });
    expect(answer.status).toBe(200);
    const created = answer.body as Trip;
    expect(created).toMatchObject({
      code: expect.any(String),
      status: 'SCHEDULED',
      source: 'OPERATOR_APP',
      category: 'ETS',
      time,
    });
    expect((created.points as Obj[]).length).toBe(2);
    const after = await page({ trip_status: 'SCHEDULED' }, 0, 1000);
    // The new trip must raise the count by one and also be in the list for its day.
    expect(after.count).toBe(before + 1);
    expect(after.trips.some((t) => t.code === created.code)).toBe(true);

    // The same body with just an unknown shift, so everything else in it has already been shown to
    // be acceptable.
    const refused = await call(api('/trips'), 'POST', {
      token,
      json: { ...body, trip: { ...body.trip, shift: { code: 'NOPE' } } },
    });
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual({ message: expect.any(String) });
  });

  describe('refuses bad values before they reach the database', () => {
    const long = (n: number) => 'x'.repeat(n);
    // A valid trip by default. `trip` replaces members inside the trip and `extra` those beside
    // it, such as the category; an `extra` member named `trip` would be overridden.
    const createBody = (trip: Obj = {}, extra: Obj = {}) => ({
      category: 'ETS',
      ...extra,
      trip: {
        type: 'PICKUP',
        time: Math.floor(Date.parse(`${TODAY}T09:00:00Z`) / 1000),
        company: { code: 'ACME', business_unit: { code: 'BLR 01' } },
        vendor: { id: 42, business_unit: { id: 1 } },
        driver: null,
        vehicle: null,
        shift: { code: 'S0900' },
        points: [{ passenger: { code: 'E1001', type: 'EMPLOYEE' } }],
        ...trip,
      },
    });
    const driverBody = (change: Obj) => ({
      first_name: 'Kiran',
      last_name: 'Rao',
      mobile_no: '9123400001',
      vendor_id: 42,
      vendor_business_unit_id: 1,
      vendor_client_business_unit_id: 'BLR 01',
      ...change,
    });
    // Counted in the table itself, so a row written before the error answer is noticed even if no
    // list would show it.
    const tripCount = () =>
      (server.app.operatorDb.prepare('SELECT COUNT(*) AS n FROM trip').get() as { n: number }).n;
    const driverCount = () =>
      (server.app.operatorDb.prepare('SELECT COUNT(*) AS n FROM driver').get() as { n: number }).n;

    // A trip's time must be a whole number of seconds from 2000-01-01 up to, but not including,
    // 2100-01-01. The rows take values just outside both ends, and a time in milliseconds, which
    // read as seconds lies far past the upper end.
    it.each([
      ['the largest safe integer as time', createBody({ time: 9007199254740991 })],
      ['time -1', createBody({ time: -1 })],
      ['time 0', createBody({ time: 0 })],
      ['a time just before 2000', createBody({ time: Date.UTC(2000, 0, 1) / 1000 - 1 })],
      ['a time at 2100', createBody({ time: Date.UTC(2100, 0, 1) / 1000 })],
      ['a time in milliseconds', createBody({ time: Date.parse(`${TODAY}T09:00:00Z`) })],
      ['a time with a fraction', createBody({ time: 1_900_000_000.5 })],
      ['a shift code of 51 characters', createBody({ shift: { code: long(51) } })],
      [
        'a passenger code of 51 characters',
        createBody({ points: [{ passenger: { code: long(51) } }] }),
      ],
      ['a category of a million characters', createBody({}, { category: long(1_000_000) })],
    ])('a trip with %s', async (_label, body) => {
      const before = tripCount();
      const answer = await call(api('/trips'), 'POST', { token, json: body });
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ message: expect.any(String) });
      expect(tripCount()).toBe(before);
    });

    it('a trip at the first and the last second of the range is taken', async () => {
      // The two ends are 946684800 and 4102444799; the second after the latter is midnight of
      // 2100-01-01, which a row above expects to be refused.
      for (const time of [Date.UTC(2000, 0, 1) / 1000, Date.UTC(2100, 0, 1) / 1000 - 1]) {
        const answer = await call(api('/trips'), 'POST', { token, json: createBody({ time }) });
        expect(answer.status).toBe(200);
        expect((answer.body as Trip).time).toBe(time);
      }
    });

    // Names may have 100 characters and unit codes 50. The accepted row sits exactly on the limit,
    // which shows that the limit itself is included.
    it.each([
      ['a first name of 101 characters', { first_name: long(101) }, 400],
      ['a last name of 101 characters', { last_name: long(101) }, 400],
      ['a unit code of 51 characters', { vendor_client_business_unit_id: long(51) }, 400],
      ['names of 100 characters', { first_name: long(100), last_name: long(100) }, 200],
    ])('a driver with %s', async (_label, change, status) => {
      const before = driverCount();
      const answer = await call(api('/drivers'), 'POST', { token, json: driverBody(change) });
      expect(answer.status).toBe(status);
      // One more row for the accepted driver, no change for the refused ones.
      expect(driverCount()).toBe(before + (status === 200 ? 1 : 0));
    });

    // The first row is one character over the 500 allowed for a search term. The others are
    // windows whose text has the right form, but whose day does not exist or lies outside the
    // range.
    it.each([
      [
        'a search term of 501 characters',
        `/employees?company_code=ACME&business_unit_code=BLR+01&search_term=${long(501)}`,
      ],
      [
        'a window on 30 February',
        '/drivers?scheduled_start_datetime=2026-02-30%2009:00:00&scheduled_end_datetime=null',
      ],
      [
        'a window in 2100',
        '/vehicles?scheduled_start_datetime=2100-01-01%2009:00:00&scheduled_end_datetime=2100-01-01%2010:00:00',
      ],
    ])('a query with %s', async (_label, path) => {
      const answer = await get(path);
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ message: expect.any(String) });
    });
  });

  it('registers drivers and vehicles once each', async () => {
    const driver = {
      first_name: 'Kiran',
      last_name: 'Shetty',
      mobile_no: '9123456780',
      vendor_id: 42,
      vendor_business_unit_id: 1,
      vendor_client_business_unit_id: 'BLR 01',
    };
    // `toEqual` ignores members that are undefined, so the `retryAfter` that `call` also returns
    // need not be listed.
    expect(await call(api('/drivers'), 'POST', { token, json: driver })).toEqual({
      status: 200,
      body: { message: 'Driver created successfully' },
    });
    // The same driver a second time is a conflict, 409, not a second record and not a malformed
    // request.
    const duplicate = await call(api('/drivers'), 'POST', { token, json: driver });
    expect(duplicate.status).toBe(409);
    expect(duplicate.body).toEqual({ message: expect.any(String) });
    const listed = (
      await get(
        '/drivers?vendor_client_business_unit_id=BLR+01&scheduled_start_datetime=null&scheduled_end_datetime=null',
      )
    ).body as Obj[];
    // The unit was sent as the code "BLR 01" but comes back as a number. With no window given, the
    // new driver counts as free.
    expect(listed.find((d) => d.mobile_no === '9123456780')).toEqual({
      id: expect.any(Number),
      first_name: 'Kiran',
      last_name: 'Shetty',
      mobile_no: '9123456780',
      vendor_id: 42,
      vendor_business_unit_id: 1,
      vendor_client_business_unit_id: expect.any(Number),
      is_assigned: 0,
      license_status: expect.any(String),
    });

    const models = (await get('/vehicle-make-models')).body as Obj[];
    expect(models[0]).toEqual({ id: expect.any(Number), makeAndModel: expect.any(String) });
    const vehicle = {
      vendor_id: 42,
      vendor_business_unit_id: 1,
      vendor_client_business_unit_id: 'BLR 01',
      registration_no: 'KA05MN4321',
      vehicle_make_model_id: models[0].id,
    };
    expect((await call(api('/vehicles'), 'POST', { token, json: vehicle })).body).toEqual({
      message: 'Vehicle created successfully',
    });
    expect((await call(api('/vehicles'), 'POST', { token, json: vehicle })).status).toBe(409);
    // The id is the right kind of value but sent as text, and text is not converted. The
    // registration is already taken as well, so a 400 rather than a 409 shows that the body's
    // types are checked before duplicates.
    const wrongType = await call(api('/vehicles'), 'POST', {
      token,
      json: { ...vehicle, vehicle_make_model_id: '1' },
    });
    expect(wrongType.status).toBe(400);
    expect(wrongType.body).toEqual({ message: expect.any(String) });
  });

  it('finds employees by part of a name or the start of a code', async () => {
    const all = (await get('/employees?company_code=ACME&business_unit_code=BLR+01&search_term='))
      .body as Obj[];
    const someone = all[3];
    // Four characters from the second one on, so the match must work inside a name and not just at
    // its start: "Kiran Rao" would give "iran". The piece may contain a blank, hence the encoding.
    const byName = (
      await get(
        `/employees?company_code=ACME&business_unit_code=BLR+01&search_term=${encodeURIComponent((someone.name as string).slice(1, 5))}`,
      )
    ).body as Obj[];
    expect(byName.some((e) => e.code === someone.code)).toBe(true);
    const byCode = (
      await get(
        `/employees?company_code=ACME&business_unit_code=BLR+01&search_term=${someone.code}`,
      )
    ).body as Obj[];
    // A full code must find its owner and nobody else, so no other employee's code may begin with
    // it.
    expect(byCode.map((e) => e.code)).toEqual([someone.code]);
    expect(someone).toEqual({
      code: expect.any(String),
      gender: expect.any(String),
      locality: expect.any(String),
      address: expect.any(String),
      lat: expect.any(Number),
      lng: expect.any(Number),
      id: expect.any(String),
      mobile_no: expect.any(String),
      name: expect.any(String),
    });
    // "%25" is an encoded percent sign, which in an SQL LIKE pattern matches any text. Searched as
    // a plain character it finds nobody; treated as a pattern it would list employees.
    const wildcard = (
      await get('/employees?company_code=ACME&business_unit_code=BLR+01&search_term=%25')
    ).body as Obj[];
    expect(wildcard).toEqual([]);
  });
});
