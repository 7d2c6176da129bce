/*
 * Feeds generated replies to the store's endpoints and checks what each one makes of them.
 * Arbitraries build reply data that is partly in the expected shape and partly arbitrary JSON, and
 * a table pairs each endpoint call with its data and a predicate for a successful reading.
 * assertEndpoint runs each row with the data wrapped in an envelope. The page reader is then
 * tested directly, without a request. A new endpoint needs a row in the table, and any new keys it
 * reads belong in KEYS.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isMoneyAmount } from '../../net/money';
import { isPlainMap, listOf, mapOf } from '../../net/read';
import {
  formatsAsMoney,
  assertEndpoint,
  quietLogsPerTest,
  looseAmount,
  looseEnvelope,
  looseJson,
  RUNS,
  shapedOrLoose,
} from '../../test/replies';
import {
  addToCart,
  buyNow,
  changeCartLine,
  fetchPage,
  fetchProduct,
  loadCart,
  newOrder,
  readPage,
  redeemNow,
  removeCartLine,
  searchProducts,
  type SearchReading,
} from './api';
import type { BuyRequest } from './productDetail';

// Whatever the server answers, each endpoint of the store gives nothing, a
// value or a failure, never throws, and every amount it hands on formats as
// money can be.

/** The keys the store's readers look for, so that arbitrary maps often hold them. */
const KEYS = [
  'items',
  'name',
  'psn',
  'rebate_min_price',
  'showFrDesc',
  'hcover',
  'stocks',
  'price',
  'rebate_max_price',
  'count',
  'amount',
  'amount_8',
  'amount_8_pid',
  'amount_8_nums',
  'sub_total',
  'quantity',
  'id',
  'widgets',
  'type',
  'page_title',
  'page_id',
  'ref-page',
  'comShopHomeHead',
];

/**
 * A fixed, well-formed request, so that the reply is the only thing that varies between runs.
 */
const body: BuyRequest = {
  info: '红色',
  product_id: 1,
  provider_id: 1,
  quantity: 1,
  stock_id: 1,
  client_type: 'app_android',
};

/**
 * Arbitrary JSON whose maps are steered towards the keys above; it stands in wherever a field may
 * hold something of the wrong kind.
 */
const loose = looseJson(KEYS);
const amount = looseAmount(KEYS);
/**
 * Fields meant as text also receive numbers, maps or lists at times, which a reader must survive.
 */
const text = fc.oneof(fc.string({ maxLength: 6 }), loose);
/**
 * Varies a list at three levels: up to four well-shaped entries, odd entries among them, or
 * something that need not be a list at all.
 */
const listOfShape = (shape: Record<string, fc.Arbitrary<unknown>>) =>
  fc.oneof(fc.array(shapedOrLoose(shape, KEYS), { maxLength: 4 }), loose);

/** Reply data in the shapes the store reads, with odd values in them. */
const DATA = {
  search: shapedOrLoose(
    {
      items: listOfShape({
        name: text,
        psn: text,
        rebate_min_price: fc.oneof(amount, text),
        showFrDesc: fc.oneof(fc.array(text, { maxLength: 3 }), loose),
        hcover: text,
      }),
    },
    KEYS,
  ),
  product: shapedOrLoose(
    {
      price: amount,
      rebate_max_price: amount,
      stocks: shapedOrLoose({ stocks: listOfShape({ price: amount, quantity: amount }) }, KEYS),
    },
    KEYS,
  ),
  cart: shapedOrLoose(
    {
      items: listOfShape({
        items: listOfShape({ id: loose, quantity: amount }),
        sub_total: amount,
      }),
      amount,
      amount_8: amount,
      count: amount,
    },
    KEYS,
  ),
  page: shapedOrLoose(
    {
      page_title: text,
      widgets: listOfShape({
        type: fc.oneof(fc.constantFrom('ref-page', 'comShopHomeHead', 'list', 'blank'), loose),
        widgets: fc.oneof(fc.array(loose, { maxLength: 3 }), loose),
        page_id: loose,
      }),
    },
    KEYS,
  ),
};

/** The amounts a cart map carries: its totals and each group's. */
function cartAmounts(cart: Record<string, unknown>): unknown[] {
  // The reading goes through listOf and mapOf because its entries are typed as unknown. A cart
  // with two groups gives four amounts; a group without a sub_total adds undefined, which is
  // judged like the rest.
  const groups = listOf(cart.items).map(mapOf);
  return [cart.amount, cart.amount_8, ...groups.map((g) => g.sub_total)];
}

/** The amounts a product map carries: its prices and each stock's. */
function productAmounts(product: Record<string, unknown> | null): unknown[] {
  // Null is an accepted reading of a product without stocks; it carries no amounts, so the check
  // over the empty list holds.
  if (product === null) return [];
  // The stocks list lies one level down, in the stocks map of the product. With two stocks the
  // result has four entries: two product prices and one for each stock.
  const stocks = listOf(mapOf(product.stocks).stocks).map(mapOf);
  return [product.price, product.rebate_max_price, ...stocks.map((s) => s.price)];
}

/**
 * The price must both be a money amount and format as one; a reading with no items passes.
 */
const searchAmountsOk = (reading: SearchReading) =>
  reading.items.every((item) => isMoneyAmount(item.price) && formatsAsMoney(item.price));

const cartOk = (c: Record<string, unknown>) => cartAmounts(c).every(formatsAsMoney);
/**
 * The title must be a string even when page_title was something else, and no entry that isn't a
 * plain map may remain among the widgets.
 */
const pageOk = (p: { title: unknown; widgets: unknown[] }) =>
  typeof p.title === 'string' && p.widgets.every(isPlainMap);

// Each row: the endpoint, its reply data, and what must hold of a successful reading.
const endpoints: Array<
  [string, () => Promise<unknown>, fc.Arbitrary<unknown>, (value: never) => boolean]
> = [
  ['search', () => searchProducts('茶', null), DATA.search, searchAmountsOk],
  [
    'product',
    () => fetchProduct('P1'),
    DATA.product,
    (p: Record<string, unknown> | null) => productAmounts(p).every(formatsAsMoney),
  ],
  ['buy now', () => buyNow(body), loose, (v: Record<string, unknown>) => v._buyNowFlag === true],
  [
    'redemption buy now',
    () => redeemNow({ product_id: 1, provider_id: 1, quantity: 1, stock_id: 1 }),
    loose,
    (v: Record<string, unknown>) => isPlainMap(v) && !('_buyNowFlag' in v),
  ],
  [
    'new order',
    () => newOrder([1]),
    loose,
    (v: Record<string, unknown>) => v._buyNowFlag === false,
  ],
  ['add to cart', () => addToCart(body), DATA.cart, cartOk],
  ['cart', () => loadCart(), DATA.cart, cartOk],
  ['change', () => changeCartLine(1, 2), DATA.cart, cartOk],
  ['remove', () => removeCartLine(1), DATA.cart, cartOk],
  ['page', () => fetchPage('5', 'stopAtBadEntry'), DATA.page, pageOk],
  ['home page', () => fetchPage('3', 'skipBadEntries', { tag: 'stag1b' }), DATA.page, pageOk],
];

quietLogsPerTest();

describe('every store endpoint, whatever the server answers', () => {
  // The call is passed as a function, not as a started request, so assertEndpoint can put its
  // generated reply in place before the endpoint asks for it.
  it.each(endpoints)('%s', (_name, call, data, holds) =>
    assertEndpoint(call, looseEnvelope(data, KEYS), holds),
  );
});

// The table above exercises each policy through one endpoint only; here both are drawn at random
// against the same kind of data, with no envelope around it.
describe('the page reader on its own', () => {
  it('a page reads from any data under either policy', () => {
    fc.assert(
      fc.property(
        DATA.page,
        fc.constantFrom('skipBadEntries', 'stopAtBadEntry'),
        (data, policy) => {
          // A throw here fails the property too, so the test also shows that neither policy raises
          // an error on odd data.
          const page = readPage(data, policy);
          // For instance, a page_title of 7 must still give a title of type string.
          expect(typeof page.title).toBe('string');
          expect(page.widgets.every(isPlainMap)).toBe(true);
        },
      ),
      RUNS,
    );
  });
});
