/*
 * Checks how a reply's [key, label] pairs become an ordered map of months, and how a month key is
 * cut into the year and month of a query.
 */
import { describe, expect, it } from 'vitest';
import { monthQuery, readFeeMonths } from './monthlyOrders';

describe('the months offered', () => {
  it.each([
    [
      'in order',
      [
        ['202405', '五月'],
        ['202404', '四月'],
      ],
      [
        ['202405', '五月'],
        ['202404', '四月'],
      ],
    ],
    [
      'a repeated key keeps its place and takes the later label',
      [
        ['202405', 'a'],
        ['202404', 'b'],
        ['202405', 'c'],
      ],
      [
        ['202405', 'c'],
        ['202404', 'b'],
      ],
    ],
    ['a key as a number is its digits', [[202405, '五月']], [['202405', '五月']]],
    ['entries that are no pair are left out', [['202405'], 'x', null, [{}, 'y']], []],
    ['no list', null, []],
  ])('%s', (_name, pairs, months) => {
    // Spreading the map into entries makes order count too: the second 202405 replaces label a
    // with c but stays ahead of 202404.
    expect([...readFeeMonths(pairs)]).toEqual(months);
  });
});

describe('the query of a month', () => {
  it.each([
    ['202405', { type: 'channel', year: '2024', month: '05' }],
    ['2024051', { type: 'channel', year: '2024', month: '05' }],
    ['20245', null],
    ['', null],
  ])('%j gives %j', (key, query) => {
    // Only the first six characters are used, so the seventh digit of 2024051 is dropped.
    expect(monthQuery(key)).toEqual(query);
  });
});
