import { moneyText } from '../../net/money';
import { isMap, isPlainMap, mapOf } from '../../net/read';
import { readMapReply, readReply, type Reply } from '../../net/reply';
import { RestApi } from '../../net/restApi';
import type { GoodsItem } from '../../widgets/GoodsGrid';
import { imageUrl } from '../../widgets/textFormat';
import type { CartMap } from './cart';
import type { BuyRequest, JsonMap } from './productDetail';

export type { Reply } from '../../net/reply';

// --- products ------------------------------------------------------------------

/** What reading a search reply gave: the cards read, and why reading stopped early. */
export interface SearchReading {
  items: GoodsItem[];
  /** Set when the reply or an entry was not what a search gives: the entries before it were kept. */
  fault: string | null;
}

/**
 * The cards of a search reply's entries, in order. An entry whose name, code or
 * price is not a text, or whose tags are not a list, ends the reading; a price
 * that is no amount of money shows as nothing owed.
 */
export function readSearchItems(entries: readonly unknown[]): SearchReading {
  const items: GoodsItem[] = [];
  for (const [index, entry] of entries.entries()) {
    const e = isPlainMap(entry) ? entry : {};
    const { name, psn, rebate_min_price: price, showFrDesc: tags } = e;
    if (
      typeof name !== 'string' ||
      typeof psn !== 'string' ||
      typeof price !== 'string' ||
      !Array.isArray(tags)
    ) {
      return { items, fault: `entry ${index} is not a product` };
    }
    items.push({
      title: name,
      id: psn,
      price: moneyText(price),
      cover: imageUrl(e.hcover),
      tags: tags.filter((t): t is string => typeof t === 'string'),
    });
  }
  return { items, fault: null };
}

function readSearch(data: unknown): SearchReading {
  const entries = isPlainMap(data) ? data.items : undefined;
  if (!Array.isArray(entries)) return { items: [], fault: 'the reply holds no list of items' };
  return readSearchItems(entries);
}

/** The query of one search: the text always, the category whenever there is one (even ""). */
export function searchQuery(
  searchKey: string | null | undefined,
  cateId: string | null | undefined,
): Record<string, string> {
  const query: Record<string, string> = { search_key: searchKey ?? '' };
  if (cateId !== null && cateId !== undefined) query.cate_id = cateId;
  return query;
}

/** One product search for a text and, when given, a category. */
export function searchProducts(
  searchKey: string | null | undefined,
  cateId: string | null | undefined,
  signal?: AbortSignal,
): Promise<Reply<SearchReading>> {
  return readReply(
    RestApi.get('products/search', searchQuery(searchKey, cateId), { signal }),
    readSearch,
  );
}

/**
 * The address of a product: the code goes in as one path segment, so a blank,
 * "/", "?" or "#" in it cannot reach another path or add a query. The query
 * is the server's own literal text.
 */
export function productPath(id: string): string {
  return `product/${encodeURIComponent(id)}/show?gift=flag=0`;
}

/** A product's data map, or null when the reply holds no map with a stocks map. */
function readProduct(data: unknown): JsonMap | null {
  return isMap(data) && isMap(data.stocks) ? data : null;
}

/** One product by its code, with its stocks. */
export function fetchProduct(id: string, signal?: AbortSignal): Promise<Reply<JsonMap | null>> {
  return readReply(RestApi.get(productPath(id), undefined, { signal }), readProduct);
}

// --- orders and the cart -------------------------------------------------------------

/** The route of the checkout screen. */
export const CHECKOUT_ROUTE = '/pay';

/**
 * The checkout's argument: the reply data of a buy-now or of a new order from
 * the cart, passed on whole, with the client key `_buyNowFlag` (true after
 * buy-now, false after the cart; a preview made elsewhere may carry none,
 * which checkout reads as true). The storefront reads none of its other keys.
 */
export type OrderPreview = Record<string, unknown> & { _buyNowFlag?: boolean };

/** The preview made from a reply's data (an empty map when it is not a map). */
export function orderPreviewOf(data: unknown, buyNow: boolean): OrderPreview {
  return { ...mapOf(data), _buyNowFlag: buyNow };
}

const asCart = (data: CartMap): CartMap => data;

/**
 * Buy one stock at once: the reply is the preview of its order. A reply
 * without a data map is a failure: checkout has nothing to show without it.
 */
export function buyNow(body: BuyRequest): Promise<Reply<OrderPreview>> {
  return readMapReply(RestApi.post('carts/buy_now', { ...body }), (data) =>
    orderPreviewOf(data, true),
  );
}

/** A redemption's purchase: one stock of a product redeemed against the bee wallet. */
export interface RedeemRequest {
  product_id: unknown;
  provider_id: unknown;
  quantity: number;
  stock_id: unknown;
}

/**
 * Buy-now of a redemption: the reply's data goes to checkout as the server
 * sent it, without the `_buyNowFlag` that `buyNow` adds (checkout reads its
 * absence as a buy-now). A reply without a data map is a failure, as for `buyNow`.
 */
export function redeemNow(request: RedeemRequest): Promise<Reply<OrderPreview>> {
  const body = {
    info: '',
    product_id: request.product_id,
    provider_id: request.provider_id,
    quantity: request.quantity,
    stock_id: request.stock_id,
    client_type: 'app_android',
  };
  return readMapReply(RestApi.post('carts/buy_now', body), (data) => data as OrderPreview);
}

/**
 * Put one stock into the cart: the reply is the whole cart. As for every cart
 * reply, one without a data map is a failure, never an empty cart.
 */
export function addToCart(body: BuyRequest): Promise<Reply<CartMap>> {
  return readMapReply(RestApi.post('cart_items', { ...body }), asCart);
}

/** The path of one cart line; the id is one path segment whatever it holds. */
export function cartItemPath(id: unknown): string {
  return `cart_items/${encodeURIComponent(String(id))}`;
}

/** The member's cart without gifts. */
export function loadCart(): Promise<Reply<CartMap>> {
  return readMapReply(RestApi.get('cart', { gift_flag: 0 }), asCart);
}

/** Set one line's quantity: the reply is the whole cart. */
export function changeCartLine(id: unknown, quantity: number): Promise<Reply<CartMap>> {
  return readMapReply(RestApi.put(cartItemPath(id), { item: { quantity } }), asCart);
}

/** Take one line out of the cart: the reply is the whole cart. */
export function removeCartLine(id: unknown): Promise<Reply<CartMap>> {
  return readMapReply(RestApi.delete(cartItemPath(id)), asCart);
}

/** Make an order of the given cart lines: the reply is its preview (a data map, else a failure). */
export function newOrder(cartIds: unknown[]): Promise<Reply<OrderPreview>> {
  return readMapReply(
    RestApi.post('orders/new', { cart_ids: cartIds, gift_flag: 0, client_type: 'app_android' }),
    (data) => orderPreviewOf(data, false),
  );
}

// the server pages are read in the page builder's room, which the start-up chain loads alone
export * from './pageBuilder/api';
