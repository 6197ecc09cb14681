import { map, type OperatorFunction, pipe } from '@/framework/rx';
import { StreamEvent, validateWith, valueEvent } from '@/framework/streamEvent';

/** Text validators of form fields: each text in gives the text or an error message out. */
export interface Validator {
  readonly validateMobileNo: OperatorFunction<string, StreamEvent<string>>;
  readonly validatePassword: OperatorFunction<string, StreamEvent<string>>;
  readonly validatePersonName: OperatorFunction<string, StreamEvent<string>>;
  readonly validateRegistrationNo: OperatorFunction<string, StreamEvent<string>>;
}

const DIGIT = /\d/;
const NAME_CHARACTERS = /^[a-zA-Z0-9_\-=@,.;]+$/;
const REGISTRATION_NO = /^[A-Z]{2}[0-9]{2}[A-Z]{2}[0-9]{4}$/;

const checkMobileNo = (text: string): string | null =>
  text.length === 10 ? null : 'Mobile no should be 10 digits';

const checkPassword = (text: string): string | null =>
  text.length >= 4 ? null : 'Password should be greter than 3 digits!';

function checkPersonName(text: string): string | null {
  if (text.length < 2 || text.length > 16) {
    return 'Should be less than 16 and greater than 1 character';
  }
  if (DIGIT.test(text)) return 'Name should not contain number';
  if (!NAME_CHARACTERS.test(text)) return 'Name should not contain special character';
  return null;
}

const checkRegistrationNo = (text: string): string | null =>
  REGISTRATION_NO.test(text) ? null : 'Registration number invalid format';

const validator = (check: (text: string) => string | null) =>
  pipe(
    map((text: string) => valueEvent(text)),
    validateWith(check),
  );

/**
 * A fresh set of validators for one bloc. Blocs already extend their own
 * bases, so they hold the set as a field (or spread it) instead of inheriting it.
 */
export function createValidators(): Validator {
  return {
    validateMobileNo: validator(checkMobileNo),
    validatePassword: validator(checkPassword),
    validatePersonName: validator(checkPersonName),
    validateRegistrationNo: validator(checkRegistrationNo),
  };
}
