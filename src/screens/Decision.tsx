/*
 * Shows the start-up splash while the session is checked, then leaves for the route that fits the
 * answer. Mounting sends an app-started event to the authentication bloc, and the states that come
 * back are acted on inside the builder, once per state object. Signed-out and signed-in states
 * lead to another route; an unreachable back end keeps the splash and swaps its spinner for a
 * Retry button, which sends the same event again.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthenticationBloc } from '@/blocs/authentication/authenticationBloc';
import { AuthenticationEventAppStarted } from '@/blocs/authentication/authenticationEvent';
import {
  AuthenticationAuthenticated,
  AuthenticationState,
  AuthenticationUnauthenticated,
  AuthenticationUnreachable,
} from '@/blocs/authentication/authenticationState';
import { BlocEventStateBuilder } from '@/framework/BlocEventStateBuilder';
import { useRequiredBloc } from '@/framework/BlocProvider';
import { resetTo } from '@/framework/navigation';
import { Constants } from '@/utils/Constants';
import { CircularProgressIndicator } from '@/widgets/CircularProgressIndicator';

/** The start-up splash; leaves for sign-in or the trip board once the session is checked. */
export function Decision() {
  const bloc = useRequiredBloc(AuthenticationBloc);
  // A ref rather than state, since marking a state as handled must not cause another draw.
  const lastActedOn = useRef<AuthenticationState | undefined>(undefined);
  const [unreachable, setUnreachable] = useState(false);

  useEffect(() => {
    bloc.emitEvent(new AuthenticationEventAppStarted());
  }, [bloc]);

  const retry = () => {
    // The bloc's latest state may still be the unreachable one when this redraws, but it is
    // already marked as handled, so its toast does not appear twice.
    setUnreachable(false);
    bloc.emitEvent(new AuthenticationEventAppStarted());
  };

  return (
    <View style={styles.screen}>
      <BlocEventStateBuilder
        bloc={bloc}
        builder={(state) => {
          // Compared by identity: a redraw with the same object does nothing, while a new
          // unreachable object after a retry is acted on again.
          if (state !== lastActedOn.current) {
            lastActedOn.current = state;
            if (state instanceof AuthenticationUnauthenticated) {
              // The builder runs during rendering, which must stay free of navigation and state
              // changes, so each reaction waits for the next frame.
              requestAnimationFrame(() => resetTo('/login'));
            } else if (state instanceof AuthenticationAuthenticated) {
              requestAnimationFrame(() => resetTo('HomePage'));
            } else if (state instanceof AuthenticationUnreachable) {
              requestAnimationFrame(() => {
                Constants.showToast(state.message);
                setUnreachable(true);
              });
            }
          }
          return <Splash onRetry={unreachable ? retry : undefined} />;
        }}
      />
    </View>
  );
}

/**
 * Whether onRetry is given decides alone between the button and the spinner.
 */
export function Splash({ onRetry }: { onRetry?: () => void }) {
  return (
    <View style={styles.splash} testID="decision.splash">
      <Image
        source={require('../../assets/velmorax_logo_white.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Logo"
      />
      {onRetry ? (
        <Pressable
          style={styles.retry}
          onPress={onRetry}
          accessibilityRole="button"
          testID="decision.retry"
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      ) : (
        <CircularProgressIndicator color="white" strokeWidth={4} testID="decision.progress" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  splash: {
    flex: 1,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  logo: { width: 200, height: 100 },
  retry: {
    borderColor: 'white',
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 28,
    paddingVertical: 10,
  },
  retryText: { color: 'white', fontSize: 16, fontWeight: 'bold' },
});
