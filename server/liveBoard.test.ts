/*
 * Checks reads and writes of a shared trips board over HTTP, with two signed-in operators of one
 * unit and the clock held at START. Reads go through `list`, which can send an earlier ETag and
 * keeps the tag and board revision of the answer; writes go through `write`, which can send
 * If-Match. The tests share one server, so a write in one stays in force for those after it. They
 * therefore read the current trips just before they write.
 */
import { startTestServer, type TestServer } from './app';
import { DEMO_MOBILE, SECOND_DESK_MOBILE } from './seed';
import { DEV_OTP, LOOSE_SIGN_IN_LIMITS, signIn, tripUpdateBody } from './testHelpers';
import { localDate } from './time';

/**
 * Date.UTC counts months from 0, so this is 2 June 2025, 04:00 UTC.
 */
const START = Date.UTC(2025, 5, 2, 4, 0, 0);
const TODAY = localDate(START);
/**
 * 86,400,000 ms is 24 hours. The second day gives the tests a board of the same unit that a write
 * to TODAY must leave alone, and the reverse.
 */
const TOMORROW = localDate(START + 86_400_000);

type Obj = Record<string, unknown>;
interface Trip extends Obj {
  code: string;
  type: string;
  time: number;
  category: string;
  revision: number;
  shift: { code: string };
  points: { passenger: { code: string } }[];
}

describe('a board shared by two desks', () => {
  let server: TestServer;
  let first: string;
  let second: string;

  beforeAll(async () => {
    server = await startTestServer({
      devOtp: DEV_OTP,
      // A fixed clock keeps TODAY the server's current day even when the suite runs past midnight.
      now: () => START,
      signInLimits: LOOSE_SIGN_IN_LIMITS,
    });
    first = (await signIn(server.url, DEMO_MOBILE)).access_token as string;
    second = (await signIn(server.url, SECOND_DESK_MOBILE)).access_token as string;
  });
  afterAll(() => server.close());

  // Without arguments this asks for the first 50 scheduled trips of BLR 01 today; each test
  // overrides just what it varies. The locality is spread in only when given, since
  // URLSearchParams would otherwise send the text "undefined".
  const listUrl = (
    q: { unit?: string; date?: string; status?: string; size?: number; locality?: string } = {},
  ) =>
    `${server.url}/operator/trips?${new URLSearchParams({
      ...(q.locality && { locality: q.locality }),
      company_code: 'ACME',
      vendor_id: '42',
      company_business_unit_code: q.unit ?? 'BLR 01',
      page_index: '0',
      page_size: String(q.size ?? 50),
      trip_date: q.date ?? TODAY,
      trip_status: q.status ?? 'SCHEDULED',
    })}`;

  // An empty or absent `etag` sends no If-None-Match. In the result, `trips` is undefined for an
  // empty body but an empty list for a JSON body without trips, so the two cases stay
  // distinguishable.
  async function list(url: string, token = first, etag?: string) {
    const response = await fetch(url, {
      headers: { Authorization: `Bearer ${token}`, ...(etag && { 'If-None-Match': etag }) },
    });
    // Read as text because a 304 has no body, on which `response.json()` would throw.
    const text = await response.text();
    return {
      status: response.status,
      etag: response.headers.get('etag') ?? '',
      revision: response.headers.get('x-board-revision'),
      trips: text ? ((JSON.parse(text) as { trips: Trip[] }).trips ?? []) : undefined,
      bytes: text.length,
    };
  }

  // Leaving `ifMatch` undefined omits the header, which makes the write unconditional. PUT sends
  // the trip back with null for driver and vehicle; DELETE sends no body.
  async function write(
    method: 'PUT' | 'DELETE',
    trip: Trip,
    ifMatch: string | undefined,
    token = first,
  ) {
    const response = await fetch(`${server.url}/operator/trips/${trip.code}`, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        ...(ifMatch !== undefined && { 'If-Match': ifMatch }),
      },
      body: method === 'PUT' ? JSON.stringify(tripUpdateBody(trip, null, null)) : undefined,
    });
    return { status: response.status, body: (await response.json()) as Obj };
  }

  // The positions used in the tests, such as `[3]` or `[9]`, count within this filtered list, not
  // within the page the server sent.
  const scheduled = async (date = TODAY, unit = 'BLR 01') =>
    (await list(listUrl({ date, unit, size: 500 }))).trips!.filter((t) => t.category === 'ETS');

  // The equal tags matter as much as the equal trips: a tag that varied with the session would
  // differ between desks showing the same board.
  it('lets the second desk sign in to the same unit and see the same list', async () => {
    const mine = await list(listUrl());
    const theirs = await list(listUrl(), second);
    expect(theirs.status).toBe(200);
    expect(theirs.trips).toEqual(mine.trips);
    expect(theirs.etag).toBe(mine.etag);
    expect(mine.trips![0].revision).toEqual(expect.any(Number));
  });

  // Each row gives a step to run between two reads, the query of the second read and the status
  // expected when it carries the first read's tag. The writing rows check their own 200, because a
  // write that failed would also leave the tag valid and let a 304 row pass for nothing.
  it.each([
    ['the same query, nothing written', () => Promise.resolve(), {}, 304],
    ['another page size', () => Promise.resolve(), { size: 20 }, 200],
    ['another locality', () => Promise.resolve(), { locality: 'Whitefield' }, 200],
    ['another status of the same day', () => Promise.resolve(), { status: 'ASSIGNED' }, 200],
    [
      'a write to another day of the unit',
      async () =>
        expect((await write('PUT', (await scheduled(TOMORROW))[0], undefined)).status).toBe(200),
      {},
      304,
    ],
    [
      'a write to another unit',
      async () =>
        expect(
          (await write('DELETE', (await scheduled(TODAY, 'HYD02'))[0], undefined)).status,
        ).toBe(200),
      {},
      304,
    ],
    [
      'a write to that unit and day, by the other desk',
      async () =>
        expect((await write('PUT', (await scheduled())[3], undefined, second)).status).toBe(200),
      {},
      200,
    ],
  ])('the earlier tag, after %s', async (_case, between, query, status) => {
    const before = await list(listUrl());
    expect(before.etag).toMatch(/^"[^"]+"$/);
    await between();
    // The tag always comes from the default list, even when this query asks for another one; a tag
    // must not match a list with other contents.
    const again = await list(listUrl(query), first, before.etag);
    expect(again.status).toBe(status);
    if (status === 304) {
      expect(again.bytes).toBe(0);
      expect(again.etag).toBe(before.etag);
    } else {
      expect(again.etag).not.toBe(before.etag);
      expect(again.trips!.length).toBeGreaterThan(0);
    }
  });

  // The revision belongs to the unit and day, whatever the status, page size or locality asked
  // for. A one-trip list can therefore tell whether any other list of that board is out of date.
  it('names one board revision for every list of a unit and day, until a write to it', async () => {
    const shown = await list(listUrl());
    expect(shown.revision).toMatch(/^[\w.-]+$/);
    const sameDay = [
      { status: 'ASSIGNED', size: 1 },
      { status: 'RIDING', size: 1 },
      { status: 'COMPLETE', size: 1, locality: 'Whitefield' },
      { size: 20 },
    ];
    for (const query of sameDay) expect((await list(listUrl(query))).revision).toBe(shown.revision);
    // A 304 has to carry the revision too, or a reader whose list is unchanged could not learn it.
    const notModified = await list(listUrl(), first, shown.etag);
    expect(notModified).toMatchObject({ status: 304, revision: shown.revision });
    for (const query of [{ date: TOMORROW }, { unit: 'HYD02' }])
      expect((await list(listUrl(query))).revision).not.toBe(shown.revision);

    expect((await write('PUT', (await scheduled(TOMORROW))[1], undefined)).status).toBe(200);
    expect((await list(listUrl({ status: 'ASSIGNED', size: 1 }))).revision).toBe(shown.revision);
    expect((await write('PUT', (await scheduled())[9], undefined, second)).status).toBe(200);
    const after = await list(listUrl({ status: 'ASSIGNED', size: 1 }));
    expect(after.revision).not.toBe(shown.revision);
    // The tag from before the write is sent again here, and the answer must name the new revision,
    // not the one the tag was issued under.
    expect((await list(listUrl(), first, shown.etag)).revision).toBe(after.revision);
  });

  it('names the board revision on trips lists only, and a new one after a restart', async () => {
    const other = await fetch(`${server.url}/operator/business-units`, {
      headers: { Authorization: `Bearer ${first}` },
    });
    expect(other.status).toBe(200);
    expect(other.headers.has('x-board-revision')).toBe(false);
    // Sent with fetch directly, as `write` drops the response headers and the header is what is
    // checked.
    const save = await fetch(`${server.url}/operator/trips/${(await scheduled())[10].code}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${first}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(tripUpdateBody((await scheduled())[10], null, null)),
    });
    expect(save.status).toBe(200);
    expect(save.headers.has('x-board-revision')).toBe(false);

    // The same data in another process: no revision of the first may stand for it.
    const restarted = await startTestServer({ devOtp: DEV_OTP, now: () => START });
    try {
      // No test here writes to HYD02 on TOMORROW, so only the change of process can make the
      // revisions differ.
      const url = listUrl({ date: TOMORROW, unit: 'HYD02' });
      const token = (await signIn(restarted.url)).access_token as string;
      const there = await fetch(url.replace(server.url, restarted.url), {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(there.headers.get('x-board-revision')).not.toBe((await list(url)).revision);
    } finally {
      await restarted.close();
    }
  });

  it('answers a weak form of the tag, or one of several, as not modified', async () => {
    const { etag } = await list(listUrl());
    expect((await list(listUrl(), first, `W/${etag}`)).status).toBe(304);
    expect((await list(listUrl(), first, `"other", ${etag}`)).status).toBe(304);
  });

  // The tag is valid but the request has no token; a 304 here would confirm the board's state to
  // someone not signed in.
  it('still checks the session before answering not modified', async () => {
    const { etag } = await list(listUrl());
    const response = await fetch(listUrl(), { headers: { 'If-None-Match': etag } });
    expect(response.status).toBe(401);
  });

  // Each header is built from the trip as last read. At revision 3, the stale row sends "2" and
  // gets 412, while the fresh row sends "3" and leaves the trip at 4. With `*` or no header the
  // write goes through unconditionally.
  it.each([
    ['stale', (t: Trip) => `"${t.revision - 1}"`, 412],
    ['fresh', (t: Trip) => `"${t.revision}"`, 200],
    ['fresh, unquoted', (t: Trip) => String(t.revision), 200],
    ['any', () => '*', 200],
    ['absent', () => undefined, 200],
  ])('an update whose If-Match is %s', async (_case, header, status) => {
    const trip = (await scheduled())[5];
    const before = (await scheduled()).find((t) => t.code === trip.code)!;
    const answer = await write('PUT', { ...trip, revision: trip.revision }, header(trip));
    expect(answer.status).toBe(status);
    const after = (await scheduled()).find((t) => t.code === trip.code)!;
    if (status === 412) {
      // The refusal names the current revision, and the comparison below shows that the refused
      // update changed nothing in the trip.
      expect(answer.body).toEqual({ message: expect.any(String), revision: before.revision });
      expect(after).toEqual(before);
    } else {
      expect(answer.body.revision).toBe(before.revision + 1);
      expect(after.revision).toBe(before.revision + 1);
    }
  });

  // With the trip at revision 3, the second desk's save makes it 4, so the first desk's cancel for
  // "3" gets 412. Only the cancel repeated with "4" removes it.
  it('refuses a cancel that the other desk overtook, and keeps the trip', async () => {
    const trip = (await scheduled())[7];
    expect((await write('PUT', trip, `"${trip.revision}"`, second)).status).toBe(200);
    const refused = await write('DELETE', trip, `"${trip.revision}"`);
    expect(refused.status).toBe(412);
    expect(refused.body.message).toEqual(expect.any(String));
    const kept = (await scheduled()).find((t) => t.code === trip.code)!;
    expect(kept.revision).toBe(trip.revision + 1);
    expect((await write('DELETE', kept, `"${kept.revision}"`)).status).toBe(200);
    expect((await scheduled()).some((t) => t.code === trip.code)).toBe(false);
  });
});
