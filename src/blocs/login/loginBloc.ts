/*
 * Turns the text typed into the login form into validated streams and runs the sign-in as a
 * sequence of states. The two inputs are replaying subjects: the form listens to their validated
 * versions, while the event handler reads the latest raw values. A press first asks for a token
 * and then has the session confirmed, with `Constants.loginModel` set between the two steps. The
 * model stays set after a success and is cleared when the confirmation fails or gets no answer.
 */
import { failureText } from '@/api/apiExceptions';
import { SessionApi } from '@/api/sessionApi';
import { createValidators } from '@/blocs/validator';
import { BlocEventStateBase } from '@/framework/blocEventState';
import { Observable } from '@/framework/rx';
import {
  errorEvent,
  type EventStream,
  ReplayingSubject,
  type StreamEvent,
  valueEvent,
} from '@/framework/streamEvent';
import type { LoginModel } from '@/models/loginModel';
import { Constants } from '@/utils/Constants';
import { reportError } from '@/utils/errorReport';

import { LoginButtonPressed, LoginEvent } from './loginEvent';
import {
  LoginFailure,
  LoginInitial,
  LoginLoading,
  LoginState,
  LoginSuccess,
  LoginUnreachable,
} from './loginState';

/**
 * True once both fields have passed their checks, then true on every valid
 * change of either and an error on every invalid one.
 */
function bothValid(
  mobileNo: EventStream<string>,
  password: EventStream<string>,
): EventStream<boolean> {
  // The flags are created per subscription, so each listener starts from nothing and is brought up
  // to date by the replayed inputs.
  return new Observable((subscriber) => {
    const seen = { mobile: false, password: false };
    const follow = (side: keyof typeof seen) => (event: StreamEvent<string>) => {
      // A flag is never taken back. Once both are set, an invalid value comes out as an error
      // instead of silence.
      if (event.kind === 'value') seen[side] = true;
      if (!seen.mobile || !seen.password) return;
      subscriber.next(event.kind === 'value' ? valueEvent(true) : errorEvent<boolean>(event.error));
    };
    const subscription = mobileNo.subscribe(follow('mobile'));
    // Joined into one subscription, so that unsubscribing from the result releases both inputs.
    subscription.add(password.subscribe(follow('password')));
    return subscription;
  });
}

/** The sign-in form's inputs and the sign-in itself. */
export class LoginBloc extends BlocEventStateBase<LoginEvent, LoginState> {
  private readonly validators = createValidators();
  private readonly mobileNoController = new ReplayingSubject<string>();
  private readonly passwordController = new ReplayingSubject<string>();
  private readonly operatorAppProvider: SessionApi;

  readonly mobileNo: EventStream<string>;
  readonly password: EventStream<string>;
  readonly submit: EventStream<boolean>;

  constructor(operatorAppProvider: SessionApi = new SessionApi()) {
    super(new LoginInitial());
    this.operatorAppProvider = operatorAppProvider;
    this.mobileNo = this.mobileNoController.pipe(this.validators.validateMobileNo);
    this.password = this.passwordController.pipe(this.validators.validatePassword);
    this.submit = bothValid(this.mobileNo, this.password);
  }

  addMobileNo = (text: string): void => this.mobileNoController.next(text);

  addPassword = (text: string): void => this.passwordController.next(text);

  async *eventHandler(event: LoginEvent): AsyncGenerator<LoginState> {
    yield new LoginInitial();
    // A plain `LoginEvent` ends here and has just reset the state.
    if (!(event instanceof LoginButtonPressed)) return;
    yield new LoginLoading();

    let login: LoginModel | undefined;
    try {
      login = await this.operatorAppProvider.loginUser(
        this.mobileNoController.value ?? '',
        this.passwordController.value ?? '',
      );
    } catch (error) {
      console.log(`loginUser failed: ${String(error)}`);
      reportError(error);
      yield new LoginUnreachable(failureText(error));
      return;
    }
    // An answer without a token is a refusal, not an exception. If it has no message,
    // `LoginFailure` falls back to its default text.
    if (!login?.accessToken) {
      yield new LoginFailure(login?.message, login?.retryAfterSeconds);
      return;
    }

    yield new LoginLoading();
    Constants.loginModel = login;
    let confirmed: boolean;
    try {
      confirmed = await this.operatorAppProvider.verifySession();
    } catch (error) {
      console.log(`verifySession failed: ${String(error)}`);
      reportError(error);
      // Without this the app would keep a session that nobody confirmed.
      Constants.loginModel = undefined;
      yield new LoginUnreachable(failureText(error));
      return;
    }
    if (!confirmed) {
      Constants.loginModel = undefined;
      yield new LoginFailure();
      return;
    }
    // A refresh during the check stored a newer record; the sign-in's one holds a spent refresh token.
    if (Constants.loginModel?.refreshToken === login.refreshToken) {
      // Not awaited: if saving fails, that is logged and the user is still signed in, with the
      // session held in memory.
      Constants.sharedPreferencesHelper
        .saveLoginObject(login)
        .catch((error: unknown) => console.log(`saveLoginObject failed: ${String(error)}`));
    }
    yield new LoginSuccess();
  }

  /** The input subjects stay usable: the next login screen feeds the same bloc. */
  override dispose(): void {}
}
