import type Big from 'big.js';
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { isPlainMap } from '../../net/read';
import {
  assertEndpoint,
  quietLogsPerTest,
  formatsAsMoney,
  isMoneyDecimal,
  looseAmount,
  looseEnvelope,
  looseJson,
  shapedOrLoose,
} from '../../test/replies';
import type { Page } from '../../widgets/pagedList';
import {
  createOrder,
  loadOrder,
  loadOrderPage,
  loadOrders,
  loadShipFees,
  type OrderCreateRequest,
} from './api';
import { rowTotal, type OrderRecord } from './orderRecord';

// Whatever the server answers, each endpoint of the orders gives nothing, a
// value or a failure, never throws, and the amounts worked out of an order
// format as money can be.

/** The keys the order readers look for, so that arbitrary maps often hold them. */
const KEYS = [
  'items',
  'page_count',
  'next_page_path',
  'flow_id',
  'real_amount',
  'paid_by_other',
  'payment_info',
  'showFrDesc',
  'state',
  'provider_id',
  'fee',
  'result',
];

const loose = looseJson(KEYS);
const amount = looseAmount(KEYS);
const order = shapedOrLoose(
  { flow_id: loose, real_amount: amount, paid_by_other: amount, state: loose },
  KEYS,
);
const orderPage = shapedOrLoose(
  {
    items: fc.oneof(fc.array(order, { maxLength: 4 }), loose),
    page_count: fc.oneof(fc.integer({ min: 0, max: 9 }), amount),
    next_page_path: fc.oneof(fc.constantFrom('/app/v3/orders?page=2', ''), loose),
  },
  KEYS,
);

const feeRows = fc.oneof(
  fc.array(shapedOrLoose({ provider_id: loose, fee: amount }, KEYS), { maxLength: 4 }),
  loose,
);

const createRequest: OrderCreateRequest = {
  addition_pay_types: [],
  address: {},
  address_id: 1,
  buy_now_flag: true,
  cart_ids: [],
  enable_coupon: false,
  gift_card_flag: false,
  gift_flag: false,
  order: { comment: '', require_field: '', require_term: null },
  walletPassword: '',
  pay_type: 'alipay2',
  client_type: 'app_android',
};

const orderOk = (o: OrderRecord) => isPlainMap(o) && formatsAsMoney(rowTotal(o));
const pageOk = (p: Page<OrderRecord> | null) =>
  p === null || (typeof p.nextPath === 'string' && p.rows.every(orderOk));

// Each row: the endpoint, its reply data, and what must hold of a successful reading.
const endpoints: Array<
  [string, () => Promise<unknown>, fc.Arbitrary<unknown>, (value: never) => boolean]
> = [
  ['orders', () => loadOrders('all'), orderPage, pageOk],
  ['a further page', () => loadOrderPage('orders?page=2'), orderPage, pageOk],
  ['an order', () => loadOrder('F1'), order, (o: OrderRecord | null) => o === null || orderOk(o)],
  [
    'shipping fees',
    () => loadShipFees({ buy_now_flag: true, province: 1, city: 2, district: 3 }),
    feeRows,
    (fees: Map<number, Big> | null) => fees === null || [...fees.values()].every(isMoneyDecimal),
  ],
  [
    'order creation',
    () => createOrder(createRequest),
    shapedOrLoose({ result: fc.oneof(fc.constant(true), loose), alipay2: loose }, KEYS),
    (r: { result: unknown; data: unknown }) => typeof r.result === 'boolean' && isPlainMap(r.data),
  ],
];

quietLogsPerTest();

describe('every order endpoint, whatever the server answers', () => {
  it.each(endpoints)('%s', (_name, call, data, holds) =>
    assertEndpoint(call, looseEnvelope(data, KEYS), holds),
  );
});
