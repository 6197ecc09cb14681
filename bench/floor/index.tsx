// The floor of the start-up ratios: the sign-in screen's own views alone, on the
// first step as the app draws it, with nothing behind them (no blocs, frame or router).
import { registerRootComponent } from 'expo';

import {
  FormButton,
  LoginLayout,
  OtpRowBlank,
  OutlinedField,
} from '../../src/screens/login/LoginForm';

const none = () => undefined;

function SignInViews() {
  return (
    <LoginLayout>
      <OutlinedField
        label="Mobile No"
        value=""
        onChangeText={none}
        keyboardType="phone-pad"
        error={undefined}
        onSubmitEditing={none}
        testID="login.mobileNo"
      />
      <OtpRowBlank />
      <FormButton label="NEXT" enabled onPress={none} testID="login.next" />
    </LoginLayout>
  );
}

registerRootComponent(SignInViews);
