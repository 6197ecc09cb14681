/*
 * Runs sign-in in two steps on one screen: a mobile number is sent to request an OTP, then the OTP
 * row appears and SIGN IN hands over to the bloc. Typed text is kept in local state for display
 * and also passed to the bloc, whose streams return the field checks, the permission to submit and
 * the sign-in state. An effect turns each new sign-in state into a toast, a hold on SIGN IN or the
 * move to the home route. One progress flag covers both the OTP request and the sign-in.
 */
import { useEffect, useRef, useState } from 'react';
import { TextInput } from 'react-native';

import { LoginBloc } from '@/blocs/login/loginBloc';
import { LoginButtonPressed, LoginEvent } from '@/blocs/login/loginEvent';
import {
  LoginFailure,
  LoginLoading,
  LoginState,
  LoginSuccess,
  LoginUnreachable,
} from '@/blocs/login/loginState';
import { requestOtp } from '@/blocs/login/otpRequest';
import { useRequiredBloc } from '@/framework/BlocProvider';
import { resetTo } from '@/framework/navigation';
import { type EventStream, isValue } from '@/framework/streamEvent';
import { useStream } from '@/framework/useStream';
import { Constants } from '@/utils/Constants';
import { ModalProgress } from '@/widgets/ModalProgress';

import {
  FormButton,
  FormNote,
  LoginLayout,
  OtpFieldCell,
  OtpRow,
  OtpRowBlank,
  OutlinedField,
  ResendCell,
} from './login/LoginForm';

const RESEND_SECONDS = 60;

/** The sign-in screen: mobile number, one-time password, then the trip board. */
export function LoginPage() {
  const bloc = useRequiredBloc(LoginBloc);
  const [mobileText, setMobileText] = useState('');
  const [otpText, setOtpText] = useState('');
  const [mobileStep, setMobileStep] = useState(true);
  const [resendLocked, setResendLocked] = useState(false);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  const [progress, setProgress] = useState(false);
  const otpFocus = useRef<TextInput>(null);
  // Handle of the running countdown, kept in a ref so that a restart or unmount can clear it.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The count the interval works on. Its callback would see a stale secondsLeft from the render
  // that started it, so the ref is authoritative and the state only mirrors it for display.
  const seconds = useRef(RESEND_SECONDS);
  const mounted = useRef(true);
  // A state left by an earlier visit (e.g. a success before logout) is not acted on again.
  const lastSeen = useRef<LoginState | undefined>(bloc.lastState);
  const state = useStream(bloc.state, bloc.initialState);
  // True only while the latest event on the submit stream is a value, so an error event disables
  // SIGN IN.
  const canSignIn = isValue(useStream(bloc.submit));
  const mobileError = useFieldError(bloc.mobileNo, mobileText);
  const otpError = useFieldError(bloc.password, otpText);
  // Set when an OTP is sent: the field takes the focus once the overlay is gone
  // (the web overlay holds the focus while it is up).
  const focusOtpAfterProgress = useRef(false);
  // After a refusal for too many tries, SIGN IN waits out the back end's Retry-After.
  const [lockout, setLockout] = useState<{ reason: string; until: number } | undefined>();

  useEffect(() => {
    if (!lockout) return;
    // The end is stored as a clock time, so the delay is what remains of it, floored at 0 if it
    // has passed. A newer refusal replaces the object, and the cleanup drops the older timeout so
    // it cannot end the new hold early.
    const wait = setTimeout(() => setLockout(undefined), Math.max(0, lockout.until - Date.now()));
    return () => clearTimeout(wait);
  }, [lockout]);

  useEffect(() => {
    // Set again here because the cleanup clears it; if React reruns the effect on the same
    // instance, the ref would otherwise stay false and OTP replies would be ignored.
    mounted.current = true;
    bloc.emitEvent(new LoginEvent());
    return () => {
      mounted.current = false;
      if (timer.current !== undefined) clearInterval(timer.current);
    };
  }, [bloc]);

  useEffect(() => {
    // States are compared by identity, so each instance is handled once even if the effect runs
    // again because the bloc changed.
    if (state === lastSeen.current) return;
    lastSeen.current = state;
    // Progress is not lowered on success: the overlay stays up until the route is replaced, which
    // keeps the emptied form from being used.
    if (state instanceof LoginSuccess) {
      bloc.addMobileNo('');
      bloc.addPassword('');
      // Emptied with the inputs, so no check error flashes before the board opens.
      setMobileText('');
      setOtpText('');
      _redirectToHomeScreenPage();
    } else if (state instanceof LoginFailure || state instanceof LoginUnreachable) {
      Constants.showToast(state.message);
      setProgress(false);
      // Compared with undefined rather than by truthiness, so a wait of 0 still creates a hold,
      // which ends at once. A wait of 60 ends 60,000 ms from now.
      if (state instanceof LoginFailure && state.retryAfterSeconds !== undefined) {
        setLockout({ reason: state.message, until: Date.now() + state.retryAfterSeconds * 1000 });
      }
    }
  }, [bloc, state]);

  const mobileValueListener = (text: string) => {
    setMobileText(text);
    bloc.addMobileNo(text);
  };

  const passwordValueListener = (text: string) => {
    setOtpText(text);
    bloc.addPassword(text);
  };

  // Expects seconds.current to be set beforehand. From 60, ticks 1 to 60 show 59 down to 0, and
  // tick 61 stops the interval and unlocks "Resend". Clearing first keeps two intervals from
  // counting at double speed.
  const startTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = setInterval(() => {
      if (seconds.current <= 0) {
        clearInterval(timer.current);
        timer.current = undefined;
        setResendLocked(false);
      } else {
        seconds.current -= 1;
        setSecondsLeft(seconds.current);
      }
    }, 1000);
  };

  const _recieveOtp = async () => {
    // Only length is checked here, so ten or more characters of any kind are sent.
    if (mobileText.length < 10) {
      Constants.showToast('Enter 10 digit mobile number!');
      setProgress(false);
      return;
    }
    const outcome = await requestOtp(mobileText);
    if (!outcome.sent) {
      // The failure toast is shown even if the page has gone; only the state update depends on it
      // being mounted.
      if (mounted.current) setProgress(false);
      Constants.showToast(outcome.message);
      return;
    }
    // Stops before startTimer when the page has gone: the unmount cleanup has already run, so an
    // interval started now would never be cleared.
    if (!mounted.current) return;
    setProgress(false);
    Constants.showToast('Otp Sucessfully sent!', 'success');
    seconds.current = RESEND_SECONDS;
    setSecondsLeft(RESEND_SECONDS);
    setMobileStep(false);
    setResendLocked(true);
    startTimer();
    focusOtpAfterProgress.current = true;
  };

  // Runs when the overlay has closed. The flag is lowered before focusing, so later closings, such
  // as after a failed sign-in, do not move the focus.
  const progressClosed = () => {
    if (!focusOtpAfterProgress.current) return;
    focusOtpAfterProgress.current = false;
    otpFocus.current?.focus();
  };

  const generateOtp = () => {
    // Raised before the length check, so every path through _recieveOtp on a mounted page must
    // lower it. NEXT, Enter on the mobile step and "Resend" all come through here.
    setProgress(true);
    void _recieveOtp();
  };

  const signIn = () => {
    setProgress(true);
    bloc.emitEvent(new LoginButtonPressed());
  };

  // Enter in a field does what the button below it does.
  const mobileSubmitted = () => (mobileStep ? generateOtp() : otpFocus.current?.focus());
  const otpSubmitted = () => {
    // Enter bypasses the button's enabled state, so its conditions are repeated here, along with
    // no sign-in or OTP request being in progress. With "123" typed, Enter does nothing.
    if (canSignIn && !lockout && !(state instanceof LoginLoading) && !progress) signIn();
  };

  return (
    <>
      <LoginLayout>
        <OutlinedField
          label="Mobile No"
          value={mobileText}
          onChangeText={mobileValueListener}
          keyboardType="phone-pad"
          error={mobileError}
          onSubmitEditing={mobileSubmitted}
          testID="login.mobileNo"
        />
        {mobileStep ? (
          <OtpRowBlank />
        ) : (
          <OtpRow>
            <OtpFieldCell>
              <OutlinedField
                label="4 Digit otp"
                value={otpText}
                onChangeText={passwordValueListener}
                keyboardType="number-pad"
                error={otpError}
                onSubmitEditing={otpSubmitted}
                inputRef={otpFocus}
                testID="login.otp"
              />
            </OtpFieldCell>
            <ResendCell locked={resendLocked} secondsLeft={secondsLeft} onResend={generateOtp} />
          </OtpRow>
        )}
        {mobileStep ? (
          <FormButton label="NEXT" enabled onPress={generateOtp} testID="login.next" />
        ) : state instanceof LoginLoading ? null : (
          <FormButton
            label="SIGN IN"
            enabled={canSignIn && !lockout}
            onPress={signIn}
            testID="login.signIn"
          />
        )}
        {!mobileStep && lockout ? <FormNote text={lockout.reason} testID="login.lockout" /> : null}
      </LoginLayout>
      <ModalProgress visible={progress} onClosed={progressClosed} />
    </>
  );
}

/** Only route left, so back cannot return to sign-in. */
function _redirectToHomeScreenPage() {
  // The reset waits for the next frame, so it does not run inside the effect that handles the
  // success.
  requestAnimationFrame(() => resetTo('HomePage'));
}

/** The check's error for a field's text; none while the field is empty. */
function useFieldError(validated: EventStream<string>, value: string): string | undefined {
  // Undefined until the stream delivers an event, which counts as no error. "123" in the OTP field
  // shows its message, while "" shows none even if the check reports an error.
  const check = useStream(validated);
  return value !== '' && check?.kind === 'error' ? check.error : undefined;
}
