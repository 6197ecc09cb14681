import { setBlocErrorHandler } from '@/framework/blocEventState';
import { setErrorReporter } from '@/utils/errorReport';

/** Carries one error to the tracking service; resolves false when it was not delivered. */
export type ReportSender = (error: unknown) => Promise<boolean>;

// The console is a log too: a token in an error's text is scrubbed there as well.
const text = (error: unknown): string =>
  scrubSecrets(error instanceof Error ? error.toString() : String(error));

/** The handler every uncaught error reaches; the app keeps running after it. */
export function createErrorHandler(
  serviceName: string,
  send: ReportSender,
): (error: unknown) => Promise<void> {
  return async (error) => {
    try {
      if (!(await send(error))) throw new Error('the report was not delivered');
      console.log(`Error sent to ${serviceName}: ${text(error)}`);
    } catch (failure) {
      console.log(`Sending report to ${serviceName} failed: ${text(failure)}`);
      console.log(`Original error: ${text(error)}`);
    }
  };
}

/**
 * A sender for an SDK that is still loading: errors raised meanwhile wait for
 * it and go out in the order they came, none lost; if it never loads, each is
 * reported as not sent.
 */
export function sendWhenLoaded(loading: Promise<ReportSender>): ReportSender {
  return async (error) => (await loading)(error);
}

const SECRET_KEY = /authorization|token|otp|password|cookie/i;
const BEARER = /(Bearer\s+)[\w.~+/=-]+/g;

/**
 * A copy of a report or breadcrumb with tokens and one-time passwords
 * replaced, wherever they sit (headers, request data, messages).
 */
export function scrubSecrets<T>(value: T): T {
  return scrub(value, new WeakMap()) as T;
}

function scrub(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return value.replace(BEARER, '$1[Filtered]');
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return seen.get(value);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    value.forEach((item) => out.push(scrub(item, seen)));
    return out;
  }
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const [key, item] of Object.entries(value)) {
    out[key] =
      SECRET_KEY.test(key) && item !== null && item !== undefined
        ? '[Filtered]'
        : scrub(item, seen);
  }
  return out;
}

type Handler = (error: unknown) => void;

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }): void;
}

/** Routes uncaught errors and unhandled rejections, native and web, to one handler. */
export function installGlobalHandlers(handler: Handler): void {
  setBlocErrorHandler(handler);
  setErrorReporter(handler);
  const g = globalThis as {
    ErrorUtils?: ErrorUtilsLike;
    HermesInternal?: HermesLike;
    document?: unknown;
    addEventListener?: (
      type: string,
      listener: (event: { error?: unknown; message?: string; reason?: unknown }) => void,
    ) => void;
  };
  const inBrowser = g.document !== undefined && g.addEventListener !== undefined;
  // The browser bundle's ErrorUtils must keep its rethrowing handler: the loader of split
  // chunks first tries a plain require and counts on it throwing.
  if (!inBrowser) g.ErrorUtils?.setGlobalHandler((error) => handler(error));
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => handler(error),
  });
  // The browser bundle has an ErrorUtils too, but only a page's own events see its errors.
  if (inBrowser && g.addEventListener) {
    // A script of another origin hands over no error object, only its message.
    g.addEventListener('error', (event) => handler(event.error ?? event.message));
    g.addEventListener('unhandledrejection', (event) => handler(event.reason));
  }
}
