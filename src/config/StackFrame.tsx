import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useContext, useEffect, useRef, useState } from 'react';

import { AppCoveredContext } from '@/framework/appCovered';
import { dismissTopDialog } from '@/framework/dialog';
import { navigationRef, type Route, routed } from '@/framework/navigation';
import { browserLinking, exitApp, onBrowserBack, systemBack } from '@/platform/systemBack';
import { Constants } from '@/utils/Constants';

import { BoardHolders } from './boardHolders';
import { screens } from './routes';

const Stack = createNativeStackNavigator();

const theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: Constants.primaryColor,
    card: Constants.primaryColor,
    text: '#000',
    accent: '#292841',
  },
};

const routedScreens = screens.map(([name, component]) => [name, routed(component)] as const);
const paths = Object.fromEntries(screens.map(([name, , path]) => [name, path]));

/**
 * What the phone's back button does, in its order: a dialog closes, else the screen's
 * own rule, else the stack's. Nothing behind the no-internet screen moves.
 */
function back(covered: boolean): void {
  if (dismissTopDialog() || covered || systemBack()) return;
  if (navigationRef.canGoBack()) navigationRef.goBack();
  else exitApp();
}

/**
 * The navigator, taking over from the start-up shell with the routes the shell
 * was asked for (the first route past sign-in or the decision); `takeRoutes`
 * hands them over as it mounts.
 */
export function StackFrame({ takeRoutes }: { takeRoutes: () => Route[] }) {
  const [initialState] = useState(() => {
    const routes = takeRoutes();
    return { index: routes.length - 1, routes };
  });
  // The routes above, not the address: a reload starts at the decision again.
  const [linking] = useState(() => browserLinking(paths));
  const { covered } = useContext(AppCoveredContext);
  const coveredNow = useRef(covered);
  coveredNow.current = covered;
  useEffect(() => onBrowserBack(() => back(coveredNow.current)), []);
  return (
    <BoardHolders>
      <NavigationContainer
        ref={navigationRef}
        theme={theme}
        initialState={initialState}
        linking={linking}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {routedScreens.map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </BoardHolders>
  );
}
