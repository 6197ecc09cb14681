import { Poppins_700Bold } from '@expo-google-fonts/poppins';
import * as Sentry from '@sentry/react-native';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { App } from './App';
import { createErrorHandler, installGlobalHandlers, scrubSecrets } from './errorReporter';
import { Flavor, FlavorConfig, flavorValuesFromSettings } from './flavorConfig';

const SERVICE = 'Sentry';

function startErrorReporting(): void {
  const dsn = process.env.EXPO_PUBLIC_SENTRY_DSN ?? '';
  Sentry.init({
    dsn,
    enabled: dsn !== '',
    sendDefaultPii: false,
    beforeSend: (event) => scrubSecrets(event),
    beforeBreadcrumb: (breadcrumb) => scrubSecrets(breadcrumb),
    // Our own handler reports uncaught errors once; the SDK's would do it twice.
    integrations: (defaults) =>
      defaults.filter((i) => i.name !== 'ReactNativeErrorHandlers' && i.name !== 'GlobalHandlers'),
  });
  const send = async (error: unknown): Promise<boolean> => {
    if (dsn === '') throw new Error('reporting is off (no DSN set)');
    Sentry.captureException(error);
    return Sentry.flush();
  };
  const handler = createErrorHandler(SERVICE, send);
  installGlobalHandlers((error) => void handler(error));
}

/** Starts the frame only once portrait is locked and the font is ready (or failed to load). */
function Root() {
  const [locked, setLocked] = useState(false);
  const [fontLoaded, fontError] = useFonts({ 'Poppins-Bold': Poppins_700Bold });
  useEffect(() => {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).then(
      () => setLocked(true),
      (error: unknown) => {
        // Browsers refuse the lock outside full screen; the page still has to start.
        if (Platform.OS === 'web') setLocked(true);
        else throw error;
      },
    );
  }, []);
  return locked && (fontLoaded || fontError) ? <App /> : null;
}

export function main(): void {
  const origin =
    Platform.OS === 'web' && typeof location !== 'undefined' ? location.origin : undefined;
  new FlavorConfig(
    Flavor.PROD,
    flavorValuesFromSettings(
      {
        operatorBaseUrl: process.env.EXPO_PUBLIC_OPERATOR_BASE_URL,
        loginUrl: process.env.EXPO_PUBLIC_LOGIN_URL,
        requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
      },
      origin,
    ),
    Flavor.PROD,
  );
  startErrorReporting();
  registerRootComponent(Root);
}
