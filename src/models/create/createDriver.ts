import { asObject, readString } from '../json';

/** The back end's message for a registered driver. */
export const DRIVER_CREATED = 'Driver created successfully';

/** The answer to a driver registration: the back end's message, whatever the status. */
export class CreateDriverModel {
  message?: string;

  constructor(fields: Partial<CreateDriverModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CreateDriverModel {
    return new CreateDriverModel({ message: readString(asObject(json), 'message') });
  }
}
