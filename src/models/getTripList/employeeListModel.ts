/*
 * Models one stop of a trip as a tree of small records: the stop holds its distance, otp,
 * passenger and two scheduled points, which in turn hold an address and a location. Decoding runs
 * from the top down, each fromJson passing nested members to the next class, and a field of the
 * wrong type makes the whole decode throw. Writing is not the exact reverse, since the addresses
 * of the scheduled points are left out. Copying rebuilds the tree level by level, except for the
 * business unit and the coordinates list, which source and copy share.
 */
import {
  asObject,
  JsonObject,
  orNull,
  readFloatList,
  readInt,
  readRecord,
  readString,
} from '../json';

/**
 * Both values are text: a JSON number such as 4101 fails to decode.
 */
export class Otp {
  pickup?: string;
  dropoff?: string;

  constructor(fields: Partial<Otp> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Otp {
    const o = asObject(json);
    return new Otp({ pickup: readString(o, 'pickup'), dropoff: readString(o, 'dropoff') });
  }

  static copyValues(other: Otp): Otp {
    return new Otp({ pickup: other.pickup, dropoff: other.dropoff });
  }

  toJson(): JsonObject {
    return { pickup: orNull(this.pickup), dropoff: orNull(this.dropoff) };
  }
}

/**
 * Copied along with its passenger, unlike the business unit, so a change to one passenger's
 * process stays with that passenger.
 */
export class BusinessProcess {
  code?: string;
  name?: string;

  constructor(fields: Partial<BusinessProcess> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BusinessProcess {
    const o = asObject(json);
    return new BusinessProcess({ code: readString(o, 'code'), name: readString(o, 'name') });
  }

  static copyValues(other: BusinessProcess): BusinessProcess {
    return new BusinessProcess({ code: other.code, name: other.name });
  }

  toJson(): JsonObject {
    return { code: orNull(this.code), name: orNull(this.name) };
  }
}

/** The passenger's client business unit; not the trip-list or vendor record of this name. */
export class BusinessUnit {
  code?: string;
  name?: string;

  /**
   * The class has no copyValues because a copied passenger keeps the same instance; changing a
   * field here therefore changes every passenger that holds it.
   */
  constructor(fields: Partial<BusinessUnit> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BusinessUnit {
    const o = asObject(json);
    return new BusinessUnit({ code: readString(o, 'code'), name: readString(o, 'name') });
  }

  toJson(): JsonObject {
    return { code: orNull(this.code), name: orNull(this.name) };
  }
}

/**
 * Whole numbers only. Zero is a real value and is written as 0, while an unset figure is written
 * as null.
 */
export class Distance {
  estimated?: number;
  reckoner?: number;
  actual?: number;

  constructor(fields: Partial<Distance> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Distance {
    const o = asObject(json);
    return new Distance({
      estimated: readInt(o, 'estimated'),
      reckoner: readInt(o, 'reckoner'),
      actual: readInt(o, 'actual'),
    });
  }

  static copyValues(other: Distance): Distance {
    return new Distance({
      estimated: other.estimated,
      reckoner: other.reckoner,
      actual: other.actual,
    });
  }

  toJson(): JsonObject {
    return {
      estimated: orNull(this.estimated),
      reckoner: orNull(this.reckoner),
      actual: orNull(this.actual),
    };
  }
}

export class Location {
  type?: string;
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

  /** The coordinates list is shared, not copied. */
  static copyValues(other: Location): Location {
    return new Location({ type: other.type, coordinates: other.coordinates });
  }

  toJson(): JsonObject {
    const out: JsonObject = { type: orNull(this.type) };
    // Unlike type, unset coordinates leave no key at all. An empty list counts as set and is
    // written. The array itself goes into the output, so changing it there changes this location
    // too.
    if (this.coordinates) out.coordinates = this.coordinates;
    return out;
  }
}

export class Address {
  place?: string;
  location?: Location;
  locality?: string;

  constructor(fields: Partial<Address> = {}) {
    Object.assign(this, fields);
  }

  /**
   * Location.fromJson is passed as a bare function. That works because these static decoders name
   * their class outright and never use "this"; one that did would break here.
   */
  static fromJson(json: unknown): Address {
    const o = asObject(json);
    return new Address({
      place: readString(o, 'place'),
      location: readRecord(o, 'location', Location.fromJson),
      locality: readString(o, 'locality'),
    });
  }

  /**
   * The location object is new, but its coordinates list is still the source's own.
   */
  static copyValues(other: Address): Address {
    return new Address({
      place: other.place,
      location: other.location && Location.copyValues(other.location),
      locality: other.locality,
    });
  }

  /**
   * The location is left out, so an address decoded again from this output has no coordinates.
   */
  toJson(): JsonObject {
    return { place: orNull(this.place), locality: orNull(this.locality) };
  }
}

/**
 * Serves for the drop as well as the pick-up; the stop below uses it for both. The time must be a
 * whole number: 1.5 is rejected.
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

  static copyValues(other: ScheduledPickup): ScheduledPickup {
    return new ScheduledPickup({
      address: other.address && Address.copyValues(other.address),
      time: other.time,
    });
  }

  /**
   * Only the time is written. Reading this output back gives a record without an address, so it is
   * no substitute for copyValues.
   */
  toJson(): JsonObject {
    return { time: orNull(this.time) };
  }
}

/**
 * Not the Passenger of the trip request body, which carries just a code; a file that needs both
 * has to rename one on import.
 */
export class Passenger {
  code?: string;
  id?: string;
  name?: string;
  mobileNo?: string;
  type?: string;
  email?: string;
  stopId?: string;
  stopName?: string;
  gender?: string;
  businessProcess?: BusinessProcess;
  businessUnit?: BusinessUnit;

  constructor(fields: Partial<Passenger> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Passenger {
    const o = asObject(json);
    return new Passenger({
      code: readString(o, 'code'),
      id: readString(o, 'id'),
      name: readString(o, 'name'),
      mobileNo: readString(o, 'mobile_no'),
      type: readString(o, 'type'),
      email: readString(o, 'email'),
      stopId: readString(o, 'stop_id'),
      stopName: readString(o, 'stop_name'),
      gender: readString(o, 'gender'),
      businessProcess: readRecord(o, 'business_process', BusinessProcess.fromJson),
      businessUnit: readRecord(o, 'business_unit', BusinessUnit.fromJson),
    });
  }

  /** The business unit is shared: it describes the client, not this passenger. */
  static copyValues(other: Passenger): Passenger {
    return new Passenger({
      code: other.code,
      id: other.id,
      name: other.name,
      mobileNo: other.mobileNo,
      type: other.type,
      email: other.email,
      stopId: other.stopId,
      stopName: other.stopName,
      gender: other.gender,
      businessProcess: other.businessProcess && BusinessProcess.copyValues(other.businessProcess),
      businessUnit: other.businessUnit,
    });
  }

  /**
   * The plain fields always appear, as null when unset, while the two nested records get a key
   * only when present. Keys are added in a fixed order that the tests check.
   */
  toJson(): JsonObject {
    const out: JsonObject = {
      code: orNull(this.code),
      id: orNull(this.id),
      name: orNull(this.name),
      mobile_no: orNull(this.mobileNo),
      type: orNull(this.type),
      email: orNull(this.email),
      stop_id: orNull(this.stopId),
      stop_name: orNull(this.stopName),
      gender: orNull(this.gender),
    };
    if (this.businessProcess) out.business_process = this.businessProcess.toJson();
    if (this.businessUnit) out.business_unit = this.businessUnit.toJson();
    return out;
  }
}

/** One stop of a trip with its passenger. */
export class EmployeeList {
  index?: number;
  source?: string;
  status?: string;
  distance?: Distance;
  /**
   * Never optional, so copyValues and toJson use it without a check.
   */
  otp: Otp = new Otp();
  passenger?: Passenger;
  scheduledPickup?: ScheduledPickup;
  scheduledDrop?: ScheduledPickup;

  constructor(fields: Partial<EmployeeList> = {}) {
    // Runs after the field defaults and also copies members that are explicitly undefined. Passing
    // otp: undefined would therefore wipe out the empty Otp, and toJson would then throw.
    Object.assign(this, fields);
  }

  /**
   * A missing or null otp is replaced by an empty one before it reaches the constructor; the other
   * absent records stay undefined.
   */
  static fromJson(json: unknown): EmployeeList {
    const o = asObject(json);
    return new EmployeeList({
      index: readInt(o, 'index'),
      source: readString(o, 'source'),
      status: readString(o, 'status'),
      distance: readRecord(o, 'distance', Distance.fromJson),
      otp: readRecord(o, 'otp', Otp.fromJson) ?? new Otp(),
      passenger: readRecord(o, 'passenger', Passenger.fromJson),
      scheduledPickup: readRecord(o, 'scheduled_pickup', ScheduledPickup.fromJson),
      scheduledDrop: readRecord(o, 'scheduled_drop', ScheduledPickup.fromJson),
    });
  }

  /**
   * Each nested record is copied only if it is there, so an absent one stays undefined. Changing
   * the copy's otp, times or address text leaves the source as it was; its passenger's business
   * unit and the coordinates remain common to both.
   */
  static copyValues(other: EmployeeList): EmployeeList {
    return new EmployeeList({
      index: other.index,
      source: other.source,
      status: other.status,
      distance: other.distance && Distance.copyValues(other.distance),
      otp: Otp.copyValues(other.otp),
      passenger: other.passenger && Passenger.copyValues(other.passenger),
      scheduledPickup: other.scheduledPickup && ScheduledPickup.copyValues(other.scheduledPickup),
      scheduledDrop: other.scheduledDrop && ScheduledPickup.copyValues(other.scheduledDrop),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      index: orNull(this.index),
      source: orNull(this.source),
      status: orNull(this.status),
    };
    if (this.distance) out.distance = this.distance.toJson();
    // Written even when both values are unset, as { pickup: null, dropoff: null }. It stands
    // between distance and passenger to keep the key order.
    out.otp = this.otp.toJson();
    if (this.passenger) out.passenger = this.passenger.toJson();
    if (this.scheduledPickup) out.scheduled_pickup = this.scheduledPickup.toJson();
    if (this.scheduledDrop) out.scheduled_drop = this.scheduledDrop.toJson();
    return out;
  }
}
