import Big from 'big.js';
import { AppLogger } from '../platform/logger';

// Server values arrive loose: counts as numbers, numeric texts or booleans,
// maps that may be lists or nothing, texts that may be numbers. These readers
// turn such a value into what the app works with and give a fallback for
// anything odd, never a crash; only requiredText throws, on purpose, so that
// a guarded step can fail.

type LooseMap = Record<string, unknown>;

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

/**
 * The largest amount of money there can be, either way: beyond it a value is
 * an odd amount, not a sum anyone holds. It also bounds the digits a screen
 * writes, since a decimal with a huge exponent ("1e100000000") would be
 * written out digit by digit.
 */
export const MONEY_LIMIT = new Big('1e15');

/**
 * The decimals an amount keeps: finer than any money, and few enough that sums
 * stay small (an amount such as "1e-999999999999" would otherwise make a
 * subtraction write out every digit down to its last).
 */
export const MONEY_DECIMALS = 20;

const ZERO = new Big(0);

/** A number or numeric text as a decimal within MONEY_LIMIT; null for anything else. */
function amountOf(value: unknown): Big | null {
  let decimal: Big;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL_TEXT.test(text)) return null;
    decimal = new Big(text.replace(/^\+/, ''));
  } else if (typeof value === 'number' && Number.isFinite(value)) {
    decimal = new Big(value);
  } else {
    return null;
  }
  return decimal.abs().gt(MONEY_LIMIT) ? null : decimal.round(MONEY_DECIMALS, Big.roundHalfUp);
}

/**
 * Reads a server amount as a decimal: a numeric text goes to Big as text, so
 * no binary rounding slips in; booleans as 1 and 0, as toNum reads them.
 * Anything odd reads as 0, as toNum reads it: a text or kind that is no
 * number, NaN or Infinity, and an amount beyond MONEY_LIMIT either way.
 * Decimals beyond MONEY_DECIMALS are rounded away.
 */
export function toDecimal(value: unknown): Big {
  if (typeof value === 'boolean') return new Big(toNum(value));
  return amountOf(value) ?? ZERO;
}

/** Whether a value is an amount of money: a number or numeric text within MONEY_LIMIT. */
export function isMoneyAmount(value: unknown): boolean {
  return amountOf(value) !== null;
}

/**
 * An amount as the text a screen is handed: the value itself when it is an
 * amount of money (a number in digits), else "0": an odd amount shows as
 * nothing owed.
 */
export function moneyText(value: unknown): string {
  if (!isMoneyAmount(value)) return '0';
  return typeof value === 'string' ? value : String(value);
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
