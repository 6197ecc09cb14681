import { asObject, JsonObject, orNull, readBool, readInt, readList, readString } from '../json';
import { Locality } from './localityModel';
import { ShiftList } from './shiftListModel';
import { TripList } from './tripListModel';

/** The driver a vehicle last ran with that day, and whether that driver is busy. */
export class VehicleDriverMap {
  driverId?: string;
  isAssigned?: boolean;

  constructor(fields: Partial<VehicleDriverMap> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): VehicleDriverMap {
    const o = asObject(json);
    readString(o, 'registration_no');
    const driverId = readString(o, 'driver_id');
    readString(o, 'driver_name');
    readString(o, 'mobile_no');
    return new VehicleDriverMap({ driverId, isAssigned: readBool(o, 'is_assigned') });
  }
}

function readVehicleDriverMap(o: JsonObject): Map<string, VehicleDriverMap> {
  const entries = new Map<string, VehicleDriverMap>();
  const value = o.vehicleDriverMap;
  if (value === undefined || value === null) return entries;
  const members = asObject(value, 'vehicleDriverMap');
  for (const key of Object.keys(members)) {
    entries.set(key, VehicleDriverMap.fromJson(asObject(members[key], `vehicleDriverMap.${key}`)));
  }
  return entries;
}

/** One page of the trip board. */
export class GetTripListModel {
  trips?: TripList[];
  shifts?: ShiftList[];
  localities?: Locality[];
  vehicleDriverMap: Map<string, VehicleDriverMap> = new Map();
  count?: number;
  message?: string;
  /** The answer's entity tag, when the back end sends one. */
  etag?: string;
  /** The page is as it was when `etag` was got: a 304, or a 200 carrying the same tag. */
  unchanged?: boolean;
  /** The revision of the trips the page is drawn from, when the back end names one. */
  boardRevision?: string;

  constructor(fields: Partial<GetTripListModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): GetTripListModel {
    const o = asObject(json);
    return new GetTripListModel({
      trips: readList(o, 'trips', TripList.fromJson),
      shifts: readList(o, 'shifts', ShiftList.fromJson),
      localities: readList(o, 'localitiesList', Locality.fromJson),
      vehicleDriverMap: readVehicleDriverMap(o),
      count: readInt(o, 'count'),
    });
  }

  static fromError(message: string): GetTripListModel {
    return new GetTripListModel({ message });
  }

  static notModified(etag: string | undefined, boardRevision?: string): GetTripListModel {
    return new GetTripListModel({ etag, unchanged: true, boardRevision });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.trips) out.trips = this.trips.map((t) => t.toJson());
    if (this.shifts) out.shifts = this.shifts.map((s) => s.toJson());
    out.count = orNull(this.count);
    return out;
  }
}
