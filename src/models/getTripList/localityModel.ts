/*
 * Turns one record with `locality` and `bu_km_distance` into a typed object and back; missing or
 * null values decode to undefined and are written as null, and a fractional distance fails the
 * decoding.
 */
import { asObject, JsonObject, orNull, readInt, readString } from '../json';

/** One locality of the filter's locality choice. */
export class Locality {
  locality?: string;
  buKmDistance?: number;

  constructor(fields: Partial<Locality> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Locality {
    const o = asObject(json);
    return new Locality({
      locality: readString(o, 'locality'),
      buKmDistance: readInt(o, 'bu_km_distance'),
    });
  }

  toJson(): JsonObject {
    return { locality: orNull(this.locality), bu_km_distance: orNull(this.buKmDistance) };
  }
}
