// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Hono } from 'hono';
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_DIR } from '../seed';
import { uploadFile } from './catalogue';
import {
  api,
  buy,
  control,
  data,
  item,
  OTHER,
  origin,
  search,
  shop,
  useProducts,
  withDevServer,
  type Json,
} from './shopFixture';

// Checks the product search, the product page data and the "products" seed key. The first two
// groups run on the small test shop, whose figures they spell out. The group on the seeded
// catalogue leaves the seed's products in place and so tests the seed files themselves: that links
// and pictures lead somewhere, and that there is a product for each special case the shop pages
// have to show. The last group seeds faulty documents and expects them to be refused.
withDevServer();

describe('products/search', () => {
  beforeEach(() => useProducts(shop()));

  // The rows hold a query and the product codes it must find, in order. Key and category must both
  // match: the key of the fourth row finds T2 in the next test, but T2 is in category 7, not 12.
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

  // T2 has stocks at 0.10 and 0.20, so the card shows 0.10. The exact comparison also fixes which
  // keys a card has.
  it('sends the card keys, with the lowest stock price', async () => {
    const { items } = await data('GET', 'products/search?search_key=%E5%A4%A7%E7%B1%B3');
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

  // The first code holds a space, a slash, a question mark and a hash, which must arrive as part
  // of the code and not split the path or start a query.
  it.each([
    [encodeURIComponent('D 4/0?#'), 'D 4/0?#'],
    ['T%31', 'T1'],
  ])('decodes the code segment %s once', async (segment, psn) => {
    expect((await data('GET', `product/${segment}/show?gift=flag=0`)).psn).toBe(psn);
  });

  // '%E0%A4' is a cut-off UTF-8 sequence that decodeURIComponent throws on, and it must end in the
  // same 404 as an unknown code. The last two rows are close to real codes, one cut short and one
  // with a slash too many: a code has to match as a whole.
  it.each([['NOPE'], ['%E0%A4'], ['D%204'], ['T1%2F']])(
    'answers the unknown code %s with 404',
    async (segment) => {
      const { body } = await api('GET', `product/${segment}/show?gift=flag=0`);
      expect(body).toEqual({ code: 404, msg: '商品不存在', data: null });
    },
  );

  // The 3 pieces in the cart show up in cart_quantity, but stocks_left stays at 200: putting goods
  // in a cart reserves nothing. range_price is true because the two stock prices differ.
  it('sends prices and stock from the stocks, and the cart count of the member only', async () => {
    await data('POST', 'cart_items', buy(2, 21, 3));
    const shown = await data('GET', 'product/T2/show?gift=flag=0');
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
    // null asks as a guest, while undefined in the place before it just means no body. A guest
    // gets the product with a count of 0 here, not the login refusal that the cart gives.
    expect((await data('GET', 'product/T2/show', undefined, null)).cart_quantity).toBe(0);
    expect((await data('GET', 'product/T2/show', undefined, OTHER)).cart_quantity).toBe(0);
  });
});

describe('the seeded catalogue', () => {
  // The full product data of whatever an empty search lists, in the order of the search. Codes are
  // encoded because they may hold characters that have a meaning in an address.
  async function listed(): Promise<Json[]> {
    const all = await search('search_key=&cate_id=');
    return Promise.all(
      all.map((psn) => data('GET', `product/${encodeURIComponent(psn)}/show?gift=flag=0`)),
    );
  }

  it('has a product behind every product link of the seeded pages, and goods in every category they link', async () => {
    // The page files are joined and searched as plain text, so a link is found wherever in a
    // page's structure it stands.
    const pages = readdirSync(path.join(SEED_DIR, 'pages'))
      .map((name) => readFileSync(path.join(SEED_DIR, 'pages', name), 'utf8'))
      .join('\n');
    // Gives the first captured group of each match, without repeats. The patterns need the g flag,
    // as matchAll throws without it.
    const links = (re: RegExp) => [...new Set([...pages.matchAll(re)].map((m) => m[1]))];
    const products = links(/"\/p\/(\w+)"/g);
    const categories = links(/(?:\/cate\/|cate_id=)(\d+)/g);
    // Without this check, a pattern that no longer matched would leave the loop below empty, and
    // the test would pass having looked at nothing. The category check further down does the same.
    expect(products).toEqual(
      expect.arrayContaining(['A100', 'A101', 'B200', 'B201', 'C300', 'C310']),
    );
    for (const psn of products)
      expect((await api('GET', `product/${psn}/show`)).body.code).toBe(200);
    expect(categories).toEqual(expect.arrayContaining(['7', '8', '9', '12']));
    for (const id of categories) expect(await search(`search_key=&cate_id=${id}`)).not.toEqual([]);
    expect((await search('search_key=%E8%8C%B6')).length).toBeGreaterThan(4);
  });

  // Each row describes a kind of product that at least one listed product must be, so removing the
  // last example of a kind from the seed fails here. In the first row, tags of 2 and 3 values
  // allow 6 combinations; fewer than 6 stocks means that some combination cannot be bought.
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

  // The cart is empty here, but its reply names the gift pack all the same, which saves writing
  // the pack's id into the test.
  it('offers a gift pack of 3 and a discontinued product that leads to a product on sale', async () => {
    const cart = await data('GET', 'cart');
    expect(cart.amount_8_nums).toBe(3);
    expect((await listed()).map((p) => p.id)).toContain(cart.amount_8_pid);
    // Buying the discontinued product answers 406 with a link of the form /p/<code>. The prefix is
    // cut off so that the code can be looked up, and the successor must itself be on the shelf.
    const reply = (await api('POST', 'carts/buy_now', buy(104, 1041, 1))).body;
    expect(reply.code).toBe(406);
    const successor = reply.data.redirectUrl.replace(/^\/p\//, '');
    expect((await data('GET', `product/${successor}/show`)).enabled).toBe(true);
  });

  it('serves every picture that the products name', async () => {
    const products = await listed();
    // Sets, because products may share pictures. A stock without a photo of its own yields
    // undefined, which the filter drops.
    const pictures = new Set<string>(
      products.flatMap((p) => [
        p.hcover,
        ...p.photos,
        ...p.stocks.stocks.map((s: Json) => s.stock_photo).filter(Boolean),
      ]),
    );
    // Upload pictures are named only inside the description's HTML, so they are picked out of its
    // src attributes.
    const uploads = new Set(
      products.flatMap((p) =>
        [...(p.desc as string).matchAll(/src="(\/uploads\/[^"]+)"/g)].map((m) => m[1]),
      ),
    );
    // Guards against a pattern that finds nothing, with which the upload loop below would check no
    // picture.
    expect(uploads.size).toBeGreaterThan(0);
    // uploadFile is mounted on a small app of its own, so the upload pictures are tested without
    // the running server.
    const uploadApp = new Hono().get('/uploads/*', uploadFile);
    const missing: string[] = [];
    for (const name of pictures) {
      const res = await fetch(new URL(name, origin()));
      // The content type is tested, so an answer of another kind, such as a page or a JSON error,
      // counts as missing. Names are collected so that one failure lists them all.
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
  // Each document has one fault, and the control request must refuse it with 400. Stock ids must
  // be unique across products, not just within one, because a cart line stores only the stock id
  // and finds its product by it. '1.005' is refused as it has a fraction of a cent.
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
    expect((await control('seed', { key: 'products', value })).status).toBe(400);
  });

  // null is accepted, unlike the documents above, and empties the shop: the search then answers
  // with an empty list. The reset loads the seed again, which A100 stands for here.
  it('replaces the products until reset; null leaves none', async () => {
    await useProducts(null);
    expect(await search('search_key=')).toEqual([]);
    await control('reset');
    expect(await search('search_key=')).toContain('A100');
  });
});
