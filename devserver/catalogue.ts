// The catalogue, the carts and the order previews of the gateway, answering from
// the "products" seed document and the carts that DevState keeps per member.
// It refuses what a real shop refuses (stock, limits, shelf state, the gift
// pack), so that a browser test meets the refusal where the shop would give it.
//
//   GET    products/search?search_key=&cate_id=  goods cards whose name, tag or search word
//                                                holds search_key (any case), in category
//                                                cate_id when that is not empty
//   GET    product/<code>/show?gift=flag=0       one product with its tags and stocks;
//                                                the code is one percent-encoded segment
//   GET    cart?gift_flag=0                      the member's cart
//   POST   cart_items        BuyRequest          add a stock (merged into its line); the cart
//   PUT    cart_items/<id>   {"item":{quantity}} set a line's quantity; the cart
//   DELETE cart_items/<id>                       remove a line; the cart
//   POST   carts/buy_now     BuyRequest          the order preview of one stock
//   POST   orders/new        {cart_ids, ...}     the order preview of the whole cart
//   GET    /uploads/<name>   (at the server root: uploadFile) the pictures of descriptions
//
// BuyRequest: {info, product_id, provider_id, quantity, stock_id, client_type};
// only product_id, stock_id and quantity are read.
//
// Search and product pages answer guests too (cart_quantity 0); the cart and
// the previews need a member (X-Member-Id above 0), else HTTP 401 as for every
// member-only request. Refusals are envelopes: 400 for a purchase the shop
// refuses, 404 for an unknown product or cart line, 406 for a discontinued
// product (data.redirectUrl names its successor's page), 407 for an order the
// cart cannot make. Money goes out as text with two decimals, computed in cents.
//
// A seed product carries the keys of the product page and, for the server
// alone: cate_id, search_words, counter_price (the undiscounted price of its
// stocks; a stock may have its own), fr_price (repurchase discount per item),
// integral (points per item), gift_pack_items (this product is the gift pack,
// complete with that many items in the cart) and redirect_to (discontinued: the
// code of its successor). Prices, the stocks left and range_price come from the
// stocks.

import path from 'node:path';
import type { Context, Hono } from 'hono';
import { fileInside, readFileIfAny } from './files';
import { fail, jsonReply, ok } from './gateway';
import { loginRequired, memberOf } from './messages';
import { IMAGES_DIR, MONEY } from './seed';
import type { CartLine, DevEnv, DevState } from './state';

/** The pictures that product descriptions name as /uploads/<name>. */
export const UPLOADS_DIR = path.join(IMAGES_DIR, 'products', 'uploads');

/** The most items one line or one purchase may hold. */
export const MAX_QUANTITY = 9999;

/** The member whose address book is empty: previews carry an empty address. */
export const MEMBER_WITHOUT_ADDRESS = 9;

/** The delivery address that previews propose to every other member. */
export const DEFAULT_ADDRESS = {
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

/** The member's balances and the payments on offer, the same in every preview. */
export const WALLET_FIGURES = {
  need_passwd: true,
  member_integral: 1200,
  bee_wallet_amount: '86.50',
  bee_pay_rate: 0.2,
  bee_pay_enable: true,
  value_card_wallet_amount: '50.00',
  value_cart_pay_enable: true,
  wallet_wallet_amount: '120.00',
  wallet_pay_enable: true,
  wxpay3_enable: true,
  helipay_enable: true,
  heli2wxpay_enable: false,
  alipay2_enable: true,
  payments: [
    { key: 'wxpay3', name: '微信支付' },
    { key: 'helipay', name: '银行卡快捷支付' },
    { key: 'alipay2', name: '支付宝支付' },
  ],
};

const PROVIDER_NAMES: Record<number, string> = { 1: 'Marrowby 自营', 2: '茶香小铺' };

const NOT_AUTHORIZED = '本商品仅限部分级别用户购买，您尚未取得相关资格！';
const BAD_REQUEST = '请求参数错误';
const BAD_QUANTITY = '请输入正确的购买数量';

type Json = Record<string, unknown>;

interface Stock {
  id: number;
  key: string;
  name: string;
  /** In cents, as every amount below. */
  price: number;
  counter: number;
  quantity: number;
  photo: string;
  buyLimit: number;
  showFrDesc: unknown[];
}

interface Product {
  id: number;
  psn: string;
  cateId: string;
  name: string;
  searchWords: string[];
  hcover: string;
  photos: unknown[];
  desc: string;
  shipFee: string;
  showFrDesc: unknown[];
  singlePurchase: boolean;
  notAddCarts: boolean;
  enabled: boolean;
  hidden: boolean;
  authorized: boolean;
  renderTags: unknown[];
  buyLimit: number;
  providerId: number;
  tags: unknown[];
  stocks: Stock[];
  frPrice: number;
  integral: number;
  packItems: number;
  redirectTo: string;
}

/** A cart or buy-now line with what it is of. */
interface Resolved {
  line: CartLine;
  product: Product;
  stock: Stock;
}

// --- money in whole cents ---

/** The cents of a money text or number ("12.3", 12.3 → 1230); null for anything else. */
export function centsOf(value: unknown): number | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const m = MONEY.exec(String(value));
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null;
}

/** Cents as money text with two decimals: 1230 → "12.30". */
export function moneyText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

const sum = <T>(items: T[], of: (item: T) => number): number =>
  items.reduce((total, item) => total + of(item), 0);

// --- reading the seed ---

function isMap(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const textOr = (value: unknown, fallback = ''): string =>
  typeof value === 'string' ? value : fallback;
const flagOr = (value: unknown, fallback: boolean): boolean =>
  typeof value === 'boolean' ? value : fallback;
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const countOf = (value: unknown): number =>
  Number.isSafeInteger(value) && (value as number) > 0 ? (value as number) : 0;

/** A positive whole number as a request gives it, also in decimal text; else null. */
function idOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return Number.isSafeInteger(n) && (n as number) > 0 ? (n as number) : null;
}

// The seed check (seed.ts) has made sure of psn, id, the stock ids and prices.
function readStock(raw: Json, productCounter: number | null): Stock {
  const price = centsOf(raw.price) ?? 0;
  return {
    id: raw.id as number,
    key: textOr(raw.key),
    name: textOr(raw.name),
    price,
    counter: centsOf(raw.counter_price) ?? productCounter ?? price,
    quantity: Number.isSafeInteger(raw.quantity) ? (raw.quantity as number) : 0,
    photo: textOr(raw.stock_photo),
    buyLimit: countOf(raw.stock_buy_limit),
    showFrDesc: listOf(raw.showFrDesc),
  };
}

function readProduct(raw: Json): Product {
  const stocks = isMap(raw.stocks) ? raw.stocks : {};
  const counter = centsOf(raw.counter_price);
  const cate = raw.cate_id;
  return {
    id: raw.id as number,
    psn: raw.psn as string,
    cateId: typeof cate === 'number' || typeof cate === 'string' ? String(cate) : '',
    name: textOr(raw.name),
    searchWords: listOf(raw.search_words).filter((w): w is string => typeof w === 'string'),
    hcover: textOr(raw.hcover),
    photos: listOf(raw.photos),
    desc: textOr(raw.desc),
    shipFee: textOr(raw.ship_fee),
    showFrDesc: listOf(raw.showFrDesc),
    singlePurchase: flagOr(raw.single_purchase, false),
    notAddCarts: flagOr(raw.not_add_carts, false),
    enabled: flagOr(raw.enabled, true),
    hidden: flagOr(raw.hidden, false),
    authorized: flagOr(raw.is_buy_authorized, true),
    renderTags: listOf(raw.renderTags),
    buyLimit: countOf(raw.buy_limit),
    providerId: countOf(raw.provider_id) || 1,
    tags: listOf(stocks.tags),
    stocks: listOf(stocks.stocks)
      .filter(isMap)
      .map((s) => readStock(s, counter)),
    frPrice: centsOf(raw.fr_price) ?? 0,
    integral: countOf(raw.integral),
    packItems: countOf(raw.gift_pack_items),
    redirectTo: textOr(raw.redirect_to),
  };
}

/** The products of the current seed, looked up by code, id and stock id. */
class Catalogue {
  readonly products: Product[];
  /** The gift-pack product: the first that names its item count. */
  readonly pack: Product | undefined;
  private readonly stockOwners = new Map<number, { product: Product; stock: Stock }>();

  constructor(state: DevState) {
    this.products = state.seed.products.filter(isMap).map(readProduct);
    this.pack = this.products.find((p) => p.packItems > 0);
    for (const product of this.products)
      for (const stock of product.stocks) this.stockOwners.set(stock.id, { product, stock });
  }

  byCode(psn: string): Product | undefined {
    return this.products.find((p) => p.psn === psn);
  }

  byId(id: number | null): Product | undefined {
    return this.products.find((p) => p.id === id);
  }

  stock(id: number | null): { product: Product; stock: Stock } | undefined {
    return id === null ? undefined : this.stockOwners.get(id);
  }
}

const onShelf = (p: Product): boolean => p.enabled && !p.hidden;
const stocksLeft = (p: Product): number => sum(p.stocks, (s) => Math.max(0, s.quantity));
/** The lowest price of the product's stocks (0 without stocks), and the highest. */
const priceOf = (p: Product): number =>
  p.stocks.length ? Math.min(...p.stocks.map((s) => s.price)) : 0;
const topPriceOf = (p: Product): number => Math.max(0, ...p.stocks.map((s) => s.price));

// --- wire forms ---

function productWire(p: Product, cartCount: number): Json {
  const min = priceOf(p);
  const max = topPriceOf(p);
  return {
    id: p.id,
    psn: p.psn,
    name: p.name,
    hcover: p.hcover,
    price: moneyText(min),
    rebate_min_price: moneyText(min),
    rebate_max_price: moneyText(max),
    range_price: min < max,
    photos: p.photos,
    desc: p.desc,
    ship_fee: p.shipFee,
    showFrDesc: p.showFrDesc,
    single_purchase: p.singlePurchase,
    not_add_carts: p.notAddCarts,
    cart_quantity: cartCount,
    stocks_left: stocksLeft(p),
    enabled: p.enabled,
    hidden: p.hidden,
    is_buy_authorized: p.authorized,
    renderTags: p.renderTags,
    buy_limit: p.buyLimit,
    provider_id: p.providerId,
    stocks: {
      tags: p.tags,
      stocks: p.stocks.map((s) => ({
        key: s.key,
        id: s.id,
        name: s.name,
        product_id: p.id,
        price: moneyText(s.price),
        quantity: s.quantity,
        ...(s.photo ? { stock_photo: s.photo } : {}),
        stock_buy_limit: s.buyLimit,
        showFrDesc: s.showFrDesc,
      })),
    },
  };
}

function searchItem(p: Product): Json {
  return {
    name: p.name,
    psn: p.psn,
    rebate_min_price: moneyText(priceOf(p)),
    hcover: p.hcover,
    showFrDesc: p.showFrDesc,
  };
}

/** Lines by provider, the providers in the order of their first line. */
function byProvider(lines: Resolved[]): Resolved[][] {
  const groups = new Map<number, Resolved[]>();
  for (const r of lines) {
    const group = groups.get(r.product.providerId) ?? [];
    group.push(r);
    groups.set(r.product.providerId, group);
  }
  return [...groups.values()];
}

const providerName = (id: number): string => PROVIDER_NAMES[id] ?? `店铺 ${id}`;
const value = (r: Resolved): number => r.stock.price * r.line.quantity;

/** Whether a line can be ordered as it stands: on the shelf, within its stock and limit. */
function fits(r: Resolved): boolean {
  const q = r.line.quantity;
  return (
    onShelf(r.product) && q <= r.stock.quantity && (r.stock.buyLimit === 0 || q <= r.stock.buyLimit)
  );
}

function cartWire(cat: Catalogue, lines: Resolved[]): Json {
  const groups = byProvider(lines).map((group) => {
    const chosen = group.filter(fits);
    return {
      provider_id: group[0].product.providerId,
      provider_name: providerName(group[0].product.providerId),
      items: group.map(({ line, product, stock }) => ({
        id: line.id,
        product_id: product.id,
        psn: product.psn,
        stock_id: stock.id,
        name: product.name,
        extra_info: stock.name,
        quantity: line.quantity,
        price: moneyText(stock.price),
        photo: product.hcover,
        ...(stock.photo ? { stock_photo: stock.photo } : {}),
        stock_quantity: stock.quantity,
        stock_buy_limit: stock.buyLimit,
        enabled: onShelf(product),
      })),
      checked_count: chosen.length,
      checked_quantity: sum(chosen, (r) => r.line.quantity),
      sub_total: moneyText(sum(chosen, value)),
    };
  });
  const pack = cat.pack;
  return {
    items: groups,
    count: sum(lines, (r) => r.line.quantity),
    amount: moneyText(sum(lines.filter(fits), value)),
    amount_8: moneyText(pack ? priceOf(pack) : 0),
    amount_8_pid: pack?.id ?? 0,
    amount_8_nums: pack?.packItems ?? 0,
  };
}

function packReady(cat: Catalogue, lines: Resolved[]): boolean {
  const pack = cat.pack;
  return (
    pack !== undefined &&
    sum(lines, (r) => r.line.quantity) === pack.packItems &&
    lines[0]?.product.id === pack.id
  );
}

/**
 * The order preview of some lines. In a gift-pack order the member pays the
 * pack's own line: its group shows the pack price, the chosen goods show their
 * value only for comparison, and no repurchase discount applies.
 */
function previewOf(cat: Catalogue, member: number, lines: Resolved[], asPack: boolean): Json {
  const packId = asPack ? cat.pack?.id : undefined;
  let amount = 0;
  let frPrice = 0;
  const providers = byProvider(lines).map((group) => {
    const fr = (r: Resolved): number => (asPack ? 0 : r.product.frPrice * r.line.quantity);
    const packLines = group.filter((r) => r.product.id === packId);
    const packPrice = sum(packLines, value);
    const subTotal = asPack ? packPrice : sum(group, value);
    const groupFr = sum(group, fr);
    amount += subTotal;
    frPrice += groupFr;
    return {
      id: group[0].product.providerId,
      name: providerName(group[0].product.providerId),
      fee: moneyText(Math.max(...group.map((r) => centsOf(r.product.shipFee) ?? 0))),
      cart_items: group.map((r) => ({
        id: r.line.id,
        product_id: r.product.id,
        stock_id: r.stock.id,
        psn: r.product.psn,
        conver: r.stock.photo || r.product.hcover,
        name: r.product.name,
        extra_info: r.stock.name,
        quantity: r.line.quantity,
        display_price: moneyText(r.stock.price),
        fr_price: moneyText(fr(r)),
        display_counter: moneyText(r.stock.counter),
      })),
      sub_total: moneyText(subTotal),
      sub_total_fr_price: moneyText(groupFr),
      sub_total_ori_price: moneyText(sum(group, (r) => r.stock.counter * r.line.quantity)),
      sub_total_8: moneyText(packPrice),
      is_package8_item: asPack ? 1 : 0,
    };
  });
  const renderTags = [...new Set(lines.flatMap((r) => r.product.renderTags))];
  return {
    address: member === MEMBER_WITHOUT_ADDRESS ? {} : { ...DEFAULT_ADDRESS },
    providers,
    amount: moneyText(amount),
    amount_rebate: moneyText(amount),
    fr_price: moneyText(frPrice),
    fr_price_deduc_max: '0.00',
    cash_low_min: '0.00',
    cart_integral: sum(lines, (r) => r.product.integral * r.line.quantity),
    ...WALLET_FIGURES,
    renderTags,
  };
}

// --- requests ---

async function jsonBodyOf(c: Context<DevEnv>): Promise<unknown> {
  try {
    return JSON.parse(await c.req.text());
  } catch {
    return undefined;
  }
}

/** The member's stored cart lines (a new empty cart when there is none). */
function storedCart(state: DevState, member: number): CartLine[] {
  let lines = state.carts.get(member);
  if (!lines) {
    lines = [];
    state.carts.set(member, lines);
  }
  return lines;
}

/**
 * The member's cart lines with what they are of: the gift pack's lines first,
 * then the others in the order they were added. A line whose stock the seed no
 * longer has is left out.
 */
function resolvedCart(cat: Catalogue, state: DevState, member: number): Resolved[] {
  const lines: Resolved[] = [];
  for (const line of state.carts.get(member) ?? []) {
    const owner = cat.stock(line.stockId);
    if (owner) lines.push({ line, ...owner });
  }
  const isPack = (r: Resolved): number => (r.product === cat.pack ? 0 : 1);
  return lines.sort((a, b) => isPack(a) - isPack(b));
}

interface Refusal {
  code: number;
  msg: string;
  data: unknown;
}

const refusal = (code: number, msg: string, data: unknown = null): Refusal => ({ code, msg, data });
const isRefusal = (value: object): value is Refusal => 'code' in value;

const isQuantity = (q: unknown): q is number =>
  Number.isSafeInteger(q) && (q as number) >= 1 && (q as number) <= MAX_QUANTITY;

/**
 * The checks of a purchase, to the cart (with the member's cart lines, whose
 * quantities count towards the limits) or at once (cart null).
 */
function checkPurchase(
  cat: Catalogue,
  body: unknown,
  cart: Resolved[] | null,
): { product: Product; stock: Stock; quantity: number } | Refusal {
  if (!isMap(body)) return refusal(400, BAD_REQUEST);
  const product = cat.byId(idOf(body.product_id));
  if (!product) return refusal(400, '商品不存在');
  const owner = cat.stock(idOf(body.stock_id));
  if (!owner) return refusal(400, '商品规格不存在');
  if (owner.product !== product) return refusal(400, '所选规格不属于该商品');
  const { stock } = owner;
  const quantity = body.quantity;
  if (!isQuantity(quantity)) return refusal(400, BAD_QUANTITY);
  if (product.redirectTo !== '') {
    const msg = '该商品已停售，新款已上架';
    return cart
      ? refusal(400, msg)
      : refusal(406, msg, { redirectUrl: `/p/${product.redirectTo}` });
  }
  if (!onShelf(product)) return refusal(400, '商品已下架');
  if (stocksLeft(product) === 0) return refusal(400, '商品已抢光');
  if (stock.quantity <= 0) return refusal(400, '该规格已抢光，请选择其他规格');
  if (cart && (product.singlePurchase || product.notAddCarts))
    return refusal(400, '该商品不支持加入购物车，请直接购买');
  if (!product.authorized) return refusal(400, NOT_AUTHORIZED);
  const held = cart ?? [];
  const ofProduct = sum(held, (r) => (r.product === product ? r.line.quantity : 0));
  const ofStock = sum(held, (r) => (r.stock === stock ? r.line.quantity : 0));
  if (product.buyLimit > 0 && ofProduct + quantity > product.buyLimit) {
    const already = ofProduct > 0 ? `，购物车中已有${ofProduct}件` : '';
    return refusal(400, `该商品限购${product.buyLimit}件${already}`);
  }
  if (ofStock + quantity > stock.quantity)
    return refusal(400, `库存不足，该规格仅剩${stock.quantity}件`);
  if (stock.buyLimit > 0 && ofStock + quantity > stock.buyLimit)
    return refusal(400, `该规格限购${stock.buyLimit}套`);
  return { product, stock, quantity };
}

/** Why the cart's lines cannot be ordered as they stand, or null. */
function orderProblem(lines: Resolved[]): string | null {
  for (const r of lines) {
    const named = `${r.product.name}（${r.stock.name || '默认规格'}）`;
    if (!onShelf(r.product)) return `${named}已下架，请删除后再结算`;
    if (r.line.quantity > r.stock.quantity) return `${named}库存不足，请修改购买数量`;
    if (r.stock.buyLimit > 0 && r.line.quantity > r.stock.buyLimit)
      return `${named}限购${r.stock.buyLimit}套，请修改购买数量`;
    const ofProduct = sum(lines, (o) => (o.product === r.product ? o.line.quantity : 0));
    if (r.product.buyLimit > 0 && ofProduct > r.product.buyLimit)
      return `${r.product.name}限购${r.product.buyLimit}件，请修改购买数量`;
  }
  return null;
}

/** GET /uploads/<name> at the server root, where the app's picture domain points. */
export async function uploadFile(c: Context): Promise<Response> {
  const name = new URL(c.req.url).pathname.slice('/uploads'.length);
  const found = await readFileIfAny(fileInside(UPLOADS_DIR, name));
  if (!found) return c.text('Not Found', 404);
  return new Response(new Uint8Array(found.data), {
    headers: { 'Content-Type': found.type, 'Cache-Control': 'no-cache' },
  });
}

export function catalogueRoutes(gw: Hono<DevEnv>, state: DevState): void {
  const cartReply = (c: Context<DevEnv>, cat: Catalogue, member: number): Response =>
    jsonReply(c, ok(cartWire(cat, resolvedCart(cat, state, member))));

  gw.get('/products/search', (c) => {
    const key = (c.req.query('search_key') ?? '').trim().toLowerCase();
    const cate = (c.req.query('cate_id') ?? '').trim();
    const items = new Catalogue(state).products
      .filter((p) => onShelf(p) && p.redirectTo === '')
      .filter((p) => cate === '' || p.cateId === cate)
      .filter((p) =>
        [p.name, ...p.searchWords, ...p.showFrDesc].some(
          (word) => typeof word === 'string' && word.toLowerCase().includes(key),
        ),
      )
      .map(searchItem);
    return jsonReply(c, ok({ items }));
  });

  gw.get('/product/:code/show', (c) => {
    // The code is read from the path as sent: one segment, percent-decoded once.
    const segment = /\/product\/([^/]*)\/show$/.exec(new URL(c.req.url).pathname)?.[1] ?? '';
    let code: string | null;
    try {
      code = decodeURIComponent(segment);
    } catch {
      code = null;
    }
    const cat = new Catalogue(state);
    const product = code === null ? undefined : cat.byCode(code);
    if (!product) return jsonReply(c, fail(404, '商品不存在'));
    const member = memberOf(c);
    const count =
      member === null ? 0 : sum(resolvedCart(cat, state, member), (r) => r.line.quantity);
    return jsonReply(c, ok(productWire(product, count)));
  });

  gw.get('/cart', (c) => {
    const member = memberOf(c);
    return member === null ? loginRequired(c) : cartReply(c, new Catalogue(state), member);
  });

  gw.post('/cart_items', async (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const cat = new Catalogue(state);
    const chosen = checkPurchase(cat, await jsonBodyOf(c), resolvedCart(cat, state, member));
    if (isRefusal(chosen)) return jsonReply(c, chosen);
    const lines = storedCart(state, member);
    const line = lines.find((l) => l.stockId === chosen.stock.id);
    if (line) line.quantity += chosen.quantity;
    else lines.push({ id: state.newLineId(), stockId: chosen.stock.id, quantity: chosen.quantity });
    return cartReply(c, cat, member);
  });

  // A line may be set above its stock or limit: the cart shows that, orders/new refuses it.
  gw.put('/cart_items/:id', async (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const id = idOf(c.req.param('id'));
    const line = state.carts.get(member)?.find((l) => l.id === id);
    if (!line) return jsonReply(c, fail(404, '购物车中没有该商品'));
    const body = await jsonBodyOf(c);
    const quantity = isMap(body) && isMap(body.item) ? body.item.quantity : undefined;
    if (!isQuantity(quantity)) return jsonReply(c, fail(400, BAD_QUANTITY));
    line.quantity = quantity;
    return cartReply(c, new Catalogue(state), member);
  });

  gw.delete('/cart_items/:id', (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const id = idOf(c.req.param('id'));
    const lines = state.carts.get(member) ?? [];
    const at = lines.findIndex((l) => l.id === id);
    if (at < 0) return jsonReply(c, fail(404, '购物车中没有该商品'));
    lines.splice(at, 1);
    return cartReply(c, new Catalogue(state), member);
  });

  gw.post('/carts/buy_now', async (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const cat = new Catalogue(state);
    const chosen = checkPurchase(cat, await jsonBodyOf(c), null);
    if (isRefusal(chosen)) return jsonReply(c, chosen);
    const line = { id: state.newLineId(), stockId: chosen.stock.id, quantity: chosen.quantity };
    state.buyNow.set(member, line);
    return jsonReply(c, ok(previewOf(cat, member, [{ line, ...chosen }], false)));
  });

  gw.post('/orders/new', async (c) => {
    const member = memberOf(c);
    if (member === null) return loginRequired(c);
    const body = await jsonBodyOf(c);
    const ids = isMap(body) && Array.isArray(body.cart_ids) ? body.cart_ids.map(idOf) : null;
    if (!ids || ids.includes(null)) return jsonReply(c, fail(400, BAD_REQUEST));
    const cat = new Catalogue(state);
    const lines = resolvedCart(cat, state, member);
    // An empty cart has nothing to say: the app shows its own failure text.
    if (lines.length === 0) return jsonReply(c, { code: 407, data: null });
    const asked = new Set(ids);
    if (
      asked.size !== ids.length ||
      ids.length !== lines.length ||
      lines.some((r) => !asked.has(r.line.id))
    ) {
      return jsonReply(c, fail(407, '购物车已变更，请刷新后重试'));
    }
    if (!packReady(cat, lines)) {
      const needed = cat.pack?.packItems ?? 0;
      const msg = needed > 0 ? `请选满${needed}件礼包商品后再结算` : '当前没有可结算的礼包';
      return jsonReply(c, fail(407, msg));
    }
    const problem = orderProblem(lines);
    if (problem) return jsonReply(c, fail(407, problem));
    return jsonReply(c, ok(previewOf(cat, member, lines, true)));
  });
}
