// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import {
  api,
  buy,
  cartLines,
  control,
  data,
  OTHER,
  refusesGuests,
  shop,
  useProducts,
  withDevServer,
  type Json,
} from './shopFixture';

// Checks the cart requests of the gateway through the helpers of the shop fixture. Before each
// cart test the small test shop replaces the seeded products, so the ids, prices and limits below
// are that shop's. buy takes product, stock and quantity in that order, and data is used where a
// request should succeed, api where the refusal itself is examined. OTHER is a second member, for
// checking that carts are kept apart.
withDevServer();

refusesGuests([
  ['GET', 'cart?gift_flag=0'],
  ['POST', 'cart_items'],
  ['PUT', 'cart_items/1001'],
  ['DELETE', 'cart_items/1001'],
]);

describe('cart', () => {
  beforeEach(() => useProducts(shop()));

  // Stock 21 is added twice, with provider 1's stock 11 in between. It must keep its first place
  // with 1 + 2 = 3 pieces, and stock 22, added after 11, must still join provider 2's group.
  it('merges a stock into its line and groups the lines by provider, summing in cents', async () => {
    await data('POST', 'cart_items', buy(2, 21, 1));
    await data('POST', 'cart_items', buy(1, 11, 2));
    await data('POST', 'cart_items', buy(2, 22, 1));
    const cart = await data('POST', 'cart_items', buy(2, 21, 2));
    expect(cart.items.map((g: Json) => g.items.map((l: Json) => [l.stock_id, l.quantity]))).toEqual(
      [
        [
          [21, 3],
          [22, 1],
        ],
        [[11, 2]],
      ],
    );
    // checked_count counts lines and checked_quantity pieces. In cents, provider 2 has 3 × 10 + 1
    // × 20 = 50, and provider 1 has 2 × 1234 = 2468.
    expect(cart.items.map((g: Json) => [g.checked_count, g.checked_quantity, g.sub_total])).toEqual(
      [
        [2, 4, '0.50'],
        [1, 2, '24.68'],
      ],
    );
    // count is 3 + 1 + 2 = 6 and amount 0.50 + 24.68. The amount_8 keys describe the shop's gift
    // pack, product 80, and are sent although no pack is in this cart.
    expect(cart).toMatchObject({
      count: 6,
      amount: '25.18',
      amount_8: '99.00',
      amount_8_pid: 80,
      amount_8_nums: 3,
    });
    // The lines are read group after group, so stock 11 comes third. toEqual would also fail on a
    // surplus key such as stock_photo, which is sent only for a stock that has a photo.
    expect(cartLines(cart)[2]).toEqual({
      id: expect.any(Number),
      product_id: 1,
      psn: 'T1',
      stock_id: 11,
      name: 'Green Tea 绿茶',
      extra_info: '规格11',
      quantity: 2,
      price: '12.34',
      photo: '/images/1.svg',
      stock_quantity: 5,
      stock_buy_limit: 0,
      enabled: true,
    });
    expect(await data('GET', 'cart?gift_flag=0')).toEqual(cart);
    expect((await data('GET', 'cart?gift_flag=0', undefined, OTHER)).count).toBe(0);
  });

  // The pack is added second and must still lead. The other lines keep the order they were added
  // in, since the sort is stable.
  it('puts the gift pack first, whenever it was added', async () => {
    await data('POST', 'cart_items', buy(1, 11, 1));
    const cart = await data('POST', 'cart_items', buy(80, 801, 1));
    expect(cartLines(cart).map((l) => l.product_id)).toEqual([80, 1]);
  });

  // Each row should fail on the one rule it names. Stock 31 is asked for twice, which product 3's
  // limit of 2 allows, so the stock's own limit of 1 must refuse it. Patterns with ^ and $ keep
  // apart similar messages, such as those for a sold-out product and a sold-out stock.
  it.each<[string, unknown, RegExp]>([
    ['an unknown product', buy(999, 11, 1), /^商品不存在$/],
    ['an unknown stock', buy(1, 999, 1), /规格不存在/],
    ['a stock of another product', buy(1, 21, 1), /不属于该商品/],
    ['quantity 0', buy(1, 11, 0), /购买数量/],
    ['quantity 1.5', buy(1, 11, 1.5), /购买数量/],
    ['quantity as text', buy(1, 11, '1'), /购买数量/],
    ['a sold-out product', buy(4, 41, 1), /^商品已抢光$/],
    ['a sold-out stock', buy(5, 51, 1), /该规格已抢光/],
    ['an off-shelf product', buy(8, 81, 1), /下架/],
    ['a hidden product', buy(9, 91, 1), /下架/],
    ['a single-purchase product', buy(6, 61, 1), /不支持加入购物车/],
    ['a product that is not for carts', buy(7, 71, 1), /不支持加入购物车/],
    ['a product for some levels only', buy(10, 101, 1), /仅限部分级别用户购买/],
    ['a discontinued product', buy(11, 111, 1), /停售/],
    ['more than the buy limit', buy(3, 32, 3), /^该商品限购2件$/],
    ['more than the stock', buy(1, 11, 6), /库存不足，该规格仅剩5件/],
    ['more than the stock limit', buy(3, 31, 2), /该规格限购1套/],
    ['a body that is not JSON', 'quantity=1', /参数/],
  ])('refuses %s with 400 and leaves the cart as it was', async (_name, body, msg) => {
    const { status, body: reply } = await api('POST', 'cart_items', body);
    // A refusal travels in the envelope: HTTP stays 200 while code is 400.
    expect({ status, code: reply.code, data: reply.data }).toEqual({
      status: 200,
      code: 400,
      data: null,
    });
    expect(reply.msg).toMatch(msg);
    expect((await data('GET', 'cart')).count).toBe(0);
  });

  // The product limit spans its stocks: one piece of 32 and one of 31 make 2, so a third is
  // refused. The stock check adds up likewise: 5 in the cart and 1 more exceed the 5 of stock 11.
  it('counts what the cart already holds against the limits', async () => {
    await data('POST', 'cart_items', buy(3, 32, 1));
    await data('POST', 'cart_items', buy(3, 31, 1));
    expect((await api('POST', 'cart_items', buy(3, 32, 1))).body.msg).toBe(
      '该商品限购2件，购物车中已有2件',
    );
    await data('POST', 'cart_items', buy(1, 11, 5));
    expect((await api('POST', 'cart_items', buy(1, 11, 1))).body.msg).toMatch(/库存不足/);
  });

  // PUT checks the quantity itself but not the stock, so 9 of 5 is stored. The line then no longer
  // fits: count includes its 9 pieces, while the checked figures and the amount leave it out.
  it('sets a quantity above the stock, which the cart shows and no longer counts as chosen', async () => {
    const [line] = cartLines(await data('POST', 'cart_items', buy(1, 11, 1)));
    const cart = await data('PUT', `cart_items/${line.id}`, { item: { quantity: 9 } });
    expect(cartLines(cart)[0]).toMatchObject({ quantity: 9, stock_quantity: 5 });
    expect(cart.items[0]).toMatchObject({
      checked_count: 0,
      checked_quantity: 0,
      sub_total: '0.00',
    });
    expect(cart).toMatchObject({ count: 9, amount: '0.00' });
  });

  // The second row has its quantity at the top level, but the route reads item.quantity and so
  // finds none.
  it.each<[string, unknown]>([
    ['quantity 0', { item: { quantity: 0 } }],
    ['no item', { quantity: 2 }],
    ['a quantity beyond any order', { item: { quantity: 10000 } }],
  ])('refuses to set %s', async (_name, body) => {
    const [line] = cartLines(await data('POST', 'cart_items', buy(1, 11, 1)));
    expect((await api('PUT', `cart_items/${line.id}`, body)).body.code).toBe(400);
    expect(cartLines(await data('GET', 'cart'))[0].quantity).toBe(1);
  });

  // line.id + 1 is unknown because this line got the latest id. The PUT body is valid, so the 404
  // comes from the lookup, which runs before the quantity is checked.
  it('removes a line; an unknown line or another member’s is 404 and stays', async () => {
    const [line] = cartLines(await data('POST', 'cart_items', buy(1, 11, 1)));
    for (const [method, body] of [
      ['PUT', { item: { quantity: 2 } }],
      ['DELETE', undefined],
    ] as const) {
      expect((await api(method, `cart_items/${line.id}`, body, OTHER)).body.code).toBe(404);
      expect((await api(method, `cart_items/${line.id + 1}`, body)).body.code).toBe(404);
    }
    expect((await data('GET', 'cart')).count).toBe(1);
    expect(await data('DELETE', `cart_items/${line.id}`)).toMatchObject({ items: [], count: 0 });
    // Deleting the same line twice is answered with 404, not taken as done.
    expect((await api('DELETE', `cart_items/${line.id}`)).body).toEqual({
      code: 404,
      msg: '购物车中没有该商品',
      data: null,
    });
  });

  // The reset reaches the carts because cartRoutes hands them to state.own; it also loads the
  // seed's own products again.
  it('is forgotten by a reset', async () => {
    await data('POST', 'cart_items', buy(1, 11, 1));
    await control('reset');
    expect((await data('GET', 'cart')).count).toBe(0);
  });
});
