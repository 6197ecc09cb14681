/*
 * Decides at app start whether the stored login still counts. The record is read from storage, put
 * in the global `Constants.loginModel` and then checked by the session API. A negative answer
 * leads to Unauthenticated, whereas a thrown error leads to Unreachable, so a lost connection does
 * not look like a refused session.
 */
import { failureText } from '@/api/apiExceptions';
import { SessionApi } from '@/api/sessionApi';
import { BlocEventStateBase } from '@/framework/blocEventState';
import type { LoginModel } from '@/models/loginModel';
import { Constants } from '@/utils/Constants';

import { AuthenticationEvent, AuthenticationEventAppStarted } from './authenticationEvent';
import {
  AuthenticationAuthenticated,
  AuthenticationLoading,
  AuthenticationState,
  AuthenticationUnauthenticated,
  AuthenticationUnreachable,
} from './authenticationState';

/** The start-up session check. */
export class AuthenticationBloc extends BlocEventStateBase<
  AuthenticationEvent,
  AuthenticationState
> {
  private readonly operatorAppProvider: SessionApi;

  constructor(operatorAppProvider: SessionApi = new SessionApi()) {
    super(new AuthenticationLoading());
    this.operatorAppProvider = operatorAppProvider;
  }

  async *eventHandler(event: AuthenticationEvent): AsyncGenerator<AuthenticationState> {
    // Any other event ends the generator without a state.
    if (!(event instanceof AuthenticationEventAppStarted)) return;
    yield new AuthenticationLoading();
    const login = await readStoredSession();
    if (!login) {
      yield new AuthenticationUnauthenticated();
      return;
    }
    // Set before the session is checked and not taken back here, whichever state follows.
    Constants.loginModel = login;
    try {
      // False means the session was refused; failures to find out arrive as exceptions.
      const valid = await this.operatorAppProvider.verifySession();
      yield valid ? new AuthenticationAuthenticated() : new AuthenticationUnauthenticated();
    } catch (error) {
      // Offline at start-up is no reason to sign the operator out: the splash offers a retry.
      console.log(
        `Session check failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      yield new AuthenticationUnreachable(failureText(error));
    }
  }
}

/** A stored record that cannot be read counts as no session; the next sign-in overwrites it. */
async function readStoredSession(): Promise<LoginModel | undefined> {
  try {
    // The `await` matters: returning the bare promise would let a rejection slip past this `catch`
    // and end the event handler without a final state.
    return await Constants.sharedPreferencesHelper.getLoginObject();
  } catch (error) {
    console.log(
      `Stored session ignored: ${error instanceof Error ? error.message : String(error)}`,
    );
    return undefined;
  }
}
