import type { ErrorReportingOptions, SendReport } from './errorReportingOptions';

type BrowserSdk = typeof import('@sentry/browser');

/**
 * Loads the browser SDK as a chunk of its own, so start-up does not carry it,
 * and sets it up with only what a report needs: uncaught errors reach it
 * through our own handler, and there is no replay, feedback or tracing.
 */
export async function startErrorReportingSdk(
  { dsn, scrub }: ErrorReportingOptions,
  load: () => Promise<BrowserSdk> = () => import('@sentry/browser'),
): Promise<SendReport> {
  const Sentry = await load();
  Sentry.init({
    dsn,
    sendDefaultPii: false,
    beforeSend: (event) => scrub(event),
    beforeBreadcrumb: (breadcrumb) => scrub(breadcrumb),
    defaultIntegrations: false,
    integrations: [
      Sentry.eventFiltersIntegration(),
      Sentry.functionToStringIntegration(),
      Sentry.breadcrumbsIntegration(),
      Sentry.linkedErrorsIntegration(),
      Sentry.dedupeIntegration(),
      Sentry.httpContextIntegration(),
    ],
  });
  return async (error) => {
    Sentry.captureException(error);
    return Sentry.flush();
  };
}
