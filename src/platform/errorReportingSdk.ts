import * as Sentry from '@sentry/react-native';

import type { ErrorReportingOptions, SendReport } from './errorReportingOptions';

/** Starts the SDK at once: native crash handling needs it from the first moment. */
export async function startErrorReportingSdk({
  dsn,
  scrub,
}: ErrorReportingOptions): Promise<SendReport> {
  Sentry.init({
    dsn,
    sendDefaultPii: false,
    beforeSend: (event) => scrub(event),
    beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb),
    // Our own handler reports uncaught errors once; the SDK's would do it twice.
    integrations: (defaults) => defaults.filter((i) => i.name !== 'ReactNativeErrorHandlers'),
  });
  return async (error) => {
    Sentry.captureException(error);
    return Sentry.flush();
  };
}
