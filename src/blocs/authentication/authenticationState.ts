import { BlocState } from '@/framework/blocEventState';

export abstract class AuthenticationState extends BlocState {}

export class AuthenticationLoading extends AuthenticationState {
  override toString = () => 'AuthenticationLoading';
}

export class AuthenticationUnauthenticated extends AuthenticationState {
  override toString = () => 'AuthenticationUnauthenticated';
}

export class AuthenticationAuthenticated extends AuthenticationState {
  override toString = () => 'AuthenticationAuthenticated';
}

/** The session could not be checked because the server did not answer; the splash offers a retry. */
export class AuthenticationUnreachable extends AuthenticationState {
  constructor(readonly message: string) {
    super();
  }
  override toString = () => 'AuthenticationUnreachable';
}
