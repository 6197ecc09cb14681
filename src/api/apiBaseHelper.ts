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
    return { statusCode: response.status, body: await response.text() };
  } catch (error) {
    if (controller.signal.aborted) throw new RequestTimeoutException();
    throw new FetchDataException(describeError(error));
  } finally {
    clearTimeout(timer);
  }
}

/** Sends requests to the back end; every status comes back as an answer, only transport failures throw. */
export class ApiBaseHelper {
  constructor(private readonly timeoutMs: number = DEFAULT_REQUEST_TIMEOUT_MS) {}

  /** Read per request, so a refreshed token is used by the next request built. */
  standardHeaders(): RequestHeaders {
    const token = Constants.loginModel?.accessToken;
    return token ? { ...JSON_CONTENT_TYPE, Authorization: `Bearer ${token}` } : JSON_CONTENT_TYPE;
  }

  get(url: string): Promise<ApiResponse> {
    return send(url, { method: 'GET', headers: this.standardHeaders() }, this.timeoutMs);
  }

  post(
    url: string,
    body: JsonObject,
    headers: RequestHeaders = this.standardHeaders(),
  ): Promise<ApiResponse> {
    return send(url, { method: 'POST', headers, body: JSON.stringify(body) }, this.timeoutMs);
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

  put(url: string, body: JsonObject): Promise<ApiResponse> {
    return send(
      url,
      { method: 'PUT', headers: this.standardHeaders(), body: JSON.stringify(body) },
      this.timeoutMs,
    );
  }

  delete(url: string): Promise<ApiResponse> {
    return send(url, { method: 'DELETE', headers: this.standardHeaders() }, this.timeoutMs);
  }
}
