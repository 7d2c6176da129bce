// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import {
  api,
  buy,
  cartLines,
  data,
  refusesGuests,
  shop,
  t1,
  useProducts,
  withDevServer,
  type Json,
} from './shopFixture';

/** The member whose address book is empty: previews carry an empty address. */
const MEMBER_WITHOUT_ADDRESS = 9;
/** Member 7's default address in the seed's address book, as the app is told of it. */
const DEFAULT_ADDRESS = {
  id: 3001,
  user: '李晓雯',
  phone: '13812345678',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路 478 号华星科技大厦 12 楼',
  default_flag: true,
  display_address: '浙江省 杭州市 西湖区 文三路 478 号华星科技大厦 12 楼',
};

withDevServer();

// Both handlers ask memberOf before they read the body, so these pairs need no valid request to
// reach the refusal.
refusesGuests([
  ['POST', 'carts/buy_now'],
  ['POST', 'orders/new'],
]);

describe('carts/buy_now', () => {
  beforeEach(() => useProducts(shop()));

  it('answers with the preview of the one stock, leaving the cart alone', async () => {
    // Product 1, stock 11, three items. The goods come to 3 × 12.34 = 37.02 and the undiscounted
    // price to 3 × 15.00 = 45.00. sub_total_8 stays 0.00 because outside a pack order no line
    // counts as the pack's.
    const preview = await data('POST', 'carts/buy_now', buy(1, 11, 3));
    expect(preview.providers).toEqual([
      {
        id: 1,
        name: 'Marrowby 自营',
        fee: '6.00',
        cart_items: [
          {
            id: expect.any(Number),
            product_id: 1,
            stock_id: 11,
            psn: 'T1',
            conver: '/images/1.svg',
            name: 'Green Tea 绿茶',
            extra_info: '规格11',
            quantity: 3,
            display_price: '12.34',
            fr_price: '3.00',
            display_counter: '15.00',
          },
        ],
        sub_total: '37.02',
        sub_total_fr_price: '3.00',
        sub_total_ori_price: '45.00',
        sub_total_8: '0.00',
        is_package8_item: 0,
      },
    ]);
    // The 6.00 fee is shown in the group but not added to amount, which sums the groups' subtotals
    // only. The 30 points are 10 per item.
    expect(preview).toMatchObject({
      address: DEFAULT_ADDRESS,
      amount: '37.02',
      amount_rebate: '37.02',
      fr_price: '3.00',
      cart_integral: 30,
      renderTags: [],
      payments: expect.arrayContaining([{ key: 'wxpay3', name: '微信支付' }]),
    });
    // These keys come from the checkout figures spread into the preview, so only their presence is
    // checked here.
    for (const key of ['wallet_wallet_amount', 'bee_pay_enable', 'need_passwd', 'alipay2_enable'])
      expect(preview).toHaveProperty(key);
    // A buy-now takes a line id from the cart's counter but keeps its line in a map of its own.
    expect((await data('GET', 'cart')).count).toBe(0);
  });

  it('proposes no address to a member who has none, and sells the buy-only products', async () => {
    const preview = await data('POST', 'carts/buy_now', buy(6, 61, 1), MEMBER_WITHOUT_ADDRESS);
    expect(preview.address).toEqual({});
    // checkPurchase gets null for the cart here, which skips its check for products that cannot be
    // added to one.
    expect((await api('POST', 'carts/buy_now', buy(7, 71, 1))).body.code).toBe(200);
  });

  // Only a purchase at once gets 406 with the redirect; adding the same product to the cart gives
  // 400.
  it('leads from a discontinued product to its successor with 406', async () => {
    expect((await api('POST', 'carts/buy_now', buy(11, 111, 1))).body).toEqual({
      code: 406,
      msg: '该商品已停售，新款已上架',
      data: { redirectUrl: '/p/T1' },
    });
  });

  it.each<[string, unknown, RegExp]>([
    ['more than the stock', buy(1, 11, 6), /库存不足/],
    ['a product for some levels only', buy(10, 101, 1), /仅限部分级别用户购买/],
    ['more than the buy limit', buy(3, 32, 3), /限购2件/],
  ])('refuses %s with 400', async (_name, body, msg) => {
    const { body: reply } = await api('POST', 'carts/buy_now', body);
    expect(reply.code).toBe(400);
    expect(reply.msg).toMatch(msg);
  });
});

describe('orders/new', () => {
  beforeEach(() => useProducts(shop()));

  /** A complete gift pack: the pack, then two items of two providers. */
  async function fillPack(): Promise<number[]> {
    // The pack goes in second, yet packReady wants it as the first line, so the cart has to list
    // it first whatever the order of adding.
    await data('POST', 'cart_items', buy(1, 11, 1));
    await data('POST', 'cart_items', buy(80, 801, 1));
    const cart = await data('POST', 'cart_items', buy(2, 21, 1));
    return cartLines(cart).map((l) => l.id);
  }

  // The handler reads only cart_ids from this body. The parameter is unknown so that a malformed
  // value can be sent too.
  const order = (cart_ids: unknown) =>
    api('POST', 'orders/new', { cart_ids, gift_flag: 0, client_type: 'app_android' });

  it('previews a complete gift pack at the pack price', async () => {
    const ids = await fillPack();
    const { body } = await order(ids);
    expect(body.code).toBe(200);
    const preview = body.data;
    // Only the pack's own line is charged: provider 2's group shows 99.00 although it also holds a
    // chosen item, and provider 1's shows 0.00. The undiscounted totals still count every line,
    // hence 15.00 for the last one.
    expect(
      preview.providers.map((g: Json) => [
        g.id,
        g.cart_items.map((l: Json) => l.id),
        g.sub_total,
        g.sub_total_8,
        g.sub_total_ori_price,
        g.is_package8_item,
      ]),
    ).toEqual([
      [2, [ids[0], ids[1]], '99.00', '99.00', '99.10', 1],
      [1, [ids[2]], '0.00', '0.00', '15.00', 1],
    ]);
    expect(preview).toMatchObject({ amount: '99.00', amount_rebate: '99.00', fr_price: '0.00' });
    // the cart stays until the order is made
    expect((await data('GET', 'cart')).count).toBe(3);
  });

  // Each case trips a different test: the count differs from the cart's, the set is smaller than
  // the list, or, with three distinct ids, a cart line is not among them.
  it.each<[string, (ids: number[]) => unknown[]]>([
    ['one line left out', (ids) => ids.slice(1)],
    ['a line twice', (ids) => [...ids, ids[0]]],
    ['an unknown line', (ids) => [...ids.slice(1), 9999]],
  ])('refuses cart ids with %s', async (_name, change) => {
    const ids = await fillPack();
    expect((await order(change(ids))).body).toEqual({
      code: 407,
      msg: '购物车已变更，请刷新后重试',
      data: null,
    });
  });

  it('refuses a cart that is not a complete gift pack', async () => {
    await data('POST', 'cart_items', buy(80, 801, 1));
    const cart = await data('POST', 'cart_items', buy(1, 11, 1));
    // The pack and one item make a quantity of 2, short of the 3 that the message names.
    expect((await order(cartLines(cart).map((l) => l.id))).body).toMatchObject({
      code: 407,
      msg: '请选满3件礼包商品后再结算',
    });
    // three items, but not with the pack
    await useProducts(shop().map((p) => ({ ...p, gift_pack_items: undefined })));
    expect((await order(cartLines(cart).map((l) => l.id))).body.code).toBe(407);
  });

  // The cart's lines are resolved against the products of the moment, so a change made after
  // adding shows up here. The pack is still complete, which lets the request get as far as
  // orderProblem.
  it.each<[string, Json, RegExp]>([
    ['has less stock than the cart holds', t1(0), /Green Tea 绿茶（规格11）库存不足/],
    ['went off the shelf', t1(5, { enabled: false }), /已下架/],
  ])('refuses a line whose product %s since it was added', async (_name, changed, msg) => {
    const ids = await fillPack();
    await useProducts(shop(changed));
    const { body } = await order(ids);
    expect(body.code).toBe(407);
    expect(body.msg).toMatch(msg);
  });

  it('answers an empty cart with 407 and no message, and a malformed body with 400', async () => {
    // An empty list passes the id check and is answered before the comparison with the cart; a
    // text is no list, so it fails before the cart is looked at.
    expect((await order([])).body).toEqual({ code: 407, data: null });
    expect((await order('1001')).body.code).toBe(400);
  });
});
