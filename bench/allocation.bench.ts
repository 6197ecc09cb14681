// Auto-allocation against the most trips that can be allocated under the same hard
// rules, computed by a mixed-integer solver (HiGHS): on the demo day of the local back
// end (its seed, read over HTTP as the app reads it) and on a synthetic day of 1,000
// trips, 60 drivers and 60 vehicles. The plans are checked by the rule checker the
// tests use, which shares no code with the planner; the demo day's plan is saved on
// the back end first and checked there.
import highsLoader from 'highs';

import { startTestServer, type TestServer } from '../server/app';
import { generator } from '../server/seed';
import { DEV_OTP, signIn, tripUpdateBody } from '../server/testHelpers';
import { localDate } from '../server/time';
import { loadCandidates, pairsFrom, planTripOf } from '../src/blocs/allocation/candidates';
import {
  type Allocation,
  type PlanTrip,
  proposeAllocation,
  TURNAROUND_MINUTES,
  type WindowCandidates,
} from '../src/blocs/allocation/proposal';
import { GetTripListModel } from '../src/models/getTripList/getTripListModel';
import type { TripList } from '../src/models/getTripList/tripListModel';
import { SearchDriver } from '../src/models/search/searchDriver';
import { SearchVehicle } from '../src/models/search/searchVehicle';
import { bookedTrips, ruleViolations } from '../test/allocationRules';
import { type Figure, median } from './figure';

const GAP = TURNAROUND_MINUTES * 60;
const QUALITY_FLOOR = 0.98;
const SOLVER_SECONDS = 120;
const DRIVERS = 60;
const SEATERS = Array.from({ length: 60 }, (_, i) => [4, 4, 6, 6, 7, 8, 13, 26][i % 8]);

type Highs = Awaited<ReturnType<typeof highsLoader>>;

interface Day {
  trips: PlanTrip[];
  candidates: Map<string, WindowCandidates>;
  pairs: Map<number, number>;
}

// --- the demo day, over HTTP ---------------------------------------------------------

interface DemoDay extends Day {
  server: TestServer;
  token: string;
  requests: number;
  records: Map<string, TripList>;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/** The search window in the trip card's form: local date, time of day in UTC. */
function cardForm(dateOf: number, seconds: number | undefined): string | undefined {
  if (seconds === undefined) return undefined;
  const d = new Date(seconds * 1000);
  return `${localDate(dateOf * 1000)} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}:${pad2(d.getUTCSeconds())}`;
}

async function demoDay(): Promise<DemoDay> {
  const server = await startTestServer({ devOtp: DEV_OTP, onOtp: () => undefined });
  const { access_token: token } = (await signIn(server.url)) as { access_token: string };
  const get = async (path: string) => {
    const answer = await fetch(`${server.url}/operator${path}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    if (answer.status !== 200) throw new Error(`${path}: ${answer.status}`);
    return answer.json() as Promise<unknown>;
  };
  const page = async (status: string) =>
    GetTripListModel.fromJson(
      await get(
        `/trips?${new URLSearchParams({
          company_code: 'ACME',
          vendor_id: '42',
          company_business_unit_code: 'BLR 01',
          page_index: '0',
          page_size: '1000',
          trip_date: localDate(Date.now()),
          trip_status: status,
        })}`,
      ),
    );
  const scheduled = await page('SCHEDULED');
  const assigned = await page('ASSIGNED');
  const open = (scheduled.trips ?? []).filter((t) => t.points?.length);
  const windows = open.map((t) => ({
    start: cardForm(t.time!, t.scheduledPickup?.time),
    end: cardForm(t.time!, t.scheduledDrop?.time),
  }));
  let requests = 0;
  const query = (start: string, end: string) =>
    `vendor_client_business_unit_id=BLR+01&scheduled_start_datetime=${encodeURIComponent(start)}&scheduled_end_datetime=${encodeURIComponent(end)}`;
  const loaded = await loadCandidates(windows, {
    searchDriver: async (start, end) => {
      requests += 1;
      return SearchDriver.fromJson({
        driverList: (await get(`/drivers?${query(start, end)}`)) as [],
      });
    },
    searchVehicle: async (start, end) => {
      requests += 1;
      return SearchVehicle.fromJson({
        vehicleList: (await get(`/vehicles?${query(start, end)}`)) as [],
      });
    },
  });
  return {
    server,
    token,
    requests,
    trips: open.map((t, i) => planTripOf(t, windows[i])),
    candidates: loaded.candidates,
    pairs: pairsFrom([scheduled, assigned], loaded.vehicles),
    records: new Map(open.map((t) => [t.code!, t])),
  };
}

/** Saves the plan on the back end as trip updates, each trip with its passengers unchanged. */
async function commit(day: DemoDay, plan: readonly Allocation[]): Promise<void> {
  for (const { trip, driver, vehicle } of plan) {
    const record = day.records.get(trip.code)!;
    const body = tripUpdateBody(record, driver.id, vehicle.id);
    const answer = await fetch(`${day.server.url}/operator/trips/${record.code}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${day.token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (answer.status !== 200)
      throw new Error(`saving ${record.code}: ${answer.status} ${await answer.text()}`);
  }
}

// --- the synthetic day ------------------------------------------------------------------

/** 1,000 trips in 150 windows from 05:00 to 23:00, 45 to 90 minutes long; all drivers and vehicles free. */
function syntheticDay(): Day {
  const rand = generator(1000);
  const day = Date.UTC(2030, 0, 7) / 1000;
  const slots = Array.from({ length: 150 }, () => {
    const start = day + 5 * 3600 + Math.floor(rand() * 216) * 300;
    return { start, end: start + (45 + Math.floor(rand() * 4) * 15) * 60 };
  });
  const drivers = Array.from({ length: DRIVERS }, (_, i) => ({
    id: i + 1,
    name: `D${i + 1}`,
    assigned: false,
  }));
  const vehicles = SEATERS.map((seater, i) => ({
    id: 101 + i,
    registrationNo: `V${i}`,
    seater,
    assigned: false,
  }));
  const trips: PlanTrip[] = Array.from({ length: 1000 }, (_, i) => {
    const slot = slots[Math.floor(rand() * slots.length)];
    const r = rand();
    const passengers =
      r < 0.6
        ? 1 + Math.floor(rand() * 4)
        : r < 0.9
          ? 5 + Math.floor(rand() * 3)
          : 8 + Math.floor(rand() * 12);
    return { code: `S${i}`, passengers, ...slot, window: `${slot.start}-${slot.end}` };
  });
  const candidates = new Map<string, WindowCandidates>(
    trips.map((t) => [t.window, { drivers, vehicles }]),
  );
  // Every third vehicle runs with a driver of its own.
  const pairs = new Map(
    vehicles.filter((_, i) => i % 3 === 0).map((v, i) => [v.id, drivers[i * 3].id]),
  );
  return { trips, candidates, pairs };
}

// --- the exact optimum ------------------------------------------------------------------

/**
 * The most trips that can be allocated: per driver and per vehicle, its trips may not
 * come closer than the gap (checked at each trip's start, which is exact for intervals).
 */
function optimumModel(day: Day): string {
  const lines: string[] = [];
  const objective: string[] = [];
  const rows: string[] = [];
  const binaries: string[] = [];
  const uses = new Map<string, { trip: PlanTrip; name: string }[]>();
  day.trips.forEach((trip, t) => {
    const found = day.candidates.get(trip.window);
    if (!found || 'failure' in found) return;
    const x = `x${t}`;
    objective.push(x);
    binaries.push(x);
    const take = (kind: string, id: number, fits: boolean) => {
      if (!fits) return undefined;
      const name = `${kind}${t}_${id}`;
      binaries.push(name);
      const key = `${kind}${id}`;
      uses.set(key, [...(uses.get(key) ?? []), { trip, name }]);
      return name;
    };
    const ds = trip.driver
      ? [take('d', trip.driver.id, true)]
      : found.drivers.map((d) => take('d', d.id, !d.assigned));
    const vs = trip.vehicle
      ? [take('v', trip.vehicle.id, true)]
      : found.vehicles.map((v) => take('v', v.id, !v.assigned && v.seater >= trip.passengers));
    const dn = ds.filter((n): n is string => n !== undefined);
    const vn = vs.filter((n): n is string => n !== undefined);
    rows.push(dn.length ? `${dn.join(' + ')} - ${x} = 0` : `${x} = 0`);
    rows.push(vn.length ? `${vn.join(' + ')} - ${x} = 0` : `${x} = 0`);
  });
  for (const list of uses.values()) {
    for (const { trip } of list) {
      const covering = list.filter(
        (o) => o.trip.start <= trip.start && trip.start < o.trip.end + GAP,
      );
      if (covering.length > 1) rows.push(`${covering.map((o) => o.name).join(' + ')} <= 1`);
    }
  }
  lines.push('Maximize', ` obj: ${objective.join(' + ') || '0'}`, 'Subject To');
  rows.forEach((row, i) => lines.push(` c${i}: ${row}`));
  lines.push('Binary', ...binaries.map((b) => ` ${b}`), 'End');
  return lines.join('\n');
}

/**
 * A proven upper bound on the synthetic day's optimum, where every driver and vehicle is
 * free all day: at each trip's start, the trips under way (gap included) need no more
 * drivers than there are, and for each seat count no more vehicles of at least that size.
 * Every plan within the hard rules meets these, so none allocates more.
 */
function upperBoundModel(day: Day, drivers: number, seaters: readonly number[]): string {
  const rows: string[] = [];
  const names = day.trips.map((_, t) => `x${t}`);
  const needs = [...new Set(day.trips.map((t) => t.passengers))].sort((a, b) => a - b);
  day.trips.forEach((trip) => {
    const under = day.trips
      .map((o, i) => ({ o, i }))
      .filter(({ o }) => o.start <= trip.start && trip.start < o.end + GAP);
    rows.push(`${under.map(({ i }) => names[i]).join(' + ')} <= ${drivers}`);
    for (const need of needs) {
      const big = under.filter(({ o }) => o.passengers >= need);
      if (big.length === 0) continue;
      rows.push(
        `${big.map(({ i }) => names[i]).join(' + ')} <= ${seaters.filter((v) => v >= need).length}`,
      );
    }
  });
  return [
    'Maximize',
    ` obj: ${names.join(' + ')}`,
    'Subject To',
    ...rows.map((row, i) => ` c${i}: ${row}`),
    'Binary',
    ...names.map((n) => ` ${n}`),
    'End',
  ].join('\n');
}

interface Exact {
  value: number;
  ms: number;
}

function solve(highs: Highs, model: string): Exact {
  const started = performance.now();
  const solution = highs.solve(model, { time_limit: SOLVER_SECONDS, mip_rel_gap: 0 });
  const ms = performance.now() - started;
  if (solution.Status !== 'Optimal') throw new Error(`the solver ended with ${solution.Status}`);
  return { value: Math.round(solution.ObjectiveValue), ms };
}

// --- figures --------------------------------------------------------------------------

function violationsOf(day: Day, plan: readonly Allocation[]): number {
  const booked = day.trips.map((trip) => {
    const a = plan.find((p) => p.trip === trip);
    return {
      code: trip.code,
      start: trip.start,
      end: trip.end,
      passengers: trip.passengers,
      driverId: a?.driver.id ?? trip.driver?.id ?? null,
      vehicleId: a?.vehicle.id ?? trip.vehicle?.id ?? null,
      seater: a?.vehicle.seater ?? trip.vehicle?.seater ?? null,
    };
  });
  return ruleViolations(booked, new Set(plan.map((a) => a.trip.code)), GAP).length;
}

const quality = (name: string, allocated: number, optimum: number): Figure => ({
  name,
  value: optimum === 0 ? 1 : allocated / optimum,
});

/** Budgets are upper limits, so the floor on quality is kept as a shortfall of at most 0. */
const shortfall = (name: string, allocated: number, optimum: number): Figure => ({
  name,
  value: Math.max(0, QUALITY_FLOOR - (optimum === 0 ? 1 : allocated / optimum)),
  budget: 0,
});

async function figures(timed: boolean): Promise<Figure[]> {
  const highs = await highsLoader();
  const out: Figure[] = [];

  const demo = await demoDay();
  try {
    const plan = proposeAllocation(demo).allocated;
    const exact = solve(highs, optimumModel(demo));
    await commit(demo, plan);
    const onBackEnd = ruleViolations(
      bookedTrips(demo.server.app.operatorDb),
      new Set(plan.map((a) => a.trip.code)),
      GAP,
    ).length;
    out.push(
      { name: 'allocation.demoDay.allocated', value: plan.length },
      { name: 'allocation.demoDay.optimum', value: exact.value },
      quality('allocation.demoDay.quality', plan.length, exact.value),
      shortfall('allocation.demoDay.qualityShortfall', plan.length, exact.value),
      { name: 'allocation.demoDay.violations', value: onBackEnd, budget: 0 },
      {
        name: 'allocation.demoDay.requests',
        value: demo.requests,
        budget: 2 * new Set(demo.trips.map((t) => t.window)).size,
      },
    );
  } finally {
    await demo.server.close();
  }

  const big = syntheticDay();
  const runs = timed ? 5 : 1;
  const times: number[] = [];
  let plan: readonly Allocation[] = [];
  for (let run = 0; run < runs; run++) {
    const started = performance.now();
    plan = proposeAllocation(big).allocated;
    times.push(performance.now() - started);
  }
  // The exact model of the demo day does not finish on this day within minutes; its bound does.
  const exact = solve(highs, upperBoundModel(big, DRIVERS, SEATERS));
  const optimumName = 'allocation.day1000.optimumUpperBound';
  out.push(
    { name: 'allocation.day1000.allocated', value: plan.length },
    { name: optimumName, value: exact.value },
    quality('allocation.day1000.quality', plan.length, exact.value),
    shortfall('allocation.day1000.qualityShortfall', plan.length, exact.value),
    { name: 'allocation.day1000.violations', value: violationsOf(big, plan), budget: 0 },
  );
  if (timed) {
    const proposalMs = median(times);
    out.push(
      { name: 'allocation.day1000.proposalMs', value: proposalMs, unit: 'ms' },
      { name: 'allocation.day1000.exactMs', value: exact.ms, unit: 'ms' },
      { name: 'allocation.day1000.speedup', value: exact.ms / proposalMs },
    );
  }
  return out;
}

export const budgets = (): Promise<Figure[]> => figures(false);

export default (): Promise<Figure[]> => figures(true);
