import { type RefObject, useEffect, useRef, useState } from 'react';
import {
  Image,
  KeyboardTypeOptions,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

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

// Metro resolves image assets only through require.
const velmoraxLogo: number = require('../../assets/velmorax_logo.png');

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
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const seconds = useRef(RESEND_SECONDS);
  const mounted = useRef(true);
  // A state left by an earlier visit (e.g. a success before logout) is not acted on again.
  const lastSeen = useRef<LoginState | undefined>(bloc.lastState);
  const state = useStream(bloc.state, bloc.initialState);
  const canSignIn = isValue(useStream(bloc.submit));
  // Set when an OTP is sent: the field takes the focus once the overlay is gone
  // (the web overlay holds the focus while it is up).
  const focusOtpAfterProgress = useRef(false);

  useEffect(() => {
    mounted.current = true;
    bloc.emitEvent(new LoginEvent());
    return () => {
      mounted.current = false;
      if (timer.current !== undefined) clearInterval(timer.current);
    };
  }, [bloc]);

  useEffect(() => {
    if (state === lastSeen.current) return;
    lastSeen.current = state;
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
    if (mobileText.length < 10) {
      Constants.showToast('Enter 10 digit mobile number!');
      setProgress(false);
      return;
    }
    const outcome = await requestOtp(mobileText);
    if (!outcome.sent) {
      if (mounted.current) setProgress(false);
      Constants.showToast(outcome.message);
      return;
    }
    if (!mounted.current) return;
    setProgress(false);
    Constants.showToast('Otp Sucessfully sent!');
    seconds.current = RESEND_SECONDS;
    setSecondsLeft(RESEND_SECONDS);
    setMobileStep(false);
    setResendLocked(true);
    startTimer();
    focusOtpAfterProgress.current = true;
  };

  const progressClosed = () => {
    if (!focusOtpAfterProgress.current) return;
    focusOtpAfterProgress.current = false;
    otpFocus.current?.focus();
  };

  const generateOtp = () => {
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
    if (canSignIn && !(state instanceof LoginLoading) && !progress) signIn();
  };

  return (
    <View style={styles.page} testID="login.screen">
      <View style={styles.column}>
        <Image
          source={velmoraxLogo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Velmorax logo"
          testID="login.logo"
        />
        <OutlinedField
          label="Mobile No"
          value={mobileText}
          onChangeText={mobileValueListener}
          keyboardType="phone-pad"
          validated={bloc.mobileNo}
          onSubmitEditing={mobileSubmitted}
          testID="login.mobileNo"
        />
        {mobileStep ? (
          <View style={styles.blank} />
        ) : (
          <View style={styles.otpRow}>
            <View style={styles.otpField}>
              <OutlinedField
                label="4 Digit otp"
                value={otpText}
                onChangeText={passwordValueListener}
                keyboardType="number-pad"
                validated={bloc.password}
                onSubmitEditing={otpSubmitted}
                inputRef={otpFocus}
                testID="login.otp"
              />
            </View>
            <ResendCell locked={resendLocked} secondsLeft={secondsLeft} onResend={generateOtp} />
          </View>
        )}
        {mobileStep ? (
          <FormButton label="NEXT" enabled onPress={generateOtp} testID="login.next" />
        ) : state instanceof LoginLoading ? null : (
          <FormButton label="SIGN IN" enabled={canSignIn} onPress={signIn} testID="login.signIn" />
        )}
      </View>
      <ModalProgress visible={progress} onClosed={progressClosed} />
    </View>
  );
}

/** Only route left, so back cannot return to sign-in. */
function _redirectToHomeScreenPage() {
  requestAnimationFrame(() => resetTo('HomePage'));
}

function OutlinedField({
  label,
  value,
  onChangeText,
  keyboardType,
  validated,
  onSubmitEditing,
  inputRef,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType: KeyboardTypeOptions;
  validated: EventStream<string>;
  onSubmitEditing: () => void;
  inputRef?: RefObject<TextInput | null>;
  testID: string;
}) {
  const check = useStream(validated);
  const error = value !== '' && check?.kind === 'error' ? check.error : undefined;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        onSubmitEditing={onSubmitEditing}
        returnKeyType="done"
        accessibilityLabel={label}
        testID={testID}
        style={[styles.input, error !== undefined && styles.inputError]}
      />
      {error !== undefined ? (
        <Text style={styles.error} testID={`${testID}.error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

function ResendCell({
  locked,
  secondsLeft,
  onResend,
}: {
  locked: boolean;
  secondsLeft: number;
  onResend: () => void;
}) {
  return (
    <Pressable
      style={styles.resend}
      disabled={locked}
      onPress={onResend}
      accessibilityRole="button"
      testID="login.resend"
    >
      <Text style={styles.resendText}>{locked ? `00:${secondsLeft}` : 'Resend'}</Text>
    </Pressable>
  );
}

function FormButton({
  label,
  enabled,
  onPress,
  testID,
}: {
  label: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      style={[styles.button, !enabled && styles.buttonDisabled]}
      disabled={!enabled}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      testID={testID}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white', justifyContent: 'center' },
  column: { margin: 16, alignItems: 'center' },
  logo: { width: 200.5, height: 100.5, marginBottom: 24 },
  field: { width: '100%', maxWidth: 420, marginVertical: 8 },
  label: {
    position: 'absolute',
    top: -9,
    left: 10,
    zIndex: 1,
    paddingHorizontal: 4,
    backgroundColor: 'white',
    fontSize: 12,
    color: '#555',
  },
  input: {
    borderWidth: 1,
    borderColor: '#888',
    borderRadius: 4,
    paddingHorizontal: 12,
    height: 52,
    fontSize: 16,
    color: 'black',
  },
  inputError: { borderColor: '#B00020' },
  error: { color: '#B00020', fontSize: 12, marginTop: 4, marginLeft: 12 },
  blank: { height: 10 },
  otpRow: { flexDirection: 'row', alignItems: 'flex-start', width: '100%', maxWidth: 420 },
  otpField: { flex: 7, marginRight: 8 },
  resend: {
    flex: 3,
    height: 60,
    marginTop: 4,
    borderRadius: 10,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
  },
  resendText: { color: 'white', fontWeight: 'bold', fontSize: 16 },
  button: {
    width: 330,
    maxWidth: '100%',
    height: 55,
    marginTop: 24,
    borderRadius: 10,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonDisabled: { backgroundColor: 'grey' },
  buttonText: { color: 'white', fontSize: 16, fontWeight: 'bold' },
});
