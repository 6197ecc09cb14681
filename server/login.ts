/*
 * Answers sign-in, token refresh and logout requests. Each body first passes the client check,
 * then its members decide which step of `auth` runs. Refusals thrown there are translated on the
 * way out: a LimitError becomes a 429 with Retry-After, an AuthError a 400 `invalid_grant`, and
 * other errors pass through unchanged.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Auth } from './auth';
import { AuthError, CLIENT_ID } from './auth';
import { asObject, HttpError, type Json, MAX_CODE } from './input';
import { CLIENT_WINDOW_MS, LimitError } from './limits';

/**
 * A member that is not a string counts as absent, so numbers or lists never reach the checks
 * below.
 */
const field = (body: Record<string, unknown>, key: string) =>
  typeof body[key] === 'string' ? (body[key] as string) : undefined;

const tooMany = (error: LimitError) =>
  new HttpError(
    429,
    error.message,
    { success: false },
    { 'Retry-After': String(error.retryAfterSeconds) },
  );

/** Runs a step of the sign-in, turning a refusal for too many tries into its 429 answer. */
function limited<T>(step: () => T): T {
  // Covers synchronous steps only: a returned promise would reject after this `try` has ended.
  try {
    return step();
  } catch (error) {
    if (error instanceof LimitError) throw tooMany(error);
    throw error;
  }
}

function clientBody(request: FastifyRequest): Json {
  const body = asObject(request.body, 'The body');
  if (field(body, 'client_id') !== CLIENT_ID) {
    throw new HttpError(400, 'Unknown client', { error: 'invalid_client', success: false });
  }
  return body;
}

function refreshTokenOf(body: Json): string {
  const token = field(body, 'refresh_token');
  if (!token) throw new HttpError(400, 'Missing refresh token', { error: 'invalid_request' });
  return token;
}

async function asGrantError<T>(step: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed; returning the bare promise would let its rejection bypass the catch.
    return await step();
  } catch (error) {
    if (error instanceof AuthError)
      throw new HttpError(400, error.message, { error: 'invalid_grant' });
    throw error;
  }
}

/**
 * One address serves the OTP request (form-encoded), the OTP sign-in and the refresh (JSON);
 * the logout route below it ends a session.
 */
export function loginRoutes(app: FastifyInstance, auth: Auth, otpRequestsPerClient: number): void {
  // Created once per registration but applied by hand, so only OTP requests count, not refreshes
  // or guesses.
  const clientLimit = app.createRateLimit({
    max: otpRequestsPerClient,
    timeWindow: CLIENT_WINDOW_MS,
  });

  app.post('/auth/login', async (request, reply) => {
    const body = clientBody(request);
    const authType = field(body, 'auth_type');

    if (authType === 'refresh_token') {
      const token = refreshTokenOf(body);
      return asGrantError(() => auth.refresh(token));
    }

    if (authType !== 'otp')
      throw new HttpError(400, 'Unsupported auth_type', { error: 'unsupported_grant_type' });
    const mobile = field(body, 'username')?.trim();
    if (!mobile || !/^\d{10}$/.test(mobile)) {
      throw new HttpError(400, 'Enter a valid 10-digit mobile number', { success: false });
    }

    // The presence of the key decides, not its value: an empty `otp` is a failed sign-in with 401,
    // not a request for a new OTP.
    if (!('otp' in body)) {
      const client = await clientLimit(request);
      if (!client.isAllowed && client.isExceeded) {
        throw tooMany(
          new LimitError('Too many OTP requests from this device', client.ttlInSeconds),
        );
      }
      // Runs after the client limit, so a request refused there never reaches `requestOtp`.
      if (!limited(() => auth.requestOtp(mobile, request.ip))) {
        throw new HttpError(400, 'This mobile number is not registered', { success: false });
      }
      reply.code(200);
      return { success: true, message: 'Otp Sucessfully sent!' };
    }

    const otp = field(body, 'otp');
    if (otp && otp.length > MAX_CODE) {
      throw new HttpError(400, `"otp" must be at most ${MAX_CODE} characters`, { success: false });
    }
    // An empty OTP skips `checkOtp` and gets the same 401 as a wrong one.
    const operator = otp ? limited(() => auth.checkOtp(mobile, otp, request.ip)) : undefined;
    if (!operator)
      throw new HttpError(401, 'Invalid mobile number or OTP', { error: 'invalid_grant' });
    return auth.issueTokens(operator);
  });

  app.post('/auth/login/logout', async (request) => {
    const token = refreshTokenOf(clientBody(request));
    await asGrantError(() => auth.logout(token));
    return { success: true, message: 'Logged out' };
  });
}
