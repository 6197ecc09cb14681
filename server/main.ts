import path from 'node:path';

import { createServer } from './app';
import { DEMO_MOBILE } from './seed';

function wholeNumber(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 0) {
    console.error(`${name} must be a whole number; got "${raw}"`);
    process.exit(1);
  }
  return value;
}

async function main(): Promise<void> {
  const port = wholeNumber('PORT', 8080);
  const host = process.env.HOST || '127.0.0.1';
  const dbFile = process.env.OPERATOR_DB || path.join(__dirname, 'data', 'operator.db');
  const devOtp = process.env.OPERATOR_DEV_OTP || undefined;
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
  });
  await app.listen({ port, host });
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  console.log(`Operator back end on http://${shown}:${port}`);
  console.log(`  app:   http://${shown}:${port}/  (serving ${staticDir})`);
  console.log(
    `  API:   http://${shown}:${port}/operator   sign-in: http://${shown}:${port}/auth/login`,
  );
  console.log(`  data:  ${dbFile}`);
  console.log(`Demo operator mobile: ${DEMO_MOBILE}`);
  console.log(
    devOtp
      ? `  OTP: ${devOtp} (fixed by OPERATOR_DEV_OTP)`
      : '  OTP: printed here each time the app asks for one',
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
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
