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

/** The request could not be carried out: no answer arrived. */
export class FetchDataException extends ApiException {}

export const NO_ANSWER_IN_TIME = 'The server did not answer in time. Please try again.';

/** No answer within the request time limit; the request may still have been carried out. */
export class RequestTimeoutException extends FetchDataException {
  constructor() {
    super(NO_ANSWER_IN_TIME);
  }
}

/** An answer arrived but its body is not the JSON the operation expects. */
export class UnreadableAnswerException extends ApiException {}

export const SERVER_UNREACHABLE =
  'Could not reach the server. Check your connection and try again.';

export const UNREADABLE_ANSWER = "The server's answer could not be read. Please try again.";

/** What the user is told when an operation ended without an answer to show. */
export function failureText(error: unknown): string {
  if (error instanceof RequestTimeoutException) return NO_ANSWER_IN_TIME;
  if (error instanceof FetchDataException) return SERVER_UNREACHABLE;
  // The decoder's own words name a field; the operator only needs to know the answer was unusable.
  if (error instanceof UnreadableAnswerException || error instanceof JsonTypeError)
    return UNREADABLE_ANSWER;
  return error instanceof Error ? error.message : String(error);
}

/** Statuses of a gateway that gave up: the back end may or may not have done the work. */
export function isOutcomeUnknownStatus(status: number): boolean {
  return status === 502 || status === 503 || status === 504;
}

/**
 * Whether a failed write may nevertheless have been carried out: no answer
 * came, or one came that could not be read.
 */
export function isOutcomeUnknownFailure(error: unknown): boolean {
  return (
    error instanceof FetchDataException ||
    error instanceof UnreadableAnswerException ||
    error instanceof JsonTypeError
  );
}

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

/** The body as a JSON object, or undefined when it is not one. */
export function jsonObject(body: string): Record<string, unknown> | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return undefined;
  }
  return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
    ? (decoded as Record<string, unknown>)
    : undefined;
}

/** The "message" text of a JSON object body, if the body is one. */
export function serverMessage(body: string): string | undefined {
  const message = jsonObject(body)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/**
 * Status line, line break, the server's message. A proxy's HTML page or an
 * empty body still gives a readable two-line text rather than a decoding error.
 */
export function errorText(status: number, body: string): string {
  return `${statusMessage(status)}\n${serverMessage(body) ?? NO_DETAILS}`;
}

export const INVALID_CREDENTIALS = 'Invalid credentials';

/**
 * The text of a sign-in answered with an error status. A refusal of the
 * credentials (a JSON 4xx) is "Invalid credentials", except the attempt limit
 * (429), whose own message tells when to try again; a server failure (5xx, or
 * a body that is not JSON) says nothing about the credentials.
 */
export function signInRefusalText(status: number, body: string): string {
  const isJsonObject = jsonObject(body) !== undefined;
  if (status >= 500 || !isJsonObject) return statusMessage(status);
  if (status === 429) return serverMessage(body) ?? statusMessage(status);
  return status >= 400 ? INVALID_CREDENTIALS : statusMessage(status);
}
