/*
 * Decodes the driver search answer, entry by entry, and writes it back with the keys in a fixed
 * order. A single wrongly typed field in one driver makes the whole decoding throw, so a partly
 * read list is not returned. The answer extends the base it shares with the vehicle search, which
 * has no members, so a consumer must find out the subclass, for instance with `instanceof`, before
 * reading the list.
 */
import { asObject, JsonObject, orNull, readInt, readList, readString } from '../json';
import { SearchDriverVehicle } from './searchDriverVehicle';

/** One driver of the vendor. */
export class DriverList {
  id?: number;
  firstName?: string;
  lastName?: string;
  mobileNo?: string;
  vendorId?: number;
  vendorBusinessUnitId?: number;
  vendorClientBusinessUnitId?: number;
  /** 0: free in the asked window; any other value: already assigned. */
  isAssigned?: number;
  licenseStatus?: string;

  constructor(fields: Partial<DriverList> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DriverList {
    const o = asObject(json);
    return new DriverList({
      id: readInt(o, 'id'),
      firstName: readString(o, 'first_name'),
      lastName: readString(o, 'last_name'),
      mobileNo: readString(o, 'mobile_no'),
      vendorId: readInt(o, 'vendor_id'),
      vendorBusinessUnitId: readInt(o, 'vendor_business_unit_id'),
      vendorClientBusinessUnitId: readInt(o, 'vendor_client_business_unit_id'),
      isAssigned: readInt(o, 'is_assigned'),
      licenseStatus: readString(o, 'license_status'),
    });
  }

  toJson(): JsonObject {
    // Every key is written, set or not, in the order the tests compare; an `is_assigned` of 0
    // stays 0.
    return {
      id: orNull(this.id),
      first_name: orNull(this.firstName),
      last_name: orNull(this.lastName),
      mobile_no: orNull(this.mobileNo),
      vendor_id: orNull(this.vendorId),
      vendor_business_unit_id: orNull(this.vendorBusinessUnitId),
      vendor_client_business_unit_id: orNull(this.vendorClientBusinessUnitId),
      is_assigned: orNull(this.isAssigned),
      license_status: orNull(this.licenseStatus),
    };
  }
}

/** The driver search answer; an error answer has only `message`. */
export class SearchDriver extends SearchDriverVehicle {
  driverList?: DriverList[];
  message?: string;

  constructor(fields: Partial<SearchDriver> = {}) {
    // `super()` has to run before `this` can be used, even though the base has nothing to set up.
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SearchDriver {
    return new SearchDriver({
      driverList: readList(asObject(json), 'driverList', DriverList.fromJson),
    });
  }

  static fromError(message: string): SearchDriver {
    return new SearchDriver({ message });
  }

  toJson(): JsonObject {
    // Tests the list, not the message: no drivers found gives `{ driverList: [] }`, an error gives
    // `{}`.
    return this.driverList ? { driverList: this.driverList.map((d) => d.toJson()) } : {};
  }
}
