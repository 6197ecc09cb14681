import { OperatorAppProvider } from '@/api/operatorApiProvider';
import { BlocEventStateBase } from '@/framework/blocEventState';
import { Constants } from '@/utils/Constants';

import { AuthenticationEvent, AuthenticationEventAppStarted } from './authenticationEvent';
import {
  AuthenticationAuthenticated,
  AuthenticationLoading,
  AuthenticationState,
  AuthenticationUnauthenticated,
} from './authenticationState';

/** The start-up session check. */
export class AuthenticationBloc extends BlocEventStateBase<
  AuthenticationEvent,
  AuthenticationState
> {
  private readonly operatorAppProvider: OperatorAppProvider;

  constructor(operatorAppProvider: OperatorAppProvider = new OperatorAppProvider()) {
    super(new AuthenticationLoading());
    this.operatorAppProvider = operatorAppProvider;
  }

  async *eventHandler(event: AuthenticationEvent): AsyncGenerator<AuthenticationState> {
    if (!(event instanceof AuthenticationEventAppStarted)) return;
    yield new AuthenticationLoading();
    const login = await Constants.sharedPreferencesHelper.getLoginObject();
    if (!login) {
      yield new AuthenticationUnauthenticated();
      return;
    }
    Constants.loginModel = login;
    const valid = await this.operatorAppProvider.verifySession();
    yield valid ? new AuthenticationAuthenticated() : new AuthenticationUnauthenticated();
  }
}
