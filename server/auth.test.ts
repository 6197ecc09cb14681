import { SignJWT } from 'jose';

import { startTestServer, type TestServer } from './app';
import { DEMO_MOBILE } from './seed';
import { call, claimsOf, DEV_OTP, signIn, signInBody } from './testHelpers';

const START = Date.UTC(2025, 2, 10, 6, 0, 0);
const SECRET = 'test-signing-secret';

describe('sign-in and refresh', () => {
  let clock = START;
  let server: TestServer;
  const sent: string[] = [];

  beforeAll(async () => {
    server = await startTestServer({
      jwtSecret: SECRET,
      accessTtlSeconds: 60,
      refreshTtlSeconds: 600,
      now: () => clock,
      onOtp: (_mobile, otp) => sent.push(otp),
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    clock = START;
  });

  const requestOtp = (mobile: string) =>
    call(`${server.url}/auth/login`, 'POST', {
      form: { username: mobile, auth_type: 'otp', client_id: 'operator-app' },
    });

  it('answers an OTP request for the demo number and refuses unknown numbers', async () => {
    expect(await requestOtp(DEMO_MOBILE)).toEqual({
      status: 200,
      body: { success: true, message: 'Otp Sucessfully sent!' },
    });
    const unknown = await requestOtp('9000000000');
    expect(unknown.status).toBe(400);
    expect(unknown.body).toMatchObject({ success: false, message: expect.any(String) });
  });

  it('signs in once with the sent OTP and gives a token answer with the vendor claims', async () => {
    await requestOtp(DEMO_MOBILE);
    const otp = sent[sent.length - 1];
    const wrong = otp === '0000' ? '1111' : '0000';
    expect(
      (await call(`${server.url}/auth/login`, 'POST', { json: signInBody(wrong) })).status,
    ).toBe(401);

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
    const claims = claimsOf(body.access_token as string);
    expect(claims).toMatchObject({
      company_code: 42,
      business_unit_code: '1',
      exp: START / 1000 + 60,
    });

    const again = await call(`${server.url}/auth/login`, 'POST', { json: signInBody(otp) });
    expect(again.status).toBe(401);
    expect(again.body).toMatchObject({ message: expect.any(String) });
  });

  it('stops accepting an OTP after too many wrong tries', async () => {
    await requestOtp(DEMO_MOBILE);
    const otp = sent[sent.length - 1];
    const wrong = otp === '9999' ? '9998' : '9999';
    for (let i = 0; i < 5; i++)
      await call(`${server.url}/auth/login`, 'POST', { json: signInBody(wrong) });
    expect((await call(`${server.url}/auth/login`, 'POST', { json: signInBody(otp) })).status).toBe(
      401,
    );
  });

  async function session(): Promise<Record<string, unknown>> {
    await requestOtp(DEMO_MOBILE);
    const answer = await call(`${server.url}/auth/login`, 'POST', {
      json: signInBody(sent[sent.length - 1]),
    });
    return answer.body as Record<string, unknown>;
  }

  const refresh = (token: unknown, clientId = 'operator-app') =>
    call(`${server.url}/auth/login`, 'POST', {
      json: { auth_type: 'refresh_token', client_id: clientId, refresh_token: token },
    });

  it('refreshes an expired access token once per refresh token', async () => {
    const first = await session();
    clock += 61_000;
    const units = `${server.url}/operator/business-units`;
    expect((await call(units, 'GET', { token: first.access_token as string })).status).toBe(401);

    const renewed = await refresh(first.refresh_token);
    expect(renewed.status).toBe(200);
    const next = renewed.body as Record<string, unknown>;
    expect(next.session_state).toBe(first.session_state);
    expect(next).toMatchObject({ vendor_id: '42', business_unit_code: '1' });
    expect((await call(units, 'GET', { token: next.access_token as string })).status).toBe(200);

    const reused = await refresh(first.refresh_token);
    expect(reused.status).toBe(400);
    expect(reused.body).toMatchObject({ error: 'invalid_grant', message: expect.any(String) });
    expect((await refresh(next.refresh_token)).status).toBe(200);
  });

  it.each([
    ['expired', async (s: Record<string, unknown>) => ((clock += 601_000), s.refresh_token)],
    ['forged', async () => forge('Refresh', 'another-secret')],
    ['an access token', async (s: Record<string, unknown>) => s.access_token],
    ['not a token', async () => 'abc.def'],
  ])('refuses a refresh token that is %s', async (_label, make) => {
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
    const notJson = await fetch(`${server.url}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"auth_type":',
    });
    expect(notJson.status).toBe(400);
    expect(await notJson.json()).toMatchObject({ message: expect.any(String) });
  });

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

  it('accepts a token built like the refused ones but signed and issued correctly', async () => {
    const answer = await call(`${server.url}/operator/business-units`, 'GET', {
      token: await forge('Bearer', SECRET),
    });
    expect(answer.status).toBe(200);
  });

  it('takes a fixed development OTP without a prior request', async () => {
    const dev = await startTestServer({ devOtp: DEV_OTP, onOtp: () => undefined });
    try {
      const body = await signIn(dev.url);
      expect(typeof body.access_token).toBe('string');
      expect(
        (await call(`${dev.url}/auth/login`, 'POST', { json: signInBody('1234') })).status,
      ).toBe(401);
    } finally {
      await dev.close();
    }
  });
});
