/*
 * Decodes one shift, with the code of its business unit, from snake_case keys and writes the same
 * five keys back. Start and end times stay text such as '09:30'; nothing here parses or orders
 * them, and a value that is not a string throws.
 */
import { asObject, JsonObject, orNull, readString } from '../json';

/** One shift of the filter's shift choice. */
export class ShiftList {
  code?: string;
  name?: string;
  startTime?: string;
  endTime?: string;
  businessUnitCode?: string;

  constructor(fields: Partial<ShiftList> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): ShiftList {
    const o = asObject(json);
    return new ShiftList({
      code: readString(o, 'code'),
      name: readString(o, 'name'),
      startTime: readString(o, 'start_time'),
      endTime: readString(o, 'end_time'),
      businessUnitCode: readString(o, 'business_unit_code'),
    });
  }

  toJson(): JsonObject {
    return {
      code: orNull(this.code),
      name: orNull(this.name),
      start_time: orNull(this.startTime),
      end_time: orNull(this.endTime),
      business_unit_code: orNull(this.businessUnitCode),
    };
  }
}
