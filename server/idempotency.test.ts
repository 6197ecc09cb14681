/*
 * Sends creations over HTTP to a test server and checks when a repeated Idempotency-Key replays
 * the first answer, is refused or creates a new row. Row counts are read straight from the
 * server's database, so a silent second creation shows even if the answers look alike. The tests
 * share one database, token and clock, so they use separate keys, mobile numbers and
 * registrations. The last test moves the clock forward for good, and a test placed after it would
 * run at the later time.
 */
import { startTestServer, type TestServer } from './app';
import { KEY_TTL_MS } from './idempotency';
import { call, DEV_OTP, signIn, signInBody } from './testHelpers';
import { localDate } from './time';

/**
 * Months count from 0, so this is 2 June 2025, 04:00 UTC.
 */
const START = Date.UTC(2025, 5, 2, 4, 0, 0);
/**
 * Fixed at the start time, so trip bodies stay identical after the clock moves and still match the
 * stored request hash.
 */
const TODAY = localDate(START);
const OTHER_VENDOR_MOBILE = '9000000099';

type Obj = Record<string, unknown>;

interface Posted {
  status: number;
  body: Obj;
  replayed: boolean;
}

describe('creations with an Idempotency-Key', () => {
  let server: TestServer;
  let clock = START;
  let token: string;
  let employees: Obj[];
  let makeModelId: number;

  // The default for the last parameter is evaluated on each call, so a token renewed during a test
  // is picked up without passing it.
  const post = async (path: string, body: unknown, key?: string, as = token): Promise<Posted> => {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${as}`,
    };
    // Compared with undefined rather than tested for truth, so that the empty key of a later test
    // is still sent as a header.
    if (key !== undefined) headers['Idempotency-Key'] = key;
    const response = await fetch(`${server.url}/operator${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    return {
      status: response.status,
      body: (await response.json()) as Obj,
      replayed: response.headers.get('idempotent-replayed') === 'true',
    };
  };

  // A table name cannot be a bound parameter, so it is written into the SQL; the parameter type
  // limits it to these three names.
  const rows = (table: 'trip' | 'driver' | 'vehicle') =>
    (server.app.operatorDb.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  // Equal arguments give equal JSON, which a replay depends on. The time string has no zone and is
  // read as local time, then turned from milliseconds into whole seconds.
  const tripBody = (shift = 'S0900') => ({
    category: 'ETS',
    trip: {
      type: 'PICKUP',
      time: Math.floor(new Date(`${TODAY}T09:00:00`).getTime() / 1000),
      company: { code: 'ACME', business_unit: { code: 'BLR 01' } },
      vendor: { id: 42, business_unit: { id: 1 } },
      driver: null,
      vehicle: null,
      shift: { code: shift },
      points: employees.slice(0, 2).map((e) => ({ passenger: { code: e.code, type: 'EMPLOYEE' } })),
    },
  });
  const driverBody = (mobile: string, firstName = 'Kiran') => ({
    first_name: firstName,
    last_name: 'Shetty',
    mobile_no: mobile,
    vendor_id: 42,
    vendor_business_unit_id: 1,
    vendor_client_business_unit_id: 'BLR 01',
  });
  const vehicleBody = (registration: string) => ({
    vendor_id: 42,
    vendor_business_unit_id: 1,
    vendor_client_business_unit_id: 'BLR 01',
    registration_no: registration,
    vehicle_make_model_id: makeModelId,
  });

  beforeAll(async () => {
    // The server reads the clock through this function, so assigning to the variable moves its
    // time at once.
    server = await startTestServer({ devOtp: DEV_OTP, now: () => clock });
    token = (await signIn(server.url)).access_token as string;
    employees = (
      await call(
        `${server.url}/operator/employees?company_code=ACME&business_unit_code=BLR+01&search_term=`,
        'GET',
        { token },
      )
    ).body as Obj[];
    makeModelId = (
      (await call(`${server.url}/operator/vehicle-make-models`, 'GET', { token })).body as Obj[]
    )[0].id as number;
  });
  afterAll(() => server.close());

  // Bodies are functions because employees and makeModelId are set only in beforeAll, after this
  // table is built.
  it.each([
    ['trip', '/trips', () => tripBody(), () => tripBody('S0600')],
    ['driver', '/drivers', () => driverBody('9123400001'), () => driverBody('9123400002')],
    ['vehicle', '/vehicles', () => vehicleBody('KA01ID0001'), () => vehicleBody('KA01ID0002')],
  ] as const)(
    'a repeated %s request gets the first answer again and makes no second row; another body is refused',
    async (table, path, body, otherBody) => {
      // One key per table: the stored hash includes the route, so a key shared by all three cases
      // would be refused with 422 from the second case on.
      const key = `repeat-${table}`;
      // Counted anew here, since seeded rows and other tests leave the tables in no fixed state.
      const before = rows(table);
      const first = await post(path, body(), key);
      expect(first).toMatchObject({ status: 200, replayed: false });
      expect(rows(table)).toBe(before + 1);

      const again = await post(path, body(), key);
      // Status and body must both match the first answer. For drivers the body is a fixed message
      // that a second creation would repeat, so the row count below is what proves the replay.
      expect(again).toEqual({ ...first, replayed: true });
      expect(rows(table)).toBe(before + 1);

      const other = await post(path, otherBody(), key);
      expect(other.status).toBe(422);
      expect(other.body).toEqual({ message: expect.stringMatching(/different request/) });
      expect(rows(table)).toBe(before + 1);
    },
  );

  it('a key used on another creation path counts as another request', async () => {
    await post('/drivers', driverBody('9123400003'), 'cross-path');
    expect((await post('/vehicles', vehicleBody('KA01ID0003'), 'cross-path')).status).toBe(422);
  });

  it('keeps no refused answer: the corrected request with the same key is carried out', async () => {
    // An answer is stored only after the creation returns, so a refusal leaves the key free. The
    // corrected body hashes differently and would get 422 had the first one been kept.
    const refused = await post('/drivers', driverBody('12345'), 'corrected');
    expect(refused.status).toBe(400);
    const corrected = await post('/drivers', driverBody('9123400004'), 'corrected');
    expect(corrected).toEqual({
      status: 200,
      body: { message: 'Driver created successfully' },
      replayed: false,
    });
  });

  it('requests without a key are carried out each time, as before', async () => {
    const before = rows('trip');
    const first = await post('/trips', tripBody());
    const second = await post('/trips', tripBody());
    expect(second.body.code).not.toBe(first.body.code);
    expect(rows('trip')).toBe(before + 2);
  });

  // Two cases sit just outside the accepted pattern: a blank is the character right below the
  // first allowed one, and 256 is one more than the longest length, 255.
  it.each([
    ['empty', ''],
    ['holding a blank', 'a b'],
    ['too long', 'k'.repeat(256)],
  ])('refuses a key that is %s', async (_, key) => {
    // The key is checked in a hook before the handler runs, so no driver is created and all three
    // cases can use the same mobile number.
    const answer = await post('/drivers', driverBody('9123400005'), key);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/Idempotency-Key/);
  });

  it("keys are the vendor's own: another vendor's same key is a request of its own", async () => {
    const db = server.app.operatorDb;
    // The vendor and its unit go in before the operator, whose row references both; foreign keys
    // are enforced.
    db.prepare("INSERT INTO vendor (id, name) VALUES (77, 'Other Fleet')").run();
    db.prepare(
      "INSERT INTO vendor_business_unit (id, vendor_id, name) VALUES (77, 77, 'Other')",
    ).run();
    db.prepare(
      "INSERT INTO operator (mobile, name, vendor_id, vendor_business_unit_id) VALUES (?, 'Other', 77, 77)",
    ).run(OTHER_VENDOR_MOBILE);
    await call(`${server.url}/auth/login`, 'POST', {
      form: { username: OTHER_VENDOR_MOBILE, auth_type: 'otp', client_id: 'operator-app' },
    });
    const signedIn = await call(`${server.url}/auth/login`, 'POST', {
      json: signInBody(DEV_OTP, OTHER_VENDOR_MOBILE),
    });
    const otherToken = (signedIn.body as Obj).access_token as string;

    await post('/drivers', driverBody('9123400006'), 'shared-key');
    const theirs = await post(
      '/drivers',
      { ...driverBody('9123400007'), vendor_id: 77, vendor_business_unit_id: 77 },
      'shared-key',
      otherToken,
    );
    // Only the key lookup is at issue. Keys are stored per vendor, so the first vendor's entry
    // must cause neither a 422 nor a replay; whether this creation itself succeeds is left open.
    expect(theirs.status).not.toBe(422);
    expect(theirs.replayed).toBe(false);
  });

  it('keeps a key a day; after that the same key creates afresh', async () => {
    const first = await post('/trips', tripBody(), 'day-old');
    // One second short of the limit: the stored time is still later than now minus KEY_TTL_MS, so
    // the answer is replayed. The replay does not renew the stored time. Adding 2,000 ms makes the
    // entry one second too old, and the same key creates again.
    clock += KEY_TTL_MS - 1000;
    // The request hash covers the vendor business unit, the route and the body but not the token,
    // so signing in again does not turn this into a different request.
    token = (await signIn(server.url)).access_token as string;
    expect((await post('/trips', tripBody(), 'day-old')).body.code).toBe(first.body.code);
    clock += 2000;
    token = (await signIn(server.url)).access_token as string;
    const later = await post('/trips', tripBody(), 'day-old');
    expect(later).toMatchObject({ status: 200, replayed: false });
    expect(later.body.code).not.toBe(first.body.code);
  });
});
