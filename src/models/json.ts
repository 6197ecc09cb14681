/**
 * Strict readers for decoded JSON. A missing key or null gives undefined; a
 * value of another kind throws a `JsonTypeError` naming the key, which fails
 * the whole decoding.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export class JsonTypeError extends TypeError {
  constructor(
    readonly key: string,
    expected: string,
    actual: unknown,
  ) {
    super(`"${key}" must be ${expected}, got ${describe(actual)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

function present(obj: JsonObject, key: string): Json | undefined {
  const value = obj[key];
  return value === null || value === undefined ? undefined : value;
}

export function asObject(value: unknown, key = '(root)'): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonTypeError(key, 'an object', value);
  }
  return value as JsonObject;
}

export function readString(obj: JsonObject, key: string): string | undefined {
  const value = present(obj, key);
  if (value === undefined || typeof value === 'string') return value;
  throw new JsonTypeError(key, 'a string', value);
}

/** Integers reject fractions; JSON cannot tell 3.0 from 3, so 3.0 decodes as 3. */
export function readInt(obj: JsonObject, key: string): number | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new JsonTypeError(key, 'an integer', value);
}

/** Floating-point fields take any finite number, whole numbers included. */
export function readFloat(obj: JsonObject, key: string): number | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new JsonTypeError(key, 'a number', value);
}

export function readBool(obj: JsonObject, key: string): boolean | undefined {
  const value = present(obj, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw new JsonTypeError(key, 'true or false', value);
}

export function readRecord<T>(
  obj: JsonObject,
  key: string,
  fromJson: (o: JsonObject) => T,
): T | undefined {
  const value = present(obj, key);
  return value === undefined ? undefined : fromJson(asObject(value, key));
}

/** A list of records in JSON order; absent or null gives undefined, not []. */
export function readList<T>(
  obj: JsonObject,
  key: string,
  fromJson: (o: JsonObject) => T,
): T[] | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'an array', value);
  return value.map((item, i) => fromJson(asObject(item, `${key}[${i}]`)));
}

export function readFloatList(obj: JsonObject, key: string): number[] | undefined {
  const value = present(obj, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'an array', value);
  return value.map((item, i) => {
    if (typeof item === 'number' && Number.isFinite(item)) return item;
    throw new JsonTypeError(`${key}[${i}]`, 'a number', item);
  });
}

/** Writes a scalar as null when empty, as the wire expects. */
export const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);
