import Big from 'big.js';
import { DECIMAL_TEXT, toNum } from './read';

// The readers of amounts of money, apart from the other readers of server
// values: only money code needs the decimal library, and the start-up chain
// reads no amounts.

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
