import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Dimensions } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { afterFrame } from '@/framework/afterFrame';
import { DialogHost, dismissAllDialogs } from '@/framework/dialog';
import { type ConnectionStatus, watchConnectivity } from '@/platform/connectivity';
import { removePageSplash } from '@/platform/pageSplash';
import { NoInternetScreen, OfflineImagesPreload } from '@/screens/NoInternetScreen';
import { registerUiEffects } from '@/utils/uiBridge';

import { OnlineHolders } from './holders';
import { KeptOnline } from './KeptOnline';
import { StartupShell } from './StartupShell';
import { toastEffects, ToastHost } from './toast';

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

const SPLASH_WAIT_MS = 1000;

/** The frame: app-wide holders above the routes. */
export function App() {
  const [connection, setConnection] = useState<ConnectionStatus>('on');
  // _AppState.callback: the watch's reports and the offline screen's "Solve" both land here.
  const callback = useCallback((status: ConnectionStatus) => setConnection(status), []);
  // What the first screen does not need waits until sign-in or the board is drawn (or
  // the splash has stood for a while): the connection watch, whose first check is a
  // request, and the offline screen's images.
  const [drawn, setDrawn] = useState(false);
  const pastSplash = useCallback(() => setDrawn(true), []);

  useEffect(() => {
    const timer = setTimeout(pastSplash, SPLASH_WAIT_MS);
    return () => clearTimeout(timer);
  }, [pastSplash]);
  useEffect(() => (drawn ? watchConnectivity(callback) : undefined), [drawn, callback]);

  useLayoutEffect(() => {
    if (connection === 'off') removePageSplash();
  }, [connection]);
  useEffect(() => registerUiEffects(toastEffects), []);
  // The toast host is not needed for the first frame, and its first build is costly.
  const [toastHost, setToastHost] = useState(false);
  useEffect(() => afterFrame(() => setToastHost(true)), []);
  useEffect(() => dismissAllDialogs, [connection]);

  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <StatusBar style="light" />
      <KeptOnline offline={connection === 'off'}>
        <OnlineHolders>
          <StartupShell onPastSplash={pastSplash} />
          {drawn ? <OfflineImagesPreload /> : null}
        </OnlineHolders>
      </KeptOnline>
      {connection === 'off' ? <NoInternetScreen callback={callback} /> : null}
      <DialogHost />
      {toastHost ? <ToastHost /> : null}
    </SafeAreaProvider>
  );
}
