// Time to answer one 300-trip board page from a database holding 50,000 trips.
import { startTestServer } from '../server/app';
import { DEMO_MOBILE } from '../server/seed';
import { localDate } from '../server/time';
import type { Figure } from './figure';
import { median } from './figure';

const EXTRA_TRIPS = 50_000;
const RUNS = 25;

export default async (): Promise<Figure[]> => {
  const otp = '2468';
  const server = await startTestServer({ devOtp: otp, extraTrips: EXTRA_TRIPS });
  try {
    const signIn = await fetch(`${server.url}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        username: DEMO_MOBILE,
        otp,
        auth_type: 'otp',
        client_id: 'operator-app',
      }),
    });
    const { access_token: token } = (await signIn.json()) as { access_token: string };
    const query = new URLSearchParams({
      company_code: 'ACME',
      vendor_id: '42',
      company_business_unit_code: 'BLR 01',
      page_index: '0',
      page_size: '300',
      trip_date: localDate(Date.now()),
      trip_status: 'SCHEDULED',
    });
    const url = `${server.url}/operator/trips?${query}`;
    const samples: number[] = [];
    for (let run = 0; run < RUNS + 3; run++) {
      const started = performance.now();
      const answer = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
      const body = (await answer.json()) as { trips?: unknown[] };
      const elapsed = performance.now() - started;
      if (answer.status !== 200 || body.trips?.length !== 300)
        throw new Error(`unexpected page answer ${answer.status}`);
      if (run >= 3) samples.push(elapsed);
    }
    return [{ name: 'server.tripPage300', value: median(samples), unit: 'ms' }];
  } finally {
    await server.close();
  }
};
