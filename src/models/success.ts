/*
 * Decodes the one-time-password answer, throwing on a wrongly typed field.
 */
import { asObject, readBool, readString } from './json';

/** The answer to the one-time-password request. */
export class Success {
  success?: boolean;
  message?: string;

  constructor(fields: Partial<Success> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Success {
    const o = asObject(json);
    // Called only for its type check: 401 throws, null passes.
    readString(o, 'error_code');
    return new Success({ success: readBool(o, 'success'), message: readString(o, 'message') });
  }
}
