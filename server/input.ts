import { isDay, isInTimeRange } from './time';

/** An error answer: the status, the text under "message", other body members and headers. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);

export type Json = Record<string, unknown>;

export function asObject(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(`${what} must be a JSON object`);
  }
  return value as Json;
}

export const MAX_NAME = 100;
export const MAX_CODE = 50;
export const MAX_TEXT = 500;

function checkLength(value: string, max: number, what: string): string {
  if (value.length > max) throw badRequest(`"${what}" must be at most ${max} characters`);
  return value;
}

const boundedText =
  (max: number) =>
  (obj: Json, key: string, what = key): string => {
    const value = obj[key];
    if (typeof value !== 'string' || value.trim() === '')
      throw badRequest(`"${what}" must be a non-empty text`);
    return checkLength(value, max, what);
  };

/** A free text member. */
export const text = boundedText(MAX_TEXT);
/** A person's name. */
export const name = boundedText(MAX_NAME);
/** A code or identifier written as text. */
export const code = boundedText(MAX_CODE);

export function integer(obj: Json, key: string, what = key): number {
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw badRequest(`"${what}" must be an integer`);
  return value;
}

const TIME_RANGE = 'must be whole seconds from 2000-01-01 to 2100-01-01';

/** Epoch seconds of an instant the board can hold. */
export function time(obj: Json, key: string, what = key): number {
  const value = integer(obj, key, what);
  if (!isInTimeRange(value)) throw badRequest(`"${what}" ${TIME_RANGE}`);
  return value;
}

/** `{"id": n}` or null/absent. */
export function optionalRef(obj: Json, key: string): number | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  return integer(asObject(value, `"${key}"`), 'id', `${key}.id`);
}

export function list(obj: Json, key: string): unknown[] {
  const value = obj[key];
  if (!Array.isArray(value)) throw badRequest(`"${key}" must be a list`);
  return value;
}

/** A query value as a whole number within bounds. */
export function queryInt(
  query: Record<string, string | undefined>,
  key: string,
  min: number,
  max: number,
): number {
  const raw = query[key];
  if (raw === undefined || !/^\d+$/.test(raw)) throw badRequest(`"${key}" must be a whole number`);
  const value = Number(raw);
  if (value < min || value > max) throw badRequest(`"${key}" must be between ${min} and ${max}`);
  return value;
}

/** A required code in the query. */
export function queryText(query: Record<string, string | undefined>, key: string): string {
  const raw = query[key];
  if (raw === undefined || raw === '') throw badRequest(`"${key}" is required`);
  return checkLength(raw, MAX_CODE, key);
}

/** An optional query value, absent when empty. */
export function optionalQuery(
  query: Record<string, string | undefined>,
  key: string,
  max = MAX_CODE,
): string | undefined {
  const raw = query[key];
  return raw === undefined || raw === '' ? undefined : checkLength(raw, max, key);
}

/** An optional board date: a real calendar day within the range trips can have. */
export function queryDay(
  query: Record<string, string | undefined>,
  key: string,
): string | undefined {
  const raw = query[key];
  if (raw === undefined || raw === '') return undefined;
  if (!isDay(raw) || !isInTimeRange(Date.parse(`${raw}T00:00:00Z`) / 1000)) {
    throw badRequest(
      `"${key}" must be a calendar date as yyyy-MM-dd from 2000-01-01 to 2099-12-31`,
    );
  }
  return raw;
}
