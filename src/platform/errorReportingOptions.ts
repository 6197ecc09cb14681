/** What the error-reporting SDK starts with. */
export interface ErrorReportingOptions {
  dsn: string;
  /** Applied to every report and breadcrumb before it leaves the device. */
  scrub: <T>(value: T) => T;
}

/** Sends one error to the tracking service; resolves whether it was delivered. */
export type SendReport = (error: unknown) => Promise<boolean>;
