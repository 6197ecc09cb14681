/*
 * Checks sign-in, token refresh, logout and sign-in limits by sending real HTTP requests to
 * servers started on loopback ports. The first suite shares one server, one list of sent OTPs and
 * one adjustable clock, with limits loosened so that its many sign-ins do not trip them. The
 * second suite starts a server for each case, so counts begin at zero, and its large table plays
 * short scripts of requests and waits. Where a test passes its own clock through now, time moves
 * by adding milliseconds to a variable, so expiry is tested without sleeping.
 */
import { SignJWT } from 'jose';

import { startTestServer, type TestServer } from './app';
import { DEMO_MOBILE, SECOND_DEMO_MOBILE } from './seed';
import { call, claimsOf, DEV_OTP, LOOSE_SIGN_IN_LIMITS, signIn, signInBody } from './testHelpers';

/**
 * Falls on a whole second, so START / 1000 is an integer and can be compared exactly with a
 * token's exp claim.
 */
const START = Date.UTC(2025, 2, 10, 6, 0, 0);
/**
 * Given to the server and also used by forge, so a test can build a token the server accepts as
 * well as one it must refuse.
 */
const SECRET = 'test-signing-secret';

describe('sign-in and refresh', () => {
  // Tests move this forward to make tokens expire; it is in milliseconds, while the lifetimes
  // given to the server are in seconds.
  let clock = START;
  let server: TestServer;
  // Collects OTPs in sending order and is never emptied, so the current one is the last entry,
  // read right after a request.
  const sent: string[] = [];

  beforeAll(async () => {
    server = await startTestServer({
      jwtSecret: SECRET,
      accessTtlSeconds: 60,
      refreshTtlSeconds: 600,
      // A function rather than a value, so the running server sees each later change to clock.
      now: () => clock,
      onOtp: (_mobile, otp) => sent.push(otp),
      signInLimits: LOOSE_SIGN_IN_LIMITS,
    });
  });
  afterAll(() => server.close());
  // Only the clock goes back; the database keeps the rows of earlier tests, so a test has to look
  // at its own sessions and not at totals.
  beforeEach(() => {
    clock = START;
  });

  // Sends a form-encoded body, whereas sign-in and refresh send JSON to the same address, so the
  // suite covers both body parsers.
  const requestOtp = (mobile: string) =>
    call(`${server.url}/auth/login`, 'POST', {
      form: { username: mobile, auth_type: 'otp', client_id: 'operator-app' },
    });

  it('answers an OTP request for the demo number and refuses unknown numbers', async () => {
    expect(await requestOtp(DEMO_MOBILE)).toEqual({
      status: 200,
      body: { success: true, message: 'Otp Sucessfully sent!' },
    });
    // A number that is not seeded as an operator, so the refusal comes from the number and not
    // from a malformed request.
    const unknown = await requestOtp('9000000000');
    expect(unknown.status).toBe(400);
    expect(unknown.body).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('signs in once with the sent OTP and gives a token answer with the vendor claims', async () => {
    await requestOtp(DEMO_MOBILE);
    const otp = sent[sent.length - 1];
    // Guarantees a guess that differs from the sent OTP: 0000, or 1111 should the OTP itself be
    // 0000.
    const wrong = otp === '0000' ? '1111' : '0000';
    expect(
      (await call(`${server.url}/auth/login`, 'POST', { json: signInBody(wrong) })).status,
    ).toBe(401);

    // The same OTP still works after the wrong guess above, so a single failure does not use it
    // up.
    const answer = await call(`${server.url}/auth/login`, 'POST', { json: signInBody(otp) });
    expect(answer.status).toBe(200);
    const body = answer.body as Record<string, unknown>;
    expect(body).toMatchObject({
      access_token: expect.any(String),
      expires_in: 60,
      refresh_expires_in: 600,
      refresh_token: expect.any(String),
      token_type: 'Bearer',
      'not-before-policy': 0,
      session_state: expect.any(String),
      scope: expect.any(String),
    });
    // The clock has not moved since the sign-in, so exp is exactly the start in seconds plus the
    // 60 s access lifetime.
    const claims = claimsOf(body.access_token as string);
    expect(claims).toMatchObject({
      company_code: 42,
      business_unit_code: '1',
      exp: START / 1000 + 60,
    });

    // Repeats the successful request unchanged; only the earlier use of the OTP can explain the
    // refusal.
    const again = await call(`${server.url}/auth/login`, 'POST', { json: signInBody(otp) });
    expect(again.status).toBe(401);
    expect(again.body).toMatchObject({ message: expect.any(String) });
  });

  it('signs the second operator in with the claims of its own vendor business unit', async () => {
    await requestOtp(SECOND_DEMO_MOBILE);
    const answer = await call(`${server.url}/auth/login`, 'POST', {
      json: signInBody(sent[sent.length - 1], SECOND_DEMO_MOBILE),
    });
    expect(answer.status).toBe(200);
    const body = answer.body as Record<string, unknown>;
    // Both operators belong to vendor 42 and differ in the business unit, 2 here against 1 for the
    // first, so a server that gave out fixed claims would fail.
    expect(body).toMatchObject({ vendor_id: '42', vendor_business_unit_id: '2' });
    expect(claimsOf(body.access_token as string)).toMatchObject({
      company_code: 42,
      business_unit_code: '2',
    });
  });

  // Runs a whole sign-in for the demo number and returns the token answer. Each call begins a
  // separate session with its own session_state, so two calls in one test give two independent
  // families for the same operator.
  async function session(): Promise<Record<string, unknown>> {
    await requestOtp(DEMO_MOBILE);
    const answer = await call(`${server.url}/auth/login`, 'POST', {
      json: signInBody(sent[sent.length - 1]),
    });
    return answer.body as Record<string, unknown>;
  }

  // The token is unknown because answers are untyped and some tests pass things that are not
  // refresh tokens; the client can be replaced to test a mismatch.
  const refresh = (token: unknown, clientId = 'operator-app') =>
    call(`${server.url}/auth/login`, 'POST', {
      json: { auth_type: 'refresh_token', client_id: clientId, refresh_token: token },
    });

  // A function because server is assigned only in beforeAll; reading its address while the suite
  // is being declared would fail.
  const units = () => `${server.url}/operator/business-units`;
  // Probes whether an access token is accepted, using a plain protected route: 200 means it is,
  // 401 means it is not.
  const unitsWith = async (token: unknown) =>
    (await call(units(), 'GET', { token: token as string })).status;

  it('refreshes an expired access token, each refresh token once, in one family', async () => {
    const first = await session();
    // 61 s is past the 60 s access lifetime but well inside the 600 s refresh lifetime, so only
    // the access token has expired.
    clock += 61_000;
    expect(await unitsWith(first.access_token)).toBe(401);

    const renewed = await refresh(first.refresh_token);
    expect(renewed.status).toBe(200);
    const next = renewed.body as Record<string, unknown>;
    // An unchanged session_state is what ties the renewed tokens to the first sign-in as one
    // family.
    expect(next.session_state).toBe(first.session_state);
    expect(next).toMatchObject({ vendor_id: '42', business_unit_code: '1' });
    expect(await unitsWith(next.access_token)).toBe(200);

    const third = (await refresh(next.refresh_token)).body as Record<string, unknown>;
    expect(await unitsWith(third.access_token)).toBe(200);
  });

  it('ends the whole family when a used refresh token comes back', async () => {
    const first = await session();
    const next = (await refresh(first.refresh_token)).body as Record<string, unknown>;
    // A second session of the same operator, there to show that a replay ends one family and not
    // everything the operator has open.
    const bystander = await session();

    // One second beyond the 30 s in which a repeated refresh is still forgiven, yet short of the
    // 60 s access lifetime, so the 401 expected below comes from the ended family and not from
    // expiry.
    clock += 31_000;
    const replayed = await refresh(first.refresh_token);
    expect(replayed.status).toBe(400);
    expect(replayed.body).toMatchObject({ error: 'invalid_grant', message: expect.any(String) });

    // This token was never used, so its refusal shows that the replay of the older one reached its
    // successors.
    const newer = await refresh(next.refresh_token);
    expect(newer.status).toBe(400);
    expect(newer.body).toMatchObject({ error: 'invalid_grant', message: expect.any(String) });
    expect(await unitsWith(next.access_token)).toBe(401);
    expect(await unitsWith(bystander.access_token)).toBe(200);
    expect((await refresh(bystander.refresh_token)).status).toBe(200);
  });

  // The columns are the label, the milliseconds until the token comes back, whether its successor
  // was used meanwhile, and whether the server should grant it. The 30 s and 31 s rows pin the
  // edge: exactly 30 s still counts as a retry.
  it.each([
    ['10 s after its use, its successor unused: the same successor again', 10_000, false, true],
    ['30 s after its use: the same successor again', 30_000, false, true],
    ['31 s after its use: the family ends', 31_000, false, false],
    ['10 s after its use, its successor already used: the family ends', 10_000, true, false],
  ])('a refresh token coming back %s', async (_label, after, successorUsed, granted) => {
    const first = await session();
    // Plays an answer the client never received, the case in which sending the same refresh token
    // again is honest.
    const lost = await refresh(first.refresh_token);
    const next = lost.body as Record<string, unknown>;
    // Using the successor proves that its answer arrived, so a later return of the first token can
    // no longer be an innocent retry.
    if (successorUsed) expect((await refresh(next.refresh_token)).status).toBe(200);
    clock += after;
    const again = await refresh(first.refresh_token);
    if (granted) {
      // Compares the whole answer, so the retry must return the very same tokens and not a fresh
      // pair that would fork the family.
      expect(again).toEqual(lost);
      const onward = await refresh(next.refresh_token);
      expect(onward.status).toBe(200);
      expect(await unitsWith((onward.body as Record<string, unknown>).access_token)).toBe(200);
    } else {
      expect(again.status).toBe(400);
      expect(again.body).toMatchObject({ error: 'invalid_grant', message: expect.any(String) });
      // At most 31 s have passed since this access token was issued, so expiry cannot be the
      // reason for the refusal.
      expect(await unitsWith(next.access_token)).toBe(401);
    }
  });

  it('deletes refresh tokens once expired and ended sessions once their tokens are', async () => {
    // Reads the tables directly, because over HTTP a deleted token and an expired one are both
    // simply refused.
    const db = server.app.operatorDb;
    // The table name is put into the SQL text because a placeholder can bind values but not
    // identifiers; callers here pass two fixed names.
    const rows = (table: string, session: unknown) =>
      (
        db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE session_state = ?`).get(session) as {
          n: number;
        }
      ).n;
    const ended = await session();
    // logout is declared further down, which works because test bodies run only after the whole
    // suite has been declared.
    await logout(ended.refresh_token);
    const kept = await session();
    // At 500 s the ended session's refresh token still has 100 s of its lifetime left, so the
    // refresh that follows must leave both rows in place.
    clock += 500_000;
    await refresh(kept.refresh_token);
    expect([
      rows('refresh_token', ended.session_state),
      rows('revoked_session', ended.session_state),
    ]).toEqual([1, 1]);
    // Brings the time to 601 s, just past the 600 s lifetime, and the sign-in that follows gives
    // the server a request after which the old rows must be gone.
    clock += 101_000;
    await session();
    expect([
      rows('refresh_token', ended.session_state),
      rows('revoked_session', ended.session_state),
    ]).toEqual([0, 0]);
    // The kept session's first token ran out at 600 s, but the one issued at 500 s lasts until
    // 1100 s, so exactly one row remains.
    expect(rows('refresh_token', kept.session_state)).toBe(1);
  });

  // Takes any token and client, so that the refusals below can send a wrong one of either.
  const logout = (token: unknown, clientId = 'operator-app') =>
    call(`${server.url}/auth/login/logout`, 'POST', {
      json: { client_id: clientId, refresh_token: token },
    });

  it('logs a session out: its refresh and access tokens stop working, others go on', async () => {
    const mine = await session();
    const other = await session();
    expect(await logout(mine.refresh_token)).toEqual({
      status: 200,
      body: { success: true, message: 'Logged out' },
    });
    expect((await refresh(mine.refresh_token)).status).toBe(400);
    // The access token has not expired, so the server must be checking for ended sessions and not
    // only signature and expiry.
    expect(await unitsWith(mine.access_token)).toBe(401);
    expect(await unitsWith(other.access_token)).toBe(200);
    // Logging out twice succeeds, so a client that lost the first answer can safely repeat the
    // call.
    expect((await logout(mine.refresh_token)).status).toBe(200);
  });

  // Each row holds a function, not a token, because the server does not exist yet when the table
  // is built.
  it.each([
    ['no refresh token', () => logout(undefined)],
    ['a forged refresh token', async () => logout(await forge('Refresh', 'another-secret'))],
    ['an access token', async () => logout((await session()).access_token)],
    ['another client', async () => logout((await session()).refresh_token, 'someone-else')],
  ])('refuses a logout with %s', async (_label, send) => {
    const answer = await send();
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ message: expect.any(String) });
  });

  it.each([
    ['expired', async (s: Record<string, unknown>) => ((clock += 601_000), s.refresh_token)],
    ['forged', async () => forge('Refresh', 'another-secret')],
    ['an access token', async (s: Record<string, unknown>) => s.access_token],
    ['not a token', async () => 'abc.def'],
  ])('refuses a refresh token that is %s', async (_label, make) => {
    // The session is opened before make runs, so the expired row moves the clock 601 s after its
    // token was issued, past the 600 s lifetime.
    const token = await make(await session());
    const answer = await refresh(token);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ message: expect.any(String) });
  });

  it('refuses other clients and unknown auth types', async () => {
    const s = await session();
    expect((await refresh(s.refresh_token, 'someone-else')).status).toBe(400);
    const odd = await call(`${server.url}/auth/login`, 'POST', {
      json: { auth_type: 'password', client_id: 'operator-app', username: DEMO_MOBILE },
    });
    expect(odd.status).toBe(400);
    // An overlong OTP of 51 characters gets 400 and not the 401 of a wrong guess: it is turned
    // down as bad input.
    const longOtp = await call(`${server.url}/auth/login`, 'POST', {
      json: signInBody('1'.repeat(51)),
    });
    expect(longOtp.status).toBe(400);
    expect(longOtp.body).toMatchObject({ message: expect.any(String) });
    // Uses fetch directly to send a JSON body that is cut off in the middle, which serialising an
    // object could never produce.
    const notJson = await fetch(`${server.url}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"auth_type":',
    });
    expect(notJson.status).toBe(400);
    expect(await notJson.json()).toMatchObject({ message: expect.any(String) });
  });

  // Builds a token by hand so that a test can change its type, secret or issuer one at a time. It
  // expires an hour after the test clock, which keeps expiry from being the cause of a refusal.
  async function forge(typ: string, secret: string, issuer = 'operator-local'): Promise<string> {
    return new SignJWT({ typ, sid: 's', company_code: 42, business_unit_code: '1' })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer(issuer)
      .setSubject('1')
      .setJti('j')
      .setExpirationTime(Math.floor(clock / 1000) + 3600)
      .sign(new TextEncoder().encode(secret));
  }

  it.each([
    ['missing', async () => undefined],
    [
      'expired',
      async () => {
        const token = (await session()).access_token as string;
        // Moves past the 60 s access lifetime after the token was issued; beforeEach puts the
        // clock back for the next row.
        clock += 61_000;
        return token;
      },
    ],
    ['forged', async () => forge('Bearer', 'not-the-secret')],
    ['from another issuer', async () => forge('Bearer', SECRET, 'elsewhere')],
    ['a refresh token', async () => (await session()).refresh_token as string],
    ['garbled', async () => 'not-a-jwt'],
  ])('answers 401 with a message when the bearer token is %s', async (_label, make) => {
    const token = await make();
    // Sends the same token to several operator routes, so a route that lost its token check would
    // show up here.
    for (const path of [
      '/business-units',
      '/vehicle-make-models',
      '/drivers',
      '/trips?company_code=ACME',
    ]) {
      const answer = await call(`${server.url}/operator${path}`, 'GET', { token });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ message: expect.any(String) });
    }
  });

  // The control for the table above: the same builder with the right secret, type and issuer gets
  // 200, so the forged rows fail for the part they change and not for a missing claim.
  it('accepts a token built like the refused ones but signed and issued correctly', async () => {
    const answer = await call(`${server.url}/operator/business-units`, 'GET', {
      token: await forge('Bearer', SECRET),
    });
    expect(answer.status).toBe(200);
  });

  it('takes a fixed development OTP without a prior request', async () => {
    const dev = await startTestServer({
      devOtp: DEV_OTP,
      onOtp: () => undefined,
      signInLimits: LOOSE_SIGN_IN_LIMITS,
    });
    try {
      const body = await signIn(dev.url);
      expect(typeof body.access_token).toBe('string');
      // A different code is still refused, so a fixed OTP does not turn the check off.
      expect(
        (await call(`${dev.url}/auth/login`, 'POST', { json: signInBody('1234') })).status,
      ).toBe(401);
    } finally {
      await dev.close();
    }
  });
});

/** An answer's status, or a refusal with its Retry-After in seconds. */
type Expected = number | [429, number];
/**
 * One move in a limits script: an action with its expected answer and an optional sender, or a
 * pause in minutes or seconds. For example, ['wrong', [429, 4], stranger(7)] sends a wrong OTP
 * from the seventh stranger and expects a refusal with Retry-After 4.
 */
type Step =
  ['request' | 'right' | 'wrong', Expected, string?] | ['wait', number] | ['waitSeconds', number];

/**
 * The sender of a step that names none. Like the strangers' addresses, it comes from a range
 * reserved for documentation.
 */
const OPERATOR_ADDRESS = '198.51.100.7';
/**
 * The number becomes the last part of an IPv4 address, so it has to stay between 1 and 254.
 */
const stranger = (n: number) => `203.0.113.${n}`;
/** `count` wrong guesses from each of `addresses`, all answered `status`. */
const guesses = (addresses: string[], count: number, status: Expected = 401): Step[] =>
  addresses.flatMap((from) => Array.from({ length: count }, (): Step => ['wrong', status, from]));
/**
 * Counts from 1, so strangers(4) holds stranger(1) to stranger(4) and stranger(5) is a newcomer.
 */
const strangers = (count: number) => Array.from({ length: count }, (_, i) => stranger(i + 1));

describe('sign-in limits', () => {
  const MINUTE = 60_000;

  // The cases run under the server's default limits, so their counts must follow any change to
  // those. Four strangers with five wrong guesses each make 20; the next guess must wait 1 s, and
  // each further wrong one doubles that to 2 s and 4 s. Six strangers with five requests each make
  // the hourly 30. In the case after it, the operator's 1, five strangers' 25 and another's 4
  // reach the same 30, yet the operator's known address still gets through.
  it.each<[string, { devOtp?: string }, Step[]]>([
    [
      'wrong OTPs from one address add up across its OTP requests and refuse it, the right OTP included',
      {},
      [
        ['request', 200],
        ['wrong', 401],
        ['wrong', 401],
        ['wrong', 401],
        ['request', 200],
        ['wrong', 401],
        ['wrong', 401],
        ['right', 429],
        ['request', 200],
        ['right', 429],
        ['wait', 15],
        ['request', 200],
        ['right', 200],
      ],
    ],
    [
      "a stranger's wrong OTPs from one address never refuse the operator",
      {},
      [
        ...guesses([stranger(1)], 5),
        ['wrong', 429, stranger(1)],
        ['request', 200],
        ['right', 200],
        ...guesses([stranger(1)], 1, 429),
      ],
    ],
    [
      'five wrong guesses end the OTP they were tried on; the next one asked for works',
      {},
      [
        ['request', 200],
        ...guesses([stranger(1)], 3),
        ...guesses([stranger(2)], 2),
        ['right', 401],
        ['request', 200],
        ['right', 200],
      ],
    ],
    [
      'strangers from many addresses draw growing waits, never on the first try of whoever asked for the OTP',
      {},
      [
        ...guesses(strangers(4), 5),
        ['wrong', [429, 1], stranger(5)],
        ['waitSeconds', 1],
        ['wrong', 401, stranger(5)],
        ['wrong', [429, 2], stranger(6)],
        ['waitSeconds', 2],
        ['wrong', 401, stranger(6)],
        ['wrong', [429, 4], stranger(7)],
        ['request', 200],
        ['waitSeconds', 4],
        ['wrong', 401, stranger(7)],
        ['right', 200],
        // An hour after they began the waits are gone.
        ['wait', 60],
        ['wrong', 401, stranger(8)],
      ],
    ],
    [
      'after a wrong first try the operator waits like anyone, then gets in',
      {},
      [
        ...guesses(strangers(4), 5),
        ['request', 200],
        ['wrong', 401],
        ['right', [429, 2]],
        ['waitSeconds', 2],
        ['right', 200],
      ],
    ],
    [
      'an address asking again replaces only its own OTP',
      {},
      [
        ['request', 200],
        ['request', 200, stranger(1)],
        ['right', 200],
      ],
    ],
    [
      'five OTP requests per number and address in 15 minutes',
      {},
      [
        ['request', 200],
        ['request', 200],
        ['request', 200],
        ['request', 200],
        ['request', 200],
        ['request', 429],
        ['request', 200, stranger(1)],
        ['right', 200],
        ['wait', 14],
        ['request', 429],
        ['wait', 1],
        ['request', 200],
      ],
    ],
    [
      'thirty OTP requests per number an hour from all addresses together',
      {},
      [
        ...strangers(6).flatMap((from) =>
          Array.from({ length: 5 }, (): Step => ['request', 200, from]),
        ),
        ['request', 429],
        ['wait', 60],
        ['request', 200],
        ['right', 200],
      ],
    ],
    [
      'an address the number signed in from before is not held to that total',
      {},
      [
        ['request', 200],
        ['right', 200],
        ...strangers(5).flatMap((from) =>
          Array.from({ length: 5 }, (): Step => ['request', 200, from]),
        ),
        ...Array.from({ length: 4 }, (): Step => ['request', 200, stranger(6)]),
        ['request', 429, stranger(6)],
        ['request', 429, stranger(7)],
        ['request', 200],
        ['right', 200],
      ],
    ],
    [
      'an OTP lives five minutes',
      {},
      [
        ['request', 200],
        ['wait', 5],
        ['right', 401],
      ],
    ],
    [
      'an OTP works once',
      {},
      [
        ['request', 200],
        ['right', 200],
        ['right', 401],
      ],
    ],
    [
      'a newer OTP replaces the older one',
      {},
      [
        ['request', 200],
        ['request', 200],
        ['right', 200],
      ],
    ],
    [
      'the fixed OTP counts wrong guesses the same way',
      { devOtp: DEV_OTP },
      [
        ['right', 200],
        ['wrong', 401],
        ['wrong', 401],
        ['wrong', 401],
        ['wrong', 401],
        ['wrong', 401],
        ['right', 429],
        ['right', 200, stranger(1)],
        ['wait', 15],
        ['right', 200],
      ],
    ],
    [
      'the fixed OTP counts OTP requests the same way',
      { devOtp: DEV_OTP },
      [
        ['request', 200],
        ['request', 200],
        ['request', 200],
        ['request', 200],
        ['request', 200],
        ['request', 429],
        ['right', 200],
      ],
    ],
  ])('%s', async (_label, { devOtp }, steps) => {
    let clock = START;
    let sent = '';
    // Holds the last OTP sent for each address, since an OTP asked for from one address leaves
    // another's in force.
    const sentTo = new Map<string, string>();
    const server = await startTestServer({
      devOtp,
      now: () => clock,
      // Keeps only the newest OTP; the callback is not told the sender, so the loop below files it
      // under the address that asked.
      onOtp: (_mobile, otp) => (sent = otp),
      trustProxy: ['127.0.0.1'],
    });
    const login = `${server.url}/auth/login`;
    try {
      for (const [index, step] of steps.entries()) {
        if (step[0] === 'wait' || step[0] === 'waitSeconds') {
          // The unit comes from the step's name: ['wait', 15] adds 900,000 ms and ['waitSeconds',
          // 2] adds 2,000 ms.
          clock += step[1] * (step[0] === 'wait' ? MINUTE : 1000);
          continue;
        }
        const [action, expected, from = OPERATOR_ADDRESS] = step;
        // The server trusts the loopback address as a proxy, so this header decides which client a
        // step appears to come from.
        const headers = { 'X-Forwarded-For': from };
        // A fixed OTP takes precedence; otherwise the right code is the one last sent for this
        // very address.
        const right = devOtp ?? sentTo.get(from) ?? '';
        const answer =
          action === 'request'
            ? await call(login, 'POST', {
                headers,
                form: { username: DEMO_MOBILE, auth_type: 'otp', client_id: 'operator-app' },
              })
            : await call(login, 'POST', {
                headers,
                json: signInBody(
                  action === 'right' ? right : right === '000000' ? '111111' : '000000',
                ),
              });
        // A bare number leaves retryAfter undefined, so the exact wait is checked only for steps
        // that state one.
        const [status, retryAfter] = typeof expected === 'number' ? [expected] : expected;
        // A refused request records nothing, so the address keeps its earlier OTP; the case with
        // five requests relies on this when its right step follows a 429.
        if (action === 'request' && answer.status === 200) sentTo.set(from, sent);
        // Including the index and action makes a failure name the step of the script that went
        // wrong.
        expect([index, action, answer.status]).toEqual([index, action, status]);
        if (status === 429) {
          expect(answer.body).toEqual({
            success: false,
            message: expect.stringMatching(/^Too many .*Try again in \d+ (second|minute)s?\.$/),
          });
          expect(Number(answer.retryAfter)).toBeGreaterThan(0);
          expect(Number(answer.retryAfter)).toBeLessThanOrEqual(60 * 60);
          if (retryAfter !== undefined)
            expect([index, Number(answer.retryAfter)]).toEqual([index, retryAfter]);
        }
      }
    } finally {
      await server.close();
    }
  });

  it('sends six-digit OTPs', async () => {
    const sent: string[] = [];
    const server = await startTestServer({
      onOtp: (_mobile, otp) => sent.push(otp),
      signInLimits: LOOSE_SIGN_IN_LIMITS,
    });
    try {
      // Twenty requests for one number would exceed the default five in 15 minutes, hence the
      // loosened limits.
      for (let i = 0; i < 20; i++) {
        await call(`${server.url}/auth/login`, 'POST', {
          form: { username: DEMO_MOBILE, auth_type: 'otp', client_id: 'operator-app' },
        });
      }
      expect(sent.every((otp) => /^\d{6}$/.test(otp))).toBe(true);
      // Twenty random six-digit codes rarely repeat, and asking for more than 15 distinct ones
      // tolerates a chance repeat while catching a constant or barely varying code. It also fails
      // on an empty list, which the every check above would accept.
      expect(new Set(sent).size).toBeGreaterThan(15);
    } finally {
      await server.close();
    }
  });

  // The last column is the answer for a second client: 200 when the header is believed, 429 when
  // all requests count against the one loopback address.
  it.each([
    ['believed from a trusted proxy', ['127.0.0.1'], 200],
    ['ignored without one', undefined, 429],
  ])(
    'keys limits on the forwarded client address: X-Forwarded-For %s',
    async (_label, trustProxy, otherClient) => {
      const server = await startTestServer({ devOtp: DEV_OTP, onOtp: () => undefined, trustProxy });
      const requestFor = (mobile: string, from: string) =>
        call(`${server.url}/auth/login`, 'POST', {
          headers: { 'X-Forwarded-For': from },
          form: { username: mobile, auth_type: 'otp', client_id: 'operator-app' },
        });
      try {
        // Uses up the hourly allowance of 30 requests for one client. The numbers differ and are
        // unknown, so each is answered 400 and no limit per number can interfere, yet each still
        // counts.
        for (let i = 0; i < 30; i++) {
          expect(
            (await requestFor(`90000000${String(i).padStart(2, '0')}`, stranger(1))).status,
          ).toBe(400);
        }
        // This number is known and has made no request yet, so the refusal can come only from the
        // client's count.
        expect((await requestFor(DEMO_MOBILE, stranger(1))).status).toBe(429);
        expect((await requestFor(DEMO_MOBILE, OPERATOR_ADDRESS)).status).toBe(otherClient);
        // A sign-in attempt is not an OTP request, so it gets the plain 401 of a wrong OTP in both
        // rows, even where the request allowance is spent.
        const wrong = await call(`${server.url}/auth/login`, 'POST', {
          headers: { 'X-Forwarded-For': stranger(2) },
          json: signInBody('000000'),
        });
        expect(wrong.status).toBe(401);
      } finally {
        await server.close();
      }
    },
  );

  it('takes at most 30 OTP requests per client address an hour, whatever the numbers', async () => {
    const server = await startTestServer({ devOtp: DEV_OTP, onOtp: () => undefined });
    const requestFor = (mobile: string) =>
      call(`${server.url}/auth/login`, 'POST', {
        form: { username: mobile, auth_type: 'otp', client_id: 'operator-app' },
      });
    try {
      for (let i = 0; i < 30; i++) {
        // Four requests for the known number stay below its own limit of five; the other 26 use
        // unknown numbers, so granted and refused requests together make 30.
        const mobile = i < 4 ? DEMO_MOBILE : `90000000${String(i).padStart(2, '0')}`;
        expect((await requestFor(mobile)).status).toBe(i < 4 ? 200 : 400);
      }
      // The second operator has asked for nothing so far, so only the allowance of the shared
      // address can refuse this.
      const refused = await requestFor(SECOND_DEMO_MOBILE);
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({
        success: false,
        message: expect.stringMatching(/^Too many OTP requests from this device/),
      });
      // A wait of over 15 minutes shows that the hourly window refused the request and not the
      // shorter one kept per number and address.
      expect(Number(refused.retryAfter)).toBeGreaterThan(15 * 60);
      expect(Number(refused.retryAfter)).toBeLessThanOrEqual(60 * 60);
      // Signing in with an OTP already at hand is not an OTP request.
      expect(typeof (await signIn(server.url, SECOND_DEMO_MOBILE)).access_token).toBe('string');
    } finally {
      await server.close();
    }
  });
});
