import type { HomeBloc } from '@/blocs/home/homeBloc';
import { EmployeeList, Passenger } from '@/models/getTripList/employeeListModel';
import { Driver, TripList, Vehicle } from '@/models/getTripList/tripListModel';
import type { DriverList } from '@/models/search/searchDriver';
import type { SearchEmployeeList } from '@/models/search/searchEmployee';
import type { VehicleList } from '@/models/search/searchVehicle';
import { Constants } from '@/utils/Constants';
import { capitalizeWord } from '@/utils/text';

/** Status, colour when current, colour otherwise; in the order shown. */
export const STATUS_TABLE: readonly (readonly [string, string, string])[] = [
  ['SCHEDULED', '0xFFFFC107', '0xFFC0C0C0'],
  ['ASSIGNED', '0xFFFFA500', '0xFFFFC966'],
  ['RIDING', '0xFF3498DB', '0xFF99CCCC'],
  ['COMPLETE', '0xFF008000', '0xFFC1FCC1'],
];

export const NOT_EDITABLE = 'Cannot allocate driver vehicle for previous dates';
export const SEATS_TOO_FEW = 'Selected vehicle seats are less than number of employees';
export const SELECT_BOTH = 'Select Both Drive and Vehicle';
export const NO_CHANGES = 'No Changes Has been Done';
export const ALREADY_IN_TRIP = 'Employee is already present in trip.';
export const NO_MOBILE = 'Mobile number not available please contact support team';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** An ARGB colour written as "0xAARRGGBB", as a CSS colour. */
export function hexColor(text: string): string {
  const argb = Number.parseInt(text.replace(/^0x/i, ''), 16);
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** "HH:mm" of the UTC time of day, then " a.m" before noon and " p.m" from noon. */
export function epochTToTime(seconds: number): string {
  const d = new Date(seconds * 1000);
  const hours = d.getUTCHours();
  return `${pad2(hours)}:${pad2(d.getUTCMinutes())}${hours < 12 ? ' a.m' : ' p.m'}`;
}

/** "SCHEDULED" reads as "Scheduled". */
export function statusName(status: string): string {
  return status.charAt(0) + status.slice(1).toLowerCase();
}

export function detailHeaderColor(trip: TripList): string {
  if (trip.source === 'OPERATOR_APP') return '#000000';
  if (trip.source === 'SHUTTLE') return '#0D47A1';
  return '#1976D2';
}

export function headerTitle(trip: TripList): string {
  if (trip.source === 'SHUTTLE') {
    const summary = trip.shuttleRoute?.summary;
    return `${summary?.startPoint} - ${summary?.endPoint}`;
  }
  return trip.code ?? '';
}

export const isEditable = (trip: TripList): boolean =>
  trip.status === 'SCHEDULED' || trip.status === 'ASSIGNED';

/** A vehicle picked on this screen has no brand until the trip is reloaded; the gap is left out. */
export function vehicleValue(trip: TripList): string {
  const v = trip.vehicle;
  if (!v) return 'Assign vehicle';
  const brand = v.brand ? `${v.brand} | ` : '';
  return `${v.regNumber ?? ''} (${brand}${v.color ?? ''}) | ${v.seater ?? ''}`;
}

/** As with the vehicle, a missing mobile number is left out with its brackets. */
export function driverValue(trip: TripList): string {
  const d = trip.driver;
  if (!d) return 'Assign driver';
  const name = capitalizeWord(d.firstName);
  return d.mobileNo ? `${name} (${d.mobileNo}) ` : name;
}

export interface SearchWindowTexts {
  start?: string;
  end?: string;
}

/** The trip's date with its pick-up (start) and drop (end) times, as the searches take them. */
export function tripWindow(trip: TripList): SearchWindowTexts {
  if (trip.time === undefined) return {};
  const date = Constants.epochToDate(trip.time);
  const at = (seconds: number | undefined) =>
    seconds === undefined ? undefined : `${date} ${epochTToTime(seconds)}`;
  return { start: at(trip.scheduledPickup?.time), end: at(trip.scheduledDrop?.time) };
}

/** True when the number can be dialled; otherwise the user is told. */
export function isMobileNoValid(number: string | undefined): boolean {
  if (number !== undefined && number.length === 10) return true;
  Constants.showToast(NO_MOBILE);
  return false;
}

const passengerIds = (trip: TripList): Set<string | undefined> =>
  new Set((trip.points ?? []).map((p) => p.passenger?.id));

/**
 * Whether the edited trip differs from the reference in what the back end
 * keeps: the driver, the vehicle and the set of passengers.
 */
export function compareChanges(edited: TripList, reference: TripList): boolean {
  if ((edited.driver === undefined) !== (edited.vehicle === undefined)) {
    Constants.showFlushBar(SELECT_BOTH);
    return false;
  }
  if (edited.driver?.id !== reference.driver?.id) return true;
  if (edited.vehicle?.id !== reference.vehicle?.id) return true;
  const before = passengerIds(reference);
  const after = passengerIds(edited);
  if ([...after].some((id) => !before.has(id))) return true;
  if ([...before].some((id) => !after.has(id))) return true;
  Constants.showFlushBar(NO_CHANGES);
  return false;
}

type TripUpdater = Pick<HomeBloc, 'updateTrip'>;

/**
 * The screen's two copies of a trip: the reference stands for what the back
 * end holds, the edited one takes every change until it is sent.
 */
export class TripEditSession {
  reference: TripList;
  edited: TripList;
  /** Set once an update has come back; the board is reloaded on leaving. */
  updated = false;
  private workingPoints: EmployeeList[] = [];

  constructor(trip: TripList) {
    this.reference = TripList.copyValues(trip);
    this.edited = TripList.copyValues(trip);
  }

  get pointCount(): number {
    return this.edited.points?.length ?? 0;
  }

  setDriver(record: DriverList): void {
    this.edited.setDriverInfo(
      new Driver({
        id: record.id,
        firstName: record.firstName,
        lastName: record.lastName,
        mobileNo: record.mobileNo,
      }),
    );
  }

  /** Takes the vehicle when it seats every passenger; false (and the user told) otherwise. */
  setVehicle(record: VehicleList): boolean {
    if (this.pointCount > (record.seater ?? 0)) {
      Constants.showFlushBar(SEATS_TOO_FEW);
      return false;
    }
    this.edited.setVehileInfo(
      new Vehicle({
        id: record.id,
        regNumber: record.registrationNo,
        color: record.color,
        seater: record.seater,
      }),
    );
    return true;
  }

  removePoint(position: number): void {
    this.edited.points = (this.edited.points ?? []).filter((_, i) => i !== position);
  }

  /** Appends a point per chosen employee who is not on the trip yet, in the order chosen. */
  addEmployees(chosen: readonly SearchEmployeeList[]): void {
    this.workingPoints = [...(this.edited.points ?? [])];
    for (const employee of chosen) {
      if (this.workingPoints.some((p) => p.passenger?.id === employee.id)) {
        Constants.showToast(ALREADY_IN_TRIP);
        continue;
      }
      this.workingPoints.push(
        new EmployeeList({
          passenger: new Passenger({
            code: employee.code,
            id: employee.id,
            name: employee.name,
            gender: employee.gender,
          }),
        }),
      );
    }
    this.edited.points = this.workingPoints;
  }

  compareChanges(): boolean {
    return compareChanges(this.edited, this.reference);
  }

  /**
   * Sends the edited trip. Success makes it the new reference; anything else
   * puts the reference back, so no edit stays half applied. False when there
   * was nothing to send or nothing came back.
   */
  async update(homeBloc: TripUpdater, index: number): Promise<boolean> {
    if (!this.compareChanges()) return false;
    const result = await homeBloc.updateTrip(this.edited, this.reference, index);
    if (!result) {
      this.edited = TripList.copyValues(this.reference);
      return false;
    }
    this.workingPoints = [];
    if (result.success === true) this.reference = TripList.copyValues(this.edited);
    else this.edited = TripList.copyValues(this.reference);
    this.updated = true;
    return true;
  }
}
