// Keyed creations across a crash: a child back end is killed (SIGKILL) the moment its created
// row commits, started again, and sent the same keyed request once more, as the app does after
// a lost answer. Counts the rounds that left two rows for one key.
//
//   npx tsx server/probes/crashRounds.ts [earlier revision]   (10 rounds each)
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import Database from 'better-sqlite3';

import { DEMO_MOBILE } from '../seed';
import { signInBody } from '../testHelpers';
import { beforeAndNow, exited, freePort, startChild } from './childServer';

/**
 * The values double as table names in the row count and as keys of the request builders, so a new
 * kind needs both a table of that name and a builder.
 */
export type Kind = 'trip' | 'driver' | 'vehicle';

/**
 * The counts overlap and need not add up to `rounds`: a round can be both `doubles` and neither
 * `replayed` nor `refused`, or both `refused` and left with its single row.
 */
export interface RoundsOutcome {
  rounds: number;
  /** Rounds that left two rows for the one key. */
  doubles: number;
  /** Rounds that left none. */
  lost: number;
  /** Rounds whose retry was answered with the kept answer. */
  replayed: number;
  /** Rounds whose retry was refused (a taken mobile number or registration, say). */
  refused: number;
}

const OTP = '2468';
/**
 * Resolved beside this script rather than under `root`, so an earlier revision is killed by the
 * same preload as the current one.
 */
const PRELOAD = pathToFileURL(path.join(__dirname, 'crashAfterCreation.ts')).href;

/** Runs `rounds` crash rounds against the back end in `root` (a checkout holding `server/`). */
export async function crashRounds(root: string, kinds: readonly Kind[]): Promise<RoundsOutcome> {
  const dir = mkdtempSync(path.join(tmpdir(), 'crash-rounds-'));
  const dbFile = path.join(dir, 'operator.db');
  // One port serves every child in turn, which works because each is waited out before the next
  // starts.
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;

  // All children share `dbFile`, so a row committed before the kill is still there for the
  // restarted one. Only an armed child loads the crash script.
  const start = (armed: boolean) =>
    startChild(root, {
      port,
      preload: armed ? [PRELOAD] : [],
      env: {
        OPERATOR_DB: dbFile,
        OPERATOR_DEV_OTP: OTP,
        OPERATOR_ACCESS_TTL: '86400',
        OPERATOR_STATIC_DIR: dir,
      },
    });
  const stop = async (child: ChildProcess) => {
    child.kill('SIGTERM');
    await exited(child);
  };

  const json = async (response: Response) => (await response.json()) as Record<string, unknown>;
  // Filled in after the sign-in below; `post` reads it at call time, so one token serves all the
  // later children.
  let token = '';
  const post = (url: string, body: unknown, key: string) =>
    fetch(`${base}/operator${url}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        'Idempotency-Key': key,
      },
      body: JSON.stringify(body),
    });

  try {
    const first = await start(false);
    token = (
      await json(
        await fetch(`${base}/auth/login`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(signInBody(OTP, DEMO_MOBILE)),
        }),
      )
    ).access_token as string;
    const employees = (await (
      await fetch(
        `${base}/operator/employees?company_code=ACME&business_unit_code=BLR+01&search_term=`,
        { headers: { Authorization: `Bearer ${token}` } },
      )
    ).json()) as { code: string }[];
    await stop(first);

    // The round number goes into the unique-looking fields, so rounds don't collide with each
    // other: n = 4 gives mobile 9123400004 and n = 5 gives registration KA01CR0005.
    const requests: Record<Kind, (n: number) => [string, unknown]> = {
      trip: () => [
        '/trips',
        {
          category: 'ETS',
          trip: {
            type: 'PICKUP',
            time: Math.floor(Date.now() / 1000) + 86_400,
            company: { code: 'ACME', business_unit: { code: 'BLR 01' } },
            vendor: { id: 42, business_unit: { id: 1 } },
            driver: null,
            vehicle: null,
            shift: { code: 'S0900' },
            points: employees.slice(0, 2).map((e) => ({ passenger: { code: e.code } })),
          },
        },
      ],
      driver: (n) => [
        '/drivers',
        {
          first_name: 'Kiran',
          last_name: 'Shetty',
          mobile_no: `91234${String(n).padStart(5, '0')}`,
          vendor_id: 42,
          vendor_business_unit_id: 1,
          vendor_client_business_unit_id: 'BLR 01',
        },
      ],
      vehicle: (n) => [
        '/vehicles',
        {
          vendor_id: 42,
          vendor_business_unit_id: 1,
          vendor_client_business_unit_id: 'BLR 01',
          registration_no: `KA01CR${String(n).padStart(4, '0')}`,
          vehicle_make_model_id: 1,
        },
      ],
    };
    // A table name can't be bound as a parameter, hence the interpolation. The read-only open
    // needs an existing database file, so the first child has to run before this is called.
    const rows = (kind: Kind) => {
      const db = new Database(dbFile, { readonly: true });
      try {
        return (db.prepare(`SELECT COUNT(*) AS n FROM ${kind}`).get() as { n: number }).n;
      } finally {
        db.close();
      }
    };

    const outcome: RoundsOutcome = { rounds: 0, doubles: 0, lost: 0, replayed: 0, refused: 0 };
    for (const [n, kind] of kinds.entries()) {
      // Built once and sent twice: a trip's time comes from the clock, so building it again for
      // the retry could put a different body under the same key.
      const [url, body] = requests[kind](n);
      const key = `crash-round-${n}`;
      const before = rows(kind);
      const crashing = await start(true);
      // The kill normally cuts the connection before an answer, so a rejected fetch is expected
      // here and must not end the run.
      await post(url, body, key).then(
        () => undefined,
        () => undefined,
      );
      await exited(crashing);
      const again = await start(false);
      const retry = await post(url, body, key);
      // A 200 without the replay header counts as neither replayed nor refused; it shows up only
      // through the row count.
      if (retry.status === 200 && retry.headers.get('idempotent-replayed') === 'true')
        outcome.replayed += 1;
      if (retry.status !== 200) outcome.refused += 1;
      await stop(again);
      // Counted with the child stopped, over both attempts: 12 rows before and 14 after make 2, a
      // double; 13 is the wanted single row.
      const made = rows(kind) - before;
      outcome.rounds += 1;
      if (made > 1) outcome.doubles += 1;
      if (made === 0) outcome.lost += 1;
    }
    return outcome;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Cycles through the kinds by n % 3, giving four trips (0, 3, 6, 9), three drivers and three
 * vehicles.
 */
const TEN: Kind[] = Array.from(
  { length: 10 },
  (_, n) => (['trip', 'driver', 'vehicle'] as const)[n % 3],
);

async function main(): Promise<void> {
  await beforeAndNow(
    process.argv[2],
    (root) => crashRounds(root, TEN),
    (label, o) =>
      console.log(
        `${label}: ${o.doubles} doubles in ${o.rounds} rounds (${o.lost} lost, ${o.replayed} retries answered with the kept answer, ${o.refused} refused)`,
      ),
  );
}

// Importing `crashRounds` from elsewhere therefore starts no rounds.
if (require.main === module) void main();
