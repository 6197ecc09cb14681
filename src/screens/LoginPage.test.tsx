/*
 * Drives the rendered sign-in screen through its text fields, buttons and Enter key, with a real
 * LoginBloc behind it and SessionApi methods stubbed on the prototype. Time is faked, so the
 * resend countdown and the sign-in hold move only when a test advances the clock. Most tests call
 * renderPage first, then askForOtp to get past the mobile step, and then look at the toasts, the
 * overlay and whether buttons are enabled. Promise replies settle inside async act calls, so the
 * screen has re-rendered before the assertions run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FetchDataException, SERVER_UNREACHABLE } from '@/api/apiExceptions';
import { SessionApi } from '@/api/sessionApi';
import { LoginBloc } from '@/blocs/login/loginBloc';
import { LoginButtonPressed } from '@/blocs/login/loginEvent';
import { Flavor, FlavorConfig } from '@/config/flavorConfig';
import { BlocProvider } from '@/framework/BlocProvider';
import { LoginModel } from '@/models/loginModel';
import { Success } from '@/models/success';

import { recordUiEffects } from '../../test/uiEffects';
import { LoginPage } from './LoginPage';

// The OTP request's wire and the sign-in over real HTTP are covered by the bloc
// tests and the browser scenarios; here only the screen's own timing and enabling.
new FlavorConfig(
  Flavor.PROD,
  { operatorBaseUrl: 'http://127.0.0.1:9/operator', loginUrl: 'http://127.0.0.1:9/auth/login' },
  'Flavor.PROD',
);

const { toasts } = recordUiEffects();
let verifyMobileNum: jest.SpyInstance;

beforeEach(() => {
  // Jest's fake timers also replace Date, so the end time the screen computes with Date.now() and
  // its setTimeout advance together.
  jest.useFakeTimers();
  // Stubbing the prototype reaches whichever SessionApi instance the code creates. The default
  // answer is a sent OTP; tests that need another answer override it.
  verifyMobileNum = jest
    .spyOn(SessionApi.prototype, 'verifyMobileNum')
    .mockResolvedValue(new Success({ success: true, message: 'Otp Sucessfully sent!' }));
});

afterEach(() => {
  verifyMobileNum.mockRestore();
  jest.useRealTimers();
});

function renderPage() {
  // A fresh bloc per render keeps field values and sign-in state from leaking between tests; it is
  // returned for tests that spy on it.
  const bloc = new LoginBloc();
  render(
    <BlocProvider type={LoginBloc} bloc={bloc}>
      <LoginPage />
    </BlocProvider>,
  );
  return bloc;
}

async function askForOtp(mobile = '9876543210') {
  fireEvent.changeText(screen.getByTestId('login.mobileNo'), mobile);
  // The async act lets the stubbed reply settle, so with ten digits the OTP row is already showing
  // when this returns. With fewer digits the screen is still on the mobile step.
  await act(async () => {
    fireEvent.press(screen.getByTestId('login.next'));
  });
}

async function tick(seconds: number) {
  await act(async () => {
    jest.advanceTimersByTime(seconds * 1000);
  });
}

describe('LoginPage', () => {
  it('counts the resend cell down from 00:60 to 00:0, then offers "Resend"', async () => {
    renderPage();
    await askForOtp();
    expect(toasts).toEqual(['Otp Sucessfully sent!']);
    expect(screen.getByText('00:60')).toBeTruthy();

    await tick(1);
    expect(screen.getByText('00:59')).toBeTruthy();
    // 1 + 50 = 51 ticks leave 60 - 51 = 9, shown without a leading zero.
    await tick(50);
    expect(screen.getByText('00:9')).toBeTruthy();
    // Locked while counting: a tap sends nothing.
    fireEvent.press(screen.getByTestId('login.resend'));
    expect(verifyMobileNum).toHaveBeenCalledTimes(1);
    // The 60th tick reaches 0 but does not unlock; the 61st finds the count at 0 and offers
    // "Resend".
    await tick(9);
    expect(screen.getByText('00:0')).toBeTruthy();
    expect(screen.queryByText('Resend')).toBeNull();
    await tick(1);
    expect(screen.getByText('Resend')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByText('Resend'));
    });
    // The second call comes from the unlocked cell, and its success starts the count again from
    // 60.
    expect(verifyMobileNum).toHaveBeenCalledTimes(2);
    expect(screen.getByText('00:60')).toBeTruthy();
  });

  it('enables "SIGN IN" only while both fields pass their checks', async () => {
    renderPage();
    await askForOtp();
    // A function, so each assertion queries the button as currently rendered.
    const signIn = () => screen.getByTestId('login.signIn');
    expect(signIn()).toBeDisabled();

    fireEvent.changeText(screen.getByTestId('login.otp'), '123');
    expect(signIn()).toBeDisabled();
    expect(screen.getByText('Password should be greter than 3 digits!')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('login.otp'), '1234');
    expect(signIn()).toBeEnabled();
    expect(screen.queryByTestId('login.otp.error')).toBeNull();

    // The OTP is still the valid "1234", so the nine-digit number alone disables the button.
    fireEvent.changeText(screen.getByTestId('login.mobileNo'), '987654321');
    expect(signIn()).toBeDisabled();
    expect(screen.getByText('Mobile no should be 10 digits')).toBeTruthy();

    // An empty field shows no error text, though its check reports one.
    fireEvent.changeText(screen.getByTestId('login.mobileNo'), '');
    expect(screen.queryByTestId('login.mobileNo.error')).toBeNull();
  });

  it('Enter asks for the OTP from the mobile field, and signs in from the OTP field once allowed', async () => {
    const bloc = renderPage();
    fireEvent.changeText(screen.getByTestId('login.mobileNo'), '9876543210');
    await act(async () => fireEvent(screen.getByTestId('login.mobileNo'), 'submitEditing'));
    expect(verifyMobileNum).toHaveBeenCalledWith('9876543210');
    // The spy is set after mounting and the OTP request, so the event emitted on mount is not
    // recorded and the "not called" check below concerns Enter alone.
    const pressed = jest.spyOn(bloc, 'emitEvent');

    fireEvent.changeText(screen.getByTestId('login.otp'), '123');
    fireEvent(screen.getByTestId('login.otp'), 'submitEditing');
    expect(pressed).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('login.otp'), '1234');
    fireEvent(screen.getByTestId('login.otp'), 'submitEditing');
    expect(pressed).toHaveBeenCalledWith(expect.any(LoginButtonPressed));
    expect(screen.getByTestId('modalProgress')).toBeTruthy();
  });

  it('nine digits give a toast and send nothing', async () => {
    renderPage();
    await askForOtp('987654321');
    expect(toasts).toEqual(['Enter 10 digit mobile number!']);
    expect(verifyMobileNum).not.toHaveBeenCalled();
    expect(screen.queryByTestId('login.otp')).toBeNull();
    // The overlay is raised before the length check, so the early exit has to lower it again.
    expect(screen.queryByTestId('modalProgress')).toBeNull();
  });

  it.each([
    [
      'refused',
      () =>
        Promise.resolve(
          new Success({ success: false, message: 'This mobile number is not registered' }),
        ),
      'This mobile number is not registered',
    ],
    [
      'unanswered',
      () => Promise.reject(new FetchDataException('fetch failed')),
      SERVER_UNREACHABLE,
    ],
  ])(
    'an OTP request %s closes the overlay, toasts and stays on the mobile step',
    async (_, answer, text) => {
      // Holds the reply back so the overlay can be seen while the request is pending. Calling
      // answerNow resolves the outer promise with the row's promise, so a rejected row rejects the
      // request too. Rows supply functions so that the rejection is created only at that moment.
      let answerNow: () => void = () => undefined;
      verifyMobileNum.mockImplementation(
        () => new Promise((resolve) => (answerNow = () => resolve(answer()))),
      );
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      renderPage();
      await askForOtp();
      expect(screen.getByTestId('modalProgress')).toBeTruthy();
      await act(async () => answerNow());
      log.mockRestore();
      expect(toasts).toEqual([text]);
      expect(screen.queryByTestId('modalProgress')).toBeNull();
      expect(screen.queryByTestId('login.otp')).toBeNull();
      expect(screen.getByTestId('login.next')).toBeEnabled();
    },
  );

  it('a refusal for too many tries holds SIGN IN back, with its reason, until Retry-After', async () => {
    const reason = 'Too many wrong OTPs. Try again in 1 minute.';
    // The refusal arrives as a resolved model carrying a wait of 60 seconds, not as a rejected
    // promise.
    const loginUser = jest
      .spyOn(SessionApi.prototype, 'loginUser')
      .mockResolvedValue(new LoginModel({ message: reason, retryAfterSeconds: 60 }));
    // The shared afterEach restores only verifyMobileNum, so this stub is restored here even when
    // an assertion fails.
    try {
      renderPage();
      await askForOtp();
      fireEvent.changeText(screen.getByTestId('login.otp'), '1234');
      await act(async () => fireEvent.press(screen.getByTestId('login.signIn')));
      // One more empty act gives promise steps still queued after the press a chance to reach the
      // screen.
      await act(async () => undefined);
      // The list already holds the toast for the sent OTP, so only the latest entry is compared.
      expect(toasts.at(-1)).toBe(reason);
      expect(screen.getByTestId('login.lockout')).toHaveTextContent(reason);
      expect(screen.getByTestId('login.signIn')).toBeDisabled();
      // 59 of the 60 seconds leave the hold in place; the next one ends it and removes the note.
      await tick(59);
      expect(screen.getByTestId('login.signIn')).toBeDisabled();
      await tick(1);
      expect(screen.getByTestId('login.signIn')).toBeEnabled();
      expect(screen.queryByTestId('login.lockout')).toBeNull();
    } finally {
      loginUser.mockRestore();
    }
  });
});
