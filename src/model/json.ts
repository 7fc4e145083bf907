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

// The checks of one value, for readers that walk the keys a record has (a long record with few of
// its keys set reads faster that way than by asking for every key it may have). Each takes the value
// of `key` (null already counts as absent) and gives it typed, or throws as the readers below do.

export function textValue(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a text', value);
  return value;
}

export function intValue(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonTypeError(key, 'an integer', value);
  return value;
}

export function numValue(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonTypeError(key, 'a number', value);
  return value;
}

export function boolValue(value: unknown, key: string): boolean {
  if (typeof value !== 'boolean') throw new JsonTypeError(key, 'a truth value', value);
  return value;
}

export function mapValue(value: unknown, key: string): JsonMap {
  return asMap(value, key);
}

export function dateValue(value: unknown, key: string): Date {
  const text = textValue(value, key);
  const date = parseIsoDate(text);
  if (date === undefined) throw new JsonTypeError(key, 'an ISO-8601 date-time', text);
  return date;
}

/** An enumeration member by its exact wire text; a text that names none gives `fallback`. */
export function enumValue<T>(value: unknown, key: string, table: ReadonlyMap<string, T> | Readonly<Record<string, T>>, fallback?: T): T | undefined {
  const text = textValue(value, key);
  const found = table instanceof Map ? table.get(text) : Object.prototype.hasOwnProperty.call(table, text) ? (table as Record<string, T>)[text] : undefined;
  return found === undefined ? fallback : found;
}

export function readString(json: JsonMap, key: string): string | undefined {
  const value = present(json, key);
  return value === undefined ? undefined : textValue(value, key);
}

/** An integer. A JSON number with a fraction is not an integer. */
export function readInt(json: JsonMap, key: string): number | undefined {
  const value = present(json, key);
  return value === undefined ? undefined : intValue(value, key);
}

/** Any JSON number (integers included). */
export function readNum(json: JsonMap, key: string): number | undefined {
  const value = present(json, key);
  return value === undefined ? undefined : numValue(value, key);
}

export function readBool(json: JsonMap, key: string): boolean | undefined {
  const value = present(json, key);
  return value === undefined ? undefined : boolValue(value, key);
}

export function readMap(json: JsonMap, key: string): JsonMap | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  return asMap(value, key);
}

/**
 * The value of a key exactly as received, for the fields that are taken without a type test: null
 * reads as undefined, anything else is kept as it came (a number, a text, …).
 */
export function readAsReceived(json: JsonMap, key: string): unknown {
  return present(json, key);
}

/**
 * A whole number from a value kept as received: a JSON integer, or a text of decimal digits (the
 * backend has sent "12" where it means 12); undefined for anything else.
 */
export function wholeNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    const number = Number(value);
    return Number.isSafeInteger(number) ? number : undefined;
  }
  return undefined;
}

/** A list whose items are read with `item`; an unreadable item makes the whole list unreadable. */
export function readList<T>(json: JsonMap, key: string, item: (value: unknown, index: number) => T): T[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  return asList(value, key).map(item);
}

/** A list of records read with `fromJson`. */
export function readRecords<T>(json: JsonMap, key: string, fromJson: (map: JsonMap) => T): T[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  const list = asList(value, key);
  const records: T[] = new Array(list.length);
  for (let i = 0; i < list.length; i += 1) records[i] = fromJson(asMap(list[i], key));
  return records;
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
  const value = present(json, key);
  return value === undefined ? fallback : enumValue(value, key, table, fallback);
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

// ISO-8601 date-times. A text with a zone designator ("Z" or an offset such as "+09:00") names an
// instant; a text without one is a wall-clock time of the device's zone. Either way the result is a
// Date (an instant); display code formats it in the device's zone.

const isoPattern =
  /^\s*([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?\s*$/;

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : monthDays[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const isDigit = (code: number) => code >= 48 && code <= 57;

/** Digits at every index of `text` from `from` up to `to` (exclusive). */
function digitsAt(text: string, from: number, to: number): boolean {
  for (let i = from; i < to; i += 1) if (!isDigit(text.charCodeAt(i))) return false;
  return true;
}

/**
 * The form servers write, "2024-03-01T12:00:00", with an optional fraction and "Z" or "+09:00",
 * told without the general pattern (every text it accepts, the pattern accepts too).
 */
function isCommonIsoDateTime(text: string): boolean {
  const n = text.length;
  if (n < 19 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(10) !== 84 || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return false;
  if (!digitsAt(text, 0, 4) || !digitsAt(text, 5, 7) || !digitsAt(text, 8, 10) || !digitsAt(text, 11, 13) || !digitsAt(text, 14, 16) || !digitsAt(text, 17, 19)) return false;
  let i = 19;
  if (i < n && text.charCodeAt(i) === 46) {
    const start = i + 1;
    i = start;
    while (i < n && isDigit(text.charCodeAt(i))) i += 1;
    if (i === start) return false;
  }
  if (i === n) return true;
  const zone = text.charCodeAt(i);
  if (zone === 90) return i + 1 === n;
  return (zone === 43 || zone === 45) && i + 6 === n && digitsAt(text, i + 1, i + 3) && text.charCodeAt(i + 3) === 58 && digitsAt(text, i + 4, i + 6);
}

/** True when the text has the form of an ISO-8601 date or date-time (a cheap check, no range check). */
export function looksLikeIsoDate(text: string): boolean {
  return isCommonIsoDateTime(text) || isoPattern.test(text);
}

/** An ISO-8601 date or date-time text as an instant, or undefined when the text is not one. */
export function parseIsoDate(text: string): Date | undefined {
  const match = isoPattern.exec(text);
  if (match === null) return undefined;
  const year = +match[1];
  const month = +match[2];
  const day = +match[3];
  const hour = match[4] === undefined ? 0 : +match[4];
  const minute = match[5] === undefined ? 0 : +match[5];
  const second = match[6] === undefined ? 0 : +match[6];
  const fraction = match[7];
  const millis = fraction === undefined ? 0 : Math.floor(+(fraction.length > 3 ? fraction.slice(0, 3) : fraction.padEnd(3, '0')));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0 || millis > 0))) return undefined;
  const zone = match[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    // two-digit years would be read as 19xx
    if (year < 100 && year >= 0) local.setFullYear(year, month - 1, day);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.charCodeAt(0) === 45 ? -1 : 1;
    const digits = zone.length === 6 ? zone.slice(1, 3) + zone.slice(4) : zone.slice(1);
    const hours = +digits.slice(0, 2);
    const minutes = digits.length > 2 ? +digits.slice(2, 4) : 0;
    if (hours > 23 || minutes > 59) return undefined;
    offsetMinutes = sign * (hours * 60 + minutes);
  }
  let time = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (year < 100 && year >= 0) {
    const utc = new Date(time);
    utc.setUTCFullYear(year);
    time = utc.getTime();
  }
  return new Date(time - offsetMinutes * 60000);
}

/** An ISO-8601 date-time; a text that is not one (or a value that is not a text) is a JsonTypeError. */
export function readDate(json: JsonMap, key: string): Date | undefined {
  const value = present(json, key);
  return value === undefined ? undefined : dateValue(value, key);
}

const pad = (value: number, width = 2): string => String(Math.abs(value)).padStart(width, '0');

/**
 * The instant as ISO-8601 text in the device's zone, with that zone's offset written out
 * ("2024-03-01T21:05:00.000+09:00"): the wall-clock fields are local and the text still names
 * the same instant.
 */
export function writeIsoLocal(date: Date): string {
  const offset = -date.getTimezoneOffset();
  // the local wall-clock fields, read as UTC fields of the shifted instant
  const local = new Date(date.getTime() + offset * 60000);
  const sign = offset < 0 ? '-' : '+';
  const year = local.getUTCFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(year, 6);
  const abs = Math.abs(offset);
  return (
    `${yearText}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}` +
    `T${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}.${pad(local.getUTCMilliseconds(), 3)}` +
    `${sign}${pad(Math.trunc(abs / 60))}:${pad(abs % 60)}`
  );
}

/** A value that must be present: absent or null is a JsonTypeError like a value of the wrong type. */
export function required<T>(value: T | undefined, key: string, expected: string): T {
  if (value === undefined) throw new JsonTypeError(key, expected, null);
  return value;
}

/** A decimal integer text ("42", "-3") as a number; undefined for any other text. */
export function parseDecimalInt(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}
