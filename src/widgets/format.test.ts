/*
 * Pins down what screens show of server values: picture addresses, money, times, wrapped texts,
 * points and screen-relative sizes. Most checks are tables pairing an input with the exact text
 * expected, so the result for odd input is fixed as firmly as for good input. The picture tests
 * share AppGlobals.config, which is set again before each of them, and their logger spies tell a
 * warning from an error. The time tests expect local time, and one of them holds only at UTC+8.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals } from '../app/globals';
import { AppLogger } from '../platform/logger';
import {
  cssUrl,
  formatEpochSeconds,
  formatEpochSecondsOrBlank,
  formatMoney,
  imageUrl,
  moneyFormat,
  moneyFormatWithSign,
  pointsText,
  wrapText,
} from './format';
import { px1200, rpx, vw } from './size';

const PIC = 'http://pic.example';

describe('imageUrl', () => {
  // One test below swaps in an empty config, so the domain is put back before each test.
  beforeEach(() => {
    AppGlobals.config = { picDomain: PIC };
  });

  // Only a lower-case http or https address passes unchanged. Anything else is joined to the
  // domain with a slash added only when the text has none in front, so "//cdn.example/a.png"
  // counts as a path, not as an address.
  it.each<[string, string, string]>([
    ['a secure address', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['a plain address', 'http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['"Http" is case-sensitive', 'Http://x/a.png', `${PIC}/Http://x/a.png`],
    ['an absolute path', '/up/a.png', `${PIC}/up/a.png`],
    ['two slashes', '//cdn.example/a.png', `${PIC}//cdn.example/a.png`],
    ['a relative path', 'up/a.png', `${PIC}/up/a.png`],
    ['the empty text', '', `${PIC}/images/default_photo.png?from=appPic`],
  ])('%s', (_name, value, expected) => {
    expect(imageUrl(value)).toBe(expected);
  });

  it('gives the empty text and a warning for null and undefined', () => {
    const warning = vi.spyOn(AppLogger, 'warning');
    const error = vi.spyOn(AppLogger, 'error');
    expect(imageUrl(null)).toBe('');
    expect(imageUrl(undefined)).toBe('');
    expect(warning).toHaveBeenCalledTimes(2);
    expect(error).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['a number', 12],
    ['a boolean', true],
    ['a map', { url: '/a.png' }],
    ['a list', ['/a.png']],
  ])('gives the empty text and an error line for %s', (_name, value) => {
    // The expected count of one holds only if the spy's record starts empty for each row.
    const error = vi.spyOn(AppLogger, 'error');
    expect(imageUrl(value)).toBe('');
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('gives the empty text and an error line when the environment has no picDomain', () => {
    AppGlobals.config = {};
    const error = vi.spyOn(AppLogger, 'error');
    expect(imageUrl('/a.png')).toBe('');
    expect(error).toHaveBeenCalledTimes(1);
    // A full address needs no prefix, so it still passes.
    expect(imageUrl('https://cdn.example/a.png')).toBe('https://cdn.example/a.png');
  });
});

describe('formatMoney', () => {
  // Amounts are rounded as decimals: the double nearest 2.675 lies just below it, yet the result
  // must be 2.68. The sign is decided after rounding, so -0.004 becomes zero and shows no minus.
  // The limit itself is still an amount (-1e15 is written out), while 1000000000000000.01 is past
  // it and counts as 0.
  it.each<[string, unknown, string]>([
    ['12', 12, '￥12.00'],
    ['the text 3.456', '3.456', '￥3.46'],
    ['null', null, '￥0.00'],
    ['undefined', undefined, '￥0.00'],
    ['-2', -2, '-￥2.00'],
    ['a thousand and more, no grouping', 1234567.891, '￥1234567.89'],
    ['a half rounds up', 0.125, '￥0.13'],
    ['2.675 is decimal, not binary', 2.675, '￥2.68'],
    ['a negative half rounds away from zero', -0.005, '-￥0.01'],
    ['a negative that rounds to zero has no sign', -0.004, '￥0.00'],
    ['negative zero', -0, '￥0.00'],
    ['a numeric text with blanks', ' 8.5 ', '￥8.50'],
    ['a text with a plus sign', '+8', '￥8.00'],
    ['exponent text', '1e3', '￥1000.00'],
    ['a text beyond double precision', '123456789012345.895', '￥123456789012345.90'],
    ['the most money can be', '-1e15', '-￥1000000000000000.00'],
    ['a huge exponent, which would be written digit by digit', '1e999999999999', '￥0.00'],
    ['a text just past what money can be', '1000000000000000.01', '￥0.00'],
    ['a negative text past what money can be', '-2E15', '￥0.00'],
    ['a number past what money can be', 1e300, '￥0.00'],
    ['a tiny exponent', '1e-999999999999', '￥0.00'],
    ['a tiny number', 1e-7, '￥0.00'],
    ['true', true, '￥1.00'],
    ['false', false, '￥0.00'],
    ['"abc"', 'abc', '￥0.00'],
    ['the empty text', '', '￥0.00'],
    ['a map', { amount: 5 }, '￥0.00'],
    ['a list', [5], '￥0.00'],
    ['NaN', Number.NaN, '￥0.00'],
  ])('%s gives %s', (_name, value, expected) => {
    expect(formatMoney(value)).toBe(expected);
  });

  // Leaving out the sign changes only the prefix, not the rounding: 1999.999 carries through all
  // its digits to 2000.00.
  it.each<[unknown, string]>([
    [0.5, '0.50'],
    [-2, '-2.00'],
    ['1999.999', '2000.00'],
  ])('without the sign: %s gives %s', (value, expected) => {
    expect(formatMoney(value, { withSign: false })).toBe(expected);
  });

  it('keeps its two formats with their patterns', () => {
    expect(moneyFormat.pattern).toBe('##0.00');
    expect(moneyFormatWithSign.pattern).toBe('￥##0.00');
  });
});

describe('formatEpochSeconds', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  /** The local rendering of an instant, built from the Date getters alone. */
  const byHand = (ms: number) => {
    // The Date getters use the zone of the test run, as the code under test must, and getMonth
    // counts from 0, hence the 1 added.
    const d = new Date(ms);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  };

  // Besides the epoch itself the rows take in a leap day (951782400 is 2000-02-29 00:00 UTC) and a
  // time before 1970, whose seconds are negative.
  it.each<[number]>([[0], [1700000000], [951782400], [-86400]])(
    'renders %d seconds in local time',
    (seconds) => {
      expect(formatEpochSeconds(seconds)).toBe(byHand(seconds * 1000));
    },
  );

  // the test run is pinned to UTC+8 (vitest.config.ts)
  it('renders 0 as 1970-01-01 08:00 at UTC+8', () => {
    // getTimezoneOffset gives UTC minus local time in minutes, so 8 hours ahead is -480. Checked
    // first, it makes a run in another zone fail here rather than on a puzzling text.
    expect(new Date(0).getTimezoneOffset()).toBe(-480);
    expect(formatEpochSeconds(0)).toBe('1970-01-01 08:00');
  });

  it.each<[number, string]>([
    [1700000000, '1700000000'],
    [1700000000, ' 1700000000 '],
    [0, '0'],
  ])('gives the same text for %d and %j', (number, text) => {
    expect(formatEpochSeconds(text)).toBe(formatEpochSeconds(number));
  });

  // Only null and undefined give a blank. The empty text is not treated as missing: it reads as 0
  // and shows the epoch.
  it.each<[string, unknown, string]>([
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['true', true, byHand(1000)],
    ['false', false, byHand(0)],
    ['"abc"', 'abc', byHand(0)],
    ['the empty text', '', byHand(0)],
  ])('%s gives %j', (_name, value, expected) => {
    expect(formatEpochSeconds(value)).toBe(expected);
  });

  // dayjs.unix takes seconds, while formatEpochSeconds multiplies by 1000 and hands over
  // milliseconds; both must reach the same minute.
  it('agrees with dayjs on the pattern', () => {
    expect(formatEpochSeconds(1700000000)).toBe(dayjs.unix(1700000000).format('YYYY-MM-DD HH:mm'));
  });

  // Texts are judged by how they are written, so "7.0" and "1e3" throw although their values are
  // whole. 9e15 passes the whole-number check, but times 1000 it is 9e18 ms, past the 8.64e15 ms a
  // Date can hold, and the validity check throws.
  it.each<[string, unknown]>([
    ['a decimal number', 1.5],
    ['a decimal text', '1.5'],
    ['"7.0"', '7.0'],
    ['an exponent text', '1e3'],
    ['a map', { t: 0 }],
    ['a list', [0]],
    ['NaN', Number.NaN],
    ['an instant beyond the date range', 9e15],
  ])('throws on %s', (_name, value) => {
    expect(() => formatEpochSeconds(value)).toThrow();
  });
});

describe('formatEpochSecondsOrBlank', () => {
  // The first three rows reach the catch and its warning; undefined is already blank in
  // formatEpochSeconds and throws nothing.
  it.each<[string, unknown]>([
    ['a decimal number', 1.5],
    ['a map', { t: 0 }],
    ['an instant beyond the date range', 9e15],
    ['nothing', undefined],
  ])('gives the empty text for %s', (_name, value) => {
    vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
    expect(formatEpochSecondsOrBlank(value, 'row')).toBe('');
  });

  it('writes a time as formatEpochSeconds does', () => {
    expect(formatEpochSecondsOrBlank('1700000000', 'row')).toBe(formatEpochSeconds(1700000000));
  });
});

describe('wrapText', () => {
  // Only null and undefined drop the brackets; a plain truthiness test would also lose 0, false
  // and the empty text.
  it.each<[string, unknown, string]>([
    ['0 is kept', 0, '(0)'],
    ['the empty text is kept', '', '()'],
    ['false is kept', false, '(false)'],
    ['a nickname', '小明', '(小明)'],
    ['null is dropped', null, ''],
    ['undefined is dropped', undefined, ''],
  ])('%s', (_name, value, expected) => {
    expect(wrapText(value, '(', ')')).toBe(expected);
  });
});

describe('rpx, vw and px1200 on a screen 375 wide', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Each size is passed as a function because the table is built before the test body sets the
  // width to 375. The results are shares of that width: 120 / 750 × 375 = 60, 30 / 100 × 375 =
  // 112.5 and 240 / 1200 × 375 = 75.
  it.each<[string, () => number, number]>([
    ['rpx(120)', () => rpx(120), 60],
    ['rpx(750) is the full width', () => rpx(750), 375],
    ['vw(30)', () => vw(30), 112.5],
    ['vw(100) is the full width', () => vw(100), 375],
    ['px1200(240)', () => px1200(240), 75],
  ])('%s', (_name, size, expected) => {
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(375);
    expect(size()).toBe(expected);
  });
});

describe('cssUrl', () => {
  // The space after each escape ends its hex digits and is swallowed by CSS. Without it the "b"
  // after \5c and the "c" after \a would be read as further digits of the escape.
  it.each<[string, string, string]>([
    ['a plain address', 'https://pic.example/a.png', 'url("https://pic.example/a.png")'],
    // a quote would end the CSS string and let the rest of the text become CSS
    [
      'a quote',
      'https://pic.example/a") ; x: url("b',
      'url("https://pic.example/a\\22 ) ; x: url(\\22 b")',
    ],
    ['a backslash and a line break', 'a\\b\nc', 'url("a\\5c b\\a c")'],
  ])('writes %s as one CSS string', (_name, address, css) => {
    expect(cssUrl(address)).toBe(css);
  });
});

describe('pointsText', () => {
  // 1000 becomes "1.00000" and keeps its first decimal, giving "1.0". -0.001 becomes "-0.00000",
  // is cut to "-0.0" and then loses its minus. Unlike formatMoney, true counts as 0 here, not 1.
  it.each<[unknown, string]>([
    [12345, '12.345'],
    ['2500', '2.5'],
    [1000, '1.0'],
    [0, '0.0'],
    [1, '0.001'],
    [120, '0.12'],
    [-1500, '-1.5'],
    [' 7 ', '0.007'],
    ['12.5', '0.0125'],
    [0.01, '0.00001'],
    [-0.001, '0.0'],
    [0.1 + 0.2, '0.0003'],
    [undefined, '0.0'],
    [null, '0.0'],
    ['', '0.0'],
    ['abc', '0.0'],
    [true, '0.0'],
    [{ v: 1 }, '0.0'],
    [Number.NaN, '0.0'],
    // beyond the money limit an amount is odd, as money's is: no endless digits
    [1e300, '0.0'],
    ['1E+100000000', '0.0'],
    ['-1e999999999999', '0.0'],
    [1e15, '1000000000000.0'],
    // a sign in front of a text is read as a number's
    ['+8', '0.008'],
  ])('%j gives %s', (value, text) => {
    expect(pointsText(value)).toBe(text);
  });
});
