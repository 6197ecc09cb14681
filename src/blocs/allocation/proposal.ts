import { munkres } from 'munkres';

/** Least time between one trip's drop and the same driver's or vehicle's next pick-up. */
export const TURNAROUND_MINUTES = 15;

export interface PlanDriver {
  readonly id: number;
  readonly name: string;
}

export interface PlanVehicle {
  readonly id: number;
  readonly registrationNo: string;
  readonly seater: number;
}

/** A scheduled trip as the proposal sees it. */
export interface PlanTrip {
  readonly code: string;
  readonly passengers: number;
  /** Scheduled pick-up and drop, in seconds since the epoch. */
  readonly start: number;
  readonly end: number;
  /** Trips with the same window share one driver search and one vehicle search. */
  readonly window: string;
  /** Already on the trip: kept, only the missing one is proposed. */
  readonly driver?: PlanDriver;
  readonly vehicle?: PlanVehicle;
}

export interface DriverCandidate extends PlanDriver {
  /** Marked assigned in this window by the back end. */
  readonly assigned: boolean;
}

export interface VehicleCandidate extends PlanVehicle {
  readonly assigned: boolean;
}

/** The two search answers of one window, or why they could not be had. */
export type WindowCandidates =
  | { readonly drivers: readonly DriverCandidate[]; readonly vehicles: readonly VehicleCandidate[] }
  | { readonly failure: string };

export interface ProposalInput {
  readonly trips: readonly PlanTrip[];
  readonly candidates: ReadonlyMap<string, WindowCandidates>;
  /** Vehicle id to the id of the driver it runs with. */
  readonly pairs?: ReadonlyMap<number, number>;
  readonly turnaroundMinutes?: number;
}

export interface Allocation {
  readonly trip: PlanTrip;
  readonly driver: PlanDriver;
  readonly vehicle: PlanVehicle;
}

export interface Unallocated {
  readonly trip: PlanTrip;
  readonly reason: string;
}

export interface Proposal {
  readonly allocated: readonly Allocation[];
  readonly unallocated: readonly Unallocated[];
}

// Costs, in the order of the preferences: any allocation beats none, the map's pairing
// beats seats, seats beat the spread across drivers.
const NO = 1e9;
const UNPAIRED = 1_000;
const NEEDS_NEW_DRIVER = 100;

const hhmm = (seconds: number) => new Date(seconds * 1000).toISOString().slice(11, 16);
const span = (trip: PlanTrip) => `between ${hhmm(trip.start)} and ${hhmm(trip.end)}`;

export const noVehicleReason = (trip: PlanTrip): string =>
  `No free vehicle with ${trip.passengers} or more seats ${span(trip)}`;
export const noDriverReason = (trip: PlanTrip): string => `No free driver ${span(trip)}`;

type Interval = readonly [number, number];

/** Times each driver or vehicle is taken by the plan, by id. */
class Bookings {
  private readonly taken = new Map<number, Interval[]>();

  constructor(private readonly gap: number) {}

  book(id: number, trip: PlanTrip): void {
    const list = this.taken.get(id);
    if (list) list.push([trip.start, trip.end]);
    else this.taken.set(id, [[trip.start, trip.end]]);
  }

  isFree(id: number, trip: PlanTrip): boolean {
    return (this.taken.get(id) ?? []).every(
      ([start, end]) => end + this.gap <= trip.start || trip.end + this.gap <= start,
    );
  }

  count(id: number): number {
    return this.taken.get(id)?.length ?? 0;
  }
}

/** Pairs of [row, column] whose cost is not NO. */
function assign(costs: number[][]): [number, number][] {
  if (costs.length === 0 || costs[0].length === 0) return [];
  return munkres(costs).filter(([row, col]) => costs[row][col] < NO);
}

const hasTimes = (trip: PlanTrip) =>
  Number.isFinite(trip.start) && Number.isFinite(trip.end) && trip.start <= trip.end;

/**
 * A driver and a vehicle for as many open trips as the hard rules allow.
 * Trips of one window form a wave; waves are taken in time order, and each
 * is matched to the drivers and vehicles still free by an assignment solver.
 */
export function proposeAllocation(input: ProposalInput): Proposal {
  const gap = (input.turnaroundMinutes ?? TURNAROUND_MINUTES) * 60;
  const drivers = new Bookings(gap);
  const vehicles = new Bookings(gap);
  const pairs = input.pairs ?? new Map<number, number>();
  const allocated: Allocation[] = [];
  const unallocated: Unallocated[] = [];

  const open = input.trips.filter((trip) => !(trip.driver && trip.vehicle));
  // What a trip already has stays taken for its window, whatever becomes of the trip.
  for (const trip of open) {
    if (trip.driver) drivers.book(trip.driver.id, trip);
    if (trip.vehicle) vehicles.book(trip.vehicle.id, trip);
  }

  const waves = new Map<string, PlanTrip[]>();
  for (const trip of open) {
    if (!hasTimes(trip)) {
      unallocated.push({ trip, reason: 'The trip has no pick-up and drop times' });
      continue;
    }
    const wave = waves.get(trip.window);
    if (wave) wave.push(trip);
    else waves.set(trip.window, [trip]);
  }
  const ordered = [...waves.entries()].sort(
    ([, a], [, b]) => a[0].start - b[0].start || a[0].end - b[0].end,
  );

  for (const [window, wave] of ordered) {
    const found = input.candidates.get(window);
    if (!found || 'failure' in found) {
      const why = found ? `: ${found.failure}` : '';
      for (const trip of wave)
        unallocated.push({
          trip,
          reason: `Drivers and vehicles could not be loaded ${span(trip)}${why}`,
        });
      continue;
    }
    const freeDrivers = found.drivers.filter((d) => !d.assigned);
    const freeVehicles = found.vehicles.filter((v) => !v.assigned);
    const driverCanTake = (d: PlanDriver, trip: PlanTrip) => drivers.isFree(d.id, trip);
    const vehicleCanTake = (v: VehicleCandidate, trip: PlanTrip) =>
      v.seater >= trip.passengers && vehicles.isFree(v.id, trip);

    // First the vehicles: seats, and a vehicle whose own driver can come along.
    const vehicleOf = new Map<PlanTrip, PlanVehicle>();
    const needVehicle = wave.filter((trip) => !trip.vehicle);
    const vehicleCosts = needVehicle.map((trip) =>
      freeVehicles.map((v) => {
        if (!vehicleCanTake(v, trip)) return NO;
        const partner = pairs.get(v.id);
        const paired =
          partner !== undefined &&
          (trip.driver
            ? trip.driver.id === partner
            : freeDrivers.some((d) => d.id === partner && driverCanTake(d, trip)));
        return (
          (paired ? 0 : UNPAIRED) +
          (trip.driver ? 0 : NEEDS_NEW_DRIVER) +
          v.seater -
          trip.passengers
        );
      }),
    );
    for (const [row, col] of assign(vehicleCosts))
      vehicleOf.set(needVehicle[row], freeVehicles[col]);
    for (const trip of wave) if (trip.vehicle) vehicleOf.set(trip, trip.vehicle);

    // Then the drivers, for trips that have a vehicle: its paired driver, else the least busy.
    const driverOf = new Map<PlanTrip, PlanDriver>();
    const needDriver = wave.filter((trip) => !trip.driver && vehicleOf.has(trip));
    const driverCosts = needDriver.map((trip) =>
      freeDrivers.map((d) => {
        if (!driverCanTake(d, trip)) return NO;
        const paired = pairs.get(vehicleOf.get(trip)!.id) === d.id;
        return (paired ? 0 : UNPAIRED) + drivers.count(d.id);
      }),
    );
    for (const [row, col] of assign(driverCosts)) driverOf.set(needDriver[row], freeDrivers[col]);
    for (const trip of wave) if (trip.driver) driverOf.set(trip, trip.driver);

    for (const trip of wave) {
      const driver = driverOf.get(trip);
      const vehicle = vehicleOf.get(trip);
      if (driver && vehicle) {
        if (!trip.driver) drivers.book(driver.id, trip);
        if (!trip.vehicle) vehicles.book(vehicle.id, trip);
        allocated.push({ trip, driver, vehicle });
      }
    }
    for (const trip of wave) {
      if (driverOf.has(trip) && vehicleOf.has(trip)) continue;
      const vehicleLeft = trip.vehicle ?? freeVehicles.find((v) => vehicleCanTake(v, trip));
      unallocated.push({
        trip,
        reason: vehicleLeft ? noDriverReason(trip) : noVehicleReason(trip),
      });
    }
  }
  return { allocated, unallocated };
}
