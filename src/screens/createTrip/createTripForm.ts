import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';

import { NO_BUSINESS_UNIT } from '@/blocs/create/createNewBloc';
import { type HomeBloc, SHIFT_TYPE_PLACEHOLDER } from '@/blocs/home/homeBloc';
import { CreateTripPody, Passenger } from '@/models/create/createTripBody';
import { ShiftList } from '@/models/getTripList/shiftListModel';
import type { TripList } from '@/models/getTripList/tripListModel';
import type { DriverList } from '@/models/search/searchDriver';
import type { SearchEmployeeList } from '@/models/search/searchEmployee';
import type { VehicleList } from '@/models/search/searchVehicle';
import { Constants } from '@/utils/Constants';

export enum Triptype {
  pickup = 'pickup',
  dropoff = 'dropoff',
}

export const SELECT_SHIFT = 'Please select shift';
export const ADD_EMPLOYEE = 'Please add at least one employee';
export const TOO_MANY_EMPLOYEES = 'No of employees greater than vehicle seats';
export const SHIFT_FIRST = {
  Driver: 'Please select shift first to check driver availability !',
  Vehicle: 'Please select shift first to check vehicle availability !',
} as const;

const DAY = 'yyyy-MM-dd';

/** The days the date picker offers: two days back to ten days ahead. */
export function selectableDays(today: Date): { first: Date; last: Date } {
  const day = startOfDay(today);
  return { first: addDays(day, -2), last: addDays(day, 10) };
}

type TripCreator = Pick<HomeBloc, 'createTrip' | 'getCurrentBusinessUnit'>;

/**
 * The ad-hoc trip being composed. The date starts as today, so no search and
 * no request is ever made without one.
 */
export class CreateTripForm {
  tripType = Triptype.pickup;
  date: string;
  shifts: ShiftList[] = [];
  shiftPosition = 0;
  placeholderShift = new ShiftList({ name: SHIFT_TYPE_PLACEHOLDER });
  employees: SearchEmployeeList[] = [];
  passengerBodies: CreateTripPody[] = [];
  driver: DriverList | undefined;
  vehicle: VehicleList | undefined;

  constructor(today: Date = new Date()) {
    this.date = format(today, DAY);
  }

  pickDate(date: Date): void {
    this.date = format(date, DAY);
  }

  /** The list as the home bloc last delivered it; before that, the placeholder alone. */
  setShifts(delivered: readonly ShiftList[] | undefined): void {
    this.shifts = delivered ? [...delivered] : [];
  }

  get shiftEntries(): ShiftList[] {
    return this.shifts.length > 0 ? this.shifts : [this.placeholderShift];
  }

  /** The chosen shift, or none while the position is 0 (the placeholder). */
  get selectedShift(): ShiftList | undefined {
    return this.shiftPosition === 0 ? undefined : this.shifts[this.shiftPosition];
  }

  /** The first shift with the chosen one's code becomes the choice. */
  selectShift(shift: ShiftList): void {
    const position = this.shifts.findIndex((s) => s.code === shift.code);
    this.shiftPosition = position === -1 ? 0 : position;
  }

  /** Takes the list unless it outgrows the chosen vehicle's seats. */
  setEmployeeList(list: SearchEmployeeList[]): boolean {
    if (this.vehicle && list.length > (this.vehicle.seater ?? 0)) {
      Constants.showFlushBar(TOO_MANY_EMPLOYEES);
      return false;
    }
    this.employees = list;
    return true;
  }

  removeEmployee(position: number): void {
    this.employees = this.employees.filter((_, i) => i !== position);
  }

  chooseDriver(record: DriverList): void {
    this.driver = record;
  }

  /** Takes the vehicle when it seats every chosen employee. */
  chooseVehicle(record: VehicleList): boolean {
    if ((record.seater ?? 0) >= this.employees.length) {
      this.vehicle = record;
      return true;
    }
    Constants.showFlushBar(TOO_MANY_EMPLOYEES);
    return false;
  }

  /** The shift's window on the chosen date; none (and the user told) before a shift is chosen. */
  searchWindow(kind: 'Driver' | 'Vehicle'): { start: string; end: string } | undefined {
    const shift = this.selectedShift;
    if (!shift) {
      Constants.showFlushBar(SHIFT_FIRST[kind]);
      return undefined;
    }
    return { start: `${this.date} ${shift.startTime}`, end: `${this.date} ${shift.endTime}` };
  }

  allFiledAreFiled(): boolean {
    if (this.shiftPosition === 0) {
      Constants.showFlushBar(SELECT_SHIFT);
      return false;
    }
    if (this.employees.length === 0) {
      Constants.showFlushBar(ADD_EMPLOYEE);
      return false;
    }
    return true;
  }

  /**
   * Sends the trip through the home bloc. The form is cleared for the next
   * trip once one was created; after a failure it is kept for another try.
   */
  async create(homeBloc: TripCreator): Promise<TripList | undefined> {
    if (!this.allFiledAreFiled()) return undefined;
    const login = Constants.loginModel;
    const unitId = homeBloc.getCurrentBusinessUnit?.vendorBusinessUnitId;
    const vendorBusinessUnit =
      login?.businessUnitCode ?? (unitId === undefined ? undefined : String(unitId));
    if (vendorBusinessUnit === undefined) {
      Constants.showToast(NO_BUSINESS_UNIT);
      return undefined;
    }
    const shift = this.selectedShift!;
    this.passengerBodies = this.employees.map(
      (employee) => new CreateTripPody({ passenger: new Passenger({ code: employee.code }) }),
    );
    const created = await homeBloc.createTrip(
      'ETS',
      login?.vendorId ?? '',
      vendorBusinessUnit,
      `${this.date} ${shift.startTime}`,
      this.tripType,
      shift.code ?? '',
      this.driver?.id,
      this.vehicle?.id,
      this.passengerBodies,
    );
    if (created?.code) this.resetAllFields();
    else this.passengerBodies = [];
    return created;
  }

  /** Clears everything but the date. */
  resetAllFields(): void {
    this.tripType = Triptype.pickup;
    this.shiftPosition = 0;
    this.placeholderShift = new ShiftList({ name: SHIFT_TYPE_PLACEHOLDER });
    this.driver = undefined;
    this.vehicle = undefined;
    this.employees = [];
    this.passengerBodies = [];
  }
}
