import { JsonTypeError } from '@/models/json';

/** A failed call to the back end; its text form is its message alone. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message;
  }
}

/** The request could not be carried out, or its answer could not be read. */
export class FetchDataException extends ApiException {}

export const SERVER_UNREACHABLE =
  'Could not reach the server. Check your connection and try again.';

/** What the user is told when an operation ended without an answer to show. */
export function failureText(error: unknown): string {
  if (error instanceof FetchDataException) return SERVER_UNREACHABLE;
  // The decoder's own words name a field; the operator only needs to know the answer was unusable.
  if (error instanceof JsonTypeError) return UNREADABLE_ANSWER;
  return error instanceof Error ? error.message : String(error);
}

export const UNREADABLE_ANSWER = "The server's answer could not be read. Please try again.";

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Un authorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request TimeOut',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  505: 'HTTP Version Not Supported',
};

export const NO_DETAILS = 'No details from server';

export function statusMessage(status: number): string {
  return STATUS_TEXTS[status] ?? 'Some Thing Went Wrong';
}

/** The "message" text of a JSON object body, if the body is one. */
export function serverMessage(body: string): string | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  const message = (decoded as Record<string, unknown>).message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/**
 * Status line, line break, the server's message. A proxy's HTML page or an
 * empty body still gives a readable two-line text rather than a decoding error.
 */
export function errorText(status: number, body: string): string {
  return `${statusMessage(status)}\n${serverMessage(body) ?? NO_DETAILS}`;
}
