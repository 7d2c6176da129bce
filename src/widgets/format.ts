import Big from 'big.js';
import dayjs from 'dayjs';
import { AppGlobals } from '../app/globals';
import { AppLogger } from '../platform/logger';
import { DECIMAL_TEXT, toDecimal, toNum } from '../net/read';

// What a screen shows of server values: amounts, dates, image addresses and
// texts. Apart from the two documented failures of formatEpochSeconds these
// helpers never throw.

/** A whole number written in decimal digits. */
const WHOLE_TEXT = /^[+-]?\d+$/;

const DEFAULT_PHOTO = '/images/default_photo.png?from=appPic';

/** The full address of a server image: full addresses unchanged, paths behind the picture domain. */
export function imageUrl(value: unknown): string {
  if (value === null || value === undefined) {
    AppLogger.warning('imageUrl: no image address given');
    return '';
  }
  try {
    if (typeof value !== 'string') {
      throw new TypeError(
        `image address is a ${Array.isArray(value) ? 'list' : typeof value}, not a text`,
      );
    }
    // Case-sensitive on purpose: "Http..." is taken as a path.
    if (value.startsWith('http')) return value;
    const picDomain: unknown = AppGlobals.config?.picDomain;
    if (typeof picDomain !== 'string')
      throw new Error('no "picDomain" in the environment settings');
    if (value.startsWith('/')) return picDomain + value;
    if (value === '') return picDomain + DEFAULT_PHOTO;
    return `${picDomain}/${value}`;
  } catch (e) {
    AppLogger.error('imageUrl failed:', e);
    return '';
  }
}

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

/** The one reader of amounts, for the screens that work out sums. */
export { toDecimal } from '../net/read';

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

/** The text form of a server value: texts as they are, maps and lists as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** prefix + value + suffix, or the empty text when there is no value (0 and "" still count). */
export function wrapText(value: unknown, prefix: string, suffix: string): string {
  if (value === null || value === undefined) return '';
  return `${prefix}${String(value)}${suffix}`;
}

/** A picture address as a CSS url() value, with the characters that end a CSS string escaped. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}
