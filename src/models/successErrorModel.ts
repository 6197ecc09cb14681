import { asObject, readBool, readString } from './json';

/** The answer to a trip deletion; `message` is set only for a failure. */
export class SuccessErrorModel {
  success?: boolean;
  message?: string;

  constructor(fields: Partial<SuccessErrorModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SuccessErrorModel {
    const o = asObject(json);
    readString(o, 'errorMsg');
    return new SuccessErrorModel({ success: readBool(o, 'success') });
  }

  static fromError(message: string): SuccessErrorModel {
    return new SuccessErrorModel({ success: false, message });
  }
}
