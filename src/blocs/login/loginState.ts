import { INVALID_CREDENTIALS } from '@/api/apiExceptions';
import { BlocState } from '@/framework/blocEventState';

export abstract class LoginState extends BlocState {}

export class LoginInitial extends LoginState {
  override toString = () => 'LoginInitial';
}

export class LoginLoading extends LoginState {
  override toString = () => 'LoginLoading';
}

export class LoginSuccess extends LoginState {
  override toString = () => 'LoginSuccess';
}

/**
 * Sign-in refused, or the session could not be confirmed; `message` is what the
 * user is told. A refusal for too many tries says how long until the next is taken.
 */
export class LoginFailure extends LoginState {
  constructor(
    readonly message: string = INVALID_CREDENTIALS,
    readonly retryAfterSeconds?: number,
  ) {
    super();
  }
  override toString = () => 'LoginFailure';
}

/** No usable answer from the back end, so the form must be usable again. */
export class LoginUnreachable extends LoginState {
  constructor(readonly message: string) {
    super();
  }
  override toString = () => 'LoginUnreachable';
}
