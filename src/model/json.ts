// Typed readers for decoded JSON. Every record's fromJson goes through these so that the rules are
// the same everywhere: an absent or null key reads as undefined, a value of another JSON type makes
// the whole record unreadable (JsonTypeError), enumerations match their wire text exactly.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: unknown };

export class JsonTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`json: "${key}" should be ${expected}, got ${actual === null ? 'null' : typeof actual}`);
    this.name = 'JsonTypeError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a JsonTypeError naming `what`. */
export function asMap(value: unknown, what = 'record'): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(what, 'an object', value);
  return value;
}

/** The value as a JSON list, or a JsonTypeError naming `what`. */
export function asList(value: unknown, what = 'list'): unknown[] {
  if (!Array.isArray(value)) throw new JsonTypeError(what, 'a list', value);
  return value;
}

function present(json: JsonMap, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

export function readString(json: JsonMap, key: string): string | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a text', value);
  return value;
}

/** An integer. A JSON number with a fraction is not an integer. */
export function readInt(json: JsonMap, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonTypeError(key, 'an integer', value);
  return value;
}

/** Any JSON number (integers included). */
export function readNum(json: JsonMap, key: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonTypeError(key, 'a number', value);
  return value;
}

export function readBool(json: JsonMap, key: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') throw new JsonTypeError(key, 'a truth value', value);
  return value;
}

export function readMap(json: JsonMap, key: string): JsonMap | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  return asMap(value, key);
}

/** A list whose items are read with `item`; an unreadable item makes the whole list unreadable. */
export function readList<T>(json: JsonMap, key: string, item: (value: unknown, index: number) => T): T[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  return asList(value, key).map(item);
}

/** A list of records read with `fromJson`. */
export function readRecords<T>(json: JsonMap, key: string, fromJson: (map: JsonMap) => T): T[] | undefined {
  return readList(json, key, (value) => fromJson(asMap(value, key)));
}

/** A nested record read with `fromJson`. */
export function readRecord<T>(json: JsonMap, key: string, fromJson: (map: JsonMap) => T): T | undefined {
  const map = readMap(json, key);
  return map === undefined ? undefined : fromJson(map);
}

export const itemString = (value: unknown, index: number): string => {
  if (typeof value !== 'string') throw new JsonTypeError(`[${index}]`, 'a text', value);
  return value;
};

export const itemInt = (value: unknown, index: number): number => {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonTypeError(`[${index}]`, 'an integer', value);
  return value;
};

/**
 * An enumeration member by its exact wire text. A text that names no member gives undefined
 * (or `fallback`); a value that is not a text is a type error like any other field.
 */
export function readEnum<T>(json: JsonMap, key: string, table: ReadonlyMap<string, T> | Readonly<Record<string, T>>, fallback?: T): T | undefined {
  const text = readString(json, key);
  if (text === undefined) return fallback;
  const found = table instanceof Map ? table.get(text) : Object.prototype.hasOwnProperty.call(table, text) ? (table as Record<string, T>)[text] : undefined;
  return found === undefined ? fallback : found;
}

/**
 * Reads with `fromJson` and answers undefined instead of throwing when the value is not a readable
 * record; for callers that skip an unreadable record and carry on.
 */
export function tryRead<T>(value: unknown, fromJson: (map: JsonMap) => T): T | undefined {
  try {
    return fromJson(asMap(value));
  } catch (error) {
    if (error instanceof JsonTypeError) return undefined;
    throw error;
  }
}
