import { useEffect, useRef } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { AuthenticationBloc } from '@/blocs/authentication/authenticationBloc';
import { AuthenticationEventAppStarted } from '@/blocs/authentication/authenticationEvent';
import {
  AuthenticationAuthenticated,
  AuthenticationState,
  AuthenticationUnauthenticated,
} from '@/blocs/authentication/authenticationState';
import { BlocEventStateBuilder } from '@/framework/BlocEventStateBuilder';
import { useRequiredBloc } from '@/framework/BlocProvider';
import { resetTo } from '@/framework/navigation';

/** The start-up splash; leaves for sign-in or the trip board once the session is checked. */
export function Decision() {
  const bloc = useRequiredBloc(AuthenticationBloc);
  const lastActedOn = useRef<AuthenticationState | undefined>(undefined);

  useEffect(() => {
    bloc.emitEvent(new AuthenticationEventAppStarted());
  }, [bloc]);

  return (
    <View style={styles.screen}>
      <BlocEventStateBuilder
        bloc={bloc}
        builder={(state) => {
          if (state !== lastActedOn.current) {
            lastActedOn.current = state;
            if (state instanceof AuthenticationUnauthenticated) {
              requestAnimationFrame(() => resetTo('/login'));
            } else if (state instanceof AuthenticationAuthenticated) {
              requestAnimationFrame(() => resetTo('HomePage'));
            }
          }
          return <Splash />;
        }}
      />
    </View>
  );
}

function Splash() {
  return (
    <View style={styles.splash} testID="decision.splash">
      <Image
        source={require('../../assets/velmorax_logo_white.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Logo"
      />
      <ActivityIndicator size="large" color="white" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  splash: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'space-evenly' },
  logo: { width: 200, height: 100 },
});
