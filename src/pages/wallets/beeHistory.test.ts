/*
 * Table-driven checks of the pure helpers behind the bee wallet's history: the reading of a
 * movement's time, the naming and choice of a month, the reading of a page's header, and the text
 * lines of one movement. Each takes plain values and gives plain values, so no screen or request
 * is involved. Reading a time has one side effect, an error line for a value it cannot read, and
 * the tests that feed such values replace the logger's method first.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../platform/logger';
import {
  entryLines,
  formatTime,
  monthLabel,
  readBeeHeader,
  startMonth,
  yearMonthOf,
} from './beeHistory';

// The tests run in UTC+8 (vitest.config.ts): a time with a zone is shown in it.

describe('formatTime', () => {
  // Seconds are cut, not rounded, so 10:00:59.999 stays 10:00. A time with a zone goes through
  // UTC: 10:00 at -0130 is 11:30 UTC, which is 19:30 in UTC+8, and 20:30Z on 30 April lands on the
  // next day.
  it.each([
    ['2024-05-01T10:00:00', '2024-05-01 10:00'],
    ['2024-05-01 10:00', '2024-05-01 10:00'],
    ['2024-05-01T10:00:59.999', '2024-05-01 10:00'],
    ['2024-05-01T02:00:00Z', '2024-05-01 10:00'],
    ['2024-04-30T20:30:00Z', '2024-05-01 04:30'],
    ['2024-05-01T10:00:00+08:00', '2024-05-01 10:00'],
    ['2024-05-01T10:00:00-0130', '2024-05-01 19:30'],
    ['2024-02-29T10:00:00', '2024-02-29 10:00'],
  ])('%s is %s', (text, shown) => {
    expect(formatTime(text)).toBe(shown);
  });

  // The values fail at different steps: null and the number are no text, the slashed, wordy,
  // date-only and blank-ended texts miss the pattern, and the rest match it but hold a part out of
  // range. The range check matters because Date.UTC would quietly roll 31 April over to 1 May.
  it.each([
    '2024-13-01T00:00:00',
    '2023-02-29T10:00:00',
    '2024-04-31T10:00:00',
    '2024-05-01T24:00:00',
    '2024-05-01T10:60:00',
    '2024-05-01T10:00:00+25:00',
    '2024-05-01',
    '2024/05/01 10:00',
    '1 May 2024 10:00',
    '2024-05-01T10:00:00 ',
    '',
    null,
    1714528800,
  ])('%j is no date-time: "" and an error line', (value) => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    expect(formatTime(value)).toBe('');
    expect(error).toHaveBeenCalledOnce();
  });
});

describe('the month', () => {
  // The label keeps what follows the four-digit year as it stands, so "20245" gives a bare 5
  // without a padded zero, and "2024" has nothing left to name.
  it.each([
    ['202405', '05月'],
    ['202412', '12月'],
    ['20245', '5月'],
    ['2024', ''],
    ['', ''],
  ])('label of %j is %j', (month, label) => {
    expect(monthLabel(month)).toBe(label);
  });

  it('a bee wallet opens with the local year and two-digit month', () => {
    expect(yearMonthOf(new Date(2024, 4, 31, 23, 59))).toBe('202405');
    // Midnight on 1 December in UTC+8 is still 30 November in UTC, so this case fails if the month
    // is ever read in UTC.
    expect(yearMonthOf(new Date(2024, 11, 1))).toBe('202412');
  });

  const months = [
    { key: '202403', label: '2024年03月' },
    { key: '202404', label: '2024年04月' },
  ];
  // An empty month asked for matches no key, so it takes the same path as a month the server does
  // not offer.
  it.each([
    ['the month asked for, when the server offers it', months, '202404', '202404'],
    ['else the first month', months, '202405', '202403'],
    ['else the first month, for no month asked', months, '', '202403'],
    ['none without months', [], '202404', ''],
  ])('the selector starts at %s', (_name, offered, asked, start) => {
    expect(startMonth(offered, asked)).toBe(start);
  });
});

describe('the header of a page', () => {
  it('reads the months, the month, the total and the flag', () => {
    // Of the five items two survive: a numeric key, a bare text and an empty pair are skipped. The
    // label is the last item, so the middle "2024" is passed over, and the one-item pair serves as
    // both key and label.
    expect(
      readBeeHeader({
        bee_wallet_histories: {
          bee_months: [['202403', '2024', '2024年03月'], [202404, '四月'], 'x', [], ['202405']],
          current_month: '202403',
          amount: '12.50',
          flag: '入账',
        },
      }),
    ).toEqual({
      months: [
        { key: '202403', label: '2024年03月' },
        { key: '202405', label: '202405' },
      ],
      currentMonth: '202403',
      amount: '12.50',
      flag: '入账',
    });
  });

  // A null amount counts as missing and takes the default "0", not an empty text.
  it.each([{}, { bee_wallet_histories: 'x' }, null, { bee_wallet_histories: { amount: null } }])(
    'of %j is the defaults',
    (data) => {
      expect(readBeeHeader(data)).toEqual({ months: [], currentMonth: '', amount: '0', flag: '' });
    },
  );
});

it('a movement shows its five lines, a missing value as nothing', () => {
  expect(
    entryLines({
      created_at: '2024-05-01T10:00:00',
      history_type_cn: '转赠转出',
      amount: '5.00',
      message: '转赠给 1000000008',
      wallet_sum: 25,
    }),
  ).toEqual([
    '时间: 2024-05-01 10:00',
    '类型: 转赠转出',
    '数额: 5.00',
    '备注: 转赠给 1000000008',
    '剩余: 25',
  ]);
  vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
  // An unreadable time and an object as the amount both leave their label with nothing after it,
  // so the card keeps its five lines.
  expect(entryLines({ created_at: '昨天', amount: { x: 1 } })).toEqual([
    '时间: ',
    '类型: ',
    '数额: ',
    '备注: ',
    '剩余: ',
  ]);
});
