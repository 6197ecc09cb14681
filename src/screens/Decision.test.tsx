/*
 * Tests the start-up screen by feeding it scripted authentication states inside a real navigation
 * container. ScriptedBloc replaces the event handling, so each start-up event plays the next list
 * of states, and the sign-in screen counts its mounts to reveal a double redirection.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { AuthenticationBloc } from '@/blocs/authentication/authenticationBloc';
import {
  AuthenticationLoading,
  AuthenticationState,
  AuthenticationUnauthenticated,
  AuthenticationUnreachable,
} from '@/blocs/authentication/authenticationState';
import { BlocProvider } from '@/framework/BlocProvider';
import { navigationRef, routed } from '@/framework/navigation';
import { registerUiEffects } from '@/utils/uiBridge';

import { Decision } from './Decision';

/** Publishes the given states for each start-up event, the same objects every time. */
class ScriptedBloc extends AuthenticationBloc {
  /**
   * Serves as the index of the next script and as the number of checks started, which the retry
   * test reads.
   */
  runs = 0;
  constructor(private readonly script: AuthenticationState[][]) {
    // An empty object will do for the base class because the handler that would do the real
    // checking is overridden below.
    super({} as never);
  }
  override async *eventHandler() {
    // Each event uses up one script. Once they run out, the fallback to an empty list makes
    // further events publish nothing.
    for (const state of this.script[this.runs++] ?? []) yield state;
  }
}

const Stack = createNativeStackNavigator();
let loginMounts = 0;

function SignIn() {
  useEffect(() => {
    // The empty dependency list makes this run once for each mount, so a second push of the screen
    // would raise the count to 2.
    loginMounts += 1;
  }, []);
  return <Text>sign-in</Text>;
}

// States arrive asynchronously and each redirection waits for the next frame.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
const flush = async () => {
  // Five rounds of 20 ms leave room for a faulty second redirection to show up before the count is
  // checked.
  for (let i = 0; i < 5; i++) await settle();
};

function renderDecision(bloc: AuthenticationBloc) {
  render(
    <BlocProvider type={AuthenticationBloc} bloc={bloc}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/decision" component={routed(Decision)} />
          <Stack.Screen name="/login" component={routed(SignIn)} />
        </Stack.Navigator>
      </NavigationContainer>
    </BlocProvider>,
  );
}

describe('Decision', () => {
  let toasts: string[];
  let unregister: () => void;
  beforeEach(() => {
    loginMounts = 0;
    toasts = [];
    unregister = registerUiEffects({
      showToast: (m) => void toasts.push(m),
      showFlushBar: () => undefined,
      resetToLogin: () => undefined,
    });
  });
  afterEach(() => unregister());

  it('shows the splash, then redirects once for a state delivered twice', async () => {
    // The same object is published twice on purpose, to prove that a repeated state does not
    // redirect again.
    const unauthenticated = new AuthenticationUnauthenticated();
    renderDecision(
      new ScriptedBloc([[new AuthenticationLoading(), unauthenticated, unauthenticated]]),
    );
    expect(screen.getByTestId('decision.splash')).toBeOnTheScreen();
    expect(screen.getByTestId('decision.progress')).toHaveStyle({ borderWidth: 4 });
    await flush();
    expect(screen.getByText('sign-in')).toBeOnTheScreen();
    expect(loginMounts).toBe(1);
    // Nothing to go back to means the splash was replaced and not left underneath the sign-in
    // screen.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  it('offers a retry with a toast when the session could not be checked, and checks again', async () => {
    const bloc = new ScriptedBloc([
      [new AuthenticationLoading(), new AuthenticationUnreachable('Could not reach the server.')],
      [new AuthenticationLoading(), new AuthenticationUnauthenticated()],
    ]);
    renderDecision(bloc);
    await flush();
    expect(toasts).toEqual(['Could not reach the server.']);
    expect(loginMounts).toBe(0);
    fireEvent.press(screen.getByTestId('decision.retry'));
    await flush();
    // One run comes from start-up and one from the retry press, and only the second leads to
    // sign-in.
    expect(bloc.runs).toBe(2);
    expect(loginMounts).toBe(1);
  });
});
