/*
 * Decodes a vehicle's six fields, copies them and writes them all back, with unset ones as null.
 * Ids and seat counts must be whole numbers: 6.5 seats throws.
 */
import { asObject, JsonObject, orNull, readBool, readInt, readString } from '../json';

/** The vehicle allocated to a trip. */
export class Vehicle {
  carrierRequired?: boolean;
  id?: number;
  regNumber?: string;
  color?: string;
  brand?: string;
  seater?: number;

  constructor(fields: Partial<Vehicle> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Vehicle {
    const o = asObject(json);
    return new Vehicle({
      carrierRequired: readBool(o, 'carrier_required'),
      id: readInt(o, 'id'),
      regNumber: readString(o, 'reg_number'),
      color: readString(o, 'color'),
      brand: readString(o, 'brand'),
      seater: readInt(o, 'seater'),
    });
  }

  /**
   * All six fields are scalars, so this copy shares nothing with its source. `TripList.copyValues`
   * relies on that; a nested field added later would need copying too.
   */
  static copyValues(other: Vehicle): Vehicle {
    return new Vehicle({
      carrierRequired: other.carrierRequired,
      id: other.id,
      regNumber: other.regNumber,
      color: other.color,
      brand: other.brand,
      seater: other.seater,
    });
  }

  toJson(): JsonObject {
    return {
      carrier_required: orNull(this.carrierRequired),
      id: orNull(this.id),
      reg_number: orNull(this.regNumber),
      color: orNull(this.color),
      brand: orNull(this.brand),
      seater: orNull(this.seater),
    };
  }
}
