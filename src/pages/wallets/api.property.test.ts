import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isPlainMap } from '../../net/read';
import { fakeApi, ok } from '../../test/api';
import {
  assertEndpoint,
  looseAmount,
  looseEnvelope,
  looseJson,
  quietLogsPerTest,
  shapedOrLoose,
} from '../../test/replies';
import {
  fetchRedeemProducts,
  fetchValueCardHistory,
  fetchValueCardWallet,
  fetchWalletHistories,
  fetchWallets,
  lookUpReceiver,
  requestWithdrawal,
  sendTransfer,
  type RedeemProduct,
} from './api';
import { historyRow } from './walletHistory';

// Whatever the server answers, each wallet endpoint gives nothing, a value or
// a failure and never throws, and what it gives can be drawn.

/** The keys the wallets' readers look for, so that arbitrary maps often hold them. */
const KEYS = [
  'amount',
  'frozen_amount',
  'pay_frozen_amount',
  'can_walle_withdraw',
  'withdrawed',
  'wallet_msg',
  'histories',
  'type_cn',
  'income',
  'message',
  'created_at',
  'wallet_sum',
  'nickname',
  'invoice',
  'history_type_cn',
  'created_ts',
  'productList',
  'title',
  'productId',
];

const loose = looseJson(KEYS);
const summary = shapedOrLoose(
  {
    amount: looseAmount(KEYS),
    frozen_amount: looseAmount(KEYS),
    pay_frozen_amount: looseAmount(KEYS),
    can_walle_withdraw: loose,
    withdrawed: loose,
    wallet_msg: loose,
  },
  KEYS,
);
const entry = shapedOrLoose(
  {
    type_cn: loose,
    income: loose,
    amount: looseAmount(KEYS),
    message: loose,
    created_at: fc.oneof(fc.constantFrom('1e999999999999', '1.5', 9e15, 1700000000), loose),
    wallet_sum: looseAmount(KEYS),
  },
  KEYS,
);
const histories = shapedOrLoose(
  { histories: fc.oneof(fc.array(entry, { maxLength: 4 }), loose) },
  KEYS,
);

const vcEntry = shapedOrLoose(
  { history_type_cn: loose, amount: looseAmount(KEYS), created_ts: loose, wallet_sum: loose },
  KEYS,
);
const redeemRow = shapedOrLoose(
  { title: fc.oneof(fc.string({ maxLength: 6 }), loose), productId: loose, stockId: loose },
  KEYS,
);

const isTrue = (v: unknown) => v === true;
const textOrNull = (v: unknown) => v === null || typeof v === 'string';
const transfer = { amount: '12.00', password: 'd41d8cd98f00b204e9800998ecf8427e', toMemberSN: '1' };

quietLogsPerTest();

// Each row: the endpoint, its reply data, and what must hold of a successful reading.
const endpoints: Array<
  [string, () => Promise<unknown>, fc.Arbitrary<unknown>, (value: never) => boolean]
> = [
  ['wallet summary', () => fetchWallets(), summary, isPlainMap],
  [
    'wallet history',
    () => fetchWalletHistories({ type: 'all' }),
    histories,
    (rows: unknown[]) =>
      rows.every((r) => isPlainMap(r) && typeof historyRow(r).signedAmount === 'string'),
  ],
  [
    'receiver look-up',
    () => lookUpReceiver('1000000008', 'WalletTransfer'),
    shapedOrLoose({ nickname: loose }, KEYS),
    textOrNull,
  ],
  ['wallet transfer', () => sendTransfer('wallets/transfer', transfer), loose, isTrue],
  ['bee wallet transfer', () => sendTransfer('bee_wallet/transfer', transfer), loose, isTrue],
  ['withdrawal', () => requestWithdrawal({ amount: '100.00', invoice: '' }), loose, isTrue],
  ['value-card wallet', () => fetchValueCardWallet(), summary, isPlainMap],
  [
    'value-card history',
    () => fetchValueCardHistory('vc_amount'),
    fc.oneof(fc.array(vcEntry, { maxLength: 4 }), loose),
    (rows: unknown[]) => rows.every(isPlainMap),
  ],
  [
    'redeemable products',
    () => fetchRedeemProducts(),
    shapedOrLoose({ productList: fc.oneof(fc.array(redeemRow, { maxLength: 4 }), loose) }, KEYS),
    (rows: RedeemProduct[]) => rows.every((r) => typeof r.title === 'string'),
  ],
];

describe('every wallet endpoint, whatever the server answers', () => {
  it.each(endpoints)('%s', (_name, call, data, holds) =>
    assertEndpoint(call, looseEnvelope(data, KEYS), holds),
  );
});

describe('the requests of the wallet', () => {
  it.each([
    [{ type: 'all' } as const, { page: 1, per_page: 200, type: 'all' }],
    [
      { hist_types: 'wallet_trans_into,wallet_trans_out' } as const,
      { page: 1, per_page: 200, hist_types: 'wallet_trans_into,wallet_trans_out' },
    ],
  ])('a history of %j asks one page of 200', async (kinds, query) => {
    const api = fakeApi().otherwise(ok({ histories: [] }));
    await fetchWalletHistories(kinds);
    expect(api.sent()).toEqual([['get', 'wallets/histories', query]]);
  });

  it.each([
    ['vc_amount', 'valueCardWallets/history?hist_type=vc_amount&page=1&per_page=200'],
    ['a&b=c d', 'valueCardWallets/history?hist_type=a%26b%3Dc%20d&page=1&per_page=200'],
  ])('a value-card history of %j asks its kind as one query value', async (kind, path) => {
    const api = fakeApi().otherwise(ok([]));
    await fetchValueCardHistory(kind);
    expect(api.sent()).toEqual([['get', path, undefined]]);
  });

  it.each<[string, unknown, unknown]>([
    ['no data', null, { ok: true, value: [] }],
    ['no productList', {}, { ok: true, value: [] }],
    [
      'rows, one without a text title',
      {
        productList: [{ title: '茶', productId: 1, providerId: 2, stockId: 3 }, { title: 5 }, 'x'],
      },
      { ok: true, value: [{ title: '茶', productId: 1, providerId: 2, stockId: 3 }] },
    ],
    ['a productList that is no list', { productList: {} }, { ok: false }],
    ['data that is no map', [], { ok: false }],
  ])('the redeemable products of %s', async (_name, data, reading) => {
    fakeApi().otherwise(ok(data));
    expect(await fetchRedeemProducts()).toMatchObject(reading as object);
  });

  it.each<[string, unknown, unknown]>([
    ['no data', null, { ok: true, value: [] }],
    ['a list, its maps kept', [{ amount: '1' }, 2], { ok: true, value: [{ amount: '1' }] }],
    ['a map', { items: [] }, { ok: false }],
  ])('a value-card history of %s', async (_name, data, reading) => {
    fakeApi().otherwise(ok(data));
    expect(await fetchValueCardHistory('vc_amount')).toMatchObject(reading as object);
  });

  it('a summary asks "wallets" with no query', async () => {
    const api = fakeApi().otherwise(ok({}));
    await fetchWallets();
    expect(api.sent()).toEqual([['get', 'wallets', undefined]]);
  });
});
