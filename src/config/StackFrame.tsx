import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';

import { navigationRef, type Route, routed } from '@/framework/navigation';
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
  return (
    <BoardHolders>
      <NavigationContainer ref={navigationRef} theme={theme} initialState={initialState}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          {routedScreens.map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </BoardHolders>
  );
}
