/*
 * Decodes, copies and writes a vendor's id and name; the id must be an integer, so the text '7'
 * throws, and copies can be edited without touching the source.
 */
import { asObject, JsonObject, orNull, readInt, readString } from '../json';

export class Vendor {
  id?: number;
  name?: string;

  constructor(fields: Partial<Vendor> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Vendor {
    const o = asObject(json);
    return new Vendor({ id: readInt(o, 'id'), name: readString(o, 'name') });
  }

  static copyValues(other: Vendor): Vendor {
    return new Vendor({ id: other.id, name: other.name });
  }

  toJson(): JsonObject {
    return { id: orNull(this.id), name: orNull(this.name) };
  }
}
