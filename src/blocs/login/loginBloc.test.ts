/*
 * Drives LoginBloc over HTTP against a local back end, a recording server with scripted answers
 * and an origin where nothing answers. A sign-in case fills the inputs of a bloc, sends one press
 * and compares the class names of the states that follow, then looks at the session left behind.
 * That session lives in Constants and in storage, which all cases share, so both are reset before
 * each one. Cases against the local back end ask for an OTP before they sign in. The form checks
 * at the end read the input streams directly and send no request.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { take, toArray } from 'rxjs/operators';

import { OperatorAppProvider } from '@/api/operatorApiProvider';
import { type RecordingServer, startRecordingServer } from '@/api/testing/recordingServer';
import type { StreamEvent } from '@/framework/streamEvent';
import { Constants } from '@/utils/Constants';

import type { TestServer } from '../../../server/app';
import {
  addresses,
  DEMO_MOBILE,
  providerFor,
  startBackend,
  TEST_OTP,
  unreachableOrigin,
} from '../../../test/backend';
import { LoginBloc } from './loginBloc';
import { LoginButtonPressed, LoginEvent } from './loginEvent';
import {
  LoginFailure,
  LoginInitial,
  LoginState,
  LoginSuccess,
  LoginUnreachable,
} from './loginState';

/**
 * Comparing names in one array checks the order and the number of states together, and a failed
 * comparison prints a readable sequence.
 */
const names = (states: LoginState[]) => states.map((s) => s.constructor.name);

/**
 * The states after which the event handler returns. A new final state has to be added here too, or
 * `press` waits for an end that it does not recognise.
 */
const isFinal = (s: LoginState) =>
  s instanceof LoginSuccess || s instanceof LoginFailure || s instanceof LoginUnreachable;

/** The states one press produces, up to and including the one that ends the run. */
async function press(bloc: LoginBloc): Promise<LoginState[]> {
  const seen: LoginState[] = [];
  // The state channel replays the latest state of an earlier run first.
  const before = bloc.lastState;
  // The subscription is in place before the event goes out, so the first `LoginInitial` of the run
  // is caught as well.
  const done = new Promise<void>((resolve) => {
    const sub = bloc.state.subscribe((s) => {
      // Compared by identity, since every run yields new objects. Without this check a second
      // press would take the `LoginFailure` of the first for its own end, and a replay during
      // `subscribe` would reach `sub` before it is assigned.
      if (s === before) return;
      seen.push(s);
      if (isFinal(s)) {
        sub.unsubscribe();
        resolve();
      }
    });
  });
  bloc.emitEvent(new LoginButtonPressed());
  await done;
  return seen;
}

/**
 * The defaults sign in successfully once an OTP was requested, so a case passes just the value it
 * wants to be wrong.
 */
function signInBloc(server: TestServer, mobile = DEMO_MOBILE, otp = TEST_OTP): LoginBloc {
  const bloc = new LoginBloc(providerFor(server.url));
  bloc.addMobileNo(mobile);
  bloc.addPassword(otp);
  return bloc;
}

async function requestOtp(server: TestServer, mobile = DEMO_MOBILE): Promise<void> {
  // Checked here so that a refused OTP request shows up as such and not later as a puzzling
  // `LoginFailure`.
  const answer = await providerFor(server.url).verifyMobileNum(mobile);
  expect(answer.success).toBe(true);
}

beforeEach(async () => {
  // The model in memory and the stored record are separate copies of the session. A token left in
  // either by a successful case would break the later checks for `undefined`.
  Constants.loginModel = undefined;
  await Constants.sharedPreferencesHelper.resetLoginObject();
});

describe('sign-in against the local back end', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startBackend();
  });
  afterAll(() => server.close());

  it('runs Initial, Loading, Loading, Success and stores the session', async () => {
    await requestOtp(server);
    const bloc = signInBloc(server);
    // The first Loading covers `loginUser`, the second `verifySession`.
    expect(names(await press(bloc))).toEqual([
      'LoginInitial',
      'LoginLoading',
      'LoginLoading',
      'LoginSuccess',
    ]);
    expect(Constants.loginModel?.accessToken).toEqual(expect.any(String));
    const stored = await Constants.sharedPreferencesHelper.getLoginObject();
    expect(stored?.accessToken).toBe(Constants.loginModel?.accessToken);
  });

  // Nine digits fail the form's own check, yet they are sent: the handler reads the raw input and
  // leaves the verdict to the back end.
  it.each([
    ['a wrong OTP', DEMO_MOBILE, '9999'],
    ['an unknown number', '1111111111', TEST_OTP],
    ['nine digits, sent as typed', DEMO_MOBILE.slice(0, 9), TEST_OTP],
  ])('refuses %s with Initial, Loading, Failure and stores nothing', async (_, mobile, otp) => {
    // The OTP is requested for the demo number in each case, so the unknown number is refused
    // although an OTP is outstanding for another one.
    await requestOtp(server);
    const bloc = signInBloc(server, mobile, otp);
    // A single Loading shows that the run ended at `loginUser`, before the session check and
    // before the global model was set.
    expect(names(await press(bloc))).toEqual(['LoginInitial', 'LoginLoading', 'LoginFailure']);
    expect(Constants.loginModel).toBeUndefined();
    expect(await Constants.sharedPreferencesHelper.getLoginObject()).toBeUndefined();
  });

  it('an open-screen event alone gives only LoginInitial', async () => {
    const bloc = signInBloc(server);
    const states = firstValueFrom(bloc.state.pipe(take(1), toArray()));
    bloc.emitEvent(new LoginEvent());
    expect(names(await states)).toEqual(['LoginInitial']);
    // `take(1)` stops listening after the first state, so a Loading that followed would go
    // unnoticed. The 50 ms give it time to appear in `lastState`.
    await new Promise((r) => setTimeout(r, 50));
    expect(bloc.lastState).toBeInstanceOf(LoginInitial);
  });
});

describe('a session the back end will not confirm', () => {
  let server: TestServer;
  // Tokens are born expired and cannot be refreshed, so the session check answers false.
  beforeAll(async () => {
    server = await startBackend({ accessTtlSeconds: -60, refreshTtlSeconds: -60 });
  });
  afterAll(() => server.close());

  it('ends in LoginFailure after two Loading states and clears the global login model', async () => {
    await requestOtp(server);
    const bloc = signInBloc(server);
    // The second Loading proves that the credentials were accepted and a token came back; it is
    // the confirmation that fails.
    expect(names(await press(bloc))).toEqual([
      'LoginInitial',
      'LoginLoading',
      'LoginLoading',
      'LoginFailure',
    ]);
    // The handler sets the model before it asks for the confirmation, so this checks that it takes
    // it back.
    expect(Constants.loginModel).toBeUndefined();
  });
});

describe('no back end answering', () => {
  it('ends in LoginUnreachable instead of staying in LoginLoading, and the next press runs again', async () => {
    const bloc = new LoginBloc(providerFor(await unreachableOrigin()));
    bloc.addMobileNo(DEMO_MOBILE);
    bloc.addPassword(TEST_OTP);
    // The bloc logs each failed request; the spy keeps that out of the test output until the
    // `finally` block restores it.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      expect(names(await press(bloc))).toEqual([
        'LoginInitial',
        'LoginLoading',
        'LoginUnreachable',
      ]);
      // The same bloc is pressed again. A full second sequence shows that the first run really
      // ended and did not block the event channel.
      expect(names(await press(bloc))).toEqual([
        'LoginInitial',
        'LoginLoading',
        'LoginUnreachable',
      ]);
    } finally {
      log.mockRestore();
    }
    expect(Constants.loginModel).toBeUndefined();
  });
});

describe('what a refused sign-in says', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());

  // The body's own message reaches the user in the 429 case alone. A 401 or 400 reads as wrong
  // credentials whatever the body says, and 500 and 403 read as the status's reason phrase, so 'db
  // down' is not shown.
  it.each([
    ['a wrong OTP (401)', 401, { message: 'Invalid one-time password' }, 'Invalid credentials'],
    ['an unknown number (400)', 400, { error: 'invalid_grant' }, 'Invalid credentials'],
    [
      'the attempt limit (429), whose own words tell when to try again',
      429,
      { message: 'Too many attempts. Try again in 5 minutes.' },
      'Too many attempts. Try again in 5 minutes.',
    ],
    [
      'a server failure (500) with a JSON body',
      500,
      { message: 'db down' },
      'Internal Server Error',
    ],
    ['a proxy page (403) that is not JSON', 403, '<html>Forbidden</html>', 'Forbidden'],
  ])('%s', async (_, status, body, text) => {
    server.answer({ status, body });
    const bloc = new LoginBloc(new OperatorAppProvider(addresses(server.origin)));
    bloc.addMobileNo(DEMO_MOBILE);
    bloc.addPassword(TEST_OTP);
    const states = await press(bloc);
    // `press` stops collecting at the final state, so the last element is the one that ended the
    // run.
    const end = states.at(-1) as LoginFailure;
    expect(end).toBeInstanceOf(LoginFailure);
    expect(end.message).toBe(text);
    expect(Constants.loginModel).toBeUndefined();
  });

  it("shows the local back end's own attempt limit, even for the right OTP", async () => {
    // A back end of its own, because the count of wrong OTPs belongs to the demo number and would
    // otherwise lock it for other cases. With a limit of 1, the wrong '0000' is still refused as
    // bad credentials and the next attempt meets the limit, even with the right OTP.
    const limited = await startBackend({ signInLimits: { wrongOtpsPerNumber: 1 } });
    try {
      await requestOtp(limited);
      const wrong = await press(signInBloc(limited, DEMO_MOBILE, '0000'));
      expect((wrong.at(-1) as LoginFailure).message).toBe('Invalid credentials');
      const right = (await press(signInBloc(limited))).at(-1) as LoginFailure;
      expect(right).toBeInstanceOf(LoginFailure);
      expect(right.message).toMatch(/Try again in \d+ minutes?\.$/);
      // The refusal's Retry-After, for the screen to hold SIGN IN back that long.
      expect(right.retryAfterSeconds).toBeGreaterThan(0);
      // An ordinary refusal carries no waiting time.
      expect(wrong.at(-1)).toHaveProperty('retryAfterSeconds', undefined);
    } finally {
      await limited.close();
    }
  });
});

describe('form checks', () => {
  // The returned array keeps filling while the subscription is open, so a case can add input first
  // and read `items` afterwards. The caller has to call `stop`.
  const latest = <T>(stream: Observable<StreamEvent<T>>) => {
    const items: StreamEvent<T>[] = [];
    const sub = stream.subscribe((e) => items.push(e));
    return { items, stop: () => sub.unsubscribe() };
  };
  // Building the provider sends nothing, and no case below presses sign-in, so the address is
  // never contacted.
  const offline = () => new LoginBloc(providerFor('http://127.0.0.1:9'));

  // Length alone decides: 9 and 11 characters are errors, while ten letters pass just like ten
  // digits.
  it.each([
    ['987654321', { kind: 'error', error: 'Mobile no should be 10 digits' }],
    ['9876543210', { kind: 'value', value: '9876543210' }],
    ['98765432101', { kind: 'error', error: 'Mobile no should be 10 digits' }],
    ['abcdefghij', { kind: 'value', value: 'abcdefghij' }],
  ])('mobile number %s gives %o', (text, expected) => {
    const bloc = offline();
    const seen = latest(bloc.mobileNo);
    bloc.addMobileNo(text);
    expect(seen.items).toEqual([expected]);
    seen.stop();
  });

  // The boundary lies between 3 and 4 characters, and 8 are accepted as well.
  it.each([
    ['123', { kind: 'error', error: 'Password should be greter than 3 digits!' }],
    ['1234', { kind: 'value', value: '1234' }],
    ['12345678', { kind: 'value', value: '12345678' }],
  ])('OTP %s gives %o', (text, expected) => {
    const bloc = offline();
    const seen = latest(bloc.password);
    bloc.addPassword(text);
    expect(seen.items).toEqual([expected]);
    seen.stop();
  });

  it('submit stays silent until both fields have passed once, then follows every change', () => {
    const bloc = offline();
    const seen = latest(bloc.submit);
    bloc.addMobileNo('98765');
    bloc.addPassword('12');
    bloc.addMobileNo('9876543210');
    expect(seen.items).toEqual([]);
    bloc.addPassword('1234');
    bloc.addPassword('123');
    bloc.addMobileNo('9876543211');
    bloc.addMobileNo('987654321');
    // The first item comes with '1234', when both fields have passed once. After that each item
    // reflects the field just changed: '123' gives the password error, the new ten-digit number
    // gives true, and nine digits give the mobile error.
    expect(seen.items).toEqual([
      { kind: 'value', value: true },
      { kind: 'error', error: 'Password should be greter than 3 digits!' },
      { kind: 'value', value: true },
      { kind: 'error', error: 'Mobile no should be 10 digits' },
    ]);
    seen.stop();
  });

  it('a late listener gets the current verdict at once', async () => {
    const bloc = offline();
    bloc.addMobileNo('9876543210');
    bloc.addPassword('1234');
    // Both inputs replay their latest value on subscription. The mobile number alone emits
    // nothing, then the password completes the pair, so the listener's first event is already the
    // verdict.
    expect(await firstValueFrom(bloc.submit)).toEqual({ kind: 'value', value: true });
  });

  it('the inputs stay usable after dispose', async () => {
    const bloc = offline();
    // `dispose` does nothing in this bloc, so inputs and events must work afterwards as before.
    await bloc.dispose();
    bloc.addMobileNo('9876543210');
    expect(await firstValueFrom(bloc.mobileNo)).toEqual({ kind: 'value', value: '9876543210' });
    const states = firstValueFrom(bloc.state);
    bloc.emitEvent(new LoginEvent());
    expect(await states).toBeInstanceOf(LoginInitial);
  });
});
