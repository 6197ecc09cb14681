import { asObject, readBool, readString } from './json';

/** The answer to a trip deletion; `message` is set only for a failure. */
export class SuccessErrorModel {
  success?: boolean;
  message?: string;
  /** Set when a gateway gave up (502, 503, 504): the back end may have cancelled the trip after all. */
  outcomeUnknown?: boolean;
  /** Refused because another save came first (412): nothing was written. */
  conflict?: boolean;

  constructor(fields: Partial<SuccessErrorModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SuccessErrorModel {
    const o = asObject(json);
    readString(o, 'errorMsg');
    return new SuccessErrorModel({ success: readBool(o, 'success') });
  }

  static fromError(message: string, outcomeUnknown = false): SuccessErrorModel {
    return new SuccessErrorModel({
      success: false,
      message,
      ...(outcomeUnknown && { outcomeUnknown }),
    });
  }

  static conflicted(message: string): SuccessErrorModel {
    return new SuccessErrorModel({ success: false, message, conflict: true });
  }
}
