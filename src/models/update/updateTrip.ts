import { EmployeeList } from '../getTripList/employeeListModel';
import { asObject, readBool, readInt, readList, readString } from '../json';

/** The answer to a trip update. */
export class UpdateTripModel {
  success?: boolean;
  errorMsg?: string;
  error?: string;
  points?: EmployeeList[];
  message?: string;
  /** Set when a gateway gave up (502, 503, 504): the back end may have saved the trip after all. */
  outcomeUnknown?: boolean;
  /** The trip's revision after the save, where the back end keeps one. */
  revision?: number;
  /** Refused because another save came first (412): nothing was written. */
  conflict?: boolean;

  constructor(fields: Partial<UpdateTripModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UpdateTripModel {
    const o = asObject(json);
    return new UpdateTripModel({
      success: readBool(o, 'success'),
      errorMsg: readString(o, 'errorMsg'),
      error: readString(o, 'error'),
      points: readList(o, 'points', EmployeeList.fromJson),
      revision: readInt(o, 'revision'),
    });
  }

  static conflicted(message: string): UpdateTripModel {
    return new UpdateTripModel({ success: false, message, conflict: true });
  }

  static fromError(message: string, outcomeUnknown = false): UpdateTripModel {
    return new UpdateTripModel({
      success: false,
      message,
      ...(outcomeUnknown && { outcomeUnknown }),
    });
  }
}
