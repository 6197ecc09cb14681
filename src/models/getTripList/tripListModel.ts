/*
 * Decodes a trip and its nested records from snake_case JSON into classes, and writes a reduced
 * form back. `TripList.fromJson` hands each nested value to the `fromJson` of its class through
 * `readRecord` or `readList`, and a value of the wrong kind at any depth throws, so no partly
 * decoded trip is returned. Writing is not the inverse of reading: several `toJson` methods leave
 * out members that were decoded, such as locations and business units. `copyValues` gives an
 * editable trip that still shares some records with its source, so those shared records must not
 * be changed through the copy.
 */
import {
  asObject,
  JsonObject,
  orNull,
  readBool,
  readFloatList,
  readInt,
  readList,
  readRecord,
  readString,
} from '../json';
import { Driver } from './driverInfoModel';
import { EmployeeList } from './employeeListModel';
import { Vehicle } from './vehicleInfoModel';
import { Vendor } from './vendorInfoModel';

export { Driver } from './driverInfoModel';
export { Vehicle } from './vehicleInfoModel';
export { Vendor } from './vendorInfoModel';

/** Height of a trip card before the card resizes itself. */
export const DEFAULT_CARD_HEIGHT = 220;

export class Location {
  type?: string;
  /**
   * Whole numbers and fractions both pass, but a text item such as '77.6' throws and names the
   * position, 'coordinates[0]'.
   */
  coordinates?: number[];

  constructor(fields: Partial<Location> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Location {
    const o = asObject(json);
    return new Location({
      type: readString(o, 'type'),
      coordinates: readFloatList(o, 'coordinates'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { type: orNull(this.type) };
    // The array is handed over without copying, so changing it in the output changes this location
    // too. An empty array is truthy and is still written.
    if (this.coordinates) out.coordinates = this.coordinates;
    return out;
  }
}

/** The client company's business unit of a trip; not the passenger or vendor record of this name. */
export class BusinessUnit {
  code?: string;
  name?: string;
  /**
   * Decoded but not written by `toJson`; a business unit that is written and read again has no
   * location.
   */
  location?: Location;

  constructor(fields: Partial<BusinessUnit> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BusinessUnit {
    const o = asObject(json);
    // `Location.fromJson` is passed as a bare function, so it is called without its class as
    // `this`. The `fromJson` methods here therefore name their class in `new`; `new this` would
    // fail.
    return new BusinessUnit({
      code: readString(o, 'code'),
      name: readString(o, 'name'),
      location: readRecord(o, 'location', Location.fromJson),
    });
  }

  toJson(): JsonObject {
    return { code: orNull(this.code), name: orNull(this.name) };
  }
}

export class Company {
  code?: string;
  name?: string;
  businessUnit?: BusinessUnit;

  constructor(fields: Partial<Company> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Company {
    const o = asObject(json);
    return new Company({
      code: readString(o, 'code'),
      name: readString(o, 'name'),
      businessUnit: readRecord(o, 'business_unit', BusinessUnit.fromJson),
    });
  }

  /**
   * Leaves out the business unit, so code that needs it must read it from the decoded object and
   * not from this output.
   */
  toJson(): JsonObject {
    return { code: orNull(this.code), name: orNull(this.name) };
  }
}

export class Shift {
  code?: string;
  name?: string;
  /**
   * Kept as the text received, for example '09:30'; neither its format nor its order relative to
   * `endTime` is checked.
   */
  startTime?: string;
  endTime?: string;

  constructor(fields: Partial<Shift> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Shift {
    const o = asObject(json);
    return new Shift({
      code: readString(o, 'code'),
      name: readString(o, 'name'),
      startTime: readString(o, 'start_time'),
      endTime: readString(o, 'end_time'),
    });
  }

  toJson(): JsonObject {
    return {
      code: orNull(this.code),
      name: orNull(this.name),
      start_time: orNull(this.startTime),
      end_time: orNull(this.endTime),
    };
  }
}

export class Summary {
  id?: number;
  startPoint?: string;
  endPoint?: string;
  /**
   * Read as an integer, so 12 or 12.0 is accepted, while 12.5 throws and fails the whole trip that
   * contains it.
   */
  totalDistanceKm?: number;

  constructor(fields: Partial<Summary> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Summary {
    const o = asObject(json);
    return new Summary({
      id: readInt(o, 'id'),
      startPoint: readString(o, 'start_point'),
      endPoint: readString(o, 'end_point'),
      totalDistanceKm: readInt(o, 'total_distance_km'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      start_point: orNull(this.startPoint),
      end_point: orNull(this.endPoint),
      total_distance_km: orNull(this.totalDistanceKm),
    };
  }
}

export class StopPoints {
  id?: number;
  location?: Location;
  stopName?: string;
  stopIndex?: number;

  constructor(fields: Partial<StopPoints> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): StopPoints {
    const o = asObject(json);
    return new StopPoints({
      id: readInt(o, 'id'),
      location: readRecord(o, 'location', Location.fromJson),
      stopName: readString(o, 'stop_name'),
      stopIndex: readInt(o, 'stop_index'),
    });
  }

  /**
   * The stop's location is decoded but left out here.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      stop_name: orNull(this.stopName),
      stop_index: orNull(this.stopIndex),
    };
  }
}

export class PassengerShuttle {
  code?: string;
  /**
   * Text here, although `Summary` and `StopPoints` have integer ids; a numeric id in a shuttle
   * passenger throws.
   */
  id?: string;
  name?: string;
  businessUnit?: BusinessUnit;

  constructor(fields: Partial<PassengerShuttle> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PassengerShuttle {
    const o = asObject(json);
    return new PassengerShuttle({
      code: readString(o, 'code'),
      id: readString(o, 'id'),
      name: readString(o, 'name'),
      businessUnit: readRecord(o, 'business_unit', BusinessUnit.fromJson),
    });
  }

  toJson(): JsonObject {
    return { code: orNull(this.code), id: orNull(this.id), name: orNull(this.name) };
  }
}

export class ShuttleRoute {
  summary?: Summary;
  stopPoints?: StopPoints[];
  passengerShuttle?: PassengerShuttle[];

  constructor(fields: Partial<ShuttleRoute> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ShuttleRoute {
    const o = asObject(json);
    return new ShuttleRoute({
      summary: readRecord(o, 'summary', Summary.fromJson),
      stopPoints: readList(o, 'stop_points', StopPoints.fromJson),
      passengerShuttle: readList(o, 'passenger_shuttle', PassengerShuttle.fromJson),
    });
  }

  toJson(): JsonObject {
    // Every member is optional, so a route with nothing set gives {}. An empty list is written as
    // [], which keeps it apart from a list that was absent.
    const out: JsonObject = {};
    if (this.summary) out.summary = this.summary.toJson();
    if (this.stopPoints) out.stop_points = this.stopPoints.map((p) => p.toJson());
    if (this.passengerShuttle) {
      out.passenger_shuttle = this.passengerShuttle.map((p) => p.toJson());
    }
    return out;
  }
}

export class Address {
  address?: string;
  location?: Location;
  locality?: string;

  constructor(fields: Partial<Address> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Address {
    const o = asObject(json);
    return new Address({
      address: readString(o, 'address'),
      location: readRecord(o, 'location', Location.fromJson),
      locality: readString(o, 'locality'),
    });
  }

  /**
   * Writes the address text and the locality but not the location.
   */
  toJson(): JsonObject {
    return { address: orNull(this.address), locality: orNull(this.locality) };
  }
}

/**
 * Serves for both `scheduledPickup` and `scheduledDrop` of a trip, so a change here affects the
 * two alike.
 */
export class ScheduledPickup {
  address?: Address;
  time?: number;

  constructor(fields: Partial<ScheduledPickup> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ScheduledPickup {
    const o = asObject(json);
    return new ScheduledPickup({
      address: readRecord(o, 'address', Address.fromJson),
      time: readInt(o, 'time'),
    });
  }

  /**
   * Writes the time alone. A trip rebuilt from this output has no pickup or drop address.
   */
  toJson(): JsonObject {
    return { time: orNull(this.time) };
  }
}

export class Stops {
  /**
   * One comma-separated string, such as 'STP-1,STP-2,STP-3'; it is not split into a list here.
   */
  planned?: string;

  constructor(fields: Partial<Stops> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Stops {
    return new Stops({ planned: readString(asObject(json), 'planned') });
  }

  toJson(): JsonObject {
    return { planned: orNull(this.planned) };
  }
}

export class Distance {
  /**
   * Both distances must be whole numbers; a fraction throws and fails the whole trip.
   */
  estimated?: number;
  reckoner?: number;

  constructor(fields: Partial<Distance> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Distance {
    const o = asObject(json);
    return new Distance({ estimated: readInt(o, 'estimated'), reckoner: readInt(o, 'reckoner') });
  }

  toJson(): JsonObject {
    return { estimated: orNull(this.estimated), reckoner: orNull(this.reckoner) };
  }
}

export class Route {
  planned?: string;
  stops?: Stops;
  distance?: Distance;

  constructor(fields: Partial<Route> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Route {
    const o = asObject(json);
    return new Route({
      planned: readString(o, 'planned'),
      stops: readRecord(o, 'stops', Stops.fromJson),
      distance: readRecord(o, 'distance', Distance.fromJson),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { planned: orNull(this.planned) };
    // Absent nested records are left out, whereas the scalar `planned` is written as null when
    // unset.
    if (this.stops) out.stops = this.stops.toJson();
    if (this.distance) out.distance = this.distance.toJson();
    return out;
  }
}

export class Device {
  id?: string;

  constructor(fields: Partial<Device> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Device {
    return new Device({ id: readString(asObject(json), 'id') });
  }

  toJson(): JsonObject {
    return { id: orNull(this.id) };
  }
}

/** One trip; shared by reference between the board's lists and the trip cards. */
export class TripList {
  message?: string;
  code?: string;
  displayId?: string;
  type?: string;
  status?: string;
  company?: Company;
  shift?: Shift;
  vendor?: Vendor;
  driver?: Driver;
  shuttleRoute?: ShuttleRoute;
  vehicle?: Vehicle;
  scheduledPickup?: ScheduledPickup;
  scheduledDrop?: ScheduledPickup;
  /**
   * Undefined when the JSON has no list and [] when the list is empty; both `copyValues` and
   * `toJson` keep that difference.
   */
  points?: EmployeeList[];
  source?: string;
  time?: number;
  route?: Route;
  device?: Device;
  category?: string;
  isAc?: boolean;
  /** The back end's revision of the trip, where it keeps one; saves name it so none overwrites another's. */
  revision?: number;
  /**
   * Local to the client: `fromJson` does not read it, `toJson` does not write it and `copyValues`
   * does not carry it over, so decoded and copied trips start at 220.
   */
  cardHeight: number = DEFAULT_CARD_HEIGHT;

  constructor(fields: Partial<TripList> = {}) {
    // Runs after the field defaults are set, so a given `cardHeight` replaces 220. A key present
    // with the value undefined would also replace it, which is why `fromJson` and `copyValues` do
    // not mention that key.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TripList {
    // No key is required: {} decodes to a trip with just its card height set. Code that needs a
    // field such as `code` has to check for it.
    const o = asObject(json);
    return new TripList({
      message: readString(o, 'message'),
      code: readString(o, 'code'),
      displayId: readString(o, 'display_id'),
      type: readString(o, 'type'),
      status: readString(o, 'status'),
      company: readRecord(o, 'company', Company.fromJson),
      shift: readRecord(o, 'shift', Shift.fromJson),
      vendor: readRecord(o, 'vendor', Vendor.fromJson),
      driver: readRecord(o, 'driver', Driver.fromJson),
      shuttleRoute: readRecord(o, 'shuttle_route', ShuttleRoute.fromJson),
      vehicle: readRecord(o, 'vehicle', Vehicle.fromJson),
      scheduledPickup: readRecord(o, 'scheduled_pickup', ScheduledPickup.fromJson),
      scheduledDrop: readRecord(o, 'scheduled_drop', ScheduledPickup.fromJson),
      points: readList(o, 'points', EmployeeList.fromJson),
      source: readString(o, 'source'),
      time: readInt(o, 'time'),
      route: readRecord(o, 'route', Route.fromJson),
      device: readRecord(o, 'device', Device.fromJson),
      category: readString(o, 'category'),
      isAc: readBool(o, 'is_ac'),
      revision: readInt(o, 'revision'),
    });
  }

  /**
   * A private copy for editing: driver, vehicle, vendor and passenger points
   * are copied so edits stay off the listed trip; the rest is shared.
   */
  static copyValues(other: TripList): TripList {
    // Members are listed by hand, so a new field is missing from copies until it is added here.
    // `message`, `device` and `cardHeight` are not in the list. The `&&` and `?.` keep absent
    // records and points undefined. `map` also passes the index as a second argument to
    // `EmployeeList.copyValues`, which matters if that method ever gains another parameter.
    return new TripList({
      code: other.code,
      displayId: other.displayId,
      type: other.type,
      status: other.status,
      company: other.company,
      shift: other.shift,
      vendor: other.vendor && Vendor.copyValues(other.vendor),
      driver: other.driver && Driver.copyValues(other.driver),
      shuttleRoute: other.shuttleRoute,
      vehicle: other.vehicle && Vehicle.copyValues(other.vehicle),
      scheduledPickup: other.scheduledPickup,
      scheduledDrop: other.scheduledDrop,
      points: other.points?.map(EmployeeList.copyValues),
      source: other.source,
      time: other.time,
      route: other.route,
      category: other.category,
      isAc: other.isAc,
      revision: other.revision,
    });
  }

  setDriverInfo(driver: Driver | undefined): void {
    // Stores the given object itself, not a copy, so later edits to that driver show in the trip.
    // Undefined clears the driver, and `toJson` then leaves out its key.
    this.driver = driver;
  }

  setVehileInfo(vehicle: Vehicle | undefined): void {
    this.vehicle = vehicle;
  }

  toJson(): JsonObject {
    // Keys appear in the order they are assigned, and the tests fix that order. This is why the
    // scalars are split around the nested records instead of being written together.
    const out: JsonObject = {
      message: orNull(this.message),
      code: orNull(this.code),
      display_id: orNull(this.displayId),
      type: orNull(this.type),
      status: orNull(this.status),
    };
    if (this.company) out.company = this.company.toJson();
    if (this.shift) out.shift = this.shift.toJson();
    if (this.vendor) out.vendor = this.vendor.toJson();
    if (this.driver) out.driver = this.driver.toJson();
    if (this.shuttleRoute) out.shuttle_route = this.shuttleRoute.toJson();
    if (this.vehicle) out.vehicle = this.vehicle.toJson();
    if (this.scheduledPickup) out.scheduled_pickup = this.scheduledPickup.toJson();
    if (this.scheduledDrop) out.scheduled_drop = this.scheduledDrop.toJson();
    // An empty list is truthy and gives [], so a trip without passengers is written differently
    // from one whose points were never set.
    if (this.points) out.points = this.points.map((p) => p.toJson());
    out.source = orNull(this.source);
    out.time = orNull(this.time);
    if (this.route) out.route = this.route.toJson();
    if (this.device) out.device = this.device.toJson();
    out.category = orNull(this.category);
    out.is_ac = orNull(this.isAc);
    // Compared with undefined because a plain truth test would drop revision 0. Unlike the other
    // scalars, an unset revision leaves its key out instead of writing null.
    if (this.revision !== undefined) out.revision = this.revision;
    return out;
  }
}
