// One 300-trip board page from the local back end: its time from a database of 200,000 trips,
// that time against the same page from 10,000 trips (two servers, asked in turn in one run),
// and the bytes it takes on the wire as a browser asks for it. Then, on the 10,000-trip
// server, the requests per second of a board's mix of work (pages, business units, updates)
// kept 8 deep, and a 50-trip page's time compressed as a browser asks against uncompressed,
// both measured in turn in short rounds.
//
// Both databases are seeded alike with 10,000 extra trips; the large one then gets copies of
// the unit's trips placed after each day's last trip, so that it answers the very same page
// and only the number of trips around it differs.
import { request } from 'node:http';

import { startTestServer, type TestServer } from '../server/app';
import type { Db } from '../server/db';
import {
  BROWSER_ENCODINGS,
  mix,
  page,
  pageQuery,
  roundsSideBySide,
  sideBySide,
  signedInTarget,
  signedInToken,
} from '../server/probes/loadKit';
import type { Figure } from './figure';
import { median, pairedRatio } from './figure';

const SMALL = 10_000;
const LARGE = 200_000;
const RUNS = 25;
const WARM_UP = 3;
const OTP = '2468';

interface Board {
  server: TestServer;
  url: string;
  token: string;
}

/** Adds copies of the first unit's trips, each after the last trip of its day, up to `total` trips. */
function growTo(db: Db, total: number): void {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM trip').get() as { count: number };
  const sources = db
    .prepare(
      `SELECT t.*, last.time AS day_end FROM trip t
       JOIN (SELECT trip_date, MAX(time) AS time FROM trip WHERE business_unit_id = 1 GROUP BY trip_date) last
         ON last.trip_date = t.trip_date
       WHERE t.business_unit_id = 1 ORDER BY t.id`,
    )
    .all() as (Record<string, unknown> & { day_end: number; id: number })[];
  const insert = db.prepare(
    `INSERT INTO trip (code, display_id, business_unit_id, shift_id, type, status, category, source, trip_date,
       time, start_time, end_time, driver_id, vehicle_id, is_ac, planned_km, device_id)
     VALUES (@code, @display_id, @business_unit_id, @shift_id, @type, @status, @category, @source, @trip_date,
       @time, @time, @end, @driver_id, @vehicle_id, @is_ac, @planned_km, @device_id)`,
  );
  db.transaction(() => {
    for (let copy = 0; copy < total - count; copy++) {
      const source = sources[copy % sources.length];
      const time = source.day_end + 1 + Math.floor(copy / sources.length);
      insert.run({ ...source, code: `COPY${copy}`, time, end: time + 3600 });
    }
  })();
}

async function openBoard(totalTrips?: number): Promise<Board> {
  const server = await startTestServer({ devOtp: OTP, extraTrips: SMALL });
  if (totalTrips) growTo(server.app.operatorDb, totalTrips);
  const token = await signedInToken(server.url, OTP);
  return { server, url: `${server.url}/operator/trips?${pageQuery(300)}`, token };
}

async function pageTime({ url, token }: Board): Promise<number> {
  const started = performance.now();
  const answer = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  const body = (await answer.json()) as { trips?: unknown[] };
  const elapsed = performance.now() - started;
  if (answer.status !== 200 || body.trips?.length !== 300)
    throw new Error(`unexpected page answer ${answer.status}`);
  return elapsed;
}

/** The body's size as sent, before any decoding on this side. */
function wireBytes({ url, token }: Board): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': BROWSER_ENCODINGS } },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () =>
          res.statusCode === 200 ? resolve(bytes) : reject(new Error(`answered ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

export default async (): Promise<Figure[]> => {
  const boards: Board[] = [];
  try {
    boards.push(await openBoard(), await openBoard(LARGE));
    const [small, large] = boards;
    const smallTimes: number[] = [];
    const largeTimes: number[] = [];
    for (let run = 0; run < RUNS + WARM_UP; run++) {
      const s = await pageTime(small);
      const l = await pageTime(large);
      if (run >= WARM_UP) {
        smallTimes.push(s);
        largeTimes.push(l);
      }
    }
    const largeMedian = median(largeTimes);
    const target = await signedInTarget(small.server);
    const [mixRate] = await sideBySide([[target, mix]]);
    const [plain, compressed] = await roundsSideBySide(
      [
        [target, page()],
        [target, page(BROWSER_ENCODINGS)],
      ],
      11,
    );
    return [
      { name: 'server.tripPage300', value: largeMedian, unit: 'ms' },
      { name: 'server.tripPage300.scale', value: largeMedian / median(smallTimes), goal: 1.3 },
      { name: 'server.tripPage300.bytes', value: await wireBytes(large), unit: 'bytes' },
      { name: 'server.load.mixReqPerSec', value: mixRate, unit: 'req/s' },
      {
        name: 'server.page50.compressedTimeRatio',
        value: pairedRatio(plain, compressed),
        goal: 1.1,
      },
    ];
  } finally {
    await Promise.all(boards.map((board) => board.server.close()));
  }
};
