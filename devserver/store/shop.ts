// The shop as the development server keeps it: the products of the "products"
// seed document, money in whole cents, and the checks of a purchase. It refuses
// what a real shop refuses (stock, limits, shelf state), so that a browser test
// meets the refusal where the shop would give it. The catalogue, the cart and the
// previews answer from it.
//
// A seed product carries the keys of the product page and, for the server
// alone: cate_id, search_words, counter_price (the undiscounted price of its
// stocks; a stock may have its own), fr_price (repurchase discount per item),
// integral (points per item), gift_pack_items (this product is the gift pack,
// complete with that many items in the cart) and redirect_to (discontinued: the
// code of its successor). Prices, the stocks left and range_price come from the
// stocks. Money goes out as text with two decimals, computed in cents.

import { MONEY } from '../seed';
import type { DevState } from '../state';
import { isMap, listOf, mapOf, optionalText } from '../../src/net/read';

/** The most items one line or one purchase may hold. */
export const MAX_QUANTITY = 9999;

const PROVIDER_NAMES: Record<number, string> = { 1: 'Marrowby 自营', 2: '茶香小铺' };

const NOT_AUTHORIZED = '本商品仅限部分级别用户购买，您尚未取得相关资格！';
export const BAD_REQUEST = '请求参数错误';
export const BAD_QUANTITY = '请输入正确的购买数量';

export type Json = Record<string, unknown>;

/** One line of a member's cart, or of a buy-now: a stock and how many of it. */
export interface CartLine {
  id: number;
  stockId: number;
  quantity: number;
}

export interface Stock {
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

export interface Product {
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
export interface Resolved {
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

export const sum = <T>(items: T[], of: (item: T) => number): number =>
  items.reduce((total, item) => total + of(item), 0);

// --- reading the seed ---

const flagOr = (value: unknown, fallback: boolean): boolean =>
  typeof value === 'boolean' ? value : fallback;
const countOf = (value: unknown): number =>
  Number.isSafeInteger(value) && (value as number) > 0 ? (value as number) : 0;

/** A positive whole number as a request gives it, also in decimal text; else null. */
export function idOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return Number.isSafeInteger(n) && (n as number) > 0 ? (n as number) : null;
}

// The seed check (seed.ts) has made sure of psn, id, the stock ids and prices.
function readStock(raw: Json, productCounter: number | null): Stock {
  const price = centsOf(raw.price) ?? 0;
  return {
    id: raw.id as number,
    key: optionalText(raw, 'key'),
    name: optionalText(raw, 'name'),
    price,
    counter: centsOf(raw.counter_price) ?? productCounter ?? price,
    quantity: Number.isSafeInteger(raw.quantity) ? (raw.quantity as number) : 0,
    photo: optionalText(raw, 'stock_photo'),
    buyLimit: countOf(raw.stock_buy_limit),
    showFrDesc: listOf(raw.showFrDesc),
  };
}

function readProduct(raw: Json): Product {
  const stocks = mapOf(raw.stocks);
  const counter = centsOf(raw.counter_price);
  const cate = raw.cate_id;
  return {
    id: raw.id as number,
    psn: raw.psn as string,
    cateId: typeof cate === 'number' || typeof cate === 'string' ? String(cate) : '',
    name: optionalText(raw, 'name'),
    searchWords: listOf(raw.search_words, (w): w is string => typeof w === 'string'),
    hcover: optionalText(raw, 'hcover'),
    photos: listOf(raw.photos),
    desc: optionalText(raw, 'desc'),
    shipFee: optionalText(raw, 'ship_fee'),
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
    stocks: listOf(stocks.stocks, isMap).map((s) => readStock(s, counter)),
    frPrice: centsOf(raw.fr_price) ?? 0,
    integral: countOf(raw.integral),
    packItems: countOf(raw.gift_pack_items),
    redirectTo: optionalText(raw, 'redirect_to'),
  };
}

/** The products of the current seed, looked up by code, id and stock id. */
export class Catalogue {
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

export const onShelf = (p: Product): boolean => p.enabled && !p.hidden;
export const stocksLeft = (p: Product): number => sum(p.stocks, (s) => Math.max(0, s.quantity));
/** The lowest price of the product's stocks (0 without stocks), and the highest. */
export const priceOf = (p: Product): number =>
  p.stocks.length ? Math.min(...p.stocks.map((s) => s.price)) : 0;
export const topPriceOf = (p: Product): number => Math.max(0, ...p.stocks.map((s) => s.price));

/** Lines by provider, the providers in the order of their first line. */
export function byProvider(lines: Resolved[]): Resolved[][] {
  const groups = new Map<number, Resolved[]>();
  for (const r of lines) {
    const group = groups.get(r.product.providerId) ?? [];
    group.push(r);
    groups.set(r.product.providerId, group);
  }
  return [...groups.values()];
}

export const providerName = (id: number): string => PROVIDER_NAMES[id] ?? `店铺 ${id}`;
export const value = (r: Resolved): number => r.stock.price * r.line.quantity;

/** Whether a line can be ordered as it stands: on the shelf, within its stock and limit. */
export function fits(r: Resolved): boolean {
  const q = r.line.quantity;
  return (
    onShelf(r.product) && q <= r.stock.quantity && (r.stock.buyLimit === 0 || q <= r.stock.buyLimit)
  );
}

export interface Refusal {
  code: number;
  msg: string;
  data: unknown;
}

const refusal = (code: number, msg: string, data: unknown = null): Refusal => ({ code, msg, data });
export const isRefusal = (value: object): value is Refusal => 'code' in value;

export const isQuantity = (q: unknown): q is number =>
  Number.isSafeInteger(q) && (q as number) >= 1 && (q as number) <= MAX_QUANTITY;

/**
 * The checks of a purchase, to the cart (with the member's cart lines, whose
 * quantities count towards the limits) or at once (cart null).
 */
export function checkPurchase(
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
