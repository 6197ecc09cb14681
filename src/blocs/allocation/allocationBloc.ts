import { failureText, isOutcomeUnknownFailure } from '@/api/apiExceptions';
import { OperatorAppProvider } from '@/api/operatorApiProvider';
import type { HomeBloc, TripStatus } from '@/blocs/home/homeBloc';
import { tripCardWindow } from '@/blocs/search/searchWindow';
import { ReplayingSubject } from '@/framework/streamEvent';
import type { GetTripListModel } from '@/models/getTripList/getTripListModel';
import { Driver, TripList, Vehicle } from '@/models/getTripList/tripListModel';
import type { DriverList } from '@/models/search/searchDriver';
import type { VehicleList } from '@/models/search/searchVehicle';
import type { UpdateTripModel } from '@/models/update/updateTrip';

import { loadCandidates, pairsFrom, planTripOf } from './candidates';
import { runPool } from './pool';
import { type Allocation, type Proposal, proposeAllocation } from './proposal';

/** At most this many trip saves are in flight while a plan is assigned. */
export const UPDATES_IN_FLIGHT = 2;
/** Pages of this size are asked for while the whole list of a status is read. */
const PLAN_PAGE_SIZE = 300;

export type TripOutcome =
  | { readonly kind: 'waiting' | 'sending' | 'sent' | 'notSent' | 'unknown' }
  | { readonly kind: 'refused'; readonly text: string };

export type AllocationPhase = 'loading' | 'failed' | 'ready' | 'assigning' | 'finished';

export interface AllocationState {
  readonly phase: AllocationPhase;
  /** Searches (while loading) or saves (while assigning) done, of `total`. */
  readonly done: number;
  readonly total: number;
  /** Why the plan could not be made. */
  readonly message?: string;
  readonly proposal?: Proposal;
  /** Codes of the proposed trips that will be assigned. */
  readonly checked: ReadonlySet<string>;
  readonly outcomes: ReadonlyMap<string, TripOutcome>;
  /** Trips the back end took, once the assignment is over. */
  readonly assigned: number;
}

const INITIAL: AllocationState = {
  phase: 'loading',
  done: 0,
  total: 0,
  checked: new Set(),
  outcomes: new Map(),
  assigned: 0,
};

class ListUnreadable extends Error {}

export const NO_PASSENGERS = 'No passengers to send with the trip';

/**
 * Proposes a driver and a vehicle for the board's scheduled trips and, once
 * the operator confirms, saves them the way the trip card does.
 */
export class AllocationBloc {
  readonly state = new ReplayingSubject<AllocationState>();
  private trips = new Map<string, TripList>();
  private drivers = new Map<number, DriverList>();
  private vehicles = new Map<number, VehicleList>();
  private stopped = false;
  private disposed = false;

  constructor(
    private readonly homeBloc: HomeBloc,
    private readonly provider: OperatorAppProvider = new OperatorAppProvider(),
  ) {
    this.state.next(INITIAL);
  }

  private get current(): AllocationState {
    return this.state.value ?? INITIAL;
  }

  private publish(change: Partial<AllocationState>): void {
    if (!this.disposed) this.state.next({ ...this.current, ...change });
  }

  /** Reads every scheduled trip the board's filter selects, with its candidates, and proposes. */
  async load(): Promise<void> {
    this.publish({ ...INITIAL });
    try {
      const scheduled = await this.readAll('SCHEDULED');
      const assigned = await this.readAll('ASSIGNED');
      const listed = scheduled
        .flatMap((page) => page.trips ?? [])
        .filter((trip) => trip.status === 'SCHEDULED' && trip.code !== undefined);
      // The update carries the passengers: one without any (a shuttle's riders ride on its route) is refused.
      const open = listed.filter((trip) => trip.points?.length);
      const unsendable = listed
        .filter((trip) => !trip.points?.length)
        .map((trip) => ({ trip: planTripOf(trip, tripCardWindow(trip)), reason: NO_PASSENGERS }));
      this.trips = new Map(open.map((trip) => [trip.code!, trip]));
      const windows = open.map(tripCardWindow);
      const unit = this.homeBloc.getCurrentBusinessUnit?.clientBusinessUnitId;
      const loaded = await loadCandidates(
        windows,
        {
          searchDriver: (start, end) => this.provider.searchDriver(unit, start, end),
          searchVehicle: (start, end) => this.provider.searchVehicle(unit, start, end),
        },
        (done, total) => this.publish({ done, total }),
      );
      this.drivers = loaded.drivers;
      this.vehicles = loaded.vehicles;
      const proposed = proposeAllocation({
        trips: open.map((trip, i) => planTripOf(trip, windows[i])),
        candidates: loaded.candidates,
        pairs: pairsFrom([...scheduled, ...assigned], loaded.vehicles),
      });
      const proposal = { ...proposed, unallocated: [...proposed.unallocated, ...unsendable] };
      this.publish({
        phase: 'ready',
        proposal,
        checked: new Set(proposal.allocated.map((a) => a.trip.code)),
      });
    } catch (error) {
      this.publish({ phase: 'failed', message: failureText(error) });
    }
  }

  toggle(code: string): void {
    if (this.current.phase !== 'ready') return;
    const checked = new Set(this.current.checked);
    if (!checked.delete(code)) checked.add(code);
    this.publish({ checked });
  }

  /** Saves every checked trip, two at a time, then reloads the board once. */
  async assign(): Promise<void> {
    const { phase, proposal, checked } = this.current;
    if (phase !== 'ready' || !proposal) return;
    const chosen = proposal.allocated.filter((a) => checked.has(a.trip.code));
    const outcomes = new Map<string, TripOutcome>(
      chosen.map((a) => [a.trip.code, { kind: 'waiting' }]),
    );
    let done = 0;
    const record = (code: string, outcome: TripOutcome) => {
      outcomes.set(code, outcome);
      this.publish({ outcomes: new Map(outcomes), done });
    };
    this.publish({ phase: 'assigning', done, total: chosen.length, outcomes: new Map(outcomes) });
    const started = await runPool(
      chosen,
      UPDATES_IN_FLIGHT,
      async (allocation) => {
        record(allocation.trip.code, { kind: 'sending' });
        const outcome = await this.save(allocation);
        done += 1;
        record(allocation.trip.code, outcome);
      },
      () => this.stopped,
    );
    for (const allocation of chosen.slice(started.length))
      outcomes.set(allocation.trip.code, { kind: 'notSent' });
    this.homeBloc.reloadStatus('SCHEDULED');
    this.homeBloc.reloadStatus('ASSIGNED');
    const assigned = [...outcomes.values()].filter((o) => o.kind === 'sent').length;
    this.publish({ phase: 'finished', outcomes: new Map(outcomes), assigned });
  }

  /** Nothing more is sent; saves already in flight finish and are reported. */
  stop(): void {
    this.stopped = true;
  }

  /** The page is left: stop sending, and publish nothing more. */
  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  /**
   * One trip with its driver and vehicle set as the trip card sets them. An
   * answer that may or may not have been carried out is not sent again
   * blindly: the lists tell first whether the trip is still unassigned.
   */
  private async save(allocation: Allocation, retried = false): Promise<TripOutcome> {
    const trip = this.trips.get(allocation.trip.code);
    if (!trip) return { kind: 'refused', text: 'The trip is no longer on the board' };
    const edited = TripList.copyValues(trip);
    if (!trip.driver) edited.setDriverInfo(this.driverFor(allocation));
    if (!trip.vehicle) edited.setVehileInfo(this.vehicleFor(allocation));
    let answer: UpdateTripModel;
    try {
      answer = await this.homeBloc.sendTripUpdate(edited);
    } catch (error) {
      if (!isOutcomeUnknownFailure(error)) return { kind: 'refused', text: failureText(error) };
      return this.afterUnknown(allocation, retried);
    }
    if (answer.success === true) return { kind: 'sent' };
    if (answer.outcomeUnknown) return this.afterUnknown(allocation, retried);
    return {
      kind: 'refused',
      text: answer.message ?? answer.errorMsg ?? answer.error ?? 'Trip Update failed',
    };
  }

  private async afterUnknown(allocation: Allocation, retried: boolean): Promise<TripOutcome> {
    if (retried) return { kind: 'unknown' };
    const code = allocation.trip.code;
    let scheduled: TripList | undefined;
    let assigned: TripList | undefined;
    try {
      scheduled = (await this.readAll('SCHEDULED'))
        .flatMap((page) => page.trips ?? [])
        .find((t) => t.code === code);
      if (!scheduled) {
        assigned = (await this.readAll('ASSIGNED'))
          .flatMap((page) => page.trips ?? [])
          .find((t) => t.code === code);
      }
    } catch {
      return { kind: 'unknown' };
    }
    if (scheduled) {
      // Still waiting for a driver or a vehicle: the save did not happen.
      this.trips.set(code, scheduled);
      return this.save(allocation, true);
    }
    if (
      assigned?.driver?.id === allocation.driver.id &&
      assigned.vehicle?.id === allocation.vehicle.id
    )
      return { kind: 'sent' };
    return {
      kind: 'refused',
      text: assigned ? 'Assigned meanwhile to another driver or vehicle' : 'No longer scheduled',
    };
  }

  private driverFor({ driver }: Allocation): Driver {
    const record = this.drivers.get(driver.id);
    return new Driver({
      id: driver.id,
      firstName: record?.firstName,
      lastName: record?.lastName,
      mobileNo: record?.mobileNo,
    });
  }

  private vehicleFor({ vehicle }: Allocation): Vehicle {
    const record = this.vehicles.get(vehicle.id);
    return new Vehicle({
      id: vehicle.id,
      regNumber: record?.registrationNo,
      color: record?.color,
      seater: record?.seater,
    });
  }

  /** Every page of a status under the board's business unit and filter. */
  private async readAll(status: TripStatus): Promise<GetTripListModel[]> {
    const unit = this.homeBloc.getCurrentBusinessUnit;
    const filter = this.homeBloc.getFilterValues(status);
    const pages: GetTripListModel[] = [];
    let trips = 0;
    for (let pageNo = 0; ; pageNo++) {
      const page = await this.provider.getTripList(
        unit?.companyCode,
        unit?.clientBusinessUnitId,
        pageNo,
        PLAN_PAGE_SIZE,
        filter,
      );
      if (page.message !== undefined) throw new ListUnreadable(page.message.split('\n')[0]);
      pages.push(page);
      trips += page.trips?.length ?? 0;
      if (!page.trips?.length || page.count === undefined || trips >= page.count) return pages;
    }
  }
}
