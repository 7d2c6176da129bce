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
  createRechargeOrder,
  fetchWalletHistories,
  fetchWallets,
  lookUpReceiver,
  requestWithdrawal,
  sendTransfer,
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
  [
    'recharge',
    () => createRechargeOrder({ buyNum: '2000', payType: 'helipay' }),
    shapedOrLoose({ result: loose, redirect_url: loose }, KEYS),
    (r: { result: unknown; data: unknown }) => typeof r.result === 'boolean' && isPlainMap(r.data),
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

  it('a recharge sends its two texts with a key of its own', async () => {
    const api = fakeApi().otherwise(ok({ result: true }));
    await createRechargeOrder({ buyNum: '2000', payType: 'helipay' }, 'k-1');
    await createRechargeOrder({ buyNum: '2000', payType: 'helipay' });
    expect(api.sent()).toEqual([
      ['post', 'orders/createRechargeOrder', { buyNum: '2000', payType: 'helipay' }],
      ['post', 'orders/createRechargeOrder', { buyNum: '2000', payType: 'helipay' }],
    ]);
    const [first, second] = api.requests.map((r) => r.headers?.['Idempotency-Key']);
    expect(first).toBe('k-1');
    expect(second).toMatch(/^[0-9a-f]{32}$/);
  });

  it('a summary asks "wallets" with no query', async () => {
    const api = fakeApi().otherwise(ok({}));
    await fetchWallets();
    expect(api.sent()).toEqual([['get', 'wallets', undefined]]);
  });
});
