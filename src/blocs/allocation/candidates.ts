/*
 * Turns trip-list rows and per-window searches into the plain records the proposal works on.
 * Windows are first reduced to distinct keys, two searches per key go through the pool, and the
 * answers wait in maps until the pool is done, so the order in which searches end does not matter.
 * The same key is stored in a plan trip's `window`, which is how a trip later finds its
 * candidates. Pairing vehicles with drivers needs the vehicle records collected here, so it comes
 * after loading.
 */
import type { SearchWindow } from '@/framework/routeParams';
import type { GetTripListModel } from '@/models/getTripList/getTripListModel';
import type { TripList } from '@/models/getTripList/tripListModel';
import type { DriverList, SearchDriver } from '@/models/search/searchDriver';
import type { SearchVehicle, VehicleList } from '@/models/search/searchVehicle';

import { runPool } from './pool';
import type { PlanTrip, WindowCandidates } from './proposal';

/** At most this many searches are in flight while a plan loads. */
export const SEARCHES_IN_FLIGHT = 4;

/** The driver and vehicle searches of the business unit shown. */
export interface CandidateSearches {
  searchDriver(start: string, end: string): Promise<SearchDriver>;
  searchVehicle(start: string, end: string): Promise<SearchVehicle>;
}

/**
 * Text rather than the window object, because a Map compares objects by identity and two equal
 * windows would not meet.
 */
export const windowKey = (window: SearchWindow): string => `${window.start} to ${window.end}`;

/** Passengers as the trip card counts them. */
export const passengersOf = (trip: TripList): number =>
  trip.source === 'SHUTTLE'
    ? (trip.shuttleRoute?.passengerShuttle?.length ?? 0)
    : (trip.points?.length ?? 0);

/**
 * A missing or empty part is dropped before joining, so one name alone gets no stray space and
 * none at all gives ''.
 */
export const driverName = (driver: { firstName?: string; lastName?: string }): string =>
  [driver.firstName, driver.lastName].filter(Boolean).join(' ');

/**
 * A missing time becomes NaN, which the proposal's finite check rejects, so such a trip is listed
 * with a reason instead of being planned. A driver or vehicle without an id counts as absent, and
 * the proposal then looks for one.
 */
export function planTripOf(trip: TripList, window: SearchWindow): PlanTrip {
  const { driver, vehicle } = trip;
  return {
    code: trip.code ?? '',
    passengers: passengersOf(trip),
    start: trip.scheduledPickup?.time ?? NaN,
    end: trip.scheduledDrop?.time ?? NaN,
    window: windowKey(window),
    driver: driver?.id === undefined ? undefined : { id: driver.id, name: driverName(driver) },
    vehicle:
      vehicle?.id === undefined
        ? undefined
        : { id: vehicle.id, registrationNo: vehicle.regNumber ?? '', seater: vehicle.seater ?? 0 },
  };
}

export interface LoadedCandidates {
  /**
   * Keyed by `windowKey`. A window has either both lists or a failure, even when just one of its
   * two searches failed.
   */
  candidates: Map<string, WindowCandidates>;
  /** Every driver and vehicle record the searches returned, by id. */
  drivers: Map<number, DriverList>;
  vehicles: Map<number, VehicleList>;
}

/**
 * One driver search and one vehicle search per window with both bounds;
 * `onProgress` hears each search that ends, with how many there are.
 */
export async function loadCandidates(
  windows: readonly SearchWindow[],
  searches: CandidateSearches,
  onProgress: (done: number, total: number) => void = () => undefined,
): Promise<LoadedCandidates> {
  // Three windows of which two are equal give two keys and four jobs. A window lacking a bound
  // gets no entry at all, and the proposal reports its trips as not loaded, without a cause.
  const distinct = new Map<string, { start: string; end: string }>();
  for (const w of windows) {
    if (w.start && w.end) distinct.set(windowKey(w), { start: w.start, end: w.end });
  }
  const jobs = [...distinct.entries()].flatMap(([key, w]) => [
    { key, w, kind: 'driver' as const },
    { key, w, kind: 'vehicle' as const },
  ]);
  // A string in these maps is the text of a failed search, an object is an answer; the `typeof`
  // tests below rely on that.
  const driverAnswers = new Map<string, SearchDriver | string>();
  const vehicleAnswers = new Map<string, SearchVehicle | string>();
  let done = 0;
  onProgress(done, jobs.length);
  await runPool(jobs, SEARCHES_IN_FLIGHT, async ({ key, w, kind }) => {
    // Caught per job, since a rejection would reject `runPool` and lose the windows that did load.
    try {
      if (kind === 'driver') driverAnswers.set(key, await searches.searchDriver(w.start, w.end));
      else vehicleAnswers.set(key, await searches.searchVehicle(w.start, w.end));
    } catch (error) {
      (kind === 'driver' ? driverAnswers : vehicleAnswers).set(key, String(error));
    }
    onProgress(++done, jobs.length);
  });

  const loaded: LoadedCandidates = {
    candidates: new Map(),
    drivers: new Map(),
    vehicles: new Map(),
  };
  for (const key of distinct.keys()) {
    const d = driverAnswers.get(key);
    const v = vehicleAnswers.get(key);
    // An answer carrying a `message` counts as failed, just like a rejected search. The driver
    // text wins when both have one, and only its first line is kept: 'Error: Timeout\nmore'
    // becomes 'Error: Timeout'.
    const failure = [d, v]
      .map((answer) => (typeof answer === 'object' ? answer.message : answer))
      .find((text) => text !== undefined);
    if (failure !== undefined || typeof d !== 'object' || typeof v !== 'object') {
      loaded.candidates.set(key, { failure: failure?.split('\n')[0] ?? 'No answer' });
      continue;
    }
    // Everything downstream is keyed by id, so records without one are dropped; this is what makes
    // `r.id!` below hold.
    const drivers = (d.driverList ?? []).filter((r) => r.id !== undefined);
    const vehicles = (v.vehicleList ?? []).filter((r) => r.id !== undefined);
    for (const r of drivers) loaded.drivers.set(r.id!, r);
    for (const r of vehicles) loaded.vehicles.set(r.id!, r);
    // Only an `isAssigned` of exactly 0 leaves a candidate available. A missing flag reads as
    // assigned, and the proposal skips it.
    loaded.candidates.set(key, {
      drivers: drivers.map((r) => ({
        id: r.id!,
        name: driverName(r),
        assigned: r.isAssigned !== 0,
      })),
      // A vehicle with no known seat count seats nobody, as on the trip card.
      vehicles: vehicles.map((r) => ({
        id: r.id!,
        registrationNo: r.registrationNo ?? '',
        seater: r.seater ?? 0,
        assigned: r.isAssigned !== 0,
      })),
    });
  }
  return loaded;
}

/** Vehicle id to the id of the driver it runs with, from the pages' vehicle-driver maps. */
export function pairsFrom(
  pages: readonly GetTripListModel[],
  vehicles: ReadonlyMap<number, VehicleList>,
): Map<number, number> {
  // The pages know vehicles by registration, the plan by id, so this index joins them. If two
  // vehicles share a registration, the later one wins.
  const byRegistration = new Map<string, number>();
  for (const [id, v] of vehicles) if (v.registrationNo) byRegistration.set(v.registrationNo, id);
  const pairs = new Map<number, number>();
  for (const page of pages) {
    for (const [registration, entry] of page.vehicleDriverMap) {
      const vehicleId = byRegistration.get(registration);
      // An empty text would convert to 0, which is a safe integer, hence the separate test of
      // `entry.driverId` below. When pages disagree on a vehicle, the last page wins.
      const driverId = Number(entry.driverId);
      if (vehicleId !== undefined && entry.driverId && Number.isSafeInteger(driverId))
        pairs.set(vehicleId, driverId);
    }
  }
  return pairs;
}
