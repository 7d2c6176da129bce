import { Notifier } from '../../platform/notifier';
import { imageUrl } from '../../widgets/format';
import { isMap, listOf, textOf, toNum, wholeNumber } from '../../net/read';

// The rules of the product page and its spec sheet, free of React: what the
// product reply holds, which stock the chosen values name, which road to buy
// the page offers, and what the sheet warns about or refuses.

export type JsonMap = Record<string, unknown>;

/** The eight keys of the display record, in its order. */
const INFO_TEXTS = ['name', 'psn', 'hcover', 'price', 'desc', 'ship_fee'] as const;
const INFO_LISTS = ['photos', 'showFrDesc'] as const;

/** The display record of a product, built from the product reply. */
export class ProductInfo {
  constructor(
    readonly name: string,
    /** Unset until a product has been read. */
    readonly psn: string | undefined,
    readonly hcover: string,
    readonly price: string,
    readonly photos: readonly unknown[],
    readonly desc: string,
    readonly ship_fee: string,
    readonly showFrDesc: readonly unknown[],
  ) {}

  static empty(): ProductInfo {
    return new ProductInfo('', undefined, '', '', [], '', '', []);
  }

  /** Reads exactly the eight keys; a missing key or one of another kind throws. */
  static fromJson(json: unknown): ProductInfo {
    if (!isMap(json)) throw new TypeError('ProductInfo: not a map');
    for (const key of INFO_TEXTS) {
      if (typeof json[key] !== 'string') throw new TypeError(`ProductInfo: "${key}" is not a text`);
    }
    for (const key of INFO_LISTS) {
      if (!Array.isArray(json[key])) throw new TypeError(`ProductInfo: "${key}" is not a list`);
    }
    const text = (key: (typeof INFO_TEXTS)[number]) => json[key] as string;
    return new ProductInfo(
      text('name'),
      text('psn'),
      text('hcover'),
      text('price'),
      [...(json.photos as unknown[])],
      text('desc'),
      text('ship_fee'),
      [...(json.showFrDesc as unknown[])],
    );
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      psn: this.psn,
      hcover: this.hcover,
      price: this.price,
      photos: [...this.photos],
      desc: this.desc,
      ship_fee: this.ship_fee,
      showFrDesc: [...this.showFrDesc],
    };
  }

  withDesc(desc: string): ProductInfo {
    return new ProductInfo(
      this.name,
      this.psn,
      this.hcover,
      this.price,
      this.photos,
      desc,
      this.ship_fee,
      this.showFrDesc,
    );
  }
}

/** Short tag texts shown in one run, without separators. */
export function joinTags(tags: unknown): string {
  return Array.isArray(tags) ? tags.map(textOf).join('') : '';
}

/** Tag position (from 0) to the id of its chosen value. */
export type ValueIds = ReadonlyMap<number, number>;
/** Value id to value name, for every value ever chosen. */
export type ValueNames = ReadonlyMap<number, string>;

function stocksMap(productData: JsonMap | null): JsonMap {
  const stocks = productData?.stocks;
  return isMap(stocks) ? stocks : {};
}

/** The spec tags of a product (an empty list when there are none or they are odd). */
export function specTags(productData: JsonMap | null): JsonMap[] {
  const tags = stocksMap(productData).tags;
  if (!Array.isArray(tags)) return [];
  return tags.map((tag) => (isMap(tag) ? tag : {}));
}

/** The values a tag offers. */
export function tagValues(tag: JsonMap): JsonMap[] {
  return listOf(tag.values, isMap);
}

/** The id of a spec value as a whole number, 0 when absent. */
export function valueId(value: JsonMap): number {
  return wholeNumber(value.id);
}

/** The name of a spec value, the empty text when absent. */
export function valueName(value: JsonMap): string {
  return textOf(value.name);
}

/**
 * The product as the page keeps it: every tag offers only its values whose
 * `checked` is true, and the first of them is chosen. A tag left without
 * values gets no choice. The reply itself is left as it came.
 */
export function prepareProduct(data: JsonMap): {
  productData: JsonMap;
  selectedValueIds: ValueIds;
  selectedValueNames: ValueNames;
} {
  const ids = new Map<number, number>();
  const names = new Map<number, string>();
  const stocks = stocksMap(data);
  const rawTags = stocks.tags;
  const tags = Array.isArray(rawTags)
    ? rawTags.map((tag: unknown, position) => {
        if (!isMap(tag)) return tag;
        const values = Array.isArray(tag.values) ? tag.values : [];
        const kept = values.filter((v: unknown) => isMap(v) && v.checked === true) as JsonMap[];
        if (kept.length > 0) {
          const id = valueId(kept[0]);
          ids.set(position, id);
          names.set(id, valueName(kept[0]));
        }
        return { ...tag, values: kept };
      })
    : rawTags;
  const productData =
    rawTags === undefined ? data : { ...data, stocks: { ...stocks, tags: tags as unknown } };
  return { productData, selectedValueIds: ids, selectedValueNames: names };
}

/** The stock key of the chosen values: their ids in position order joined with "-". */
export function stockKey(selectedValueIds: ValueIds): string {
  const parts: string[] = [];
  for (let i = 0; i < selectedValueIds.size; i++) {
    const id = selectedValueIds.get(i);
    parts.push(id === undefined ? 'null' : String(id));
  }
  return parts.join('-');
}

/**
 * The stock that the chosen values name (the last one with that key). When no
 * stock has it, no stock is chosen: the empty map, never the stock of an
 * earlier choice, so nothing can be ordered that the chips do not show.
 */
export function selectStock(productData: JsonMap | null, selectedValueIds: ValueIds): JsonMap {
  const list = stocksMap(productData).stocks;
  if (!Array.isArray(list)) return {};
  const key = stockKey(selectedValueIds);
  let found: JsonMap = {};
  for (const stock of list) {
    if (isMap(stock) && stock.key === key) found = stock;
  }
  return found;
}

/** Whether a stock was matched at all. */
export function hasStock(currentStock: JsonMap): boolean {
  return Object.keys(currentStock).length > 0;
}

/**
 * The new choices after a tap on a value chip: the position takes the value's
 * id, and the id's name is remembered.
 */
export function chooseValue(
  ids: ValueIds,
  names: ValueNames,
  position: number,
  value: JsonMap,
): { selectedValueIds: ValueIds; selectedValueNames: ValueNames } {
  const id = valueId(value);
  return {
    selectedValueIds: new Map(ids).set(position, id),
    selectedValueNames: new Map(names).set(id, valueName(value)),
  };
}

/**
 * The description as the page shows it: upload paths of images made absolute
 * and the full-width style of pictures dropped (the page sizes them itself).
 */
export function rewriteDescription(desc: string): string {
  const uploads = imageUrl('/uploads');
  let out = desc;
  // Without an image prefix the paths stay as they came rather than losing "/uploads".
  if (uploads !== '') out = out.replaceAll('src="/uploads', `src="${uploads}`);
  return out
    .replaceAll(' style="width: 100%;">', '>')
    .replaceAll(' style="width:100%;">', '>')
    .replaceAll('><br></p>', '></p>');
}

/** True when the page offers only the buy button (also before the product has loaded). */
export function buyOnly(productData: JsonMap | null): boolean {
  return (
    productData === null ||
    productData.single_purchase === true ||
    productData.not_add_carts === true
  );
}

export const GREEN = '#46AD13';
export const BLUE = '#2196F3';
export const GREY = '#999999';
export const ORANGE = '#FFB24E';
export const PRIMARY = 'var(--md-primary, #ff5722)';
export const ON_PRIMARY = 'var(--md-on-primary, #ffffff)';

export interface BuyButtonRule {
  label: string;
  background: string;
  color: string;
  /** 'none': the tap does nothing; 'buy': it opens the spec sheet to buy. */
  action: 'none' | 'buy';
  /** Whether the button is a lock button. */
  lock: boolean;
}

function soldOut(data: JsonMap): boolean {
  const left = data.stocks_left;
  const noneLeft = left !== undefined && left !== null && left !== '' && toNum(left) === 0;
  return noneLeft || data.enabled !== true || data.hidden === true;
}

function hasRenderTag(data: JsonMap, tag: string): boolean {
  return Array.isArray(data.renderTags) && data.renderTags.includes(tag);
}

/** The buy button for a product: the first rule that applies; none before it has loaded. */
export function buyButtonRule(productData: JsonMap | null): BuyButtonRule | null {
  if (productData === null) return null;
  const white = '#FFFFFF';
  const buy = (label: string, background: string): BuyButtonRule => ({
    label,
    background,
    color: white,
    action: 'buy',
    lock: false,
  });
  if (soldOut(productData))
    return { label: '已抢光', background: GREY, color: white, action: 'none', lock: false };
  if (productData.is_buy_authorized === false) return buy('用户特权专享', GREEN);
  if (hasRenderTag(productData, 'ZERO_PRODUCT_ID')) return buy('立即领取', GREEN);
  if (hasRenderTag(productData, 'VC_PRODUCT_ID')) return buy('立即换购', BLUE);
  return { label: '立即购买', background: PRIMARY, color: ON_PRIMARY, action: 'buy', lock: true };
}

/** What the sheet derives from the chosen stock and quantity. */
export interface SheetFigures {
  /** No stock matches the chosen values. */
  noStock: boolean;
  quantity: number;
  limit: number;
  soldOut: boolean;
  short: boolean;
  overLimit: boolean;
}

export function sheetFigures(currentStock: JsonMap, buyQuantity: number): SheetFigures {
  const quantity = toNum(currentStock.quantity);
  const limit = toNum(currentStock.stock_buy_limit);
  return {
    noStock: !hasStock(currentStock),
    quantity,
    limit,
    soldOut: quantity <= 0,
    short: quantity > 0 && buyQuantity > quantity,
    overLimit: limit > 0 && buyQuantity > limit,
  };
}

/** Whether "确定" refuses taps: no stock, sold out, short of stock or over the stock limit. */
export function confirmDisabled(f: SheetFigures): boolean {
  return f.noStock || f.soldOut || f.short || f.overLimit;
}

/** The names of the chosen values in position order. */
export function chosenNames(ids: ValueIds, names: ValueNames): string[] {
  return [...ids.entries()].sort(([a], [b]) => a - b).map(([, id]) => names.get(id) ?? '');
}

/** The warnings of the sheet's header, in their order. */
export function sheetWarnings(f: SheetFigures, ids: ValueIds, names: ValueNames): string[] {
  // Without a stock its figures mean nothing: one warning says why.
  if (f.noStock) return ['该规格组合暂无库存'];
  const out: string[] = [];
  if (f.soldOut) out.push('抢光了');
  if (f.short) out.push('库存不足');
  if (f.overLimit) out.push(`${chosenNames(ids, names).join(',')}仅能选择${f.limit}套`);
  return out;
}

/** The label of the quantity row. */
export function quantityLabel(productData: JsonMap | null): string {
  const limit = toNum(productData?.buy_limit);
  return limit === 0 ? '购买数量:' : `购买数量(该商品限购${limit}件):`;
}

export type SheetKind = 'buy' | 'addToCart';

/** Why the sheet may not open: the login page, or a message; null to open it. */
export type GateResult = { kind: 'login' } | { kind: 'message'; text: string } | null;

export function sheetGate(
  memberId: number,
  productData: JsonMap | null,
  currentStock: JsonMap,
): GateResult {
  if (memberId <= 0) return { kind: 'login' };
  if (productData !== null && productData.is_buy_authorized === false) {
    return { kind: 'message', text: '本商品仅限部分级别用户购买，您尚未取得相关资格！' };
  }
  if (!('price' in currentStock) || !('showFrDesc' in currentStock)) {
    return { kind: 'message', text: '获取规格信息异常' };
  }
  return null;
}

/** The first of the four checks of "确定" that fails, as its message; null when all pass. */
export function submitCheck(
  buyQuantity: number,
  productData: JsonMap | null,
  currentStock: JsonMap,
): string | null {
  const buyLimit = toNum(productData?.buy_limit);
  if (buyQuantity <= 0) return '请输入正确的购买数量!';
  if (buyLimit !== 0 && buyQuantity > buyLimit) return `该商品限购${buyLimit}件!`;
  if (!('quantity' in currentStock)) return '获取规格信息异常!';
  if (buyQuantity > toNum(currentStock.quantity)) return '购买数量超过了该商品库存!';
  return null;
}

/** The body of both a buy-now and an add-to-cart request. */
export interface BuyRequest extends JsonMap {
  info: unknown;
  product_id: unknown;
  provider_id: unknown;
  quantity: number;
  stock_id: unknown;
  client_type: 'app_android';
}

export function buyRequest(
  currentStock: JsonMap,
  productData: JsonMap | null,
  buyQuantity: number,
): BuyRequest {
  return {
    info: currentStock.name,
    product_id: currentStock.product_id,
    provider_id: productData?.provider_id,
    quantity: Math.trunc(buyQuantity),
    stock_id: currentStock.id,
    client_type: 'app_android',
  };
}

/** The cart count of a cart map, as a whole number. */
export function cartCountOf(cart: JsonMap): number {
  return wholeNumber(cart.count);
}

/** Everything the product page and its sheet share. */
export interface DetailState {
  productData: JsonMap | null;
  productInfo: ProductInfo;
  currentStock: JsonMap;
  selectedValueIds: ValueIds;
  selectedValueNames: ValueNames;
  buyQuantity: number;
  cartNum: number;
  cartsInfo: JsonMap;
}

export function initialDetailState(): DetailState {
  return {
    productData: null,
    productInfo: ProductInfo.empty(),
    currentStock: {},
    selectedValueIds: new Map(),
    selectedValueNames: new Map(),
    buyQuantity: 1,
    cartNum: 0,
    cartsInfo: {},
  };
}

/**
 * The product page's state, owned by the page and read by the spec sheet, so
 * choices made in the sheet outlive it. Each change gives a new snapshot in
 * which unchanged fields keep their identity, so a reader that watches one
 * field redraws only when that field changes.
 */
export class DetailStore {
  private state: DetailState = initialDetailState();
  private readonly changes = new Notifier();

  readonly subscribe = this.changes.subscribe;

  readonly getSnapshot = (): DetailState => this.state;

  /** Several fields in one change: readers see them together. */
  update(patch: Partial<DetailState>): void {
    this.state = { ...this.state, ...patch };
    this.changes.notify();
  }
}
