/*
 * Draws the sign-in page purely from props: text, errors, lock and countdown come from the caller,
 * and typing, submitting and pressing go back through callbacks. `LoginLayout` centres whatever
 * rows it is given beneath the logo. `OtpRowBlank` and `OtpRow` are alternatives for one place in
 * that column, and the latter is shared by `OtpFieldCell` and `ResendCell`. Nothing here keeps
 * state, so a value changes on screen only when the caller renders again.
 */
import type { ReactNode, RefObject } from 'react';
import {
  Image,
  KeyboardTypeOptions,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

// The sign-in screen as drawn: its views alone, with no bloc behind them.

// Metro resolves image assets only through require.
const velmoraxLogo: number = require('../../../assets/velmorax_logo.png');

/** The page with the logo above the form's rows. */
export function LoginLayout({ children }: { children: ReactNode }) {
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
        {children}
      </View>
    </View>
  );
}

/** Where the OTP row stands before the OTP is sent. */
export function OtpRowBlank() {
  return <View style={styles.blank} />;
}

/** The OTP field with the resend cell beside it. */
export function OtpRow({ children }: { children: ReactNode }) {
  return <View style={styles.otpRow}>{children}</View>;
}

/**
 * Takes 7 parts of the row against the resend cell's 3. In a full 420-wide row the 8 margin leaves
 * 412, so the field gets about 288 and the cell about 124.
 */
export function OtpFieldCell({ children }: { children: ReactNode }) {
  return <View style={styles.otpField}>{children}</View>;
}

/**
 * A controlled input: the caller must store what `onChangeText` reports and pass it back as
 * `value`, or the typed text does not stay. The label also serves as the accessibility label.
 */
export function OutlinedField({
  label,
  value,
  onChangeText,
  keyboardType,
  error,
  onSubmitEditing,
  inputRef,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Only `undefined` means no error. An empty string would still turn the border red and add an
   * empty line below.
   */
  keyboardType: KeyboardTypeOptions;
  /** The field's check error, shown under it. */
  error: string | undefined;
  onSubmitEditing: () => void;
  /**
   * Lets the caller reach the input itself, for instance to move the focus to it.
   */
  inputRef?: RefObject<TextInput | null>;
  testID: string;
}) {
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

export function ResendCell({
  locked,
  secondsLeft,
  onResend,
}: {
  /**
   * Decides both things at once: the cell ignores presses and shows the countdown in place of the
   * word Resend.
   */
  locked: boolean;
  /**
   * Read only while locked: 42 is drawn as 00:42. The minutes are fixed at 00, so the count is
   * expected to stay below 60.
   */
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

export function FormButton({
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
  // `enabled` has to act in three places: the grey colour, the blocked press and the state
  // announced to screen readers.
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

/** A lasting line under the button: why it cannot be used now. */
export function FormNote({ text, testID }: { text: string; testID: string }) {
  // The polite live region has a changed text read out without interrupting current speech.
  return (
    <Text style={styles.note} accessibilityLiveRegion="polite" testID={testID}>
      {text}
    </Text>
  );
}

/**
 * The label sits across the input's top border and hides it with its own white background, so that
 * colour must match the page's. In the style arrays `inputError` and `buttonDisabled` come last
 * because later entries win.
 */
const styles = StyleSheet.create({
  note: { color: '#B00020', fontSize: 14, textAlign: 'center', marginTop: 12, maxWidth: 420 },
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
