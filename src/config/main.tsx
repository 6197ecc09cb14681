import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { startErrorReportingSdk } from '@/platform/errorReportingSdk';

import { App } from './App';
import {
  createErrorHandler,
  installGlobalHandlers,
  type ReportSender,
  scrubSecrets,
  sendWhenLoaded,
} from './errorReporter';
import { Flavor, FlavorConfig, flavorValuesFromSettings } from './flavorConfig';

const SERVICE = 'Sentry';

const reportingOff: ReportSender = async () => {
  throw new Error('reporting is off (no DSN set)');
};

function startErrorReporting(): void {
  const dsn = process.env.EXPO_PUBLIC_SENTRY_DSN ?? '';
  let send = reportingOff;
  if (dsn !== '') {
    const loading = startErrorReportingSdk({ dsn, scrub: scrubSecrets });
    loading.catch((failure: unknown) =>
      console.log(`${SERVICE} did not start: ${String(failure)}`),
    );
    send = sendWhenLoaded(loading);
  }
  const handler = createErrorHandler(SERVICE, send);
  installGlobalHandlers((error) => void handler(error));
}

/**
 * Starts the frame only once portrait is locked. Browsers refuse the lock
 * outside full screen, so a page starts at once and asks for it meanwhile.
 */
function Root() {
  const [locked, setLocked] = useState(Platform.OS === 'web');
  useEffect(() => {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).then(
      () => setLocked(true),
      (error: unknown) => {
        if (Platform.OS !== 'web') throw error;
      },
    );
  }, []);
  return locked ? <App /> : null;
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
        boardRefreshSeconds: process.env.EXPO_PUBLIC_BOARD_REFRESH_S,
      },
      origin,
    ),
    Flavor.PROD,
  );
  startErrorReporting();
  registerRootComponent(Root);
}
