import type { Db } from '../server/db';

// The hard rules of an allocation, checked from what the back end holds and written
// apart from the app's own planning code, so that a fault there cannot hide here.

export interface BookedTrip {
  code: string;
  start: number;
  end: number;
  passengers: number;
  driverId: number | null;
  vehicleId: number | null;
  seater: number | null;
}

/**
 * Every broken rule, in words: a trip of `planned` with too few seats, or a
 * driver or vehicle of a planned trip that is also on another trip less than
 * `gapSeconds` away (two planned trips) or at the same time (any other trip).
 */
export function ruleViolations(
  trips: readonly BookedTrip[],
  planned: ReadonlySet<string>,
  gapSeconds: number,
): string[] {
  const problems: string[] = [];
  for (const trip of trips) {
    if (!planned.has(trip.code)) continue;
    if (trip.driverId === null || trip.vehicleId === null)
      problems.push(`${trip.code} lacks a driver or a vehicle`);
    if ((trip.seater ?? 0) < trip.passengers)
      problems.push(`${trip.code}: ${trip.passengers} passengers in ${trip.seater ?? 0} seats`);
  }
  const byResource = new Map<string, BookedTrip[]>();
  for (const trip of trips) {
    for (const key of [
      trip.driverId === null ? null : `driver ${trip.driverId}`,
      trip.vehicleId === null ? null : `vehicle ${trip.vehicleId}`,
    ]) {
      if (key === null) continue;
      const list = byResource.get(key) ?? [];
      list.push(trip);
      byResource.set(key, list);
    }
  }
  for (const [resource, list] of byResource) {
    for (let i = 0; i < list.length; i++) {
      for (let j = i + 1; j < list.length; j++) {
        const [a, b] = [list[i], list[j]];
        const mine = planned.has(a.code) || planned.has(b.code);
        if (!mine) continue;
        const gap = planned.has(a.code) && planned.has(b.code) ? gapSeconds : 0;
        if (a.start < b.end + gap && b.start < a.end + gap)
          problems.push(`${resource} is on ${a.code} and ${b.code}`);
      }
    }
  }
  return problems;
}

/** Every live trip of the database, with its seats and passengers as stored. */
export function bookedTrips(db: Db): BookedTrip[] {
  const rows = db
    .prepare(
      `SELECT t.code, t.start_time, t.end_time, t.driver_id, t.vehicle_id, v.seater, t.shuttle_route,
         (SELECT COUNT(*) FROM trip_point p WHERE p.trip_id = t.id) AS points
       FROM trip t LEFT JOIN vehicle v ON v.id = t.vehicle_id
       WHERE t.cancelled = 0 AND t.status <> 'COMPLETE'`,
    )
    .all() as {
    code: string;
    start_time: number;
    end_time: number;
    driver_id: number | null;
    vehicle_id: number | null;
    seater: number | null;
    shuttle_route: string | null;
    points: number;
  }[];
  return rows.map((r) => ({
    code: r.code,
    start: r.start_time,
    end: r.end_time,
    passengers: r.shuttle_route
      ? ((JSON.parse(r.shuttle_route) as { riders?: unknown[] }).riders?.length ?? 0)
      : r.points,
    driverId: r.driver_id,
    vehicleId: r.vehicle_id,
    seater: r.seater,
  }));
}
