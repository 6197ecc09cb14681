/** An error answer: the status and the text under "message". */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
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

export function text(obj: Json, key: string, what = key): string {
  const value = obj[key];
  if (typeof value !== 'string' || value.trim() === '')
    throw badRequest(`"${what}" must be a non-empty text`);
  return value;
}

export function integer(obj: Json, key: string, what = key): number {
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw badRequest(`"${what}" must be an integer`);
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

export function queryText(query: Record<string, string | undefined>, key: string): string {
  const raw = query[key];
  if (raw === undefined || raw === '') throw badRequest(`"${key}" is required`);
  return raw;
}
