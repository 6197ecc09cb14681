import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost, dismissAllDialogs } from '@/framework/dialog';
import { navigationRef, routed } from '@/framework/navigation';
import { type ConnectionStatus, watchConnectivity } from '@/platform/connectivity';
import { NoInternetScreen, OfflineImagesPreload } from '@/screens/NoInternetScreen';
import { Constants } from '@/utils/Constants';
import { registerUiEffects } from '@/utils/uiBridge';

import { OnlineHolders } from './holders';
import { preloadPastSplash, screens } from './routes';
import { toastEffects, ToastHost } from './toast';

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

// With the screen's metrics known up front the frame draws in its first pass, not after a
// measuring one. A browser has none to give: its insets start at zero and are measured after.
const initialMetrics = initialWindowMetrics ?? {
  frame: {
    x: 0,
    y: 0,
    width: Dimensions.get('window').width,
    height: Dimensions.get('window').height,
  },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const routedScreens = screens.map(([name, component]) => [name, routed(component)] as const);

/** The frame: app-wide holders above the routes. */
export function App() {
  const [connection, setConnection] = useState<ConnectionStatus>('on');
  // _AppState.callback: the watch's reports and the offline screen's "Solve" both land here.
  const callback = useCallback((status: ConnectionStatus) => setConnection(status), []);

  useEffect(() => watchConnectivity(callback), [callback]);

  useEffect(() => registerUiEffects(toastEffects), []);
  useEffect(() => dismissAllDialogs, [connection]);

  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <StatusBar style="light" />
      {connection === 'on' ? (
        <OnlineHolders>
          <NavigationContainer ref={navigationRef} theme={theme} onStateChange={preloadPastSplash}>
            <Stack.Navigator initialRouteName="Initializer" screenOptions={{ headerShown: false }}>
              {routedScreens.map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <OfflineImagesPreload />
        </OnlineHolders>
      ) : (
        <NoInternetScreen callback={callback} />
      )}
      <DialogHost />
      <ToastHost />
    </SafeAreaProvider>
  );
}
