import { AppLogger } from '../platform/logger';

// Server values arrive loose: counts as numbers, numeric texts or booleans,
// maps that may be lists or nothing, texts that may be numbers. These readers
// turn such a value into what the app works with and give a fallback for
// anything odd, never a crash; only requiredText throws, on purpose, so that
// a guarded step can fail. The readers of amounts of money are in money.ts.

/** A server map as it arrives: any keys, values of any kind. */
export type LooseMap = Record<string, unknown>;

/** A plain decimal in text form: optional sign, digits with an optional point, optional exponent. */
export const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * Reads a server value as a number: numbers unchanged, texts trimmed and read
 * as decimals (exponent notation included), booleans as 1/0, anything else 0.
 */
export function toNum(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL_TEXT.test(text)) return 0;
    const n = Number(text);
    // A text too large for a double ("1e400") is as unusable as "Infinity".
    if (!Number.isFinite(n)) return 0;
    return n === 0 ? 0 : n; // no -0 from "-0"
  }
  return 0;
}

/** A server value as a whole number (toNum, then cut to its whole part). */
export function wholeNumber(value: unknown): number {
  return Math.trunc(toNum(value));
}

/** A shown text: texts as they are, finite numbers in digits, anything else the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function isMap(value: unknown): value is LooseMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A map made as a literal or from JSON (not an instance of a class, not a list). */
export function isPlainMap(value: unknown): value is LooseMap {
  if (!isMap(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A value as a map: the value when it is a plain map, else the empty map. */
export function mapOf(value: unknown): LooseMap {
  return isPlainMap(value) ? value : {};
}

/**
 * A value as a list: the empty list when it is none. With `keep`, only the
 * entries it accepts, in order (the others are dropped, not fatal).
 */
export function listOf(value: unknown): unknown[];
export function listOf<T>(value: unknown, keep: (entry: unknown) => entry is T): T[];
export function listOf(value: unknown, keep?: (entry: unknown) => boolean): unknown[] {
  if (!Array.isArray(value)) return [];
  return keep ? value.filter(keep) : value;
}

/**
 * Reads a list key entry by entry, as an element builds its row: each entry
 * that is a map is made into an item in order; at the first failure (the
 * value is not a list, an entry is not a map, or `make` throws) the error is
 * logged at error level and the items made before it are kept. A missing key
 * gives no items, logged only when `missing` is "error".
 */
export function entriesUntilFailure<T>(
  label: string,
  value: unknown,
  make: (entry: LooseMap, index: number) => T,
  { missing = 'error' }: { missing?: 'error' | 'none' } = {},
): T[] {
  const made: T[] = [];
  try {
    if (value === undefined || value === null) {
      if (missing === 'none') return made;
      throw new TypeError('the list is missing');
    }
    if (!Array.isArray(value)) throw new TypeError('not a list');
    for (const [index, entry] of value.entries()) {
      if (!isMap(entry)) throw new TypeError(`entry ${index} is not a map`);
      made.push(make(entry, index));
    }
  } catch (e) {
    AppLogger.error(`${label}: `, e);
  }
  return made;
}

/**
 * Reads a list key all or nothing: every entry made into an item, or, at any
 * failure (missing, not a list, an entry that is not a map or that `make`
 * rejects), the error logged at error level and no items at all.
 */
export function entriesOrNone<T>(
  label: string,
  value: unknown,
  make: (entry: LooseMap, index: number) => T,
): T[] {
  try {
    if (!Array.isArray(value))
      throw new TypeError(value == null ? 'the list is missing' : 'not a list');
    return value.map((entry: unknown, index) => {
      if (!isMap(entry)) throw new TypeError(`entry ${index} is not a map`);
      return make(entry, index);
    });
  } catch (e) {
    AppLogger.error(`${label}: `, e);
    return [];
  }
}

/** A text key of an entry; throws when it is missing or of another kind, so a guarded step fails. */
export function requiredText(entry: LooseMap, key: string): string {
  const value = entry[key];
  if (typeof value !== 'string') {
    throw new TypeError(`"${key}" is ${value === undefined ? 'missing' : 'not a text'}`);
  }
  return value;
}

/** A text key that may be missing; anything but a text counts as missing. */
export function optionalText(entry: LooseMap, key: string, fallback = ''): string {
  const value = entry[key];
  return typeof value === 'string' ? value : fallback;
}

const MOBILE_NUMBER = /^1\d{10}$/;

/** Eleven digits starting with 1, nothing before or after; the caller decides whether to trim. */
export function isMobileNumber(value: unknown): boolean {
  if (typeof value === 'string') return MOBILE_NUMBER.test(value);
  if (typeof value === 'number' || typeof value === 'bigint')
    return MOBILE_NUMBER.test(String(value));
  return false;
}

function lengthOf(value: unknown): number | undefined {
  if (typeof value === 'string' || Array.isArray(value)) return value.length;
  if (value !== null && typeof value === 'object') {
    const length = (value as { length?: unknown }).length;
    if (typeof length === 'number') return length;
    if (value instanceof Map || value instanceof Set) return value.size;
  }
  return undefined;
}

/** True for a value that is present, not empty and at least `length` long. */
export function hasMinLength(value: unknown, { length = 0 }: { length?: number } = {}): boolean {
  const actual = lengthOf(value);
  if (actual === undefined || actual === 0) return false;
  return actual >= length;
}
