/*
 * Checks the pure rules of the product page and its spec sheet, mostly through tables whose rows
 * are named after the case they prove. The cases follow the way a product goes: reading the reply,
 * dropping unchecked values, joining the chosen ids into a stock key, finding the stock, then
 * deciding on button, warnings, gate and request body. Many rows break two rules at once, so they
 * fix the order of the checks as well as the messages. The image prefix is the one piece of global
 * state, set before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppGlobals, resetAppGlobalsForTest } from '../../app/globals';
import {
  buyButtonRule,
  buyOnly,
  buyRequest,
  chooseValue,
  confirmDisabled,
  prepareProduct,
  ProductInfo,
  rewriteDescription,
  selectStock,
  sheetFigures,
  sheetGate,
  sheetWarnings,
  stockKey,
  submitCheck,
  type JsonMap,
} from './productDetail';

const PIC = 'http://pic.example';

beforeEach(() => {
  AppGlobals.config = { picDomain: PIC };
});
afterEach(() => resetAppGlobalsForTest());

/**
 * A complete record that fromJson accepts. The refusal rows below spread it and spoil a single
 * key, so a throw can come only from that key.
 */
const info: JsonMap = {
  name: '山茶油',
  psn: 'P100',
  hcover: '/up/c.jpg',
  price: '59.00',
  photos: ['/up/1.jpg', '/up/2.jpg'],
  desc: '<p>好油</p>',
  ship_fee: '包邮',
  showFrDesc: ['新品', '热卖'],
};

describe('ProductInfo', () => {
  it('reads its eight keys and gives them back unchanged', () => {
    // The surplus key must vanish: fromJson copies only the keys it knows, so toJson equals info
    // without "extra".
    const read = ProductInfo.fromJson({ ...info, extra: 1 });
    expect(read.toJson()).toEqual(info);
  });

  // Setting a key to undefined overrides the spread value, and the type checks treat it just like
  // an absent key.
  it.each<[string, JsonMap]>([
    ['a missing name', { ...info, name: undefined }],
    ['a price as a number', { ...info, price: 59 }],
    ['photos as a text', { ...info, photos: '/up/1.jpg' }],
    ['no showFrDesc', { ...info, showFrDesc: undefined }],
  ])('refuses %s', (_name, json) => {
    expect(() => ProductInfo.fromJson(json)).toThrow(TypeError);
  });
});

const tag = (name: string, values: unknown[]) => ({ name, values });
/**
 * Leaving out checked gives undefined, which prepareProduct drops just as it drops false, since it
 * keeps a value only on === true.
 */
const value = (id: unknown, name: string, checked?: boolean) => ({ id, name, checked });

describe('prepareProduct', () => {
  it('keeps only checked values and chooses the first of each tag', () => {
    // Position 0 loses 11 and chooses 12, the first value left. Position 1 loses both values, one
    // unmarked and one false, so it gets no choice. Position 2 has its id as the text '41'.
    const data = {
      stocks: {
        tags: [
          tag('颜色', [value(11, '白色', false), value(12, '红色', true), value(13, '蓝色', true)]),
          tag('尺码', [value(39, 'L'), value(40, 'XL', false)]),
          tag('款式', [value('41', '长款', true)]),
        ],
        stocks: [],
      },
    };
    // A deep copy taken beforehand, because comparing data with itself afterwards could not reveal
    // a change made in place.
    const before = structuredClone(data);
    const out = prepareProduct(data);
    const tags = (out.productData.stocks as { tags: { values: { id: unknown }[] }[] }).tags;
    expect(tags.map((t) => t.values.map((v) => v.id))).toEqual([[12, 13], [], ['41']]);
    // Position 1 is absent rather than 0, so later positions keep their numbers. The chosen id is
    // the number 41, while the value kept in the tag still carries the text '41'.
    expect([...out.selectedValueIds]).toEqual([
      [0, 12],
      [2, 41],
    ]);
    expect([...out.selectedValueNames]).toEqual([
      [12, '红色'],
      [41, '长款'],
    ]);
    expect(data).toEqual(before);
  });

  it('chooses nothing for a product without tags', () => {
    const out = prepareProduct({ stocks: { stocks: [] } });
    expect(out.selectedValueIds.size).toBe(0);
  });
});

describe('selectStock', () => {
  const product = (stocks: unknown[]) => ({ stocks: { tags: [], stocks } });
  const twoTags = new Map([
    [0, 12],
    [1, 40],
  ]);

  // Both choices join to "12-40". The search runs through the whole list without stopping at a
  // match, so of two stocks with that key the later one, id 3, wins. A failed match gives the
  // empty map, which hasStock reads as no stock.
  it.each<[string, ReadonlyMap<number, number>, unknown[], JsonMap]>([
    [
      'the stock of the joined ids',
      twoTags,
      [
        { key: '12-39', id: 1 },
        { key: '12-40', id: 2 },
      ],
      { key: '12-40', id: 2 },
    ],
    [
      'the last of two with one key',
      twoTags,
      [
        { key: '12-40', id: 2 },
        { key: '12-40', id: 3 },
      ],
      { key: '12-40', id: 3 },
    ],
    ['no stock when none matches', twoTags, [{ key: '12-39', id: 1 }], {}],
    [
      'the stock of the empty key without tags',
      new Map(),
      [{ key: '', id: 5 }],
      { key: '', id: 5 },
    ],
  ])('gives %s', (_name, ids, stocks, expected) => {
    expect(selectStock(product(stocks), ids)).toEqual(expected);
  });

  it('writes "null" for a position without a choice', () => {
    // The choices are inserted as 0, 2, 1, yet the key follows the positions, not the order of
    // insertion.
    expect(
      stockKey(
        new Map([
          [0, 12],
          [2, 7],
          [1, 3],
        ]),
      ),
    ).toBe('12-3-7');
    // The loop counts up to the size of the map, here 2, so it visits positions 0 and 1 only.
    // Position 1 has no choice and gives "null"; the 7 at position 2 is never reached.
    expect(
      stockKey(
        new Map([
          [0, 12],
          [2, 7],
        ]),
      ),
    ).toBe('12-null');
  });

  // Ids are held by position, so 13 replaces 12; names are held by value id, so the name of 12
  // remains beside the new one.
  it('a chosen value takes its position and keeps its name', () => {
    const out = chooseValue(new Map([[0, 12]]), new Map([[12, '红色']]), 0, value(13, '蓝色'));
    expect([...out.selectedValueIds]).toEqual([[0, 13]]);
    expect([...out.selectedValueNames]).toEqual([
      [12, '红色'],
      [13, '蓝色'],
    ]);
  });
});

describe('rewriteDescription', () => {
  it('makes upload paths absolute and drops full-width styles and empty breaks', () => {
    // Covers both spellings of the style, with and without the space after the colon, and a break
    // just before the closing tag. The last picture lies outside /uploads, so its path must stay
    // relative.
    const desc =
      '<p><img src="/uploads/a.jpg" style="width: 100%;"></p>' +
      '<p><img src="/uploads/b.jpg" style="width:100%;"><br></p><img src="/other/c.jpg">';
    expect(rewriteDescription(desc)).toBe(
      `<p><img src="${PIC}/uploads/a.jpg"></p>` +
        `<p><img src="${PIC}/uploads/b.jpg"></p><img src="/other/c.jpg">`,
    );
  });
});

describe('buyOnly', () => {
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])('single_purchase %s, not_add_carts %s: buy only %s', (single, noCart, expected) => {
    expect(buyOnly({ single_purchase: single, not_add_carts: noCart })).toBe(expected);
  });

  it('is true before the product has loaded', () => {
    expect(buyOnly(null)).toBe(true);
  });
});

describe('buyButtonRule', () => {
  // A product that can be bought in the plain way; each row overrides just the fields that bring
  // in another rule.
  const base = { enabled: true, stocks_left: 3, is_buy_authorized: true };
  // The rows pin the precedence: sold out beats missing authorisation, which beats the zero tag,
  // which beats the vc tag. The order inside renderTags does not count, as the row listing the vc
  // tag first shows.
  it.each<[string, JsonMap, string, string, boolean]>([
    ['a plain product', {}, '立即购买', 'buy', true],
    ['no stock left', { stocks_left: 0, is_buy_authorized: false }, '已抢光', 'none', false],
    ['not enabled', { enabled: false, renderTags: ['VC_PRODUCT_ID'] }, '已抢光', 'none', false],
    ['hidden', { hidden: true }, '已抢光', 'none', false],
    [
      'no authorisation beside the zero tag',
      { is_buy_authorized: false, renderTags: ['ZERO_PRODUCT_ID'] },
      '用户特权专享',
      'buy',
      false,
    ],
    [
      'the zero tag before the vc tag',
      { renderTags: ['VC_PRODUCT_ID', 'ZERO_PRODUCT_ID'] },
      '立即领取',
      'buy',
      false,
    ],
    ['the vc tag', { renderTags: ['VC_PRODUCT_ID'] }, '立即换购', 'buy', false],
  ])('%s', (_name, over, label, action, lock) => {
    // Only the named fields are compared, so the button's colours are not covered here.
    expect(buyButtonRule({ ...base, ...over })).toMatchObject({ label, action, lock });
  });

  it('gives no button before the product has loaded', () => {
    expect(buyButtonRule(null)).toBeNull();
  });
});

describe('the sheet figures', () => {
  const red = new Map([
    [0, 12],
    [1, 40],
  ]);
  const names = new Map([
    [12, '红色'],
    [40, 'XL'],
  ]);
  // Buying exactly the 5 in stock is allowed, as only a larger quantity is short. A sold-out stock
  // is not also reported as short, and a stock_buy_limit of 0 sets no limit. In the limit row 2
  // exceeds 1 while 9 are in stock, so the limit warning stands alone, with the names joined in
  // position order.
  it.each<[string, JsonMap, number, string[], boolean]>([
    ['a stock with room', { quantity: 5, stock_buy_limit: 0 }, 5, [], false],
    ['a sold-out stock', { quantity: 0 }, 1, ['抢光了'], true],
    ['a quantity above the stock', { quantity: 5 }, 6, ['库存不足'], true],
    [
      'a quantity above the stock limit',
      { quantity: 9, stock_buy_limit: 1 },
      2,
      ['红色,XL仅能选择1套'],
      true,
    ],
    ['no stock for the chosen values', {}, 1, ['该规格组合暂无库存'], true],
  ])('%s', (_name, stock, quantity, warnings, disabled) => {
    const f = sheetFigures(stock, quantity);
    expect(sheetWarnings(f, red, names)).toEqual(warnings);
    expect(confirmDisabled(f)).toBe(disabled);
  });
});

describe('sheetGate', () => {
  const stock = { price: '1', showFrDesc: [] };
  // The first row also lacks authorisation, yet login is asked for first. A stock passes when the
  // keys price and showFrDesc are present, whatever they hold, so the empty list in stock is
  // enough.
  it.each<[string, number, JsonMap, JsonMap, ReturnType<typeof sheetGate>]>([
    ['no member', 0, { is_buy_authorized: false }, {}, { kind: 'login' }],
    [
      'no authorisation',
      7,
      { is_buy_authorized: false },
      {},
      { kind: 'message', text: '本商品仅限部分级别用户购买，您尚未取得相关资格！' },
    ],
    ['no stock', 7, {}, {}, { kind: 'message', text: '获取规格信息异常' }],
    ['a stock without tags', 7, {}, { price: '1' }, { kind: 'message', text: '获取规格信息异常' }],
    ['everything in place', 7, {}, stock, null],
  ])('%s', (_name, member, product, current, expected) => {
    expect(sheetGate(member, product, current)).toEqual(expected);
  });
});

describe('submitCheck', () => {
  // The checks stop at the first failure. Quantity 0 is reported although the stock is empty too,
  // and 3 against a limit of 2 gives the limit message although only 1 is in stock.
  it.each<[string, number, number, JsonMap, string | null]>([
    ['quantity 0 before everything', 0, 2, {}, '请输入正确的购买数量!'],
    ['over the product limit', 3, 2, { quantity: 1 }, '该商品限购2件!'],
    ['no limit of 0', 3, 0, { quantity: 9 }, null],
    ['a stock without quantity', 1, 0, { price: '1' }, '获取规格信息异常!'],
    ['above the stock', 6, 0, { quantity: 5 }, '购买数量超过了该商品库存!'],
    ['within everything', 2, 2, { quantity: 5 }, null],
  ])('%s', (_name, quantity, limit, stock, expected) => {
    expect(submitCheck(quantity, { buy_limit: limit }, stock)).toBe(expected);
  });
});

describe('buyRequest', () => {
  it('carries the stock, the provider and the quantity in its order', () => {
    const body = buyRequest(
      { name: '红色,XL', product_id: 88, id: 501, key: '12-40' },
      { provider_id: 3 },
      2,
    );
    // Compared as entries because toEqual on objects ignores the order of keys. The stock's own
    // key is not sent, and provider_id comes from the product while the other ids come from the
    // stock.
    expect(Object.entries(body)).toEqual([
      ['info', '红色,XL'],
      ['product_id', 88],
      ['provider_id', 3],
      ['quantity', 2],
      ['stock_id', 501],
      ['client_type', 'app_android'],
    ]);
  });
});
