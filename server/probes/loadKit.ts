import { Agent, request } from 'node:http';

import type { TestServer } from '../app';
import { DEMO_MOBILE } from '../seed';
import { localDate } from '../time';

export const LOAD_OTP = '2468';

type Obj = Record<string, unknown>;

/** A signed-in board of a back end: its address, a token and today's scheduled trips. */
export interface LoadTarget {
  url: string;
  token: string;
  trips: Obj[];
}

/** An access token of the demo operator from a back end that takes the fixed OTP `otp`. */
export async function signedInToken(url: string, otp = LOAD_OTP): Promise<string> {
  const signIn = await fetch(`${url}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username: DEMO_MOBILE,
      otp,
      auth_type: 'otp',
      client_id: 'operator-app',
    }),
  });
  return ((await signIn.json()) as { access_token: string }).access_token;
}

export async function signedInTarget(server: TestServer): Promise<LoadTarget> {
  const token = await signedInToken(server.url);
  const page = await fetch(`${server.url}/operator/trips?${pageQuery(200)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { trips } = (await page.json()) as { trips: Obj[] };
  return { url: server.url, token, trips: trips.filter((t) => (t.points as Obj[]).length > 0) };
}

/** The query of today's first scheduled board page of `size` trips. */
export const pageQuery = (size: number) =>
  new URLSearchParams({
    company_code: 'ACME',
    vendor_id: '42',
    company_business_unit_code: 'BLR 01',
    page_index: '0',
    page_size: String(size),
    trip_date: localDate(Date.now()),
    trip_status: 'SCHEDULED',
  }).toString();

/** The update the app sends for a trip, unchanged: a write that leaves the board as it was. */
export function updateOf(trip: Obj): string {
  const company = trip.company as { code: string; business_unit: { code: string } };
  return JSON.stringify({
    category: trip.category,
    trip: {
      code: trip.code,
      type: trip.type,
      time: trip.time,
      company: { code: company.code, business_unit: { code: company.business_unit.code } },
      vendor: { id: 42, business_unit: { id: 1 } },
      driver: null,
      vehicle: null,
      shift: { code: (trip.shift as Obj).code },
      points: (trip.points as { passenger: { code: string } }[]).map((p) => ({
        passenger: { code: p.passenger.code, type: 'EMPLOYEE' },
      })),
    },
  });
}

export type Request = (target: LoadTarget, n: number) => Promise<void>;

const agent = new Agent({ keepAlive: true, maxSockets: 64 });

/**
 * One request over a kept-alive connection; the body is read as sent, not decoded, as a
 * browser's network side would take it, so that only the back end's work is measured.
 */
export function send(
  target: LoadTarget,
  method: string,
  urlPath: string,
  options: { body?: string; encoding?: string } = {},
): Promise<{ status: number; bytes: number; encoding?: string }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {
      Authorization: `Bearer ${target.token}`,
      'Accept-Encoding': options.encoding ?? 'identity',
    };
    if (options.body !== undefined) headers['Content-Type'] = 'application/json';
    const req = request(`${target.url}${urlPath}`, { method, headers, agent }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          bytes,
          encoding: res.headers['content-encoding'],
        }),
      );
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

const expect200 = (what: string) => (answer: { status: number }) => {
  if (answer.status !== 200) throw new Error(`${what} answered ${answer.status}`);
};

/** An unchanged update of the n-th trip, from a client that takes compressed answers. */
export const write: Request = async (target, n) => {
  const trip = target.trips[n % target.trips.length];
  await send(target, 'PUT', `/operator/trips/${encodeURIComponent(String(trip.code))}`, {
    body: updateOf(trip),
    encoding: BROWSER_ENCODINGS,
  }).then(expect200('an update'));
};

export const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

/** A 50-trip board page, asked for with the given encodings or none. */
export const page =
  (encoding?: string): Request =>
  async (target) => {
    await send(target, 'GET', `/operator/trips?${pageQuery(50)}`, { encoding }).then(
      expect200('a page'),
    );
  };

/** What the board does in a minute of work: mostly reads, some writes, as a browser asks. */
export const mix: Request = async (target, n) => {
  const step = n % 10;
  if (step < 5) return page(BROWSER_ENCODINGS)(target, n);
  if (step < 8) {
    await send(target, 'GET', '/operator/business-units', { encoding: BROWSER_ENCODINGS }).then(
      expect200('the business units'),
    );
    return;
  }
  return write(target, n);
};

/** Requests per second of `request` kept `concurrency` deep for `ms`. */
export async function rate(
  target: LoadTarget,
  request: Request,
  ms: number,
  concurrency = 8,
): Promise<number> {
  let done = 0;
  const until = performance.now() + ms;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (performance.now() < until) await request(target, done++);
    }),
  );
  return done / ((performance.now() - started) / 1000);
}

/**
 * Rates of several loads (a target and its request), measured in turn in short rounds so that
 * the machine's ups and downs fall on all of them alike: each load's rate in every round.
 */
export async function roundsSideBySide(
  loads: [LoadTarget, Request][],
  rounds = 7,
  ms = 700,
): Promise<number[][]> {
  const samples = loads.map(() => [] as number[]);
  for (let round = 0; round < rounds + 1; round++) {
    const order = round % 2 ? [...loads.keys()].reverse() : [...loads.keys()];
    const rates: number[] = [];
    for (const i of order) {
      const [target, request] = loads[i];
      rates[i] = await rate(target, request, ms);
    }
    // The first round warms up.
    if (round > 0) rates.forEach((r, i) => samples[i].push(r));
  }
  return samples;
}

/** The median round of each load. */
export async function sideBySide(
  loads: [LoadTarget, Request][],
  rounds = 7,
  ms = 700,
): Promise<number[]> {
  const samples = await roundsSideBySide(loads, rounds, ms);
  return samples.map((s) => [...s].sort((a, b) => a - b)[Math.floor(s.length / 2)]);
}
