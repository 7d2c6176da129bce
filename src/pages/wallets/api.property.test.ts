/*
 * Tests the wallet calls of ./api in two ways. Generated replies run through tables in which a row
 * pairs a call with a generator for its data and a check on a successful reading; fixed examples
 * then pin the exact requests and the readings of edge replies. The wallet, value-card, redeem and
 * recharge calls come first and the bee wallet after them, each group with its own key list. Some
 * checks also call historyRow and entryLines, so a change in those drawing helpers can fail here
 * too.
 */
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
  fetchBeeHistory,
  fetchBeeHistoryPage,
  fetchBeeWallet,
  fetchRedeemProducts,
  fetchValueCardHistory,
  fetchValueCardWallet,
  fetchWalletHistories,
  fetchWallets,
  lookUpReceiver,
  requestWithdrawal,
  sendTransfer,
  type BeeHistoryPage,
  type RedeemProduct,
} from './api';
import { entryLines } from './beeHistory';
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

/**
 * Stands wherever a field may hold a value of the wrong kind. Add a key to KEYS when a reader
 * starts to look for one, or arbitrary maps will seldom hold it.
 */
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
/**
 * The created_at samples aim at the edges of a time reading: as a number, 1e999999999999 overflows
 * to Infinity, 1.5 is no whole number, and 9e15 lies past the 8.64e15 milliseconds a Date can
 * hold. 1700000000 is an ordinary count of seconds.
 */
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
/**
 * Puts a loose value where the list belongs as well as lists of up to four entries, so both the
 * reading of the list and that of its rows are tried.
 */
const histories = shapedOrLoose(
  { histories: fc.oneof(fc.array(entry, { maxLength: 4 }), loose) },
  KEYS,
);

const vcEntry = shapedOrLoose(
  { history_type_cn: loose, amount: looseAmount(KEYS), created_ts: loose, wallet_sum: loose },
  KEYS,
);
/**
 * A title is drawn as a text or as a loose value, because the reader keeps rows with a text title
 * and drops the others.
 */
const redeemRow = shapedOrLoose(
  { title: fc.oneof(fc.string({ maxLength: 6 }), loose), productId: loose, stockId: loose },
  KEYS,
);

/**
 * The transfers and the withdrawal have nothing to read from their reply, so a success must come
 * out as exactly true, whatever data came with it.
 */
const isTrue = (v: unknown) => v === true;
/**
 * A nickname may be missing from a successful reply, so null is a valid reading; a number or a map
 * is not.
 */
const textOrNull = (v: unknown) => v === null || typeof v === 'string';
/**
 * The request stays fixed while the replies vary, since these tables test the reading of answers
 * and not the input.
 */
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
  [
    'recharge',
    () => createRechargeOrder({ buyNum: '2000', payType: 'helipay' }),
    shapedOrLoose({ result: loose, redirect_url: loose }, KEYS),
    (r: { result: unknown; data: unknown }) => typeof r.result === 'boolean' && isPlainMap(r.data),
  ],
];

describe('every wallet endpoint, whatever the server answers', () => {
  // The data is wrapped in a loose envelope too, so the fields around it vary along with it. The
  // checks take a never so that rows expecting different value types fit in one table.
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
    // Otherwise answers whatever path is asked, so a wrong request would still succeed here; the
    // comparison of what was sent is the real test.
    const api = fakeApi().otherwise(ok({ histories: [] }));
    await fetchWalletHistories(kinds);
    expect(api.sent()).toEqual([['get', 'wallets/histories', query]]);
  });

  // The kind is written into the path, which is why no separate query is sent. In the second row &
  // becomes %26, = becomes %3D and the space %20; left as they are, they would split the kind into
  // a further parameter.
  it.each([
    ['vc_amount', 'valueCardWallets/history?hist_type=vc_amount&page=1&per_page=200'],
    ['a&b=c d', 'valueCardWallets/history?hist_type=a%26b%3Dc%20d&page=1&per_page=200'],
  ])('a value-card history of %j asks its kind as one query value', async (kind, path) => {
    const api = fakeApi().otherwise(ok([]));
    await fetchValueCardHistory(kind);
    expect(api.sent()).toEqual([['get', path, undefined]]);
  });

  // Data or a list that is absent reads as no products, while one of the wrong kind is a failure.
  // Bad rows do not fail the whole reading: of the three given, the one titled 5 and the bare text
  // are dropped and one remains.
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
    // The match is partial for maps, so a failure is checked by its ok alone, but a list must have
    // the same length, so a row wrongly kept would show.
    expect(await fetchRedeemProducts()).toMatchObject(reading as object);
  });

  // Here the data itself is the list, with no key around it, so a map is a failure even if it
  // holds a list. Entries that are no maps, such as the 2, are dropped.
  it.each<[string, unknown, unknown]>([
    ['no data', null, { ok: true, value: [] }],
    ['a list, its maps kept', [{ amount: '1' }, 2], { ok: true, value: [{ amount: '1' }] }],
    ['a map', { items: [] }, { ok: false }],
  ])('a value-card history of %s', async (_name, data, reading) => {
    fakeApi().otherwise(ok(data));
    expect(await fetchValueCardHistory('vc_amount')).toMatchObject(reading as object);
  });

  // A caller may pass the key, for instance to repeat an order under the same one; without it the
  // call makes one up.
  it('a recharge sends its two texts with a key of its own', async () => {
    const api = fakeApi().otherwise(ok({ result: true }));
    await createRechargeOrder({ buyNum: '2000', payType: 'helipay' }, 'k-1');
    await createRechargeOrder({ buyNum: '2000', payType: 'helipay' });
    // Both bodies are the same two texts, which shows that the key stays out of the body.
    expect(api.sent()).toEqual([
      ['post', 'orders/createRechargeOrder', { buyNum: '2000', payType: 'helipay' }],
      ['post', 'orders/createRechargeOrder', { buyNum: '2000', payType: 'helipay' }],
    ]);
    // The entries of sent() hold the method, path and body, so the header has to be read from the
    // recorded requests.
    const [first, second] = api.requests.map((r) => r.headers?.['Idempotency-Key']);
    expect(first).toBe('k-1');
    // 32 hexadecimal digits, the length of 16 bytes.
    expect(second).toMatch(/^[0-9a-f]{32}$/);
  });

  it('a summary asks "wallets" with no query', async () => {
    const api = fakeApi().otherwise(ok({}));
    await fetchWallets();
    expect(api.sent()).toEqual([['get', 'wallets', undefined]]);
  });
});

// ---- the bee wallet and its history ----

const BEE_KEYS = [
  'amount',
  'can_bee_trans_out',
  'items',
  'page_count',
  'next_page_path',
  'bee_wallet_histories',
  'bee_months',
  'current_month',
  'flag',
  'created_at',
  'history_type_cn',
  'message',
  'wallet_sum',
];
/**
 * Built from the bee keys, as maps with the wallet's keys would rarely reach the bee readers'
 * fields.
 */
const beeLoose = looseJson(BEE_KEYS);
/**
 * One created_at sample has no time zone and the other names a 13th month, which no Date can
 * parse; the entry must still give lines of text.
 */
const beeEntry = shapedOrLoose(
  {
    created_at: fc.oneof(fc.constantFrom('2024-05-01T10:00:00', '2024-13-01T00:00:00Z'), beeLoose),
    history_type_cn: beeLoose,
    amount: looseAmount(BEE_KEYS),
    message: beeLoose,
    wallet_sum: looseAmount(BEE_KEYS),
  },
  BEE_KEYS,
);
/**
 * Nests the header's fields under bee_wallet_histories, beside the rows and the paging. Months
 * come as pairs mixed with loose values, and the sample next path starts at the root, unlike the
 * relative paths the calls here are given.
 */
const beePage = shapedOrLoose(
  {
    items: fc.oneof(fc.array(beeEntry, { maxLength: 4 }), beeLoose),
    page_count: beeLoose,
    next_page_path: fc.oneof(fc.constant('/app/v3/buyers/bee_wallet_histories?page=2'), beeLoose),
    bee_wallet_histories: shapedOrLoose(
      {
        bee_months: fc.oneof(
          fc.array(fc.oneof(fc.tuple(beeLoose, beeLoose), beeLoose), { maxLength: 3 }),
          beeLoose,
        ),
        current_month: beeLoose,
        amount: looseAmount(BEE_KEYS),
        flag: beeLoose,
      },
      BEE_KEYS,
    ),
  },
  BEE_KEYS,
);

/** A page that can be drawn: map rows whose lines are texts, and a header of texts. */
const drawablePage = (page: BeeHistoryPage | null) =>
  page === null ||
  (page.rows.every((r) => isPlainMap(r) && entryLines(r).every((l) => typeof l === 'string')) &&
    typeof page.nextPath === 'string' &&
    page.header !== undefined &&
    [page.header.currentMonth, page.header.amount, page.header.flag].every(
      (t) => typeof t === 'string',
    ) &&
    page.header.months.every((m) => typeof m.key === 'string' && typeof m.label === 'string'));

/**
 * Same columns as the first table. The two history calls share one generator and one check,
 * because both must give the same kind of page.
 */
const beeEndpoints: Array<
  [string, () => Promise<unknown>, fc.Arbitrary<unknown>, (value: never) => boolean]
> = [
  [
    'bee wallet',
    () => fetchBeeWallet(),
    shapedOrLoose({ amount: looseAmount(BEE_KEYS), can_bee_trans_out: beeLoose }, BEE_KEYS),
    isPlainMap,
  ],
  ['bee history', () => fetchBeeHistory({ month: '202405', status: 'in' }), beePage, drawablePage],
  [
    'bee history page',
    () => fetchBeeHistoryPage('buyers/bee_wallet_histories?page=2'),
    beePage,
    drawablePage,
  ],
];

describe('every bee wallet endpoint, whatever the server answers', () => {
  it.each(beeEndpoints)('%s', (_name, call, data, holds) =>
    assertEndpoint(call, looseEnvelope(data, BEE_KEYS), holds),
  );
});

describe('the requests of the bee wallet', () => {
  // The empty month must be sent as an empty text and not left out.
  it('a history asks one page of 200 of a month and direction', async () => {
    const api = fakeApi().otherwise(ok({ items: [] }));
    await fetchBeeHistory({ month: '', status: 'out' });
    expect(api.sent()).toEqual([
      ['get', 'buyers/bee_wallet_histories', { month: '', status: 'out', page: 1, per_page: 200 }],
    ]);
  });

  // The path already carries month, status and page, so the call may add nothing: a second page
  // value would contradict the 2 in it.
  it('a further page asks its path as it is, with no query of its own', async () => {
    const api = fakeApi().otherwise(ok({ items: [] }));
    await fetchBeeHistoryPage('buyers/bee_wallet_histories?month=202405&status=in&page=2');
    expect(api.sent()).toEqual([
      ['get', 'buyers/bee_wallet_histories?month=202405&status=in&page=2', undefined],
    ]);
  });

  // No data reads as an empty map, where the list endpoints above give an empty list. A list is
  // refused, though it is an object in JavaScript as well.
  it.each([
    ['no data', ok(), { ok: true, value: {} }],
    ['a map', ok({ amount: '30.00' }), { ok: true, value: { amount: '30.00' } }],
    ['a list', ok([1]), { ok: false }],
  ])('a bee wallet of %s', async (_name, reply, read) => {
    fakeApi().otherwise(reply);
    expect(await fetchBeeWallet()).toMatchObject(read);
  });
});
