/*
 * Pins the greeting and the rules by which profile keys are read. The greeting takes its time as
 * an argument, so the hour cases run without touching the clock. The key rules are run side by
 * side on the same values, because they differ just where a value is missing, a text or a boolean.
 */
import { describe, expect, it } from 'vitest';
import {
  balanceValue,
  equalsOne,
  greetingByHour,
  greetingText,
  isTrueAt,
  numberAt,
  profileMember,
  shownBalance,
} from './profileReply';

/**
 * Built from local parts and read back with getHours, so the hours hold in any time zone; month 5
 * is June.
 */
const at = (hh: number, mm: number) => new Date(2026, 5, 1, hh, mm);

describe('the greeting of the hour', () => {
  it.each([
    [0, 0, '凌晨好'],
    [5, 59, '凌晨好'],
    [6, 0, '早上好'],
    [10, 59, '早上好'],
    [11, 0, '中午好'],
    [13, 59, '中午好'],
    [14, 0, '下午好'],
    [17, 59, '下午好'],
    [18, 0, '晚上好'],
    [23, 59, '晚上好'],
  ])('%i:%i gives %s', (hh, mm, text) => {
    expect(greetingByHour(at(hh, mm))).toBe(text);
  });
});

describe('the greeting line', () => {
  it.each([
    [{ name: '林小雨', nickname: '小雨' }, '林小雨, 早上好~'],
    [{ name: '', nickname: '小雨' }, '小雨, 早上好~'],
    [{ nickname: 88 }, '88, 早上好~'],
    [{ name: '', nickname: '' }, '早上好'],
    [{ id: 7 }, '早上好'],
    [{}, '早上好'],
    [null, '早上好'],
    [['林小雨'], '早上好'],
  ])('%j at 09:00 gives %s', (member, text) => {
    // An empty name falls through to the nickname, and without either the greeting stands alone,
    // with no comma or tilde.
    expect(greetingText(member, at(9, 0))).toBe(text);
  });
});

describe('the reading rules of the profile', () => {
  it.each([
    // value, toNum with 0 missing, toNum with 1 missing, equals 1, === true
    [1, 1, 1, true, false],
    ['1', 1, 1, false, false],
    [true, 1, 1, false, true],
    ['true', 0, 0, false, false],
    [0, 0, 0, false, false],
    [undefined, 0, 1, false, false],
    [null, 0, 1, false, false],
    ['abc', 0, 0, false, false],
  ])('%j', (value, num0, num1, one, yes) => {
    const map = { key: value };
    // The array follows the columns above. The second call differs from the first only for
    // undefined and null: 'abc' is present, so it gives 0 and not the 1 for a missing key.
    expect([
      numberAt(map, 'key'),
      numberAt(map, 'key', 1),
      equalsOne(map, 'key'),
      isTrueAt(map, 'key'),
    ]).toEqual([num0, num1, one, yes]);
  });

  it.each([[{ member: 'x' }], [{ member: [1] }], [{ member: null }], [{}]])(
    'a member that is no map, %j, reads as {}',
    (profile) => {
      expect(profileMember(profile)).toEqual({});
    },
  );

  it.each([
    ['12.50', '12.50', '12.5'],
    [12.5, '12.5', '12.5'],
    ['1e999999999999', '1e999999999999', '0'],
    [undefined, '', '0'],
    [{ a: 1 }, '', '0'],
  ])('a balance %j is shown as %j and compares as %s', (value, shown, decimal) => {
    const profile = { bee_wallet_amount: value };
    // The text shown and the decimal compared may part: the huge exponent is shown unchanged yet
    // counts as 0.
    expect(shownBalance(profile, 'bee_wallet_amount')).toBe(shown);
    expect(balanceValue(profile, 'bee_wallet_amount').toString()).toBe(decimal);
  });
});
