import { DEFAULT_REQUEST_TIMEOUT_MS } from '@/config/flavorConfig';
import type { JsonObject } from '@/models/json';
import { Constants } from '@/utils/Constants';

import {
  FetchDataException,
  RequestTimeoutException,
  UnreadableAnswerException,
} from './apiExceptions';

export interface ApiResponse {
  readonly statusCode: number;
  readonly body: string;
  /** A refusal's `Retry-After`, in seconds from now, when it carries a readable one. */
  readonly retryAfterSeconds?: number;
  /** The answer's entity tag, when it has one. */
  readonly etag?: string;
  /**
   * The revision of the trips a trips-list answer is drawn from, when the back
   * end names one: another list answered with the same one is unchanged too.
   */
  readonly boardRevision?: string;
}

/** `Retry-After` as seconds from now: a whole number of seconds or an HTTP date. */
export function retryAfterSeconds(header: string | null, now = Date.now()): number | undefined {
  if (header === null || header.trim() === '') return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  // Only a date spelled out as HTTP writes it; Date.parse would read "-5" as a year.
  const at = /^[A-Z][a-z]{2}, /.test(text) ? Date.parse(text) : NaN;
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

export type RequestHeaders = Readonly<Record<string, string>>;

export const JSON_CONTENT_TYPE: RequestHeaders = { 'Content-Type': 'application/json' };

/** Value encoding of a URL query or form: space as "+", every reserved character percent-encoded. */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

export type QueryValue = string | number | null | undefined;

/** Pairs in the given order; an absent or empty value leaves its pair out. */
export function buildQuery(pairs: ReadonlyArray<readonly [string, QueryValue]>): string {
  return pairs
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([key, value]) => `${key}=${encodeQueryComponent(String(value))}`)
    .join('&');
}

function messageOf(value: unknown): string | undefined {
  const message =
    typeof value === 'object' && value !== null
      ? (value as { message?: unknown }).message
      : undefined;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** The error's text, with the low-level reason (refused, reset, unknown host) that fetch keeps in its cause. */
function describeError(error: unknown): string {
  const text = String(error);
  const cause = messageOf(
    typeof error === 'object' && error !== null ? (error as { cause?: unknown }).cause : undefined,
  );
  return cause && !text.includes(cause) ? `${text} (${cause})` : text;
}

/**
 * The body of a successful answer as decoded JSON. An answer that is not JSON
 * (a captive portal, a proxy page, a cut body) fails the call as unreadable.
 */
export function successJson(response: ApiResponse): unknown {
  try {
    return JSON.parse(response.body);
  } catch {
    throw new UnreadableAnswerException(
      `The server's answer (status ${response.statusCode}) is not valid JSON`,
    );
  }
}

/**
 * Every way of getting no answer (refused, reset, unknown host, cut body, no
 * answer within the time limit) is a `FetchDataException`. The limit covers
 * the whole exchange, body included, so a server that stalls mid-answer ends too.
 */
async function send(url: string, init: RequestInit, timeoutMs: number): Promise<ApiResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const retryAfter = retryAfterSeconds(response.headers.get('Retry-After'));
    const etag = response.headers.get('ETag') ?? undefined;
    const boardRevision = response.headers.get('X-Board-Revision') ?? undefined;
    return {
      statusCode: response.status,
      body: await response.text(),
      ...(retryAfter === undefined ? {} : { retryAfterSeconds: retryAfter }),
      ...(etag && { etag }),
      ...(boardRevision && { boardRevision }),
    };
  } catch (error) {
    if (controller.signal.aborted) throw new RequestTimeoutException();
    throw new FetchDataException(describeError(error));
  } finally {
    clearTimeout(timer);
  }
}

/** Keeps the session's requests on a live token. */
export interface SessionGuard {
  /** Before a request: a token that is due is renewed first. */
  beforeRequest(): Promise<void>;
  /** After a 401 to a request sent with `sentToken`: true when a newer token is there to send it again with. */
  afterRefusal(sentToken: string | undefined): Promise<boolean>;
}

const withToken = (headers: RequestHeaders, token: string | undefined): RequestHeaders =>
  token ? { ...headers, Authorization: `Bearer ${token}` } : headers;

/** Sends requests to the back end; every status comes back as an answer, only transport failures throw. */
export class ApiBaseHelper {
  /** Set by the API client; requests that carry the session's token go through it. */
  session: SessionGuard | undefined;

  constructor(private readonly timeoutMs: number = DEFAULT_REQUEST_TIMEOUT_MS) {}

  /**
   * A request with the session's token: renewed first when due, and sent once
   * more after a 401 if a refresh brings a new token. A creation (a POST) is
   * sent again only with its idempotency key, so a repeat cannot make two.
   */
  private async sendAuthorized(url: string, init: RequestInit): Promise<ApiResponse> {
    const headers = (init.headers ?? {}) as RequestHeaders;
    const guard = this.session;
    if (!guard || headers.Authorization === undefined) return send(url, init, this.timeoutMs);
    await guard.beforeRequest();
    const token = Constants.loginModel?.accessToken;
    const first = await send(url, { ...init, headers: withToken(headers, token) }, this.timeoutMs);
    const resendable = init.method !== 'POST' || headers['Idempotency-Key'] !== undefined;
    if (first.statusCode !== 401 || !resendable || !(await guard.afterRefusal(token))) return first;
    const renewed = withToken(headers, Constants.loginModel?.accessToken);
    return send(url, { ...init, headers: renewed }, this.timeoutMs);
  }

  /** Read per request, so a refreshed token is used by the next request built. */
  standardHeaders(): RequestHeaders {
    const token = Constants.loginModel?.accessToken;
    return token ? { ...JSON_CONTENT_TYPE, Authorization: `Bearer ${token}` } : JSON_CONTENT_TYPE;
  }

  /** `extraHeaders` add to the standard ones, such as a condition on the answer. */
  get(url: string, extraHeaders?: RequestHeaders): Promise<ApiResponse> {
    return this.sendAuthorized(url, {
      method: 'GET',
      headers: { ...this.standardHeaders(), ...extraHeaders },
    });
  }

  post(
    url: string,
    body: JsonObject,
    headers: RequestHeaders = this.standardHeaders(),
  ): Promise<ApiResponse> {
    return this.sendAuthorized(url, { method: 'POST', headers, body: JSON.stringify(body) });
  }

  /** Form-encoded, no session headers: used before there is a session. */
  postForm(url: string, fields: ReadonlyArray<readonly [string, string]>): Promise<ApiResponse> {
    const body = fields
      .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)
      .join('&');
    return send(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body,
      },
      this.timeoutMs,
    );
  }

  put(url: string, body: JsonObject, extraHeaders?: RequestHeaders): Promise<ApiResponse> {
    return this.sendAuthorized(url, {
      method: 'PUT',
      headers: { ...this.standardHeaders(), ...extraHeaders },
      body: JSON.stringify(body),
    });
  }

  delete(url: string, extraHeaders?: RequestHeaders): Promise<ApiResponse> {
    return this.sendAuthorized(url, {
      method: 'DELETE',
      headers: { ...this.standardHeaders(), ...extraHeaders },
    });
  }
}
