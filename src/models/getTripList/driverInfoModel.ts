/*
 * Converts a trip's driver between the snake_case JSON record and an object with camelCase fields:
 * fromJson reads each field by type, toJson writes the same four keys back, and copyValues builds
 * a second object whose later changes leave the first alone.
 */
import { asObject, JsonObject, orNull, readInt, readString } from '../json';

/** The driver allocated to a trip. */
export class Driver {
  id?: number;
  firstName?: string;
  lastName?: string;
  mobileNo?: string;

  constructor(fields: Partial<Driver> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Driver {
    const o = asObject(json);
    return new Driver({
      id: readInt(o, 'id'),
      firstName: readString(o, 'first_name'),
      lastName: readString(o, 'last_name'),
      mobileNo: readString(o, 'mobile_no'),
    });
  }

  static copyValues(other: Driver): Driver {
    return new Driver({
      id: other.id,
      firstName: other.firstName,
      lastName: other.lastName,
      mobileNo: other.mobileNo,
    });
  }

  /**
   * An unset field still gets its key, with null as the value.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      first_name: orNull(this.firstName),
      last_name: orNull(this.lastName),
      mobile_no: orNull(this.mobileNo),
    };
  }
}
