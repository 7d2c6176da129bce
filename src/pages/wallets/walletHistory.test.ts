import dayjs from 'dayjs';
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../platform/logger';
import { historyRow, readHistories } from './walletHistory';

describe('a history row', () => {
  const entry = {
    type_cn: '互转转入',
    income: true,
    amount: '25.50',
    message: '来自 1000000008 的互转',
    created_at: 1700000000,
    wallet_sum: '125.50',
  };

  it('shows each key as sent, the date in local time and the balance after', () => {
    expect(historyRow(entry)).toEqual({
      title: '互转转入',
      income: true,
      signedAmount: '+25.50',
      message: '来自 1000000008 的互转',
      date: dayjs.unix(1700000000).format('YYYY-MM-DD HH:mm'),
      balance: '余额: 125.50',
    });
  });

  it.each([[false], [undefined], ['true'], [1], [null]])(
    'signs an income of %j with "-"',
    (income) => {
      expect(historyRow({ ...entry, income })).toMatchObject({
        income: false,
        signedAmount: '-25.50',
      });
    },
  );

  it.each([[undefined], ['1.5'], [{ t: 1 }]])('shows a created_at of %j as an empty date', (at) => {
    vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
    expect(historyRow({ ...entry, created_at: at }).date).toBe('');
  });

  it('shows what an entry lacks as empty texts', () => {
    expect(historyRow({})).toEqual({
      title: '',
      income: false,
      signedAmount: '-',
      message: '',
      date: '',
      balance: '余额: ',
    });
  });
});

describe('the histories of a reply', () => {
  it.each([
    ['missing', {}, []],
    ['null', { histories: null }, []],
    [
      'a list, keeping its maps in order',
      { histories: [{ a: 1 }, 'x', { a: 2 }] },
      [{ a: 1 }, { a: 2 }],
    ],
    ['no list', { histories: 'x' }, null],
  ])('%s', (_name, data, expected) => {
    expect(readHistories(data)).toEqual(expected);
  });
});
