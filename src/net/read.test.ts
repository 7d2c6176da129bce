/*
 * Runs the loose-value readers and the two money readers against tables, where a row names a value
 * and states what it must read as. The rows lean on odd input, because these readers answer with a
 * fallback where a plain conversion would throw or give NaN. Only requiredText throws, and the two
 * entry readers are tested with a maker built on it, so its throw is what stops them.
 * AppLogger.error is spied on there, since a log line is the only sign that distinguishes a failed
 * list from an empty one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../platform/logger';
import {
  entriesOrNone,
  entriesUntilFailure,
  hasMinLength,
  isMap,
  isMobileNumber,
  isPlainMap,
  listOf,
  mapOf,
  optionalText,
  requiredText,
  textOf,
  toNum,
  wholeNumber,
} from './read';
import { moneyText, toDecimal } from './money';

// The spies sit on the shared AppLogger, so without this a later row would count the error calls
// of the rows before it.
afterEach(() => vi.restoreAllMocks());

describe('toNum', () => {
  // Texts are refused at two different points. "0x10" and "12px" fail DECIMAL_TEXT before Number
  // is called, which matters because Number("0x10") would give 16. "1e400" matches the pattern,
  // becomes Infinity in Number and is turned into 0 by the finite check.
  it.each<[string, unknown, number]>([
    ['true', true, 1],
    ['false', false, 0],
    ['a whole text with blanks', '  7 ', 7],
    ['"7.0"', '7.0', 7],
    ['a decimal text', '3.25', 3.25],
    ['a negative text', '-12', -12],
    ['exponent notation', '1.5e3', 1500],
    ['a leading point', '.5', 0.5],
    ['a number unchanged', 2.75, 2.75],
    ['"abc"', 'abc', 0],
    ['the empty text', '', 0],
    ['blanks only', '   ', 0],
    ['digits followed by letters', '12px', 0],
    ['a hex text', '0x10', 0],
    ['"NaN"', 'NaN', 0],
    ['"Infinity"', 'Infinity', 0],
    ['a text beyond a double', '1e400', 0],
    ['a map', { a: 1 }, 0],
    ['a list', [5], 0],
    ['null', null, 0],
    ['undefined', undefined, 0],
  ])('%s gives %d', (_name, value, expected) => {
    expect(toNum(value)).toBe(expected);
  });

  it('keeps whole numbers whole', () => {
    expect(Number.isInteger(toNum(' 42 '))).toBe(true);
    // Object.is is needed because 0 === -0 is true. Number("-0") gives -0, and toNum replaces it
    // with a plain 0.
    expect(Object.is(toNum('-0'), 0)).toBe(true);
  });
});

// toDecimal and moneyText both rely on amountOf but hand on different things: the parsed, rounded
// decimal and the value as it was written. So " +8 " reads as 8 yet keeps its blanks and sign as
// text. They part on true, which toDecimal turns into 1 before amountOf sees it, while moneyText
// finds no amount and gives "0".
describe('amounts of money', () => {
  // Each row: the value, the decimal it reads as, the text a screen is handed.
  it.each<[string, unknown, string, string]>([
    ['a decimal text, digit for digit', '0.1', '0.1', '0.1'],
    [
      'a text beyond double precision',
      '123456789012345.895',
      '123456789012345.895',
      '123456789012345.895',
    ],
    ['a plus sign and blanks', ' +8 ', '8', ' +8 '],
    ['a number', 2.5, '2.5', '2.5'],
    ['the most money can be', '-1e15', '-1000000000000000', '-1e15'],
    ['just past it', '1000000000000000.01', '0', '0'],
    ['a huge exponent', '1e999999999999', '0', '0'],
    ['a huge negative exponent of a number past it', '-1E+100000000', '0', '0'],
    ['a number past it', 1e300, '0', '0'],
    ['a tiny exponent, which rounds to nothing', '1e-999999999999', '0', '1e-999999999999'],
    [
      'decimals beyond twenty, rounded',
      '0.123456789012345678905',
      '0.12345678901234567891',
      '0.123456789012345678905',
    ],
    ['"NaN"', 'NaN', '0', '0'],
    ['NaN', Number.NaN, '0', '0'],
    ['Infinity', Number.POSITIVE_INFINITY, '0', '0'],
    ['"-0"', '-0', '0', '-0'],
    ['true, as toNum reads it', true, '1', '0'],
    ['a map', { a: 1 }, '0', '0'],
    ['null', null, '0', '0'],
  ])('%s', (_name, value, decimal, text) => {
    // The limit itself is allowed, since amountOf refuses only what is greater: "-1e15" passes and
    // "1000000000000000.01" reads as 0. Rounding is half up at the twentieth decimal, so the
    // digits ending in 8905 become 891.
    expect([toDecimal(value).toString(), moneyText(value)]).toEqual([decimal, text]);
  });

  // The rounding is done in toDecimal, before minus runs, so the operands are already 0 and 5.
  it('keeps sums of amounts small, whatever their exponents', () => {
    // Unrounded, this subtraction would write out a trillion digits.
    expect(toDecimal('1e-999999999999').minus(toDecimal('5')).toString()).toBe('-5');
  });
});

describe('wholeNumber', () => {
  // The cut goes towards zero, so -2.5 gives -2 where Math.floor would give -3. The exponent is
  // applied before the cut, so "1.5e3" is 1500 and not 1.
  it.each<[string, unknown, number]>([
    ['a decimal text', '7.9', 7],
    ['a negative decimal', -2.5, -2],
    ['exponent notation', '1.5e3', 1500],
    ['true', true, 1],
    ['a text that is no number', 'x', 0],
    ['null', null, 0],
  ])('%s gives %d', (_name, value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });
});

describe('textOf', () => {
  // Unlike toNum, textOf neither trims nor reads booleans: " a " keeps its blanks and true gives
  // the empty text. Zero must give "0", so a truthiness test in textOf would break that row.
  it.each<[string, unknown, string]>([
    ['a text', '白色', '白色'],
    ['the empty text', '', ''],
    ['a text of blanks, untouched', ' a ', ' a '],
    ['a whole number', 12, '12'],
    ['a decimal number', 1.5, '1.5'],
    ['zero', 0, '0'],
    ['NaN', NaN, ''],
    ['Infinity', Infinity, ''],
    ['true', true, ''],
    ['false', false, ''],
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['a map', { a: 1 }, ''],
    ['a list', ['a'], ''],
  ])('%s gives %j', (_name, value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});

/**
 * Its instances have Args.prototype as their prototype, which isMap ignores and isPlainMap
 * refuses.
 */
class Args {
  constructor(readonly url: string) {}
}

describe('isMap, isPlainMap and mapOf', () => {
  const literal = { a: 1 };
  // The cast is for the type checker only. The object has a null prototype, the second kind
  // isPlainMap accepts.
  const bare: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  const parsed: unknown = JSON.parse('{"from":"x"}');
  const instance = new Args('https://a.example/');
  it.each<[string, unknown, boolean, boolean]>([
    // name, value, isMap, isPlainMap (mapOf keeps exactly the plain maps)
    ['a literal', literal, true, true],
    ['a map without prototype', bare, true, true],
    ['parsed JSON', parsed, true, true],
    ['a class instance', instance, true, false],
    ['a list', [1], false, false],
    ['null', null, false, false],
    ['undefined', undefined, false, false],
    ['a text', 'x', false, false],
    ['a number', 3, false, false],
  ])('%s', (_name, value, map, plainMap) => {
    expect(isMap(value)).toBe(map);
    expect(isPlainMap(value)).toBe(plainMap);
    // toBe checks identity: a plain map comes back as the same object, not a copy, so a caller
    // that writes to the result changes the value it passed in.
    if (plainMap) expect(mapOf(value)).toBe(value);
    else expect(mapOf(value)).toEqual({});
  });

  it('gives a fresh empty map each time, so a caller cannot fill a shared one', () => {
    const first = mapOf(null);
    first.x = 1;
    expect(mapOf(null)).toEqual({});
  });
});

describe('listOf', () => {
  // With isPlainMap as the filter, the five odd entries shrink to two in their old order. The
  // inner [] goes too, because isMap refuses arrays. Without a filter nothing is dropped, not even
  // null.
  it.each<[string, unknown, unknown[], unknown[]]>([
    // name, value, the list, the plain maps kept
    ['a list of maps', [{ a: 1 }, { b: 2 }], [{ a: 1 }, { b: 2 }], [{ a: 1 }, { b: 2 }]],
    [
      'a list with odd entries',
      [{ a: 1 }, 7, null, [], { b: 2 }],
      [{ a: 1 }, 7, null, [], { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ],
    ['an empty list', [], [], []],
    ['a map instead of a list', { a: 1 }, [], []],
    ['a text', 'abc', [], []],
    ['null', null, [], []],
    ['undefined', undefined, [], []],
  ])('%s', (_name, value, all, maps) => {
    expect(listOf(value)).toEqual(all);
    expect(listOf(value, isPlainMap)).toEqual(maps);
  });
});

describe('isMobileNumber', () => {
  // Nothing is trimmed or converted first. Without the m flag, $ matches only at the very end, so
  // a trailing newline fails, and \d takes ASCII digits only. The list row guards the type check:
  // String(["13800138000"]) would match the pattern.
  it.each<[string, unknown, boolean]>([
    ['eleven digits beginning with 1', '13800138000', true],
    ['the same as a number', 13800138000, true],
    ['eleven digits beginning with 2', '23800138000', false],
    ['ten digits', '1380013800', false],
    ['twelve digits', '138001380001', false],
    ['a leading blank', ' 13800138000', false],
    ['a trailing newline', '13800138000\n', false],
    ['full-width digits', '１３８００１３８０００', false],
    ['null', null, false],
    ['a list', ['13800138000'], false],
  ])('%s gives %s', (_name, value, expected) => {
    expect(isMobileNumber(value)).toBe(expected);
  });
});

describe('hasMinLength', () => {
  // Length 0 is refused even when the wanted length is 0, so the default call means "not empty".
  it.each<[string, unknown, number | undefined, boolean]>([
    ['the empty text, length 0', '', 0, false],
    ['a three-letter text, length 3', 'abc', 3, true],
    ['a three-letter text, length 4', 'abc', 4, false],
    ['a text with the default length', 'a', undefined, true],
    ['null', null, undefined, false],
    ['undefined', undefined, 2, false],
    ['a list of two, length 2', [1, 2], 2, true],
    ['an empty list', [], 0, false],
    ['a number has no length', 12345, 1, false],
  ])('%s gives %s', (_name, value, length, expected) => {
    // An undefined length passes no options at all, so the defaults in the signature are tested as
    // well.
    expect(hasMinLength(value, length === undefined ? undefined : { length })).toBe(expected);
  });
});

/**
 * The maker for the tables below: it throws when title is absent or not a text, which stands for
 * an entry its maker rejects.
 */
const titleOf = (entry: Record<string, unknown>) => requiredText(entry, 'title');

describe('entriesUntilFailure and entriesOrNone', () => {
  // The third row shows the difference: entriesUntilFailure keeps "a", stops at 7 and never
  // reaches "c", while entriesOrNone gives up "a" as well.
  it.each<[string, unknown, string[], string[], boolean]>([
    // name, value, until-failure result, all-or-nothing result, logged
    ['a list of good maps', [{ title: 'a' }, { title: 'b' }], ['a', 'b'], ['a', 'b'], false],
    ['an empty list', [], [], [], false],
    ['a map among them that is not one', [{ title: 'a' }, 7, { title: 'c' }], ['a'], [], true],
    ['an entry that its maker rejects', [{ title: 'a' }, { name: 'b' }], ['a'], [], true],
    ['a map instead of a list', { title: 'a' }, [], [], true],
    ['a missing list', undefined, [], [], true],
  ])('%s', (_name, value, until, orNone, logged) => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    expect(entriesUntilFailure('items', value, titleOf)).toEqual(until);
    expect(entriesOrNone('items', value, titleOf)).toEqual(orNone);
    // Both readers ran on the same value and log at most once, so a failing row counts two calls.
    expect(error).toHaveBeenCalledTimes(logged ? 2 : 0);
  });

  it('takes a missing list as none, without a log line, when the key is optional', () => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    // The option covers only null and undefined; a value of another kind that is no list would
    // still be logged.
    expect(entriesUntilFailure('items', undefined, titleOf, { missing: 'none' })).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('requiredText and optionalText', () => {
  it.each<[string, Record<string, unknown>, string | Error, string]>([
    // name, entry, required, optional (fallback "-")
    ['a text', { title: '标题' }, '标题', '标题'],
    ['the empty text', { title: '' }, '', ''],
    ['a missing key', {}, new TypeError('"title" is missing'), '-'],
    ['a number', { title: 3 }, new TypeError('"title" is not a text'), '-'],
    ['null', { title: null }, new TypeError('"title" is not a text'), '-'],
  ])('%s', (_name, entry, required, optional) => {
    // An Error in the required column marks a row that must throw. The null row expects "not a
    // text", because only undefined counts as missing.
    if (required instanceof Error) expect(() => requiredText(entry, 'title')).toThrow(required);
    else expect(requiredText(entry, 'title')).toBe(required);
    // The empty text is still a text, so it is returned and "-" is not used for it.
    expect(optionalText(entry, 'title', '-')).toBe(optional);
  });

  it('falls back to the empty text by default', () => {
    expect(optionalText({}, 'title')).toBe('');
  });
});
