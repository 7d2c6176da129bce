// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Hono } from 'hono';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_ADDRESS, MEMBER_WITHOUT_ADDRESS, uploadFile } from './catalogue';
import { SEED_DIR } from './seed';
import { startDevServer, type DevServer } from './server';

/**
 * These tests run the shop's search, product, cart and order requests against one server shared by
 * the whole file. A reset precedes each test, and most groups then replace the "products" seed
 * with a small shop whose numbers the expectations are worked out from. Requests go out as a
 * member unless a guest is asked for, and the cart built by one request is what the next one sees.
 * The later groups leave the seeded catalogue in place to check that it offers what the app needs,
 * and try the rules for replacing it.
 */
let server: DevServer;
const MEMBER = 7;
/**
 * A second member, used to show that carts are kept apart and that one member cannot change
 * another's lines.
 */
const OTHER = 8;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read as loosely as JSON
type Json = Record<string, any>;

/**
 * Sends one request and returns the HTTP status beside the parsed reply, without judging either,
 * so that refusals can be examined. A text body goes out as it is, which lets a test send
 * something that is not JSON; other bodies are serialised.
 */
async function api(
  method: string,
  p: string,
  body?: unknown,
  member: number | null = MEMBER,
): Promise<{ status: number; body: Json }> {
  const headers = new Headers();
  if (member !== null) headers.set('X-Member-Id', String(member));
  if (body !== undefined) headers.set('Content-Type', 'application/json;charset=UTF-8');
  // The path is parsed as part of a URL, so callers have to escape special characters themselves.
  const res = await fetch(new URL(`/app/v3/${p}`, server.url), {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * For requests that must succeed: it checks the reply's code, shows the whole reply when that
 * fails, and hands on just the data. Leaving the member out falls through to the default of api,
 * while null still means a guest.
 */
const data = async (method: string, p: string, body?: unknown, member?: number | null) => {
  const reply = await api(method, p, body, member);
  expect(reply.body.code, JSON.stringify(reply.body)).toBe(200);
  return reply.body.data as Json;
};

async function control(name: string, body: unknown = {}): Promise<Response> {
  return fetch(new URL(`/__dev/${name}`, server.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * The status check matters: if the server refused the document, the test would otherwise go on
 * against the wrong products and fail somewhere misleading.
 */
async function useProducts(value: unknown): Promise<void> {
  const res = await control('seed', { key: 'products', value });
  expect(res.status, await res.clone().text()).toBe(200);
}

/** The body of a purchase as the product page sends it. */
const buy = (product_id: number, stock_id: number, quantity: unknown) => ({
  info: '',
  product_id,
  provider_id: 1,
  quantity,
  stock_id,
  client_type: 'app_android',
});

/**
 * A row of [31, '5.00', 10, 1] is stock 31 at 5.00 with 10 pieces left and at most 1 per buyer. A
 * limit left out becomes 0, meaning no limit.
 */
type StockRow = [id: number, price: string, quantity: number, limit?: number];

/**
 * Builds a seed product with the fewest fields the tests need. The extra fields are spread last,
 * so they can replace the default name, category or provider as well as add flags.
 */
function item(id: number, psn: string, stocks: StockRow[], extra: Json = {}): Json {
  return {
    id,
    psn,
    name: `商品${psn}`,
    cate_id: 12,
    provider_id: 1,
    hcover: `/images/${id}.svg`,
    stocks: {
      tags: [],
      stocks: stocks.map(([sid, price, quantity, limit = 0]) => ({
        key: String(sid),
        id: sid,
        name: `规格${sid}`,
        price,
        quantity,
        stock_buy_limit: limit,
        showFrDesc: [],
      })),
    },
    ...extra,
  };
}

/**
 * The product most sums are based on: 12.34 each, 5 in stock. Both parameters exist so that a test
 * can swap in the same product with less stock or off the shelf after it has been put in a cart.
 */
const t1 = (quantity = 5, extra: Json = {}) =>
  item(1, 'T1', [[11, '12.34', quantity]], {
    name: 'Green Tea 绿茶',
    search_words: ['春茶'],
    ship_fee: '6.00',
    fr_price: '1.00',
    integral: 10,
    counter_price: '15.00',
    ...extra,
  });

/** A small shop with one product of each kind the checks tell apart. */
const shop = (first: Json = t1()): Json[] => [
  first,
  item(
    2,
    'T2',
    [
      [21, '0.10', 100],
      [22, '0.20', 100],
    ],
    { name: '五常大米', cate_id: 7, provider_id: 2 },
  ),
  item(
    3,
    'LIM',
    [
      [31, '5.00', 10, 1],
      [32, '5.00', 10],
    ],
    { buy_limit: 2 },
  ),
  item(4, 'SOLD', [[41, '1.00', 0]]),
  item(5, 'MIX', [
    [51, '3.00', 0],
    [52, '3.00', 4],
  ]),
  item(6, 'ONE', [[61, '8.00', 10]], { single_purchase: true }),
  item(7, 'NOCART', [[71, '8.00', 10]], { not_add_carts: true }),
  item(8, 'OFF', [[81, '8.00', 10]], { enabled: false }),
  item(9, 'HID', [[91, '8.00', 10]], { hidden: true }),
  item(10, 'PRIV', [[101, '8.00', 10]], { is_buy_authorized: false }),
  item(11, 'OLD', [[111, '8.00', 10]], { single_purchase: true, redirect_to: 'T1' }),
  item(80, 'PACK', [[801, '99.00', 50]], { gift_pack_items: 3, buy_limit: 1, provider_id: 2 }),
  item(12, 'D 4/0?#', [[121, '1.00', 1]]),
];

const codes = (items: Json[]) => items.map((i) => i.psn);
/**
 * Flattens the provider groups in the order the cart shows them, which need not be the order in
 * which the lines were added.
 */
const cartLines = (cart: Json): Json[] => cart.items.flatMap((g: Json) => g.items);
/**
 * Searches as a guest unless told otherwise, unlike the helpers above, whose default is a member.
 */
const search = async (query: string, member: number | null = null) =>
  codes((await data('GET', `products/search?${query}`, undefined, member)).items);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests do not collide with a server that is
  // already running.
  server = await startDevServer({ port: 0 });
});

afterAll(async () => {
  // The server is unset when starting it failed; the optional call keeps that first error from
  // being followed by a second one here.
  await server?.close();
});

beforeEach(async () => {
  // This outer hook runs before the hooks inside the groups. That order is needed, since a reset
  // after useProducts would throw the small shop away.
  expect((await control('reset')).status).toBe(200);
});

describe('products/search', () => {
  beforeEach(() => useProducts(shop()));

  // The last case shows what a listing leaves out: OFF, HID and OLD, which are off the shelf,
  // hidden and discontinued. SOLD and PRIV stay listed although they cannot be bought here. The
  // results follow the order of the seed.
  it.each<[string, string, string[]]>([
    ['a part of the name, in any case', 'search_key=TEA', ['T1']],
    ['a search word', 'search_key=%E6%98%A5%E8%8C%B6', ['T1']],
    ['one category', 'search_key=&cate_id=7', ['T2']],
    ['a name outside the category', 'search_key=%E5%A4%A7%E7%B1%B3&cate_id=12', []],
    ['an unknown category', 'search_key=&cate_id=99', []],
    [
      'whatever is on the shelf for an empty key and category',
      'search_key=&cate_id=',
      ['T1', 'T2', 'LIM', 'SOLD', 'MIX', 'ONE', 'NOCART', 'PRIV', 'PACK', 'D 4/0?#'],
    ],
  ])('finds by %s, for guests too', async (_name, query, expected) => {
    expect(await search(query)).toEqual(expected);
  });

  it('sends the card keys, with the lowest stock price', async () => {
    const { items } = await data('GET', 'products/search?search_key=%E5%A4%A7%E7%B1%B3');
    // The whole list is compared, so a key added to the search card fails this test. T2 has stocks
    // at 0.10 and 0.20, and the card carries the lower price.
    expect(items).toEqual([
      {
        name: '五常大米',
        psn: 'T2',
        rebate_min_price: '0.10',
        hcover: '/images/2.svg',
        showFrDesc: [],
      },
    ]);
  });
});

describe('product/<code>/show', () => {
  beforeEach(() => useProducts(shop()));

  // The first code contains a slash, a question mark and a hash, which must stay inside one path
  // segment until it has been split off. In the second, %31 is the digit 1.
  it.each([
    [encodeURIComponent('D 4/0?#'), 'D 4/0?#'],
    ['T%31', 'T1'],
  ])('decodes the code segment %s once', async (segment, psn) => {
    expect((await data('GET', `product/${segment}/show?gift=flag=0`)).psn).toBe(psn);
  });

  // A broken UTF-8 escape such as %E0%A4 cannot be decoded, yet it gets the same answer as a code
  // that does not exist. T1%2F decodes to "T1/", which must not be taken for T1.
  it.each([['NOPE'], ['%E0%A4'], ['D%204'], ['T1%2F']])(
    'answers the unknown code %s with 404',
    async (segment) => {
      const { body } = await api('GET', `product/${segment}/show?gift=flag=0`);
      expect(body).toEqual({ code: 404, msg: '商品不存在', data: null });
    },
  );

  it('sends prices and stock from the stocks, and the cart count of the member only', async () => {
    await data('POST', 'cart_items', buy(2, 21, 3));
    const shown = await data('GET', 'product/T2/show?gift=flag=0');
    // The figures come from T2's two stocks: 0.10 and 0.20 give the lowest and highest price and
    // hence a range, and 100 + 100 pieces give 200. The flags that the seed leaves out arrive with
    // explicit defaults.
    expect(shown).toMatchObject({
      price: '0.10',
      range_price: true,
      rebate_max_price: '0.20',
      stocks_left: 200,
      cart_quantity: 3,
      enabled: true,
      hidden: false,
      is_buy_authorized: true,
      single_purchase: false,
      not_add_carts: false,
      buy_limit: 0,
      provider_id: 2,
      renderTags: [],
    });
    // The reply adds product_id to each stock; the seed entry does not carry it.
    expect(shown.stocks.stocks[1]).toEqual({
      key: '22',
      id: 22,
      name: '规格22',
      product_id: 2,
      price: '0.20',
      quantity: 100,
      stock_buy_limit: 0,
      showFrDesc: [],
    });
    // A guest is not refused here, but has no cart to count, so the quantity is 0.
    expect((await data('GET', 'product/T2/show', undefined, null)).cart_quantity).toBe(0);
    expect((await data('GET', 'product/T2/show', undefined, OTHER)).cart_quantity).toBe(0);
  });
});

describe('cart', () => {
  beforeEach(() => useProducts(shop()));

  it('merges a stock into its line and groups the lines by provider, summing in cents', async () => {
    await data('POST', 'cart_items', buy(2, 21, 1));
    await data('POST', 'cart_items', buy(1, 11, 2));
    await data('POST', 'cart_items', buy(2, 22, 1));
    const cart = await data('POST', 'cart_items', buy(2, 21, 2));
    // Stock 21 was added twice, 1 + 2, and stays one line of 3. Provider 2 comes first because its
    // first line was added first, and its later line joins that group instead of opening a new
    // one.
    expect(cart.items.map((g: Json) => g.items.map((l: Json) => [l.stock_id, l.quantity]))).toEqual(
      [
        [
          [21, 3],
          [22, 1],
        ],
        [[11, 2]],
      ],
    );
    // checked_count counts lines and checked_quantity counts pieces. Three at 0.10 plus one at
    // 0.20 make 0.50; floating-point addition would drift here, as 0.1 * 3 is not exactly 0.3.
    expect(cart.items.map((g: Json) => [g.checked_count, g.checked_quantity, g.sub_total])).toEqual(
      [
        [2, 4, '0.50'],
        [1, 2, '24.68'],
      ],
    );
    // The count is in pieces, 3 + 1 + 2, and the amount is 0.50 + 24.68. The amount_8 keys
    // describe the gift pack on offer, and are sent although it is not in this cart.
    expect(cart).toMatchObject({
      count: 6,
      amount: '25.18',
      amount_8: '99.00',
      amount_8_pid: 80,
      amount_8_nums: 3,
    });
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
    // The reply to an addition equals what a later read returns, so a client can show it without
    // asking again.
    expect(await data('GET', 'cart?gift_flag=0')).toEqual(cart);
    expect((await data('GET', 'cart?gift_flag=0', undefined, OTHER)).count).toBe(0);
  });

  it('puts the gift pack first, whenever it was added', async () => {
    await data('POST', 'cart_items', buy(1, 11, 1));
    const cart = await data('POST', 'cart_items', buy(80, 801, 1));
    // The pack moves ahead of T1 although it belongs to another provider and was added later.
    expect(cartLines(cart).map((l) => l.product_id)).toEqual([80, 1]);
  });

  // The cases also fix which reason wins. OLD is both discontinued and single-purchase, and must
  // be reported as discontinued. Stock 31 is asked for twice, which the product limit of 2 allows
  // but the stock's own limit of 1 does not. A quantity sent as text is refused, not converted.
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
    // A refusal of this kind travels with HTTP status 200; the 400 is in the body.
    expect({ status, code: reply.code, data: reply.data }).toEqual({
      status: 200,
      code: 400,
      data: null,
    });
    expect(reply.msg).toMatch(msg);
    expect((await data('GET', 'cart')).count).toBe(0);
  });

  it('counts what the cart already holds against the limits', async () => {
    await data('POST', 'cart_items', buy(3, 32, 1));
    await data('POST', 'cart_items', buy(3, 31, 1));
    // The product limit is summed over its stocks: one of 32 and one of 31 already make 2, so a
    // third piece is refused even though stock 32 has no limit of its own.
    expect((await api('POST', 'cart_items', buy(3, 32, 1))).body.msg).toBe(
      '该商品限购2件，购物车中已有2件',
    );
    await data('POST', 'cart_items', buy(1, 11, 5));
    // Five are in the cart and five in stock, so one more would make 6.
    expect((await api('POST', 'cart_items', buy(1, 11, 1))).body.msg).toMatch(/库存不足/);
  });

  it('sets a quantity above the stock, which the cart shows and no longer counts as chosen', async () => {
    const [line] = cartLines(await data('POST', 'cart_items', buy(1, 11, 1)));
    // Setting a quantity is looser than adding one: 9 is accepted with 5 in stock. The line then
    // counts in the cart's total of pieces, but adds nothing to the chosen lines or the amount.
    const cart = await data('PUT', `cart_items/${line.id}`, { item: { quantity: 9 } });
    expect(cartLines(cart)[0]).toMatchObject({ quantity: 9, stock_quantity: 5 });
    expect(cart.items[0]).toMatchObject({
      checked_count: 0,
      checked_quantity: 0,
      sub_total: '0.00',
    });
    expect(cart).toMatchObject({ count: 9, amount: '0.00' });
  });

  // The new quantity has to sit under "item". The last case shows that there is still an upper
  // bound, although one far above the stock is allowed.
  it.each<[string, unknown]>([
    ['quantity 0', { item: { quantity: 0 } }],
    ['no item', { quantity: 2 }],
    ['a quantity beyond any order', { item: { quantity: 10000 } }],
  ])('refuses to set %s', async (_name, body) => {
    const [line] = cartLines(await data('POST', 'cart_items', buy(1, 11, 1)));
    expect((await api('PUT', `cart_items/${line.id}`, body)).body.code).toBe(400);
    expect(cartLines(await data('GET', 'cart'))[0].quantity).toBe(1);
  });

  it('removes a line; an unknown line or another member’s is 404 and stays', async () => {
    const [line] = cartLines(await data('POST', 'cart_items', buy(1, 11, 1)));
    // Both methods are tried first as another member and then with an id next to the real one. The
    // replies are alike, and the count afterwards shows that neither attempt touched the line.
    for (const [method, body] of [
      ['PUT', { item: { quantity: 2 } }],
      ['DELETE', undefined],
    ] as const) {
      expect((await api(method, `cart_items/${line.id}`, body, OTHER)).body.code).toBe(404);
      expect((await api(method, `cart_items/${line.id + 1}`, body)).body.code).toBe(404);
    }
    expect((await data('GET', 'cart')).count).toBe(1);
    expect(await data('DELETE', `cart_items/${line.id}`)).toMatchObject({ items: [], count: 0 });
    // Deleting the same line again is answered as not found, so a repeated request is not silently
    // accepted.
    expect((await api('DELETE', `cart_items/${line.id}`)).body).toEqual({
      code: 404,
      msg: '购物车中没有该商品',
      data: null,
    });
  });

  it('is forgotten by a reset', async () => {
    await data('POST', 'cart_items', buy(1, 11, 1));
    // This reset is the one under test; the hook's reset ran before the line was added.
    await control('reset');
    expect((await data('GET', 'cart')).count).toBe(0);
  });
});

describe('member-only requests', () => {
  it.each([
    ['GET', 'cart?gift_flag=0'],
    ['POST', 'cart_items'],
    ['PUT', 'cart_items/1001'],
    ['DELETE', 'cart_items/1001'],
    ['POST', 'carts/buy_now'],
    ['POST', 'orders/new'],
  ])('answer %s %s of a guest or member 0 with HTTP 401', async (method, p) => {
    // Member 0 is treated like a missing header. The ids in the paths need not exist, and the
    // empty bodies need not be valid, since the sign-in is checked first. A GET gets no body
    // because fetch refuses one.
    for (const member of [null, 0]) {
      const { status, body } = await api(method, p, method === 'GET' ? undefined : {}, member);
      expect({ status, code: body.code }).toEqual({ status: 401, code: 401 });
    }
  });
});

describe('carts/buy_now', () => {
  beforeEach(() => useProducts(shop()));

  it('answers with the preview of the one stock, leaving the cart alone', async () => {
    const preview = await data('POST', 'carts/buy_now', buy(1, 11, 3));
    // Each total is three times a value of T1: 12.34 makes 37.02, 1.00 makes 3.00 and the counter
    // price of 15.00 makes 45.00. The fee of 6.00 is listed on its own.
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
    // The amount is the 37.02 of the goods without the fee, and 3 pieces at 10 points each make
    // 30.
    expect(preview).toMatchObject({
      address: DEFAULT_ADDRESS,
      amount: '37.02',
      amount_rebate: '37.02',
      fr_price: '3.00',
      cart_integral: 30,
      renderTags: [],
      payments: expect.arrayContaining([{ key: 'wxpay3', name: '微信支付' }]),
    });
    // For these keys the test asks just that they are present; their values are left open.
    for (const key of ['wallet_wallet_amount', 'bee_pay_enable', 'need_passwd', 'alipay2_enable'])
      expect(preview).toHaveProperty(key);
    // Buying at once uses a line of its own, which must not show up in the cart.
    expect((await data('GET', 'cart')).count).toBe(0);
  });

  it('proposes no address to a member who has none, and sells the buy-only products', async () => {
    const preview = await data('POST', 'carts/buy_now', buy(6, 61, 1), MEMBER_WITHOUT_ADDRESS);
    expect(preview.address).toEqual({});
    // Product 7 is refused by the cart but may be bought directly, as is product 6 above.
    expect((await api('POST', 'carts/buy_now', buy(7, 71, 1))).body.code).toBe(200);
  });

  it('leads from a discontinued product to its successor with 406', async () => {
    // The cart refuses the same product with a plain 400. Here the reply carries the successor's
    // page, built from the redirect_to value T1.
    expect((await api('POST', 'carts/buy_now', buy(11, 111, 1))).body).toEqual({
      code: 406,
      msg: '该商品已停售，新款已上架',
      data: { redirectUrl: '/p/T1' },
    });
  });

  // Buying at once skips the cart but not the limits on stock, level and quantity.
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
    // T1 goes in first on purpose. The ids still come back as the pack, T2 and T1, because the
    // pack leads and T2 shares its provider; the tests below depend on that order.
    await data('POST', 'cart_items', buy(1, 11, 1));
    await data('POST', 'cart_items', buy(80, 801, 1));
    const cart = await data('POST', 'cart_items', buy(2, 21, 1));
    return cartLines(cart).map((l) => l.id);
  }

  // Returns the raw reply, because most of the orders tried here are meant to be refused.
  const order = (cart_ids: unknown) =>
    api('POST', 'orders/new', { cart_ids, gift_flag: 0, client_type: 'app_android' });

  it('previews a complete gift pack at the pack price', async () => {
    const ids = await fillPack();
    const { body } = await order(ids);
    expect(body.code).toBe(200);
    const preview = body.data;
    // The pack's price of 99.00 covers all three items and is charged to the pack's own provider,
    // so the other group costs 0.00. The original totals still add up the items: 99.00 + 0.10 for
    // the first group and T1's counter price of 15.00 for the second.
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

  // The ids must name the cart's lines exactly. The last case swaps one id for an unknown one,
  // which keeps the number at three, so comparing lengths alone would not catch it.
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
    // The pack and one more product make 2 of the 3 pieces needed.
    expect((await order(cartLines(cart).map((l) => l.id))).body).toMatchObject({
      code: 407,
      msg: '请选满3件礼包商品后再结算',
    });
    // three items, but not with the pack
    await useProducts(shop().map((p) => ({ ...p, gift_pack_items: undefined })));
    expect((await order(cartLines(cart).map((l) => l.id))).body.code).toBe(407);
  });

  it.each<[string, Json, RegExp]>([
    ['has less stock than the cart holds', t1(0), /Green Tea 绿茶（规格11）库存不足/],
    ['went off the shelf', t1(5, { enabled: false }), /已下架/],
  ])('refuses a line whose product %s since it was added', async (_name, changed, msg) => {
    // The cart is filled while T1 can still be bought, and the shop is replaced afterwards. Cart
    // lines outlive a change of the seed, so the order has to check them against the products as
    // they are now.
    const ids = await fillPack();
    await useProducts(shop(changed));
    const { body } = await order(ids);
    expect(body.code).toBe(407);
    expect(body.msg).toMatch(msg);
  });

  it('answers an empty cart with 407 and no message, and a malformed body with 400', async () => {
    // An empty list is a valid request with nothing to buy, and the missing message is part of
    // what is checked. A text in place of the list is malformed and gets 400.
    expect((await order([])).body).toEqual({ code: 407, data: null });
    expect((await order('1001')).body.code).toBe(400);
  });
});

describe('the seeded catalogue', () => {
  // Loads the full product page data of what a guest's search lists. Products that a listing
  // leaves out, such as discontinued ones, are therefore not among them. No shop is installed in
  // this group, so the reset's own seed is what gets read.
  async function listed(): Promise<Json[]> {
    const all = await search('search_key=&cate_id=');
    return Promise.all(
      all.map((psn) => data('GET', `product/${encodeURIComponent(psn)}/show?gift=flag=0`)),
    );
  }

  it('has a product behind every product link of the seeded pages, and goods in every category they link', async () => {
    const pages = readdirSync(path.join(SEED_DIR, 'pages'))
      .map((name) => readFileSync(path.join(SEED_DIR, 'pages', name), 'utf8'))
      .join('\n');
    // Returns the first captured group of each match, without repeats, from the text of the seeded
    // pages joined together.
    const links = (re: RegExp) => [...new Set([...pages.matchAll(re)].map((m) => m[1]))];
    const products = links(/"\/p\/(\w+)"/g);
    const categories = links(/(?:\/cate\/|cate_id=)(\d+)/g);
    // The named codes guard the loops below: if the pattern stopped matching, the list would be
    // empty and the loops would pass without checking anything.
    expect(products).toEqual(
      expect.arrayContaining(['A100', 'A101', 'B200', 'B201', 'C300', 'C310']),
    );
    for (const psn of products)
      expect((await api('GET', `product/${psn}/show`)).body.code).toBe(200);
    expect(categories).toEqual(expect.arrayContaining(['7', '8', '9', '12']));
    for (const id of categories) expect(await search(`search_key=&cate_id=${id}`)).not.toEqual([]);
    expect((await search('search_key=%E8%8C%B6')).length).toBeGreaterThan(4);
  });

  // Each case describes a shape the product page has to cope with, and at least one listed product
  // must have it. With tags of 2 and 3 values, for instance, fewer than 6 stocks leave a
  // combination without one. Whoever edits the seed must keep an example of each.
  it.each<[string, (p: Json) => boolean]>([
    [
      'two tags with a combination that has no stock',
      (p) =>
        p.stocks.tags.length === 2 &&
        p.stocks.stocks.length < p.stocks.tags[0].values.length * p.stocks.tags[1].values.length,
    ],
    [
      'a tag with an unchecked value',
      (p) => p.stocks.tags.some((t: Json) => t.values.some((v: Json) => !v.checked)),
    ],
    [
      'no tags and one stock with the empty key',
      (p) => p.stocks.tags.length === 0 && p.stocks.stocks[0]?.key === '',
    ],
    ['single purchase', (p) => p.single_purchase],
    ['not for carts', (p) => p.not_add_carts && !p.single_purchase],
    ['buy limit 2', (p) => p.buy_limit === 2],
    ['a stock limit of 1', (p) => p.stocks.stocks.some((s: Json) => s.stock_buy_limit === 1)],
    ['sold out', (p) => p.stocks_left === 0],
    ['for some levels only', (p) => p.is_buy_authorized === false],
    ['the free tag', (p) => p.renderTags.includes('ZERO_PRODUCT_ID')],
    ['the value-card tag', (p) => p.renderTags.includes('VC_PRODUCT_ID')],
    ['a price range', (p) => p.range_price],
    [
      'a description with a full-width upload picture and a line break',
      (p) => /<img src="\/uploads\/[^"]+" style="width: ?100%;"><br><\/p>/.test(p.desc),
    ],
  ])('offers a product with %s', async (_name, shape) => {
    expect((await listed()).filter(shape).map((p) => p.psn)).not.toEqual([]);
  });

  it('offers a gift pack of 3 and a discontinued product that leads to a product on sale', async () => {
    const cart = await data('GET', 'cart');
    expect(cart.amount_8_nums).toBe(3);
    // The pack that the cart advertises has to be a product a member can find in the list.
    expect((await listed()).map((p) => p.id)).toContain(cart.amount_8_pid);
    // 104 and 1041 are a product and its stock in the seed, so this line has to follow when they
    // are renumbered.
    const reply = (await api('POST', 'carts/buy_now', buy(104, 1041, 1))).body;
    expect(reply.code).toBe(406);
    const successor = reply.data.redirectUrl.replace(/^\/p\//, '');
    expect((await data('GET', `product/${successor}/show`)).enabled).toBe(true);
  });

  it('serves every picture that the products name', async () => {
    const products = await listed();
    // Sets keep shared pictures from being fetched twice, and stocks without a photo of their own
    // are dropped.
    const pictures = new Set<string>(
      products.flatMap((p) => [
        p.hcover,
        ...p.photos,
        ...p.stocks.stocks.map((s: Json) => s.stock_photo).filter(Boolean),
      ]),
    );
    const uploads = new Set(
      products.flatMap((p) =>
        [...(p.desc as string).matchAll(/src="(\/uploads\/[^"]+)"/g)].map((m) => m[1]),
      ),
    );
    // Without this check, descriptions that no longer name an upload would let the loop over the
    // uploads pass unnoticed.
    expect(uploads.size).toBeGreaterThan(0);
    // The upload handler is mounted on a small app of its own and called directly, with no network
    // in between.
    const uploadApp = new Hono().get('/uploads/*', uploadFile);
    // Names are collected instead of failing at the first one, so a single run reports every
    // missing picture.
    const missing: string[] = [];
    for (const name of pictures) {
      const res = await fetch(new URL(name, server.url));
      if (res.headers.get('content-type') !== 'image/svg+xml') missing.push(name);
    }
    for (const name of uploads) {
      const res = await uploadApp.request(name);
      if (res.headers.get('content-type') !== 'image/svg+xml') missing.push(name);
    }
    expect(missing).toEqual([]);
    expect((await uploadApp.request('/uploads/%2e%2e/g800.svg')).status).toBe(404);
  });
});

describe('the "products" seed key', () => {
  // Each document breaks one rule. Stock ids must be unique across products, not just within one,
  // as the two products sharing stock 5 show. 1.005 has a third decimal, which a price in cents
  // cannot hold.
  it.each<[string, unknown]>([
    ['not a list', {}],
    ['an entry that is not an object', [1]],
    ['no code', [item(1, '', [])]],
    ['a code twice', [item(1, 'X', []), item(2, 'X', [])]],
    ['an id that is not a whole number', [item(1.5, 'X', [])]],
    ['a stock id twice', [item(1, 'X', [[5, '1.00', 1]]), item(2, 'Y', [[5, '1.00', 1]])]],
    ['a price that is not money', [item(1, 'X', [[5, '1.005', 1]])]],
    ['no stock list', [{ id: 1, psn: 'X' }]],
  ])('refuses a document with %s', async (_name, value) => {
    // The control API reports the refusal as the HTTP status itself, whereas the shop's replies
    // carry it in the body.
    expect((await control('seed', { key: 'products', value })).status).toBe(400);
  });

  it('replaces the products until reset; null leaves none', async () => {
    // Null is accepted as a document and empties the shop, while an object that is not a list is
    // refused above.
    await useProducts(null);
    expect(await search('search_key=')).toEqual([]);
    await control('reset');
    expect(await search('search_key=')).toContain('A100');
  });
});
