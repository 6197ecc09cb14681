/*
 * Starts the back end from environment variables. The helpers turn each setting into a checked
 * value and end the process with a message on a bad one, so `main` hands only validated numbers
 * and lists to `createServer`. It then listens, prints where to find the app and closes the server
 * on a stop signal.
 */
import { isIP } from 'node:net';
import path from 'node:path';

import { createServer } from './app';
import { type ConnectionLimits, DEFAULT_CONNECTION_LIMITS } from './connections';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './limits';
import { DEMO_MOBILE, SECOND_DEMO_MOBILE, SECOND_DESK_MOBILE } from './seed';

/**
 * Unset and empty both mean the fallback; the empty case needs its own test because `Number('')`
 * is 0. "2.5" or "abc" ends the process, while "1e3" is read as 1000.
 */
function wholeNumber(name: string, fallback: number, min = 0): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < min) {
    console.error(`${name} must be a whole number of at least ${min}; got "${raw}"`);
    process.exit(1);
  }
  return value;
}

/** A comma-separated setting, each entry checked by `valid`; `example` shows the form. */
function listSetting(name: string, valid: (entry: string) => boolean, example: string): string[] {
  // Blank entries are dropped, so "a, ,b" gives two entries and an unset variable an empty list.
  const listed = (process.env[name] ?? '')
    .split(',')
    .map((entry: string) => entry.trim())
    .filter(Boolean);
  for (const entry of listed) {
    if (!valid(entry)) {
      console.error(`${name} lists ${example}; got "${entry}"`);
      process.exit(1);
    }
  }
  return listed;
}

/**
 * Scheme and host with an optional port only; even a trailing slash is refused.
 */
const origins = (name: string) =>
  listSetting(
    name,
    (origin) => /^https?:\/\/[^/?#\s]+$/.test(origin),
    'origins such as http://localhost:8081',
  );

/** An address, or an address/prefix range. */
function isAddressOrRange(entry: string): boolean {
  const [address, prefix, extra] = entry.split('/');
  const family = isIP(address);
  const bits = family === 4 ? 32 : 128;
  const prefixOk = prefix === undefined || (/^\d+$/.test(prefix) && Number(prefix) <= bits);
  return family !== 0 && prefixOk && extra === undefined;
}

const proxies = (name: string) =>
  listSetting(name, isAddressOrRange, 'addresses such as 10.0.0.5 or 10.0.0.0/8');

/** The origins of the addresses the web app was built to call, when they are not its own. */
function buildOrigins(): string[] {
  const found = new Set<string>();
  for (const name of [
    'EXPO_PUBLIC_OPERATOR_BASE_URL',
    'EXPO_PUBLIC_LOGIN_URL',
    'EXPO_PUBLIC_SENTRY_DSN',
  ]) {
    try {
      const { origin } = new URL(process.env[name] ?? '');
      // `URL` reports the text "null" as the origin of schemes that have none.
      if (origin !== 'null') found.add(origin);
    } catch {
      // unset or not an address: nothing to allow
    }
  }
  return [...found];
}

/**
 * The Record type makes the compiler demand a variable name for every limit, so one added to
 * SignInLimits cannot be left out here.
 */
const LIMIT_SETTINGS: Record<keyof SignInLimits, string> = {
  otpRequestsPerNumber: 'OPERATOR_OTP_REQUESTS_PER_NUMBER',
  otpRequestsPerNumberTotal: 'OPERATOR_OTP_REQUESTS_PER_NUMBER_TOTAL',
  wrongOtpsPerNumber: 'OPERATOR_WRONG_OTPS_PER_NUMBER',
  wrongOtpsPerOtp: 'OPERATOR_WRONG_OTPS_PER_OTP',
  wrongOtpsBeforeDelay: 'OPERATOR_WRONG_OTPS_BEFORE_DELAY',
  otpRequestsPerClient: 'OPERATOR_OTP_REQUESTS_PER_CLIENT',
};

function signInLimits(): SignInLimits {
  // Copied, since the loop writes to it and the defaults are shared.
  const limits = { ...DEFAULT_SIGN_IN_LIMITS };
  for (const key of Object.keys(LIMIT_SETTINGS) as (keyof SignInLimits)[]) {
    limits[key] = wholeNumber(LIMIT_SETTINGS[key], DEFAULT_SIGN_IN_LIMITS[key], 1);
  }
  return limits;
}

function connectionLimits(): ConnectionLimits {
  const defaults = DEFAULT_CONNECTION_LIMITS;
  const requestMs = wholeNumber('OPERATOR_REQUEST_TIMEOUT_MS', defaults.requestMs, 1);
  const headersMs = wholeNumber('OPERATOR_HEADERS_TIMEOUT_MS', defaults.headersMs, 1);
  // Compared after defaults are filled in, so changing just one of the two variables can also trip
  // this check.
  if (headersMs > requestMs) {
    console.error('OPERATOR_HEADERS_TIMEOUT_MS must not be above OPERATOR_REQUEST_TIMEOUT_MS');
    process.exit(1);
  }
  return {
    ...defaults,
    requestMs,
    headersMs,
    perClient: wholeNumber('OPERATOR_MAX_CONNECTIONS_PER_CLIENT', defaults.perClient),
  };
}

async function main(): Promise<void> {
  const port = wholeNumber('PORT', 8080);
  // `||` rather than `??`, so a variable set to empty text counts as unset.
  const host = process.env.HOST || '127.0.0.1';
  const dbFile = process.env.OPERATOR_DB || path.join(__dirname, 'data', 'operator.db');
  const devOtp = process.env.OPERATOR_DEV_OTP || undefined;
  // A relative path is taken from the working directory, unlike the default database path, which
  // lies beside this module.
  const staticDir = path.resolve(process.env.OPERATOR_STATIC_DIR || 'dist');
  const app = createServer({
    dbFile,
    devOtp,
    accessTtlSeconds: wholeNumber('OPERATOR_ACCESS_TTL', 300),
    refreshTtlSeconds: wholeNumber('OPERATOR_REFRESH_TTL', 1800),
    jwtSecret: process.env.OPERATOR_JWT_SECRET || undefined,
    staticDir,
    extraTrips: wholeNumber('OPERATOR_SEED_EXTRA_TRIPS', 0),
    log: process.env.OPERATOR_LOG === '1',
    signInLimits: signInLimits(),
    trustProxy: proxies('OPERATOR_TRUST_PROXY'),
    connectionLimits: connectionLimits(),
    corsOrigins: origins('OPERATOR_CORS_ORIGINS'),
    connectOrigins: buildOrigins(),
  });
  await app.listen({ port, host });
  // These two addresses mean "all interfaces" and are not ones to open in a browser.
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  // The three lines a newcomer needs come last, where the console stays.
  console.log(
    `Operator back end: API http://${shown}:${port}/operator, sign-in http://${shown}:${port}/auth/login`,
  );
  console.log(`  data: ${dbFile}; serving ${staticDir}`);
  console.log(`Open the app: http://${shown}:${port}/`);
  console.log(
    `Demo operator mobiles: ${DEMO_MOBILE}, ${SECOND_DESK_MOBILE} (same unit), ${SECOND_DEMO_MOBILE} (another unit)`,
  );
  console.log(
    devOtp
      ? `OTP: ${devOtp} (fixed by OPERATOR_DEV_OTP)`
      : 'OTP: printed below on this console ("OTP for ...") each time the app asks for one',
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // `once` removes the handler after the first signal, so a repeated Ctrl+C ends the process at
    // once if closing hangs.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(
    `The operator back end could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
