import { asObject, JsonObject, orNull, readString } from '../json';

/** The employee of a trip request's passenger entry; only its code travels. */
export class Passenger {
  code?: string;

  constructor(fields: Partial<Passenger> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Passenger {
    return new Passenger({ code: readString(asObject(json), 'code') });
  }

  toJson(): JsonObject {
    return { code: orNull(this.code), type: 'EMPLOYEE' };
  }
}

/** One passenger entry of a trip creation or update request. */
export class CreateTripPody {
  passenger?: Passenger;

  constructor(fields: Partial<CreateTripPody> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return this.passenger ? { passenger: this.passenger.toJson() } : {};
  }
}
