import { asObject, JsonObject, orNull, readString } from '../json';

/** The back end's message for a registered vehicle. */
export const VEHICLE_CREATED = 'Vehicle created successfully';

/** The answer to a vehicle registration: the back end's message, whatever the status. */
export class CreateVehicleModel {
  message?: string;

  constructor(fields: Partial<CreateVehicleModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CreateVehicleModel {
    return new CreateVehicleModel({ message: readString(asObject(json), 'message') });
  }

  toJson(): JsonObject {
    return { message: orNull(this.message) };
  }
}
