/*
 * Starts one test server with a fixed clock, signs in two operators, and has the second try to
 * read and write what belongs to the first. The setup takes a trip with riders from each
 * operator's board and one of the first operator's drivers; the request builders turn these into
 * otherwise complete bodies. The tests share that server and its data, and their order matters:
 * the refused writes run before the check that the first operator's trip is unchanged. The last
 * tests compare what the two operators are told about a repeated key and a taken registration
 * number.
 */
import { startTestServer, type TestServer } from './app';
import { SECOND_DEMO_MOBILE } from './seed';
import { type Answer, call, DEV_OTP, signIn } from './testHelpers';
import { localDate } from './time';

type Obj = Record<string, unknown>;
/**
 * The server's `now` returns this same instant and TODAY is its local date, so the queries ask for
 * the server's own current day whenever the tests run.
 */
const START = Date.UTC(2025, 5, 2, 4, 0, 0);
const TODAY = localDate(START);

/** What one vendor business unit's operator may reach of another's, over the API. */
describe('access scoped to the vendor business unit of the session', () => {
  let server: TestServer;
  let first: string;
  let second: string;
  let firstTrip: Obj;
  let firstDriver: Obj;
  let secondTrip: Obj;
  const api = (path: string) => `${server.url}/operator${path}`;
  const as = (token: string, method: string, path: string, json?: unknown): Promise<Answer> =>
    call(api(path), method, { token, json });

  // A page of 1,000 holds a whole unit's list in one answer (the largest has 160 scheduled trips
  // today), so comparisons see all of it. URLSearchParams writes the space in `BLR 01` as `+`, as
  // the handwritten paths below do.
  const tripsQuery = (company: string, unit: string, status = 'SCHEDULED') =>
    `/trips?${new URLSearchParams({
      company_code: company,
      vendor_id: '42',
      company_business_unit_code: unit,
      page_index: '0',
      page_size: '1000',
      trip_date: TODAY,
      trip_status: status,
    })}`;

  // Builds a save request from a trip as the board lists it. `vendorUnit` is the vendor business
  // unit the caller claims, which need not be its own. `change` is spread last, so it can replace
  // the null driver; a trip whose code is undefined loses that key in JSON.stringify, which makes
  // the body one for a new trip.
  const tripBody = (trip: Obj, vendorUnit: number, change: Obj = {}) => {
    const company = trip.company as { code: string; business_unit: { code: string } };
    return {
      category: 'ETS',
      trip: {
        code: trip.code,
        type: trip.type,
        time: trip.time,
        company: { code: company.code, business_unit: { code: company.business_unit.code } },
        vendor: { id: 42, business_unit: { id: vendorUnit } },
        driver: null,
        vehicle: null,
        shift: { code: (trip.shift as Obj).code },
        points: (trip.points as { passenger: { code: string } }[]).map((p) => ({
          passenger: { code: p.passenger.code, type: 'EMPLOYEE' },
        })),
        ...change,
      },
    };
  };

  beforeAll(async () => {
    server = await startTestServer({ devOtp: DEV_OTP, now: () => START });
    first = (await signIn(server.url)).access_token as string;
    second = (await signIn(server.url, SECOND_DEMO_MOBILE)).access_token as string;
    // The seed gives shuttle trips no stops, so the first trip that has some is taken: the bodies
    // built from it then carry real passengers.
    const withRiders = (answer: Answer) =>
      (answer.body as { trips: Obj[] }).trips.find((t) => (t.points as Obj[]).length > 0) as Obj;
    firstTrip = withRiders(await as(first, 'GET', tripsQuery('ACME', 'BLR 01')));
    secondTrip = withRiders(await as(second, 'GET', tripsQuery('ACME', 'BOM 04')));
    firstDriver = (
      (await as(first, 'GET', '/drivers?vendor_client_business_unit_id=BLR+01')).body as Obj[]
    )[0];
  });
  afterAll(() => server.close());

  it('lists to each operator only the business units of its own vendor business unit', async () => {
    const units = async (token: string) =>
      ((await as(token, 'GET', '/business-units')).body as Obj[]).map((u) => [
        u.vendor_business_unit_id,
        u.client_business_unit_id,
      ]);
    expect(await units(first)).toEqual([
      [1, 'BLR 01'],
      [1, 'HYD02'],
      [1, 'PNQ-3'],
    ]);
    expect(await units(second)).toEqual([
      [2, 'BOM 04'],
      [2, 'AMD-2'],
    ]);
  });

  it("gives the second operator a board of its own, with none of the first's trips", async () => {
    const own = (await as(second, 'GET', tripsQuery('ACME', 'BOM 04'))).body as { trips: Obj[] };
    // The seed puts 40 scheduled trips on this unit today. Without this line an empty board would
    // pass the overlap check below.
    expect(own.trips.length).toBeGreaterThan(20);
    const theirs = (await as(first, 'GET', tripsQuery('ACME', 'BLR 01'))).body as { trips: Obj[] };
    const codes = new Set(theirs.trips.map((t) => t.code));
    expect(own.trips.some((t) => codes.has(t.code))).toBe(false);
  });

  // Requests are functions because the table is evaluated before `beforeAll` has filled in the
  // trips and the driver. The expected status follows what is named: a unit outside the session
  // gives 403, another unit's trip code gives 404 as if there were no such trip, and a foreign
  // driver on the operator's own trip gives 400.
  it.each<[string, () => [string, string, unknown?], number]>([
    ["list the first unit's trips", () => ['GET', tripsQuery('ACME', 'BLR 01')], 403],
    [
      "search the first unit's employees",
      () => ['GET', '/employees?company_code=ACME&business_unit_code=BLR+01&search_term='],
      403,
    ],
    [
      "list the first unit's drivers",
      () => ['GET', '/drivers?vendor_client_business_unit_id=BLR+01'],
      403,
    ],
    [
      "list the vehicles of another of the first operator's units",
      () => ['GET', '/vehicles?vendor_client_business_unit_id=HYD02'],
      403,
    ],
    [
      "update the first unit's trip",
      () => ['PUT', `/trips/${String(firstTrip.code)}`, tripBody(firstTrip, 2)],
      404,
    ],
    ["cancel the first unit's trip", () => ['DELETE', `/trips/${String(firstTrip.code)}`], 404],
    [
      'create a trip in the first unit',
      () => ['POST', '/trips', tripBody({ ...firstTrip, code: undefined }, 2)],
      403,
    ],
    [
      "create a trip in the first unit under the first operator's vendor business unit",
      () => ['POST', '/trips', tripBody({ ...firstTrip, code: undefined }, 1)],
      403,
    ],
    [
      'register a driver in the first unit',
      () => [
        'POST',
        '/drivers',
        {
          first_name: 'Asha',
          last_name: 'Pillai',
          mobile_no: '9123400002',
          vendor_id: 42,
          vendor_business_unit_id: 2,
          vendor_client_business_unit_id: 'BLR 01',
        },
      ],
      403,
    ],
    [
      "put the first unit's driver on a trip of its own",
      () => [
        'PUT',
        `/trips/${String(secondTrip.code)}`,
        tripBody(secondTrip, 2, { driver: { id: firstDriver.id } }),
      ],
      400,
    ],
  ])('does not let the second operator %s', async (_label, make, status) => {
    const [method, path, body] = make();
    const answer = await as(second, method, path, body);
    expect(answer.status).toBe(status);
    // The message must be the only field, so a refusal that also carried data of the other unit
    // would fail here.
    expect(answer.body).toEqual({ message: expect.any(String) });
    expect(JSON.stringify(answer.body)).not.toContain(String(firstTrip.display_id));
  });

  it("leaves the first operator's trip as it was after the refused writes", async () => {
    const board = (await as(first, 'GET', tripsQuery('ACME', 'BLR 01'))).body as { trips: Obj[] };
    // Deep equality over the listed trip catches a refused write that still changed a single
    // field.
    expect(board.trips.find((t) => t.code === firstTrip.code)).toEqual(firstTrip);
  });

  it('lists to the second operator only the drivers and vehicles of its own units', async () => {
    const ownUnits = new Set(
      ((await as(second, 'GET', '/business-units')).body as Obj[]).map(
        (u) => u.client_business_unit_id,
      ),
    );
    expect(ownUnits.size).toBe(2);
    const drivers = (await as(second, 'GET', '/drivers')).body as Obj[];
    // Five drivers for each of this operator's two units in the seed.
    expect(drivers.length).toBe(10);
    expect(drivers.every((d) => d.vendor_business_unit_id === 2)).toBe(true);
    expect(drivers.some((d) => d.id === firstDriver.id)).toBe(false);
    const vehicles = (await as(second, 'GET', '/vehicles')).body as Obj[];
    expect(vehicles.length).toBe(10);
  });

  // Both operators send the same key and the same body, so only the token tells the requests
  // apart. A store of answers looked up by key alone would hand the second operator the first
  // one's new trip.
  it("never replays another unit's answer to a repeated Idempotency-Key", async () => {
    const create = (token: string) =>
      fetch(api('/trips'), {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
          'Idempotency-Key': 'same-key-in-both-units',
        },
        body: JSON.stringify(tripBody({ ...firstTrip, code: undefined }, 1)),
      });
    const mine = await create(first);
    expect(mine.status).toBe(200);
    const created = ((await mine.json()) as Obj).code as string;
    const theirs = await create(second);
    expect(theirs.status).toBeGreaterThanOrEqual(400);
    expect(theirs.headers.get('idempotent-replayed')).toBeNull();
    expect(await theirs.text()).not.toContain(created);
  });

  it('answers a registration number already in use with the same words whoever holds it', async () => {
    // Scheduled trips are seeded without a vehicle, so the number usually comes from the first
    // operator's vehicle list.
    const taken =
      (firstTrip.vehicle as Obj | undefined)?.reg_number ??
      ((await as(first, 'GET', '/vehicles')).body as Obj[])[0].registration_no;
    const body = (vendorUnit: number, unit: string) => ({
      vendor_id: 42,
      vendor_business_unit_id: vendorUnit,
      vendor_client_business_unit_id: unit,
      registration_no: taken,
      vehicle_make_model_id: 1,
    });
    const theirs = await as(second, 'POST', '/vehicles', body(2, 'BOM 04'));
    const mine = await as(first, 'POST', '/vehicles', body(1, 'BLR 01'));
    expect(theirs).toEqual({
      status: 409,
      body: { message: 'This registration number is already registered' },
    });
    // Identical answers keep the second operator from learning that the number is held by another
    // unit.
    expect(mine).toEqual(theirs);
  });
});
