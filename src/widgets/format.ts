import Big from 'big.js';
import dayjs from 'dayjs';
import { MONEY_LIMIT, toDecimal } from '../net/money';
import { DECIMAL_TEXT, toNum } from '../net/read';
import { AppLogger } from '../platform/logger';

export { cssUrl, imageUrl, textForm, wrapText } from './textFormat';

// What a screen shows of server values: amounts, dates, image addresses and
// texts. Apart from the two documented failures of formatEpochSeconds these
// helpers never throw.

/** A whole number written in decimal digits. */
const WHOLE_TEXT = /^[+-]?\d+$/;
/**
 * A decimal number format for patterns of the form `<prefix>##0.00`: at least
 * as many integer digits as the pattern has zeros before the point, exactly as
 * many decimals as zeros after it, rounded half away from zero, no grouping.
 * A negative value puts the minus sign in front of the whole text, prefix
 * included; a value that rounds to zero is never negative.
 */
export class MoneyFormat {
  readonly pattern: string;
  private readonly prefix: string;
  private readonly minIntegerDigits: number;
  private readonly decimals: number;

  constructor(pattern: string) {
    const match = /^([^#0.]*)([#0]+)(?:\.(0+))?$/.exec(pattern);
    if (!match) throw new Error(`unsupported number pattern: ${pattern}`);
    this.pattern = pattern;
    this.prefix = match[1];
    this.minIntegerDigits = Math.max(1, (match[2].match(/0/g) ?? []).length);
    this.decimals = match[3]?.length ?? 0;
  }

  format(value: Big): string {
    const rounded = value.round(this.decimals, Big.roundHalfUp);
    const negative = rounded.lt(0);
    const [intPart, fraction] = rounded.abs().toFixed(this.decimals).split('.');
    const digits = intPart.padStart(this.minIntegerDigits, '0');
    return `${negative ? '-' : ''}${this.prefix}${digits}${fraction !== undefined ? `.${fraction}` : ''}`;
  }
}

export const moneyFormat = new MoneyFormat('##0.00');
export const moneyFormatWithSign = new MoneyFormat('￥##0.00');

/**
 * An amount as "￥12.00" (or "12.00" without the sign), read by toDecimal:
 * null, odd texts, other kinds and amounts beyond what money can be count as 0.
 */
export function formatMoney(
  value: unknown,
  { withSign = true }: { withSign?: boolean } = {},
): string {
  return (withSign ? moneyFormatWithSign : moneyFormat).format(toDecimal(value));
}

function epochSeconds(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) throw new TypeError(`epoch seconds must be whole: ${value}`);
    return value;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (WHOLE_TEXT.test(text)) return Number(text);
    if (DECIMAL_TEXT.test(text)) throw new TypeError(`epoch seconds must be whole: "${value}"`);
    return toNum(value); // a text that is no number at all reads as 0
  }
  if (typeof value === 'boolean') return toNum(value);
  throw new TypeError(
    `epoch seconds must be a number or a text, not a ${Array.isArray(value) ? 'list' : typeof value}`,
  );
}

/**
 * Epoch seconds as local time "YYYY-MM-DD HH:mm"; null gives the empty text.
 * Throws on a decimal number or text, on a map or list, and on an instant outside the date range.
 */
export function formatEpochSeconds(value: unknown): string {
  if (value === null || value === undefined) return '';
  const time = dayjs(epochSeconds(value) * 1000);
  if (!time.isValid()) throw new RangeError(`epoch seconds out of range: ${String(value)}`);
  return time.format('YYYY-MM-DD HH:mm');
}

/**
 * As formatEpochSeconds, for a row that shows a time the server may send
 * wrong: a value it rejects gives the empty text, with a warning naming `what`.
 */
export function formatEpochSecondsOrBlank(value: unknown, what: string): string {
  try {
    return formatEpochSeconds(value);
  } catch (e) {
    AppLogger.warning(`${what} is not a time:`, e);
    return '';
  }
}

/**
 * A points value as a decimal: numbers as they are, numeric texts parsed,
 * anything else 0. Beyond MONEY_LIMIT a value is odd and counts as 0, as an
 * amount of money does: written out in full it would be a text of endless digits.
 */
function pointsValue(value: unknown): Big {
  let decimal = new Big(0);
  if (typeof value === 'number' && Number.isFinite(value)) decimal = new Big(value);
  const text = typeof value === 'string' ? value.trim() : '';
  // the decimal library takes no "+" in front
  if (DECIMAL_TEXT.test(text)) decimal = new Big(text.replace(/^\+/, ''));
  return decimal.abs().gt(MONEY_LIMIT) ? new Big(0) : decimal;
}

/**
 * An amount kept in thousandths of a point, in points: divided by 1000, up to
 * five decimals, trailing zeros dropped from the second decimal on ("1.0",
 * "12.345", "-1.5"). Missing, empty or unreadable values count as 0.
 */
export function pointsText(value: unknown): string {
  const fixed = pointsValue(value).div(1000).toFixed(5);
  const [whole, decimals] = fixed.split('.');
  const text = `${whole}.${decimals[0]}${decimals.slice(1).replace(/0+$/, '')}`;
  return text === '-0.0' ? '0.0' : text;
}
