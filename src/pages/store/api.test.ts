/*
 * Checks the store's request functions from both ends: what they send, and what they make of the
 * reply. A test installs a fake API, makes one call, and compares either the recorded request or
 * the resolved value, so the fake must be in place before the call. The reply tests tell apart a
 * failure, a missing reply, and a success whose value itself reports a fault. The last group calls
 * `readPage` directly, with no request, and compares its two policies on the same data.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '../../platform/logger';
import { fail, fakeApi, ok } from '../../test/api';
import {
  addToCart,
  buyNow,
  cartItemPath,
  changeCartLine,
  fetchPage,
  fetchProduct,
  loadCart,
  newOrder,
  productPath,
  readPage,
  redeemNow,
  removeCartLine,
  searchProducts,
  type PageContent,
  type PagePolicy,
} from './api';
import type { BuyRequest } from './productDetail';

describe('paths of one segment', () => {
  // Slashes are what keep an id inside its segment: `encodeURIComponent` leaves dots alone, but "a
  // b/../c" becomes "a%20b%2F..%2Fc", so ".." never stands between two real slashes. The query
  // after the product's id is fixed text and must stay unescaped.
  it.each([
    [productPath, 'P100', 'product/P100/show?gift=flag=0'],
    [productPath, 'a b/../c?x=1#y', 'product/a%20b%2F..%2Fc%3Fx%3D1%23y/show?gift=flag=0'],
    [cartItemPath, 12, 'cart_items/12'],
    [cartItemPath, 'a/b?c#d', 'cart_items/a%2Fb%3Fc%23d'],
  ])('%o puts %j in as one path segment', (pathOf, id, path) => {
    // The cast is needed because the two functions differ in parameter type: `productPath` takes a
    // string, while `cartItemPath` takes any value and turns it into text first, as with the
    // number 12.
    expect((pathOf as (id: unknown) => string)(id)).toBe(path);
  });
});

/**
 * The order of these keys matters: `buyNow` and `addToCart` spread the body into a new object,
 * which keeps the order, and the test below compares the serialized text.
 */
const body: BuyRequest = {
  info: '红色,XL',
  product_id: 88,
  provider_id: 3,
  quantity: 2,
  stock_id: 501,
  client_type: 'app_android',
};

describe('the store’s endpoints', () => {
  // A row's triple is the method, the path, and then the query of a get or the body of a post or
  // put. A null category leaves `cate_id` out altogether, while the home page's tag is already
  // escaped into the path, so its third place is undefined.
  it.each<[string, () => Promise<unknown>, [string, string, unknown]]>([
    ['search', () => searchProducts('茶', null), ['get', 'products/search', { search_key: '茶' }]],
    ['product', () => fetchProduct('P 1'), ['get', 'product/P%201/show?gift=flag=0', undefined]],
    ['buy now', () => buyNow(body), ['post', 'carts/buy_now', body]],
    [
      'redemption buy now',
      () => redeemNow({ product_id: 601, provider_id: 2, quantity: 2, stock_id: 6011 }),
      [
        'post',
        'carts/buy_now',
        {
          info: '',
          product_id: 601,
          provider_id: 2,
          quantity: 2,
          stock_id: 6011,
          client_type: 'app_android',
        },
      ],
    ],
    ['add to cart', () => addToCart(body), ['post', 'cart_items', body]],
    ['cart', () => loadCart(), ['get', 'cart', { gift_flag: 0 }]],
    ['change', () => changeCartLine(7, 3), ['put', 'cart_items/7', { item: { quantity: 3 } }]],
    ['remove', () => removeCartLine('a/b'), ['delete', 'cart_items/a%2Fb', undefined]],
    [
      'new order',
      () => newOrder([5, 6]),
      ['post', 'orders/new', { cart_ids: [5, 6], gift_flag: 0, client_type: 'app_android' }],
    ],
    ['page', () => fetchPage('a/b', 'stopAtBadEntry'), ['get', 'page/a%2Fb', undefined]],
    [
      'home page',
      () => fetchPage('3', 'skipBadEntries', { tag: 'stag1 b' }),
      ['get', 'page/3?tag=stag1%20b', undefined],
    ],
  ])('%s: sends its path and body, in the key order the server reads', (_name, call, sent) => {
    const api = fakeApi();
    // The promise is not awaited, so the check also requires the request to go out during the call
    // itself.
    void call();
    // Comparing with a list of one also proves that nothing else was sent. `toEqual` ignores key
    // order, which is why a second comparison follows.
    expect(api.sent()).toEqual([sent]);
    // JSON keeps key order: the body goes out as the server expects to read it.
    expect(JSON.stringify(api.sent()[0][2])).toBe(JSON.stringify(sent[2]));
  });

  // The missing reply must stay undefined and not become a failure: `CartSession` shows a message
  // only when there is a reply object.
  it('hands failures and the 401’s missing reply on as they came', async () => {
    const refused = fail(406, '请先完成实名认证', { redirectUrl: '/p/1' });
    // The two replies are used up in order, the refusal by the first call and undefined by the
    // second.
    fakeApi().reply('carts/buy_now', refused, undefined);
    expect(await buyNow(body)).toEqual({ ok: false, failure: refused });
    expect(await buyNow(body)).toBeUndefined();
  });

  // The columns are the call, the reply's data and the value read from it. In the first search row
  // entry 0 is kept and the empty entry 1 ends the reading, hence "entry 1 is not a product". A
  // `stocks` list is not a map, so that product reads as null.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    [
      'a preview after buy-now',
      () => buyNow(body),
      { total: '9' },
      { total: '9', _buyNowFlag: true },
    ],
    ['a preview after the cart', () => newOrder([1]), { id: 1 }, { id: 1, _buyNowFlag: false }],
    [
      'a redemption preview as sent, without a flag',
      () => redeemNow({ product_id: 1, provider_id: 1, quantity: 1, stock_id: 1 }),
      { total: '9' },
      { total: '9' },
    ],
    ['a cart map', () => loadCart(), { count: 2 }, { count: 2 }],
    ['a product with stocks', () => fetchProduct('P1'), { stocks: {} }, { stocks: {} }],
    ['no product without stocks', () => fetchProduct('P1'), { stocks: [] }, null],
    [
      'search cards up to the first fault',
      () => searchProducts('', ''),
      { items: [{ name: '茶', psn: 'P1', rebate_min_price: '1', showFrDesc: [] }, {}] },
      {
        items: [{ title: '茶', id: 'P1', price: '1', cover: '', tags: [] }],
        fault: 'entry 1 is not a product',
      },
    ],
    [
      'a search price past what money can be as nothing owed',
      () => searchProducts('', ''),
      { items: [{ name: '茶', psn: 'P1', rebate_min_price: '1e999999999999', showFrDesc: [] }] },
      { items: [{ title: '茶', id: 'P1', price: '0', cover: '', tags: [] }], fault: null },
    ],
    [
      'no search cards without a list',
      () => searchProducts('', ''),
      { items: 'x' },
      { items: [], fault: 'the reply holds no list of items' },
    ],
  ])('reads %s', async (_name, call, data, value) => {
    fakeApi().otherwise(ok(data));
    // Even the faulty rows expect `ok: true`: a null product or a `fault` sits inside the value,
    // so a caller has to check both.
    expect(await call()).toEqual({ ok: true, value });
  });
});

describe('a success without a data map is a failure where the screen needs one', () => {
  // Search and product are absent because they use `readReply`, which lets their own readers judge
  // the data.
  const endpoints: Array<[string, () => Promise<unknown>]> = [
    ['buy now', () => buyNow(body)],
    [
      'redemption buy now',
      () => redeemNow({ product_id: 1, provider_id: 1, quantity: 1, stock_id: 1 }),
    ],
    ['new order', () => newOrder([1])],
    ['add to cart', () => addToCart(body)],
    ['cart', () => loadCart()],
    ['change', () => changeCartLine(7, 3)],
    ['remove', () => removeCartLine(7)],
    ['page', () => fetchPage('5', 'stopAtBadEntry')],
    ['home page', () => fetchPage('3', 'skipBadEntries', { tag: 'stag1b' })],
  ];
  // The text '{}' must not be parsed into a map, and the list must not pass for one although its
  // entry is a map.
  const odd: Array<[string, unknown]> = [
    ['no data', { code: 200, msg: '成功' }],
    ['data null', { code: 200, msg: '成功', data: null }],
    ['a list', { code: 200, msg: '成功', data: [{ count: 1 }] }],
    ['a text', { code: 200, msg: '成功', data: '{}' }],
    ['a number', { code: 200, msg: '成功', data: 0 }],
  ];
  it.each(endpoints)('%s', async (_name, call) => {
    for (const [kind, reply] of odd) {
      fakeApi().otherwise(reply as ReturnType<typeof ok>);
      // The server's success message is replaced along with the code, so a caller never gets a
      // failure worded as a success. `kind` is on both sides so that a mismatch names the reply
      // that caused it.
      expect({ kind, reply: await call() }).toEqual({
        kind,
        reply: { ok: false, failure: { code: 499, msg: '操作失败', data: null } },
      });
    }
  });
});

// A ref-page is replaced by its own widgets in place. Under `stopAtBadEntry`, widgets that are not
// a list also cost the page its title, while `skipBadEntries` keeps it. With null data
// `skipBadEntries` gives an empty page and no fault, so the failure expected of the home page
// above has to come from `fetchPage`.
describe('readPage: the home page skips what it cannot read, a page screen stops at it', () => {
  const blank = { type: 'blank' };
  const image = { type: 'image' };
  const header = { type: 'comShopHomeHead', title: '小铺' };
  const page = (widgets: PageContent['widgets'], title = '') => ({ title, widgets });

  // Each row: the reply data, then what each policy reads of it.
  it.each<[string, unknown, Record<PagePolicy, PageContent>]>([
    [
      'a page of maps and a ref-page',
      { page_title: '活动', widgets: [blank, { type: 'ref-page', page_id: 2, widgets: [image] }] },
      {
        skipBadEntries: { ...page([blank, image], '活动'), fault: null },
        stopAtBadEntry: { ...page([blank, image], '活动'), fault: null },
      },
    ],
    [
      'an entry that is not a map',
      { page_title: '活动', widgets: [blank, 'x', image] },
      {
        skipBadEntries: { ...page([blank, image], '活动'), fault: null },
        stopAtBadEntry: { ...page([blank]), fault: 'widgets[1] is not a map' },
      },
    ],
    [
      'a ref-page whose widgets are not a list',
      { widgets: [blank, { type: 'ref-page', page_id: 4, widgets: 'x' }, image] },
      {
        skipBadEntries: { ...page([blank, image]), fault: null },
        stopAtBadEntry: { ...page([blank]), fault: 'ref-page 4: widgets is not a list' },
      },
    ],
    [
      'widgets that are not a list',
      { page_title: '活动', widgets: { type: 'blank' } },
      {
        skipBadEntries: { ...page([], '活动'), fault: null },
        stopAtBadEntry: { ...page([]), fault: 'data.widgets is not a list' },
      },
    ],
    [
      'no data map',
      null,
      {
        skipBadEntries: { ...page([]), fault: null },
        stopAtBadEntry: { ...page([]), fault: 'the reply carries no data map' },
      },
    ],
    [
      'a shop header, which draws its own title',
      { page_title: '活动', widgets: [header, blank] },
      {
        skipBadEntries: { ...page([header, blank]), fault: null },
        stopAtBadEntry: { ...page([header, blank]), fault: null },
      },
    ],
  ])('%s', (_name, data, expected) => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    // `as const` keeps the two names as literal types, which `readPage` and the lookup in
    // `expected` need.
    for (const policy of ['skipBadEntries', 'stopAtBadEntry'] as const) {
      expect({ policy, ...readPage(data, policy) }).toEqual({ policy, ...expected[policy] });
    }
  });
});
