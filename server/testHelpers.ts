/*
 * Gives server tests their shared tools: an HTTP call that returns status and parsed body, a
 * sign-in built on it, a reader for token claims and a builder for trip update bodies. A test
 * usually signs in first, then passes the token it got to further calls. Nothing is kept between
 * calls.
 */
import type { SignInLimits } from './limits';
import { DEMO_MOBILE } from './seed';

/**
 * `signIn` sends this as the OTP, so it works only against a server that accepts this value.
 */
export const DEV_OTP = '4321';

/** For test servers that sign in over and over from one address; the limits have tests of their own. */
export const LOOSE_SIGN_IN_LIMITS: SignInLimits = {
  otpRequestsPerNumber: 10_000,
  otpRequestsPerNumberTotal: 10_000,
  wrongOtpsPerNumber: 10_000,
  wrongOtpsPerOtp: 10_000,
  wrongOtpsBeforeDelay: 10_000,
  otpRequestsPerClient: 10_000,
};

export interface Answer {
  status: number;
  body: unknown;
  /** The Retry-After header of a refusal. */
  retryAfter?: string;
}

/**
 * Returns refusals like any other answer instead of throwing. It does throw when the connection
 * fails or a non-empty body is not JSON.
 */
export async function call(
  url: string,
  method: string,
  options: {
    token?: string;
    json?: unknown;
    form?: Record<string, string>;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  // Copied so the caller's object stays unchanged; the token and content type set below replace
  // entries of the same name.
  const headers: Record<string, string> = { ...options.headers };
  let body: string | undefined;
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  // Compared with undefined so that null, false or 0 can still be sent as a JSON body.
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  // Comes after `json`, so if both are given the form is what gets sent.
  if (options.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    body = new URLSearchParams(options.form).toString();
  }
  const response = await fetch(url, { method, headers, body });
  // Read as text first because parsing an empty body as JSON would throw; an empty body becomes
  // undefined.
  const raw = await response.text();
  return {
    status: response.status,
    body: raw ? JSON.parse(raw) : undefined,
    retryAfter: response.headers.get('retry-after') ?? undefined,
  };
}

export const signInBody = (otp: string, mobile = DEMO_MOBILE) => ({
  username: mobile,
  otp,
  auth_type: 'otp',
  client_id: 'operator-app',
  firebase_token: 'FirebaseToken',
  device_info: { id: 'device-1', platform: 'android', model: 'Pixel' },
});

export async function signIn(base: string, mobile = DEMO_MOBILE): Promise<Record<string, unknown>> {
  const answer = await call(`${base}/auth/login`, 'POST', { json: signInBody(DEV_OTP, mobile) });
  // Failing here shows the refused sign-in itself, not a later error about a missing token.
  if (answer.status !== 200) throw new Error(`sign-in answered ${answer.status}`);
  return answer.body as Record<string, unknown>;
}

/**
 * Decodes the middle of the token's three dot-separated parts. The signature is not checked.
 */
export function claimsOf(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

/** What a trips-list record gives back in an update. */
export interface ListedTrip {
  readonly category?: unknown;
  readonly code?: unknown;
  readonly type?: unknown;
  readonly time?: unknown;
  readonly shift?: unknown;
  readonly points?: unknown;
}

/**
 * The body the app's trip card sends for the demo unit's trip: its passengers
 * unchanged unless `codes` names others.
 */
export function tripUpdateBody(
  trip: ListedTrip,
  driver: number | null,
  vehicle: number | null,
  codes?: readonly string[],
) {
  // A trip without points counts as having no passengers. Passing `codes` as an empty list also
  // sends none, since only a left-out `codes` falls back to the trip's own.
  const points = (trip.points ?? []) as { passenger?: { code?: string } }[];
  return {
    category: trip.category,
    trip: {
      code: trip.code,
      type: trip.type,
      time: trip.time,
      company: { code: 'ACME', business_unit: { code: 'BLR 01' } },
      vendor: { id: 42, business_unit: { id: 1 } },
      driver: driver === null ? null : { id: driver },
      vehicle: vehicle === null ? null : { id: vehicle },
      shift: { code: (trip.shift as { code?: unknown } | undefined)?.code },
      points: (codes ?? points.map((p) => p.passenger?.code)).map((code) => ({
        passenger: { code, type: 'EMPLOYEE' },
      })),
    },
  };
}
